import { randomBytes } from 'node:crypto';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { Message } from '../../../../contract/kit';
import type { DomainOptions } from '../../shared/context';
import { HttpError } from '../../shared/errors';
import { sha256 } from '../../shared/passwords';
import { verificationData } from './data';

/** A customer may ask for a new verification e-mail once a minute. */
const REQUEST_INTERVAL_MS = 60_000;

/**
 * A new verification link for the signed-in customer's e-mail address. The development service
 * sends no mail: it keeps the link's hash and logs that a link would go out (never the link).
 */
export const verificationRoutes: FastifyPluginAsyncTypebox<DomainOptions> = async (app, { ctx }) => {
  const data = verificationData(ctx.db);

  app.post(
    '/email/verification-notification',
    { schema: { response: { 200: Message } } },
    async (request) => {
      const user = request.customer;
      if (user.email_verified_at !== null) return { message: 'Your email address is already verified.' };
      const now = ctx.now();
      const last = data.lastRequestAt(user.id);
      if (last && now.getTime() - last.getTime() < REQUEST_INTERVAL_MS) {
        throw new HttpError(
          429,
          'A verification link was sent a moment ago. Please wait a minute before asking again.',
        );
      }
      const token = randomBytes(32).toString('base64url');
      data.record(user.id, sha256(token), now);
      // No mail leaves the development service; the log says a link would have gone out.
      request.log.warn(
        { userId: user.id },
        'Verification e-mail not sent (development service): a link would go to this customer now.',
      );
      return { message: 'A new verification link has been sent to your email address.' };
    },
  );
};
