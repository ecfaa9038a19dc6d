/*
 * Registers the routes through which a signed-in customer manages sessions, the password and
 * two-factor authentication. The handlers read request.customer and request.tokenId, which
 * customerHook sets from the bearer token, so they need that hook to have run. Changing the
 * password and turning two-factor on or off first go through confirmPassword, which shares its
 * failure counts with sign-in. Two-factor is turned on in two calls: enable stores a pending
 * secret, and confirm activates it once a code made from it is accepted.
 */
import { randomInt } from 'node:crypto';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { generateSecret, generateURI, verify } from 'otplib';
import QRCode from 'qrcode';

import { Message } from '../../../../contract/kit';
import {
  PasswordChange,
  PasswordConfirmation,
  SessionList,
  SessionParams,
  TwoFactorActivated,
  TwoFactorCode,
  TwoFactorSetup,
} from '../../../../contract/security';
import type { AppContext, DomainOptions } from '../../shared/context';
import { HttpError, invalid, notFound, refuseInvalidFields } from '../../shared/errors';
import { hashPassword, recoveryCodeHash, verifyPassword } from '../../shared/passwords';
import { authData } from './data';
import { signInThrottle } from './signIn';

/** The name authenticator apps show beside the account. */
const issuer = 'Velomar';
const recoveryCodeCount = 10;

