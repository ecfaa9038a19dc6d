import { Icon } from './Icon';
import type { IconName } from './icons';

/**
 * A Paper icon source drawing a MaterialIcons glyph, in the colour Paper gives or in `colour`.
 * Make one per icon at module level, so a redraw passes the same source.
 */
export function materialIcon(name: IconName, colour?: string) {
  return function IconSource({ size, color }: { size: number; color: string }) {
    return <Icon name={name} size={size} color={colour ?? color} />;
  };
}
