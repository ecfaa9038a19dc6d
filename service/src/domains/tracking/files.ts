import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply } from 'fastify';

import { notFound } from '../../shared/errors';

/** A file name safe in a header: letters, digits, dots, dashes and underscores only. */
export function headerFileName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned || 'download';
}

/** Answers a stored file with its content type, as a download under the given name. */
export function sendStoredFile(
  reply: FastifyReply,
  directory: string,
  storedName: string,
  mime: string,
  name: string,
): FastifyReply {
  const file = path.join(directory, path.basename(storedName));
  if (!fs.existsSync(file)) throw notFound('This file is no longer available.');
  return sendBytes(reply, fs.createReadStream(file), mime, name);
}

export function sendBytes(
  reply: FastifyReply,
  body: Buffer | fs.ReadStream,
  mime: string,
  name: string,
): FastifyReply {
  return reply
    .type(mime)
    .header(
      'Content-Disposition',
      `attachment; filename="${headerFileName(name)}"; filename*=UTF-8''${encodeURIComponent(name)}`,
    )
    .send(body);
}

/** A decimal record id from a path, or null when the text names no record. */
export function recordId(text: string): number | null {
  return /^[1-9][0-9]{0,14}$/.test(text) ? Number(text) : null;
}
