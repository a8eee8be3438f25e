/**
 * Push guards seen from the devices: web devices register, subscribe over HTTP and listen on their
 * streams while notices are created. A whole-school notice reaches only the sections of its own
 * term (and school); one device leaving a topic leaves the others on it. The devices are those of
 * an administrator and a teacher of each school (the teachers are section teachers of the
 * sections whose topics they subscribe).
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { emptySchoolTables, openTestDb, type TestDb } from './helpers/db.ts';
import { openPushStream, pushPost } from './helpers/processes.ts';
import { servePush, type PushProcess } from './helpers/push.ts';
import { ensureIdentitySchema } from '../src/identity/schema.ts';
const SCHOOL = 'c0000000-0000-4000-8000-000000000001';
const OTHER = 'c0000000-0000-4000-8000-000000000002';
/**
 * Keyed by the name that post() puts into its bearer token. Each uid and school goes into
 * identity.users and into the verified claims, and the teachers' uids are written again as school
 * users in beforeEach.
 */
const LOGINS = {
  adminA: { uid: 'c0000000-0000-4000-8000-00000000a001', role: 'ADMIN', school: SCHOOL },
  teacherA: { uid: 'c0000000-0000-4000-8000-00000000a002', role: 'TEACHER', school: SCHOOL },
  adminB: { uid: 'c0000000-0000-4000-8000-00000000b001', role: 'ADMIN', school: OTHER },
  teacherB: { uid: 'c0000000-0000-4000-8000-00000000b002', role: 'TEACHER', school: OTHER },
};
type LoginName = keyof typeof LOGINS;

let db: TestDb;
/** The push service; its `url` is the address the push routes are mounted under. */
let stack: PushProcess;
/**
 * Filled by device() and emptied by nobody until the end, so streams of earlier tests stay open
 * while later ones run.
 */
const streams: { close(): void }[] = [];

before(async () => {
  db = await openTestDb();
  await ensureIdentitySchema(db);
  // The accounts are written once for the whole run: emptySchoolTables clears only the public
  // schema, so rows in identity survive each beforeEach.
  await db.exec(`delete from identity.users; insert into identity.users (uid, email, password_hash, role, school_id) values
    ${Object.entries(LOGINS)
      .map(([name, l]) => `('${l.uid}', '${name.toLowerCase()}@guard.test', '-', '${l.role}', '${l.school}')`)
      .join(',\n    ')};`);
  stack = await servePush(db, {
    identity: {
      // Stands in for real token checking: "id-token-of-teacherA" yields teacherA's uid and
      // school. A token that doesn't match the pattern, or names no login, gives undefined and is
      // rejected. The claims carry no role.
      async verifyIdToken(token) {
        const login = LOGINS[/^id-token-of-(.+)$/.exec(token)?.[1] as LoginName];
        if (!login) throw new Error('bad signature');
        return { sub: login.uid, 'https://hasura.io/jwt/claims': { 'x-hasura-school-id': login.school } };
      },
    },
  });
});
after(async () => {
  // Streams go first, then the service they are connected to, then the database that service was
  // given. The optional calls let this run even when before() failed partway.
  for (const s of streams) s.close();
  await stack?.close();
  await db?.destroy();
});
// Explicit ids can be reused for every test because the school tables are emptied first.
beforeEach(async () => {
  await emptySchoolTables(db);
  // school A: section 20 of the old term 1, sections 21 and 22 of the current term 2; school B: 31
  await db.exec(`
    insert into schools (id, name) values ('${SCHOOL}', 'A'), ('${OTHER}', 'B');
    insert into terms (id, name, "schoolID") values (1, 'old', '${SCHOOL}'), (2, 'now', '${SCHOOL}'), (3, 'now', '${OTHER}');
    insert into classes (id, class, sr, "schoolID", "termID") values (10, '1', 1, '${SCHOOL}', 1), (11, '1', 1, '${SCHOOL}', 2), (12, '1', 1, '${OTHER}', 3);
    insert into sections (id, section, sr, "schoolID", "termID", "classID") values
      (20, 'A', 1, '${SCHOOL}', 1, 10), (21, 'A', 1, '${SCHOOL}', 2, 11), (22, 'B', 2, '${SCHOOL}', 2, 11), (31, 'A', 1, '${OTHER}', 3, 12);
    insert into users (id, permissions, email, name, "schoolID") values
      ('${LOGINS.teacherA.uid}', 'TEACHER', 'teachera@guard.test', 'Teacher A', '${SCHOOL}'),
      ('${LOGINS.teacherB.uid}', 'TEACHER', 'teacherb@guard.test', 'Teacher B', '${OTHER}');
    insert into section_teachers ("sectionID", "teacherID") values
      (20, '${LOGINS.teacherA.uid}'), (21, '${LOGINS.teacherA.uid}'), (22, '${LOGINS.teacherA.uid}'), (31, '${LOGINS.teacherB.uid}');
  `);
});

