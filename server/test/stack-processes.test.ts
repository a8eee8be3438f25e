/**
 * Two stack processes on one PostgreSQL database: what one process does, the other sees — push
 * messages, the sign-in back-off, upload and account tokens, per-login limits — and a result
 * request is built by one of them only, also when both look for work at once or one stops while
 * it builds. Runs only against PostgreSQL (TEST_DATABASE_URL).
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import pg from 'pg';
import { DEMO } from '../src/seed/demo.ts';
import { NOTIFIER_APPLICATION_NAME, openNotifier } from '../src/db/notify.ts';
import { REGISTRATIONS_PER_MINUTE } from '../src/push/routes.ts';
import { ACTION_RATE_LIMITS } from '../src/engine/actions.ts';
import { SharedSignInThrottle } from '../src/identity/sign-in-throttle.ts';
import { usingPostgres } from './helpers/db.ts';
import {
  DEMO_PASSWORD,
  eventually,
  gqlAt,
  idTokenAt,
  openPushStream,
  pushPost,
  signInAt,
  startTwoStacks,
  STORAGE_APPLICATION_KEY,
  STORAGE_KEY_ID,
  type StackPair,
} from './helpers/processes.ts';

const SCHOOL = DEMO.schools.A.id;
const ADMIN = DEMO.logins.admin;
const TEACHER = DEMO.logins.teacher;
/** A 1×1 PNG. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

// With PostgreSQL the expression is false and the suite runs; otherwise it is the reason shown for
// skipping.
describe('two stack processes on one database', { skip: !usingPostgres() && 'needs TEST_DATABASE_URL' }, () => {
  // One pair of processes serves the whole suite, so locks and counters left by a test last into
  // the next. The tests that use up a limit each take a login of their own: the student for wrong
  // passwords, the class admin for rate limits.
  let p: StackPair;
  // A connection of the test's own, beside those of the two processes, to look at the database and
  // interfere with it directly.
  let sql: pg.Client;
  let termID: number;

  before(async () => {
    p = await startTwoStacks();
    sql = new pg.Client({ connectionString: p.databaseUrl });
    await sql.connect();
    termID = Number((await sql.query('select "termID" from schools where id = $1', [SCHOOL])).rows[0].termID);
  });
  // The test's own session ends before the processes are closed. The optional calls cover a start
  // that failed halfway.
  after(async () => {
    await sql?.end();
    await p?.close();
  });

  test('a notice saved through one process reaches devices streaming from either', async () => {
    const token = await idTokenAt(p.a, ADMIN.email);
    const devices: string[] = [];
    for (const stack of [p.a, p.b]) {
      const r = await pushPost(stack, '/register', {}, token);
      assert.equal(r.status, 200);
      devices.push(r.json.token as string);
    }
    // the subscription goes through one process, the streams are held by each
    assert.equal(
      (await pushPost(p.b, '/subscribe', { token: devices[0], topics: ['notices_all'] }, token)).status,
      200,
    );
    // Each device is registered at one process and subscribed through the other, so a subscription
    // kept only in the memory of the process that took it would not be found.
    assert.equal(
      (await pushPost(p.a, '/subscribe', { token: devices[1], topics: ['notices_all'] }, token)).status,
      200,
    );
    // The streams are open before the notice is saved, so the test covers live delivery to both.
    const onA = await openPushStream(p.a, devices[0]);
    const onB = await openPushStream(p.b, devices[1]);
    try {
      const saved = await gqlAt(
        p.a,
        token,
        'mutation ($data: notices_insert_input!) { insert_notices_one(object: $data) { id } }',
        {
          data: {
            title: 'Across processes',
            notice: 'Seen everywhere',
            date: new Date().toISOString(),
            sections: {},
            schoolID: SCHOOL,
            termID,
            userID: ADMIN.uid,
          },
        },
      );
      assert.equal(saved.errors, undefined, JSON.stringify(saved.errors));
      for (const [name, stream] of [
        ['A', onA],
        ['B', onB],
      ] as const) {
        await eventually(() => stream.messages.length > 0, 8000, `the notice on the stream of process ${name}`);
        // Both processes learn of the notice, and a stream served by each of them would get it
        // twice. A second copy arriving late would still be caught by the counts further down.
        assert.equal(stream.messages.length, 1, `one copy on ${name}`);
        // The notifee field holds JSON as text and has to be parsed once more.
        assert.equal(JSON.parse(stream.messages[0].data.notifee).title, 'Notice: Across processes');
      }
      // a message to one device sent by the process that does not hold its stream
      const sent = await p.a.ctx.push.send({ token: devices[1], data: { k: 'to B' } });
      // The sender counts a device as reached although the stream is held by the other process.
      assert.equal(sent.delivered, 1);
      await eventually(() => onB.messages.length === 2, 8000, 'the token message on B');
      assert.deepEqual(onB.messages[1].data, { k: 'to B' });
      // The message was for the second device only, so the stream on A still has just the notice.
      assert.equal(onA.messages.length, 1);
    } finally {
      onA.close();
      onB.close();
    }
  });

  test('one stream per device across the processes: a new one replaces the other process’s, unregistering ends it', async () => {
    const token = await idTokenAt(p.a, ADMIN.email);
    const device = (await pushPost(p.a, '/register', {}, token)).json.token as string;
    const first = await openPushStream(p.a, device);
    const second = await openPushStream(p.b, device);
    try {
      await eventually(() => first.state.ended, 8000, 'the first stream ended');
      // The replaced flag separates the two ways a stream can end: here a newer stream took over,
      // while the unregistering below ends the stream with the flag false.
      assert.equal(first.state.replaced, true);
      assert.equal(second.state.ended, false);
      // Sent to A although the open stream is on B, so the end has to travel between the
      // processes.
      assert.equal((await pushPost(p.a, '/unregister', { token: device })).status, 200);
      await eventually(() => second.state.ended, 8000, 'the second stream ended');
      assert.equal(second.state.replaced, false);
    } finally {
      first.close();
      second.close();
    }
  });

  test('two streams of one device opened at once in both processes: exactly one stays, and it is delivered to', async () => {
    const token = await idTokenAt(p.a, ADMIN.email);
    // Which stream wins depends on timing, so the race is run five times, each with a fresh device
    // that carries nothing over.
    for (let round = 0; round < 5; round++) {
      const device = (await pushPost(p.a, '/register', {}, token)).json.token as string;
      const streams = await Promise.all([openPushStream(p.a, device), openPushStream(p.b, device)]);
      try {
        await eventually(() => streams.some((x) => x.state.ended), 8000, 'one of the two streams ended');
        // both processes have heard both notices well before this
        await new Promise((r) => setTimeout(r, 300));
        // Counted only after the wait: if each process gave way to the other, both streams would
        // be closed by now, which the check for one ended stream could not tell.
        const open = streams.filter((x) => !x.state.ended);
        assert.equal(open.length, 1, `round ${round}: one stream stays open`);
        assert.equal(streams.find((x) => x.state.ended)!.state.replaced, true);
        // Sent through B whichever process kept the stream, so over the rounds the message may or
        // may not have to cross.
        const sent = await p.b.ctx.push.send({ token: device, data: { k: `round ${round}` } });
        assert.equal(sent.delivered, 1);
        await eventually(() => open[0].messages.length === 1, 8000, 'the message on the stream that stayed');
      } finally {
        for (const x of streams) x.close();
      }
    }
  });

  test('a message too large for one notice still reaches the other process', async () => {
    const token = await idTokenAt(p.a, ADMIN.email);
    const device = (await pushPost(p.b, '/register', {}, token)).json.token as string;
    const stream = await openPushStream(p.b, device);
    try {
      // PostgreSQL takes a notification payload only below 8000 bytes. JSON writes each quote as
      // two characters, so these 4000 quotes alone take up 8000 bytes once encoded, though the raw
      // text is half that size.
      const big = '"'.repeat(4000);
      await p.a.ctx.push.send({ token: device, data: { big } });
      await eventually(() => stream.messages.length === 1, 8000, 'the large message');
      assert.equal(stream.messages[0].data.big, big);
    } finally {
      stream.close();
    }
  });

  test('a session signed in at one process refreshes and is served at the other', async () => {
    // Calls the sign-in address directly because the refresh token is needed.
    const signedIn = await fetch(
      `${p.a.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${p.a.ctx.config.identity.apiKey}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: TEACHER.email, password: DEMO_PASSWORD, returnSecureToken: true }),
      },
    );
    const { refreshToken } = (await signedIn.json()) as { refreshToken: string };
    const refreshed = await fetch(
      `${p.b.url}/securetoken.googleapis.com/v1/token?key=${p.b.ctx.config.identity.apiKey}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }).toString(),
      },
    );
    assert.equal(refreshed.status, 200);
    const { id_token } = (await refreshed.json()) as { id_token: string };
    // The ID token was issued by B and is now presented to A, so the session goes from A to B and
    // back.
    const answer = await gqlAt(p.a, id_token, `query { users_by_pk(id: "${TEACHER.uid}") { id } }`);
    assert.deepEqual(answer.data, { users_by_pk: { id: TEACHER.uid } });
  });

  test('deliveries go on after the notice sessions were cut off', async () => {
    const token = await idTokenAt(p.a, ADMIN.email);
    const device = (await pushPost(p.b, '/register', {}, token)).json.token as string;
    const stream = await openPushStream(p.b, device);
    try {
      // Cuts only the sessions that listen for notices, found by their application name; the
      // processes' other connections stay. The view lists the whole server, hence the limit to
      // this database.
      const cut = await sql.query(
        `select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1 and datname = current_database()`,
        [NOTIFIER_APPLICATION_NAME],
      );
      assert.equal(cut.rows.length, 2, 'one notice session per process');
      // Sends again at each try, because a message sent while the sessions are down may fail or be
      // lost. Failures are swallowed so that the polling goes on. Several copies may arrive in the
      // end, so only the first message is looked at and none are counted.
      await eventually(
        async () => {
          await p.a.ctx.push.send({ token: device, data: { k: 'after' } }).catch(() => undefined);
          return stream.messages.length > 0;
        },
        20_000,
        'a delivery after the reconnection',
      );
      assert.deepEqual(stream.messages[0].data, { k: 'after' });
    } finally {
      stream.close();
    }
  });

  test('wrong passwords are counted across both processes', async () => {
    const email = DEMO.logins.student.email;
    // five free failures, spread over the two processes
    for (let i = 0; i < 5; i++) {
      // The attempts alternate: A sees three failures and B two. Neither process reaches five by
      // itself, so the lock that follows can only come from a shared count.
      const r = await signInAt(i % 2 ? p.b : p.a, email, 'wrong-password');
      assert.equal(r.json.error?.message, 'INVALID_PASSWORD', `failure ${i + 1}`);
    }
    for (const stack of [p.a, p.b]) {
      const r = await signInAt(stack, email);
      assert.match(String(r.json.error?.message), /^TOO_MANY_ATTEMPTS_TRY_LATER/, 'locked on both, right password too');
    }
  });

  test('the shared back-off follows the in-memory rule: free failures, a doubling lock up to its cap, a success forgets', async () => {
    // Small values keep the test short; the whole run of locks takes about two seconds.
    const opts = { freeFailures: 2, baseLockMs: 200, maxLockMs: 800, windowMs: 60_000 };
    const [one, two] = [new SharedSignInThrottle(p.a.ctx.db, opts), new SharedSignInThrottle(p.b.ctx.db, opts)];
    // A random key finds no earlier failures in the shared table.
    const key = `rule-${crypto.randomUUID()}`;
    const locks: number[] = [];
    for (let i = 0; i < 5; i++) {
      // each attempt after the free ones waits out the lock the one before it left
      await new Promise((r) => setTimeout(r, locks.at(-1) ?? 0));
      // A take counts as a failure until succeeded is called, so these attempts need no separate
      // report. The two throttles take turns.
      const attempt = await (i % 2 ? two : one).take(key);
      assert.ok(attempt.allowed, `attempt ${i + 1}`);
      // Read through the first throttle even when the second made the attempt, which shows that
      // the lock itself is shared.
      locks.push(await one.retryAfter(key));
    }
    // no lock, then 200 ms, 400 ms, 800 ms and the 800 ms cap (less the few ms the statements took)
    for (const [i, expected] of [0, 200, 400, 800, 800].entries())
      assert.ok(locks[i] <= expected && locks[i] > expected - 100, `after failure ${i + 1}: ${locks[i]} ms`);
    // This relies on the fifth attempt's 800 ms lock, which nothing has waited out.
    assert.equal((await two.take(key)).allowed, false, 'refused while the lock runs');
    assert.equal(await two.retryAfter(`${key}-other`), 0, 'other keys are not affected');
    // The success is reported through one throttle and seen by the other, although the lock had
    // time left.
    await two.succeeded(key);
    assert.equal(await one.retryAfter(key), 0);
    // A single failure gives no lock again. Had the old count been kept, this one would have
    // locked at once.
    await one.take(key);
    assert.equal(await one.retryAfter(key), 0, 'counting starts again');
  });

  test('an upload token made by one process is accepted by the other, once', async () => {
    const token = await idTokenAt(p.a, TEACHER.email);
    const answer = await gqlAt(
      p.a,
      token,
      'mutation { upload_authorization { uploadUrl authorizationToken fileNamePrefix } }',
    );
    assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
    const auth = answer.data!.upload_authorization as {
      uploadUrl: string;
      authorizationToken: string;
      fileNamePrefix: string;
    };
    // The upload address names process A; only its path is kept and put on B's address, so B has
    // to accept a token it did not make. The checksum header is the SHA-1 of the body being sent.
    const upload = () =>
      fetch(new URL(new URL(auth.uploadUrl).pathname, p.b.url), {
        method: 'POST',
        headers: {
          authorization: auth.authorizationToken,
          'x-bz-file-name': `${auth.fileNamePrefix}dot.png`,
          'content-type': 'image/png',
          'x-bz-content-sha1': crypto.createHash('sha1').update(PICTURE).digest('hex'),
        },
        body: PICTURE,
      });
    const first = await upload();
    // Reading the text uses up the answer's body and shows the server's reason if the check fails.
    assert.equal(first.status, 200, await first.text());
    const again = await upload();
    assert.equal(again.status, 401, 'the token is good for one file, whichever process sees it');
    // The body is not needed; cancelling it frees the connection.
    await again.body?.cancel();
  });

  test('an account token of the object store made by one process is accepted by the other', async () => {
    const basic = Buffer.from(`${STORAGE_KEY_ID}:${STORAGE_APPLICATION_KEY}`).toString('base64');
    const authorized = await fetch(`${p.a.url}/b2api/v2/b2_authorize_account`, {
      headers: { authorization: `Basic ${basic}` },
    });
    assert.equal(authorized.status, 200);
    const { authorizationToken } = (await authorized.json()) as { authorizationToken: string };
    // Asks B for an upload address with a token that A handed out.
    const ask = (auth: string) =>
      fetch(`${p.b.url}/b2api/v2/b2_get_upload_url`, {
        method: 'POST',
        headers: { authorization: auth, 'content-type': 'application/json' },
        body: JSON.stringify({ bucketId: p.b.ctx.config.storage.bucketId }),
      });
    const ok = await ask(authorizationToken);
    assert.equal(ok.status, 200, await ok.text());
    // The counterpart to the accepted token: it shows that B does check the token and does not let
    // everything through.
    const forged = await ask('not-a-token');
    assert.equal(forged.status, 401);
    await forged.body?.cancel();
  });

  test('per-login limits hold across both processes', async () => {
    // This login registers no device in the other tests, so its count starts from nothing. The
    // admin login has already used up part of its own allowance.
    const token = await idTokenAt(p.a, DEMO.logins.classAdmin.email);
    // Alternating leaves each process with about half of the registrations, so counting per
    // process would let the next one pass.
    for (let i = 0; i < REGISTRATIONS_PER_MINUTE; i++)
      assert.equal((await pushPost(i % 2 ? p.b : p.a, '/register', {}, token)).status, 200, `registration ${i + 1}`);
    assert.equal((await pushPost(p.a, '/register', {}, token)).status, 429);
    assert.equal((await pushPost(p.b, '/register', {}, token)).status, 429);

    // The number of calls follows the constant, but the expected message below spells out 30, so a
    // change of the limit needs a change there too.
    const limit = ACTION_RATE_LIMITS.upload_authorization;
    const q = 'mutation { upload_authorization { fileNamePrefix } }';
    for (let i = 0; i < limit; i++) {
      const r = await gqlAt(i % 2 ? p.b : p.a, token, q);
      assert.equal(r.errors, undefined, `call ${i + 1}: ${JSON.stringify(r.errors)}`);
    }
    // After the limit is reached both processes must refuse, not just the one that took the last
    // call.
    for (const stack of [p.a, p.b]) {
      const r = await gqlAt(stack, token, q);
      assert.equal(r.errors?.[0]?.extensions?.code, 'rate-limited');
      assert.match(r.errors![0].message, /too many upload_authorization requests: at most 30 a minute/);
    }
  });

  describe('result requests', () => {
    let examIDs: number[];
    // Takes at most two exams of the school's term, in id order, to keep the reports small. Their
    // ids go into each request made below.
    before(async () => {
      examIDs = (
        await sql.query('select id from exams where "schoolID" = $1 and "termID" = $2 order by id limit 2', [
          SCHOOL,
          termID,
        ])
      ).rows.map((r: { id: string | number }) => Number(r.id));
      assert.ok(examIDs.length > 0, 'the demo school has exams');
    });

    // Inserts the request straight into the table without going through either process, and
    // returns its id. The exam ids are stored as a JSON list.
    async function request(title: string): Promise<number> {
      const r = await sql.query(
        `insert into results (title, report_type, exams, email, "schoolID", "termID") values ($1, 'cumulative', $2, '', $3, $4) returning id`,
        [title, JSON.stringify(examIDs), SCHOOL, termID],
      );
      return Number(r.rows[0].id);
    }

    // Counts the log line a process writes when it has finished a request, over both logs. It
    // matches the whole line, so a changed wording of the message would make the count 0.
    const readyLines = (id: number) =>
      [...p.logA.lines, ...p.logB.lines].filter((l) => l === `info result request ${id} is ready`).length;

    test('requests taken by both processes at once are each built once', async () => {
      // both look for work at the same moment, many times over
      const reportFiles = async () =>
        Number((await sql.query(`select count(*)::int as n from storage.files where name like 'reports/%'`)).rows[0].n);
      // Measured as a difference, since the store may already hold reports.
      const filesBefore = await reportFiles();
      const ids: number[] = [];
      for (let round = 0; round < 4; round++) {
        for (let i = 0; i < 3; i++) ids.push(await request(`at once ${round}.${i}`));
        // Three new requests wait each time both processes start looking, so they compete for the
        // same rows; four rounds make 12 requests.
        await Promise.all([p.a.ctx.reports.drain(), p.b.ctx.reports.drain()]);
      }
      // One last pass by both before the results are read.
      await Promise.all([p.a.ctx.reports.drain(), p.b.ctx.reports.drain()]);
      const rows = (await sql.query('select id, completed from results where id = any($1::bigint[])', [ids])).rows;
      assert.ok(
        rows.every((r: { completed: boolean }) => r.completed),
        'all built',
      );
      // The completed flag would look the same if both processes had built a request. Only the log
      // lines here and the number of files below reveal double work.
      assert.deepEqual(
        ids.map((id) => readyLines(id)),
        ids.map(() => 1),
        'each request built by one process once',
      );
      assert.equal((await reportFiles()) - filesBefore, ids.length, 'one file per request');
    });

    test('a request whose builder is gone is taken up by another process; a live builder keeps its own', async () => {
      const id = await request('orphaned');
      // a third process claims the request the way the stack does, and holds it
      const builder = await openNotifier(p.databaseUrl, { info() {}, warn() {}, error() {} });
      // Sets the description and takes the lock in one statement. The remainder keeps the second
      // lock key within a 32-bit integer; a small id stays as it is, so 25 gives 25. Both keys
      // must match those the stack uses, or the other processes would not see the request as held.
      const claimed = await builder.query<{ id: string }>(
        `update results set description = 'Generating the report…' where id = $1
         returning id, pg_advisory_lock(7340201, (id % 2147483647)::int)`,
        [id],
      );
      assert.equal(claimed.rows.length, 1);
      // the other processes look at it at every poll (every 2 s) and leave it alone
      await new Promise((r) => setTimeout(r, 2500));
      const held = await sql.query('select description, completed from results where id = $1', [id]);
      assert.deepEqual(held.rows[0], { description: 'Generating the report…', completed: false });
      // the builder's process stops: its session and lock go with it
      await builder.close();
      await eventually(
        async () => (await sql.query('select completed from results where id = $1', [id])).rows[0].completed === true,
        10_000,
        'the orphaned request built',
      );
      // Both processes could see the freed request, yet only one of them builds it.
      assert.equal(readyLines(id), 1);
    });
  });
});
