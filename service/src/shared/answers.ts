import type { FastifyReply, FastifyRequest } from 'fastify';

import { keptUntilChanged, type Database } from './db';

/** About what keeping one answer costs besides its bytes and its key (map entry, buffer, forms). */
const entryBytes = 256;

/** The compressed forms of answers sent again as they are, by encoding, while the answer lives. */
const compressedForms = new WeakMap<Buffer, Map<string, Buffer>>();

/**
 * Marks an answer that is sent again byte for byte (a kept answer, never changed once made):
 * each encoding compresses it once, not once a request.
 */
function compressOnce(answer: Buffer): Buffer {
  compressedForms.set(answer, new Map());
  return answer;
}

/** A compressor that compresses an answer marked by compressOnce once for `encoding`. */
export function compressedOnce<Options>(
  encoding: string,
  compress: (payload: Buffer, options?: Options) => Buffer,
): (payload: Buffer, options?: Options) => Buffer {
  return (payload, options) => {
    const forms = compressedForms.get(payload);
    if (!forms) return compress(payload, options);
    let form = forms.get(encoding);
    if (!form) forms.set(encoding, (form = compress(payload, options)));
    return form;
  };
}

/**
 * The signed-in customer's answers of one route, serialised by the route's schema once and kept
 * until the database changes, one for each customer and address (its query included), or for
 * each address alone when the answer is the same for everyone; each is compressed once for each
 * encoding asked for. At most `budget` bytes of them are kept, with their keys and a share for
 * the bookkeeping of each (so many small answers under long addresses are bounded too; their
 * compressed forms come besides), the least recently asked for going first.
 */
export function keptAnswers(
  db: Database,
  { sameForEveryone = false, budget = 8 * 1024 * 1024 }: { sameForEveryone?: boolean; budget?: number } = {},
) {
  const kept = keptUntilChanged<Buffer>(db, {
    budget,
    weigh: (answer, key) => answer.length + key.length + entryBytes,
  });
  return (request: FastifyRequest, reply: FastifyReply, read: () => unknown): FastifyReply => {
    const key = sameForEveryone ? request.url : `${request.customer.id} ${request.url}`;
    return reply
      .type('application/json; charset=utf-8')
      .send(kept(key, () => compressOnce(bytesOf(reply.serialize(read())))));
  };
}

/**
 * The bytes of a serialised answer in memory of their own: a small buffer from Buffer.from would
 * share, and hold on to, a slab of Node's buffer pool for as long as the answer is kept.
 */
function bytesOf(serialised: string | Buffer | ArrayBuffer): Buffer {
  if (typeof serialised === 'string') {
    const bytes = Buffer.allocUnsafeSlow(Buffer.byteLength(serialised));
    bytes.write(serialised);
    return bytes;
  }
  const view = new Uint8Array(serialised);
  const bytes = Buffer.allocUnsafeSlow(view.byteLength);
  bytes.set(view);
  return bytes;
}
