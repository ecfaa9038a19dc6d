import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from './Icon';
import { spaceToggles } from './spaceKey';
import { colors } from './theme';

type Props = {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** A choice that cannot be made: shown, announced as unavailable, never toggled. */
  disabled?: boolean;
  children: ReactNode;
};

/**
 * A check box with its caption; the whole row toggles and reads as one check box with its state,
 * named by the caption. Space toggles it in the browser too.
 */
export function CheckRow({ checked, onChange, disabled = false, children }: Props) {
  const toggle = () => {
    if (!disabled) onChange(!checked);
  };
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={toggle}
      {...spaceToggles(toggle)}
      style={[styles.row, disabled && styles.unavailable]}
    >
      <Icon
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={checked ? colors.primary : colors.muted}
      />
      <View style={styles.caption}>{children}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  caption: { flex: 1, marginLeft: 12 },
  unavailable: { opacity: 0.5 },
});
