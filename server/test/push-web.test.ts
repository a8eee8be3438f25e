/**
 * The push service's web protocol, with one process and (on PostgreSQL) with two processes on one
 * database: then every request goes to one process and every stream is opened at the other, so
 * each test also shows what crosses between them.
 */
import { test, before, after, describe } from 'node:test';
import assert from 'node:assert/strict';
import { openTestDb, usingPostgres, type TestDb } from './helpers/db.ts';
import { freshDatabase } from './helpers/processes.ts';
import { servePush } from './helpers/push.ts';
import { openDb, type Db } from '../src/db/index.ts';
import { migrate } from '../src/db/migrate.ts';
import { ensureIdentitySchema } from '../src/identity/schema.ts';
import { openNotifier, type Notifier } from '../src/db/notify.ts';
import type { DataEvents } from '../src/events.ts';
import type { PushService } from '../src/push/index.ts';
import type { Logger } from '../src/log.ts';
import { REGISTRATIONS_PER_MINUTE } from '../src/push/routes.ts';

const quiet: Logger = { info() {}, warn() {}, error() {} };
/** Steps of 10 ms a stream is watched for what it must get: generous, for a busy machine. */
const WAIT_STEPS = 1000;

const SCHOOL_1 = 'd0000000-0000-4000-8000-000000000001';
const SCHOOL_2 = 'd0000000-0000-4000-8000-000000000002';
/** The logins of the tests; the teacher of school 1 is section teacher of TAUGHT. */
const LOGINS = {
  'admin-1': { uid: 'd0000000-0000-4000-8000-00000000a001', role: 'ADMIN', school: SCHOOL_1 },
  'teacher-1': { uid: 'd0000000-0000-4000-8000-00000000a002', role: 'TEACHER', school: SCHOOL_1 },
  'admin-2': { uid: 'd0000000-0000-4000-8000-00000000b001', role: 'ADMIN', school: SCHOOL_2 },
  registrar: { uid: 'd0000000-0000-4000-8000-00000000a003', role: 'ATTENDANT', school: SCHOOL_1 },
};
/**
 * The sections that exist for school 1 and that its teacher is assigned to. The single-section
 * topics the tests expect this teacher to subscribe to end in one of these ids: notices_12,
 * notices_13, events_1 and events_2. Section 40, which one notice also addresses, is not created.
 */
const TAUGHT = [1, 2, 5, 12, 13];

/** Stands in for the identity service: "id-token-of-NAME" is the login NAME of LOGINS. */
const verifier = {
  // A token that does not fit the pattern gives undefined as the key, which finds no login, so
  // "forged" ends in the throw and the tests see it as a 401. The claims carry the uid and the
  // school but not the role; the role is only in the row that insertLogins writes to
  // identity.users.
  async verifyIdToken(token: string) {
    const login = LOGINS[/^id-token-of-(.+)$/.exec(token)?.[1] as keyof typeof LOGINS];
    if (!login) throw new Error('bad signature');
    return { sub: login.uid, 'https://hasura.io/jwt/claims': { 'x-hasura-school-id': login.school } };
  },
};

/** The two schools, the sections of school 1 and the logins as the identity service has them. */
async function insertLogins(db: Db): Promise<void> {
  const teacher = LOGINS['teacher-1'].uid;
  // Has to come before the batch below, which inserts into identity.users. Both suites call
  // insertLogins before startPush, so nothing in the push service's start can be relied on to have
  // made that table.
  await ensureIdentitySchema(db);
  await db.exec(`
    insert into schools (id, name) values ('${SCHOOL_1}', 'One'), ('${SCHOOL_2}', 'Two');
    insert into terms (id, name, "schoolID") values (1, 'now', '${SCHOOL_1}');
    insert into classes (id, class, sr, "schoolID", "termID") values (1, '1', 1, '${SCHOOL_1}', 1);
    insert into sections (id, section, sr, "schoolID", "termID", "classID") values
      ${TAUGHT.map((id) => `(${id}, 'S${id}', ${id}, '${SCHOOL_1}', 1, 1)`).join(', ')};
    insert into users (id, permissions, email, name, "schoolID") values ('${teacher}', 'TEACHER', 't@one.test', 'T', '${SCHOOL_1}');
    insert into section_teachers ("sectionID", "teacherID") values ${TAUGHT.map((id) => `(${id}, '${teacher}')`).join(', ')};
    insert into identity.users (uid, email, password_hash, role, school_id) values
      ${Object.entries(LOGINS)
        .map(([name, l]) => `('${l.uid}', '${name}@push.test', '-', '${l.role}', '${l.school}')`)
        .join(', ')};
  `);
}

