/*
 * Checks how a new data dir gets its database files: copyFreshCluster has a cluster made under
 * `root` through the opener it is given, then copies it into data dirs. `recorder` supplies an
 * opener that counts its calls and a logger that collects warnings, so a test can tell a copy from
 * a new creation. `tables` opens a data dir directly, past the counter, to see what it holds. Each
 * test has its own `root` and its own recorder, so counts start at zero.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Db } from '../src/db/index.ts';
import { migrate } from '../src/db/migrate.ts';
import { openPgliteHere } from '../src/db/pglite.ts';
import { copyFreshCluster } from '../src/db/pglite-template.ts';
import type { Logger } from '../src/log.ts';

const tmp = (name: string) => fs.mkdtempSync(path.join(os.tmpdir(), `tirvek-fresh-${name}-`));

function recorder() {
  const warnings: string[] = [];
  const log: Logger = { info() {}, error() {}, warn: (m) => warnings.push(m) };
  let opened = 0;
  const open = async (dir: string): Promise<Db> => {
    opened++;
    // A failure reported through this callback fails the test instead of passing unnoticed.
    return openPgliteHere(dir, 0, (what, err) => assert.fail(`${what}: ${String(err)}`));
  };
  return { warnings, log, open, opens: () => opened };
}

const tables = async (dir: string): Promise<string[]> => {
  const db = await openPgliteHere(dir, 0, () => {});
  try {
    const r = await db.query<{ t: string }>(
      `select tablename as t from pg_tables where schemaname = 'public' order by 1`,
    );
    return r.rows.map((x) => x.t);
  } finally {
    // Closed even when the query throws, because the tests open the same dir again afterwards.
    await db.close();
  }
};

describe('new embedded data dirs start from a fresh cluster', () => {
  test('made once, then copied: each data dir is a database of its own; other files stay', async () => {
    const root = tmp('root');
    const [a, b] = [tmp('a'), tmp('b')];
    try {
      // Puts a file in the data dir before the copy, to show that the copy neither clears the dir
      // nor refuses one that is not empty.
      fs.writeFileSync(path.join(a, 'identity-signing-key.pem'), 'kept');
      const r = recorder();
      await copyFreshCluster(a, r.open, r.log, { root });
      await copyFreshCluster(b, r.open, r.log, { root });
      assert.equal(r.opens(), 1, 'the cluster is created once');
      assert.deepEqual(r.warnings, []);
      assert.equal(fs.readFileSync(path.join(a, 'identity-signing-key.pem'), 'utf8'), 'kept');
      const db = await openPgliteHere(a, 0, () => {});
      // Written after both copies were made; if `a` and `b` shared files, the table would show up
      // in `b` as well.
      await db.exec('create table only_in_a (id int)');
      await db.close();
      assert.deepEqual(await tables(a), ['only_in_a']);
      assert.deepEqual(await tables(b), []);
      // a data dir that holds a cluster is left as it is
      await copyFreshCluster(a, r.open, r.log, { root });
      // A second copy over `a` would have wiped out only_in_a.
      assert.deepEqual(await tables(a), ['only_in_a']);
    } finally {
      for (const d of [root, a, b]) fs.rmSync(d, { recursive: true, force: true });
    }
  });

  test('with migrations: they come applied, once per set of migration files', async () => {
    const root = tmp('root');
    const migrations = tmp('migrations');
    const [a, b] = [tmp('a'), tmp('b')];
    try {
      fs.mkdirSync(path.join(migrations, '1_first'));
      fs.writeFileSync(path.join(migrations, '1_first', 'up.sql'), 'create table first (id int primary key);');
      const r = recorder();
      await copyFreshCluster(a, r.open, r.log, { root, migrationsDir: migrations });
      assert.deepEqual(await tables(a), ['first']);
      const db = await openPgliteHere(a, 0, () => {});
      // The copy also carries the record of applied migrations; with the tables alone, `migrate`
      // would run 1_first again and fail on the existing table.
      assert.deepEqual(await migrate(db, undefined, migrations), [], 'nothing left to apply');
      await db.close();
      // The directory keeps its name and only the file's content changes, so a cluster looked up
      // by migration name alone would be stale here and lack `second`.
      fs.appendFileSync(path.join(migrations, '1_first', 'up.sql'), 'create table second (id int);');
      await copyFreshCluster(b, r.open, r.log, { root, migrationsDir: migrations });
      assert.equal(r.opens(), 2, 'a changed migration makes another cluster');
      assert.deepEqual(await tables(b), ['first', 'second']);
    } finally {
      for (const d of [root, migrations, a, b]) fs.rmSync(d, { recursive: true, force: true });
    }
  });

  test('a copy cut short (no version file yet) is copied again', async () => {
    const root = tmp('root');
    const dir = tmp('cut');
    try {
      const r = recorder();
      await copyFreshCluster(dir, r.open, r.log, { root });
      // Removes the version file and part of the data, which is the state an interrupted copy
      // leaves behind.
      fs.rmSync(path.join(dir, 'PG_VERSION'));
      fs.rmSync(path.join(dir, 'global'), { recursive: true });
      await copyFreshCluster(dir, r.open, r.log, { root });
      // The repair came from the cluster already under `root`, so the opener was not called again.
      assert.equal(r.opens(), 1);
      assert.deepEqual(await tables(dir), []);
    } finally {
      for (const d of [root, dir]) fs.rmSync(d, { recursive: true, force: true });
    }
  });

  test('when no fresh cluster can be made, it says so and leaves the data dir as it was', async () => {
    const root = tmp('root');
    const dir = tmp('fail');
    try {
      fs.writeFileSync(path.join(dir, 'outbox'), '');
      const r = recorder();
      const failing = async (): Promise<Db> => {
        throw new Error('no wasm today');
      };
      await copyFreshCluster(dir, failing, r.log, { root });
      assert.equal(r.warnings.length, 1);
      // The file that was there before is still there, and no piece of a cluster was added.
      assert.deepEqual(fs.readdirSync(dir), ['outbox']);
      assert.deepEqual(fs.readdirSync(root), [], 'no half-made cluster is kept');
    } finally {
      for (const d of [root, dir]) fs.rmSync(d, { recursive: true, force: true });
    }
  });
});
