import createIconSet from '@expo/vector-icons/createIconSet';
import type { StyleProp, TextStyle } from 'react-native';

import iconGlyphs from './iconGlyphs.json';
import type { IconName } from './icons';

/** The app's own icon font: the MaterialIcons glyphs of icons.ts and no others. */
const Glyphs = createIconSet(iconGlyphs, 'VelomarIcons', require('../../assets/fonts/VelomarIcons.ttf'));

type Props = { name: IconName; size: number; color: string; style?: StyleProp<TextStyle>; testID?: string };

/**
 * A MaterialIcons glyph. It is decoration: screen readers skip it, so a control's name is its own
 * text or label and never a glyph.
 */
export function Icon({ name, size, color, style, testID }: Props) {
  return (
    <Glyphs
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      aria-hidden
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      selectable={false}
    />
  );
}
