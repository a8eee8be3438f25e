/*
 * Exercises the database wrapper against real databases: bound parameters, transactions, prepared
 * statements, migrations, the data-dir lock and the embedded database's worker thread. Tests
 * written for either backend open theirs with openTestDb and check `db.kind` where behaviour
 * differs; those about the embedded one use openDb. The ordering tests share a pattern: a promise
 * called `held` keeps a transaction open while other calls are sent, `release` lets it commit, and
 * the rows then show who waited. No database handle is shared between tests.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { openTestDb } from './helpers/db.ts';
import { migrate } from '../src/db/migrate.ts';
import { openDb } from '../src/db/index.ts';
import { EMBEDDED_NAMED_SQL_CHARS } from '../src/db/pglite.ts';

test('database wrapper: parameters, transactions and rollback', async () => {
  const db = await openTestDb({ migrate: false });
  try {
    await db.exec('create table t (id bigserial primary key, v text not null)');
    // The value would end the statement and drop the table if it were pasted into the SQL; as a
    // bound parameter it is stored as plain text, which the final select confirms.
    const ins = await db.query<{ id: number }>('insert into t(v) values ($1) returning id', ["x'); drop table t; --"]);
    // The column is a bigserial, and the wrapper must hand it over as a number, not as a string or
    // a BigInt.
    assert.equal(typeof ins.rows[0].id, 'number');
    await assert.rejects(
      db.transaction(async (tx) => {
        await tx.query('insert into t(v) values ($1)', ['kept?']);
        // Breaks the not null rule, so the callback rejects and the insert before it is rolled
        // back too; 'kept?' must be missing from the select below.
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

test('prepared statements give what unnamed ones give and fail as they do; on the embedded database they wait for an open transaction', async () => {
  const db = await openTestDb({ migrate: false });
  try {
    await db.exec(
      `create table p (id int8 primary key, name text, at timestamptz, tags text[], data jsonb, score numeric)`,
    );
    // The values cover the types whose conversion could differ between the two query paths: the
    // largest integer a number holds exactly, a quote, a date, an array element containing a
    // comma, nested JSON and nulls.
    await db.query('insert into p values ($1, $2, $3, $4, $5, $6), ($7, $8, null, null, null, null)', [
      9007199254740991,
      "O'Brien",
      new Date('2026-03-02T08:30:00Z'),
      ['a', 'b,c'],
      { k: [1, 'x'] },
      12.5,
      2,
      'second',
    ]);
    // each text twice, so the second run binds to what the first one parsed
    const statements: [sql: string, params: unknown[]][] = [
      ['select * from p order by id', []],
      ['select id, name from p where id = $1', [2]],
      ['select id from p where name = $1', ["O'Brien"]],
      ['select id from p where at > $1', [new Date('2026-01-01T00:00:00Z')]],
      ['select id from p where tags && $1::text[]', [['b,c']]],
      ['select id from p where data @> $1::jsonb', [{ k: ['x'] }]],
      ['select $1::text is null as missing, $2::int + 1 as next', [null, 41]],
      ['select json_build_object($1::text, $2::int8)::text as j', ['n', 7]],
    ];
    // Whole result objects are compared, not just their rows, so anything else the two calls
    // return has to match as well.
    for (let round = 0; round < 2; round++)
      for (const [sql, params] of statements)
        assert.deepEqual(await db.queryPrepared(sql, params), await db.query(sql, params), `${sql} (run ${round + 1})`);
    // errors carry PostgreSQL's fields, leave the connection usable, and a text that failed is tried again
    const cases: [string, unknown[], Record<string, unknown>][] = [
      ['select * from missing_table', [], { code: '42P01' }],
      ['select id from p where id = $1', ['not a number'], { code: '22P02' }],
      ['selec 1', [], { code: '42601' }],
    ];
    for (const [sql, params, fields] of cases) {
      await assert.rejects(db.queryPrepared(sql, params), fields, sql);
      // Runs after each failure: the count of 2 shows that the connection still answers and that
      // the failed statement changed nothing.
      assert.deepEqual((await db.queryPrepared('select count(*)::int c from p', [])).rows, [{ c: 2 }]);
    }
    // The first case failed for want of this table. Now the very same text must succeed, so
    // neither the failure nor a half-prepared statement may be remembered for it.
    await db.exec('create table missing_table (x int)');
    assert.deepEqual((await db.queryPrepared('select * from missing_table', [])).rows, []);
    // The embedded database's one connection: sent while a transaction is open, it runs after the
    // commit and sees it (on PostgreSQL another connection answers at once).
    if (db.kind === 'pglite') {
      // The Promise constructor runs its callback synchronously, so `release` is set before anyone
      // can call it; the `!` tells the type checker so.
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      const tx = db.transaction(async (t) => {
        await t.query(`insert into p (id, name) values (3, 'third')`);
        // Keeps the transaction open, with its row inserted but not committed, until `release` is
        // called.
        await held;
      });
      let answered = false;
      // The flag is set on failure as well as on success, so an early error would also be noticed
      // as an answer.
      const seen = db.queryPrepared<{ n: number }>('select count(*)::int n from p', []).finally(() => {
        answered = true;
      });
      // Time enough for a query that did not wait to come back and set the flag.
      await new Promise((r) => setTimeout(r, 50));
      assert.equal(answered, false, 'answered while the transaction was open');
      release();
      await tx;
      // Two rows from the start plus the one from the transaction: the query ran after the commit.
      assert.deepEqual((await seen).rows, [{ n: 3 }]);
    }
  } finally {
    await db.destroy();
  }
});

test('the embedded database keeps named statements within its bound, closing the least recently used', async (t) => {
  const db = await openTestDb({ migrate: false });
  try {
    // The return still passes through the finally block, so the database is destroyed when the
    // test is skipped.
    if (db.kind !== 'pglite') return t.skip('the embedded database only');
    // distinct texts of about 1/50 of the bound each (the padding is a comment)
    const text = (i: number) =>
      `select $1::int + ${i} as n /* ${'x'.repeat(Math.floor(EMBEDDED_NAMED_SQL_CHARS / 50))} */`;
    // pg_prepared_statements lists the named statements of the current session, so this has to run
    // on the same connection as the statements it counts; the embedded database has just the one.
    const kept = async () =>
      (await db.query<{ n: number }>('select count(*)::int n from pg_prepared_statements')).rows[0].n;
    // 120 texts of a fiftieth each add up to about 2.4 times the bound, so well over half must be
    // closed along the way. The number in each text makes it a statement of its own, and the
    // answer 1 + i shows that no text was matched to another's plan.
    for (let i = 0; i < 120; i++) assert.deepEqual((await db.queryPrepared(text(i), [1])).rows, [{ n: 1 + i }]);
    const n = await kept();
    // The upper limit is the bound itself, 50 texts of a fiftieth each. The lower one makes sure
    // that statements really are kept, since closing each one after use would also stay under 50.
    assert.ok(n >= 40 && n <= 50, `${n} statements kept`);
    // the first texts were closed; they still answer, named again
    assert.deepEqual((await db.queryPrepared(text(0), [5])).rows, [{ n: 5 }]);
    // Naming text 0 again must push another one out instead of growing past the bound.
    assert.ok((await kept()) <= 50);
  } finally {
    await db.destroy();
  }
});

test('migrations apply once, in version order, and a failing one leaves nothing behind', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-mig-'));
  // Lays a migration out the way `migrate` reads it: a directory named by number and title,
  // holding up.sql.
  const put = (name: string, sql: string) => {
    fs.mkdirSync(path.join(dir, name));
    fs.writeFileSync(path.join(dir, name, 'up.sql'), sql);
  };
  // Written before 3_first, and also first when names are sorted as text. Just a numeric
  // comparison puts 3 ahead of 20, and 20_second fails if it runs first, because table `m` does
  // not exist yet.
  put('20_second', 'insert into m(v) values (2);');
  put('3_first', 'create table m (v int); insert into m(v) values (1);');
  const db = await openTestDb({ migrate: false });
  try {
    assert.deepEqual(await migrate(db, undefined, dir), ['3_first', '20_second']);
    assert.deepEqual(await migrate(db, undefined, dir), []);
    // The insert succeeds before the select fails, so there is something to undo.
    put('30_broken', 'insert into m(v) values (3); select * from missing_table;');
    // The error must name the migration, so that whoever runs it knows which one to look at.
    await assert.rejects(migrate(db, undefined, dir), /30_broken/);
    // A 3 among the rows would mean that the first half of 30_broken was kept.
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
    // The file holds the owner's process id as text; taking the lock over replaces the old number
    // with this process's own.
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
      // The constraint is named so that the error's `constraint` field has a known value to
      // compare with.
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
          // An error raised in the worker has to reach the caller as a real Error, not as a plain
          // object with the same fields.
          assert.ok(e instanceof Error);
          // Compares just the fields listed for the case; others on the error do not matter.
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
      // Row 5 was inserted before the duplicate key error and went away with the rollback, which
      // leaves row 1 from the start.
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
        // The two statements below are sent after `release`, when those from outside are already
        // waiting, and must still run ahead of them.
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
        // One call with two statements, so `exec` on the transaction is covered as well as
        // `query`.
        await tx.exec(`insert into log (what) values ('tx 2'); insert into log (what) values ('tx 3');`);
        return 'committed';
      });
      // sent while the transaction is open: runs after it, and sees all of it
      const outside = db.query<{ what: string }>(`insert into log (what) values ('outside') returning what`);
      // Sent without awaiting the insert before it; it must still see 'outside', so waiting calls
      // run in the order they were sent.
      const seen = db.query<{ what: string }>('select what from log order by n');
      await new Promise((r) => setTimeout(r, 50));
      release();
      // The transaction resolves with whatever its callback returned.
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
      // Three rows from the first transaction and one from outside; 'gone' would have made it
      // five.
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
        // The run in this thread is the control: there the statement blocks the event loop and the
        // timer cannot fire. That also proves the statement takes longer than 20 ms, without which
        // the worker's result would mean little.
        assert.equal(fired, thread === 'worker', `${thread}: the timer ${fired ? 'fired' : 'did not fire'}`);
      } finally {
        await db.close();
      }
    }
  });

  test('a committed transaction survives kill -9 of the process, an open one leaves nothing', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-kill-'));
    const index = new URL('../src/db/index.ts', import.meta.url).href;
    // The first transaction is awaited and so committed. The second signals `inserted` after its
    // insert and then waits on a promise that never settles, so the process is killed with that
    // transaction surely open. The line is printed after both points are reached.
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
        // Reports a child that dies early instead of hanging. The listener stays on for the kill
        // below, where rejecting a promise already resolved does nothing.
        child.on('exit', (code) => reject(new Error(`the child ended first (${code})`)));
      });
      child.kill('SIGKILL');
      // The data dir is opened next, and its lock names the child, so the child has to be gone
      // first.
      await new Promise((r) => child.once('exit', r));
      const db = await openDb({ dataDir: dir });
      try {
        assert.deepEqual((await db.query('select v from kept')).rows, [{ v: 'committed' }]);
      } finally {
        await db.close();
      }
    } finally {
      // Needed when the wait above fails while the child still runs; for one that has ended, it
      // does nothing.
      child.kill('SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('after close every call is refused with a clear error', async () => {
    const db = await open();
    // Shows that the database worked before the close, so the refusals below come from closing it.
    await db.query('select 1');
    await db.close();
    await assert.rejects(db.query('select 1'), /embedded database thread stopped/);
    // A transaction must be refused too, even though this callback sends no statement.
    await assert.rejects(
      db.transaction(async () => undefined),
      /embedded database thread stopped/,
    );
  });
});
