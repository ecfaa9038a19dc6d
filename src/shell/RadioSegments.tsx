import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from './Icon';
import { spaceToggles } from './spaceKey';
import { colors, fonts, radius } from './theme';

type Props<T extends string> = {
  /** What the group chooses, for screen readers. */
  label: string;
  value: T;
  options: readonly { value: T; label: string }[];
  onChange: (value: T) => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * A segmented selector with exactly one segment chosen: a radio group whose segments report
 * which one is checked (Space chooses one in the browser). The chosen segment is filled pale
 * green with a tick.
 */
export function RadioSegments<T extends string>({ label, value, options, onChange, style }: Props<T>) {
  return (
    <View accessibilityRole="radiogroup" aria-label={label} style={[styles.group, style]}>
      {options.map((option, index) => {
        const checked = option.value === value;
        const choose = () => onChange(option.value);
        return (
          <Pressable
            key={option.value}
            accessibilityRole="radio"
            accessibilityState={{ checked }}
            aria-checked={checked}
            onPress={choose}
            {...spaceToggles(choose)}
            style={[styles.segment, index > 0 && styles.divider, checked && styles.checked]}
          >
            {checked && <Icon name="check" size={16} color={colors.ink} />}
            <Text style={styles.text}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: colors.hairline,
    borderRadius: radius.pill,
    overflow: 'hidden',
  },
  segment: {
    flex: 1,
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 8,
  },
  divider: { borderLeftWidth: 1, borderLeftColor: colors.hairline },
  checked: { backgroundColor: colors.paleGreen },
  text: { fontFamily: fonts.bodyBold, fontSize: 14, lineHeight: 20, color: colors.ink },
});
