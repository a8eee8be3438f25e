import fs from 'node:fs';
import path from 'node:path';
import { REPO_ROOT } from '../config.ts';
import type { Db } from './index.ts';
import type { Logger } from '../log.ts';

export const MIGRATIONS_DIR = path.join(REPO_ROOT, 'server', 'migrations');

/**
 * Applies every `NNN_name.sql` file of the migrations folder not yet applied, in name order,
 * each in its own transaction, and records it in `stack.schema_migrations`.
 */
export async function migrate(db: Db, log?: Logger, dir = MIGRATIONS_DIR): Promise<string[]> {
  await db.exec(`create schema if not exists stack;
    create table if not exists stack.schema_migrations (name text primary key, applied_at timestamptz not null default now());`);
  const done = new Set((await db.query<{ name: string }>('select name from stack.schema_migrations')).rows.map((r) => r.name));
  const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.sql')).sort() : [];
  const applied: string[] = [];
  for (const f of files) {
    if (done.has(f)) continue;
    const sql = fs.readFileSync(path.join(dir, f), 'utf8');
    await db.transaction(async (tx) => {
      await tx.exec(sql).catch((e: unknown) => {
        throw new Error(`Migration ${f} failed: ${(e as Error).message}`);
      });
      await tx.query('insert into stack.schema_migrations(name) values ($1)', [f]);
    });
    applied.push(f);
    log?.info(`applied migration ${f}`);
  }
  return applied;
}
