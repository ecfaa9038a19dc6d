import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context';
import { HttpError, invalid } from '../../errors';
import {
  discardFile,
  extensionOf,
  mimeByExtension,
  receiveUpload,
  uploadsDir,
  type ReceivedFile,
} from '../../uploads';
import type { NewAttachment, StoredAttachment } from './data';

/** The file types a ticket or reply may carry. */
export const ticketFileExtensions = ['pdf', 'jpg', 'jpeg', 'png', 'doc', 'docx'];

export type CheckedFile = Omit<NewAttachment, 'ticketId' | 'replyId' | 'at'> & { path: string };

/**
 * Reads a ticket file upload. `checkFields` runs on the text fields once the body is read and
 * may refuse them; whatever is refused, the received file is removed again.
 */
export async function receiveTicketFile<T>(
  request: FastifyRequest,
  ctx: AppContext,
  checkFields: (fields: Record<string, string>) => T,
): Promise<{ fields: T; file: CheckedFile }> {
  const { fields, file } = await receiveOptionalTicketFile(request, ctx, checkFields);
  if (!file) throw invalid('file', 'Choose a file to upload.');
  return { fields, file };
}

/** The same, for a form whose file part may be left out. */
export async function receiveOptionalTicketFile<T>(
  request: FastifyRequest,
  ctx: AppContext,
  checkFields: (fields: Record<string, string>) => T,
): Promise<{ fields: T; file: CheckedFile | null }> {
  const upload = await receiveUpload(request, uploadsDir(ctx.settings.dataDir));
  try {
    return { fields: checkFields(upload.fields), file: upload.file ? checkFile(upload.file, ctx) : null };
  } catch (error) {
    if (upload.file) discardFile(upload.file.path);
    throw error;
  }
}

function checkFile(file: ReceivedFile, ctx: AppContext): CheckedFile {
  const extension = extensionOf(file.originalName);
  if (!ticketFileExtensions.includes(extension))
    throw invalid('file', `The file must be one of these types: ${ticketFileExtensions.join(', ')}.`);
  if (file.tooLarge) {
    const megabytes = Math.round((ctx.settings.uploadMaxBytes / (1024 * 1024)) * 10) / 10;
    throw new HttpError(413, `The file may not be larger than ${megabytes} MB.`, {
      file: [`The file may not be larger than ${megabytes} MB.`],
    });
  }
  if (file.size === 0) throw invalid('file', 'The file is empty.');
  return {
    originalName: file.originalName,
    storedName: file.storedName,
    size: file.size,
    mime: mimeByExtension[extension] ?? 'application/octet-stream',
    path: file.path,
  };
}

/** Sends a stored ticket file as a download under its original name. */
export function sendTicketFile(reply: FastifyReply, ctx: AppContext, file: StoredAttachment): FastifyReply {
  const stored = path.join(uploadsDir(ctx.settings.dataDir), file.stored_name);
  if (!fs.existsSync(stored)) throw new HttpError(404, 'The requested file is unavailable.');
  const asciiName = file.original_name.replace(/[^A-Za-z0-9._ -]/g, '_') || 'support-file';
  return reply
    .type(file.mime)
    .header(
      'Content-Disposition',
      `attachment; filename="${asciiName}"; filename*=UTF-8''${encodeURIComponent(file.original_name)}`,
    )
    .send(fs.createReadStream(stored));
}
