/*
 * Lets an operator list the applications of all customers, change their status and add events to
 * their timelines. The routes do not check the key themselves, so operatorKeyHook must be attached
 * to the scope they are registered in. Both writing routes find the application by public id
 * alone, make their changes in a transaction and reply with the application's record.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  applicationRecord,
  applicationStatuses,
  findApplication,
  serviceOf,
  type ApplicationRow,
} from '../applications';
import { sameText } from '../passwords';
import type { AppContext } from '../context';
import { HttpError, invalid, notFound } from '../errors';
import { bodyOf, param, trimmedText } from '../http';
import { notifyCustomer } from '../domains/notifications/notify';
import { changeStatus, isStatus, statusWords, type ApplicationRef } from '../domains/tracking/lifecycle';
import { addTimelineEvent } from '../timeline';

/** The hook of the operator scope: every request needs the operator key. */
export function operatorKeyHook(ctx: AppContext): (request: FastifyRequest) => Promise<void> {
  return async (request) => {
    const key = request.headers['x-operator-key'];
    // A missing header is undefined and the header type also allows a list, so only a plain string
    // goes on to the comparison.
    if (typeof key !== 'string' || !sameText(key, ctx.settings.operatorKey)) {
      throw new HttpError(401, 'A valid operator key is required.');
    }
  };
}

/** What the processing team does to an application, for demonstrations and tests. */
export function registerOperatorRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/applications', async () => {
    // Most recently updated first; the id settles the order of applications updated at the same
    // moment.
    const rows = db
      .prepare(
        `SELECT a.public_id, a.reference, a.status, a.current_step, a.updated_at, s.slug AS service_slug, u.email AS customer_email
         FROM applications a JOIN services s ON s.id = a.service_id JOIN users u ON u.id = a.user_id
         ORDER BY a.updated_at DESC, a.id DESC`,
      )
      .all();
    return { applications: rows };
  });

  app.post('/applications/:publicId/status', async (request) => {
    const row = requireApplication(ctx, param(request, 'publicId'));
    const body = bodyOf(request);
    const status = trimmedText(body.status);
    // Besides refusing unknown words, this narrows the type so that the status can index
    // statusWords below.
    if (!isStatus(status)) {
      throw invalid('status', `The status must be one of: ${applicationStatuses.join(', ')}.`);
    }
    // A missing or blank note falls back on the standard wording for the new status.
    const note = trimmedText(body.note) || statusWords[status].note;
    // Run in a transaction so that whatever changeStatus writes is kept or undone as a whole.
    db.transaction(() => changeStatus(db, applicationRef(ctx, row), status, note, ctx.now()))();
    // The application is fetched again because the row read earlier still holds the old status.
    return {
      message: `Status changed to ${status}.`,
      application: applicationRecord(db, requireApplication(ctx, row.public_id)),
    };
  });

  app.post('/applications/:publicId/events', async (request) => {
    const row = requireApplication(ctx, param(request, 'publicId'));
    const body = bodyOf(request);
    const action = trimmedText(body.action);
    const note = trimmedText(body.note);
    // One to 64 characters starting with a lowercase letter: 'documents_checked' passes,
    // '2nd_check' and 'Checked' do not.
    if (!/^[a-z][a-z0-9_]{0,63}$/.test(action))
      throw invalid('action', 'The action must be a snake_case name.');
    if (!note) throw invalid('note', 'The note is required.');
    // The timeline event and the customer's notification stand or fall together, so neither is
    // recorded without the other.
    db.transaction(() => {
      addTimelineEvent(db, row.id, action, note, ctx.now());
      notifyCustomer(db, {
        userId: row.user_id,
        type: 'status',
        title: 'Application update',
        message: `${serviceOf(db, row).name}: ${note}`,
        applicationId: row.id,
        at: ctx.now(),
      });
    })();
    return { message: 'Timeline event added.', application: applicationRecord(db, row) };
  });
}

/**
 * Builds the small shape that changeStatus takes, adding the service's name, which is looked up
 * through the row.
 */
export function applicationRef(ctx: AppContext, row: ApplicationRow): ApplicationRef {
  return { id: row.id, user_id: row.user_id, service: serviceOf(ctx.db, row).name };
}

/**
 * Unlike the customer routes, this lookup is not tied to an owner.
 */
function requireApplication(ctx: AppContext, publicId: string): ApplicationRow {
  const row = findApplication(ctx.db, publicId);
  if (!row) throw notFound('Application not found.');
  return row;
}
