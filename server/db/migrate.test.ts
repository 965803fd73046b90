// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../app';
import { openDb } from './db';
import { runMigrations, runSeeds } from './migrate';

/**
 * Runs migrations on small SQL files written to temporary folders, and seeds on the project's own
 * content. The migration tests call runMigrations on an in-memory database, while the seed tests
 * go through buildApp, which migrates and then seeds. Temporary folders are collected in one list
 * and removed after each test.
 */
const dirs: string[] = [];
const tempDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'kelvora-migrate-'));
  dirs.push(d);
  return d;
};
// splice(0) empties the list as it hands the folders over, so the next test starts with none.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

const counts = (db: ReturnType<typeof openDb>) =>
  Object.fromEntries(
    ['users', 'knowledge_items', 'course_dirs', 'jd_outlines', 'jd_outline_dirs', 'clazz_notes', 'sys_vars'].map(
      (t) => [t, (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n],
    ),
  );

describe('migrations', () => {
  it('apply each file once, in name order', () => {
    const dir = tempDir();
    // Written in reverse, and 002 inserts into the table that 001 creates, so running them in any
    // order but by name would throw.
    writeFileSync(join(dir, '002_b.sql'), "INSERT INTO log (v) VALUES ('b');");
    writeFileSync(join(dir, '001_a.sql'), "CREATE TABLE log (v TEXT); INSERT INTO log (v) VALUES ('a');");
    writeFileSync(join(dir, 'notes.txt'), 'not a migration');
    const db = openDb(':memory:');
    expect(runMigrations(db, dir)).toEqual(['001_a.sql', '002_b.sql']);
    expect(runMigrations(db, dir)).toEqual([]);
    expect(db.prepare('SELECT v FROM log').all()).toEqual([{ v: 'a' }, { v: 'b' }]);
  });

  it('leave nothing behind from a failing file', () => {
    const dir = tempDir();
    // The first statement is valid and the second names a table that does not exist, so the new
    // table has to be rolled back with the failure.
    writeFileSync(join(dir, '001_bad.sql'), 'CREATE TABLE half (v TEXT); INSERT INTO nowhere VALUES (1);');
    const db = openDb(':memory:');
    expect(() => runMigrations(db, dir)).toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined();
    expect(db.prepare('SELECT COUNT(*) AS n FROM migrations').get()).toEqual({ n: 0 });
  });
});

describe('seeds', () => {
  it('are idempotent across restarts on the same database', async () => {
    // The database must be a file here: an in-memory one is gone once its connection closes, and
    // the second start would find nothing to keep.
    const dbPath = join(tempDir(), 'k.db');
    // a file database takes the settings of a run; its log stays out of the test output
    const quiet = { logLevel: 'silent' };
    const first = await buildApp({ dbPath, settings: quiet });
    const before = counts(first.ctx.db);
    first.ctx.db.prepare("UPDATE knowledge_items SET title = 'changed by a user' WHERE id = 101").run();
    await first.close();

    const second = await buildApp({ dbPath, settings: quiet });
    expect(counts(second.ctx.db)).toEqual(before);
    // Existing rows are left as they are, never overwritten by the seed.
    expect(second.ctx.db.prepare('SELECT title FROM knowledge_items WHERE id = 101').get()).toEqual({
      title: 'changed by a user',
    });
    // A third pass, this time without a restart, on a database that is already open and seeded.
    await runSeeds(second.ctx.db, second.ctx.settings);
    expect(counts(second.ctx.db)).toEqual(before);
    await second.close();
  });

  it('give the core content with stable ids and run-time ids above the seed range', async () => {
    const app = await buildApp({ dbPath: ':memory:' });
    const db = app.ctx.db;
    const kinds = db.prepare('SELECT DISTINCT show_type FROM knowledge_items ORDER BY show_type').all();
    expect(kinds).toEqual([1, 2, 3, 4, 5, 6].map((show_type) => ({ show_type })));
    // Finds directory entries whose article does not exist. Entries with a null article_id are
    // left out, as they point to none.
    const badDir = db
      .prepare(
        `SELECT d.id FROM course_dirs d LEFT JOIN knowledge_items k ON k.id = d.article_id
          WHERE d.article_id IS NOT NULL AND k.id IS NULL`,
      )
      .all();
    expect(badDir).toEqual([]);
    // No id is given, so SQLite picks one. It must lie above 100000, which keeps rows added at run
    // time clear of the ids the seeds use.
    const id = db.prepare("INSERT INTO jd_outlines (name, created_at) VALUES ('x', 0)").run().lastInsertRowid;
    expect(Number(id)).toBeGreaterThan(100000);
    await app.close();
  });
});
