import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { TextInput, type TextInputProps } from 'react-native-paper';

import type { IconName } from '../shell/tabs';
import { colors, fonts } from '../shell/theme';

/** A Paper icon source drawing a MaterialIcons glyph. */
export function materialIcon(name: IconName) {
  return ({ size, color }: { size: number; color: string }) => (
    <MaterialIcons name={name} size={size} color={color} />
  );
}

/** The pale grey-green of an idle field's underline. */
const idleLine = '#C5D6CE';

/**
 * The field style of the sign-in screens: a floating label, an icon at the start, an optional
 * control at the end (an eye button, say), no fill, and an underline that turns thicker and
 * orange while the field has the focus.
 */
export function authFieldDecoration(
  label: string,
  icon: IconName,
  suffixIcon?: ReactNode,
): Partial<TextInputProps> {
  return {
    label,
    accessibilityLabel: label,
    mode: 'flat',
    left: (
      <TextInput.Icon
        icon={materialIcon(icon)}
        color={(focused) => (focused ? colors.secondary : colors.muted)}
        accessible={false}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      />
    ),
    right: suffixIcon,
    underlineColor: idleLine,
    activeUnderlineColor: colors.secondary,
    textColor: colors.ink,
    style: { backgroundColor: 'transparent' },
    contentStyle: { fontFamily: fonts.body },
    theme: { colors: { onSurfaceVariant: colors.muted } },
  };
}
