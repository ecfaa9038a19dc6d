// Paper's own icons (a check box, a chip's tick, icons given by name) drawn from the app's icon
// font. The bundler hands this module to Paper in place of MaterialCommunityIcons, so that set
// and its font stay out of the app; PaperProvider's icon setting uses it too.
import type { StyleProp, TextStyle } from 'react-native';

import { Icon } from './Icon';
import iconGlyphs from './iconGlyphs.json';
import type { IconName } from './icons';

/** Paper's MaterialCommunityIcons names for the icons its components draw themselves. */
const paperNames: Record<string, IconName> = {
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  'close-circle': 'cancel',
  'arrow-left': 'arrow-back',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  magnify: 'search',
  // An accordion's arrow (the answer summary's cards).
  'chevron-down': 'expand-more',
  'chevron-up': 'expand-less',
};

function isIconName(name: string): name is IconName {
  return name in iconGlyphs;
}

type Props = { name: string; color?: string; size: number; style?: StyleProp<TextStyle>; testID?: string };

/** The app's icon for a name Paper asks for, or null when its font has none. */
export function paperIconName(name: string): IconName | null {
  return paperNames[name] ?? (isIconName(name) ? name : null);
}

/** Draws Paper's icon by name; a name the app's font lacks draws nothing rather than a box. */
export function PaperIcon({ name, color, size, style, testID }: Props) {
  const own = paperIconName(name);
  if (own === null) return null;
  return <Icon name={own} size={size} color={color ?? '#000000'} style={style} testID={testID} />;
}

export default PaperIcon;
