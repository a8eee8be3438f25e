/*
 * Drives the attendance report action end to end over a small set of known records and reads the
 * resulting spreadsheets back. The setup writes attendance and gate scans for a few students, and
 * the expected figures in the tests are worked out from those rows by hand, so changing a row
 * there means changing numbers further down. Files go to a recording storage and mail to a
 * temporary outbox folder, which lets the tests inspect both. The storage is shared by the tests,
 * so they compare its file count before and after a call and do not rely on a fixed total.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openTestDb, type TestDb } from './helpers/db.ts';
import { loadConfig } from '../src/config.ts';
import { DataEvents } from '../src/events.ts';
import { createMail } from '../src/mail/index.ts';
import { createReports, type ReportsService } from '../src/reports/index.ts';
import { ActionError, type Session } from '../src/session.ts';
import type { Logger } from '../src/log.ts';
import {
  seedFixture,
  takeAttendance,
  SCHOOL,
  OTHER_SCHOOL,
  ADMIN,
  TEACHER,
  ATTENDANT,
  OTHER_ADMIN,
  type Fixture,
} from './reports-fixture.ts';
import { readWorkbook, recordingStorage, table } from './reports-helpers.ts';

const log: Logger = { info() {}, warn() {}, error() {} };
let db: TestDb;
let f: Fixture;
let reports: ReportsService;
const storage = recordingStorage();
const outbox = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-report-outbox-'));

const admin: Session = {
  role: 'ADMIN',
  userId: ADMIN,
  vars: { 'x-hasura-school-id': SCHOOL, 'x-hasura-user-id': ADMIN },
};
const teacher: Session = {
  role: 'TEACHER',
  userId: TEACHER,
  vars: { 'x-hasura-school-id': SCHOOL, 'x-hasura-user-id': TEACHER },
};

/** A local date-time on the given day (the period is taken in the stack's time zone). */
const onDay = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10, 30).toISOString();

before(async () => {
  db = await openTestDb();
  f = await seedFixture(db);
  // Mail and reports are built from this one context, so the outbox folder set here is where the
  // report mails end up.
  const ctx = { config: loadConfig({ MAIL_OUTBOX_DIR: outbox }), db, log, events: new DataEvents() };
  reports = createReports(ctx, { storage, mail: createMail(ctx) });
  const { Asha, Bilal, Chen, Dara } = f.students;
  // 1-2 and 8-9 December 2026 (Tuesday, Wednesday of two weeks).
  const a = [
    ['2026-12-01', 'P', 'A'],
    ['2026-12-02', 'P', 'A'],
    ['2026-12-08', 'L', 'P'],
    ['2026-12-09', 'P', 'A'],
  ] as const;
  // Read by column, Asha has P, P, L, P and Bilal has A, A, P, A. The percentages expected below
  // all follow from these two columns.
  for (const [day, asha, bilal] of a) await takeAttendance(db, f, f.sectionA, day, { [Asha]: asha, [Bilal]: bilal });
  await takeAttendance(db, f, f.sectionB, '2026-12-01', { [Chen]: 'P', [Dara]: 'A' });
  // Disabled after the absence is recorded, so Dara is a disabled student who still has a record
  // in the period.
  await db.query(`update students set disabled = true where id = $1`, [Dara]);
  // Another school's attendance on the same day never shows.
  const other = await db.query<{ id: number }>(
    `insert into attendances ("attTime", date, month, year, "termID", "schoolID", "classID", "sectionID")
     select '2026-12-01T00:00:00Z', 1, 11, 2026, "termID", "schoolID", "classID", id from sections where id = $1 returning id`,
    [f.otherSection],
  );
  await db.query(
    `insert into "studentAttendances" (value, "studentID", "attendanceID", "sectionID", "termID", "attTime") values ('A', $1, $2, $3, $4, '2026-12-01T00:00:00Z')`,
    [f.students.Olu, other.rows[0].id, f.otherSection, f.otherTerm],
  );
  // The day goes into the date column and the exact moment into createdAt; the two are passed
  // separately and must agree.
  const scan = (student: number, type: string, day: string, at: string) =>
    db.query(
      `insert into entry_exit_scans ("studentID", "schoolID", "userID", date, type, "termID", "createdAt") values ($1, $2, $3, $4, $5, $6, $7)`,
      [student, SCHOOL, ATTENDANT, day + 'T00:00:00Z', type, f.term, at],
    );
  // Asha enters and leaves on the same day, while Chen enters and never leaves, which gives the
  // condensed scan report one student of each sort.
  await scan(Asha, 'ENTRY', '2026-12-01', '2026-12-01T08:00:00Z');
  await scan(Asha, 'EXIT', '2026-12-01', '2026-12-01T14:00:00Z');
  await scan(Chen, 'ENTRY', '2026-12-02', '2026-12-02T08:10:00Z');
});

after(async () => {
  await db.destroy();
  fs.rmSync(outbox, { recursive: true, force: true });
});

