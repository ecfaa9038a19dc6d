import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { cardStyle, space } from './theme';

type Props = {
  children?: ReactNode;
  /** Makes the whole card one button. */
  onPress?: () => void;
  /** The button's name for screen readers; without it the card's texts name it. */
  accessibilityLabel?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A white card with a faint border and shadow; pressable as a whole when given `onPress`. */
export function Card({ children, onPress, accessibilityLabel, disabled, style, testID }: Props) {
  if (!onPress) {
    return (
      <View style={[styles.card, style]} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      style={[styles.card, style]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { ...cardStyle, padding: space.lg },
});
