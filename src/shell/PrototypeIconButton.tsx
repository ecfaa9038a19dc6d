/*
 * Wraps a single icon in a pressable square that dims while held; the icon brings no text, so the
 * label is the button's accessible name and what a query by role and name finds.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from './Icon';
import type { IconName } from './tabs';
import { colors } from './theme';

type Props = { icon: IconName; label: string; onPress: () => void };

/** A white square button showing a MaterialIcons icon; `label` names it for screen readers. */
export function PrototypeIconButton({ icon, label, onPress }: Props) {
  // The hit slop adds 4 on each side, so the 44-wide square takes touches over 52.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name={icon} size={22} color={colors.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.hairline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
