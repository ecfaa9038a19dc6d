import { PlaceholderPage } from '../shell/PlaceholderPage';

/** The page header until the page itself is built. */
export function ForgotPasswordPage() {
  return <PlaceholderPage title="Forgot password" />;
}
