import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openTestDb } from './helpers/db.ts';
import { migrate } from '../src/db/migrate.ts';
import { openDb } from '../src/db/index.ts';

test('database wrapper: parameters, transactions and rollback', async () => {
  const db = await openTestDb({ migrate: false });
  try {
    await db.exec('create table t (id bigserial primary key, v text not null)');
    const ins = await db.query<{ id: number }>('insert into t(v) values ($1) returning id', ["x'); drop table t; --"]);
    assert.equal(typeof ins.rows[0].id, 'number');
    await assert.rejects(
      db.transaction(async (tx) => {
        await tx.query('insert into t(v) values ($1)', ['kept?']);
        await tx.query('insert into t(v) values (null)');
      }),
      /null value/,
    );
    const all = await db.query<{ v: string }>('select v from t order by id');
    assert.deepEqual(
      all.rows.map((r) => r.v),
      ["x'); drop table t; --"],
    );
  } finally {
    await db.destroy();
  }
});

test('migrations apply once, in version order, and a failing one leaves nothing behind', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-mig-'));
  const put = (name: string, sql: string) => {
    fs.mkdirSync(path.join(dir, name));
    fs.writeFileSync(path.join(dir, name, 'up.sql'), sql);
  };
  put('20_second', 'insert into m(v) values (2);');
  put('3_first', 'create table m (v int); insert into m(v) values (1);');
  const db = await openTestDb({ migrate: false });
  try {
    assert.deepEqual(await migrate(db, undefined, dir), ['3_first', '20_second']);
    assert.deepEqual(await migrate(db, undefined, dir), []);
    put('30_broken', 'insert into m(v) values (3); select * from missing_table;');
    await assert.rejects(migrate(db, undefined, dir), /30_broken/);
    const rows = await db.query<{ v: number }>('select v from m order by v');
    assert.deepEqual(
      rows.rows.map((r) => r.v),
      [1, 2],
    );
  } finally {
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('an embedded data dir is opened by one process at a time', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-lock-'));
  const lock = path.join(dir, '.tirvek-db.lock');
  try {
    // A live process (this one's parent) holds the lock: refused with a clear message.
    fs.writeFileSync(lock, String(process.ppid));
    await assert.rejects(openDb({ dataDir: dir }), /in use by process \d+/);
    // A lock left by a process that is gone is taken over, and released on close.
    fs.writeFileSync(lock, '2147483646');
    const db = await openDb({ dataDir: dir });
    assert.equal(fs.readFileSync(lock, 'utf8'), String(process.pid));
    await db.close();
    assert.equal(fs.existsSync(lock), false);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
