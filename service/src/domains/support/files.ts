import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../../shared/context';
import { HttpError, invalid } from '../../shared/errors';
import {
  discardFile,
  mimeByExtension,
  receiveUpload,
  storedPath,
  type ReceivedFile,
} from '../../shared/uploads';
import type { NewAttachment, StoredAttachment } from './data';

/** The file types a ticket or reply may carry. */
const ticketFileExtensions = ['pdf', 'jpg', 'jpeg', 'png', 'doc', 'docx'];

/** Ticket files have a folder of their own beside the application documents. */
export function ticketFilesDir(dataDir: string): string {
  return path.join(dataDir, 'ticket-files');
}

export type TicketUpload = {
  received: ReceivedFile;
  record: Omit<NewAttachment, 'ticketId' | 'replyId' | 'at'>;
};

/**
 * Reads a ticket file upload. `checkFields` checks the text fields before any byte of the file is
 * written; the file type is checked then too, and its content as it arrives. The file waits under
 * a temporary name until `keep` gives it its own.
 */
export async function receiveTicketFile<T>(
  request: FastifyRequest,
  reply: FastifyReply,
  ctx: AppContext,
  checkFields: (fields: Record<string, string>) => T,
): Promise<{ fields: T; upload: TicketUpload }> {
  let checked: T | undefined;
  let upload: Awaited<ReturnType<typeof receiveUpload>>;
  try {
    upload = await receiveUpload(
      request,
      ticketFilesDir(ctx.settings.dataDir),
      ctx.settings.uploadMaxBytes,
      (fields, file) => {
        checked = checkFields(fields);
        if (!file.name) throw invalid('file', 'Choose a file to upload.');
        if (!ticketFileExtensions.includes(file.extension))
          throw invalid('file', `The file must be one of these types: ${ticketFileExtensions.join(', ')}.`);
      },
    );
  } catch (error) {
    // A refusal before the body is read to its end: the rest of it is not wanted.
    if (!request.raw.complete) reply.header('Connection', 'close');
    throw error;
  }
  const { file } = upload;
  return {
    fields: checked as T,
    upload: {
      received: file,
      record: {
        originalName: file.originalName,
        storedName: file.storedName,
        size: file.size,
        mime: mimeByExtension[file.extension] ?? 'application/octet-stream',
      },
    },
  };
}

/**
 * Saves the file's record with `save`, the file taking its own name within it; when saving fails
 * the received file goes.
 */
export function keepTicketFile<T>(ctx: AppContext, upload: TicketUpload, save: (place: () => void) => T): T {
  const place = () =>
    fs.renameSync(
      upload.received.partPath,
      storedPath(ticketFilesDir(ctx.settings.dataDir), upload.record.storedName),
    );
  try {
    return save(place);
  } catch (error) {
    discardFile(upload.received.partPath);
    throw error;
  }
}

/** Sends a stored ticket file as a download under its original name. */
export function sendTicketFile(reply: FastifyReply, ctx: AppContext, file: StoredAttachment): FastifyReply {
  const stored = storedPath(ticketFilesDir(ctx.settings.dataDir), file.stored_name);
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