/** Signed-in devices, the password and two-factor authentication of the signed-in customer. */
export const securityRoutes: FastifyPluginAsyncTypebox<DomainOptions> = async (app, { ctx }) => {
  const data = authData(ctx.db, ctx.settings.sessions);
  // Evaluated at each call, so a handler gets the time of its own request and not that of
  // registration.
  const at = () => ctx.now().toISOString();

  app.get('/security/sessions', { schema: { response: { 200: SessionList } } }, async (request) => ({
    sessions: data
      .sessions(request.customer.id, ctx.now())
      .map((session) => ({ ...session, current: session.id === request.tokenId })),
  }));

  app.delete(
    '/security/sessions/:id',
    { schema: { params: SessionParams, response: { 200: Message } } },
    async (request) => {
      // Only plain digits are converted: "42" becomes 42, while "4x" and "-3" become 0 instead of
      // NaN or a negative number.
      const id = /^\d+$/.test(request.params.id) ? Number(request.params.id) : 0;
      if (!data.revokeSession(request.customer.id, id, at())) throw notFound('Session not found.');
      return { message: 'The device has been signed out.' };
    },
  );

  app.delete('/security/sessions', { schema: { response: { 200: Message } } }, async (request) => {
    data.revokeOtherSessions(request.customer.id, request.tokenId, at());
    return { message: 'All other devices have been signed out.' };
  });

  app.patch(
    '/security/password',
    { schema: { body: PasswordChange, response: { 200: Message } } },
    async (request) => {
      const body = request.body;
      const password = body.password ?? '';
      const errors: Record<string, string[]> = {};
      // Errors are gathered per field, so both fields can be reported together. A missing password
      // counts as '' and gets the length message; the confirmation is compared only once the
      // length is right.
      if (!body.current_password) errors.current_password = ['The current password field is required.'];
      if (password.length < 8) errors.password = ['The password must be at least 8 characters.'];
      else if (password !== body.password_confirmation)
        errors.password = ['The password confirmation does not match.'];
      refuseInvalidFields(errors);
      await confirmPassword(ctx, request, body.current_password ?? '', 'current_password');

      // The hash is awaited before either write, so if hashing fails the old password and the
      // other sessions stay as they were.
      data.setPasswordHash(request.customer.id, await hashPassword(password));
      // Whoever knew the old password is signed out everywhere but here.
      data.revokeOtherSessions(request.customer.id, request.tokenId, at());
      return { message: 'Password updated securely.' };
    },
  );

  app.post(
    '/security/two-factor/enable',
    { schema: { body: PasswordConfirmation, response: { 200: TwoFactorSetup } } },
    async (request) => {
      // The password comes first, so the 409 below tells the account's state only to someone who
      // knows it.
      await confirmPassword(ctx, request, request.body.password ?? '', 'password');
      if (request.customer.two_factor_enabled === 1)
        throw new HttpError(409, 'Two-factor authentication is already active on this account.');
      // A new secret each time; it protects the account only once a code from it is confirmed.
      const secret = generateSecret();
      data.setPendingSecret(request.customer.id, secret);
      // The secret goes out in two forms: inside the QR code, and as setup_key for typing in by
      // hand.
      const address = generateURI({ issuer, label: request.customer.email, secret });
      return {
        message: 'Scan the QR code with your authenticator app, then enter the six-digit code.',
        qr_svg: await QRCode.toString(address, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' }),
        setup_key: secret,
      };
    },
  );

  app.post(
    '/security/two-factor/confirm',
    { schema: { body: TwoFactorCode, response: { 200: TwoFactorActivated } } },
    async (request) => {
      const customer = request.customer;
      const secret = data.pendingSecret(customer.id);
      // An account that is already active is refused here too, rather than given another set of
      // recovery codes.
      if (customer.two_factor_enabled === 1 || !secret)
        throw invalid('code', 'Start the authenticator setup first.');
      const code = (request.body.code ?? '').trim();
      if (!/^\d{6}$/.test(code))
        throw invalid('code', 'Enter the six-digit code from your authenticator app.');
      // The tolerance is in seconds: with 30-second steps, a code from the step just before or
      // after also passes, which allows for clocks that differ a little.
      const result = await verify({ secret, token: code, epochTolerance: 30 });
      if (!result.valid || !('timeStep' in result))
        throw invalid('code', 'The two-factor authentication code is invalid.');

      const codes = Array.from({ length: recoveryCodeCount }, newRecoveryCode);
      // Only hashes are handed over for storage; the readable codes leave in this one answer.
      data.activateTwoFactor(customer.id, secret, codes.map(recoveryCodeHash), result.timeStep);
      return { message: 'Two-factor authentication is now active.', recovery_codes: codes };
    },
  );

  app.delete(
    '/security/two-factor',
    { schema: { body: PasswordConfirmation, response: { 200: Message } } },
    async (request) => {
      await confirmPassword(ctx, request, request.body.password ?? '', 'password');
      data.disableTwoFactor(request.customer.id);
      return { message: 'Two-factor authentication has been turned off.' };
    },
  );
};

/**
 * Checks the signed-in customer's password before a change to the account's protection, with the
 * sign-in's limits: a stolen token cannot be used to guess the password.
 */
async function confirmPassword(
  ctx: AppContext,
  request: FastifyRequest,
  password: string,
  field: string,
): Promise<void> {
  // An empty password is refused before the throttle, so it costs no attempt. In the message
  // "current_password" reads as "current password".
  if (!password) throw invalid(field, `The ${field.replace('_', ' ')} field is required.`);
  // One throttle serves the whole context: with a limit of five, three wrong passwords at sign-in
  // and two here lock the same account and address.
  const throttle = signInThrottle(ctx);
  const account = request.customer.email;
  throttle.check(account, request.ip);
  // Counted before the check, so that parallel guesses cannot all pass it.
  const counted = throttle.begin(account, request.ip);
  // Throwing here skips succeeded, so the attempt stays counted as a failure.
  if (!(await verifyPassword(password, request.customer.password_hash)))
    throw invalid(field, 'The password is incorrect.');
  throttle.succeeded(counted);
}

/** Ten digits in two groups, like the codes the app's number keyboard can type. */
function newRecoveryCode(): string {
  // The upper bound is exclusive, so ten digits always suffice. Padding keeps short numbers whole:
  // 42 becomes "0000000042" and is returned as "00000-00042".
  const digits = String(randomInt(0, 10_000_000_000)).padStart(10, '0');
  return `${digits.slice(0, 5)}-${digits.slice(5)}`;
}
