/**
 * Who a push message reaches. A device subscribes only the topics of what its login may read
 * (a student login its children's sections, an administrator the school-wide topics, other staff
 * their `section_teachers` sections, an attendant nothing), and every message is checked again
 * when it is sent, against the rows as they are then: a child moved or disabled, a teacher taken
 * off a section, a disabled login, a device now used by another login stop the messages.
 *
 * Logins and rows are those of the operations fixture (helpers/ops.ts); the devices listen on
 * their web streams, and a marker sent straight to a device after each message shows that the
 * message had its chance to arrive.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { A, LOGINS, openOpsEnv, type LoginName, type OpsEnv } from './helpers/ops.ts';
import { eventually, openPushStream, pushPost } from './helpers/processes.ts';
import { servePush, type PushProcess } from './helpers/push.ts';
import type { DataEvents } from '../src/events.ts';
import type { PushService } from '../src/push/index.ts';

/**
 * Set in `before`, so these are usable only inside hooks and tests. The case tables further down
 * are built while `describe` runs, before any hook, and therefore use just the imported constants
 * `A` and `LOGINS`.
 */
let env: OpsEnv;
let events: DataEvents;
let push: PushService;
/** The push service; its `url` is the address the push routes are mounted under. */
let stack: PushProcess;
/**
 * Filled by `device` and emptied by nobody until `after`: a stream opened in one test stays open
 * through the later ones.
 */
const streams: { close(): void }[] = [];

before(async () => {
  env = await openOpsEnv();
  // The service gets the fixture's own database and identity, so a row changed through `env.db` is
  // the row it checks, and a token from `env.token` signs in to it.
  stack = await servePush(env.db, { identity: env.identity });
  ({ events, push } = stack);
});
after(async () => {
  // Streams go before the service they are connected to, and the service before the environment
  // whose database it uses. The `?.` lets this hook run through when `before` failed half-way and
  // left a variable unset.
  for (const s of streams) s.close();
  await stack?.close();
  await env?.close();
});
beforeEach(async () => {
  await env.reset();
  // Tests below disable logins and turn the administrator into a teacher, so the next test needs
  // both undone. The `case` has one branch for each entry of `LOGINS`; `else role` keeps the role
  // of any other user, which would otherwise become null.
  await env.db.exec(`delete from push.devices; update identity.users set disabled = false, role = case
    uid ${Object.values(LOGINS)
      .map((l) => `when '${l.userId}' then '${l.role}'`)
      .join(' ')} else role end`);
});

const post = async (route: string, body: unknown, login: LoginName) =>
  pushPost(stack, route, body, await env.token(login));

interface Device {
  token: string;
  /** Sends a marker straight to the device and waits for it; then what arrived before it. */
  flush(): Promise<string[]>;
}

/** What a message is about: "notice 7", "qrnotification 141", or the marker's text. */
function about(m: { data: Record<string, string> }): string {
  // The marker has to be looked for first: it carries no `notifee`, and parsing an undefined value
  // would throw.
  if (m.data.marker) return m.data.marker;
  // Push data is a map of strings, so the notification travels as JSON text inside it and needs a
  // parse of its own.
  const d = (JSON.parse(m.data.notifee) as { data: Record<string, string> }).data;
  return d.type === 'noticesNotification' ? `notice ${d.noticeID}` : `${d.type} ${d.studentID}`;
}

/** A device registered by `login` and listening on its stream. */
async function device(login: LoginName): Promise<Device> {
  // An empty body asks for a new token. Posting an existing token to the same route, as the last
  // suite does, signs that device in to another login instead.
  const r = await post('/register', {}, login);
  assert.equal(r.status, 200, JSON.stringify(r.json));
  const token = r.json.token as string;
  const stream = await openPushStream(stack, token);
  streams.push(stream);
  // Counted per device, so a second `flush` waits for `marker 2` and is not satisfied by the
  // `marker 1` already in the list.
  let markers = 0;
  return {
    token,
    async flush() {
      // The order matters: work still under way must end before the marker goes out. Otherwise the
      // marker could overtake a message that should not have been sent, and the test would pass
      // without seeing it.
      await push.idle();
      const marker = `marker ${++markers}`;
      await push.send({ token, data: { marker } });
      await eventually(() => stream.messages.some((m) => m.data.marker === marker), 3000, 'the marker');
      // The list covers everything since the stream was opened, not since the previous `flush`, so
      // a message seen once is returned again by the next call.
      return stream.messages.map(about).filter((g) => !g.startsWith('marker'));
    },
  };
}

