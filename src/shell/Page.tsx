import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PageHeading } from './PageHeading';
import { SubNavigation } from './SubNavigation';
import { colors, space } from './theme';

type Props = {
  /** The small capitals above the title ("STEP 2 · PACKAGE"). */
  caption: string;
  title: string;
  /** The back button's action; without it the back button closes the page. */
  onBack?: () => void;
  children?: ReactNode;
  /**
   * A tab page: no tab items of its own (the shell's bar stands below it). Pushed pages carry
   * the tab items at their foot.
   */
  tab?: boolean;
  /** A pushed page without the tab items (signed-out pages, say). */
  subNavigation?: boolean;
  /** False when the body scrolls by itself (a long list); the heading then stays above it. */
  scroll?: boolean;
  /** Extra style of the body's content (a gap between its blocks, say). */
  contentStyle?: StyleProp<ViewStyle>;
};

/**
 * The layout of every page with a heading: inside the safe area, the back button, caption and
 * title, the body scrolling below them, and on pushed pages the tab items at the foot.
 */
export function Page({
  caption,
  title,
  onBack,
  children,
  tab = false,
  subNavigation = !tab,
  scroll = true,
  contentStyle,
}: Props) {
  const heading = <PageHeading caption={caption} title={title} onBack={onBack} />;
  // The bottom inset belongs to whatever stands at the foot: the tab items or the shell's bar.
  const edges = subNavigation || tab ? (['top', 'left', 'right'] as const) : undefined;
  return (
    <SafeAreaView style={styles.page} edges={edges}>
      {scroll ? (
        <ScrollView
          contentContainerStyle={[styles.content, contentStyle]}
          keyboardShouldPersistTaps="handled"
        >
          {heading}
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.fixed, contentStyle]}>
          {heading}
          {children}
        </View>
      )}
      {subNavigation && <SubNavigation />}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingHorizontal: space.lg + 2, paddingBottom: space.xxl + 4 },
  fixed: { flex: 1, paddingHorizontal: space.lg + 2 },
});
