import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { typography, type TypePreset } from './theme';

type Props = Omit<TextProps, 'style'> & {
  /** The family, size and colour of the text. */
  preset?: TypePreset;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
  /**
   * Ends the text with a space: for one of several texts inside a control, laid out apart. The
   * space keeps it a word of its own for what reads the control's texts without their layout (a
   * name made from them, axe-core's check that a label contains the texts shown); it shows nothing.
   */
  separate?: boolean;
};

/** Text in one of the theme's presets; `style` adds to it (a colour on a dark ground, a margin). */
export function AppText({ preset = 'body', style, separate = false, children, ...props }: Props) {
  return (
    <Text {...props} style={[typography[preset], style]}>
      {separate ? <>{children} </> : children}
    </Text>
  );
}
