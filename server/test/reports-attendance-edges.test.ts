/**
 * Attendance reports at their edges, read from the cells of the generated files: the attention
 * list's threshold, the weeks of the progressive report, the last day of a period, and the last
 * exit of the QR summary.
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
import type { Session } from '../src/session.ts';
import type { Logger } from '../src/log.ts';
import { showTime } from '../src/reports/format.ts';
import { seedFixture, takeAttendance, SCHOOL, ADMIN, ATTENDANT, type Fixture } from './reports-fixture.ts';
import { readWorkbook, recordingStorage, table } from './reports-helpers.ts';

const log: Logger = { info() {}, warn() {}, error() {} };
let db: TestDb;
let f: Fixture;
let reports: ReportsService;
const storage = recordingStorage();
/**
 * Created when the module loads, because the configuration built in the before hook needs the
 * path; the after hook removes it.
 */
const outbox = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-report-edges-'));
const admin: Session = {
  role: 'ADMIN',
  userId: ADMIN,
  vars: { 'x-hasura-school-id': SCHOOL, 'x-hasura-user-id': ADMIN },
};

/** A local date-time on the given day (the period is taken in the stack's time zone). */
const onDay = (day: string) => {
  // Months count from zero in Date, so "2026-12-06" becomes new Date(2026, 11, 6, 10, 30) in local
  // time. 10:30 is neither the start nor the end of a day, so a report that covers whole days has
  // to widen the period itself.
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d, 10, 30).toISOString();
};
/** Exits of Asha: two in the period, the later one on its last day, and one the day after. */
const EXITS = ['2026-12-01T14:00:00Z', '2026-12-02T15:45:00Z', '2026-12-03T16:30:00Z'];

before(async () => {
  db = await openTestDb();
  f = await seedFixture(db);
  const ctx = { config: loadConfig({ MAIL_OUTBOX_DIR: outbox }), db, log, events: new DataEvents() };
  reports = createReports(ctx, { storage, mail: createMail(ctx) });
  const { Asha, Bilal, Chen } = f.students;
  // Monday 30 November to Monday 7 December 2026. Asha attends 3 of 4 in the first week (75 %),
  // Bilal 2 of 3 (66.7 %); the Sunday belongs to the first week, the Monday after to the next.
  const days: [string, Record<number, 'P' | 'A' | 'L'>][] = [
    ['2026-11-29', { [Asha]: 'A', [Bilal]: 'A' }],
    ['2026-11-30', { [Asha]: 'P', [Bilal]: 'P' }],
    ['2026-12-02', { [Asha]: 'L', [Bilal]: 'A' }],
    ['2026-12-04', { [Asha]: 'A' }],
    ['2026-12-06', { [Asha]: 'P', [Bilal]: 'P' }],
    ['2026-12-07', { [Asha]: 'A', [Bilal]: 'A' }],
  ];
  // A late mark counts as attended, so Asha's P, L, A and P in the first week make 3 of 4. Bilal
  // has no mark on 4 December, which is why his total for that week is 3.
  for (const [day, values] of days) await takeAttendance(db, f, f.sectionA, day, values);
  // Chen's one mark is on the Sunday, so his weekly figure exists only if that day counts in the
  // week before it.
  await takeAttendance(db, f, f.sectionB, '2026-12-06', { [Chen]: 'P' });
  // Stores midnight UTC of the scan's day as the date and the full time as createdAt:
  // "2026-12-02T08:05:00Z" gives the date "2026-12-02T00:00:00Z".
  const scan = (student: number, type: string, at: string) =>
    db.query(
      `insert into entry_exit_scans ("studentID", "schoolID", "userID", date, type, "termID", "createdAt") values ($1, $2, $3, $4, $5, $6, $7)`,
      [student, SCHOOL, ATTENDANT, at.slice(0, 10) + 'T00:00:00Z', type, f.term, at],
    );
  await scan(Asha, 'ENTRY', '2026-12-01T08:00:00Z');
  await scan(Asha, 'ENTRY', '2026-12-02T08:05:00Z');
  await scan(Asha, 'ENTRY', '2026-12-03T08:10:00Z');
  for (const at of EXITS) await scan(Asha, 'EXIT', at);
  // An entry without an exit on 3 December: outside the period of 1 to 2 December, inside the one
  // that ends on the 3rd.
  await scan(Chen, 'ENTRY', '2026-12-03T07:55:00Z');
});

