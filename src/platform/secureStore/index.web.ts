// Browser: values are encrypted at rest with AES-GCM under a key that cannot be exported, kept in
// IndexedDB (the browser's nearest match to a keystore). Only the ciphertext sits in localStorage.
import { fromBase64, toBase64 } from '../base64';
import type { SecureStore } from './types';

export type { SecureStore } from './types';

const PREFIX = 'velomar.secure.';
const DATABASE = 'velomar-secure-store';
const KEYS = 'keys';
const KEY_ID = 'store-key';
const IV_BYTES = 12;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const opening = indexedDB.open(DATABASE, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(KEYS);
  return request(opening);
}

function keys(db: IDBDatabase, mode: IDBTransactionMode): IDBObjectStore {
  return db.transaction(KEYS, mode).objectStore(KEYS);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDatabase();
  try {
    const existing = (await request(keys(db, 'readonly').get(KEY_ID))) as CryptoKey | undefined;
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // add, not put: when another tab created a key meanwhile, its key wins and is used here too.
      await request(keys(db, 'readwrite').add(key, KEY_ID));
      return key;
    } catch {
      return (await request(keys(db, 'readonly').get(KEY_ID))) as CryptoKey;
    }
  } finally {
    db.close();
  }
}

let storeKey: Promise<CryptoKey> | null = null;

function key(): Promise<CryptoKey> {
  storeKey ??= loadOrCreateKey().catch((error: unknown) => {
    storeKey = null;
    throw error;
  });
  return storeKey;
}

/** The entry's name is bound into the ciphertext, so a value moved under another key does not decrypt. */
function associatedData(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(name) as Uint8Array<ArrayBuffer>;
}

async function setItem(name: string, value: string): Promise<void> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: associatedData(name) },
    await key(),
    new TextEncoder().encode(value),
  );
  const stored = new Uint8Array(IV_BYTES + sealed.byteLength);
  stored.set(iv);
  stored.set(new Uint8Array(sealed), IV_BYTES);
  localStorage.setItem(PREFIX + name, toBase64(stored));
}

/** An entry that no longer decrypts (its key was cleared with the site's data) reads as absent and is dropped. */
async function getItem(name: string): Promise<string | null> {
  const stored = localStorage.getItem(PREFIX + name);
  if (stored === null) return null;
  const sealingKey = await key();
  try {
    const bytes = fromBase64(stored);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES), additionalData: associatedData(name) },
      sealingKey,
      bytes.slice(IV_BYTES),
    );
    return new TextDecoder().decode(plain);
  } catch {
    localStorage.removeItem(PREFIX + name);
    return null;
  }
}

export const secureStore: SecureStore = {
  getItem,
  setItem,
  deleteItem: async (name) => localStorage.removeItem(PREFIX + name),
};
