import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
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

describe('the embedded database in its own thread', { timeout: 180_000 }, () => {
  // On PostgreSQL these hold through the server; here they are the thread's own contract.
  const open = (thread: 'worker' | 'here' = 'worker') => openDb({ dataDir: 'memory://', embeddedThread: thread });

  test('errors come back with their PostgreSQL fields', async () => {
    const db = await open();
    try {
      await db.exec('create table u (id int primary key, v text not null, constraint v_short check (length(v) < 5))');
      await db.query('insert into u values (1, $1)', ['a']);
      const cases: [string, unknown[], Record<string, unknown>][] = [
        [
          'insert into u values (1, $1)',
          ['b'],
          { code: '23505', constraint: 'u_pkey', detail: 'Key (id)=(1) already exists.' },
        ],
        ['insert into u values (2, null)', [], { code: '23502', column: 'v' }],
        ['insert into u values (3, $1)', ['toolong'], { code: '23514', constraint: 'v_short' }],
        ['select * from missing', [], { code: '42P01', message: 'relation "missing" does not exist' }],
      ];
      for (const [sql, params, fields] of cases)
        await assert.rejects(db.query(sql, params), (e: Record<string, unknown>) => {
          assert.ok(e instanceof Error);
          for (const [k, v] of Object.entries(fields)) assert.equal(e[k], v, `${sql}: ${k}`);
          return true;
        });
      // inside a transaction too, and the transaction is rolled back
      await assert.rejects(
        db.transaction(async (tx) => {
          await tx.query('insert into u values (5, $1)', ['e']);
          await tx.query('insert into u values (1, $1)', ['dup']);
        }),
        { code: '23505' },
      );
      assert.deepEqual((await db.query('select id from u order by id')).rows, [{ id: 1 }]);
    } finally {
      await db.close();
    }
  });

  test("a transaction's statements run in order on it, and nothing else interleaves", async () => {
    const db = await open();
    try {
      await db.exec('create table log (n serial primary key, what text)');
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      const inTx = db.transaction(async (tx) => {
        await tx.query(`insert into log (what) values ('tx 1')`);
        await held;
        // parameters, dates and big numbers cross the thread as they are
        const r = await tx.query<{ d: Date; b: number; j: unknown }>(
          `select $1::timestamptz d, $2::int8 b, $3::jsonb j`,
          [new Date('2026-03-02T00:00:00Z'), 9007199254740991, { a: [1, 'x'] }],
        );
        assert.ok(r.rows[0].d instanceof Date);
        assert.equal(r.rows[0].d.toISOString(), '2026-03-02T00:00:00.000Z');
        assert.equal(r.rows[0].b, 9007199254740991);
        assert.deepEqual(r.rows[0].j, { a: [1, 'x'] });
        await tx.exec(`insert into log (what) values ('tx 2'); insert into log (what) values ('tx 3');`);
        return 'committed';
      });
      // sent while the transaction is open: runs after it, and sees all of it
      const outside = db.query<{ what: string }>(`insert into log (what) values ('outside') returning what`);
      const seen = db.query<{ what: string }>('select what from log order by n');
      await new Promise((r) => setTimeout(r, 50));
      release();
      assert.equal(await inTx, 'committed');
      await outside;
      assert.deepEqual(
        (await seen).rows.map((r) => r.what),
        ['tx 1', 'tx 2', 'tx 3', 'outside'],
      );
      // a throwing transaction leaves nothing, and the next one runs
      await assert.rejects(
        db.transaction(async (tx) => {
          await tx.query(`insert into log (what) values ('gone')`);
          throw new Error('changed my mind');
        }),
        /changed my mind/,
      );
      assert.equal((await db.query('select count(*)::int c from log')).rows[0].c, 4);
    } finally {
      await db.close();
    }
  });

  test("a long statement leaves the process's event loop free", async () => {
    for (const thread of ['worker', 'here'] as const) {
      const db = await open(thread);
      try {
        // one statement of about a second; a 20 ms timer must fire before it ends
        let fired = false;
        const timer = setTimeout(() => (fired = true), 20);
        await db.query('select count(*) from generate_series(1, 3000000) a');
        clearTimeout(timer);
        assert.equal(fired, thread === 'worker', `${thread}: the timer ${fired ? 'fired' : 'did not fire'}`);
      } finally {
        await db.close();
      }
    }
  });

  test('a committed transaction survives kill -9 of the process, an open one leaves nothing', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-kill-'));
    const index = new URL('../src/db/index.ts', import.meta.url).href;
    const script = `
      const { openDb } = await import(${JSON.stringify(index)});
      const db = await openDb({ dataDir: ${JSON.stringify(dir)} });
      await db.exec('create table kept (v text)');
      await db.transaction(async (tx) => { await tx.query("insert into kept values ('committed')"); });
      let inserted;
      const written = new Promise((r) => (inserted = r));
      void db.transaction(async (tx) => {
        await tx.query("insert into kept values ('never committed')");
        inserted();
        await new Promise(() => {});
      });
      await written;
      console.log('committed');
      setInterval(() => {}, 1000);`;
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (d: Buffer) => d.toString().includes('committed') && resolve());
        child.on('exit', (code) => reject(new Error(`the child ended first (${code})`)));
      });
      child.kill('SIGKILL');
      await new Promise((r) => child.once('exit', r));
      const db = await openDb({ dataDir: dir });
      try {
        assert.deepEqual((await db.query('select v from kept')).rows, [{ v: 'committed' }]);
      } finally {
        await db.close();
      }
    } finally {
      child.kill('SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('after close every call is refused with a clear error', async () => {
    const db = await open();
    await db.query('select 1');
    await db.close();
    await assert.rejects(db.query('select 1'), /embedded database thread stopped/);
    await assert.rejects(
      db.transaction(async () => undefined),
      /embedded database thread stopped/,
    );
  });
});
