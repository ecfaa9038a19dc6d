/*
 * Writes through the browser store, then looks straight into localStorage and IndexedDB to see
 * what it left there. Entries are cleared before each test, but nothing here removes the
 * encryption key from the database or from the imported module's memory. The globals import stands
 * first so that it is evaluated before the store module.
 */
import '../../test/browserGlobals';

import { secureStore } from './index.web';

const PREFIX = 'velomar.secure.';

/** The module as a reloaded page gets it: no key in memory. */
function freshModule(): typeof import('./index.web') {
  let module: typeof import('./index.web') | undefined;
  // The isolated registry evaluates the module anew, so its key promise starts as null. The
  // callback runs synchronously, so the variable is set by the return.
  jest.isolateModules(() => {
    module = jest.requireActual<typeof import('./index.web')>('./index.web');
  });
  return module!;
}

function storedKey(): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    // Without a version this opens the database as it is; a missing one would be created without
    // the keys store, so a write through the store has to come first.
    const opening = indexedDB.open('velomar-secure-store');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const reading = opening.result.transaction('keys').objectStore('keys').get('store-key');
      reading.onsuccess = () => {
        opening.result.close();
        resolve(reading.result as CryptoKey);
      };
    };
  });
}

beforeEach(() => localStorage.clear());

describe('browser secure store', () => {
  it('gives back what was written, null for absent keys, and nothing after a delete', async () => {
    await secureStore.setItem('token', 'abc|123');
    await secureStore.setItem('user_id', '42');
    expect(await secureStore.getItem('token')).toBe('abc|123');
    expect(await secureStore.getItem('user_id')).toBe('42');
    expect(await secureStore.getItem('biometric_enabled')).toBeNull();

    await secureStore.deleteItem('token');
    expect(await secureStore.getItem('token')).toBeNull();
    await expect(secureStore.deleteItem('token')).resolves.toBeUndefined();
  });

  it('keeps only ciphertext at rest, a fresh one for each write', async () => {
    await secureStore.setItem('token', 'secret-session-token');
    const first = localStorage.getItem(`${PREFIX}token`);
    await secureStore.setItem('token', 'secret-session-token');
    const second = localStorage.getItem(`${PREFIX}token`);

    expect(first).not.toBeNull();
    expect(second).not.toBe(first);
    const everything = Object.keys(localStorage)
      .map((key) => `${key}=${localStorage.getItem(key)}`)
      .join('\n');
    expect(everything).not.toContain('secret-session-token');
    // The store writes base64, so a text that was merely encoded would pass the check above.
    expect(everything).not.toContain(btoa('secret-session-token'));
  });

  it('reads its values again after a reload, with a key kept in IndexedDB that cannot be exported', async () => {
    await secureStore.setItem('user_id', '7');
    const reloaded = freshModule().secureStore;
    // The first instance would answer from the key it holds in memory, proving nothing about
    // IndexedDB.
    expect(reloaded).not.toBe(secureStore);
    expect(await reloaded.getItem('user_id')).toBe('7');

    const key = await storedKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('refuses a value moved under another key and treats it as absent', async () => {
    await secureStore.setItem('user_id', '7');
    // Sealed with user_id as associated data but opened with token, the copy fails authentication
    // and getItem removes it.
    localStorage.setItem(`${PREFIX}token`, localStorage.getItem(`${PREFIX}user_id`)!);
    expect(await secureStore.getItem('token')).toBeNull();
    expect(localStorage.getItem(`${PREFIX}token`)).toBeNull();
    expect(await secureStore.getItem('user_id')).toBe('7');
  });

  it('drops an entry that is not a ciphertext of its own', async () => {
    // Decoding and decryption share one try in getItem, so whichever fails, the entry is removed
    // and null returned.
    localStorage.setItem(`${PREFIX}token`, 'plain token');
    expect(await secureStore.getItem('token')).toBeNull();
    expect(localStorage.getItem(`${PREFIX}token`)).toBeNull();
  });
});
