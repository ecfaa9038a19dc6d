/*
 * Serves the signed-in customer's view of their applications: lists, downloads, the document
 * library, the dashboard and the answering of a request for information. Routes that name an
 * application resolve it through ownApplication first; the others query by the customer's id. The
 * one route that writes checks the request, receives the answer and any file, then hands both to
 * trackingService, which saves them in a single transaction. An uploaded file stays under its
 * temporary path until the last step of that transaction renames it.
 */
import fs from 'node:fs';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { Message } from '../../../../contract/kit';
import {
  ApplicationParams,
  ApplicationsAnswer,
  DashboardAnswer,
  DocumentsAnswer,
  RecordParams,
  type ApplicationCard,
} from '../../../../contract/tracking';
import { keptAnswers } from '../../shared/answers';
import type { DomainOptions } from '../../shared/context';
import { HttpError, invalid, notFound } from '../../shared/errors';
import { storageQuota } from '../../shared/storageQuota';
import {
  discardFile,
  mimeByExtension,
  receiveUpload,
  storedPath,
  uploadsDir,
  type ReceivedFile,
} from '../../shared/uploads';
import { serviceOf } from '../applications/record';
import { trackedApplications, type ApplicationRow } from '../applications/service';
import { catalogueOffer } from '../catalogue/offer';
import {
  trackingData,
  type ApplicationCardRow,
  type AttentionRow,
  type RequestRow,
  type StoredFile,
} from './data';
import { applicationDownloads } from './downloads';
import { recordId } from './files';
import { trackingService } from './service';

/** The file types a customer may send with an answer, as the app's file picker offers them. */
const answerExtensions = ['pdf', 'jpg', 'jpeg', 'png', 'doc', 'docx'];
/**
 * Compared with the untrimmed text, so 5000 characters pass and 5001 are refused, surrounding
 * spaces included.
 */
const responseMaxLength = 5000;
const recentCount = 5;

/**
 * Leaves the reference key out when the row has null, so a card never carries a null reference.
 */
export function applicationCard(row: ApplicationCardRow): ApplicationCard {
  const card: ApplicationCard = { public_id: row.public_id, service: row.service, status: row.status };
  if (row.reference !== null) card.reference = row.reference;
  return card;
}

export const trackingRoutes: FastifyPluginAsyncTypebox<DomainOptions> = async (app, { ctx }) => {
  const { db } = ctx;
  const data = trackingData(db);
  const applications = trackedApplications(db);
  const catalogue = catalogueOffer(db);
  const directory = uploadsDir(ctx.settings.dataDir);
  const quota = storageQuota(ctx.db, ctx.settings.storage.quotaBytes);
  const downloads = applicationDownloads(ctx);
  const changes = trackingService(db);

  /** The customer's own application, or 404 (also for another customer's). */
  const ownApplication = (request: FastifyRequest, publicId: string): ApplicationRow => {
    const row = applications.owned(request.customer.id, publicId);
    if (!row) throw notFound('Application not found.');
    return row;
  };

  // The applications list and the home page, which every visit of the app reads, are kept
  // until the database changes.
  const keptLists = keptAnswers(db);
  const keptDashboards = keptAnswers(db);

  app.get('/applications', { schema: { response: { 200: ApplicationsAnswer } } }, async (request, reply) =>
    keptLists(request, reply, () => ({ applications: data.cardsOf(request.customer.id) })),
  );

  // ownApplication runs while the arguments are evaluated, so its 404 is thrown before the
  // download code starts; the two routes below rely on the same order.
  app.get(
    '/applications/:publicId/summary',
    { schema: { params: ApplicationParams } },
    async (request, reply) =>
      downloads.summary(reply, ownApplication(request, request.params.publicId), request.customer.name),
  );

  app.get(
    '/applications/:publicId/documents/:id/download',
    { schema: { params: RecordParams } },
    async (request, reply) =>
      downloads.document(reply, ownApplication(request, request.params.publicId), request.params.id),
  );

  app.get(
    '/applications/:publicId/evidence/:id',
    { schema: { params: RecordParams } },
    async (request, reply) =>
      downloads.evidence(reply, ownApplication(request, request.params.publicId), request.params.id),
  );

  app.post(
    '/applications/:publicId/requests/:id/respond',
    { schema: { params: RecordParams, response: { 200: Message } } },
    async (request, reply) => {
      const row = ownApplication(request, request.params.publicId);
      const id = recordId(request.params.id);
      // An id that recordId turns into null ends in the same 404 as an unknown one. The lookup
      // also takes the application's id, which ties the request to the application just checked.
      const open = id === null ? null : data.findRequest(row.id, id);
      if (!open) throw notFound('Request not found.');
      // An early refusal, before any upload is received. The transaction checks again, because
      // another answer may be saved while this one's body is still arriving.
      if (open.status !== 'open') throw new HttpError(422, 'This request has already been answered.');

      if (request.isMultipart()) {
        try {
          // Runs before the body is read, so a customer without room is refused without a file
          // being written. The unread body is why the connection is then closed. JSON answers
          // carry no file and skip this.
          quota.ensureRoom(request.customer.id);
        } catch (error) {
          reply.header('Connection', 'close');
          throw error;
        }
      }
      const { response, file } = await readAnswer(
        request,
        reply,
        open,
        directory,
        ctx.settings.uploadMaxBytes,
      );
      const stored = file ? storedFileOf(file) : null;
      // From here a received file lies at partPath, so any failure to save the answer must remove
      // it before the error goes on.
      try {
        const at = ctx.now();
        // The service name is passed as a function because answerRequest needs it only when this
        // answer closes the last open request and the status moves.
        changes.answerRequest(
          row,
          () => serviceOf(catalogue, row).name,
          { open, response, stored, note: answerNote(open, response, stored) },
          at,
          () => {
            // Called at the end of the transaction: a throw from the quota check or the rename
            // rolls back the answer, its event and its notices. The rename comes last because a
            // rollback could not undo it.
            if (file) {
              quota.ensureWithin(request.customer.id);
              fs.renameSync(file.partPath, storedPath(directory, file.storedName));
            }
          },
        );
      } catch (error) {
        if (file) discardFile(file.partPath);
        throw error;
      }
      return { message: 'Thank you. Your response has been sent.' };
    },
  );

  app.get('/documents', { schema: { response: { 200: DocumentsAnswer } } }, async (request) => {
    const customer = request.customer;
    // Here a missing reference becomes an empty string, unlike on the cards, where the key is left
    // out. The stored 1 or 0 of is_current becomes a boolean.
    return {
      documents: data.libraryOf(customer.id).map((document) => ({
        id: document.id,
        public_id: document.public_id,
        title: document.title,
        application: document.service,
        reference: document.reference ?? '',
        is_current: document.is_current === 1,
        original_name: document.original_name,
      })),
    };
  });

  app.get('/dashboard', { schema: { response: { 200: DashboardAnswer } } }, async (request, reply) =>
    keptDashboards(request, reply, () => {
      const customer = request.customer;
      // The count goes into the summary, while only the first item is shown as a card. With no
      // first item the attention key is absent, not null.
      const { count, first } = data.attentionOf(customer.id);
      return {
        summary: { attention: count },
        ...(first ? { attention: attentionCard(first) } : {}),
        recent_applications: data.recentOf(customer.id, recentCount).map(applicationCard),
      };
    }),
  );
};

