/*
 * Registers the customer's routes for creating a draft, reading it, saving its steps, uploading
 * documents and submitting it. Handlers for an existing application first load the row through
 * `ownApplication`, and those that change it then require draft status. That check is made on a
 * row read earlier, so the later write can still refuse, and the handler turns this into the same
 * kind of 422. Steps, add-ons and document types come from the catalogue, and full records are
 * built by `record` from the row it is given.
 */
import fs from 'node:fs';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import {
  ApplicationAnswer,
  type DraftAnswers,
  NewDraftAnswer,
  NewDraftBody,
  PublicIdParams,
  SlugParams,
  StepAnswer,
  StepBody,
  StepParams,
  UploadAnswer,
} from '../../../../contract/applications';
import { SubmitAnswer, SubmitBody } from '../../../../contract/payments';
import type { DomainOptions } from '../../shared/context';
import { HttpError, invalid, notFound } from '../../shared/errors';
import { isObject } from '../../shared/json';
import { storageQuota } from '../../shared/storageQuota';
import { discardFile, receiveUpload, storedPath, sweepUploads, uploadsDir } from '../../shared/uploads';
import { catalogueOffer, type AddonRow } from '../catalogue/offer';
import { applicationsData, NotDraftError, type ApplicationRow } from './data';
import { applicationRecord, serviceOf, stepsOf, storedAnswers, type FollowUp } from './record';
import { applicationsService, type SubmissionPayments } from './service';
import { formSection, inStepOrder, peopleSection, peopleSteps, stepsWithoutForm } from './steps';
import { evidenceOf, missingDocumentCount, uploadTarget, type UploadTarget } from './uploadCheck';

/**
 * Must match the `code` of the add-on in the catalogue; if the two drift apart, the consent check
 * below no longer applies to it.
 */
const bankAccountAddonCode = 'commercial_bank_account';
const submittedMessage = 'This application has been submitted and can no longer be changed.';

/** Drafting an application, uploading its documents and submitting it (authenticated scope). */
export const applicationsRoutes: FastifyPluginAsyncTypebox<
  DomainOptions & { followUp: FollowUp; payments: SubmissionPayments }