after(async () => {
  await db.destroy();
  fs.rmSync(outbox, { recursive: true, force: true });
});

/**
 * Runs one report as the admin and reads back the first sheet of the newest stored file, so calls
 * must follow one another and not overlap. The table is keyed by student name and a later row
 * replaces an earlier one of the same name; tests of reports with several rows per student
 * therefore use the raw rows.
 */
async function sheetOf(reportType: string, start: string, end: string, firstHeader = 'Class') {
  const data = { start: onDay(start), end: onDay(end), reportType, email: '', teacherID: ADMIN, schoolID: SCHOOL };
  await reports.reportAction({ data: { ...data, currentTerm: f.term } }, admin);
  const sheets = await readWorkbook(storage.files[storage.files.length - 1].bytes);
  const rows = [...sheets.values()][0];
  return { rows, table: Object.fromEntries(table(rows, firstHeader).map((r) => [String(r.Name), r])) };
}

test('the attention list holds the students under 75 %, not one at exactly 75 %', async () => {
  const { rows, table: t } = await sheetOf('attention', '2026-11-30', '2026-12-06');
  // Bilal has 2 of 3, or 66.7 %. Asha's 3 of 4 is exactly 75 % and Chen has 100 %, so neither is
  // listed.
  assert.deepEqual(Object.keys(t), ['Bilal']);
  assert.equal(t.Bilal['Attendance %'], 66.7);
  // the same period's summary shows Asha at the threshold
  const summary = await sheetOf('condensed', '2026-11-30', '2026-12-06');
  assert.equal(summary.table.Asha['Attendance %'], 75);
  assert.ok(rows.some((r) => r[0] === 'Students under 75 % attendance'));
});

test("a week's running figure stops at its Sunday; the Monday after is the next week's", async () => {
  const { table: t } = await sheetOf('progressive', '2026-11-30', '2026-12-07');
  // The figures accumulate from the start of the period. Asha goes from 3 of 4 (75) to 3 of 5 (60)
  // with the absence on 7 December, and Bilal from 2 of 3 (66.7) to 2 of 4 (50).
  assert.deepEqual(
    ['Asha', 'Bilal'].map((n) => [t[n]['Week of 30/11/2026'], t[n]['Week of 07/12/2026']]),
    [
      [75, 60],
      [66.7, 50],
    ],
  );
  assert.equal(t.Chen['Week of 30/11/2026'], 100, 'a mark on the Sunday counts in its week');
});

test('a period includes its last day and not the day after', async () => {
  const detailed = await sheetOf('detailed', '2026-11-30', '2026-12-06');
  // The date columns are picked out of the header row by their form. Days on which no attendance
  // was taken, such as 1 and 3 December, have no column.
  const headers = detailed.rows.find((r) => r[0] === 'Class')!.map(String);
  assert.deepEqual(
    headers.filter((h) => /^\d\d\/\d\d\/\d{4}$/.test(h)),
    ['30/11/2026', '02/12/2026', '04/12/2026', '06/12/2026'],
  );
  assert.equal(detailed.table.Asha['06/12/2026'], 'P');
  const summary = await sheetOf('condensed', '2026-11-30', '2026-12-06');
  assert.deepEqual(
    [summary.table.Asha.Total, summary.table.Bilal.Total, summary.table.Chen.Total],
    [4, 3, 1],
    'the Sunday before and the Monday after are not counted',
  );
  // a one-day period is that day
  const oneDay = await sheetOf('condensed', '2026-12-07', '2026-12-07');
  // Start and end are the same instant here, yet the whole day is covered: Asha's single mark on 7
  // December is an absence, so both figures are 1.
  assert.deepEqual([oneDay.table.Asha.Total, oneDay.table.Asha.Absent], [1, 1]);

  const scans = await sheetOf('qrentryexit', '2026-12-01', '2026-12-02', 'Date');
  // Built again from the raw rows, because Asha has four passages and the table keyed by name
  // would keep just one of them.
  const passages = table(scans.rows, 'Date').map((r) => [r.Date, r.Name, r.Type]);
  assert.deepEqual(passages, [
    ['01/12/2026', 'Asha', 'ENTRY'],
    ['01/12/2026', 'Asha', 'EXIT'],
    ['02/12/2026', 'Asha', 'ENTRY'],
    ['02/12/2026', 'Asha', 'EXIT'],
  ]);
});