/**
 * A request shows the team's own title and message, a payment gets fixed wording, and any other
 * kind falls through to the general text.
 */
function attentionCard(item: AttentionRow) {
  if (item.kind === 'request') return { title: item.title, message: item.message };
  if (item.kind === 'payment')
    return {
      title: 'Payment required',
      message: `Complete payment for your ${item.service} application so processing can begin.`,
    };
  return {
    title: 'We need something from you',
    message: `Open your ${item.service} application to see what is needed.`,
  };
}

/**
 * The answer as sent: JSON {"response"}, or multipart with a "response" field before the file.
 * What the request asks for is checked before any byte of the file is written.
 */
async function readAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  open: RequestRow,
  directory: string,
  maxBytes: number,
): Promise<{ response: string; file: ReceivedFile | null }> {
  if (request.isMultipart()) {
    try {
      // The callback lets checkAnswer refuse by fields and extension while the file is still
      // unwritten. An empty file name means the form's file field was left blank, so it counts as
      // no file.
      const upload = await receiveUpload(request, directory, maxBytes, (fields, file) =>
        checkAnswer(open, fields.response ?? '', file.name === '' ? null : file.extension),
      );
      return { response: upload.fields.response ?? '', file: upload.file };
    } catch (error) {
      // A refusal before the body is read to its end: the rest of it is not wanted.
      if (!request.raw.complete) reply.header('Connection', 'close');
      throw error;
    }
  }
  // A missing body or a null response counts as empty text, while a number or object is refused
  // instead of being converted.
  const body = (request.body ?? {}) as { response?: unknown };
  if (body.response !== undefined && body.response !== null && typeof body.response !== 'string')
    throw invalid('response', 'The response must be text.');
  const response = typeof body.response === 'string' ? body.response : '';
  // JSON cannot carry a file, so a request of any type but 'details' is refused here for its
  // missing document.
  checkAnswer(open, response, null);
  return { response, file: null };
}

/** What the request asks for is there, and the file (by its extension) is one we take. */
function checkAnswer(open: RequestRow, response: string, extension: string | null): void {
  // Both fields are checked before throwing, so the customer sees all problems at once. Type
  // 'documents' makes the text optional and 'details' makes the file optional; any other type
  // needs both.
  const errors: Record<string, string[]> = {};
  if (response.length > responseMaxLength)
    errors.response = [`The response may not be longer than ${responseMaxLength} characters.`];
  else if (open.response_type !== 'documents' && response.trim() === '')
    errors.response = ['Enter the requested details.'];
  if (extension === null) {
    // A file sent with a 'details' answer is optional, but its extension must still be on the
    // list.
    if (open.response_type !== 'details') errors.file = ['Attach the requested document.'];
  } else if (!answerExtensions.includes(extension)) {
    errors.file = [`The file must be one of these types: ${answerExtensions.join(', ')}.`];
  }
  // The response error is added first, so it supplies the main message when both fields fail; the
  // full map still goes along.
  const first = Object.values(errors)[0];
  if (first) throw new HttpError(422, first[0], errors);
}

/**
 * The MIME type is looked up from the checked extension, with a generic binary type for one
 * missing from the table.
 */
function storedFileOf(file: ReceivedFile): StoredFile {
  return {
    originalName: file.originalName,
    storedName: file.storedName,
    mime: mimeByExtension[file.extension] ?? 'application/octet-stream',
    size: file.size,
  };
}

/**
 * Builds the timeline note. Title "Proof of address", response " See attached " and file bill.pdf
 * give: You answered "Proof of address". See attached File sent: bill.pdf.
 */
function answerNote(open: RequestRow, response: string, file: StoredFile | null): string {
  const parts = [`You answered "${open.title}".`];
  if (response.trim()) parts.push(response.trim());
  if (file) parts.push(`File sent: ${file.originalName}.`);
  return parts.join(' ');
}
