/*
 * Feeds data changes into the push module through an event bus and checks which messages reach a
 * transport that records them instead of delivering them. `before` builds one database, fixture
 * and push service for the whole run, and the tests publish through `emit`, which waits for the
 * push service to go idle and hands back what was recorded. The recording state is module-level
 * and cleared before each test, while database rows stay, so the attendance and scan tests use
 * different dates. Student names and device tokens are not in the emitted rows, so the rows must
 * be in the database before their change is published.
 */
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { openTestDb, type TestDb } from './helpers/db.ts';
import { loadConfig } from '../src/config.ts';
import { DataEvents, type DataChange } from '../src/events.ts';
import { createPush, type PushMessage, type PushService } from '../src/push/index.ts';
import type { Logger } from '../src/log.ts';
import { seedFixture, takeAttendance, SCHOOL, TEACHER, ATTENDANT, type Fixture } from './reports-fixture.ts';

const errors: string[] = [];
/**
 * Error lines are kept so that the last test can count them; `void` drops the new length that
 * `push` returns.
 */
const log: Logger = { info() {}, warn() {}, error: (m) => void errors.push(m) };

let db: TestDb;
let f: Fixture;
let events: DataEvents;
let push: PushService;
let sent: PushMessage[] = [];
/**
 * The school each recorded message was limited to, in step with `sent`; undefined when the send
 * came without a scope.
 */
let scopes: (string | undefined)[] = [];
/**
 * One-shot switch: the transport rejects the next send and then works again.
 */
let failNext = false;

before(async () => {
  db = await openTestDb();
  f = await seedFixture(db);
  events = new DataEvents();
  // The service listens on the same `events` instance that `emit` publishes to, and the second
  // argument puts the recording transport in place of a real one.
  push = createPush(
    { config: loadConfig({}), db, log, events },
    {
      transport: {
        async send(m, scope) {
          if (failNext) {
            // Cleared before the throw, otherwise every later send would fail too. The failed
            // message never reaches `sent`.
            failNext = false;
            throw new Error('messaging service unavailable');
          }
          sent.push(m);
          scopes.push(scope?.schoolID);
          return { messageId: String(sent.length), delivered: 1 };
        },
        close() {},
      },
    },
  );
});

after(async () => {
  push.close();
  await db.destroy();
});

beforeEach(() => {
  // `sent` and `scopes` get new arrays, so a list returned by an earlier `emit` keeps its
  // contents, whereas `errors` is a constant and is emptied in place.
  sent = [];
  scopes = [];
  errors.length = 0;
});

const session = { role: 'TEACHER', userId: TEACHER };

/**
 * Publishes the changes in argument order, then waits until the queued sends have finished;
 * asserting before `idle()` resolves could miss messages. It returns the live `sent` array, which
 * holds everything since the last reset and not just this call's messages, so a test that emits
 * twice must clear `sent` in between if the first call sent anything.
 */
async function emit(...changes: Omit<DataChange, 'session'>[]): Promise<PushMessage[]> {
  for (const c of changes) events.emit({ ...c, session });
  await push.idle();
  return sent;
}

/**
 * The whole notification travels as one JSON string under the `notifee` data key, so it has to be
 * parsed before its fields can be checked.
 */
const notifee = (m: PushMessage) => JSON.parse(m.data.notifee);

async function teacherRow(attendanceID: number) {
  const r = await db.query('select * from "teacherAttendances" where "attendanceID" = $1', [attendanceID]);
  return r.rows;
}

test('a taken attendance tells the devices of absent and late students only', async () => {
  // 'L' is late, 'A' absent and 'P' present. Both attendances go out in one change, so Asha and
  // Bilal should each get a message while Chen, who is present in the other section, gets none.
  const id = await takeAttendance(db, f, f.sectionA, '2026-12-21', { [f.students.Asha]: 'L', [f.students.Bilal]: 'A' });
  const other = await takeAttendance(db, f, f.sectionB, '2026-12-21', { [f.students.Chen]: 'P' });
  const msgs = await emit({
    table: 'teacherAttendances',
    op: 'insert',
    rows: [...(await teacherRow(id)), ...(await teacherRow(other))],
  });
  // Sorted because the order between devices is not part of what is promised.
  assert.deepEqual(msgs.map((m) => m.token).sort(), ['device-Asha', 'device-Bilal']);
  const bilal = notifee(msgs.find((m) => m.token === 'device-Bilal')!);
  assert.equal(bilal.android.channelId, 'attnotification');
  assert.equal(bilal.data.type, 'attnotification');
  // Ids inside the notification are strings, hence the conversion of the fixture's number.
  assert.equal(bilal.data.studentID, String(f.students.Bilal));
  assert.equal(bilal.body, 'Bilal was marked absent on Mon, 21 Dec 2026.');
  assert.match(notifee(msgs.find((m) => m.token === 'device-Asha')!).body, /Asha was marked late/);
  for (const m of msgs) assert.deepEqual(Object.keys(m.data), ['notifee']);
});

