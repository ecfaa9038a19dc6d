import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { NotificationsAnswer } from '../../../../contract/notifications';
import type { DomainOptions } from '../../shared/context';
import { notificationsData } from './data';

export const notificationsRoutes: FastifyPluginAsyncTypebox<DomainOptions> = async (app, { ctx }) => {
  const data = notificationsData(ctx.db);

  app.get('/notifications', { schema: { response: { 200: NotificationsAnswer } } }, async (request) => {
    const customer = request.customer;
    return { notifications: data.ofCustomer(customer.id) };
  });
};
