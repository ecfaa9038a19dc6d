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
 * Values read from the database, each under its key, kept until the database changes: a write
 * through this connection (any table; SQLite's total_changes) or a commit by another connection
 * (its data_version) drops them all. At most `budget` of them are kept, by the weight `weigh`
 * gives each with its key (one apiece unless told); past that the least recently used go first.
 * For answers that many requests read alike and few writes touch.
 */
export function keptUntilChanged<T>(
  db: Database,
  { budget, weigh = () => 1 }: { budget: number; weigh?: (value: T, key: string) => number },
): (key: string, read: () => T) => T {
  const written = db.prepare('SELECT total_changes()').pluck();
  const committedElsewhere = db.prepare('PRAGMA data_version').pluck();
  let keptAt = '';
  // A Map iterates in the order of insertion: a value read again is put back at the end.
  const kept = new Map<string, { value: T; weight: number }>();
  let weight = 0;
  return (key, read) => {
    const version = `${written.get() as number}:${committedElsewhere.get() as number}`;
    if (version !== keptAt) {
      kept.clear();
      weight = 0;
      keptAt = version;
    }
    const hit = kept.get(key);
    if (hit) {
      kept.delete(key);
      kept.set(key, hit);
      return hit.value;
    }
    const value = read();
    const entry = { value, weight: weigh(value, key) };
    if (entry.weight > budget) return value;
    for (const [oldest, { weight: old }] of kept) {
      if (weight + entry.weight <= budget) break;
      kept.delete(oldest);
      weight -= old;
    }
    kept.set(key, entry);
    weight += entry.weight;
    return value;
  };
}
