import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  applicationRecord,
  applicationStatuses,
  findApplication,
  type ApplicationRow,
} from '../applications';
import { sameText } from '../passwords';
import type { AppContext } from '../context';
import { HttpError, invalid, notFound } from '../errors';
import { bodyOf, param, trimmedText } from '../http';
import { addTimelineEvent } from '../timeline';

const statusNotes: Record<string, string> = {
  draft: 'Application returned to draft.',
  awaiting_payment: 'Application is ready for payment.',
  submitted: 'Application submitted for processing.',
  under_review: 'Our team is reviewing your application and documents.',
  customer_action_required: 'We need more information from you.',
  ready_for_handoff: 'Application checked and ready for filing.',
  in_processing: 'Your registration is being processed with the registry.',
  external_action_required: 'Waiting on the registry to act on your filing.',
  completed: 'Your registration is complete.',
};

/** The hook of the operator scope: every request needs the operator key. */
export function operatorKeyHook(ctx: AppContext): (request: FastifyRequest) => Promise<void> {
  return async (request) => {
    const key = request.headers['x-operator-key'];
    if (typeof key !== 'string' || !sameText(key, ctx.settings.operatorKey)) {
      throw new HttpError(401, 'A valid operator key is required.');
    }
  };
}

/** What the processing team does to an application, for demonstrations and tests. */
export function registerOperatorRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/applications', async () => {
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
    if (!(applicationStatuses as readonly string[]).includes(status)) {
      throw invalid('status', `The status must be one of: ${applicationStatuses.join(', ')}.`);
    }
    const note = trimmedText(body.note) || statusNotes[status];
    db.transaction(() => {
      db.prepare('UPDATE applications SET status = ?, updated_at = ? WHERE id = ?').run(
        status,
        ctx.now().toISOString(),
        row.id,
      );
      addTimelineEvent(db, row.id, status, note, ctx.now());
    })();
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
    if (!/^[a-z][a-z0-9_]{0,63}$/.test(action))
      throw invalid('action', 'The action must be a snake_case name.');
    if (!note) throw invalid('note', 'The note is required.');
    addTimelineEvent(db, row.id, action, note, ctx.now());
    return { message: 'Timeline event added.', application: applicationRecord(db, row) };
  });
}

function requireApplication(ctx: AppContext, publicId: string): ApplicationRow {
  const row = findApplication(ctx.db, publicId);
  if (!row) throw notFound('Application not found.');
  return row;
}
