import type { FastifyInstance } from 'fastify';
import { authenticate } from '../auth';
import type { AppContext, UserRow } from '../context';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in customer, set by the scope's hook before any handler runs. */
    customer: UserRow;
    /** The id of the token the request came with: the device's session. */
    tokenId: number;
  }
}

/** Every route of this plugin answers the signed-in customer only: 401 without a live token. */
export function requireCustomer(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('customer', null as unknown as UserRow);
  app.decorateRequest('tokenId', 0);
  app.addHook('onRequest', async (request) => {
    const session = authenticate(ctx.db, request, ctx.now());
    request.customer = session.user;
    request.tokenId = session.tokenId;
  });
}
