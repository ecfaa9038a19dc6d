import { PlaceholderPage } from '../shell/PlaceholderPage';

/** The page header until the page itself is built. */
export function NotificationsPage() {
  return <PlaceholderPage title="Notifications" withTabs />;
}
