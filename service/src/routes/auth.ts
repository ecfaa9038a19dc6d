/*
 * Signs customers in with email and password, tells them who they are, and signs them out. Login
 * checks the required fields, then the password, then the second factor where it is switched on,
 * and issues a token only after all of these pass. The second factor keeps its state in the user's
 * row: the last accepted time step and the hashes of the unused recovery codes.
 */
import type { FastifyInstance } from 'fastify';
import { verify } from 'otplib';
import {
  authenticate,
  issueToken,
  recoveryCodeHash,
  revokeToken,
  sameText,
  spendPasswordCheck,
  userRecord,
  verifyPassword,
} from '../auth';
import type { AppContext, UserRow } from '../context';
import type { Database } from '../db';
import { HttpError, invalid } from '../errors';
import { bodyOf, mobile, trimmedText } from '../http';

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post(`${mobile}/login`, async (request) => {
    const body = bodyOf(request);
    const email = trimmedText(body.email);
    const password = typeof body.password === 'string' ? body.password : '';
    const errors: Record<string, string[]> = {};
    if (!email) errors.email = ['The email field is required.'];
    if (!password) errors.password = ['The password field is required.'];
    // Both empty fields are reported in the errors, while the main message is the first one added:
    // with both missing, that is the email message.
    const missing = Object.values(errors);
    if (missing.length > 0) throw new HttpError(422, missing[0][0], errors);

    const user = db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
    // An unknown email still goes through a password check whose outcome is discarded, and it ends
    // in the same error as a wrong password.
    const passwordMatches = user
      ? await verifyPassword(password, user.password_hash)
      : await spendPasswordCheck(password).then(() => false);
    if (!user || !passwordMatches) throw invalid('email', 'These credentials do not match our records.');
    if (user.two_factor_enabled === 1) await checkSecondFactor(db, user, trimmedText(body.two_factor_code));

    // The name is cut to 255 characters; one that is missing or blank becomes 'Unnamed device'.
    const deviceName = trimmedText(body.device_name).slice(0, 255) || 'Unnamed device';
    const token = issueToken(db, user.id, deviceName, ctx.now());
    return { token, user: userRecord(user) };
  });

  app.get(`${mobile}/me`, async (request) => ({ user: userRecord(ctx.requireUser(request)) }));

  app.post(`${mobile}/logout`, async (request) => {
    const session = authenticate(db, request, ctx.now());
    revokeToken(db, session.tokenId, ctx.now());
    return { message: 'You have been signed out.' };
  });
}

/** An authenticator code, or one of the customer's recovery codes (each good once); shared by every sign-in. */
export async function checkSecondFactor(db: Database, user: UserRow, code: string): Promise<void> {
  if (!code)
    throw invalid('two_factor_code', 'Enter the two-factor authentication code from your authenticator app.');
  // Six digits are tried as an authenticator code first. If that fails, or the code has another
  // shape, it is still tried as a recovery code below.
  if (/^\d{6}$/.test(code) && user.two_factor_secret) {
    // Passing the last accepted step makes the library refuse a code of that step or an earlier
    // one; the tolerance is in seconds and allows for clock drift.
    const result = await verify({
      secret: user.two_factor_secret,
      token: code,
      epochTolerance: 30,
      afterTimeStep: lastTimeStep(db, user.id),
    });
    if (result.valid && 'timeStep' in result) {
      // A code is good once: a later sign-in needs a code of a later time step.
      db.prepare('UPDATE users SET two_factor_last_step = ? WHERE id = ?').run(result.timeStep, user.id);
      return;
    }
  }
  if (useRecoveryCode(db, user.id, code)) return;
  throw invalid('two_factor_code', 'The two-factor authentication code is invalid.');
}

/**
 * Gives undefined when no code has been accepted yet, so the check then has no lower limit.
 */
function lastTimeStep(db: Database, userId: number): number | undefined {
  const row = db.prepare('SELECT two_factor_last_step FROM users WHERE id = ?').get(userId) as
    { two_factor_last_step: number | null } | undefined;
  return row?.two_factor_last_step ?? undefined;
}

/**
 * Finding the code and writing back the shortened list happen in one transaction, so the list
 * written is based on the one just read.
 */
function useRecoveryCode(db: Database, userId: number, code: string): boolean {
  return db.transaction(() => {
    const row = db.prepare('SELECT two_factor_recovery_codes FROM users WHERE id = ?').get(userId) as
      { two_factor_recovery_codes: string } | undefined;
    // A missing row or a value that is not a list counts as having no codes. Entries that are not
    // strings are ignored, and are gone from the column after the next successful use.
    const stored: unknown = JSON.parse(row?.two_factor_recovery_codes ?? '[]');
    const hashes = Array.isArray(stored)
      ? stored.filter((hash): hash is string => typeof hash === 'string')
      : [];
    const wanted = recoveryCodeHash(code);
    const index = hashes.findIndex((hash) => sameText(hash, wanted));
    if (index < 0) return false;
    // Removing the matched hash is what spends the code: of three stored hashes, two are written
    // back.
    hashes.splice(index, 1);
    db.prepare('UPDATE users SET two_factor_recovery_codes = ? WHERE id = ?').run(
      JSON.stringify(hashes),
      userId,
    );
    return true;
  })();
}
