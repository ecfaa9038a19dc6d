// The app's own entries in the secure store: the session token, the signed-in user's id and the
// biometric lock. "biometric_enabled" names the user who turned the lock on ("user:" + id); older
// installations hold "true", which named nobody and still locks a restored session.
import { biometrics } from '../platform/biometrics';
import { secureStore } from '../platform/secureStore';
import { ApiError } from './ApiError';
import { asText, isMap } from './json';
import { TOKEN } from './storedToken';
import { unsavedValues } from './unsavedValues';

const USER_ID = 'user_id';
const BIOMETRIC = 'biometric_enabled';
const UNNAMED_LOCK = 'true';

/** Stores the token and user id of a successful sign-in and drops the older, unnamed lock. */
export async function rememberSession(response: unknown): Promise<void> {
  // A new session starts with nothing typed by whoever was signed in before.
  unsavedValues.clear();
  const answer = isMap(response) ? response : {};
  const token = asText(answer.token);
  if (token !== '') await secureStore.setItem(TOKEN, token);
  else await secureStore.deleteItem(TOKEN);

  const userId = isMap(answer.user) ? asText(answer.user.id) : '';
  if (userId === '') throw new ApiError('The server returned an invalid response. Please try again.');
  await secureStore.setItem(USER_ID, userId);

  if ((await secureStore.getItem(BIOMETRIC)) === UNNAMED_LOCK) await secureStore.deleteItem(BIOMETRIC);
}

/**
 * Deletes the token and the user id, and forgets the values typed and not saved; the biometric
 * lock stays for the next sign-in of that user.
 */
export async function forgetSession(): Promise<void> {
  unsavedValues.clear();
  await secureStore.deleteItem(TOKEN);
  await secureStore.deleteItem(USER_ID);
}

export function biometricValueFor(userId: string): string {
  return `user:${userId}`;
}

/** Whether the stored session may be restored only after a biometric check. */
export async function biometricLocksStoredSession(): Promise<boolean> {
  const lock = await secureStore.getItem(BIOMETRIC);
  if (lock === UNNAMED_LOCK) return true;
  const userId = await secureStore.getItem(USER_ID);
  if (userId === null) return false;
  return lock === biometricValueFor(userId);
}

/** True only when the customer passed the prompt; a cancel, a failure or an error all count as not passed. */
export async function passBiometricCheck(prompt: string): Promise<boolean> {
  try {
    return (await biometrics.authenticate(prompt)) === true;
  } catch {
    return false;
  }
}

/** Whether this device can check a biometric now: it has the hardware and one is enrolled. */
export async function biometricsAvailable(): Promise<boolean> {
  return (await biometrics.isDeviceSupported()) && (await biometrics.canCheckBiometrics());
}

/** Whether the biometric lock is on for this user on this device. */
export async function biometricLockIsOnFor(userId: string): Promise<boolean> {
  return (await secureStore.getItem(BIOMETRIC)) === biometricValueFor(userId);
}

/** Puts the stored session of this user behind the biometric check. */
export async function turnBiometricLockOn(userId: string): Promise<void> {
  await secureStore.setItem(BIOMETRIC, biometricValueFor(userId));
}

export async function turnBiometricLockOff(): Promise<void> {
  await secureStore.deleteItem(BIOMETRIC);
}

/**
 * Restores a stored session: the token, the biometric check when the lock applies, then the
 * service's answer to who is signed in (`signedInUserId`, "" when it names no one). Any failure
 * forgets the stored session (the biometric setting stays). True when signed in.
 */
export async function restoreSession(signedInUserId: () => Promise<string>): Promise<boolean> {
  try {
    const token = await secureStore.getItem(TOKEN);
    if (!token) return false;
    if ((await biometricLocksStoredSession()) && !(await passBiometricCheck('Unlock your Velomar account'))) {
      throw new Error('The biometric check was not passed.');
    }
    const userId = await signedInUserId();
    if (userId === '') throw new Error('The answer carried no user.');
    await secureStore.setItem(USER_ID, userId);
    // An older installation's unnamed lock now names the user it was turned on for.
    if ((await secureStore.getItem(BIOMETRIC)) === UNNAMED_LOCK) {
      await secureStore.setItem(BIOMETRIC, biometricValueFor(userId));
    }
    return true;
  } catch {
    await forgetSession().catch(() => undefined);
    return false;
  }
}
