import { PlaceholderPage } from '../shell/PlaceholderPage';

/** The page header until the page itself is built. */
export function SmsLoginPage() {
  return <PlaceholderPage title="Sign in with phone code" />;
}