/** One stack process's push service on its own port; `notifier` when it shares the database. */
const startPush = async (db: Db, notifier?: Notifier) => {
  // The heartbeat is set very short so that the heartbeat test sees two of them after roughly 80
  // ms, far inside the 10 seconds (1000 steps of 10 ms) that it is willing to wait.
  const p = await servePush(db, { heartbeatMs: 40, identity: verifier }, notifier);
  return { ...p, base: `${p.url}/push/v1` };
};
type PushProcess = Awaited<ReturnType<typeof startPush>>;

// The process the tests send requests, data changes and messages to, and the one they stream from.
let events: DataEvents;
let push: PushService;
let base: string;
let streamBase: string;
let sendDb: Db;

/**
 * Points the shared variables above at the processes under test. The test bodies read them when
 * they run, not when they are registered, so a suite may call pushTests() first and let its before
 * hook call this later. Both suites write the same variables, which works because they run one
 * after the other; running them concurrently would mix their processes.
 */
function use(sender: PushProcess, streamer: PushProcess): void {
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ events, push, base, db: sendDb } = sender);
  streamBase = streamer.base;
}

describe('push over the web, one process', () => {
  let db: TestDb;
  let one: PushProcess;
  before(async () => {
    db = await openTestDb();
    await insertLogins(db);
    one = await startPush(db);
    use(one, one);
  });
  after(async () => {
    // The service is closed before the database it works on is destroyed.
    await one.close();
    await db.destroy();
  });
  // Registers the cases while the describe body runs; the before hook has filled the shared
  // variables by the time the first of them executes.
  pushTests();
});

describe(
  'push over the web, two processes: requests to one, streams from the other',
  { skip: !usingPostgres() && 'needs TEST_DATABASE_URL' },
  () => {
    let fresh: Awaited<ReturnType<typeof freshDatabase>>;
    const dbs: Db[] = [];
    const notifiers: Notifier[] = [];
    const procs: PushProcess[] = [];
    before(async () => {
      fresh = await freshDatabase();
      // Both services live in this test process, but each gets its own database handle and its own
      // notifier, opened on the same URL, as two separate processes would have.
      for (let i = 0; i < 2; i++) {
        dbs.push(await openDb({ databaseUrl: fresh.url }));
        notifiers.push(await openNotifier(fresh.url, quiet));
      }
      // One handle is enough for the migration and the logins, because both handles reach the same
      // database. Both steps must be finished before the services start below.
      await migrate(dbs[0]);
      await insertLogins(dbs[0]);
      // both processes start at once, as a restart of the stack's processes does: their push
      // schemas are created at the same moment
      procs.push(...(await Promise.all(dbs.map((db, i) => startPush(db, notifiers[i])))));
      use(procs[0], procs[1]);
      // the streaming process listens for deliveries once a message sent by the other arrives
      const probe = await register();
      const s = await openStream(probe);
      // Sends a probe every 50 ms, for about 5 seconds at most, until one shows up on the stream.
      // Several probes may be sent before the first arrives; they are addressed to this throwaway
      // token alone, so late ones cannot turn up in a test's stream.
      for (let i = 0; i < 100 && !s.pending(); i++) {
        await push.send({ token: probe, data: { probe: '1' } });
        await new Promise((r) => setTimeout(r, 50));
      }
      assert.ok(s.pending() > 0, 'the streaming process receives deliveries');
      await s.close();
      await post('/unregister', { token: probe });
    });
    after(async () => {
      // Goes from the users of the database to the database itself: services, notifiers, handles,
      // and then the drop, since PostgreSQL normally refuses to drop a database that still has
      // connections. If the before hook failed midway, the arrays hold just what was opened, and
      // the optional call covers the case that the database was never created.
      for (const p of procs) await p.close();
      for (const n of notifiers) await n.close();
      for (const db of dbs) await db.close();
      await fresh?.drop();
    });
    pushTests();
  },
);