> = async (app, { ctx, followUp, payments }) => {
  const applications = applicationsData(ctx.db);
  const submission = applicationsService(ctx.db, payments);
  const catalogue = catalogueOffer(ctx.db);
  const record = (row: ApplicationRow) => applicationRecord(applications, catalogue, followUp, row);
  const directory = uploadsDir(ctx.settings.dataDir);
  const quota = storageQuota(ctx.db, ctx.settings.storage.quotaBytes);

  // Files that no record names (cut-off uploads, a service stopped mid-upload) go at start.
  app.addHook('onReady', async () => {
    // Fastify runs this hook before it starts listening, so no upload received by this instance
    // can be under way while unnamed files are removed.
    sweepUploads(directory, applications.storedNames());
  });

  /** The customer's own application, or 404 (also for another customer's). */
  const ownApplication = (userId: number, publicId: string): ApplicationRow => {
    const row = applications.owned(userId, publicId);
    if (!row) throw notFound('Application not found.');
    return row;
  };

  app.post(
    '/services/:slug/applications',
    { schema: { params: SlugParams, body: NewDraftBody, response: { 201: NewDraftAnswer } } },
    async (request, reply) => {
      const service = catalogue.serviceBySlug(request.params.slug);
      if (!service) throw notFound('Service not found.');
      const { body } = request;
      if (body.accept_fee !== true)
        throw invalid('accept_fee', 'Please accept the calculated package total.');
      const addons = catalogue.addonsOf(service.id);
      const chosen = chosenAddons(addons, body.addons ?? []);
      // The same flag is stored as the consent. Past the check below, true means the add-on was
      // ticked and agreed to; consent sent without the add-on is stored as false.
      const wantsBankAccount = chosen.some((addon) => addon.code === bankAccountAddonCode);
      if (wantsBankAccount && body.bank_account_consent !== true) {
        throw invalid(
          'bank_account_consent',
          'Please agree to the bank account opening consent to add this service.',
        );
      }
      // `chosen` holds optional add-ons only, so a required one cannot appear twice and be charged
      // twice.
      const included = [...addons.filter((addon) => addon.is_required === 1), ...chosen];
      // The fee is worked out from catalogue prices, not taken from the request. A service fee of
      // 10000 with a required add-on of 2000 and a ticked one of 500 gives 12500.
      const feeMinor = included.reduce((total, addon) => total + addon.price_minor, service.fee_minor);
      const row = applications.createDraft(request.customer.id, service, included, {
        feeMinor,
        firstStep: stepsOf(service)[0],
        bankAccountConsent: wantsBankAccount,
        at: ctx.now(),
      });
      reply.code(201);
      return { message: 'Your draft application has been created.', application: record(row) };
    },
  );

  app.get(
    '/applications/:publicId',
    { schema: { params: PublicIdParams, response: { 200: ApplicationAnswer } } },
    async (request) => ({
      application: record(ownApplication(request.customer.id, request.params.publicId)),
    }),
  );

  app.patch(
    '/applications/:publicId/steps/:step',
    { schema: { params: StepParams, body: StepBody, response: { 200: StepAnswer } } },
    async (request) => {
      const row = ownApplication(request.customer.id, request.params.publicId);
      if (row.status !== 'draft') throw new HttpError(422, submittedMessage);
      const steps = stepsOf(serviceOf(catalogue, row));
      const { step } = request.params;
      if (!steps.includes(step)) throw invalid('step', 'This step is not part of the application.');
      if (stepsWithoutForm.includes(step)) throw invalid('step', 'This step has no details to save.');
      const { data } = request.body;
      if (!isObject(data)) throw invalid('data', 'The details of this step are missing.');

      // Both checks throw on bad data, so nothing is saved after a refusal. A people step expects
      // its list under its own name, `proprietors.proprietors`, which is also where
      // `documentOwners` looks for it.
      const section = peopleSteps.includes(step) ? peopleSection(step, data) : formSection(data);
      // The new section replaces the stored one for this step as a whole, without merging details;
      // the other sections are kept.
      const answers = inStepOrder({ ...storedAnswers(row.answers), [step]: section }, steps) as DraftAnswers;
      // With business, proprietors, documents, saving 'business' gives 'proprietors'; a last step
      // would stay where it is. The `includes` check above matters here, because an unknown step
      // has index -1 and would lead to the first step.
      const currentStep = steps[steps.indexOf(step) + 1] ?? step;
      // A false result means the application stopped being a draft after the row was read.
      if (!applications.saveAnswers(row.id, JSON.stringify(answers), currentStep, ctx.now()))
        throw new HttpError(422, submittedMessage);
      return { message: 'Saved.', answers, current_step: currentStep };
    },
  );

  app.post(
    '/applications/:publicId/documents',
    { schema: { params: PublicIdParams, response: { 201: UploadAnswer } } },
    async (request, reply) => {
      const row = ownApplication(request.customer.id, request.params.publicId);
      if (row.status !== 'draft') throw new HttpError(422, submittedMessage);

      const service = serviceOf(catalogue, row);
      let target: UploadTarget | undefined;
      let upload: Awaited<ReturnType<typeof receiveUpload>>;
      try {
        // Asked before the body is read, so a customer with no room left is refused without the
        // file being received.
        quota.ensureRoom(request.customer.id);
        upload = await receiveUpload(request, directory, ctx.settings.uploadMaxBytes, (fields, file) => {
          target = uploadTarget(service, row, fields, file);
        });
      } catch (error) {
        // A refusal before the body is read to its end: the rest of it is not wanted.
        if (!request.raw.complete) reply.header('Connection', 'close');
        throw error;
      }
      // TypeScript cannot follow the assignment inside the callback. The cast relies on
      // `receiveUpload` having called it before resolving.
      const checked = target as UploadTarget;
      const evidence = evidenceOf(checked, upload.file);

      let saved: ReturnType<typeof applications.recordEvidence>;
      try {
        // The file takes its name when (and only if) its record is saved.
        saved = applications.recordEvidence(row.id, evidence, ctx.now(), () => {
          // Checked again because other uploads by this customer may have finished since
          // `ensureRoom`. It stands before the rename, so on a refusal the file still has its
          // temporary path and the catch below can discard it.
          quota.ensureWithin(request.customer.id);
          fs.renameSync(upload.file.partPath, storedPath(directory, evidence.stored_name));
        });
      } catch (error) {
        discardFile(upload.file.partPath);
        // The draft can be submitted while the file is still arriving, so this gives the same
        // answer as the early check.
        if (error instanceof NotDraftError) throw new HttpError(422, submittedMessage);
        throw error;
      }
      // The replaced file goes only after the new record is saved; a failed save leaves the
      // earlier document and its file in place.
      if (saved.replaced) discardFile(storedPath(directory, saved.replaced));

      reply.code(201);
      return { message: `${checked.label} uploaded for ${checked.ownerName}.`, document: saved.document };
    },
  );

  app.post(
    '/applications/:publicId/submit',
    { schema: { params: PublicIdParams, body: SubmitBody, response: { 200: SubmitAnswer } } },
    async (request) => {
      const row = ownApplication(request.customer.id, request.params.publicId);
      const { body } = request;
      const errors: Record<string, string[]> = {};
      if (body.accuracy !== true)
        errors.accuracy = ['Please confirm that the information supplied is accurate.'];
      if (body.privacy !== true)
        errors.privacy = ['Please agree to the secure processing of your details and documents.'];
      // Both confirmations are checked before refusing. If both are missing, the message is the
      // one for accuracy, while `errors` carries both.
      const firstError = Object.values(errors)[0];
      if (firstError) throw new HttpError(422, firstError[0], errors);
      if (row.status !== 'draft') throw new HttpError(422, 'This application has already been submitted.');
      const remaining = missingDocumentCount(serviceOf(catalogue, row), row, applications.evidence(row.id));
      if (remaining > 0) {
        throw invalid(
          'documents',
          `Upload every required document before submitting (${remaining} ${remaining === 1 ? 'file' : 'files'} remaining).`,
        );
      }

      // An empty result is answered as already submitted, which covers a second request that
      // passed the status check above on an older row.
      const submitted = submission.submit(row, ctx.now());
      if (!submitted) throw new HttpError(422, 'This application has already been submitted.');
      // `row` was read before the submission and still says draft, so the application is read
      // again by id for the answer.
      return {
        message: submitted.message,
        application: record(applications.byId(row.id) as ApplicationRow),
        payment: payments.record(submitted.paymentId, request.customer),
      };
    },
  );
};

/** The optional add-ons the customer ticked; anything else in the list is refused. */
function chosenAddons(addons: AddonRow[], ids: number[] | null): AddonRow[] {
  // Keyed by id, so a list such as [3, 3] adds and charges the add-on once. A null or empty list
  // gives no add-ons.
  const chosen = new Map<number, AddonRow>();
  for (const id of ids ?? []) {
    // Required add-ons are refused here too, since the caller includes them itself.
    const addon = addons.find((candidate) => candidate.id === id && candidate.is_required === 0);
    if (!addon) throw invalid('addons', 'One of the selected add-ons is not available for this service.');
    chosen.set(addon.id, addon);
  }
  return [...chosen.values()];
}
