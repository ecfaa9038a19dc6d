import { Pressable, StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { Icon } from './Icon';
import type { IconName } from './tabs';
import { colors, radius, space, typography } from './theme';

type Props = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Shown after the label. */
  icon?: IconName;
};

/**
 * The filled main button of a page whose label is long: the label wraps onto a second line on a
 * narrow screen instead of being cut short.
 */
export function MainButton({ label, onPress, disabled = false, icon }: Props) {
  const tint = disabled ? disabledText : colors.white;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      aria-disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, disabled && styles.disabled, pressed && styles.pressed]}
    >
      <AppText style={[styles.label, { color: tint }]}>{label}</AppText>
      {icon && <Icon name={icon} size={18} color={tint} />}
    </Pressable>
  );
}

const disabledText = 'rgba(8, 35, 27, 0.38)';

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    minHeight: 52,
    paddingHorizontal: space.xl,
    paddingVertical: space.md,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
  },
  disabled: { backgroundColor: 'rgba(8, 35, 27, 0.12)' },
  pressed: { opacity: 0.88 },
  label: {
    flexShrink: 1,
    textAlign: 'center',
    fontFamily: typography.caption.fontFamily,
    fontSize: 14,
    lineHeight: 20,
  },
});
