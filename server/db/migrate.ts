import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Db } from './db';
import type { Settings } from '../settings';

export const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url));
export const seedDir = fileURLToPath(new URL('./seed/', import.meta.url));

function listFiles(dir: string, pattern: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => pattern.test(f) && !f.includes('.test.'))
    .sort();
}

/** Runs each migration file not yet applied, in name order, each in its own transaction. */
export function runMigrations(db: Db, dir: string = migrationsDir): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    name TEXT PRIMARY KEY,
    applied_at INTEGER NOT NULL
  )`);
  const applied = new Set(
    db
      .prepare('SELECT name FROM migrations')
      .all()
      .map((r) => (r as { name: string }).name),
  );
  const record = db.prepare('INSERT INTO migrations (name, applied_at) VALUES (?, ?)');
  const ran: string[] = [];
  for (const file of listFiles(dir, /^\d+_[\w-]+\.sql$/)) {
    if (applied.has(file)) continue;
    const sql = readFileSync(join(dir, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(file, Date.now());
    })();
    ran.push(file);
  }
  return ran;
}

export interface SeedModule {
  seed(db: Db, settings?: Settings): void | Promise<void>;
}

/** Runs every seed module in name order; seeds are idempotent and run on every start. */
export async function runSeeds(db: Db, settings?: Settings, dir: string = seedDir): Promise<string[]> {
  const ran: string[] = [];
  for (const file of listFiles(dir, /^\d+_[\w-]+\.ts$/)) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as Partial<SeedModule>;
    if (typeof mod.seed !== 'function') throw new Error(`seed file ${file} exports no seed(db)`);
    await mod.seed(db, settings);
    ran.push(file);
  }
  return ran;
}