async function post(route: string, body: unknown, login: LoginName) {
  const r = await pushPost(stack, route, body, `id-token-of-${login}`);
  // A refused registration or subscription fails here with the answer's body, rather than later as
  // a puzzling missing message.
  assert.equal(r.status, 200, JSON.stringify(r.json));
  return r.json;
}

/** A device of `login` subscribed to `topics`, listening on its stream; `got` holds the notice ids it received. */
async function device(topics: string[], login: LoginName = 'teacherA') {
  const token = (await post('/register', {}, login)).token as string;
  // Subscriptions are made one after another under the login that registered the token, and all
  // are in place before the stream opens.
  for (const topic of topics) await post('/subscribe', { token, topic }, login);
  const stream = await openPushStream(stack, token);
  streams.push(stream);
  return {
    token,
    // A getter, so it reflects the messages received at the moment it is read: read it after
    // notice() has resolved. The notifee field is itself JSON text, and its ids are compared as
    // strings ('701', not 701).
    get got() {
      return stream.messages.map((m) => (JSON.parse(m.data.notifee) as { data: { noticeID: string } }).data.noticeID);
    },
  };
}

/**
 * Reports an insert to the push service directly; no row is written to the notices table. Empty
 * `sections` means the whole school, while { 21: true } addresses section 21 alone.
 */
async function notice(id: number, sections: Record<string, true>, school = SCHOOL, term = 2): Promise<void> {
  stack.events.emit({
    table: 'notices',
    op: 'insert',
    rows: [{ id, title: `N${id}`, notice: '', sections, schoolID: school, termID: term }],
    session: { role: 'ADMIN', userId: undefined },
  });
  // Waits for the service to finish, then allows 100 ms for messages to travel down the streams.
  // Tests expecting nothing depend on this pause, since a late message would otherwise go
  // unnoticed.
  await stack.push.idle();
  await new Promise((r) => setTimeout(r, 100));
}

describe('a whole-school notice', () => {
  // Cases without a login use device()'s default, teacherA, because an undefined argument selects
  // it.
  const cases: { name: string; topics: string[]; login?: LoginName; gets: boolean }[] = [
    { name: 'an administrator of the school', topics: ['notices_all'], login: 'adminA', gets: true },
    { name: 'a section of the current term', topics: ['notices_21'], gets: true },
    { name: 'another section of the current term', topics: ['notices_22'], gets: true },
    { name: 'a section of the previous term', topics: ['notices_20'], gets: false },
    { name: "another school's administrator", topics: ['notices_all'], login: 'adminB', gets: false },
    { name: "another school's section", topics: ['notices_31'], login: 'teacherB', gets: false },
    { name: 'events only', topics: ['events_21'], gets: false },
  ];
  test('reaches the devices of its own school and term only, once each', async () => {
    // Promise.all keeps the order of its input, so devices[i] belongs to cases[i] below.
    const devices = await Promise.all(cases.map((c) => device(c.topics, c.login)));
    await notice(700, {});
    // Comparing with exactly 1 or 0 also catches duplicates. Every failing case is listed with its
    // count, so a device that got the notice twice shows as "a section of the current term: 2".
    const wrong = cases
      .map((c, i) => ({ c, got: devices[i].got }))
      .filter(({ c, got }) => got.length !== (c.gets ? 1 : 0))
      .map(({ c, got }) => `${c.name}: ${got.length}`);
    assert.deepEqual(wrong, []);
  });

  test("of the previous term reaches that term's sections only", async () => {
    const [old, now] = await Promise.all([device(['notices_20']), device(['notices_21'])]);
    await notice(701, {}, SCHOOL, 1);
    assert.deepEqual([old.got, now.got], [['701'], []]);
  });
});

describe('unsubscribing', () => {
  test("one device leaving a topic does not stop another device's messages on it", async () => {
    // Both devices belong to the same login and topic and differ only in their token, so the
    // unsubscription has to be applied per device.
    const [stays, leaves] = await Promise.all([device(['notices_21']), device(['notices_21'])]);
    await post('/unsubscribe', { token: leaves.token, topic: 'notices_21' }, 'teacherA');
    await notice(702, { 21: true });
    assert.deepEqual([stays.got, leaves.got], [['702'], []]);
  });

  test('a device leaving one topic keeps its others', async () => {
    const d = await device(['notices_21', 'notices_22']);
    await post('/unsubscribe', { token: d.token, topic: 'notices_21' }, 'teacherA');
    // 703 goes to the topic just left and 704 to the one kept. Receiving 704 shows that the stream
    // still works, so the absence of 703 comes from the unsubscription.
    await notice(703, { 21: true });
    await notice(704, { 22: true });
    assert.deepEqual(d.got, ['704']);
  });
});