/**
 * Builds a request that is valid for the admin; extra is spread last, so a test overrides just the
 * field it is about. It reads f.term, so it can be called only once the setup has run.
 */
function request(reportType: string, extra: Record<string, unknown> = {}) {
  return {
    data: {
      start: onDay(2026, 12, 1),
      end: onDay(2026, 12, 9),
      reportType,
      email: 'office@gv.test',
      teacherID: ADMIN,
      schoolID: SCHOOL,
      currentTerm: f.term,
      ...extra,
    },
  };
}

/**
 * Requires that the call stored exactly one file and that the returned link ends in that file's
 * name, then parses the stored bytes. The last recorded file is therefore the one this call made.
 */
async function fetchReport(reportType: string, session = admin, extra: Record<string, unknown> = {}) {
  const before = storage.files.length;
  const out = (await reports.reportAction(request(reportType, extra), session)) as { link: string };
  assert.equal(storage.files.length, before + 1);
  const file = storage.files[storage.files.length - 1];
  assert.equal(out.link, `http://files.test/file/tirvek/${file.name}`);
  return { file, sheets: await readWorkbook(file.bytes) };
}

/**
 * Two rows with the same name would collapse into the later one, so this suits reports with one
 * row per student; the scan list, where Asha appears twice, is compared as an array.
 */
const byName = (rows: Record<string, unknown>[]) => Object.fromEntries(rows.map((r) => [String(r.Name), r]));

