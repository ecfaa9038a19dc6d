import type { FastifyRequest } from 'fastify';

import type { AppContext } from '../../context';
import { HttpError } from '../../errors';
import { sameText } from '../../passwords';

/** The hook of the operator scope: every request needs the operator key. */
export function operatorKeyHook(ctx: AppContext): (request: FastifyRequest) => Promise<void> {
  return async (request) => {
    const key = request.headers['x-operator-key'];
    if (typeof key !== 'string' || !sameText(key, ctx.settings.operatorKey)) {
      throw new HttpError(401, 'A valid operator key is required.');
    }
  };
}
