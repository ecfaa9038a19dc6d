/*
 * Checks when keptUntilChanged calls its reader and when it answers from memory. Both tests run a
 * table of steps in order against one database and one keeper, so a step starts from what the
 * earlier ones left and can't be moved alone. The first compares the running total of reads, the
 * second the keys read in each step.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { keptUntilChanged, openDatabase } from './db';

describe('a value kept until the database changes', () => {
  it('is read again after a write of this connection or a commit of another, and only then', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velomar-db-'));
    const file = path.join(dir, 'v.sqlite');
    const db = openDatabase(file);
    // Needs a file, as a ':memory:' database belongs to its own connection. Commits made here
    // leave db's total_changes alone and show only in its data_version.
    const other = new BetterSqlite3(file);
    try {
      db.exec('CREATE TABLE notes (text TEXT)');
      const read = jest.fn(() => db.prepare('SELECT count(*) FROM notes').pluck().get() as number);
      const kept = keptUntilChanged<number>(db, { budget: 1 });
      const count = () => kept('', read);
      const steps: [string, () => void, number, number][] = [
        ['first read', () => undefined, 0, 1],
        ['nothing changed', () => undefined, 0, 1],
        [
          'a row of another table',
          () => db.exec('CREATE TABLE other (x); INSERT INTO other VALUES (1)'),
          0,
          2,
        ],
        ['a row of this connection', () => db.exec("INSERT INTO notes VALUES ('a')"), 1, 3],
        ['a commit of another connection', () => other.exec("INSERT INTO notes VALUES ('b')"), 2, 4],
        ['nothing changed again', () => undefined, 2, 4],
      ];
      for (const [name, step, value, reads] of steps) {
        step();
        // The array is built left to right, so count() has run before the calls are counted; the
        // name tells which step failed.
        expect([name, count(), read.mock.calls.length]).toEqual([name, value, reads]);
      }
    } finally {
      other.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keeps one value a key, all dropped by a write, the least recently used first past the budget', () => {
    const db = openDatabase(':memory:');
    try {
      db.exec('CREATE TABLE notes (text TEXT)');
      const reads: string[] = [];
      // Each value weighs as many as its letters; the budget holds two of two letters.
      const kept = keptUntilChanged<string>(db, { budget: 5, weigh: (value) => value.length });
      const get = (key: string) =>
        kept(key, () => {
          // Runs on a miss alone: with aa and bb kept (4), cc would make 6, over 5, so bb goes;
          // reading bb again then pushes out cc.
          reads.push(key);
          return key;
        });
      const steps: [string, () => void, string[]][] = [
        ['two keys, two reads', () => [get('aa'), get('bb'), get('aa')], ['aa', 'bb']],
        ['a write drops both', () => db.exec("INSERT INTO notes VALUES ('x')"), []],
        ['so both are read again', () => [get('aa'), get('bb'), get('bb')], ['aa', 'bb']],
        // aa was asked for after bb: bb is the least recently used when cc needs room.
        ['over the budget', () => [get('aa'), get('cc'), get('aa'), get('bb')], ['cc', 'bb']],
        [
          'heavier than the budget: read every time',
          () => [get('seven77'), get('seven77')],
          ['seven77', 'seven77'],
        ],
      ];
      for (const [name, step, read] of steps) {
        // Emptied in place, since get pushes to this same array.
        reads.length = 0;
        step();
        expect([name, reads]).toEqual([name, read]);
      }
    } finally {
      db.close();
    }
  });
});
