import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { log as defaultLog, type Logger } from '../log.ts';
import { copyFreshCluster } from './pglite-template.ts';
import { openPgliteThread } from './pglite-thread.ts';
import { MAX_PREPARED_TEXT_CHARS, MAX_PREPARED_TEXTS, PREPARED_TEXT_CHARS, type Db, type Tx } from './types.ts';

export type { Db, QueryResult, Queryable, Tx } from './types.ts';
/**
 * The embedded database analyses again once this many rows have been written (inserted, updated
 * or deleted) since its last `ANALYZE`; PostgreSQL's autovacuum does that job there.
 */
export const ANALYZE_EVERY_ROWS = 10_000;

// int8 as a JS number on both drivers (ids stay far below 2^53).
pg.types.setTypeParser(20, (v: string) => {
  const n = Number(v);
  return Number.isSafeInteger(n) ? n : v;
});
// numeric as a number too, like the embedded database's JSON output.
pg.types.setTypeParser(1700, (v: string) => Number(v));

export interface OpenDbOptions {
  databaseUrl?: string;
  /** Data directory for the embedded database; `memory://` or undefined for an in-memory one. */
  dataDir?: string;
  log?: Logger;
  /** PostgreSQL cancels a statement that runs longer (the embedded database cannot). */
  statementTimeoutMs?: number;
  /** Embedded database only: rows written between two automatic `ANALYZE`s (0 turns them off). */
  analyzeEveryRows?: number;
  /**
   * Embedded database only: a new data dir starts as a copy of a fresh cluster with these migrations
   * already applied (made once per set of migration files), instead of an empty one.
   */
  migrationsDir?: string;
  /**
   * Embedded database only: where it runs. "worker" (the default) gives it a thread of its own, so
   * a long statement does not hold up the process's other work; "here" runs it on the calling thread.
   */
  embeddedThread?: 'worker' | 'here';
}

export async function openDb(opts: OpenDbOptions): Promise<Db> {
  const log = opts.log ?? defaultLog;
  if (opts.databaseUrl) return openPostgres(opts.databaseUrl, log, opts.statementTimeoutMs);
  return openPglite(
    opts.dataDir,
    opts.analyzeEveryRows ?? ANALYZE_EVERY_ROWS,
    opts.embeddedThread ?? 'worker',
    log,
    opts.migrationsDir,
  );
}

async function openPostgres(url: string, log: Logger, statementTimeoutMs = 0): Promise<Db> {
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    ...(statementTimeoutMs > 0 ? { statement_timeout: statementTimeoutMs } : {}),
  });
  pool.on('error', (err) => log.error('PostgreSQL pool error', { err }));
  // Fail at start, not at the first request, when the server is unreachable.
  await pool.query('select 1');
  const wrap = (c: pg.Pool | pg.PoolClient): Tx => ({
    async query<T>(sql: string, params: readonly unknown[] = []) {
      const r = await c.query(sql, params as unknown[]);
      return { rows: r.rows as T[], rowCount: r.rowCount ?? 0 };
    },
    async exec(sql: string) {
      await c.query(sql);
    },
  });
  const base = wrap(pool);
  // Statement text → its name; a connection prepares a name the first time it runs it.
  const prepared = new Map<string, string>();
  let preparedChars = 0;
  return {
    kind: 'postgres',
    query: (sql, params) => base.query(sql, params),
    async transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
      const client = await pool.connect();
      try {
        await client.query('begin');
        const out = await fn(wrap(client));
        await client.query('commit');
        return out;
      } catch (e) {
        await client.query('rollback').catch(() => undefined);
        throw e;
      } finally {
        client.release();
      }
    },
    async exec(sql: string) {
      await pool.query(sql);
    },
    async analyze() {
      await pool.query('analyze');
    },
    async queryPrepared<T>(sql: string, params: readonly unknown[] = []) {
      let name = prepared.get(sql);
      if (
        !name &&
        prepared.size < MAX_PREPARED_TEXTS &&
        sql.length <= MAX_PREPARED_TEXT_CHARS &&
        preparedChars + sql.length <= PREPARED_TEXT_CHARS
      ) {
        name = 'p' + crypto.createHash('sha256').update(sql).digest('base64url').slice(0, 40);
        prepared.set(sql, name);
        preparedChars += sql.length;
      }
      if (!name) return base.query<T>(sql, params);
      const r = await pool.query({ name, text: sql, values: params as unknown[] });
      return { rows: r.rows as T[], rowCount: r.rowCount ?? 0 };
    },
    close: () => pool.end(),
  };
}