/**
 * Announces a notice without writing a row to `notices`: the service learns of it from the event
 * alone. The keys of `sections` are section ids, so `{ 121: true }` is meant for section 121,
 * while `{}` names no section.
 */
async function notice(id: number, sections: Record<string, true>, school: string = A.school): Promise<void> {
  events.emit({
    table: 'notices',
    op: 'insert',
    rows: [{ id, title: `N${id}`, notice: 'text', sections, schoolID: school, termID: A.term }],
    session: { role: 'ADMIN', userId: A.admin },
  });
  // Callers change rows right after this returns. Without the wait, the check of notice 911 below
  // could run after the teacher's row is back and let the message through.
  await push.idle();
}

describe('subscribing: only the topics of what the login may read', () => {
  const cases: { login: LoginName; topics: string[]; ok: boolean; why: string }[] = [
    {
      login: 'parentA',
      topics: ['notices_121', 'events_121', 'section_121', 'notices_122', 'events_122', 'section_122'],
      ok: true,
      why: "a parent's sign-in: both children's sections",
    },
    { login: 'studentA', topics: ['notices_121', 'events_121', 'section_121'], ok: true, why: "its child's section" },
    { login: 'teacherA', topics: ['notices_121', 'events_121'], ok: true, why: 'its section_teachers section' },
    { login: 'adminA', topics: ['notices_all', 'events_all'], ok: true, why: "an administrator's sign-in" },
    { login: 'adminB', topics: ['notices_all'], ok: true, why: 'the other school has its own' },
    { login: 'kidB', topics: ['section_221'], ok: true, why: 'a student of the other school' },
    { login: 'parentA', topics: ['notices_all'], ok: false, why: 'a student login and the staff topic' },
    { login: 'parentA', topics: ['events_all'], ok: false, why: 'a student login and the staff topic' },
    { login: 'parentA', topics: ['notices_221'], ok: false, why: "another school's section" },
    { login: 'parentA', topics: ['notices_120'], ok: false, why: 'a section of no child of the login' },
    { login: 'studentA', topics: ['notices_122'], ok: false, why: 'only a disabled child is there' },
    { login: 'kidB', topics: ['notices_121'], ok: false, why: "a section of the other school's students" },
    { login: 'teacherA', topics: ['section_121'], ok: false, why: 'staff get no section_ topic' },
    { login: 'teacherA', topics: ['notices_122'], ok: false, why: 'a subject taught there is no section_teachers row' },
    { login: 'teacherA', topics: ['notices_all'], ok: false, why: 'a teacher and the administrators’ topic' },
    { login: 'teacherA2', topics: ['events_121'], ok: false, why: 'a teacher of no section' },
    { login: 'adminA', topics: ['notices_121'], ok: false, why: 'administrators get the school-wide topics' },
    { login: 'gateA', topics: ['notices_all'], ok: false, why: 'an attendant gets no topic' },
    { login: 'gateA', topics: ['notices_121'], ok: false, why: 'an attendant gets no topic' },
  ];

  test('in the batch form and the one-topic form alike', async () => {
    // Dev, the disabled child of studentA, goes to section 122 alone
    await env.db.query(`update students set "sectionID" = $1 where id = $2`, [A.secB, A.dev]);
    // Mismatches are collected rather than asserted one by one, so a single run reports all the
    // wrong cases with their `why`.
    const wrong: string[] = [];
    for (const c of cases) {
      const { token } = await device(c.login);
      // A case with one topic is posted twice, for example as `{ topic: 'notices_all' }` and as `{
      // topics: ['notices_all'] }`; a case with several has only the list form.
      const forms = c.topics.length === 1 ? [{ topic: c.topics[0] }, { topics: c.topics }] : [{ topics: c.topics }];
      for (const form of forms) {
        const r = await post('/subscribe', { token, ...form }, c.login);
        const expected = c.ok ? 200 : 403;
        if (r.status !== expected) wrong.push(`${c.login} ${c.topics.join(',')} (${c.why}): ${r.status}`);
        // Looking at the first topic is enough, because the refused cases in the table have one
        // topic each. A new refused case with several would need more than this.
        if (!c.ok && !String(r.json.error).includes(`may not subscribe to ${c.topics[0]}`))
          wrong.push(`${c.login} ${c.topics[0]}: message ${String(r.json.error)}`);
      }
    }
    assert.deepEqual(wrong, []);
  });

  test('one refused topic refuses the whole batch; the message names the refused ones only', async () => {
    const d = await device('parentA');
    const r = await post(
      '/subscribe',
      { token: d.token, topics: ['notices_121', 'notices_all', 'events_all'] },
      'parentA',
    );
    assert.equal(r.status, 403);
    assert.match(String(r.json.error), /may not subscribe to notices_all, events_all\b/);
    assert.doesNotMatch(String(r.json.error), /notices_121/);
    // The 403 alone does not show whether `notices_121` was stored before the refusal. A notice to
    // that section does, since parentA may read it and would receive it.
    await notice(900, { [A.secA]: true });
    assert.deepEqual(await d.flush(), [], 'not even the allowed topic was subscribed');
  });

  test("the staff-only notice of the issue: a parent's device does not get it; the administrator's does", async () => {
    // The test puts no student in section 123, so it belongs to no child of parentA. Its notice
    // could reach the parent only through a topic that has to be refused.
    await env.db.query(
      `insert into sections (id, section, sr, "schoolID", "termID", "classID") values (123, 'C', 3, $1, $2, $3)`,
      [A.school, A.term, A.class],
    );
    const [parent, admin] = [await device('parentA'), await device('adminA')];
    assert.equal(
      (await post('/subscribe', { token: parent.token, topics: ['notices_all', 'notices_123'] }, 'parentA')).status,
      403,
    );
    assert.equal((await post('/subscribe', { token: admin.token, topics: ['notices_all'] }, 'adminA')).status, 200);
    await notice(901, { 123: true });
    // The administrator's copy proves that the notice was really sent; without it, the parent's
    // empty list could also mean that nothing went out at all.
    assert.deepEqual([await parent.flush(), await admin.flush()], [[], ['notice 901']]);
  });
});

