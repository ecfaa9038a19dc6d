/*
 * Answers GET /notifications with the notices of the customer on the request, and no one else's:
 * the customer id picks the list. The callback that builds it goes to kept together with request
 * and reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { NotificationsAnswer } from '../../../../contract/notifications';
import { keptAnswers } from '../../shared/answers';
import type { DomainOptions } from '../../shared/context';
import { notificationsData } from './data';

export const notificationsRoutes: FastifyPluginAsyncTypebox<DomainOptions> = async (app, { ctx }) => {
  const data = notificationsData(ctx.db);

  const kept = keptAnswers(ctx.db);

  app.get('/notifications', { schema: { response: { 200: NotificationsAnswer } } }, async (request, reply) =>
    kept(request, reply, () => ({ notifications: data.ofCustomer(request.customer.id) })),
  );
};
