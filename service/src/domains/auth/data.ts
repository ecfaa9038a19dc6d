import { randomBytes } from 'node:crypto';

import type { UserRow } from '../../context';
import type { Database } from '../../db';
import { recoveryCodeHash, sameText, sha256 } from '../../passwords';

export type Session = { user: UserRow; tokenId: number };

/** Customers, their access tokens and their second factor. */
export function authData(db: Database) {
  const userByEmail = db.prepare('SELECT * FROM users WHERE email = ?');
  const userById = db.prepare('SELECT * FROM users WHERE id = ?');
  const insertToken = db.prepare(
    'INSERT INTO access_tokens (user_id, name, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
  );
  const liveToken = db.prepare(
    `SELECT t.id AS token_id, t.last_used_at AS token_used_at, u.* FROM access_tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = ? AND t.revoked_at IS NULL`,
  );
  const touchToken = db.prepare('UPDATE access_tokens SET last_used_at = ? WHERE id = ?');
  const revokeToken = db.prepare('UPDATE access_tokens SET revoked_at = ? WHERE id = ?');
  const setLastStep = db.prepare('UPDATE users SET two_factor_last_step = ? WHERE id = ?');
  const recoveryCodes = db.prepare('SELECT two_factor_recovery_codes FROM users WHERE id = ?');
  const setRecoveryCodes = db.prepare('UPDATE users SET two_factor_recovery_codes = ? WHERE id = ?');

  const useRecoveryCode = db.transaction((userId: number, code: string): boolean => {
    const row = recoveryCodes.get(userId) as { two_factor_recovery_codes: string } | undefined;
    const stored: unknown = JSON.parse(row?.two_factor_recovery_codes ?? '[]');
    const hashes = Array.isArray(stored)
      ? stored.filter((hash): hash is string => typeof hash === 'string')
      : [];
    const wanted = recoveryCodeHash(code);
    const index = hashes.findIndex((hash) => sameText(hash, wanted));
    if (index < 0) return false;
    hashes.splice(index, 1);
    setRecoveryCodes.run(JSON.stringify(hashes), userId);
    return true;
  });

  return {
    userByEmail: (email: string) => userByEmail.get(email) as UserRow | undefined,
    userById: (id: number) => userById.get(id) as UserRow | undefined,

    /** Creates a token for one signed-in device; only its hash is kept. */
    issueToken(userId: number, deviceName: string, at: Date): string {
      const token = randomBytes(32).toString('base64url');
      insertToken.run(userId, deviceName, sha256(token), at.toISOString(), at.toISOString());
      return token;
    },

    /**
     * The live session of a bearer token, marked as used now (to the minute, so that not every
     * request writes); undefined for an unknown or revoked token.
     */
    session(token: string, at: Date): Session | undefined {
      const row = liveToken.get(sha256(token)) as
        (UserRow & { token_id: number; token_used_at: string | null }) | undefined;
      if (!row) return undefined;
      const { token_id: tokenId, token_used_at: usedAt, ...user } = row;
      if (usedAt === null || at.getTime() - Date.parse(usedAt) >= 60_000)
        touchToken.run(at.toISOString(), tokenId);
      return { user, tokenId };
    },

    revokeToken(tokenId: number, at: Date): void {
      revokeToken.run(at.toISOString(), tokenId);
    },

    /** Remembers the time step of the authenticator code just accepted, so it cannot be used again. */
    rememberTimeStep(userId: number, step: number): void {
      setLastStep.run(step, userId);
    },

    /** Uses up one of the customer's recovery codes; false when the code is not one of them. */
    useRecoveryCode: (userId: number, code: string): boolean => useRecoveryCode(userId, code),
  };
}

export type AuthData = ReturnType<typeof authData>;