test('the QR summary counts the period and shows its first entry and its last exit', async () => {
  const { table: t } = await sheetOf('qrentryexitCondensed', '2026-12-01', '2026-12-02');
  const a = t.Asha;
  // Asha has one entry and one exit on both days, so no day is left without an exit.
  assert.deepEqual([a.Entries, a.Exits, a['Days entered without exit']], [2, 2, 0]);
  // The expected times go through the reports' own showTime, so the comparison does not depend on
  // the time zone the tests run in.
  assert.equal(a['First entry'], `01/12/2026 ${showTime(new Date('2026-12-01T08:00:00Z'))}`);
  assert.equal(a['Last exit'], `02/12/2026 ${showTime(new Date(EXITS[1]))}`);
  // A student without scans in the period still has a row, with a count of zero and an empty first
  // entry.
  assert.deepEqual([t.Chen.Entries, t.Chen['First entry']], [0, ''], "the day after the period's end is left out");
  const longer = await sheetOf('qrentryexitCondensed', '2026-12-01', '2026-12-03');
  assert.equal(longer.table.Asha['Last exit'], `03/12/2026 ${showTime(new Date(EXITS[2]))}`);
  assert.equal(longer.table.Chen['Days entered without exit'], 1);
});

test('a scan kept on the phone and sent later is reported at the time it was read, in that order', async () => {
  const { Bilal, Chen } = f.students;
  // A day that the other tests' scan periods do not reach, so these rows cannot change their
  // counts.
  const day = '2026-12-05T00:00:00Z';
  const insert = (student: number, type: string, createdAt: string, madeAt: string | null) =>
    db.query(
      `insert into entry_exit_scans ("studentID", "schoolID", "userID", date, type, "termID", "createdAt", "madeAt")
       values ($1, $2, $3, $4, $5, $6, $7, $8)`,
      [student, SCHOOL, ATTENDANT, day, type, f.term, createdAt, madeAt],
    );
  // Bilal's entry read offline at 08:10 and stored when the gate came back at 10:40
  await insert(Bilal, 'ENTRY', '2026-12-05T10:40:00Z', '2026-12-05T08:10:00Z');
  await insert(Chen, 'ENTRY', '2026-12-05T09:00:00Z', null);
  await insert(Bilal, 'EXIT', '2026-12-05T15:00:00Z', null);

  const scans = await sheetOf('qrentryexit', '2026-12-05', '2026-12-05', 'Date');
  // By storage time Chen's 09:00 would come before Bilal's 10:40. The expected order puts Bilal
  // first because his scan was made at 08:10; where madeAt is null, createdAt is shown and sorted
  // by instead.
  assert.deepEqual(
    table(scans.rows, 'Date').map((r) => [r.Name, r.Type, r.Time]),
    [
      ['Bilal', 'ENTRY', showTime(new Date('2026-12-05T08:10:00Z'))],
      ['Chen', 'ENTRY', showTime(new Date('2026-12-05T09:00:00Z'))],
      ['Bilal', 'EXIT', showTime(new Date('2026-12-05T15:00:00Z'))],
    ],
  );
  const summary = await sheetOf('qrentryexitCondensed', '2026-12-05', '2026-12-05');
  // The summary follows the same rule, giving 08:10 as the first entry and not the 10:40 at which
  // it was stored.
  assert.equal(summary.table.Bilal['First entry'], `05/12/2026 ${showTime(new Date('2026-12-05T08:10:00Z'))}`);
});