test('the summary report totals each student, keeps a disabled student with records, and is mailed', async () => {
  const { file, sheets } = await fetchReport('condensed');
  assert.match(file.name, /^reports\/[0-9a-f]{32}\/condensed-2026-12-01-to-2026-12-09\.xlsx$/);
  assert.equal(file.contentType, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
  const rows = [...sheets.values()][0];
  assert.equal(rows[0][0], 'Summary Report');
  assert.equal(rows[1][0], 'Green Valley School');
  assert.equal(rows[2][0], '01/12/2026 to 09/12/2026');
  const t = byName(table(rows, 'Class'));
  // Keys keep the order of the rows, so this checks sorting as well, and that Olu of the other
  // school is absent.
  assert.deepEqual(Object.keys(t), ['Asha', 'Bilal', 'Chen', 'Dara']);
  // A late day counts as attended: 3 present and 1 late out of 4 days make 100 %. Bilal's 1 of 4
  // makes 25 %, and Dara's single absence 0 %.
  assert.deepEqual(
    [t.Asha.Present, t.Asha.Absent, t.Asha.Late, t.Asha.Total, t.Asha['Attendance %']],
    [3, 0, 1, 4, 100],
  );
  assert.deepEqual([t.Bilal.Present, t.Bilal.Absent, t.Bilal.Total, t.Bilal['Attendance %']], [1, 3, 4, 25]);
  assert.deepEqual([t.Dara.Absent, t.Dara['Attendance %']], [1, 0]);
  // Waits for the service's outstanding work; without it the outbox could be read before the mail
  // is there.
  await reports.idle();
  const mails = fs.readdirSync(outbox).map((n) => fs.readFileSync(path.join(outbox, n), 'utf8'));
  const mail = mails.find((m) => m.includes('condensed-2026-12-01-to-2026-12-09.xlsx'));
  assert.ok(mail, 'the report is mailed with the file attached');
  assert.match(mail, /^To: office@gv\.test$/m);
  // The link may be broken across lines in the mail body, so the second attempt first joins lines
  // that end in "=", the soft break of quoted-printable.
  assert.ok(mail.includes(`file/tirvek/${file.name}`) || mail.replace(/=\n/g, '').includes(file.name));
});

test('each kind of report has its own content', async () => {
  const detailed = await fetchReport('detailed');
  assert.deepEqual([...detailed.sheets.keys()], ['7 A', '7 B']);
  const grid = byName(table(detailed.sheets.get('7 A')!, 'Class'));
  assert.deepEqual(
    ['01/12/2026', '02/12/2026', '08/12/2026', '09/12/2026'].map((d) => grid.Bilal[d]),
    ['A', 'A', 'P', 'A'],
  );
  assert.equal(grid.Asha['08/12/2026'], 'L');

  const attention = await fetchReport('attention');
  const low = table([...attention.sheets.values()][0], 'Class');
  // Asha and Chen, both at 100 %, are left out, and the lowest percentage comes first.
  assert.deepEqual(
    low.map((r) => [r.Name, r['Attendance %']]),
    [
      ['Dara', 0],
      ['Bilal', 25],
    ],
  );

  const progressive = await fetchReport('progressive');
  const weeks = byName(table([...progressive.sheets.values()][0], 'Class'));
  // Weeks are named by their Monday, so 1 and 2 December fall under 30/11. The figures run on from
  // week to week: Bilal has 0 of 2 after the first and 1 of 4, or 25 %, after the second, where
  // the second week alone would give 50 %.
  assert.deepEqual([weeks.Bilal['Week of 30/11/2026'], weeks.Bilal['Week of 07/12/2026']], [0, 25]);
  assert.deepEqual([weeks.Asha['Week of 30/11/2026'], weeks.Asha['Week of 07/12/2026']], [100, 100]);

  const scans = await fetchReport('qrentryexit');
  const passages = table([...scans.sheets.values()][0], 'Date');
  assert.deepEqual(
    passages.map((r) => [r.Date, r.Name, r.Type]),
    [
      ['01/12/2026', 'Asha', 'ENTRY'],
      ['01/12/2026', 'Asha', 'EXIT'],
      ['02/12/2026', 'Chen', 'ENTRY'],
    ],
  );
  // Only the shape of the time is checked, because the hour shown depends on the time zone.
  assert.match(String(passages[0].Time), /^\d\d:\d\d (AM|PM)$/);
  assert.equal(passages[0]['Recorded by'], 'Gate Keeper');

  const condensedScans = await fetchReport('qrentryexitCondensed');
  const counts = byName(table([...condensedScans.sheets.values()][0], 'Class'));
  assert.deepEqual([counts.Asha.Entries, counts.Asha.Exits, counts.Asha['Days entered without exit']], [1, 1, 0]);
  assert.deepEqual([counts.Chen.Entries, counts.Chen.Exits, counts.Chen['Days entered without exit']], [1, 0, 1]);
  // A student without any scan still gets a row, with zeros.
  assert.deepEqual([counts.Bilal.Entries, counts.Bilal.Exits], [0, 0]);
});

test("a teacher's report covers only the sections it teaches", async () => {
  // The teacher's own id replaces the admin's in the request. Chen and Dara are in section B and
  // must not appear.
  const { sheets } = await fetchReport('condensed', teacher, { teacherID: TEACHER });
  assert.deepEqual(Object.keys(byName(table([...sheets.values()][0], 'Class'))), ['Asha', 'Bilal']);
});

test('a period without records still gives a file that says so', async () => {
  for (const kind of ['condensed', 'detailed', 'qrentryexit']) {
    // The setup records nothing on these November days, so each kind is built from an empty
    // result.
    const { sheets } = await fetchReport(kind, admin, {
      start: onDay(2026, 11, 2),
      end: onDay(2026, 11, 3),
      email: '',
    });
    const rows = [...sheets.values()][0];
    assert.ok(
      rows.some((r) => r[0] === 'No records for this period'),
      kind,
    );
  }
});

test('refused requests say why and store nothing', async () => {
  const student: Session = { role: 'STUDENT', userId: 'x', vars: { 'x-hasura-school-id': SCHOOL } };
  const attendant: Session = { role: 'ATTENDANT', userId: ATTENDANT, vars: { 'x-hasura-school-id': SCHOOL } };
  const otherAdmin: Session = { role: 'ADMIN', userId: OTHER_ADMIN, vars: { 'x-hasura-school-id': OTHER_SCHOOL } };
  // Most cases take the valid request and spoil one thing, either a field or the session, so the
  // message can be traced to that one rule. The "too long" case starts in January 2025 and ends in
  // December 2026, far beyond 366 days. The bad address holds a line break that would start a
  // second mail header.
  const cases: { name: string; args: unknown; session: Session; error: RegExp }[] = [
    { name: 'unknown kind', args: request('monthly'), session: admin, error: /Unknown report type "monthly"/ },
    { name: 'another school', args: request('condensed'), session: otherAdmin, error: /your own school/ },
    { name: 'a student', args: request('condensed'), session: student, error: /Only administrators and teachers/ },
    { name: 'an attendant', args: request('condensed'), session: attendant, error: /Only administrators and teachers/ },
    {
      name: "another school's term",
      args: request('condensed', { currentTerm: f.otherTerm }),
      session: admin,
      error: /not a term of your school/,
    },
    {
      name: 'end before start',
      args: request('condensed', { start: onDay(2026, 12, 9), end: onDay(2026, 12, 1) }),
      session: admin,
      error: /before its start/,
    },
    {
      name: 'no date',
      args: request('condensed', { start: 'soon' }),
      session: admin,
      error: /"start" must be a date-time/,
    },
    {
      name: 'too long',
      args: request('condensed', { start: onDay(2025, 1, 1) }),
      session: admin,
      error: /at most 366 days/,
    },
    {
      name: 'bad address',
      args: request('condensed', { email: 'a@b.test\nBcc: c@d.test' }),
      session: admin,
      error: /not a valid e-mail/,
    },
    { name: 'no data', args: {}, session: admin, error: /"data" is required/ },
  ];
  const stored = storage.files.length;
  for (const c of cases) {
    await assert.rejects(reports.reportAction(c.args as Record<string, unknown>, c.session), (e: Error) => {
      // An ActionError is demanded, so an accidental crash does not count as a refusal even if its
      // text happened to match.
      assert.ok(e instanceof ActionError, c.name);
      assert.match(e.message, c.error, c.name);
      return true;
    });
  }
  // Checked once after the loop: a file stored by any of the refused calls would raise the count.
  assert.equal(storage.files.length, stored);
});
