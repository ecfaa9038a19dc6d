import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { IconName } from './tabs';

/**
 * A Paper icon source drawing a MaterialIcons glyph, in the colour Paper gives or in `colour`.
 * Make one per icon at module level, so a redraw passes the same source.
 */
export function materialIcon(name: IconName, colour?: string) {
  return function Icon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={colour ?? color} />;
  };
}
