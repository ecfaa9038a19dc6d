/*
 * Serves phone sign-in, registration and reset requests for people who hold no token yet. Each
 * handler turns missing fields into empty strings, trims what may be trimmed, and refuses bad
 * input before it writes anything. Sign-in and registration gather their errors by field and hand
 * them to refuseInvalidFields together, while the reset request has one field and throws at once.
 * Account rows go through accountsData; tokens and the second factor use the auth data, so phone
 * sign-in ends in the same kind of token and user record.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { DomainOptions } from '../../context';
import { invalid, refuseInvalidFields } from '../../errors';
import { isPhoneKey, phoneKey } from '../../phone';
import { hashPassword, sha256, spendPasswordCheck, verifyPassword } from '../../passwords';
import { Message } from '../../schemaKit';
import { authData } from '../auth/data';
import { checkSecondFactor, userRecord } from '../auth/routes';
import { LoginAnswer } from '../auth/schemas';
import { accountsData } from './data';
import { PhoneSignIn, Registration, ResetRequest } from './schemas';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The same answer whether or not an account has this address. */
const resetAnswer = 'If an account exists for this address, we sent a secure reset link.';

/** Phone sign-in, registration and the password-reset request: the routes used before signing in. */
export const accountsRoutes: FastifyPluginAsyncTypebox<DomainOptions> = async (app, { ctx }) => {
  const data = accountsData(ctx.db);
  const auth = authData(ctx.db);

  app.post(
    '/login/phone/request',
    { schema: { body: PhoneSignIn, response: { 200: LoginAnswer } } },
    async (request) => {
      const body = request.body;
      // The key, not the typed text, is looked up, so spaces or a country prefix do not matter. An
      // empty key counts as a missing phone.
      const key = phoneKey(body.phone ?? '');
      const password = body.password ?? '';
      const errors: Record<string, string[]> = {};
      if (!key) errors.phone = ['The phone field is required.'];
      if (!password) errors.password = ['The password field is required.'];
      refuseInvalidFields(errors);

      // An unknown number costs the same password check as a known one.
      const user = data.userByPhoneKey(key);
      // The unknown-number branch drops the outcome of its check and yields false, so it can never
      // pass as a match.
      const passwordMatches = user
        ? await verifyPassword(password, user.password_hash)
        : await spendPasswordCheck(password).then(() => false);
      // An unknown number and a wrong password give the same message on the same field, so the
      // answer does not tell which of them was wrong.
      if (!user || !passwordMatches) throw invalid('phone', 'These credentials do not match our records.');
      // Runs only once the password has matched. Its result is not read, so throwing is the one
      // way it can hold back the token issued below.
      if (user.two_factor_enabled === 1)
        await checkSecondFactor(auth, user, (body.two_factor_code ?? '').trim());

      // Trimming comes first, so a name of blanks falls back to the default and a name of 300
      // characters keeps its first 255.
      const deviceName = (body.device_name ?? '').trim().slice(0, 255) || 'Unnamed device';
      return { token: auth.issueToken(user.id, deviceName, ctx.now()), user: userRecord(user) };
    },
  );

  app.post(
    '/register',
    { schema: { body: Registration, response: { 201: Message } } },
    async (request, reply) => {
      const body = request.body;
      const name = (body.name ?? '').trim();
      const email = (body.email ?? '').trim();
      const phone = (body.phone ?? '').trim();
      // Not trimmed, here or at sign-in: spaces belong to the password, and trimming on one side
      // only would lock the customer out.
      const password = body.password ?? '';
      const errors: Record<string, string[]> = {};
      // In each else-if chain the first failure wins, so a field reports one sentence, and the
      // database is asked only about values that are already well formed.
      if (!name) errors.name = ['The name field is required.'];
      else if (name.length > 255) errors.name = ['The name may not be longer than 255 characters.'];
      if (!email) errors.email = ['The email field is required.'];
      else if (email.length > 255 || !emailPattern.test(email))
        errors.email = ['Enter a valid email address.'];
      else if (data.userByEmail(email)) errors.email = ['The email has already been taken.'];
      if (!phone) errors.phone = ['The phone field is required.'];
      else if (!isPhoneKey(phoneKey(phone))) errors.phone = ['Enter a valid phone or WhatsApp number.'];
      else if (data.phoneTaken(phoneKey(phone))) errors.phone = ['The phone has already been taken.'];
      if (!password) errors.password = ['The password field is required.'];
      else if (password.length < 8) errors.password = ['The password must be at least 8 characters.'];
      else if (password !== body.password_confirmation)
        errors.password = ['The password confirmation does not match.'];
      // Compared with true, so a missing consent is refused just as false is.
      if (body.terms !== true) errors.terms = ['Accept the Terms of Service to create an account.'];
      if (body.privacy !== true) errors.privacy = ['Accept the Privacy Policy to create an account.'];
      refuseInvalidFields(errors);

      // The password is hashed only here, after the checks, so a refused form does not cost a
      // hash.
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
      // Thrown before any lookup, so these errors speak of the form of the address and not of
      // whether an account has it.
      if (!email) throw invalid('email', 'The email field is required.');
      if (email.length > 255 || !emailPattern.test(email))
        throw invalid('email', 'Enter a valid email address.');

      // The link's secret is made and stored hashed either way; only a known account keeps one.
      const secret = randomBytes(32).toString('base64url');
      const user = data.userByEmail(email);
      if (user) {
        // Only the hash reaches the database. Since the row is replaced per user, a secret from an
        // earlier request no longer matches anything stored.
        data.saveResetToken(user.id, sha256(secret), ctx.now().toISOString());
        request.log.warn(
          `Password reset requested for customer ${user.id}: a reset link would be e-mailed now.`,
        );
      }
      return { message: resetAnswer };
    },
  );
};
