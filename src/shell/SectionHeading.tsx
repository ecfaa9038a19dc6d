/*
 * Lays out a section's title and, if asked, a text button in one row; the title is marked as a
 * header for screen readers.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, typography } from './theme';

type Props = { title: string; actionLabel?: string; onAction?: () => void };

/** A bold heading row, with a green text action at its end when one is given. */
export function SectionHeading({ title, actionLabel, onAction }: Props) {
  // The label alone decides whether the action appears, so onAction belongs with it.
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {actionLabel !== undefined && (
        <Pressable onPress={onAction} accessibilityRole="button" hitSlop={8}>
          <Text style={styles.action}>{actionLabel}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The title's flex takes the spare width and pushes the action to the end. In the action,
 * fontFamily must follow the spread to override the body font.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 18, marginBottom: 8 },
  title: { ...typography.heading, flex: 1 },
  action: { ...typography.body, fontFamily: typography.cardTitle.fontFamily, color: colors.primary },
});