export class DataDirInUseError extends Error {}

const LOCK_FILE = '.tirvek-db.lock';

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * The embedded database must be opened by one process at a time: a second one writing the same
 * files corrupts them. Takes the data dir's lock (a file holding the owner's pid), or refuses while
 * a live process holds it. The lock file appears with its pid already in it (written aside, then
 * hard-linked into place), so a reader never sees a half-written lock and mistakes it for an
 * abandoned one. A lock left by a process that is gone is removed by one process only: the removal
 * holds a second lock file (one older than TAKEOVER_STALE_MS was left by a process that died while
 * taking over), and removes the lock only if it still names that gone process — while the lock file
 * exists nobody else can replace it. Returns the release function.
 */
export function lockDataDir(dataDir: string): () => void {
  const file = path.join(dataDir, LOCK_FILE);
  const takeover = `${file}.takeover`;
  const mine = String(process.pid);
  const release = () => {
    try {
      if (fs.readFileSync(file, 'utf8') === mine) fs.rmSync(file);
    } catch {
      // already gone
    }
  };
  const deadline = Date.now() + 5000;
  while (Date.now() < deadline) {
    if (createWithContent(file, mine)) return release;
    const held = readLock(file);
    if (held === undefined) continue; // released meanwhile: try again
    const owner = parseOwner(held);
    if (owner !== undefined && owner !== process.pid && processAlive(owner)) {
      throw new DataDirInUseError(
        `The data dir ${dataDir} is in use by process ${owner} (another stack or tool): stop it first, or use another DATA_DIR.`,
      );
    }
    if (!createWithContent(takeover, mine)) {
      const age = Date.now() - (fs.statSync(takeover, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (age > TAKEOVER_STALE_MS) fs.rmSync(takeover, { force: true });
      sleepSync(20);
      continue;
    }
    try {
      // still the same gone owner: only a holder of the take-over lock may remove it
      if (readLock(file) === held) fs.rmSync(file, { force: true });
    } finally {
      fs.rmSync(takeover, { force: true });
    }
  }
  throw new DataDirInUseError(`Could not lock the data dir ${dataDir}`);
}

const TAKEOVER_STALE_MS = 10_000;

/** Creates `file` holding `text`, atomically and only if it does not exist; false when it does. */
function createWithContent(file: string, text: string): boolean {
  const aside = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}`;
  fs.writeFileSync(aside, text);
  try {
    fs.linkSync(aside, file);
    return true;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw e;
  } finally {
    fs.rmSync(aside, { force: true });
  }
}

/** The lock file's text, or undefined when there is none. */
function readLock(file: string): string | undefined {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw e;
  }
}

function parseOwner(text: string): number | undefined {
  const n = Number(text.trim());
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

function sleepSync(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** PGlite on the calling thread (its module loaded only then). */
async function openHere(dataDir: string | undefined, analyzeEveryRows: number, log: Logger): Promise<Db> {
  const { openPgliteHere } = await import('./pglite.ts');
  return openPgliteHere(dataDir, analyzeEveryRows, (what, err) => log.error(`embedded database: ${what}`, { err }));
}

async function openPglite(
  dataDir: string | undefined,
  analyzeEveryRows: number,
  thread: 'worker' | 'here',
  log: Logger,
  migrationsDir?: string,
): Promise<Db> {
  const onDisk = !!dataDir && !dataDir.startsWith('memory://');
  let release = () => {};
  if (onDisk) {
    fs.mkdirSync(dataDir, { recursive: true });
    release = lockDataDir(dataDir);
  }
  const openAt = (dir: string | undefined, everyRows = analyzeEveryRows) =>
    thread === 'worker' ? openPgliteThread(dir, everyRows, log) : openHere(dir, everyRows, log);
  let db: Db;
  try {
    if (onDisk) await copyFreshCluster(dataDir, (dir) => openAt(dir, 0), log, { migrationsDir });
    db = await openAt(onDisk ? dataDir : undefined);
  } catch (e) {
    release();
    throw e;
  }
  return {
    ...db,
    async close() {
      try {
        await db.close();
      } finally {
        release();
      }
    },
  };
}