/** Posts as the teacher of school 1 unless another ID token (or '' for none) is given. */
async function post(
  route: string,
  body: unknown,
  idToken = 'id-token-of-teacher-1',
): Promise<{ status: number; json: Record<string, unknown> }> {
  // A string body is sent as it is, which is how the tests deliver malformed JSON; anything else
  // is serialised first. An empty ID token leaves the authorization header out altogether instead
  // of sending an empty one. The answer is parsed as JSON whatever its status, so refusals must
  // have a JSON body too.
  const res = await fetch(base + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(idToken ? { authorization: `Bearer ${idToken}` } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Registers as the teacher, the default login of post, and so counts toward that login's
 * registrations per minute. The device is not tied to the teacher by this: tests subscribe the
 * returned token under other logins.
 */
async function register(): Promise<string> {
  const r = await post('/register', {});
  assert.equal(r.status, 200);
  assert.equal(typeof r.json.token, 'string');
  return r.json.token as string;
}

/**
 * The shape assumed for the JSON of a message event. The cast in the pump checks nothing, so a
 * test has to assert the fields it depends on.
 */
interface Delivered {
  messageId: string;
  data: Record<string, string>;
}

/** An open event stream that yields its `message` events in order. */
async function openStream(token: string) {
  // Connects to streamBase, which in the two-process suite is not the process that post and
  // push.send use. The pump then reads in the background and fills the local variables, and the
  // returned functions just look at them. Some tests pass this function straight to map, which
  // also hands over an index, so a second parameter added here would receive that index.
  const ac = new AbortController();
  const res = await fetch(`${streamBase}/stream?token=${encodeURIComponent(token)}`, { signal: ac.signal });
  assert.equal(res.status, 200);
  assert.match(res.headers.get('content-type') ?? '', /text\/event-stream/);
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  let ended = false;
  let replaced = false;
  let heartbeats = 0;
  const queue: Delivered[] = [];
  // Started but not awaited, so that reading goes on while the test does other things. The loop
  // ends when the server finishes the response, or when close aborts the request and the waiting
  // read rejects; ended becomes true in both cases.
  const pump = (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        // The stream option holds back the bytes of a character that was cut between two chunks
        // until the rest arrives; without it such a character would decode to replacement marks.
        buffer += decoder.decode(value, { stream: true });
        let i: number;
        // A blank line closes an event, and a chunk may hold part of one or several. With "event:
        // message\ndata: {}\n\n: hea" in the buffer, the first two lines are taken as a block and
        // ": hea" stays until the next chunk completes it.
        while ((i = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, i);
          buffer = buffer.slice(i + 2);
          const lines = block.split('\n');
          if (lines.includes('event: replaced')) replaced = true;
          // A line that starts with a colon is a comment in the event stream format. It is counted
          // here but never queued, so heartbeats do not affect next or pending.
          if (lines.includes(': heartbeat')) heartbeats++;
          if (lines.includes('event: message')) {
            // An event may spread its data over several lines, which the format joins with line
            // breaks. The slice removes the six characters of "data: ".
            const data = lines
              .filter((l) => l.startsWith('data: '))
              .map((l) => l.slice(6))
              .join('\n');
            queue.push(JSON.parse(data) as Delivered);
          }
        }
      }
    } catch {
      // aborted
    }
    ended = true;
  })();
  return {
    async next(): Promise<Delivered> {
      // Checks the queue every 10 ms for up to about 10 seconds and takes the oldest message. If
      // nothing has come by then, shift gives undefined and the assertion fails the test.
      for (let i = 0; i < WAIT_STEPS && !queue.length; i++) await new Promise((r) => setTimeout(r, 10));
      const m = queue.shift();
      assert.ok(m, 'expected a message on the stream');
      return m;
    },
    // Counts what has arrived and has not been taken yet. Zero does not show that nothing is still
    // on its way, which is why most absence checks first send a marker message and read it.
    pending: () => queue.length,
    wasReplaced: () => replaced,
    heartbeats: () => heartbeats,
    ended: async () => {
      // Gives false when the time runs out instead of throwing, so the caller has to assert the
      // result.
      for (let i = 0; i < WAIT_STEPS && !ended; i++) await new Promise((r) => setTimeout(r, 10));
      return ended;
    },
    close: async () => {
      // Aborting makes the pending read reject, which the pump catches. Waiting for the pump means
      // that no read is still running when the test goes on; on a stream that has already ended
      // this returns at once.
      ac.abort();
      await pump;
    },
  };
}

