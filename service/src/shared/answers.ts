import type { FastifyReply, FastifyRequest } from 'fastify';

import { keptUntilChanged, type Database } from './db';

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
 * until the database changes, one for each customer and address (its query included), and
 * compressed once for each encoding asked for. At most `budget` bytes of them are kept (their
 * compressed forms besides), the least recently asked for going first.
 */
export function keptAnswers(db: Database, budget = 8 * 1024 * 1024) {
  const kept = keptUntilChanged<Buffer>(db, { budget, weigh: (answer) => answer.length });
  return (request: FastifyRequest, reply: FastifyReply, read: () => unknown): FastifyReply =>
    reply
      .type('application/json; charset=utf-8')
      .send(
        kept(`${request.customer.id} ${request.url}`, () => compressOnce(bytesOf(reply.serialize(read())))),
      );
}

function bytesOf(serialised: string | Buffer | ArrayBuffer): Buffer {
  if (typeof serialised === 'string') return Buffer.from(serialised);
  return Buffer.isBuffer(serialised) ? serialised : Buffer.from(serialised);
}
