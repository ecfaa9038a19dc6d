import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from '../shell/Icon';
import type { IconName } from '../shell/icons';
import { colors, typography } from '../shell/theme';
import { AuthSheetClipper } from './AuthSheetClipper';

/** The back button of the sign-in pages: a rounded arrow on an orange disc, closing the page. */
export function AuthBackButton() {
  const navigation = useNavigation();
  return (
    <Pressable
      onPress={() => navigation.canGoBack() && navigation.goBack()}
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
      style={styles.back}
    >
      <Icon name="arrow-back" size={18} color={colors.ink} />
    </Pressable>
  );
}

type Props = { title: string; subtitle: string; icon: IconName; children: ReactNode };

/**
 * The layout of the small sign-in pages (phone sign-in, password reset): on the dark green, a
 * header band with the back button, the icon on an orange disc, the title and the subtitle; below
 * it the white sheet with the content, which scrolls and closes the keyboard when dragged.
 */
export function AuthActionShell({ title, subtitle, icon, children }: Props) {
  return (
    <SafeAreaView style={styles.screen}>
      <StatusBar style="light" />
      <View style={styles.header}>
        <View style={styles.backRow}>
          <AuthBackButton />
        </View>
        <View style={styles.disc}>
          <Icon name={icon} size={30} color={colors.ink} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <AuthSheet>{children}</AuthSheet>
    </SafeAreaView>
  );
}

/**
 * The white sheet below a sign-in page's header, cut to the sign-in outline; its content scrolls,
 * keeps clear of the keyboard, and dragging it closes the keyboard.
 */
export function AuthSheet({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView style={styles.sheetArea} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
      <AuthSheetClipper style={styles.sheet}>
        <ScrollView
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
        >
          {children}
        </ScrollView>
      </AuthSheetClipper>
    </KeyboardAvoidingView>
  );
}

export const authStyles = StyleSheet.create({
  /** The muted line of text above a form. */
  line: { ...typography.body, color: colors.mutedText },
  /** The filled main button and its height. */
  button: { borderRadius: 14, marginTop: 4 },
  buttonContent: { height: 52 },
});

/** A filled button keeps its green while the spinner runs in it. */
export const busyLooksActive = {
  colors: { surfaceDisabled: colors.primary, onSurfaceDisabled: colors.white },
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink },
  header: { alignItems: 'center', paddingHorizontal: 20, paddingBottom: 28, gap: 6 },
  backRow: { alignSelf: 'stretch', paddingTop: 8 },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  title: { ...typography.title, color: colors.white, textAlign: 'center' },
  subtitle: { ...typography.body, color: colors.white, textAlign: 'center' },
  sheetArea: { flex: 1 },
  sheet: { flex: 1 },
  content: { paddingTop: 64, paddingHorizontal: 24, paddingBottom: 32, gap: 14 },
});
