import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { DomainOptions } from '../../context';
import { notificationsData } from './data';
import { NotificationsAnswer } from './schemas';

export const notificationsRoutes: FastifyPluginAsyncTypebox<DomainOptions> = async (app, { ctx }) => {
  const data = notificationsData(ctx.db);

  app.get('/notifications', { schema: { response: { 200: NotificationsAnswer } } }, async (request) => {
    const customer = request.customer;
    return { notifications: data.ofCustomer(customer.id) };
  });
};
