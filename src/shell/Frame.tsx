import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactElement, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Api } from '../core/Api';
import { customerFrom, type Customer } from '../core/api/account';
import { useObservable } from '../core/observable';
import { Logo } from './Logo';
import { PrototypeIconButton } from './PrototypeIconButton';
import type { RootStackParamList } from './routes';
import { openShellTab } from './tabs';
import { colors, fonts } from './theme';

type Props = {
  /** The page title; on the home page the greeting line ("Good morning"). */
  title: string;
  /** The small label above the title; not shown on the home page. */
  subtitle?: string;
  /** The home-page header: logo, greeting, first name and initials. */
  greeting?: boolean;
  /** Replaces the bell button. */
  action?: ReactNode;
  /** Pull to refresh on the scrolling body. */
  refreshControl?: ReactElement<RefreshControlProps>;
  children?: ReactNode;
  /**
   * For a long list: makes the scrolling list itself, given the header to put at its top, so
   * the header and the rows still scroll together while only the rows on screen are drawn.
   */
  renderList?: (header: ReactElement) => ReactElement;
};

/** The layout of a tab page: the header and the body, scrolling together over a light background. */
export function Frame({
  title,
  subtitle,
  greeting = false,
  action,
  refreshControl,
  children,
  renderList,
}: Props) {
  const customer = customerFrom(useObservable(Api.user));
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const label = greeting ? title : (subtitle ?? '');

  const header = (
    <View style={styles.header}>
      {greeting && <Logo size={42} />}
      <View style={styles.titles}>
        {label !== '' && <Text style={styles.label}>{label.toUpperCase()}</Text>}
        <Text style={styles.title} accessibilityRole="header">
          {greeting ? _firstName(customer) : title}
        </Text>
      </View>
      {action ?? (
        <PrototypeIconButton
          icon="notifications-none"
          label="Notifications"
          onPress={() => navigation.push('Notifications')}
        />
      )}
      {greeting && (
        <Pressable
          onPress={() => openShellTab('Profile')}
          accessibilityRole="button"
          accessibilityLabel={`Open profile, ${_initials(customer)}`}
          style={styles.initials}
        >
          <Text style={styles.initialsText}>{_initials(customer)}</Text>
        </Pressable>
      )}
    </View>
  );

  return (
    <View style={styles.screen}>
      <View style={[styles.glow, styles.glowGreen]} pointerEvents="none" />
      <View style={[styles.glow, styles.glowOrange]} pointerEvents="none" />
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.safe}>
        {renderList ? (
          renderList(header)
        ) : (
          <ScrollView
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            refreshControl={refreshControl}
          >
            {header}
            {children}
          </ScrollView>
        )}
      </SafeAreaView>
    </View>
  );
}

/** The padding of a tab page's scrolling content, for a list made by `renderList`. */
export const frameContentStyle = { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 24 } as const;

/** The first word of the customer's name ("Welcome" without a name). */
export function _firstName(customer: Customer): string {
  return (customer.name ?? 'Welcome back').split(' ')[0];
}

/** The capitalised first letters of the first two words of the name ("U" without a name). */
export function _initials(customer: Customer): string {
  return (customer.name ?? 'User')
    .trim()
    .split(/\s+/)
    .slice(0, 2)
    .map((word) => (Array.from(word)[0] ?? '').toUpperCase())
    .join('');
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page, overflow: 'hidden' },
  glow: { position: 'absolute', borderRadius: 999 },
  glowGreen: { width: 320, height: 320, top: -170, left: -110, backgroundColor: 'rgba(8, 122, 85, 0.07)' },
  glowOrange: {
    width: 240,
    height: 240,
    top: -120,
    right: -100,
    backgroundColor: 'rgba(245, 130, 32, 0.08)',
  },
  safe: { flex: 1 },
  content: frameContentStyle,
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  titles: { flex: 1 },
  label: { color: colors.greenText, fontFamily: fonts.bodyExtraBold, fontSize: 12, letterSpacing: 1 },
  title: { color: colors.ink, fontFamily: fonts.title, fontSize: 26, marginTop: 2 },
  initials: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: colors.paleOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initialsText: { color: colors.amberText, fontFamily: fonts.bodyExtraBold, fontSize: 16 },
});