describe('delivery: every message is checked against the rows as they are when it is sent', () => {
  const cases: {
    name: string;
    login: LoginName;
    topic: string;
    /** Run after subscribing, before the notice. */
    change?: string;
    /** A subscription row written straight into the store (as older rules accepted them). */
    forced?: boolean;
    sections: Record<string, true>;
    gets: boolean;
  }[] = [
    { name: 'nothing changed', login: 'parentA', topic: 'notices_121', sections: { 121: true }, gets: true },
    {
      name: 'the child moved to another section',
      login: 'parentA',
      topic: 'notices_121',
      change: `update students set "sectionID" = ${A.secB} where id = ${A.asha}`,
      sections: { 121: true },
      gets: false,
    },
    {
      name: 'the child was disabled',
      login: 'studentA',
      topic: 'notices_121',
      change: `update students set disabled = true where id = ${A.chitra}`,
      sections: { 121: true },
      gets: false,
    },
    {
      name: 'the child now belongs to another login',
      login: 'parentA',
      topic: 'notices_121',
      change: `update students set "loginEmail" = 'someone@a.test' where id = ${A.asha}`,
      sections: { 121: true },
      gets: false,
    },
    {
      name: 'the teacher was taken off the section',
      login: 'teacherA',
      topic: 'notices_121',
      change: `delete from section_teachers where "teacherID" = '${A.teacher}'`,
      sections: { 121: true },
      gets: false,
    },
    {
      name: 'the login was disabled',
      login: 'adminA',
      topic: 'notices_all',
      change: `update identity.users set disabled = true where uid = '${A.admin}'`,
      sections: {},
      gets: false,
    },
    {
      name: 'the administrator is a teacher now',
      login: 'adminA',
      topic: 'notices_all',
      change: `update identity.users set role = 'TEACHER' where uid = '${A.admin}'`,
      sections: {},
      gets: false,
    },
    {
      name: "a student's subscription to the school-wide topic left by older rules",
      login: 'parentA',
      topic: 'notices_all',
      forced: true,
      sections: { 122: true },
      gets: false,
    },
    {
      name: "a subscription to another child's section left by older rules",
      login: 'studentA',
      topic: 'notices_122',
      forced: true,
      sections: { 122: true },
      gets: false,
    },
  ];
  for (const c of cases) {
    test(`${c.gets ? 'gets' : 'does not get'} the notice: ${c.name}`, async () => {
      const d = await device(c.login);
      // These rows cannot be made through `/subscribe`, which answers 403 to the same pairs in the
      // suite above, such as parentA with `notices_all`. Writing them directly leaves the check at
      // sending as the one thing that can stop the message.
      if (c.forced)
        await env.db.query(`insert into push.subscriptions (device_token, topic, school_id) values ($1, $2, $3)`, [
          d.token,
          c.topic,
          LOGINS[c.login].schoolId,
        ]);
      else assert.equal((await post('/subscribe', { token: d.token, topic: c.topic }, c.login)).status, 200);
      // Has to come after the subscription: made earlier, the change would get the subscription
      // itself refused, and delivery would not be tested.
      if (c.change) await env.db.exec(c.change);
      await notice(910, c.sections);
      assert.deepEqual(await d.flush(), c.gets ? ['notice 910'] : []);
    });
  }

  // The device subscribes once. Its subscription outlives the time without a `section_teachers`
  // row, and notice 911, sent in that time, is dropped rather than kept for later, so only 912
  // arrives.
  test('the same device gets the messages again once its login may read them again', async () => {
    const d = await device('teacherA');
    assert.equal((await post('/subscribe', { token: d.token, topic: 'notices_121' }, 'teacherA')).status, 200);
    await env.db.exec(`delete from section_teachers where "teacherID" = '${A.teacher}'`);
    await notice(911, { 121: true });
    await env.db.exec(`insert into section_teachers ("sectionID", "teacherID") values (${A.secA}, '${A.teacher}')`);
    await notice(912, { 121: true });
    assert.deepEqual(await d.flush(), ['notice 912']);
  });
});

