import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { typography, type TypePreset } from './theme';

type Props = Omit<TextProps, 'style'> & {
  /** The family, size and colour of the text. */
  preset?: TypePreset;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
};

/** Text in one of the theme's presets; `style` adds to it (a colour on a dark ground, a margin). */
export function AppText({ preset = 'body', style, ...props }: Props) {
  return <Text {...props} style={[typography[preset], style]} />;
}
