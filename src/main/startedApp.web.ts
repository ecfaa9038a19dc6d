// Browser: the first screen is drawn by a bundle of its own; the navigator, the UI kit, the API
// client and the page routing are a later bundle, fetched here (after the code the later pages
// share, which it builds on).
import { pageCode } from '../platform/pageCode';
import { rootAddresses } from '../shell/routes';
import type { StartedApp } from './StartedApp';

/** The app behind the first screen; rejects when its code cannot be fetched. */
export function loadStartedApp(): Promise<typeof StartedApp> {
  return pageCode
    .loadShared()
    .then(() => import('./StartedApp'))
    .then((module) => module.StartedApp);
}

/** Whether the page was opened at the sign-in screen's address, which the welcome screen gives way to. */
export function opensSignIn(): boolean {
  return window.location.pathname.split('/').filter((segment) => segment !== '')[0] === rootAddresses.Login;
}
