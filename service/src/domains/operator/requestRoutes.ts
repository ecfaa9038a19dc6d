/*
 * Lets the processing team ask a customer for more information and publish documents on an
 * application. Both routes resolve the name in the path first, so an unknown application ends the
 * request before anything is stored. Publishing works in two stages: a PDF is uploaded or drawn
 * into a part file, then the tracking service receives the record's data together with a callback
 * that renames the file to its final name. If that second stage throws, the part file is discarded
 * and the error goes on to the caller.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { ApplicationParams, OpenRequestBody } from '../../../../contract/tracking';
import type { AppContext, DomainOptions } from '../../shared/context';
import { HttpError, invalid } from '../../shared/errors';
import { parseObject } from '../../shared/json';
import { discardFile, receiveUpload, storedPath, uploadsDir } from '../../shared/uploads';
import { applicationRecord, serviceOf } from '../applications/record';
import { teamApplications, type ApplicationRow } from '../applications/service';
import { catalogueOffer } from '../catalogue/offer';
import { sampleCertificatePdf } from '../tracking/pdfs';
import { teamFollowUp, trackingService, type StoredFile } from '../tracking/service';
import { applicationNamed } from './record';

/** The name the customer's business goes by in its answers, for the sample certificate. */
export function businessNameOf(answers: Record<string, unknown>, fallback: string): string {
  // Sections are searched in their stored order, and the first usable name ends the search. An
  // earlier section therefore wins even with a later key: applicant_name in the first section
  // beats registered_name in the second.
  for (const section of Object.values(answers)) {
    // The null test is needed because typeof null is also 'object'.
    if (typeof section !== 'object' || section === null) continue;
    const fields = section as Record<string, unknown>;
    // Within one section the order of this list is the priority, from registered_name down to
    // applicant_name.
    for (const key of ['registered_name', 'proposed_name_1', 'mark_name', 'applicant_name']) {
      const value = fields[key];
      // A blank or non-string value is passed over, so the next key gets its turn.
      if (typeof value === 'string' && value.trim()) return value.trim();
    }
  }
  return fallback;
}

/** The processing team's actions on applications: information requests and published documents. */
export const trackingOperatorRoutes: FastifyPluginAsyncTypebox<DomainOptions> = async (app, { ctx }) => {
  const { db } = ctx;
  const data = teamFollowUp(db);
  const tracking = trackingService(db);
  const applications = teamApplications(db);
  const catalogue = catalogueOffer(db);
  const directory = uploadsDir(ctx.settings.dataDir);

  const requireApplication = (name: string): ApplicationRow => applicationNamed(ctx, name);

  app.post(
    '/applications/:publicId/requests',
    { schema: { params: ApplicationParams, body: OpenRequestBody } },
    async (request, reply) => {
      const row = requireApplication(request.params.publicId);
      if (row.status === 'draft') throw new HttpError(422, 'A draft has not been submitted yet.');
      // Uses || and not ??, because a title of spaces trims to an empty string and should also
      // take the default.
      const title = request.body.title?.trim() || 'More information needed';
      const message = request.body.message.trim();
      // Checked after trimming, so a message made of spaces is refused as well.
      if (!message) throw invalid('message', 'Say what the customer should send.');
      const service = serviceOf(catalogue, row).name;
      const at = ctx.now();
      const opened = tracking.openRequest(
        row,
        service,
        { title, message, responseType: request.body.response_type },
        at,
      );
      reply.code(201);
      // The application is looked up again by its public id, so the answer reflects what is stored
      // after the request was opened and not the row read before it.
      return {
        message: 'Information request opened.',
        request: { id: opened.id, title: opened.title, response_type: opened.response_type },
        application: applicationRecord(applications, catalogue, data, requireApplication(row.public_id)),
      };
    },
  );

  app.post(
    '/applications/:publicId/documents',
    { schema: { params: ApplicationParams } },
    async (request, reply) => {
      // Resolved before the body is handled, so an unknown name writes no file.
      const row = requireApplication(request.params.publicId);
      const { title, file, partPath } = await documentToPublish(request, row, ctx, directory);
      const service = serviceOf(catalogue, row).name;
      const at = ctx.now();
      try {
        // The rename is passed as a callback and is not run here; publishDocument decides when to
        // call it. Part file and final file share one directory, which keeps this a plain rename.
        const document = tracking.publishDocument(row, service, title, file, at, () =>
          fs.renameSync(partPath, storedPath(directory, file.storedName)),
        );
        reply.code(201);
        return {
          message: 'Document published.',
          document: { id: document.id, title: document.title, original_name: document.original_name },
        };
      } catch (error) {
        // Covers a failure of the record or of the rename. The error is rethrown so that the
        // caller does not get a success answer.
        discardFile(partPath);
        throw error;
      }
    },
  );
};

