import { PlaceholderPage } from '../shell/PlaceholderPage';

/** The page header until the page itself is built. */
export function RegisterPage() {
  return <PlaceholderPage title="Create account" />;
}
