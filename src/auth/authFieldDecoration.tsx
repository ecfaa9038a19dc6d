import type { ReactNode } from 'react';
import type { TextInputProps } from 'react-native-paper';

import { fieldIcon } from '../shell/fieldIcon';
import type { IconName } from '../shell/tabs';
import { colors, fonts } from '../shell/theme';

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
    left: fieldIcon(icon, (focused) => (focused ? colors.secondary : colors.muted)),
    right: suffixIcon,
    underlineColor: idleLine,
    activeUnderlineColor: colors.secondary,
    textColor: colors.ink,
    style: { backgroundColor: 'transparent' },
    contentStyle: { fontFamily: fonts.body },
    theme: { colors: { onSurfaceVariant: colors.mutedText } },
  };
}
