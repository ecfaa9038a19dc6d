/*
 * Registers the HTTP routes through which the processing team lists applications, reads one in
 * full, moves its status, adds timeline events and downloads its files. The data services are
 * built once at registration and closed over by the handlers, except the payment service and the
 * photo folder, which the receipt and photo routes obtain per request. Apart from the list, the
 * routes turn the public id in the address into a row with applicationNamed, then pass that row or
 * its numeric id on. The JSON routes declare the shape of their 200 answer; the download routes
 * declare none, because they send file content through the reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import {
  EventBody,
  OperatorApplicationAnswer,
  OperatorListAnswer,
  StatusBody,
  FileParams,
  ListQuery,
  OperatorDetailAnswer,
} from '../../../../contract/operator';
import { ApplicationParams } from '../../../../contract/tracking';
import type { DomainOptions } from '../../shared/context';
import { HttpError, invalid, notFound } from '../../shared/errors';
import { listFilter, paging } from '../../shared/listing';
import { uploadsDir } from '../../shared/uploads';
import { applicationRecord, serviceOf } from '../applications/record';
import { teamApplications } from '../applications/service';
import { teamCustomers } from '../auth/profiles';
import { catalogueOffer } from '../catalogue/offer';
import { receiptPdf } from '../payments/receipt';
import { teamPayments } from '../payments/service';
import { photosDir } from '../profile/routes';
import { applicationDownloads } from '../tracking/downloads';
import { recordId, sendBytes, sendStoredFile } from '../tracking/files';
import { teamFollowUp, trackingService } from '../tracking/service';
import { applicationNamed, operatorDetail } from './record';

/** What the processing team does to an application, and what it reads of it (operator scope). */
export const operatorRoutes: FastifyPluginAsyncTypebox<DomainOptions> = async (app, { ctx }) => {
  const applications = teamApplications(ctx.db);
  const catalogue = catalogueOffer(ctx.db);
  const tracking = teamFollowUp(ctx.db);
  const customers = teamCustomers(ctx.db);
  const changes = trackingService(ctx.db);
  // Holds the files customers attach to information requests; profile photographs come from
  // photosDir instead.
  const directory = uploadsDir(ctx.settings.dataDir);
  const downloads = applicationDownloads(ctx);

  app.get(
    '/applications',
    { schema: { querystring: ListQuery, response: { 200: OperatorListAnswer } } },
    async (request) => {
      // The same filter drives the query and the paging figures, so the page described in the
      // answer is the page the rows came from.
      const filter = listFilter(request.query);
      const { rows, total } = applications.operatorList(filter);
      return { applications: rows, ...paging(filter, total) };
    },
  );

  app.get(
    '/applications/:publicId',
    { schema: { params: ApplicationParams, response: { 200: OperatorDetailAnswer } } },
    async (request) => ({ application: operatorDetail(ctx, applicationNamed(ctx, request.params.publicId)) }),
  );

  app.post(
    '/applications/:publicId/status',
    { schema: { params: ApplicationParams, body: StatusBody, response: { 200: OperatorApplicationAnswer } } },
    async (request) => {
      const named = applicationNamed(ctx, request.params.publicId);
      // Trimmed once, so the move and the message in the answer use the same text.
      const status = request.body.status.trim();
      const service = serviceOf(catalogue, named).name;
      changes.moveStatus(named, service, status, request.body.note, ctx.now());
      // The row is read again by its id because the first one was loaded before the move. The
      // non-null assertion relies on a move never removing the application.
      return {
        message: `Status changed to ${status}.`,
        application: applicationRecord(applications, catalogue, tracking, applications.byId(named.id)!),
      };
    },
  );

  app.post(
    '/applications/:publicId/events',
    { schema: { params: ApplicationParams, body: EventBody, response: { 200: OperatorApplicationAnswer } } },
    async (request) => {
      const row = applicationNamed(ctx, request.params.publicId);
      // Both texts are trimmed before they are checked, so a note made only of spaces counts as
      // empty and is refused below.
      const action = request.body.action.trim();
      const note = request.body.note.trim();
      // One lower-case letter, then up to 63 letters, digits or underscores, so 64 characters at
      // most: "name_reserved" passes, "Name reserved" and "2nd_step" do not. The application page
      // turns the underscores into spaces for display.
      if (!/^[a-z][a-z0-9_]{0,63}$/.test(action))
        throw invalid('action', 'The action must be a snake_case name.');
      if (!note) throw invalid('note', 'The note is required.');
      changes.addEvent(row, serviceOf(catalogue, row).name, action, note, () => ctx.now());
      return {
        message: 'Timeline event added.',
        application: applicationRecord(applications, catalogue, tracking, row),
      };
    },
  );

  // What the customer sent and what the team published, each as a download.

  app.get(
    '/applications/:publicId/summary',
    { schema: { params: ApplicationParams } },
    async (request, reply) => {
      const row = applicationNamed(ctx, request.params.publicId);
      // A missing customer record leaves the name empty and does not stop the download.
      return downloads.summary(reply, row, customers.userById(row.user_id)?.name ?? '');
    },
  );

  app.get(
    '/applications/:publicId/evidence/:fileId',
    { schema: { params: FileParams } },
    async (request, reply) =>
      downloads.evidence(reply, applicationNamed(ctx, request.params.publicId), request.params.fileId),
  );

  app.get(
    '/applications/:publicId/documents/:fileId',
    { schema: { params: FileParams } },
    async (request, reply) =>
      downloads.document(reply, applicationNamed(ctx, request.params.publicId), request.params.fileId),
  );

  app.get(
    '/applications/:publicId/requests/:fileId/file',
    { schema: { params: FileParams } },
    async (request, reply) => {
      const row = applicationNamed(ctx, request.params.publicId);
      const id = recordId(request.params.fileId);
      // An id that recordId cannot read ends as null, and so gets the same answer as an unknown
      // request or one without a file. The lookup takes the application's id as well as the
      // request's.
      const answered = id === null ? null : tracking.findRequest(row.id, id);
      if (!answered?.file_stored_name) throw notFound('This request has no file.');
      // A file kept without a type goes out as plain bytes, and one without an original name is
      // called "answer".
      return sendStoredFile(
        reply,
        directory,
        answered.file_stored_name,
        answered.file_mime ?? 'application/octet-stream',
        answered.file_original_name ?? 'answer',
      );
    },
  );

  app.get(
    '/applications/:publicId/receipt',
    { schema: { params: ApplicationParams } },
    async (request, reply) => {
      const row = applicationNamed(ctx, request.params.publicId);
      const payment = teamPayments(ctx.db).ofApplication(row.id);
      const customer = customers.userById(row.user_id);
      // This check comes before the status check, so a missing payment gives not found, while an
      // existing unpaid one gives 422.
      if (!payment || !customer) throw notFound('This application has no payment.');
      if (payment.status !== 'paid')
        throw new HttpError(422, 'A receipt is available once the payment is confirmed.');
      // The PDF is complete before sendBytes is called. Payment 12 downloads as receipt-12.pdf.
      return sendBytes(
        reply,
        await receiptPdf(payment, customer),
        'application/pdf',
        `receipt-${payment.id}.pdf`,
      );
    },
  );

  app.get(
    '/applications/:publicId/photo',
    { schema: { params: ApplicationParams } },
    async (request, reply) => {
      const row = applicationNamed(ctx, request.params.publicId);
      const customer = customers.userById(row.user_id);
      const stored = customer?.photo_stored_name;
      if (!customer || !stored) throw notFound('The customer has no photograph.');
      // Anything but PNG or WebP, a missing type included, becomes jpg, in step with the
      // image/jpeg fallback below.
      const extension =
        customer.photo_mime === 'image/png' ? 'png' : customer.photo_mime === 'image/webp' ? 'webp' : 'jpg';
      // The file is named after the reference, or after the public id while the application has
      // none.
      return sendStoredFile(
        reply,
        photosDir(ctx.settings.dataDir),
        stored,
        customer.photo_mime ?? 'image/jpeg',
        `photo-${row.reference ?? row.public_id}.${extension}`,
      );
    },
  );
};
