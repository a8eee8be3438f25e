/**
 * A new embedded data dir starts as a copy of a freshly created, empty cluster instead of being
 * created in place: creating one (initdb, in wasm) takes seconds, copying one a fraction of that.
 * The empty cluster is made once per PGlite version, the first time a data dir is created, and kept
 * under .tmp/pglite-fresh/; it is exactly what PGlite would have created, so migrations, the seed
 * and every caller see a new database either way.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { REPO_ROOT } from '../config.ts';
import type { Logger } from '../log.ts';
import { listMigrations, migrate } from './migrate.ts';
import type { Db } from './types.ts';

export const FRESH_CLUSTERS_DIR = path.join(REPO_ROOT, '.tmp', 'pglite-fresh');

/** Written last when a cluster is created or copied: a data dir without it holds no whole cluster. */
const VERSION_FILE = 'PG_VERSION';

function pgliteVersion(): string {
  const entry = createRequire(import.meta.url).resolve('@electric-sql/pglite');
  let dir = path.dirname(entry);
  while (!fs.existsSync(path.join(dir, 'package.json'))) {
    const up = path.dirname(dir);
    if (up === dir) throw new Error(`no package.json above ${entry}`);
    dir = up;
  }
  const pkg = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as { version: string };
  return pkg.version;
}

/** The migration files of a folder, as one name: any change to them names another cluster. */
function migrationsKey(dir: string): string {
  const h = crypto.createHash('sha256');
  for (const m of listMigrations(dir)) h.update(m.name).update('\0').update(fs.readFileSync(m.file)).update('\0');
  return h.digest('hex').slice(0, 16);
}

/**
 * The fresh cluster of this PGlite version (with the migrations of `migrationsDir` applied, when
 * given), created with `open` when there is none yet.
 */
async function freshCluster(open: (dir: string) => Promise<Db>, root: string, migrationsDir?: string): Promise<string> {
  const key = pgliteVersion() + (migrationsDir ? `-migrated-${migrationsKey(migrationsDir)}` : '');
  const target = path.join(root, key);
  if (fs.existsSync(path.join(target, VERSION_FILE))) return target;
  fs.mkdirSync(root, { recursive: true });
  const work = fs.mkdtempSync(path.join(root, 'build-'));
  try {
    const db = await open(work);
    try {
      if (migrationsDir) await migrate(db, undefined, migrationsDir);
    } finally {
      await db.close();
    }
    if (!fs.existsSync(path.join(work, VERSION_FILE))) throw new Error(`PGlite left no ${VERSION_FILE} in ${work}`);
    try {
      fs.renameSync(work, target);
    } catch (e) {
      // another process put the same cluster in place first
      if (!fs.existsSync(path.join(target, VERSION_FILE))) throw e;
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  return target;
}

/** Files copied at once: the copies run in the thread pool, a cluster's 2,000 files in a third of the time. */
const COPIES_AT_ONCE = 16;

/**
 * Copies the entries `names` of `from` into `to`, recursively: the folders first, then every file
 * (symbolic links as links), several at a time.
 */
async function copyTree(from: string, to: string, names: string[]): Promise<void> {
  const files: string[] = [];
  const links: string[] = [];
  const visit = (rel: string) => {
    const st = fs.lstatSync(path.join(from, rel));
    if (st.isDirectory()) {
      fs.mkdirSync(path.join(to, rel), { recursive: true });
      for (const n of fs.readdirSync(path.join(from, rel))) visit(path.join(rel, n));
    } else if (st.isSymbolicLink()) links.push(rel);
    else files.push(rel);
  };
  for (const n of names) visit(n);
  for (const rel of links) {
    // a copy cut short may have left it
    fs.rmSync(path.join(to, rel), { force: true });
    fs.symlinkSync(fs.readlinkSync(path.join(from, rel)), path.join(to, rel));
  }
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(COPIES_AT_ONCE, files.length) }, async () => {
      while (next < files.length) {
        const rel = files[next++];
        await fs.promises.copyFile(path.join(from, rel), path.join(to, rel));
      }
    }),
  );
}

/**
 * Fills a data dir that holds no cluster yet (its other files are left as they are) with a copy
 * of the fresh cluster — with `migrationsDir`'s migrations already applied when it is given, so
 * that migrating it then finds nothing to do; the version file goes last, so a copy cut short is copied again at the next
 * start. When the empty cluster cannot be made or copied, says why and leaves the data dir to
 * PGlite, which then creates the cluster in place as it would without this.
 */
export async function copyFreshCluster(
  dataDir: string,
  open: (dir: string) => Promise<Db>,
  log: Logger,
  opts: { migrationsDir?: string; root?: string } = {},
): Promise<void> {
  if (fs.existsSync(path.join(dataDir, VERSION_FILE))) return;
  const created: string[] = [];
  try {
    const source = await freshCluster(open, opts.root ?? FRESH_CLUSTERS_DIR, opts.migrationsDir);
    const names = fs.readdirSync(source).filter((n) => n !== VERSION_FILE);
    for (const name of names) {
      const to = path.join(dataDir, name);
      if (!fs.existsSync(to)) created.push(to);
    }
    await copyTree(source, dataDir, names);
    const version = path.join(dataDir, VERSION_FILE);
    if (!fs.existsSync(version)) created.push(version);
    fs.copyFileSync(path.join(source, VERSION_FILE), version);
  } catch (err) {
    for (const p of created) fs.rmSync(p, { recursive: true, force: true });
    log.warn('embedded database: could not start the data dir from a fresh cluster; creating it in place', { err });
  }
}
