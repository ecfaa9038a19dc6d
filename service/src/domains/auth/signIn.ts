import type { FastifyRequest } from 'fastify';
import { verify } from 'otplib';

import type { LoginAnswer } from '../../../../contract/auth';
import type { AppContext, UserRow } from '../../shared/context';
import { invalid } from '../../shared/errors';
import { spendPasswordCheck, verifyPassword } from '../../shared/passwords';
import type { AuthData, SecondFactorProof } from './data';
import { SignInThrottle } from './throttle';
import { userRecord } from './user';

const throttles = new WeakMap<AppContext, SignInThrottle>();

/**
 * The sign-in throttle of the service: the e-mail and phone sign-ins and every password check of
 * a signed-in customer count against the same accounts and clients.
 */
export function signInThrottle(ctx: AppContext): SignInThrottle {
  let throttle = throttles.get(ctx);
  if (!throttle) {
    throttle = new SignInThrottle(ctx.settings.signIn, ctx.now);
    throttles.set(ctx, throttle);
  }
  return throttle;
}

export type SignInAttempt = {
  /** The account as the customer named it: its e-mail address when there is an account, else what was typed. */
  account: string;
  /** The field a wrong password is reported under ("email", "phone"). */
  field: string;
  user: UserRow | undefined;
  password: string;
  twoFactorCode: string | undefined;
  deviceName: string | undefined;
};

/**
 * What every sign-in does once its account is looked up: the throttle, the password (an unknown
 * account costs the same check), the second factor, and a token for the device.
 */
export async function signIn(
  ctx: AppContext,
  data: AuthData,
  request: FastifyRequest,
  attempt: SignInAttempt,
): Promise<LoginAnswer> {
  const throttle = signInThrottle(ctx);
  const { account, user } = attempt;
  const client = request.ip;
  throttle.check(account, client);
  // An account guessed at from many addresses is slowed, not locked.
  const delay = throttle.delayMs(account);
  if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));

  // Counted as a failure from here on, until it turns out to be none.
  const counted = throttle.begin(account, client);
  let failed = false;
  /** Logs a wrong password or code (never the password or code itself); it stays counted. */
  const refused = (reason: 'password' | 'two_factor_code', error: Error): Error => {
    failed = true;
    request.log.warn({ event: 'sign_in_refused', reason, account, client }, 'sign-in refused');
    return error;
  };
  try {
    const passwordMatches = user
      ? await verifyPassword(attempt.password, user.password_hash)
      : await spendPasswordCheck(attempt.password).then(() => false);
    if (!user || !passwordMatches)
      throw refused('password', invalid(attempt.field, 'These credentials do not match our records.'));
    let proof: SecondFactorProof = { kind: 'none' };
    if (user.two_factor_enabled === 1) {
      const code = (attempt.twoFactorCode ?? '').trim();
      // Asking for the code is the normal second step of signing in, not a failure.
      if (!code)
        throw invalid(
          'two_factor_code',
          'Enter the two-factor authentication code from your authenticator app.',
        );
      proof = await secondFactorProof(user, code);
    }

    const deviceName = (attempt.deviceName ?? '').trim().slice(0, 255) || 'Unnamed device';
    // Null when the code was wrong, or was used by another sign-in a moment before.
    const token = data.signInWith(user.id, proof, deviceName, ctx.now());
    if (token === null)
      throw refused(
        'two_factor_code',
        invalid('two_factor_code', 'The two-factor authentication code is invalid.'),
      );
    throttle.succeeded(counted);
    return { token, user: userRecord(user) };
  } catch (error) {
    if (!failed) throttle.withdraw(counted);
    throw error;
  }
}

/**
 * What the code stands for: an authenticator code of a time step after the last one used, or
 * else one of the customer's recovery codes. Either is used up only when the token is made.
 */
async function secondFactorProof(user: UserRow, code: string): Promise<SecondFactorProof> {
  if (/^\d{6}$/.test(code) && user.two_factor_secret) {
    const result = await verify({
      secret: user.two_factor_secret,
      token: code,
      epochTolerance: 30,
      afterTimeStep: user.two_factor_last_step ?? undefined,
    });
    if (result.valid && 'timeStep' in result) return { kind: 'authenticator', timeStep: result.timeStep };
  }
  return { kind: 'recovery', code };
}