describe("a student's messages go to its device token only while that device's login may read them", () => {
  /** Asha's device-token row names `d`, then Asha has a gate entry and is marked absent. */
  async function ashaMessages(d: Device): Promise<string[]> {
    // The row is written straight into the table, so it can name any device, even a teacher's or
    // one of another school. The cases depend on that.
    await env.db.query(`insert into token (token, "studentID", "schoolID") values ($1, $2, $3)`, [
      d.token,
      A.asha,
      A.school,
    ]);
    const scan = await env.db.query<{ id: number }>(
      `insert into entry_exit_scans ("studentID", "schoolID", "userID", date, type, "termID")
       values ($1, $2, $3, date_trunc('day', now()), 'ENTRY', $4) returning id`,
      [A.asha, A.school, A.gate, A.term],
    );
    // `month` counts from 0: 21 December 2026 is stored as date 21, month 11.
    const att = await env.db.query<{ id: number }>(
      `insert into attendances ("attTime", date, month, year, "termID", "schoolID", "classID", "sectionID")
       values ('2026-12-21T00:00:00Z', 21, 11, 2026, $1, $2, $3, $4) returning id`,
      [A.term, A.school, A.class, A.secA],
    );
    await env.db.query(
      `insert into "studentAttendances" (value, "studentID", "attendanceID", "sectionID", "termID", "attTime")
       values ('A', $1, $2, $3, $4, '2026-12-21T00:00:00Z')`,
      [A.asha, att.rows[0].id, A.secA, A.term],
    );
    const session = { role: 'TEACHER', userId: A.teacher };
    // Both events carry just an id, so the rows above must exist before they are emitted: the
    // student the message names can only come from the database. The scan goes first, which gives
    // the order of `both`.
    events.emit({ table: 'entry_exit_scans', op: 'insert', rows: [{ id: scan.rows[0].id }], session });
    events.emit({ table: 'teacherAttendances', op: 'insert', rows: [{ attendanceID: att.rows[0].id }], session });
    return d.flush();
  }
  const both = [`qrnotification ${A.asha}`, `attnotification ${A.asha}`];

  const cases: { name: string; device: LoginName; change?: string; then?: LoginName; gets: string[] }[] = [
    { name: "the parent's own device", device: 'parentA', gets: both },
    { name: 'a device of a teacher, named in the row', device: 'teacherA', gets: [] },
    { name: 'a device of another student login, named in the row', device: 'studentA', gets: [] },
    { name: "a device of the other school's student login", device: 'kidB', gets: [] },
    {
      name: 'the child was disabled',
      device: 'parentA',
      change: `update students set disabled = true where id = ${A.asha}`,
      gets: [],
    },
    {
      name: 'the parent login was disabled',
      device: 'parentA',
      change: `update identity.users set disabled = true where email = '${A.parentEmail}'`,
      gets: [],
    },
    { name: "the parent's device, now signed in to by another login", device: 'parentA', then: 'studentA', gets: [] },
  ];
  for (const c of cases) {
    test(`${c.gets.length ? 'reach' : 'do not reach'} ${c.name}`, async () => {
      const d = await device(c.device);
      // Registering the known token under a second login must return the same token. The `token`
      // row written later then still names this device, though its login is no longer the
      // parent's.
      if (c.then) assert.equal((await post('/register', { token: d.token }, c.then)).json.token, d.token);
      if (c.change) await env.db.exec(c.change);
      assert.deepEqual(await ashaMessages(d), c.gets);
    });
  }
});
