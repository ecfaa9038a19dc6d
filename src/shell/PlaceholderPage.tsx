/*
 * Lays out a titled page with a back button and an empty body, adding the tab items at the foot on
 * request.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PrototypeBackButton } from './PrototypeBackButton';
import { SubNavigation } from './SubNavigation';
import { colors, typography } from './theme';

type Props = { title: string; withTabs?: boolean };

/** A pushed page whose content comes later: its header, and the tab bar on signed-in pages. */
export function PlaceholderPage({ title, withTabs = false }: Props) {
  // With tabs the bottom edge is left out, leaving that inset to the tab items; undefined makes
  // SafeAreaView apply all edges.
  return (
    <SafeAreaView style={styles.screen} edges={withTabs ? ['top', 'left', 'right'] : undefined}>
      <View style={styles.header}>
        <PrototypeBackButton />
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={styles.body} />
      {withTabs ? <SubNavigation /> : null}
    </SafeAreaView>
  );
}

/**
 * The empty body's flex fills the spare height, which holds the tab items at the foot.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 20 },
  title: { ...typography.pageTitle, flex: 1 },
  body: { flex: 1 },
});
