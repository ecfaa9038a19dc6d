import BetterSqlite3 from 'better-sqlite3';

import { migrations } from './migrations';
import { phoneKey } from './phone';

export type Database = BetterSqlite3.Database;

/** Opens (or creates) the service's database and brings its schema up to date. */
export function openDatabase(file: string): Database {
  const db = new BetterSqlite3(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Phone numbers are found by their normalised form; the accounts index is built on it.
  db.function('phone_key', { deterministic: true }, (phone: unknown) =>
    typeof phone === 'string' ? phoneKey(phone) || null : null,
  );
  runMigrations(db);
  return db;
}

function runMigrations(db: Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const applied = new Set(
    db
      .prepare('SELECT id FROM schema_migrations')
      .all()
      .map((row) => (row as { id: string }).id),
  );
  const record = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)');
  for (const migration of migrations) {
    if (applied.has(migration.id)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.id, new Date().toISOString());
    })();
  }
}

/**
 * A value read from the database, kept until the database changes: a write through this
 * connection (any table; SQLite's total_changes) or a commit by another connection (its
 * data_version). For answers that many requests read alike and few writes touch.
 */
export function untilChanged<T>(db: Database, read: () => T): () => T {
  const written = db.prepare('SELECT total_changes()').pluck();
  const committedElsewhere = db.prepare('PRAGMA data_version').pluck();
  let kept: { version: string; value: T } | null = null;
  return () => {
    const version = `${written.get() as number}:${committedElsewhere.get() as number}`;
    if (kept?.version !== version) kept = { version, value: read() };
    return kept.value;
  };
}
