/*
 * Provides two route plugins over the same account data: one signs a customer in, the other
 * answers who is signed in and revokes the token in use. The second takes `customer` and `tokenId`
 * from the request, so it must be registered where authentication has already set them.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { LoginAnswer, LoginBody, MeAnswer } from '../../../../contract/auth';
import { Message } from '../../../../contract/kit';
import type { DomainOptions } from '../../shared/context';
import { authData } from './data';
import { signIn } from './signIn';
import { userRecord } from './user';

/** Signing in: open to everyone. */
export const authRoutes: FastifyPluginAsyncTypebox<DomainOptions> = async (app, { ctx }) => {
  const data = authData(ctx.db, ctx.settings.sessions);

  app.post('/login', { schema: { body: LoginBody, response: { 200: LoginAnswer } } }, async (request) => {
    const { body } = request;
    // Only the address is trimmed; the password is passed on as typed, so a blank in it counts.
    const email = body.email.trim();
    return signIn(ctx, data, request, {
      account: email,
      field: 'email',
      user: data.userByEmail(email),
      password: body.password,
      twoFactorCode: body.two_factor_code,
      deviceName: body.device_name,
    });
  });
};

/** The signed-in customer's own session (authenticated scope). */
export const sessionRoutes: FastifyPluginAsyncTypebox<DomainOptions> = async (app, { ctx }) => {
  const data = authData(ctx.db, ctx.settings.sessions);

  app.get('/me', { schema: { response: { 200: MeAnswer } } }, async (request) => ({
    user: userRecord(request.customer),
  }));

  app.post('/logout', { schema: { response: { 200: Message } } }, async (request) => {
    // Revokes this token's row alone, so the customer's other devices stay signed in.
    data.revokeToken(request.tokenId, ctx.now());
    return { message: 'You have been signed out.' };
  });
};
