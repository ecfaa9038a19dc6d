/*
 * Stores when each customer asked for a verification e-mail, with the token's hash, and reads back
 * the latest time, from which the route works out its one-minute wait.
 */
import type { Database } from '../../shared/db';

/** The customers' requests for a new verification e-mail. */
export function verificationData(db: Database) {
  // ISO times in UTC sort as text in time order; id settles rows of the same millisecond.
  const statements = {
    latest: db.prepare(
      'SELECT created_at FROM email_verification_requests WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1',
    ),
    insert: db.prepare(
      'INSERT INTO email_verification_requests (user_id, token_hash, created_at) VALUES (?, ?, ?)',
    ),
  };
  return {
    /** When the customer last asked, or null. */
    lastRequestAt(userId: number): Date | null {
      const row = statements.latest.get(userId) as { created_at: string } | undefined;
      return row ? new Date(row.created_at) : null;
    },
    record(userId: number, tokenHash: string, at: Date): void {
      statements.insert.run(userId, tokenHash, at.toISOString());
    },
  };
}
