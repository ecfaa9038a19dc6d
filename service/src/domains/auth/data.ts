import { randomBytes } from 'node:crypto';

import type { UserRow } from '../../shared/context';
import type { Database } from '../../shared/db';
import { recoveryCodeHash, sameText, sha256 } from '../../shared/passwords';
import type { SessionRules } from '../../shared/settings';

export type NewCustomer = { name: string; email: string; phone: string; passwordHash: string; at: string };

type SessionRow = { id: number; name: string; created_at: string; last_used_at: string | null };

/** The columns PATCH /profile may change; an absent key leaves its column as it is. */
export type ProfileColumns = Partial<{
  name: string | null;
  phone: string | null;
  address_line: string | null;
  city: string | null;
  state: string | null;
  notification_email: number;
  notification_whatsapp: number;
}>;

export type Session = { user: UserRow; tokenId: number };

const defaultSessionRules: SessionRules = { maxDevices: 20, idleDays: 90 };

/** What proves the second factor of a sign-in; each is good once. */
export type SecondFactorProof =
  { kind: 'none' } | { kind: 'authenticator'; timeStep: number } | { kind: 'recovery'; code: string };

/** Customers, their access tokens and their second factor. */
export function authData(db: Database, rules: SessionRules = defaultSessionRules) {
  const userByEmail = db.prepare('SELECT * FROM users WHERE email = ?');
  const userById = db.prepare('SELECT * FROM users WHERE id = ?');
  const insertToken = db.prepare(
    'INSERT INTO access_tokens (user_id, name, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
  );
  const liveToken = db.prepare(
    `SELECT t.id AS token_id, t.last_used_at AS token_used_at, u.* FROM access_tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = ? AND t.revoked_at IS NULL AND coalesce(t.last_used_at, t.created_at) > ?`,
  );
  // Beyond the newest devices (by last use), the rest of the account's live tokens are signed out.
  const revokeBeyond = db.prepare(
    `UPDATE access_tokens SET revoked_at = @at WHERE user_id = @userId AND revoked_at IS NULL AND id NOT IN (
       SELECT id FROM access_tokens WHERE user_id = @userId AND revoked_at IS NULL
       ORDER BY coalesce(last_used_at, created_at) DESC, id DESC LIMIT @keep)`,
  );
  // A time step is taken only if it is later than the last one taken: of two sign-ins with one
  // code, only the first changes the row.
  const takeTimeStep = db.prepare(
    `UPDATE users SET two_factor_last_step = @step
     WHERE id = @userId AND (two_factor_last_step IS NULL OR two_factor_last_step < @step)`,
  );
  const swapRecoveryCodes = db.prepare(
    'UPDATE users SET two_factor_recovery_codes = @after WHERE id = @userId AND two_factor_recovery_codes = @before',
  );
  const touchToken = db.prepare('UPDATE access_tokens SET last_used_at = ? WHERE id = ?');
  const revokeToken = db.prepare('UPDATE access_tokens SET revoked_at = ? WHERE id = ?');
  const recoveryCodes = db.prepare('SELECT two_factor_recovery_codes FROM users WHERE id = ?');

  /** Takes one of the customer's recovery codes out of their list; false when it is not in it. */
  function useRecoveryCode(userId: number, code: string): boolean {
    const row = recoveryCodes.get(userId) as { two_factor_recovery_codes: string } | undefined;
    if (!row) return false;
    const stored: unknown = JSON.parse(row.two_factor_recovery_codes);
    const hashes = Array.isArray(stored)
      ? stored.filter((hash): hash is string => typeof hash === 'string')
      : [];
    const wanted = recoveryCodeHash(code);
    const index = hashes.findIndex((hash) => sameText(hash, wanted));
    if (index < 0) return false;
    hashes.splice(index, 1);
    // The list is changed only if it is still the one read, so a code is never used twice.
    const swap = { userId, before: row.two_factor_recovery_codes, after: JSON.stringify(hashes) };
    return swapRecoveryCodes.run(swap).changes === 1;
  }

  function newToken(userId: number, deviceName: string, at: Date): string {
    const token = randomBytes(32).toString('base64url');
    insertToken.run(userId, deviceName, sha256(token), at.toISOString(), at.toISOString());
    revokeBeyond.run({ at: at.toISOString(), userId, keep: rules.maxDevices });
    return token;
  }

  /**
   * Uses up the second factor and creates the device's token in one transaction: the code or
   * time step is taken only if no other sign-in took it first, and then no token is made.
   */
  const signInWith = db.transaction(
    (userId: number, proof: SecondFactorProof, deviceName: string, at: Date): string | null => {
      if (proof.kind === 'authenticator' && takeTimeStep.run({ userId, step: proof.timeStep }).changes !== 1)
        return null;
      if (proof.kind === 'recovery' && !useRecoveryCode(userId, proof.code)) return null;
      return newToken(userId, deviceName, at);
    },
  );

  const idleCutoff = (at: Date) => new Date(at.getTime() - rules.idleDays * 86_400_000).toISOString();

  const byPhone = db.prepare('SELECT * FROM users WHERE phone_key(phone) = ? ORDER BY id LIMIT 1');
  const phoneUsed = db.prepare('SELECT 1 FROM users WHERE phone_key(phone) = ? AND id <> ? LIMIT 1');
  const insert = db.prepare(
    `INSERT INTO users (name, email, phone, password_hash, created_at)
     VALUES (@name, @email, @phone, @passwordHash, @at)`,
  );
  const saveReset = db.prepare(
    `INSERT INTO password_reset_tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET token_hash = excluded.token_hash, created_at = excluded.created_at`,
  );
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
  const update = db.prepare(
    `UPDATE users SET
       name = coalesce(@name, name),
       phone = CASE WHEN @setPhone THEN @phone ELSE phone END,
       address_line = CASE WHEN @setAddress THEN @address_line ELSE address_line END,
       city = CASE WHEN @setCity THEN @city ELSE city END,
       state = CASE WHEN @setState THEN @state ELSE state END,
       notification_email = coalesce(@notification_email, notification_email),
       notification_whatsapp = coalesce(@notification_whatsapp, notification_whatsapp)
     WHERE id = @id`,
  );
  const photoOf = db.prepare('SELECT photo_stored_name FROM users WHERE id = ?');
  const setPhoto = db.prepare(
    'UPDATE users SET photo_stored_name = ?, photo_mime = ?, photo_size = ? WHERE id = ?',
  );

  const storedNames = db
    .prepare('SELECT photo_stored_name FROM users WHERE photo_stored_name IS NOT NULL')
    .pluck();

  /**
   * Names the account's photograph (none for null), then runs `placeFile` in the same
   * transaction, so a file that cannot be put in place leaves the record as it was. Gives the
   * stored name of the photograph it replaces, if any.
   */
  function replacePhoto(
    userId: number,
    photo: { storedName: string; mime: string; size: number } | null,
    placeFile: () => void = () => {},
  ): string | null {
    return db.transaction(() => {
      const before = photoOf.get(userId) as { photo_stored_name: string | null } | undefined;
      setPhoto.run(photo?.storedName ?? null, photo?.mime ?? null, photo?.size ?? null, userId);
      placeFile();
      return before?.photo_stored_name ?? null;
    })();
  }

  return {
    updateProfile(id: number, columns: ProfileColumns): void {
      update.run({
        id,
        name: columns.name ?? null,
        setPhone: Number('phone' in columns),
        phone: columns.phone ?? null,
        setAddress: Number('address_line' in columns),
        address_line: columns.address_line ?? null,
        setCity: Number('city' in columns),
        city: columns.city ?? null,
        setState: Number('state' in columns),
        state: columns.state ?? null,
        notification_email: columns.notification_email ?? null,
        notification_whatsapp: columns.notification_whatsapp ?? null,
      });
    },
    replacePhoto,
    storedPhotoNames: () => new Set(storedNames.all() as string[]),
    sessions: (userId: number, at: Date) => live.all(userId, idleCutoff(at)) as SessionRow[],
    /** Whether a live session of this customer was signed out. */
    revokeSession: (userId: number, sessionId: number, at: string) =>
      revokeOne.run(at, sessionId, userId).changes > 0,
    revokeOtherSessions: (userId: number, currentId: number, at: string) =>
      revokeOthers.run(at, userId, currentId).changes,
    setPasswordHash: (userId: number, hash: string) => {
      setPassword.run(hash, userId);
    },
    setPendingSecret: (userId: number, secret: string) => {
      setPending.run(secret, userId);
    },
    pendingSecret: (userId: number) =>
      (pendingOf.get(userId) as { secret: string | null } | undefined)?.secret ?? null,
    /** The confirmed secret becomes the account's, with the hashes of its new recovery codes. */
    activateTwoFactor: (userId: number, secret: string, codeHashes: string[], timeStep: number) => {
      activate.run(secret, JSON.stringify(codeHashes), timeStep, userId);
    },
    disableTwoFactor: (userId: number) => {
      disable.run(userId);
    },
    userByPhoneKey: (key: string) => byPhone.get(key) as UserRow | undefined,
    /** Whether another account (not `exceptUserId`) holds a number of this normalised form. */
    phoneTaken: (key: string, exceptUserId = 0) => phoneUsed.get(key, exceptUserId) !== undefined,
    createCustomer: (customer: NewCustomer) => Number(insert.run(customer).lastInsertRowid),
    /** One live reset link per account; a new request replaces the last one. */
    saveResetToken: (userId: number, tokenHash: string, at: string) => {
      saveReset.run(userId, tokenHash, at);
    },
    userByEmail: (email: string) => userByEmail.get(email) as UserRow | undefined,
    userById: (id: number) => userById.get(id) as UserRow | undefined,

    /**
     * Creates a token for one signed-in device (only its hash is kept); past the device limit the
     * least recently used device of the account is signed out.
     */
    issueToken: db.transaction(newToken),

    /** A token for a sign-in whose second factor is `proof`, or null when that was used already. */
    signInWith: (userId: number, proof: SecondFactorProof, deviceName: string, at: Date): string | null =>
      signInWith(userId, proof, deviceName, at),

    /**
     * The live session of a bearer token, marked as used now (to the minute, so that not every
     * request writes); undefined for an unknown or revoked token, or one unused for too long.
     */
    session(token: string, at: Date): Session | undefined {
      const row = liveToken.get(sha256(token), idleCutoff(at)) as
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
  };
}

export type AuthData = ReturnType<typeof authData>;
