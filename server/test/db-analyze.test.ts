/*
 * Checks when table statistics get collected: after migrations fill a table, and on the embedded
 * database once a set number of rows was written. `analysed` looks for the table in pg_stats,
 * which has entries for a filled table after an ANALYZE. The migration case looks once, as soon as
 * `migrate` resolves, while the threshold case polls through `eventually`, because its ANALYZE may
 * finish after the write that set it off.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDb, type Db } from '../src/db/index.ts';
import { migrate } from '../src/db/migrate.ts';
import { openTestDb } from './helpers/db.ts';

const analysed = async (db: Db, table: string): Promise<boolean> =>
  (await db.query(`select 1 from pg_stats where schemaname = 'public' and tablename = $1`, [table])).rows.length > 0;

async function eventually(check: () => Promise<boolean>, ms = 5000): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 25));
  }
  // One last look after the deadline, so a check that turns true during the final sleep still
  // counts.
  return check();
}

describe('planner statistics', () => {
  test('migrating analyses the tables the migrations filled', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-mig-'));
    fs.mkdirSync(path.join(dir, '1_filled'));
    fs.writeFileSync(
      path.join(dir, '1_filled', 'up.sql'),
      `create table filled (id int primary key, v text);
       insert into filled select g, 'v' || g from generate_series(1, 500) g;`,
    );
    // Opened without the project's migrations, so the one in the temporary directory is what
    // `migrate` applies.
    const db = await openTestDb({ migrate: false });
    try {
      await migrate(db, undefined, dir);
      assert.equal(await analysed(db, 'filled'), true);
    } finally {
      await db.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the embedded database analyses again once enough rows were written, also inside a transaction', async () => {
    const db = await openDb({ dataDir: 'memory://', analyzeEveryRows: 1000 });
    try {
      await db.exec('create table a (id int primary key); create table b (id int primary key)');
      await db.query('insert into a select g from generate_series(1, 600) g');
      await new Promise((r) => setTimeout(r, 100));
      assert.equal(await analysed(db, 'a'), false, 'under the threshold: no ANALYZE yet');
      // Crossing the threshold inside a transaction must neither wait for itself nor be lost.
      await db.transaction(async (tx) => {
        await tx.query('insert into b select g from generate_series(1, 600) g');
      });
      // Neither table reaches 1000 rows alone; 600 in `a` plus 600 in `b` make 1200, so the count
      // runs across tables.
      assert.equal(await eventually(() => analysed(db, 'b')), true);
      assert.equal(await analysed(db, 'a'), true);
    } finally {
      await db.close();
    }
  });

  test('reads do not count as writes', async () => {
    const db = await openDb({ dataDir: 'memory://', analyzeEveryRows: 100 });
    try {
      await db.exec('create table c (id int primary key)');
      await db.query('insert into c select g from generate_series(1, 50) g');
      // If returned rows counted, 50 written plus 5 times 50 read would make 300 and pass the
      // threshold of 100.
      for (let i = 0; i < 5; i++) await db.query('select * from c');
      await new Promise((r) => setTimeout(r, 100));
      assert.equal(await analysed(db, 'c'), false);
    } finally {
      await db.close();
    }
  });
});
