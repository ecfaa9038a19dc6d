/*
 * Prepares the account statements once per database handle and returns small functions that run
 * them. The phone lookups compare phone_key(phone), a SQL function that must be registered on the
 * connection before accountsData is called, since preparing a statement already resolves it.
 */
import type { UserRow } from '../../shared/context';
import type { Database } from '../../shared/db';

export type NewCustomer = { name: string; email: string; phone: string; passwordHash: string; at: string };

export function accountsData(db: Database) {
  // Should two rows share a key, the lowest id is taken each time.
  const byPhone = db.prepare('SELECT * FROM users WHERE phone_key(phone) = ? ORDER BY id LIMIT 1');
  const phoneUsed = db.prepare('SELECT 1 FROM users WHERE phone_key(phone) = ? AND id <> ? LIMIT 1');
  const insert = db.prepare(
    `INSERT INTO users (name, email, phone, password_hash, created_at)
     VALUES (@name, @email, @phone, @passwordHash, @at)`,
  );
  // The upsert needs a unique constraint on user_id; without one SQLite refuses the ON CONFLICT
  // clause.
  const saveReset = db.prepare(
    `INSERT INTO password_reset_tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET token_hash = excluded.token_hash, created_at = excluded.created_at`,
  );
  return {
    userByPhoneKey: (key: string) => byPhone.get(key) as UserRow | undefined,
    /** Whether another account (not `exceptUserId`) holds a number of this normalised form. */
    phoneTaken: (key: string, exceptUserId = 0) => phoneUsed.get(key, exceptUserId) !== undefined,
    createCustomer: (customer: NewCustomer) => Number(insert.run(customer).lastInsertRowid),
    /** One live reset link per account; a new request replaces the last one. */
    saveResetToken: (userId: number, tokenHash: string, at: string) => {
      saveReset.run(userId, tokenHash, at);
    },
  };
}
