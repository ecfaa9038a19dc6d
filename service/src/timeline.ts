/*
 * Inserts one history row per call, stamped with the given moment or now, stored as UTC ISO text.
 */
import type { Database } from './db';

/** Adds one event to an application's history. */
export function addTimelineEvent(
  db: Database,
  applicationId: number,
  action: string,
  note: string,
  at: Date = new Date(),
): void {
  db.prepare(
    'INSERT INTO timeline_events (application_id, action, note, created_at) VALUES (?, ?, ?, ?)',
  ).run(applicationId, action, note, at.toISOString());
}
