import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { NotificationsAnswer, type Notification } from '../../../../contract/notifications';
import type { DomainOptions } from '../../shared/context';
import { notificationsData } from './data';

export const notificationsRoutes: FastifyPluginAsyncTypebox<DomainOptions> = async (app, { ctx }) => {
  const data = notificationsData(ctx.db);

  app.get('/notifications', { schema: { response: { 200: NotificationsAnswer } } }, async (request) => {
    const customer = request.customer;
    const notifications = data.ofCustomer(customer.id).map((row): Notification => {
      const notice: Notification = { type: row.type, title: row.title, message: row.message };
      if (row.public_id !== null) notice.public_id = row.public_id;
      if (row.ticket_id !== null) notice.ticket_id = row.ticket_id;
      return notice;
    });
    return { notifications };
  });
};
