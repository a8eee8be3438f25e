import fs from 'node:fs';
import path from 'node:path';
import { REPO_ROOT } from '../config.ts';
import type { Db } from './index.ts';
import type { Logger } from '../log.ts';

/**
 * Migrations in Hasura's layout: `migrations/default/<version>_<name>/up.sql`, applied in version
 * order, each in its own transaction, recorded in `stack.schema_migrations`.
 */
export const MIGRATIONS_DIR = path.join(REPO_ROOT, 'server', 'migrations', 'default');

export function listMigrations(dir = MIGRATIONS_DIR): { name: string; file: string }[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((d) => /^\d+_/.test(d) && fs.existsSync(path.join(dir, d, 'up.sql')))
    .sort((a, b) => Number(a.split('_')[0]) - Number(b.split('_')[0]) || a.localeCompare(b))
    .map((d) => ({ name: d, file: path.join(dir, d, 'up.sql') }));
}

export async function migrate(db: Db, log?: Logger, dir = MIGRATIONS_DIR): Promise<string[]> {
  await db.exec(`create schema if not exists stack;
    create table if not exists stack.schema_migrations (name text primary key, applied_at timestamptz not null default now());`);
  const done = new Set(
    (await db.query<{ name: string }>('select name from stack.schema_migrations')).rows.map((r) => r.name),
  );
  const applied: string[] = [];
  for (const m of listMigrations(dir)) {
    if (done.has(m.name)) continue;
    const sql = fs.readFileSync(m.file, 'utf8');
    await db.transaction(async (tx) => {
      await tx.exec(sql).catch((e: unknown) => {
        throw new Error(`Migration ${m.name} failed: ${(e as Error).message}`);
      });
      await tx.query('insert into stack.schema_migrations(name) values ($1)', [m.name]);
    });
    applied.push(m.name);
    log?.info(`applied migration ${m.name}`);
  }
  // New tables and indexes get their statistics now, not at the first slow plan.
  if (applied.length > 0) await db.analyze();
  return applied;
}
