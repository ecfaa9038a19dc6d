import type { Database } from './db';
import { HttpError } from './errors';
import { megabytes } from './uploads';

/**
 * What one customer's files take up: their application documents, the files of their answers to
 * information requests, the files they attached to tickets and replies, and their photograph.
 * Files the processing team publishes or attaches do not count.
 */
const usedBytesSql = `SELECT
  (SELECT coalesce(sum(e.size), 0) FROM evidence_documents e JOIN applications a ON a.id = e.application_id
     WHERE a.user_id = @userId)
  + (SELECT coalesce(sum(r.file_size), 0) FROM information_requests r JOIN applications a ON a.id = r.application_id
     WHERE a.user_id = @userId)
  + (SELECT coalesce(sum(f.size), 0) FROM ticket_attachments f JOIN tickets t ON t.id = f.ticket_id
       LEFT JOIN ticket_replies r ON r.id = f.reply_id
     WHERE t.user_id = @userId AND (f.reply_id IS NULL OR r.from_customer = 1))
  + (SELECT coalesce(photo_size, 0) FROM users WHERE id = @userId)`;

/** The storage limit of each customer, checked before an upload is read and when it is recorded. */
export function storageQuota(db: Database, quotaBytes: number) {
  const usedBytes = db.prepare(usedBytesSql).pluck();
  const used = (userId: number) => Number(usedBytes.get({ userId }));
  const limit = megabytes(quotaBytes);

  return {
    used,

    /** Throws 413 when the customer's files already fill the quota: the upload is not read. */
    ensureRoom(userId: number): void {
      if (used(userId) >= quotaBytes)
        throw refusal(`Your files have reached your ${limit} storage limit. No more files can be added.`);
    },

    /**
     * Throws 413 when the files, the one just recorded among them, are past the quota. Called in
     * the transaction that records the file, before the file is put in place, so a refusal undoes
     * the record and the file goes.
     */
    ensureWithin(userId: number): void {
      if (used(userId) > quotaBytes)
        throw refusal(`This file would take your files past your ${limit} storage limit.`);
    },
  };
}

function refusal(message: string): HttpError {
  return new HttpError(413, message, { file: [message] });
}
