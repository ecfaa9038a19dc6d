/*
 * Holds the SQL for a customer's access tokens, password hash and two-factor state. The statements
 * are prepared once per securityData call and shared by the small functions it returns. Turning on
 * two-factor takes two steps: a secret is first stored as pending, then activateTwoFactor makes it
 * the account's and clears the pending one. Codes and passwords are not checked here; callers do
 * that before they write.
 */
import type { Database } from '../../shared/db';

type SessionRow = { id: number; name: string; created_at: string; last_used_at: string | null };

/** `idleDays`: how long a token may go unused before it stops working (and leaves the list). */
export function securityData(db: Database, idleDays: number) {
  const live = db.prepare(
    `SELECT id, name, created_at, last_used_at FROM access_tokens
     WHERE user_id = ? AND revoked_at IS NULL AND coalesce(last_used_at, created_at) > ?
     ORDER BY coalesce(last_used_at, created_at) DESC, id DESC`,
  );
  const revokeOne = db.prepare(
    'UPDATE access_tokens SET revoked_at = ? WHERE id = ? AND user_id = ? AND revoked_at IS NULL',
  );
  const revokeOthers = db.prepare(
    'UPDATE access_tokens SET revoked_at = ? WHERE user_id = ? AND id <> ? AND revoked_at IS NULL',
  );
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const setPending = db.prepare('UPDATE users SET two_factor_pending_secret = ? WHERE id = ?');
  const pendingOf = db.prepare('SELECT two_factor_pending_secret AS secret FROM users WHERE id = ?');
  const activate = db.prepare(
    `UPDATE users SET two_factor_secret = ?, two_factor_enabled = 1, two_factor_pending_secret = NULL,
       two_factor_recovery_codes = ?, two_factor_last_step = ? WHERE id = ?`,
  );
  const disable = db.prepare(
    `UPDATE users SET two_factor_secret = NULL, two_factor_enabled = 0, two_factor_pending_secret = NULL,
       two_factor_recovery_codes = '[]', two_factor_last_step = NULL WHERE id = ?`,
  );
  return {
    // The cutoff is idleDays before `at`: with 30 days and 31 January, tokens last used after 1
    // January at the same time are listed. A token never used is judged by its creation time. The
    // comparison is between texts, so stored times must have the toISOString format.
    sessions: (userId: number, at: Date) =>
      live.all(userId, new Date(at.getTime() - idleDays * 86_400_000).toISOString()) as SessionRow[],
    /** Whether a live session of this customer was signed out. */
    revokeSession: (userId: number, sessionId: number, at: string) =>
      revokeOne.run(at, sessionId, userId).changes > 0,
    revokeOtherSessions: (userId: number, currentId: number, at: string) =>
      revokeOthers.run(at, userId, currentId).changes,
    setPasswordHash: (userId: number, hash: string) => {
      setPassword.run(hash, userId);
    },
    // Leaves two_factor_secret and the enabled flag as they are, so a setup that is never
    // confirmed does not disturb the present state.
    setPendingSecret: (userId: number, secret: string) => {
      setPending.run(secret, userId);
    },
    // An unknown user and a user with no setup under way both give null.
    pendingSecret: (userId: number) =>
      (pendingOf.get(userId) as { secret: string | null } | undefined)?.secret ?? null,
    /** The confirmed secret becomes the account's, with the hashes of its new recovery codes. */
    activateTwoFactor: (userId: number, secret: string, codeHashes: string[], timeStep: number) => {
      // One UPDATE sets the secret, flag, codes and last step together, so an account is never
      // enabled without its secret.
      activate.run(secret, JSON.stringify(codeHashes), timeStep, userId);
    },
    disableTwoFactor: (userId: number) => {
      // The recovery codes become an empty JSON list, not NULL, so the column still parses as an
      // array.
      disable.run(userId);
    },
  };
}
