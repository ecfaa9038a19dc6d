/*
 * Lets a customer start a draft application for a service, read it back, and save its answers one
 * step at a time. Creating the draft settles the fee and copies the included add-ons into the
 * application's own rows, while saving reads the step list from the service row each time. Reading
 * and saving look the application up by its public id together with the customer's id, and saving
 * works only while the status is 'draft'. The handlers read the customer from the request, so it
 * has to be set before they run.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  applicationRecord,
  findOwnedApplication,
  isObject,
  parseList,
  parseObject,
  serviceOf,
  type ApplicationRow,
  type JsonObject,
} from '../applications';
import { addonsOf, findServiceBySlug, type AddonRow } from '../catalogue';
import type { AppContext } from '../context';
import { HttpError, invalid, notFound } from '../errors';
import { bodyOf, param } from '../http';
import { addTimelineEvent } from '../timeline';

/**
 * Choosing the optional add-on with this code makes the bank account consent compulsory at
 * creation.
 */
export const bankAccountAddonCode = 'commercial_bank_account';
/**
 * Steps whose answers are a list of people, stored under the step's own name.
 */
const peopleSteps = ['people', 'proprietors'];
/**
 * Saving to these is refused even when the service lists them among its steps.
 */
const stepsWithoutForm = ['documents', 'review'];