test('a re-taken attendance tells only students whose status changed to absent or late', async () => {
  const id = await takeAttendance(db, f, f.sectionA, '2026-12-22', { [f.students.Asha]: 'L', [f.students.Bilal]: 'A' });
  await emit({ table: 'teacherAttendances', op: 'insert', rows: await teacherRow(id) });
  // The first taking has already sent to Asha and Bilal; without this reset those messages would
  // be counted as results of the replacement.
  sent = [];

  // The replacement: old records deleted, new ones (Asha still late, Bilal now absent → present) inserted.
  const replace = async (values: Record<number, string>) => {
    // `returning *` keeps the deleted rows for the delete event. After this statement the previous
    // statuses exist only there, and they are what the new ones have to be compared with.
    const old = await db.query('delete from "studentAttendances" where "attendanceID" = $1 returning *', [id]);
    const tOld = await db.query('delete from "teacherAttendances" where "attendanceID" = $1 returning *', [id]);
    for (const [sid, v] of Object.entries(values)) {
      await db.query(
        `insert into "studentAttendances" (value, "studentID", "attendanceID", "sectionID", "termID", "attTime") values ($1, $2, $3, $4, $5, '2026-12-22T00:00:00Z')`,
        [v, Number(sid), id, f.sectionA, f.term],
      );
    }
    const t = await db.query(
      `insert into "teacherAttendances" (value, "teacherID", "attendanceID", "termID", "sectionID", "attTime") values ('P', $1, $2, $3, $4, '2026-12-22T00:00:00Z') returning *`,
      [TEACHER, id, f.term, f.sectionA],
    );
    // Published after all database writes, deletions before insertions. The `studentAttendances`
    // insert carries no rows, so the new statuses can only come from the database, found through
    // the attendance id in the `teacherAttendances` row.
    return emit(
      { table: 'attendances', op: 'update', rows: [{ id }] },
      { table: 'studentAttendances', op: 'delete', rows: old.rows },
      { table: 'teacherAttendances', op: 'delete', rows: tOld.rows },
      { table: 'studentAttendances', op: 'insert', rows: [] },
      { table: 'teacherAttendances', op: 'insert', rows: t.rows },
    );
  };
  // Asha stays at L, which is no change, and Bilal goes from A to P, which is a change but not to
  // absent or late, so nothing is sent. `sent` is therefore still empty for the next call.
  assert.deepEqual(await replace({ [f.students.Asha]: 'L', [f.students.Bilal]: 'P' }), []);
  // This compares with the previous replacement, not with the first taking: Asha goes from L to A
  // and is told, Bilal stays at P.
  const msgs = await replace({ [f.students.Asha]: 'A', [f.students.Bilal]: 'P' });
  assert.deepEqual(
    msgs.map((m) => m.token),
    ['device-Asha'],
  );
  assert.match(notifee(msgs[0]).body, /Asha was marked absent/);
});

test("a recorded gate scan tells that student's device; a turned-away repeat sends nothing", async () => {
  const r = await db.query(
    `insert into entry_exit_scans ("studentID", "schoolID", "userID", date, type, "termID", "createdAt")
     values ($1, $2, $3, '2026-12-23T00:00:00Z', 'ENTRY', $4, '2026-12-23T03:05:00Z') returning *`,
    [f.students.Chen, SCHOOL, ATTENDANT, f.term],
  );
  // The second change has no rows, which is how a scan that recorded nothing appears on the bus;
  // it must add no message.
  const msgs = await emit(
    { table: 'entry_exit_scans', op: 'insert', rows: r.rows },
    { table: 'entry_exit_scans', op: 'insert', rows: [] },
  );
  assert.equal(msgs.length, 1);
  assert.equal(msgs[0].token, 'device-Chen');
  const d = notifee(msgs[0]);
  assert.equal(d.android.channelId, 'qrnotification');
  assert.equal(d.data.type, 'qrnotification');
  assert.equal(d.data.scanType, 'ENTRY');
  assert.match(d.title, /Chen entered school/);
  // Only the shape of the time is matched, so the test does not depend on the time zone used for
  // display.
  assert.match(d.body, /Chen entered the school gate at \d\d:\d\d (AM|PM) on /);
});

