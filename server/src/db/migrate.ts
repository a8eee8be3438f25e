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
  // New tables and indexes get their statistics now, not at the first slow plan. A database whose
  // tables are all empty (a new one) has none to gather: it is analysed once it has rows.
  if (applied.length > 0 && (await holdsRows(db))) await db.analyze();
  return applied;
}

/** Whether any table outside the system catalogues (and the migrations' own record) has a row. */
async function holdsRows(db: Db): Promise<boolean> {
  const tables = await db.query<{ name: string }>(
    `select format('%I.%I', n.nspname, c.relname) as name
       from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where c.relkind in ('r', 'p') and n.nspname <> 'information_schema' and n.nspname not like 'pg\\_%'
        and not (n.nspname = 'stack' and c.relname = 'schema_migrations')`,
  );
  if (tables.rows.length === 0) return false;
  const probe = tables.rows.map((t) => `exists (select 1 from ${t.name})`).join(' or ');
  return (await db.query<{ any: boolean }>(`select ${probe} as any`)).rows[0].any;
}
