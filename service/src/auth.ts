/*
 * Handles password hashes, device tokens and the user record sent to the app. hashPassword writes
 * a text that carries its own cost settings and salt, and verifyPassword reads them back to repeat
 * the calculation. issueToken hands out a random token and stores its hash; authenticate hashes
 * the presented token to find that row, and revokeToken ends it by the tokenId the session
 * carries. The current time comes in as a parameter wherever it is stored.
 */
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { UserRow } from './context';
import type { Database } from './db';
import type { UserRecord } from './domains/profile/schemas';
import { HttpError } from './errors';

/**
 * Costs for new hashes. Stored ones carry their own numbers, so they still verify after a change
 * here, but spendPasswordCheck uses these values and then no longer takes as long as a check of an
 * older hash.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64 };

function scryptKey(
  password: string,
  salt: Buffer,
  N: number,
  r: number,
  p: number,
  keyLength: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // scrypt needs roughly 128 × N × r bytes, 16 MiB with the costs above. Allowing twice that,
    // derived from the arguments, lets a stored hash with higher costs be checked without meeting
    // a fixed limit.
    scrypt(password, salt, keyLength, { N, r, p, maxmem: 256 * N * r }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$key" with a fresh random salt. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const { N, r, p, keyLength } = SCRYPT;
  const key = await scryptKey(password, salt, N, r, p, keyLength);
  // Base64 never contains "$", so splitting on it gives back exactly these six parts.
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

/**
 * Repeats the calculation with the salt and costs from the stored text and compares the keys in
 * constant time. Text of another scheme, or without salt or key, gives false without any hashing.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, N, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  // The key is made as long as the stored one because timingSafeEqual throws on buffers of
  // different lengths.
  const actual = await scryptKey(
    password,
    Buffer.from(salt, 'base64'),
    Number(N),
    Number(r),
    Number(p),
    expected.length,
  );
  return timingSafeEqual(actual, expected);
}

/** Spends the same time as a real check, so an unknown e-mail address cannot be told apart. */
export async function spendPasswordCheck(password: string): Promise<void> {
  const { N, r, p, keyLength } = SCRYPT;
  await scryptKey(password, randomBytes(16), N, r, p, keyLength);
}

/**
 * Unsalted, so the same text always gives the same hash; authenticate depends on that to find a
 * token by equality.
 */
export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Equal-time comparison of two texts of any length. */
export function sameText(a: string, b: string): boolean {
  // Hashing first brings both texts to 32 bytes, the equal length timingSafeEqual demands.
  return timingSafeEqual(createHash('sha256').update(a).digest(), createHash('sha256').update(b).digest());
}

/** Creates a token for one signed-in device; only its hash is kept. */
export function issueToken(db: Database, userId: number, deviceName: string, at: Date): string {
  // 32 random bytes become 43 URL-safe characters. The caller gets the only readable copy, as the
  // table cannot give it back.
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO access_tokens (user_id, name, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
  ).run(userId, deviceName, sha256(token), at.toISOString(), at.toISOString());
  return token;
}

export type Session = { user: UserRow; tokenId: number };

/** The live session behind the request's bearer token; throws 401 without one. */
export function authenticate(db: Database, request: FastifyRequest, at: Date): Session {
  const header = request.headers.authorization ?? '';
  // The scheme may be in any case, and the token must be one unbroken run: "bearer abc" matches,
  // "Bearer a b" does not.
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  const row = match
    ? (db
        .prepare('SELECT id, user_id FROM access_tokens WHERE token_hash = ? AND revoked_at IS NULL')
        .get(sha256(match[1])) as { id: number; user_id: number } | undefined)
    : undefined;
  const user = row
    ? (db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow | undefined)
    : undefined;
  // A missing header, an unknown or revoked token and a vanished user all give the same answer, so
  // the caller cannot tell which it was.
  if (!row || !user) throw new HttpError(401, 'Unauthenticated.');
  db.prepare('UPDATE access_tokens SET last_used_at = ? WHERE id = ?').run(at.toISOString(), row.id);
  return { user, tokenId: row.id };
}

/**
 * The row is kept and only marked; authenticate skips it from then on, while the user's other
 * devices stay signed in.
 */
export function revokeToken(db: Database, tokenId: number, at: Date): void {
  db.prepare('UPDATE access_tokens SET revoked_at = ? WHERE id = ?').run(at.toISOString(), tokenId);
}

/** Recovery codes are compared without regard to case, blanks or dashes. */
export function recoveryCodeHash(code: string): string {
  // "ab-12 cd" is hashed as "AB12CD". Codes must pass through here both when stored and when
  // checked, or they will not match.
  return sha256(code.replace(/[\s-]/g, '').toUpperCase());
}

/** The user record the app reads (never the password hash, secret or recovery codes). */
export function userRecord(user: UserRow): UserRecord {
  // Fields are named one by one instead of spreading the row, so a new column in users stays out
  // of the app's answers until it is added here.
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
    notification_email: user.notification_email === 1,
    notification_whatsapp: user.notification_whatsapp === 1,
    created_at: user.created_at,
  };
}
