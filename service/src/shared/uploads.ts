import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { FastifyRequest } from 'fastify';

import { HttpError, invalid } from './errors';

export type ReceivedFile = {
  /** The name the file will have once its record is saved. */
  storedName: string;
  /** Where it is while the upload is not yet recorded. */
  partPath: string;
  originalName: string;
  extension: string;
  size: number;
};

/** What the multipart fields before the file must allow; called before any byte of the file is written. */
export type FieldCheck = (fields: Record<string, string>, file: { name: string; extension: string }) => void;

export const mimeByExtension: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/** The first bytes every file of a type starts with. */
const signatures: Record<string, Buffer[]> = {
  pdf: [Buffer.from('%PDF-')],
  png: [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
  jpg: [Buffer.from([0xff, 0xd8, 0xff])],
  jpeg: [Buffer.from([0xff, 0xd8, 0xff])],
  doc: [Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])],
  docx: [Buffer.from([0x50, 0x4b, 0x03, 0x04])],
  webp: [Buffer.from('RIFF')],
};
/** Bytes further in that a type also needs: a WebP file names its kind after the RIFF size. */
const laterSignatures: Record<string, { at: number; bytes: Buffer }> = {
  webp: { at: 8, bytes: Buffer.from('WEBP') },
};
const signatureLength = 12;

/** Room for the fields and boundaries of a multipart body beside its file. */
const multipartOverhead = 256 * 1024;
const partSuffix = '.part';

export function uploadsDir(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

export function storedPath(directory: string, storedName: string): string {
  return path.join(directory, storedName);
}

function tooLarge(maxBytes: number): HttpError {
  const message = `The file may not be larger than ${megabytes(maxBytes)}.`;
  return new HttpError(413, message, { file: [message] });
}

/**
 * Reads a multipart body: its text fields, then its one "file" part, streamed to the uploads
 * folder under a random name of our own with ".part" added until its record is saved. The fields
 * are checked before the file is written; a body that declares or reaches more than the limit is
 * refused with 413 at once, and its content must start as its type does. The customer's file
 * name is only kept as a label.
 */
export async function receiveUpload(
  request: FastifyRequest,
  directory: string,
  maxBytes: number,
  checkFields: FieldCheck,
): Promise<{ fields: Record<string, string>; file: ReceivedFile }> {
  if (!request.isMultipart()) throw invalid('file', 'Choose a file to upload.');
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxBytes + multipartOverhead) throw tooLarge(maxBytes);

  fs.mkdirSync(directory, { recursive: true });
  const fields: Record<string, string> = {};
  let file: ReceivedFile | null = null;
  let writing: fs.WriteStream | null = null;
  try {
    // The limit of this upload, which may be below the service's own.
    for await (const part of request.parts({ limits: { fileSize: maxBytes } })) {
      if (part.type === 'field') {
        fields[part.fieldname] = String(part.value);
        continue;
      }
      if (part.fieldname !== 'file' || file) {
        part.file.resume();
        continue;
      }
      const originalName = displayName(part.filename);
      const extension = extensionOf(originalName);
      checkFields(fields, { name: originalName, extension });
      const storedName = randomBytes(16).toString('hex');
      const received: ReceivedFile = {
        storedName,
        partPath: storedPath(directory, storedName + partSuffix),
        originalName,
        extension,
        size: 0,
      };
      file = received;
      const head: Buffer[] = [];
      part.file.on('data', (chunk: Buffer) => {
        if (received.size < signatureLength) head.push(chunk.subarray(0, signatureLength));
        received.size += chunk.length;
      });
      // Past the limit the upload stops there: nothing more is read or written.
      part.file.once('limit', () => part.file.destroy(tooLarge(maxBytes)));
      writing = fs.createWriteStream(received.partPath, { flags: 'wx' });
      await pipeline(part.file, writing);
      if (received.size === 0) throw invalid('file', 'The file is empty.');
      if (!startsAsItsType(Buffer.concat(head), extension))
        throw invalid('file', `The file's content is not a ${extension.toUpperCase()} file.`);
    }
  } catch (error) {
    // A stream stopped before its file was open still opens it: the part goes once it is closed.
    if (writing) await closedStream(writing);
    if (file) discardFile(file.partPath);
    if (error instanceof HttpError || (error as { statusCode?: number }).statusCode === 413) {
      throw error instanceof HttpError ? error : tooLarge(maxBytes);
    }
    throw unreadableBody(error)
      ? new HttpError(400, 'The upload could not be read. Please try again.')
      : error;
  }
  if (!file) {
    checkFields(fields, { name: '', extension: '' });
    throw invalid('file', 'Choose a file to upload.');
  }
  return { fields, file };
}

function startsAsItsType(head: Buffer, extension: string): boolean {
  const later = laterSignatures[extension];
  if (later && !head.subarray(later.at, later.at + later.bytes.length).equals(later.bytes)) return false;
  return (signatures[extension] ?? []).some((signature) =>
    head.subarray(0, signature.length).equals(signature),
  );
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
function displayName(name: string | undefined): string {
  const segments = (name ?? '').split(/[\\/]/);
  const last = segments[segments.length - 1] ?? '';
  const printable = [...last].filter((c) => c.charCodeAt(0) >= 32 && c.charCodeAt(0) !== 127).join('');
  return printable.trim().slice(-200);
}

function extensionOf(name: string): string {
  const match = /\.([A-Za-z0-9]+)$/.exec(name);
  return match ? match[1].toLowerCase() : '';
}

function closedStream(stream: fs.WriteStream): Promise<void> {
  return stream.closed ? Promise.resolve() : new Promise((resolve) => stream.once('close', () => resolve()));
}

export function discardFile(file: string): void {
  fs.rmSync(file, { force: true });
}

/**
 * Removes what no record names from the uploads folder: parts of uploads cut off or never
 * recorded (a stopped service leaves them), and files whose record is gone.
 */
export function sweepUploads(directory: string, recorded: Set<string>): number {
  if (!fs.existsSync(directory)) return 0;
  let removed = 0;
  for (const entry of fs.readdirSync(directory, { withFileTypes: true })) {
    if (entry.isFile() && !recorded.has(entry.name)) {
      discardFile(path.join(directory, entry.name));
      removed += 1;
    }
  }
  return removed;
}

/** "10 MB", "64 KB", "512 bytes". */
export function megabytes(bytes: number): string {
  const [value, unit] =
    bytes >= 1024 * 1024
      ? [bytes / (1024 * 1024), 'MB']
      : bytes >= 1024
        ? [bytes / 1024, 'KB']
        : [bytes, 'bytes'];
  return `${Number.isInteger(value) ? value : value.toFixed(1)} ${unit}`;
}
