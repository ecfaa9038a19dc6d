import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { PublicIdParams } from '../../../../contract/applications';
import {
  EventBody,
  OperatorApplicationAnswer,
  OperatorListAnswer,
  StatusBody,
} from '../../../../contract/operator';
import type { DomainOptions } from '../../context';
import { invalid, notFound } from '../../errors';
import { applicationsData, applicationStatuses, type ApplicationRow } from '../applications/data';
import { applicationRecord, serviceOf } from '../applications/record';
import { catalogueData } from '../catalogue/data';
import { notifyCustomer } from '../notifications/notify';
import { trackingData } from '../tracking/data';
import { changeStatus, statusWords, type ApplicationStatus } from '../tracking/lifecycle';

/** What the processing team does to an application, for demonstrations and tests (operator scope). */
export const operatorRoutes: FastifyPluginAsyncTypebox<DomainOptions> = async (app, { ctx }) => {
  const applications = applicationsData(ctx.db);
  const catalogue = catalogueData(ctx.db);
  const tracking = trackingData(ctx.db);
  const record = (row: ApplicationRow) => applicationRecord(applications, catalogue, tracking, row);
  const application = (publicId: string): ApplicationRow => {
    const row = applications.byPublicId(publicId);
    if (!row) throw notFound('Application not found.');
    return row;
  };

  app.get('/applications', { schema: { response: { 200: OperatorListAnswer } } }, async () => ({
    applications: applications.operatorList(),
  }));

  app.post(
    '/applications/:publicId/status',
    { schema: { params: PublicIdParams, body: StatusBody, response: { 200: OperatorApplicationAnswer } } },
    async (request) => {
      const row = application(request.params.publicId);
      const status = request.body.status.trim();
      if (!(applicationStatuses as readonly string[]).includes(status)) {
        throw invalid('status', `The status must be one of: ${applicationStatuses.join(', ')}.`);
      }
      const note = (request.body.note ?? '').trim() || statusWords[status as ApplicationStatus].note;
      const service = serviceOf(catalogue, row).name;
      ctx.db.transaction(() =>
        changeStatus(
          ctx.db,
          applications,
          { id: row.id, user_id: row.user_id, service },
          status as ApplicationStatus,
          note,
          ctx.now(),
        ),
      )();
      return { message: `Status changed to ${status}.`, application: record(application(row.public_id)) };
    },
  );

  app.post(
    '/applications/:publicId/events',
    { schema: { params: PublicIdParams, body: EventBody, response: { 200: OperatorApplicationAnswer } } },
    async (request) => {
      const row = application(request.params.publicId);
      const action = request.body.action.trim();
      const note = request.body.note.trim();
      if (!/^[a-z][a-z0-9_]{0,63}$/.test(action))
        throw invalid('action', 'The action must be a snake_case name.');
      if (!note) throw invalid('note', 'The note is required.');
      ctx.db.transaction(() => {
        applications.addEvent(row.id, action, note, ctx.now());
        notifyCustomer(ctx.db, {
          userId: row.user_id,
          type: 'status',
          title: 'Application update',
          message: `${serviceOf(catalogue, row).name}: ${note}`,
          applicationId: row.id,
          at: ctx.now(),
        });
      })();
      return { message: 'Timeline event added.', application: record(row) };
    },
  );
};
