/*
 * Receives evidence files for a draft application and records each under a document type and an
 * owner, replacing an earlier file for the same pair. The file is on disk before its details are
 * checked, so a refused upload or a failed save has to delete it again. The checks run first, then
 * one transaction updates the rows, and only after that is a replaced file removed from disk.
 */
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import {
  documentOwners,
  findOwnedApplication,
  isObject,
  parseObject,
  serviceOf,
  type ApplicationRow,
} from '../applications';
import type { AppContext } from '../context';
import { HttpError, invalid, notFound } from '../errors';
import { param } from '../http';
import {
  discardFile,
  extensionOf,
  mimeByExtension,
  receiveUpload,
  uploadsDir,
  type ReceivedUpload,
} from '../uploads';

/**
 * Used when the service's definition has no list of extensions.
 */
const defaultExtensions = ['pdf', 'jpg', 'jpeg', 'png'];

/**
 * The part of the earlier row needed to delete it and then its file.
 */
type EvidenceRow = { id: number; stored_name: string };

export function registerDocumentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;
  const directory = uploadsDir(settings.dataDir);

  app.post('/applications/:publicId/documents', async (request, reply) => {
    const user = request.customer;
    const row = findOwnedApplication(db, user.id, param(request, 'publicId'));
    if (!row) throw notFound('Application not found.');
    // Checked before the upload is received, so a submitted application gets no new file on disk.
    if (row.status !== 'draft')
      throw new HttpError(422, 'This application has been submitted and can no longer be changed.');

    const upload = await receiveUpload(request, directory);
    let checked: CheckedUpload;
    try {
      checked = checkUpload(row, upload, ctx);
    } catch (error) {
      // The request may have carried no file at all, in which case there is nothing to delete.
      if (upload.file) discardFile(upload.file.path);
      throw error;
    }

    const at = ctx.now().toISOString();
    // Swapping the rows and touching the application succeed or fail together. The earlier row is
    // handed back because its file may be deleted only after the commit.
    const save = db.transaction(() => {
      const previous = db
        .prepare(
          'SELECT id, stored_name FROM evidence_documents WHERE application_id = ? AND type = ? AND owner_index = ?',
        )
        .get(row.id, checked.type, checked.ownerIndex) as EvidenceRow | undefined;
      if (previous) db.prepare('DELETE FROM evidence_documents WHERE id = ?').run(previous.id);
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO evidence_documents (application_id, type, owner_index, original_name, stored_name, size, mime, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          row.id,
          checked.type,
          checked.ownerIndex,
          checked.originalName,
          checked.storedName,
          checked.size,
          checked.mime,
          at,
        );
      db.prepare('UPDATE applications SET updated_at = ? WHERE id = ?').run(at, row.id);
      const saved = db
        .prepare(
          'SELECT id, type, owner_index, original_name, size, mime, created_at FROM evidence_documents WHERE id = ?',
        )
        .get(lastInsertRowid);
      return { document: saved, replaced: previous };
    });
    let saved: ReturnType<typeof save>;
    try {
      saved = save();
    } catch (error) {
      // The transaction was undone, so no row refers to the new file and it would stay behind
      // unused.
      discardFile(path.join(directory, checked.storedName));
      throw error;
    }
    const { document, replaced } = saved;
    // Deleting the old file any sooner could leave the earlier row pointing at nothing if the save
    // failed.
    if (replaced) discardFile(path.join(directory, replaced.stored_name));

    reply.code(201);
    return { message: `${checked.label} uploaded for ${checked.ownerName}.`, document };
  });
}

/**
 * What is left of an upload once every check has passed: the values for the new row, plus the
 * label and owner name for the reply.
 */
type CheckedUpload = {
  type: string;
  label: string;
  ownerIndex: number;
  ownerName: string;
  originalName: string;
  storedName: string;
  size: number;
  mime: string;
};

/** The document type, owner, file type and size the application allows. */
function checkUpload(row: ApplicationRow, upload: ReceivedUpload, ctx: AppContext): CheckedUpload {
  const definition = parseObject(serviceOf(ctx.db, row).definition);
  // Keys are the document types the service asks for and values are their labels. Without a usable
  // object no type is accepted.
  const documents = isObject(definition.documents) ? definition.documents : {};
  const type = upload.fields.type ?? '';
  // Looks at own keys only, so an inherited name such as 'toString' does not count as a document
  // type.
  if (!Object.hasOwn(documents, type)) throw invalid('type', 'Choose a document this application asks for.');

  const owners = documentOwners(parseObject(row.answers));
  const indexText = (upload.fields.owner_index ?? '').trim();
  // Only digits are converted. Number('') is 0, so without this test a missing index would pick
  // the owner with index 0. ' 2 ' is trimmed and means 2, while '-1' and '1.5' are refused.
  const owner = /^\d+$/.test(indexText)
    ? owners.find((candidate) => candidate.index === Number(indexText))
    : undefined;
  if (!owner) throw invalid('owner_index', 'Choose a person listed on this application.');

  const file = upload.file;
  if (!file) throw invalid('file', 'Choose a file to upload.');
  // A list in the definition replaces the defaults entirely, and an empty list lets no file
  // through.
  const allowed = Array.isArray(definition.extensions)
    ? definition.extensions.filter((extension): extension is string => typeof extension === 'string')
    : defaultExtensions;
  const extension = extensionOf(file.originalName);
  // The extension comes from the name the customer's file had, and it also decides the stored mime
  // type further down.
  if (!allowed.includes(extension))
    throw invalid('file', `The file must be one of these types: ${allowed.join(', ')}.`);
  if (file.tooLarge) {
    throw invalid('file', `The file may not be larger than ${megabytes(ctx.settings.uploadMaxBytes)}.`);
  }
  if (file.size === 0) throw invalid('file', 'The file is empty.');

  return {
    type,
    label: String(documents[type]),
    ownerIndex: owner.index,
    ownerName: owner.name || 'this person',
    originalName: file.originalName,
    storedName: file.storedName,
    size: file.size,
    mime: mimeByExtension[extension] ?? 'application/octet-stream',
  };
}

/**
 * Picks the largest unit that fits and shows one decimal only when needed: 5242880 gives '5 MB',
 * 1572864 gives '1.5 MB' and 512 gives '512 bytes'.
 */
function megabytes(bytes: number): string {
  const [value, unit] =
    bytes >= 1024 * 1024
      ? [bytes / (1024 * 1024), 'MB']
      : bytes >= 1024
        ? [bytes / 1024, 'KB']
        : [bytes, 'bytes'];
  return `${Number.isInteger(value) ? value : value.toFixed(1)} ${unit}`;
}
