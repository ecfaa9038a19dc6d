import { PlaceholderTab } from '../shell/PlaceholderTab';

/** The applications tab. */
export function Applications() {
  return <PlaceholderTab title="Applications" subtitle="Workspace" name="Applications" />;
}
