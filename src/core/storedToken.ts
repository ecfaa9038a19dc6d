import { secureStore } from '../platform/secureStore';

/** The secure store's key of the session token. */
export const TOKEN = 'token';

/**
 * Whether a session token is stored, read without the API client, so the first screen can tell at
 * once whether there is a session to restore. A store that cannot be read answers null: unknown.
 */
export function hasStoredToken(): Promise<boolean | null> {
  return secureStore.getItem(TOKEN).then(
    (token) => token !== null,
    () => null,
  );
}
