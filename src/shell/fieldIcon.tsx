import { TextInput } from 'react-native-paper';

import type { IconName } from './icons';
import { materialIcon } from './materialIcon';

/**
 * An icon drawn inside a text field (Paper's TextInput left or right): decoration, so it is
 * neither a tab stop nor read out; a tap on it still focuses the field.
 */
export function fieldIcon(name: IconName, color?: (focused: boolean) => string) {
  return (
    <TextInput.Icon
      icon={materialIcon(name)}
      color={color}
      focusable={false}
      tabIndex={-1}
      aria-hidden
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    />
  );
}
