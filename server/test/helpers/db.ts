/**
 * Test databases. With TEST_DATABASE_URL set (a PostgreSQL server's admin connection), each call
 * creates a fresh database on that server; otherwise each call opens a copy of a migrated
 * embedded-database template (made once per set of migration files and cached under .tmp/).
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDb, type Db } from '../../src/db/index.ts';
import { listMigrations, migrate, MIGRATIONS_DIR } from '../../src/db/migrate.ts';
import { REPO_ROOT } from '../../src/config.ts';

export interface TestDb extends Db {
  /** Closes and removes the database. */
  destroy(): Promise<void>;
}

export interface TestDbOptions {
  /** Hasura-layout migrations folder (defaults to the stack's own). */
  migrationsDir?: string;
  /** Apply the migrations (default true). */
  migrate?: boolean;
}

export const usingPostgres = (): boolean => !!process.env.TEST_DATABASE_URL;

function migrationsHash(dir: string): string {
  const h = crypto.createHash('sha1');
  for (const m of listMigrations(dir)) h.update(m.name).update(fs.readFileSync(m.file));
  return h.digest('hex').slice(0, 16);
}

async function pgliteTemplate(dir: string): Promise<string> {
  const base = path.join(REPO_ROOT, '.tmp', 'pglite-templates');
  const target = path.join(base, migrationsHash(dir));
  if (fs.existsSync(path.join(target, '.ready'))) return target;
  fs.mkdirSync(base, { recursive: true });
  const work = fs.mkdtempSync(path.join(base, 'build-'));
  const db = await openDb({ dataDir: work });
  await migrate(db, undefined, dir);
  await db.close();
  fs.writeFileSync(path.join(work, '.ready'), '');
  try {
    fs.renameSync(work, target);
  } catch {
    // Another test process finished the same template first.
    fs.rmSync(work, { recursive: true, force: true });
  }
  return target;
}

export async function openTestDb(opts: TestDbOptions = {}): Promise<TestDb> {
  const dir = opts.migrationsDir ?? MIGRATIONS_DIR;
  const doMigrate = opts.migrate ?? true;
  const adminUrl = process.env.TEST_DATABASE_URL;
  if (adminUrl) {
    const name = `t_${process.pid}_${crypto.randomBytes(4).toString('hex')}`;
    const admin = await openDb({ databaseUrl: adminUrl });
    await admin.query(`create database ${name}`);
    await admin.close();
    const u = new URL(adminUrl);
    u.pathname = '/' + name;
    const db = await openDb({ databaseUrl: u.toString() });
    if (doMigrate) await migrate(db, undefined, dir);
    return Object.assign(db, {
      async destroy() {
        await db.close();
        const a = await openDb({ databaseUrl: adminUrl });
        await a.query(`drop database if exists ${name} with (force)`);
        await a.close();
      },
    });
  }
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-testdb-'));
  if (doMigrate) fs.cpSync(await pgliteTemplate(dir), copy, { recursive: true });
  const db = await openDb({ dataDir: copy });
  return Object.assign(db, {
    async destroy() {
      await db.close();
      fs.rmSync(copy, { recursive: true, force: true });
    },
  });
}

/**
 * Empties every table of the school's schema (public) and restarts its ids, so that a test that
 * shares its database with others starts from rows it writes itself. Rows are deleted with the
 * foreign-key triggers off for the transaction (the tables go in any order), which is far quicker
 * than TRUNCATE on the embedded database; the test databases are opened by an administrator.
 */
export async function emptySchoolTables(db: Db): Promise<void> {
  await db.transaction(async (tx) => {
    const tables = await tx.query<{ name: string }>(
      `select format('%I.%I', schemaname, tablename) as name from pg_tables where schemaname = 'public'`,
    );
    await tx.exec(
      [
        'set local session_replication_role = replica',
        ...tables.rows.map((t) => `delete from ${t.name}`),
        `select setval(c.oid, 1, false) from pg_class c join pg_namespace n on n.oid = c.relnamespace
          where c.relkind = 'S' and n.nspname = 'public'`,
      ].join(';\n'),
    );
  });
}