/** The protocol's cases, run against the processes chosen by `use`. */
function pushTests(): void {
  test('a connected web client gets a new notice for its subscribed section, and nothing for other sections', async () => {
    const [a, b] = [await register(), await register()];
    assert.notEqual(a, b);
    assert.equal((await post('/subscribe', { token: a, topic: 'notices_12' })).status, 200);
    assert.equal((await post('/subscribe', { token: b, topic: 'notices_13' })).status, 200);
    const sa = await openStream(a);
    const sb = await openStream(b);

    // Announces the change directly; no notice row is written to the database. The notice
    // addresses sections 12 and 40, so device a on notices_12 should get it and device b on
    // notices_13 should not.
    events.emit({
      table: 'notices',
      op: 'insert',
      rows: [
        {
          id: 7,
          title: 'Sports day',
          notice: 'Bring your kit.',
          sections: { '12': true, '40': true },
          schoolID: SCHOOL_1,
        },
      ],
      session: { role: 'ADMIN', userId: 'u' },
    });
    // Nothing that emit returns is awaited, so the service is given time to finish here. The
    // marker for b proves something only if it is sent after the notice has been dealt with.
    await push.idle();

    const got = await sa.next();
    assert.equal(typeof got.messageId, 'string');
    // Message data holds texts only, so the notification is JSON inside JSON: the pump parsed the
    // outer layer and this parses the inner one. For the same reason the numeric row id 7 comes
    // back as the text "7".
    const description = JSON.parse(got.data.notifee);
    assert.equal(description.body, 'Bring your kit.');
    assert.match(description.title, /Sports day/);
    assert.equal(description.android.channelId, 'noticesNotification');
    assert.equal(description.data.type, 'noticesNotification');
    assert.equal(description.data.noticeID, '7');

    // b's first message is the marker sent after the notice: the notice never reached it.
    await push.send({ topic: 'notices_13', data: { marker: 'after' } });
    assert.deepEqual((await sb.next()).data, { marker: 'after' });

    // After unsubscribing, a's next message is again only the marker.
    assert.equal((await post('/unsubscribe', { token: a, topic: 'notices_12' })).status, 200);
    await push.send({ topic: 'notices_12', data: { x: '1' } });
    await push.send({ token: a, data: { marker: 'direct' } });
    assert.deepEqual((await sa.next()).data, { marker: 'direct' });
    assert.equal(sa.pending(), 0);
    await sa.close();
    await sb.close();
  });

  test('a device subscribed to several addressed topics gets one copy of a message', async () => {
    const t = await register();
    await post('/subscribe', { token: t, topic: 'events_1' });
    await post('/subscribe', { token: t, topic: 'events_2' });
    const s = await openStream(t);
    // Both halves of the condition match this device. The count of 1 shows that it was addressed
    // once, and the second message confirms it on the stream: another copy of n = 1 would be read
    // ahead of n = 2.
    const r = await push.send({ condition: "'events_1' in topics || 'events_2' in topics", data: { n: '1' } });
    assert.equal(r.delivered, 1);
    await push.send({ token: t, data: { n: '2' } });
    assert.deepEqual((await s.next()).data, { n: '1' });
    assert.deepEqual((await s.next()).data, { n: '2' });
    await s.close();
  });

  test('registering and subscribing need an ID token; subscriptions get only their school’s messages', async () => {
    // The device token "x" is not registered, yet the expected answer is 401 and not 404: the ID
    // token is checked before the device token is looked up.
    for (const route of ['/register', '/subscribe']) {
      for (const [token, error] of [
        ['', /Sign in first/],
        ['forged', /The ID token is not valid/],
      ] as const) {
        const r = await post(route, { token: 'x', topic: 'notices_all' }, token);
        assert.equal(r.status, 401, `${route} ${token || 'without a token'}`);
        assert.match(String(r.json.error), error);
      }
    }
    // The teacher of school 1 registers both devices, but admins of different schools subscribe
    // them. It is the subscribing login that decides whose messages a device gets, so the second
    // device must not receive school 1's notice.
    const [mine, theirs] = [await register(), await register()];
    assert.equal((await post('/subscribe', { token: mine, topic: 'notices_all' }, 'id-token-of-admin-1')).status, 200);
    assert.equal(
      (await post('/subscribe', { token: theirs, topic: 'notices_all' }, 'id-token-of-admin-2')).status,
      200,
    );
    const streams = await Promise.all([mine, theirs].map(openStream));
    events.emit({
      table: 'notices',
      op: 'insert',
      rows: [{ id: 8, title: 'Closed', notice: 'School 1 only', sections: { '5': true }, schoolID: SCHOOL_1 }],
      session: { role: 'ADMIN', userId: 'u' },
    });
    await push.idle();
    // Sent without a school, so it reaches the subscriptions of both schools. For the second
    // device it is the first message, which shows that the notice before it was held back.
    await push.send({ topic: 'notices_all', data: { marker: 'm' } });
    const firsts = await Promise.all(streams.map((st) => st.next()));
    assert.equal(JSON.parse(firsts[0].data.notifee).body, 'School 1 only');
    assert.deepEqual(firsts[1].data, { marker: 'm' });
    for (const st of streams) await st.close();
  });

  test('the batch subscription: one request for several topics, with the same ID token rules and school binding', async () => {
    for (const [token, error] of [
      ['', /Sign in first/],
      ['forged', /The ID token is not valid/],
    ] as const) {
      const r = await post('/subscribe', { token: 'x', topics: ['notices_all', 'events_all'] }, token);
      assert.equal(r.status, 401, token || 'without a token');
      assert.match(String(r.json.error), error);
    }
    const [mine, theirs] = [await register(), await register()];
    // One topic is listed twice on purpose: a repeated name is accepted and does not make the
    // request fail.
    const topics = ['notices_all', 'events_all', 'notices_all'];
    assert.equal((await post('/subscribe', { token: mine, topics }, 'id-token-of-admin-1')).status, 200);
    assert.equal((await post('/subscribe', { token: theirs, topics }, 'id-token-of-admin-2')).status, 200);
    const streams = await Promise.all([mine, theirs].map(openStream));
    events.emit({
      table: 'events',
      op: 'insert',
      rows: [{ id: 3, name: 'Fair', description: 'School 1 only', sections: { '5': true }, schoolID: SCHOOL_1 }],
      session: { role: 'ADMIN', userId: 'u' },
    });
    await push.idle();
    await push.send({ topic: 'events_all', data: { marker: 'unscoped' } });
    // The first device gets the event and then the unscoped message, in the order they were sent.
    assert.equal(JSON.parse((await streams[0].next()).data.notifee).body, 'School 1 only');
    assert.deepEqual((await streams[0].next()).data, { marker: 'unscoped' });
    // the other school's device got the unscoped message only
    assert.deepEqual((await streams[1].next()).data, { marker: 'unscoped' });
    assert.equal(streams[1].pending(), 0);
    for (const st of streams) await st.close();
  });

  test('bad batch subscriptions are refused and subscribe nothing', async () => {
    const t = await register();
    // The invalid lists put a usable topic, notices_1, ahead of the bad entry. A request that
    // stored topics one by one until it met the error would leave that subscription behind, and
    // the send after the loop would then reach this device. The list of 501 names is one over the
    // limit, and the number 7 is treated as a missing name.
    const cases: { body: unknown; status: number; error: RegExp }[] = [
      { body: { token: t, topics: [] }, status: 400, error: /non-empty list/ },
      { body: { token: t, topics: 'notices_1' }, status: 400, error: /non-empty list/ },
      { body: { token: t, topics: ['notices_1', 'bad topic'] }, status: 400, error: /Invalid topic name "bad topic"/ },
      { body: { token: t, topics: ['notices_1', 7] }, status: 400, error: /topic name is required/ },
      {
        body: { token: t, topic: 'notices_1', topics: ['events_1'] },
        status: 400,
        error: /either "topic" or "topics"/,
      },
      { body: { token: t, topics: Array.from({ length: 501 }, (_, i) => `t${i}`) }, status: 400, error: /At most 500/ },
      { body: { topics: ['notices_1'] }, status: 400, error: /device token is required/ },
      { body: { token: 'unknown', topics: ['notices_1'] }, status: 404, error: /Unknown device token/ },
    ];
    for (const c of cases) {
      const r = await post('/subscribe', c.body);
      assert.equal(r.status, c.status, JSON.stringify(c.body).slice(0, 80));
      assert.match(String(r.json.error), c.error);
    }
    const st = await openStream(t);
    // Addresses both valid topic names that occur in the refused requests, so a leftover of either
    // would deliver this message.
    await push.send({ condition: "'notices_1' in topics || 'events_1' in topics", data: { k: 'v' } });
    await new Promise((r) => setTimeout(r, 50));
    assert.equal(st.pending(), 0, 'no refused batch subscribed anything');
    await st.close();
  });

  test('device registrations are limited per login', async () => {
    // Uses a login that no other test uses. The tests that call register do so as the teacher, and
    // would be refused if this loop used up that login's allowance. The constant sets the number
    // of accepted calls, but the pattern below spells out 20, so changing the limit means changing
    // both.
    for (let i = 0; i < REGISTRATIONS_PER_MINUTE; i++)
      assert.equal((await post('/register', {}, 'id-token-of-registrar')).status, 200);
    const refused = await post('/register', {}, 'id-token-of-registrar');
    assert.equal(refused.status, 429);
    assert.match(String(refused.json.error), /At most 20 device registrations a minute/);
  });

  test('an idle stream gets heartbeat comments', async () => {
    const s = await openStream(await register());
    // Waits for two heartbeats because a single one would not show that they repeat.
    for (let i = 0; i < WAIT_STEPS && s.heartbeats() < 2; i++) await new Promise((r) => setTimeout(r, 10));
    assert.ok(s.heartbeats() >= 2);
    assert.equal(s.pending(), 0);
    await s.close();
  });

  test('registering again keeps a known token and replaces an unknown one', async () => {
    const t = await register();
    // A known token comes back unchanged, so a client can register on each start. An unknown one
    // is not adopted: the service issues a token of its own.
    assert.equal((await post('/register', { token: t })).json.token, t);
    const fresh = (await post('/register', { token: 'no-such-token' })).json.token;
    assert.equal(typeof fresh, 'string');
    assert.notEqual(fresh, 'no-such-token');
  });

  test('a new stream for a token ends the old one; unregister ends it and forgets the token', async () => {
    const t = await register();
    const first = await openStream(t);
    const second = await openStream(t);
    // The end is awaited before the replaced flag is read. By then the pump has handled everything
    // the server sent, including the event that announces the replacement.
    assert.equal(await first.ended(), true);
    assert.equal(first.wasReplaced(), true);
    await push.send({ token: t, data: { k: 'v' } });
    assert.deepEqual((await second.next()).data, { k: 'v' });
    assert.equal((await post('/unregister', { token: t })).status, 200);
    // After unregistering, the token is unknown everywhere: the open stream ends, a subscription
    // gets 404, and so does a new stream.
    assert.equal(await second.ended(), true);
    assert.equal((await post('/subscribe', { token: t, topic: 'notices_1' })).status, 404);
    const res = await fetch(`${streamBase}/stream?token=${t}`);
    assert.equal(res.status, 404);
    // Only the status matters here, so the unread body is cancelled to release the connection.
    await res.body?.cancel();
  });

  test('bad requests are refused with a clear message', async () => {
    const t = await register();
    // The body "{not json" is a string, so post sends it raw, while [1] is valid JSON but not an
    // object. A registration without a token is allowed, as register shows, but a token that is
    // present and not a text is refused.
    const cases: { route: string; body: unknown; status: number; error: RegExp }[] = [
      { route: '/subscribe', body: { token: t, topic: 'notices 1' }, status: 400, error: /Invalid topic name/ },
      { route: '/subscribe', body: { token: t, topic: 'a/b' }, status: 400, error: /Invalid topic name/ },
      { route: '/subscribe', body: { token: t }, status: 400, error: /topic name is required/ },
      { route: '/subscribe', body: { topic: 'notices_1' }, status: 400, error: /device token is required/ },
      {
        route: '/subscribe',
        body: { token: 'unknown', topic: 'notices_1' },
        status: 404,
        error: /Unknown device token/,
      },
      {
        route: '/unsubscribe',
        body: { token: 'unknown', topic: 'notices_1' },
        status: 404,
        error: /Unknown device token/,
      },
      { route: '/register', body: '{not json', status: 400, error: /must be JSON/ },
      { route: '/register', body: [1], status: 400, error: /JSON object/ },
      { route: '/register', body: { token: 5 }, status: 400, error: /device token is required/ },
      { route: '/nothing', body: {}, status: 404, error: /Not found/ },
    ];
    for (const c of cases) {
      const r = await post(c.route, c.body);
      assert.equal(r.status, c.status, `${c.route} ${JSON.stringify(c.body)}`);
      assert.match(String(r.json.error), c.error);
    }
    // A known route with the wrong method gives 405, unlike the unknown route in the list above,
    // which gives 404.
    const get = await fetch(base + '/register');
    assert.equal(get.status, 405);
    await get.body?.cancel();
    // Topic names the hosted service allows pass the name check (and then meet the login's rule).
    const allowedName = await post('/subscribe', { token: t, topic: 'a-b_c.d~e%20' });
    assert.equal(allowedName.status, 403);
    assert.match(String(allowedName.json.error), /may not subscribe to a-b_c\.d~e%20/);
  });

  test('a subscription stops when its login loses the section, whichever process sends', async () => {
    const t = await register();
    assert.equal((await post('/subscribe', { token: t, topic: 'notices_13' })).status, 200);
    const s = await openStream(t);
    // Takes the assignment away directly in the table, without an unsubscribe request, so the send
    // itself has to notice that the login no longer has the section.
    await sendDb.query(`delete from section_teachers where "sectionID" = 13`);
    try {
      await push.send({ topic: 'notices_13', data: { n: 'after' } }, { schoolID: SCHOOL_1 });
    } finally {
      // Put back in a finally block so that a failing send does not leave the teacher without
      // section 13. The next send depends on it as well: "again" arrives without a new
      // subscription, so the earlier message was held back and the subscription itself was kept.
      await sendDb.query(`insert into section_teachers ("sectionID", "teacherID") values (13, $1)`, [
        LOGINS['teacher-1'].uid,
      ]);
    }
    await push.send({ topic: 'notices_13', data: { n: 'again' } }, { schoolID: SCHOOL_1 });
    assert.deepEqual((await s.next()).data, { n: 'again' });
    assert.equal(s.pending(), 0);
    await s.close();
  });

  test('send refuses messages the hosted service would refuse', async () => {
    // These messages are refused for their form, so the tokens and topics need not exist. The cast
    // gets a number past the type checker to reach the check at run time, and 5000 characters
    // exceed the limit of 4096. Joining topics with && is refused, while the || form is used
    // successfully in other tests.
    const cases: { message: Parameters<PushService['send']>[0]; error: RegExp }[] = [
      { message: { data: {} }, error: /exactly one/ },
      { message: { token: 'a', topic: 'b', data: {} }, error: /exactly one/ },
      { message: { topic: 'bad topic', data: {} }, error: /Invalid topic/ },
      { message: { condition: "'a' in topics && 'b' in topics", data: {} }, error: /Unsupported condition/ },
      { message: { token: 'a', data: { n: 1 as unknown as string } }, error: /must be a text/ },
      { message: { token: 'a', data: { big: 'x'.repeat(5000) } }, error: /at most 4096/ },
    ];
    for (const c of cases) await assert.rejects(push.send(c.message), c.error);
  });
}
