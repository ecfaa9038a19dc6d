// Android: the one bundle holds the whole app already.
import { StartedApp } from './StartedApp';

/** The app behind the first screen, ready at once. */
export function loadStartedApp(): Promise<typeof StartedApp> {
  return Promise.resolve(StartedApp);
}

/** Whether the app was opened at the sign-in screen's address: never, without addresses. */
export function opensSignIn(): boolean {
  return false;
}