/**
 * A PDF given as multipart ("title" and "file"), or a sample certificate drawn for a JSON
 * {sample: true}; the file waits at `partPath` until its record is saved.
 */
async function documentToPublish(
  request: FastifyRequest,
  row: ApplicationRow,
  ctx: AppContext,
  directory: string,
): Promise<{ title: string; file: StoredFile; partPath: string }> {
  // Trims before cutting to 160 characters, so leading spaces do not use up the length. A missing,
  // blank or non-string title becomes the default.
  const titleOf = (value: unknown) =>
    (typeof value === 'string' ? value.trim().slice(0, 160) : '') || 'Certificate of Registration';
  if (request.isMultipart()) {
    const upload = await receiveUpload(request, directory, ctx.settings.uploadMaxBytes, (_fields, file) => {
      // Tested before the extension, so that a form sent without a file is told to choose one and
      // not that its type is wrong.
      if (file.name === '') throw invalid('file', 'Choose a PDF file to publish.');
      if (file.extension !== 'pdf') throw invalid('file', 'Only PDF files can be published.');
    });
    return {
      title: titleOf(upload.fields.title),
      file: {
        originalName: upload.file.originalName,
        storedName: upload.file.storedName,
        mime: 'application/pdf',
        size: upload.file.size,
      },
      partPath: upload.file.partPath,
    };
  }
  // The cast checks nothing at run time. Both fields stay unknown, and a missing body becomes an
  // empty object that fails the next test.
  const body = (request.body ?? {}) as { title?: unknown; sample?: unknown };
  // Takes the boolean true and nothing else; the string "true" is refused.
  if (body.sample !== true) throw invalid('file', 'Send a PDF file, or ask for a sample certificate.');
  const title = titleOf(body.title);
  const service = serviceOf(catalogueOffer(ctx.db), row).name;
  const pdf = await sampleCertificatePdf({
    title,
    service,
    businessName: businessNameOf(parseObject(row.answers), service),
    reference: row.reference,
    issuedAt: ctx.now().toISOString(),
  });
  fs.mkdirSync(directory, { recursive: true });
  // 16 random bytes give a name of 32 hex characters, independent of the title and without an
  // extension.
  const storedName = randomBytes(16).toString('hex');
  const partPath = storedPath(directory, `${storedName}.part`);
  // The 'wx' flag makes the write fail if the path already exists, so a file there is not
  // overwritten.
  fs.writeFileSync(partPath, pdf, { flag: 'wx' });
  // Each run of other characters becomes one hyphen, so removing a single hyphen at each end is
  // enough. "Certificate of Registration" gives "certificate-of-registration"; a title with no a-z
  // letter or digit is left empty and becomes "document".
  const slug =
    title
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '') || 'document';
  return {
    title,
    file: {
      originalName: `${slug}-${row.reference ?? row.public_id}.pdf`,
      storedName,
      mime: 'application/pdf',
      size: pdf.length,
    },
    partPath,
  };
}
