import type { FastifyRequest } from 'fastify';

import type { AppContext } from '../../shared/context';
import { HttpError } from '../../shared/errors';
import { authData } from './data';

/**
 * The hook of the authenticated scope: puts the customer of the request's bearer token and the
 * token's id on the request, or refuses with 401.
 */
export function customerHook(ctx: AppContext): (request: FastifyRequest) => Promise<void> {
  const data = authData(ctx.db, ctx.settings.sessions);
  return async (request) => {
    const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
    const session = match ? data.session(match[1], ctx.now()) : undefined;
    if (!session) throw new HttpError(401, 'Unauthenticated.');
    request.customer = session.user;
    request.tokenId = session.tokenId;
  };
}
