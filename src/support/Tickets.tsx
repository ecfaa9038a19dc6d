import { PlaceholderTab } from '../shell/PlaceholderTab';

/** The support tab. */
export function Tickets() {
  return <PlaceholderTab title="Support" subtitle="Help centre" name="Support" />;
}
