import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { HttpError } from '../../errors';

export type ReceivedFile = {
  storedName: string;
  path: string;
  originalName: string;
  size: number;
  tooLarge: boolean;
};
export type ReceivedUpload = { fields: Record<string, string>; file: ReceivedFile | null };

export const mimeByExtension: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

export function uploadsDir(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

/**
 * The size is checked after the whole body is read, so the answer can name the field and the
 * limit. The plugin reads this option per call, though its types leave it out.
 */
const checkSizeAfterReading = { throwFileSizeLimit: false } as Parameters<FastifyRequest['parts']>[0];

/**
 * Reads a multipart body: its text fields, and its one "file" part streamed to the uploads
 * folder under a random name of our own. The customer's file name is only kept as a label.
 */
export async function receiveUpload(request: FastifyRequest, directory: string): Promise<ReceivedUpload> {
  if (!request.isMultipart())
    throw new HttpError(422, 'Choose a file to upload.', { file: ['Choose a file to upload.'] });
  fs.mkdirSync(directory, { recursive: true });
  const fields: Record<string, string> = {};
  let file: ReceivedFile | null = null;
  try {
    for await (const part of request.parts(checkSizeAfterReading)) {
      if (part.type === 'field') {
        fields[part.fieldname] = String(part.value);
      } else if (part.fieldname !== 'file' || file) {
        part.file.resume();
      } else {
        const storedName = randomBytes(16).toString('hex');
        file = {
          storedName,
          path: path.join(directory, storedName),
          originalName: displayName(part.filename),
          size: 0,
          tooLarge: false,
        };
        const received = file;
        part.file.on('data', (chunk: Buffer) => (received.size += chunk.length));
        await pipeline(part.file, fs.createWriteStream(received.path, { flags: 'wx' }));
        received.tooLarge = part.file.truncated;
      }
    }
  } catch (error) {
    if (file) discardFile(file.path);
    throw unreadableBody(error)
      ? new HttpError(400, 'The upload could not be read. Please try again.')
      : error;
  }
  return { fields, file };
}

/**
 * The multipart reader reports a body it cannot take apart (no boundary, cut short) as a plain
 * error; refusals of its own limits carry a status, and failures of the disk a system code.
 */
function unreadableBody(error: unknown): boolean {
  const failure = error as { statusCode?: unknown; errno?: unknown };
  return error instanceof Error && failure.statusCode === undefined && failure.errno === undefined;
}

/** The last segment of the name the device gave, without control characters. */
export function displayName(name: string | undefined): string {
  const segments = (name ?? '').split(/[\\/]/);
  const last = segments[segments.length - 1] ?? '';
  const printable = [...last].filter((c) => c.charCodeAt(0) >= 32 && c.charCodeAt(0) !== 127).join('');
  return printable.trim().slice(-200);
}

export function extensionOf(name: string): string {
  const match = /\.([A-Za-z0-9]+)$/.exec(name);
  return match ? match[1].toLowerCase() : '';
}

export function discardFile(file: string): void {
  fs.rmSync(file, { force: true });
}

/** The first bytes of each image type we accept, by the extensions that name it. */
const imageSignatures: { extensions: string[]; mime: string; matches: (head: Buffer) => boolean }[] = [
  {
    extensions: ['jpg', 'jpeg'],
    mime: 'image/jpeg',
    matches: (head) => head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff,
  },
  {
    extensions: ['png'],
    mime: 'image/png',
    matches: (head) =>
      head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    extensions: ['webp'],
    mime: 'image/webp',
    matches: (head) => head.toString('latin1', 0, 4) === 'RIFF' && head.toString('latin1', 8, 12) === 'WEBP',
  },
];

/** The image type of a received file when its name and its first bytes agree on it; else null. */
export function imageType(file: ReceivedFile): string | null {
  const kind = imageSignatures.find((candidate) =>
    candidate.extensions.includes(extensionOf(file.originalName)),
  );
  if (!kind) return null;
  const head = Buffer.alloc(12);
  const handle = fs.openSync(file.path, 'r');
  try {
    fs.readSync(handle, head, 0, head.length, 0);
  } finally {
    fs.closeSync(handle);
  }
  return kind.matches(head) ? kind.mime : null;
}
