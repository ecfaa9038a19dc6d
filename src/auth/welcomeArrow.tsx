import { Icon } from '../shell/Icon';

/** The arrow after "See how it works". */
export function WelcomeArrow({ color }: { color: string }) {
  return <Icon name="arrow-forward" size={18} color={color} />;
}