test("new notices and events go to the school-wide topic and the addressed sections' topics", async () => {
  // The `topics` lists are compared without sorting, so their order counts: the school-wide topic
  // first, then the sections.
  const cases = [
    {
      name: 'notice to two sections',
      change: {
        table: 'notices',
        rows: [
          {
            id: 3,
            title: 'Fees',
            notice: 'Due Friday',
            sections: { [f.sectionA]: true, [f.sectionB]: true },
            schoolID: SCHOOL,
            termID: f.term,
          },
        ],
      },
      topics: ['notices_all', `notices_${f.sectionA}`, `notices_${f.sectionB}`],
      channel: 'noticesNotification',
      title: 'Notice: Fees',
    },
    {
      name: 'notice to the whole school names every section of its school and term',
      change: {
        table: 'notices',
        rows: [{ id: 4, title: 'Holiday', notice: 'Closed Monday', sections: {}, schoolID: SCHOOL, termID: f.term }],
      },
      topics: ['notices_all', `notices_${f.sectionA}`, `notices_${f.sectionB}`],
      channel: 'noticesNotification',
      title: 'Notice: Holiday',
    },
    // Students read a notice addressed to sections only when it names theirs (notice_addressees):
    // one that names no section by its id is not for the whole school.
    {
      name: 'notice whose one section is switched off goes to the administrators only',
      change: {
        table: 'notices',
        rows: [
          { id: 10, title: 'Off', notice: 'x', sections: { [f.sectionA]: false }, schoolID: SCHOOL, termID: f.term },
        ],
      },
      topics: ['notices_all'],
      channel: 'noticesNotification',
      title: 'Notice: Off',
    },
    {
      name: 'event addressed by a key that is no section id goes to the administrators only',
      change: {
        table: 'events',
        rows: [{ id: 11, name: 'Odd', description: 'x', sections: { '7A': true }, schoolID: SCHOOL, termID: f.term }],
      },
      topics: ['events_all'],
      channel: 'eventsNotification',
      title: 'Event: Odd',
    },
    {
      name: 'event to one section',
      change: {
        table: 'events',
        rows: [
          {
            id: 9,
            name: 'Trip',
            description: 'Zoo visit',
            date: '2026-12-30T00:00:00Z',
            sections: { [f.sectionB]: true },
            schoolID: SCHOOL,
            termID: f.term,
          },
        ],
      },
      topics: ['events_all', `events_${f.sectionB}`],
      channel: 'eventsNotification',
      title: 'Event: Trip',
    },
  ];
  for (const c of cases) {
    // `beforeEach` runs once per test, not per case, so the loop clears the records itself.
    sent = [];
    scopes = [];
    const msgs = await emit({ ...c.change, op: 'insert' });
    assert.equal(msgs.length, 1, c.name);
    assert.deepEqual(scopes, [SCHOOL], "sent for the row's school only");
    const m = msgs[0];
    // A message names a single topic in `topic` or several in `condition`. The pattern collects
    // the quoted names in order: a condition containing `'a' in topics` and `'b' in topics` gives
    // ['a', 'b'].
    const topics = m.topic ? [m.topic] : [...m.condition!.matchAll(/'([^']+)' in topics/g)].map((x) => x[1]);
    assert.deepEqual(topics, c.topics, c.name);
    const d = notifee(m);
    assert.equal(d.android.channelId, c.channel, c.name);
    assert.equal(d.data.type, c.channel, c.name);
    assert.ok(d.title.startsWith(c.title), c.name);
  }
});

test('a notice to many sections is split into conditions of at most five topics', async () => {
  // Seven section keys, 100 to 106, plus `notices_all` make eight topics, which must be split as 5
  // + 3.
  const sections = Object.fromEntries(Array.from({ length: 7 }, (_, i) => [String(100 + i), true]));
  const msgs = await emit({ table: 'notices', op: 'insert', rows: [{ id: 5, title: 't', notice: 'n', sections }] });
  const topicLists = msgs.map((m) =>
    m.topic ? [m.topic] : [...m.condition!.matchAll(/'([^']+)' in topics/g)].map((x) => x[1]),
  );
  assert.deepEqual(
    topicLists.map((l) => l.length),
    [5, 3],
  );
  // Sorting ignores which message holds which topic, but a topic that is missing or named twice
  // still fails the comparison.
  assert.deepEqual(
    topicLists.flat().sort(),
    ['notices_all', ...Object.keys(sections).map((s) => `notices_${s}`)].sort(),
  );
});

test('edits, deletions and other tables send nothing; a failed send is logged and later ones still go out', async () => {
  assert.deepEqual(
    await emit(
      { table: 'notices', op: 'update', rows: [{ id: 1, title: 't', sections: { 1: true } }] },
      { table: 'events', op: 'delete', rows: [{ id: 1, name: 'e', sections: { 1: true } }] },
      { table: 'token', op: 'insert', rows: [{ token: 'x', studentID: f.students.Asha }] },
    ),
    [],
  );
  // The first notice uses up the failure and the second must still go out, which shows that one
  // rejected send does not stop the queue.
  failNext = true;
  const msgs = await emit(
    { table: 'notices', op: 'insert', rows: [{ id: 6, title: 'A', notice: 'first', sections: { 1: true } }] },
    { table: 'notices', op: 'insert', rows: [{ id: 7, title: 'B', notice: 'second', sections: { 1: true } }] },
  );
  assert.equal(msgs.length, 1);
  assert.equal(notifee(msgs[0]).body, 'second');
  assert.equal(errors.length, 1);
});
