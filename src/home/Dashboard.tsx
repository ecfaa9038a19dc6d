import { PlaceholderTab } from '../shell/PlaceholderTab';

/** The home tab. */
export function Dashboard() {
  return <PlaceholderTab title="Good morning" greeting name="Home" />;
}
