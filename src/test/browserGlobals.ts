// What the browser has and jsdom lacks, for tests of the browser variants: WebCrypto, text encoding,
// structured cloning (the in-memory IndexedDB clones every value it stores) and IndexedDB.
// Import it first in a *.web.test.ts file.
import 'fake-indexeddb/auto';

import { webcrypto } from 'node:crypto';
import { TextDecoder, TextEncoder } from 'node:util';
import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

function structuredCloneOf<T>(value: T): T {
  const { port1, port2 } = new MessageChannel();
  port1.postMessage(value);
  const copy = receiveMessageOnPort(port2)?.message as T;
  port1.close();
  return copy;
}

Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
Object.assign(globalThis, { TextEncoder, TextDecoder, structuredClone: structuredCloneOf });

/** The bytes of a Blob, read the way jsdom allows. */
export function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}