export function registerApplicationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post('/services/:slug/applications', async (request, reply) => {
    const user = request.customer;
    const service = findServiceBySlug(db, param(request, 'slug'));
    if (!service) throw notFound('Service not found.');
    const body = bodyOf(request);
    if (body.accept_fee !== true) throw invalid('accept_fee', 'Please accept the calculated package total.');
    const addons = addonsOf(db, service.id);
    const chosen = chosenAddons(addons, body.addons);
    const wantsBankAccount = chosen.some((addon) => addon.code === bankAccountAddonCode);
    if (wantsBankAccount && body.bank_account_consent !== true) {
      throw invalid(
        'bank_account_consent',
        'Please agree to the bank account opening consent to add this service.',
      );
    }
    // Required add-ons are included whether or not the customer sent them. chosenAddons refuses
    // required ones, so no add-on can be in both halves and be charged twice.
    const included = [...addons.filter((addon) => addon.is_required === 1), ...chosen];
    // The sum starts from the service's own fee: a fee of 50000 with add-ons of 10000 and 5000
    // gives 65000 in minor units.
    const feeMinor = included.reduce((total, addon) => total + addon.price_minor, service.fee_minor);
    const steps = parseList(service.steps) as string[];
    const at = ctx.now().toISOString();

    // The application, its add-ons and its first timeline event are written together, so a failure
    // part way leaves no draft without its add-ons.
    const row = db.transaction(() => {
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO applications (public_id, user_id, service_id, status, fee_minor, answers, current_step, bank_account_consent, created_at, updated_at)
           VALUES (?, ?, ?, 'draft', ?, '{}', ?, ?, ?, ?)`,
        )
        .run(randomUUID(), user.id, service.id, feeMinor, steps[0], wantsBankAccount ? 1 : 0, at, at);
      // Code, name and price are stored beside the add-on's id, so the application keeps the terms
      // it was created with.
      const addAddon = db.prepare(
        'INSERT INTO application_addons (application_id, addon_id, code, name, price_minor, is_required) VALUES (?, ?, ?, ?, ?, ?)',
      );
      for (const addon of included) {
        addAddon.run(lastInsertRowid, addon.id, addon.code, addon.name, addon.price_minor, addon.is_required);
      }
      addTimelineEvent(
        db,
        Number(lastInsertRowid),
        'draft_created',
        `Draft ${service.name} application started.`,
        ctx.now(),
      );
      return db.prepare('SELECT * FROM applications WHERE id = ?').get(lastInsertRowid) as ApplicationRow;
    })();
    reply.code(201);
    return { message: 'Your draft application has been created.', application: applicationRecord(db, row) };
  });

  app.get('/applications/:publicId', async (request) => {
    const user = request.customer;
    const row = findOwnedApplication(db, user.id, param(request, 'publicId'));
    if (!row) throw notFound('Application not found.');
    return { application: applicationRecord(db, row) };
  });

  app.patch('/applications/:publicId/steps/:step', async (request) => {
    const user = request.customer;
    const row = findOwnedApplication(db, user.id, param(request, 'publicId'));
    if (!row) throw notFound('Application not found.');
    if (row.status !== 'draft')
      throw new HttpError(422, 'This application has been submitted and can no longer be changed.');
    const steps = parseList(serviceOf(db, row).steps) as string[];
    const step = param(request, 'step');
    // The step comes from the URL and becomes a key of the stored answers, so it must be one of
    // the service's own steps.
    if (!steps.includes(step)) throw invalid('step', 'This step is not part of the application.');
    if (stepsWithoutForm.includes(step)) throw invalid('step', 'This step has no details to save.');
    const data = bodyOf(request).data;
    if (!isObject(data)) throw invalid('data', 'The details of this step are missing.');

    const section = peopleSteps.includes(step) ? peopleSection(step, data) : formSection(data);
    // The new section replaces the whole earlier section of this step, so a detail left out of the
    // request is dropped. Sections of other steps stay as they were.
    const answers = inStepOrder({ ...parseObject(row.answers), [step]: section }, steps);
    // With steps company, people, review, saving people moves on to review. The last step has no
    // successor and stays current. Saving an earlier step again moves the position back to the
    // step just after it.
    const currentStep = steps[steps.indexOf(step) + 1] ?? step;
    db.prepare('UPDATE applications SET answers = ?, current_step = ?, updated_at = ? WHERE id = ?').run(
      JSON.stringify(answers),
      currentStep,
      ctx.now().toISOString(),
      row.id,
    );
    return { message: 'Saved.', answers, current_step: currentStep };
  });
}

/** The optional add-ons the customer ticked; anything else in the list is refused. */
function chosenAddons(addons: AddonRow[], value: unknown): AddonRow[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw invalid('addons', 'The add-ons must be sent as a list.');
  // Keyed by id, so an add-on sent twice, as in [3, 3], is included and charged once.
  const chosen = new Map<number, AddonRow>();
  for (const id of value) {
    // The comparison is strict, so the id must arrive as a number: "3" does not match 3.
    const addon = addons.find((candidate) => candidate.id === id && candidate.is_required === 0);
    if (!addon) throw invalid('addons', 'One of the selected add-ons is not available for this service.');
    chosen.set(addon.id, addon);
  }
  return [...chosen.values()];
}

/**
 * Keeps only the list found under the step's own name; other keys in the data are dropped.
 */
function peopleSection(step: string, data: JsonObject): JsonObject {
  const people = data[step];
  // A missing list passes this check and gets the friendlier message below, together with an empty
  // one. An explicit null is refused here.
  if (people !== undefined && !Array.isArray(people))
    throw invalid(step, 'The people must be sent as a list.');
  if (!people || people.length === 0) throw invalid(step, 'Add at least one person before continuing.');
  if (!people.every(isObject)) throw invalid(step, 'Every person must be sent with their details.');
  return { [step]: people };
}

/**
 * Accepts a flat set of details: text, numbers, booleans and null pass, nested objects and lists
 * do not. An empty object passes too, since there is no value to refuse.
 */
function formSection(data: JsonObject): JsonObject {
  const plain = Object.values(data).every(
    (value) => value === null || ['string', 'number', 'boolean'].includes(typeof value),
  );
  if (!plain) throw invalid('data', 'Every detail of this step must be text.');
  return data;
}

/** Sections follow the order of the application's steps, so the review lists them in that order. */
function inStepOrder(answers: JsonObject, steps: string[]): JsonObject {
  const ordered: JsonObject = {};
  for (const step of steps) if (step in answers) ordered[step] = answers[step];
  // Sections whose key is not among the steps are kept and placed at the end, so reordering loses
  // no answers.
  for (const [key, value] of Object.entries(answers)) if (!(key in ordered)) ordered[key] = value;
  return ordered;
}
