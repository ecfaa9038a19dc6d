import type { FastifyRequest } from 'fastify';
import { verify } from 'otplib';

import type { LoginAnswer } from '../../../../contract/auth';
import type { AppContext, UserRow } from '../../context';
import { invalid } from '../../errors';
import { spendPasswordCheck, verifyPassword } from '../../passwords';
import type { AuthData } from './data';
import { SignInThrottle } from './throttle';
import { userRecord } from './user';

const throttles = new WeakMap<AppContext, SignInThrottle>();

/**
 * The one throttle of the service: the e-mail and phone sign-ins, registration, reset requests
 * and every password check of a signed-in customer count against the same accounts and clients.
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
  /** Counts and logs a wrong password or code (never the password or code itself). */
  const refused = (reason: 'password' | 'two_factor_code', error: Error): Error => {
    throttle.failed(account, client);
    request.log.warn({ event: 'sign_in_refused', reason, account, client }, 'sign-in refused');
    return error;
  };

  const passwordMatches = user
    ? await verifyPassword(attempt.password, user.password_hash)
    : await spendPasswordCheck(attempt.password).then(() => false);
  if (!user || !passwordMatches)
    throw refused('password', invalid(attempt.field, 'These credentials do not match our records.'));
  if (user.two_factor_enabled === 1) {
    const code = (attempt.twoFactorCode ?? '').trim();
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
  throttle.succeeded(account);

  const deviceName = (attempt.deviceName ?? '').trim().slice(0, 255) || 'Unnamed device';
  const token = data.issueToken(user.id, deviceName, ctx.now());
  return { token, user: userRecord(user) };
}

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
