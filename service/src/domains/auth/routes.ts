import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { verify } from 'otplib';

import type { DomainOptions, UserRow } from '../../context';
import { invalid } from '../../errors';
import { spendPasswordCheck, verifyPassword } from '../../passwords';
import { Message } from '../../schemaKit';
import { authData, type AuthData } from './data';
import { LoginAnswer, LoginBody, MeAnswer, type UserRecord } from './schemas';
import { SignInThrottle } from './throttle';

/** Signing in: open to everyone. */
export const authRoutes: FastifyPluginAsyncTypebox<DomainOptions> = async (app, { ctx }) => {
  const data = authData(ctx.db);
  const throttle = new SignInThrottle(ctx.settings.signIn, ctx.now);

  app.post('/login', { schema: { body: LoginBody, response: { 200: LoginAnswer } } }, async (request) => {
    const { body } = request;
    const email = body.email.trim();
    const client = request.ip;
    throttle.check(email, client);
    /** Counts and logs a wrong password or code (never the password or code itself). */
    const refused = (reason: 'password' | 'two_factor_code', error: Error): Error => {
      throttle.failed(email, client);
      request.log.warn({ event: 'sign_in_refused', reason, email, client }, 'sign-in refused');
      return error;
    };

    const user = data.userByEmail(email);
    const passwordMatches = user
      ? await verifyPassword(body.password, user.password_hash)
      : await spendPasswordCheck(body.password).then(() => false);
    if (!user || !passwordMatches)
      throw refused('password', invalid('email', 'These credentials do not match our records.'));
    if (user.two_factor_enabled === 1) {
      const code = (body.two_factor_code ?? '').trim();
      // Asking for the code is the normal second step of signing in, not a failure.
      if (!code)
        throw invalid(
          'two_factor_code',
          'Enter the two-factor authentication code from your authenticator app.',
        );
      if (!(await secondFactorMatches(data, user, code)))
        throw refused(
          'two_factor_code',
          invalid('two_factor_code', 'The two-factor authentication code is invalid.'),
        );
    }
    throttle.succeeded(email);

    const deviceName = (body.device_name ?? '').trim().slice(0, 255) || 'Unnamed device';
    const token = data.issueToken(user.id, deviceName, ctx.now());
    return { token, user: userRecord(user) };
  });
};

/** The signed-in customer's own session (authenticated scope). */
export const sessionRoutes: FastifyPluginAsyncTypebox<DomainOptions> = async (app, { ctx }) => {
  const data = authData(ctx.db);

  app.get('/me', { schema: { response: { 200: MeAnswer } } }, async (request) => ({
    user: userRecord(request.customer),
  }));

  app.post('/logout', { schema: { response: { 200: Message } } }, async (request) => {
    data.revokeToken(request.tokenId, ctx.now());
    return { message: 'You have been signed out.' };
  });
};

/** An authenticator code, or one of the customer's recovery codes (each good once). */
async function secondFactorMatches(data: AuthData, user: UserRow, code: string): Promise<boolean> {
  if (/^\d{6}$/.test(code) && user.two_factor_secret) {
    const result = await verify({
      secret: user.two_factor_secret,
      token: code,
      epochTolerance: 30,
      afterTimeStep: user.two_factor_last_step ?? undefined,
    });
    if (result.valid && 'timeStep' in result) {
      // A code is good once: a later sign-in needs a code of a later time step.
      data.rememberTimeStep(user.id, result.timeStep);
      return true;
    }
  }
  return data.useRecoveryCode(user.id, code);
}

function userRecord(user: UserRow): UserRecord {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    email_verified: user.email_verified_at !== null,
    email_verified_at: user.email_verified_at,
    two_factor_enabled: user.two_factor_enabled === 1,
    address_line: user.address_line,
    city: user.city,
    state: user.state,
    created_at: user.created_at,
  };
}
