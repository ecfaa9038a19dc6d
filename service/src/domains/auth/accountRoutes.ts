import { randomBytes } from 'node:crypto';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { PhoneSignIn, Registration, ResetRequest } from '../../../../contract/accounts';
import { LoginAnswer } from '../../../../contract/auth';
import { Message } from '../../../../contract/kit';
import type { AppContext, DomainOptions } from '../../shared/context';
import { invalid, refuseInvalidFields } from '../../shared/errors';
import { ActionLimit } from '../../shared/limiter';
import { hashPassword, sha256 } from '../../shared/passwords';
import { isPhoneKey, phoneKey } from '../../shared/phone';
import { authData } from './data';
import { signIn } from './signIn';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The same answer whether or not an account has this address. */
const resetAnswer = 'If an account exists for this address, we sent a secure reset link.';

const hour = 3600;

/**
 * The limits of registration and reset requests, per hour. They are their own: neither ever
 * counts towards the sign-in throttle, so that no one can lock a customer's sign-in with them.
 */
function openActionLimits(ctx: AppContext) {
  const { hourlyLimits, signIn: throttle } = ctx.settings;
  const rule = (limit: number) => ({
    limit,
    windowSeconds: hour,
    lockSeconds: hour,
    capacity: throttle.capacity,
  });
  return {
    resetPerEmail: new ActionLimit(
      rule(hourlyLimits.resetPerEmail),
      'Too many password-reset requests for this email address.',
      ctx.now,
    ),
    resetPerClient: new ActionLimit(
      rule(hourlyLimits.resetPerClient),
      'Too many password-reset requests.',
      ctx.now,
    ),
    registrations: new ActionLimit(
      rule(hourlyLimits.registrationsPerClient),
      'Too many sign-ups from this network.',
      ctx.now,
    ),
  };
}

/** Phone sign-in, registration and the password-reset request: the routes used before signing in. */
export const accountsRoutes: FastifyPluginAsyncTypebox<DomainOptions> = async (app, { ctx }) => {
  const data = authData(ctx.db);
  const auth = authData(ctx.db, ctx.settings.sessions);
  const limits = openActionLimits(ctx);

  app.post(
    '/login/phone/request',
    { schema: { body: PhoneSignIn, response: { 200: LoginAnswer } } },
    async (request) => {
      const { body } = request;
      const key = phoneKey(body.phone);
      const user = data.userByPhoneKey(key);
      // An account is locked alike whether it is tried by its e-mail address or its number.
      return signIn(ctx, auth, request, {
        account: user ? user.email : `phone:${key}`,
        field: 'phone',
        user,
        password: body.password,
        twoFactorCode: body.two_factor_code,
        deviceName: body.device_name,
      });
    },
  );

  app.post(
    '/register',
    { schema: { body: Registration, response: { 201: Message } } },
    async (request, reply) => {
      const { body } = request;
      const name = (body.name ?? '').trim();
      const email = (body.email ?? '').trim();
      const phone = (body.phone ?? '').trim();
      const password = body.password ?? '';
      limits.registrations.check(request.ip);

      const errors: Record<string, string[]> = {};
      if (!name) errors.name = ['The name field is required.'];
      else if (name.length > 255) errors.name = ['The name may not be longer than 255 characters.'];
      if (!email) errors.email = ['The email field is required.'];
      else if (email.length > 255 || !emailPattern.test(email))
        errors.email = ['Enter a valid email address.'];
      else if (auth.userByEmail(email)) errors.email = ['The email has already been taken.'];
      if (!phone) errors.phone = ['The phone field is required.'];
      else if (!isPhoneKey(phoneKey(phone))) errors.phone = ['Enter a valid phone or WhatsApp number.'];
      else if (data.phoneTaken(phoneKey(phone))) errors.phone = ['The phone has already been taken.'];
      if (!password) errors.password = ['The password field is required.'];
      else if (password.length < 8) errors.password = ['The password must be at least 8 characters.'];
      else if (password !== body.password_confirmation)
        errors.password = ['The password confirmation does not match.'];
      if (body.terms !== true) errors.terms = ['Accept the Terms of Service to create an account.'];
      if (body.privacy !== true) errors.privacy = ['Accept the Privacy Policy to create an account.'];
      // A new account counts, and so does an address or number found taken, so that neither
      // accounts nor the taken addresses can be tried one after another without end.
      if (
        errors.email?.[0].includes('taken') ||
        errors.phone?.[0].includes('taken') ||
        !Object.keys(errors).length
      )
        limits.registrations.count(request.ip);
      refuseInvalidFields(errors);

      data.createCustomer({
        name,
        email,
        phone: phone.slice(0, 32),
        passwordHash: await hashPassword(password),
        at: ctx.now().toISOString(),
      });
      reply.code(201);
      return { message: 'Registration successful. Sign in to continue.' };
    },
  );

  app.post(
    '/forgot-password',
    { schema: { body: ResetRequest, response: { 200: Message } } },
    async (request) => {
      const email = (request.body.email ?? '').trim();
      if (!email) throw invalid('email', 'The email field is required.');
      if (email.length > 255 || !emailPattern.test(email))
        throw invalid('email', 'Enter a valid email address.');
      // Every request counts, known address or not, so that no inbox can be flooded with links.
      const emailKey = email.toLowerCase();
      limits.resetPerClient.check(request.ip);
      limits.resetPerEmail.check(emailKey);
      limits.resetPerClient.count(request.ip);
      limits.resetPerEmail.count(emailKey);

      // The link's secret is made either way; only a known account keeps its hash.
      const secret = randomBytes(32).toString('base64url');
      const user = auth.userByEmail(email);
      if (user) {
        data.saveResetToken(user.id, sha256(secret), ctx.now().toISOString());
        request.log.warn(
          { event: 'password_reset_requested', customer: user.id },
          'a password-reset link would be e-mailed now',
        );
      }
      return { message: resetAnswer };
    },
  );
};
