import { Pressable, StyleSheet, Text } from 'react-native';

import { spaceToggles } from './spaceKey';
import { colors, fonts } from './theme';

type Props = {
  label: string;
  selected: boolean;
  /** One choice of several ("radio") or any number of them ("checkbox"). */
  kind: 'radio' | 'checkbox';
  onPress: () => void;
};

/**
 * A choice shown as a chip: brand green with white text when chosen, pale green with grey text
 * otherwise. It reads as a radio button or check box with its state; Space presses it in the browser.
 */
export function ChoiceChip({ label, selected, kind, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole={kind}
      aria-checked={selected}
      onPress={onPress}
      {...spaceToggles(onPress)}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <Text style={[styles.text, selected && styles.textSelected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 8,
    marginRight: 6,
    marginBottom: 6,
    backgroundColor: colors.paleGreen,
  },
  chipSelected: { backgroundColor: colors.primary },
  text: { fontFamily: fonts.bodyExtraBold, fontSize: 14, lineHeight: 20, color: colors.mutedText },
  textSelected: { color: colors.white },
});
