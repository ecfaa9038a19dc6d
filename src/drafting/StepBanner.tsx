/*
 * Draws a row of equal segments showing how far an application has come, and reports the same
 * progress to screen readers.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../shell/theme';

type Props = { current: string; steps: string[] };

/** The drafting progress bar: one segment per step, green up to and including the current one. */
export function StepBanner({ current, steps }: Props) {
  // For the third of four steps this is 2, so segments 0 to 2 are green and the reported value is
  // 3. An unlisted step gives -1: no green, and a value of 0.
  const position = steps.indexOf(current);
  return (
    <View
      style={styles.row}
      accessibilityRole="progressbar"
      accessibilityLabel="Application progress"
      accessibilityValue={{ min: 0, max: steps.length, now: position + 1 }}
    >
      {steps.map((step, index) => (
        <View
          key={`${index}-${step}`}
          testID="step-segment"
          style={[
            styles.segment,
            index < steps.length - 1 && styles.gap,
            { backgroundColor: index <= position ? colors.primary : colors.hairline },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginVertical: 12 },
  segment: { flex: 1, height: 6, borderRadius: 3 },
  gap: { marginRight: 6 },
});
