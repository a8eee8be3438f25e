/*
 * Runs the report service on a seeded test database and checks what it leaves behind: the updated
 * result rows, the recorded files and the mails in a temporary folder. The before hook seeds two
 * exams with marks for three students, and one exam of another school. The first three tests
 * insert requests, drain the service and check the rows, along with the linked file where one was
 * built. The next starts the worker and announces the insert on the shared event bus instead.
 * Rows, files and mails pile up across these tests; the last two call the grading functions
 * directly.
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
import { gradeFor, marksValue } from '../src/reports/grading.ts';
import type { Logger } from '../src/log.ts';
import { seedFixture, SCHOOL, OTHER_SCHOOL, ADMIN, type Fixture } from './reports-fixture.ts';
import { readPdf, readWorkbook, recordingStorage, table } from './reports-helpers.ts';

/**
 * Collects what the service logs as errors, over all tests that have run so far, so a later test
 * can check that nothing was logged.
 */
const errors: string[] = [];
const log: Logger = { info() {}, warn() {}, error: (m) => void errors.push(m) };
let db: TestDb;
let f: Fixture;
let events: DataEvents;
let reports: ReportsService;
const storage = recordingStorage();
const outbox = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-results-outbox-'));
let midTerm: number;
let finals: number;
let otherExam: number;

async function id(sql: string, params: unknown[]): Promise<number> {
  return (await db.query<{ id: number }>(sql + ' returning id', params)).rows[0].id;
}

before(async () => {
  db = await openTestDb();
  f = await seedFixture(db);
  // Kept in a variable because the worker test has to emit on the same bus that the service was
  // given.
  events = new DataEvents();
  const ctx = { config: loadConfig({ MAIL_OUTBOX_DIR: outbox }), db, log, events };
  reports = createReports(ctx, { storage, mail: createMail(ctx) }, { pollMs: 50 });

  // School and term default to the main school. The exam of the other school has to pass both, as
  // its term belongs to that school too.
  const exam = (title: string, school = SCHOOL, term = f.term) =>
    id(
      `insert into exams (title, "from", "to", "schoolID", "termID") values ($1, '2026-11-02T00:00:00Z', '2026-11-06T00:00:00Z', $2, $3)`,
      [title, school, term],
    );
  midTerm = await exam('Mid-term');
  finals = await exam('Finals');
  otherExam = await exam('Other school exam', OTHER_SCHOOL, f.otherTerm);
  const subject = (name: string, section: number) =>
    id(`insert into subjects (subject, "schoolID", "termID", "sectionID", "classID") values ($1, $2, $3, $4, $5)`, [
      name,
      SCHOOL,
      f.term,
      section,
      f.classID,
    ]);
  const row = (examID: number, subjectID: number, section: number, name: string) =>
    id(
      `insert into exam_subjects ("examID", "subjectID", "sectionID", "classID", "marksID", "schoolID", "termID", name) values ($1, $2, $3, $4, $5, $6, $7, $8)`,
      [examID, subjectID, section, f.classID, f.markSystem, SCHOOL, f.term, name],
    );
  // A segment hangs on its parent row and has its own maximum; it names neither exam nor section.
  const segment = (parent: number, name: string, max: number) =>
    id(`insert into exam_subjects ("parentID", name, marks, "schoolID", "termID") values ($1, $2, $3, $4, $5)`, [
      parent,
      name,
      max,
      SCHOOL,
      f.term,
    ]);
  const mark = (studentID: number, examSubjectID: number, marks: string, remark = '') =>
    db.query(
      `insert into marks ("studentID", "examSubjectID", marks, remark, "schoolID") values ($1, $2, $3, $4, $5)`,
      [studentID, examSubjectID, marks, remark, SCHOOL],
    );

  // Maths exists once per section, as two subjects with the same name. Chen is marked through the
  // one of section B, so the results must go by section and not by name alone.
  const mathsA = await subject('Maths', f.sectionA);
  const scienceA = await subject('Science', f.sectionA);
  const mathsB = await subject('Maths', f.sectionB);
  const midMathsA = await row(midTerm, mathsA, f.sectionA, 'Maths');
  const midScienceA = await row(midTerm, scienceA, f.sectionA, 'Science');
  // The segments of 20 and 80 add up to 100, and Science marks are entered on them, never on
  // midScienceA itself.
  const oral = await segment(midScienceA, 'Oral', 20);
  const written = await segment(midScienceA, 'Written', 80);
  const midMathsB = await row(midTerm, mathsB, f.sectionB, 'Maths');
  const finMathsA = await row(finals, mathsA, f.sectionA, 'Maths');
  const { Asha, Bilal, Chen } = f.students;
  await mark(Asha, midMathsA, '85', 'Excellent');
  await mark(Asha, oral, '18');
  await mark(Asha, written, '60');
  // An entry that is not a number: it has to appear as typed and still count as 0 in the totals.
  await mark(Bilal, midMathsA, 'AB', 'Absent');
  await mark(Bilal, oral, '5');
  await mark(Bilal, written, '20');
  // words after the number: counted by the number, shown as typed
  await mark(Chen, midMathsB, '59 (late)');
  // The only mark in the finals. Bilal's section has the subject but he has no mark, and Chen's
  // section has no subject at all, which gives two different empty cases.
  await mark(Asha, finMathsA, '91');
});

after(async () => {
  // Stopping comes first so that the worker no longer uses the database when it is destroyed.
  await reports.stop();
  await db.destroy();
  fs.rmSync(outbox, { recursive: true, force: true });
});

/**
 * An empty email leaves the request without a recipient; its description then lacks the "sent to"
 * part.
 */
async function request(title: string, report_type: string, exams: unknown[], email = 'head@gv.test'): Promise<number> {
  return id(
    `insert into results (title, report_type, exams, email, "schoolID", "termID", "userID") values ($1, $2, $3, $4, $5, $6, $7)`,
    [title, report_type, JSON.stringify(exams), email, SCHOOL, f.term, ADMIN],
  );
}

async function result(rid: number) {
  return (
    await db.query<{ description: string | null; completed: boolean; link: string | null }>(
      'select description, completed, link from results where id = $1',
      [rid],
    )
  ).rows[0];
}

function fileOf(link: string | null) {
  // Rebuilds the address that the recording storage returns and compares it with the link. A null
  // link equals no address, so a request that was not built fails at the assertion below.
  const file = storage.files.find((x) => link === `http://files.test/file/tirvek/${x.name}`);
  assert.ok(file, 'the link names a stored file');
  return file;
}

test('a "single" request becomes one PDF report card per student with marks, totals, percentage and grade', async () => {
  const rid = await request('Term 1 report cards', 'single', [midTerm, finals]);
  await reports.drain();
  const r = await result(rid);
  assert.equal(r.completed, true);
  assert.equal(r.description, '3 report cards for Mid-term, Finals, sent to head@gv.test');
  const file = fileOf(r.link);
  // The folder is 32 hex digits, and the file name is the title with hyphens for spaces, followed
  // by the report type.
  assert.match(file.name, /^reports\/[0-9a-f]{32}\/Term-1-report-cards-single\.pdf$/);
  assert.equal(file.contentType, 'application/pdf');
  const pdf = await readPdf(file.bytes);
  assert.equal(pdf.pages.length, 3);
  // Relies on the order of the cards: the students of section A come first, then Chen of section
  // B.
  const [asha, bilal, chen] = pdf.pages;
  assert.match(asha, /Green Valley School/);
  assert.match(asha, /Asha/);
  assert.match(asha, /Mid-term/);
  assert.match(asha, /Finals/);
  // Maths 85 (A), Science 18 + 60 = 78 of 100 (B); total 163 of 200 = 81.5 % → A.
  assert.match(asha, /Maths\s+100\s+85\s+A\s+Pass\s+Excellent/);
  assert.match(asha, /Science\s+100\s+78\s+B\s+Pass/);
  // The segment marks are printed as well as their sum, 18 + 60 = 78.
  assert.match(asha, /Oral 18\/20, Written 60\/80/);
  assert.match(asha, /Total 163 \/ 200\s+Percentage 81\.50 %\s+Grade A/);
  assert.match(asha, /Maths\s+100\s+91\s+A\s+Pass/);
  // "AB" is shown as entered and counts as 0, as the marks field reads it; 25 of 100 in science fails.
  assert.match(bilal, /Maths\s+100\s+AB\s+F\s+Fail\s+Absent/);
  assert.match(bilal, /Science\s+100\s+25\s+F\s+Fail/);
  // Maths adds 0 and Science 5 + 20 = 25. The maximum stays 200, because "AB" is an entry and its
  // subject still counts.
  assert.match(bilal, /Total 25 \/ 200/);
  // Nothing entered for Bilal in the finals: no total, no grade.
  assert.match(bilal, /Finals[\s\S]*No marks have been entered for this exam yet\./);
  // A total of 0 would make an exam without marks look like one that was failed completely.
  assert.doesNotMatch(bilal, /Total 0/);
  assert.match(chen, /Chen/);
  assert.match(chen, /Maths\s+100\s+59 \(late\)\s+C\s+Pass/);
  assert.match(chen, /Finals\s+.*\s+This exam has no subjects for the section\./);
  assert.doesNotMatch(chen, /Total 0/);
  const mails = fs.readdirSync(outbox).map((n) => fs.readFileSync(path.join(outbox, n), 'utf8'));
  // One matching mail is enough. The subject must match a whole line, and the file name must occur
  // somewhere in the same mail.
  assert.ok(
    mails.some(
      (m) => /^Subject: Results: Term 1 report cards$/m.test(m) && m.includes('Term-1-report-cards-single.pdf'),
    ),
  );
});

test('a "cumulative" request becomes a spreadsheet of students by exam and subject', async () => {
  const rid = await request('Cumulative', 'cumulative', [midTerm, finals], '');
  await reports.drain();
  const r = await result(rid);
  assert.equal(r.completed, true);
  assert.equal(r.description, 'Cumulative results of 3 students for Mid-term, Finals');
  const sheets = await readWorkbook(fileOf(r.link).bytes);
  // One sheet per section, in this order.
  assert.deepEqual([...sheets.keys()], ['7 A', '7 B']);
  const a = Object.fromEntries(table(sheets.get('7 A')!, 'Roll').map((x) => [x.Name, x]));
  assert.equal(a.Asha['Mid-term: Maths'], 85);
  assert.equal(a.Asha['Mid-term: Science'], 78);
  assert.equal(a.Asha['Mid-term: Total'], 163);
  assert.equal(a.Asha['Mid-term: %'], 81.5);
  assert.equal(a.Asha['Finals: Maths'], 91);
  // Both exams count for Asha: 163 + 91 = 254 of 200 + 100 = 300, which is 84.67 percent and is
  // rounded to one decimal.
  assert.deepEqual([a.Asha['Overall Total'], a.Asha['Overall Max'], a.Asha['Overall %']], [254, 300, 84.7]);
  assert.equal(a.Bilal['Mid-term: Maths'], 'AB');
  // Without marks in the finals the total is an empty cell, not 0, and the exam's 100 is left out
  // of the maximum, so Bilal has 25 of 200 and not of 300.
  assert.deepEqual([a.Bilal['Finals: Total'], a.Bilal['Overall Total'], a.Bilal['Overall Max']], ['', 25, 200]);
  const b = table(sheets.get('7 B')!, 'Roll');
  assert.deepEqual(
    b.map((x) => [x.Name, x['Mid-term: Maths'], x['Overall Total']]),
    [['Chen', '59 (late)', 59]],
  );
});

test('a request that cannot be built says why, stays incomplete and is not tried again', async () => {
  const cases: { name: string; type: string; exams: unknown[]; reason: string }[] = [
    {
      name: 'missing exam',
      type: 'single',
      exams: [midTerm, 999999],
      reason: 'Failed: Exam 999999 was not found in this school',
    },
    {
      name: "another school's exam",
      type: 'cumulative',
      exams: [otherExam],
      reason: `Failed: Exam ${otherExam} was not found in this school`,
    },
    { name: 'no exams', type: 'single', exams: [], reason: 'Failed: No exams were chosen' },
    {
      name: 'not ids',
      type: 'single',
      exams: ['x'],
      reason: 'Failed: The list of exams holds something that is not an exam id',
    },
    {
      name: 'unknown kind',
      type: 'monthly',
      exams: [midTerm],
      reason: 'Failed: Unknown report type "monthly"; use "single" or "cumulative"',
    },
  ];
  const ids = [];
  // The requests are inserted one after another and then drained together, so a failing one must
  // not keep those behind it from being handled.
  for (const c of cases) ids.push(await request(c.name, c.type, c.exams));
  const stored = storage.files.length;
  await reports.drain();
  // The second drain gives the service a chance to take the failed requests up again.
  await reports.drain();
  for (const [i, c] of cases.entries()) {
    const r = await result(ids[i]);
    // The whole row is compared, so the link must still be null and completed false, not just the
    // reason right.
    assert.deepEqual(r, { description: c.reason, completed: false, link: null }, c.name);
  }
  assert.equal(storage.files.length, stored);
  // A request that cannot be built is an expected outcome, told to the user in the description and
  // not logged as an error.
  assert.deepEqual(errors, []);
});

test('the running worker picks up a new request by itself', async () => {
  reports.start();
  const rid = await request('Picked up', 'single', [finals], '');
  // The row was inserted with plain SQL on the test's connection, so the test emits the insert
  // event itself.
  events.emit({ table: 'results', op: 'insert', rows: [{ id: rid }], session: { role: 'ADMIN', userId: ADMIN } });
  let r = await result(rid);
  // Waits up to 200 times 20 ms, about four seconds, and leaves the verdict to the assertion after
  // the loop.
  for (let i = 0; i < 200 && !r.completed; i++) {
    await new Promise((res) => setTimeout(res, 20));
    r = await result(rid);
  }
  // The after hook stops the service again, so stop has to bear a second call.
  await reports.stop();
  assert.equal(r.completed, true);
  // Two cards, not three: Bilal gets one without having a mark, while Chen's section has no
  // subject in the finals.
  assert.equal(r.description, '2 report cards for Finals');
});

test("grades come from the band whose lower bound the marks reach, scaled to the system's total", () => {
  const system = {
    total_marks: 100,
    grading: [
      { grade: 'A', from: 90, to: 100 },
      { grade: 'B', from: 80, to: 89 },
      { grade: 'C', from: '40', to: '79' },
    ],
  };
  const cases: [marks: number, max: number, grade: string | null][] = [
    [95, 100, 'A'],
    [90, 100, 'A'],
    [89.5, 100, 'B'], // between two bands: the lower one
    [80, 100, 'B'],
    [40, 100, 'C'],
    [39, 100, null], // below every band
    [18, 20, 'A'], // 18 of 20 is 90 of 100
    [101, 100, null], // above every band
  ];
  for (const [marks, max, grade] of cases)
    assert.equal(gradeFor(marks, max, system as never), grade, `${marks}/${max}`);
  // Without bands there is no grade, whatever the marks.
  assert.equal(gradeFor(50, 100, { total_marks: 100, grading: [] }), null);
});

test('a mark counts as the app\'s marks field reads it: its leading number, 0 for "AB", none when blank', () => {
  for (const [text, value] of [
    ['45', 45],
    [' 12.5 ', 12.5],
    ['12xyz', 12],
    ['+7', 7],
    ['1e5', 100000],
    ['2.5e1x', 25],
    ['.5', 0.5],
    ['AB', 0],
    ['-', 0],
    ['', null],
    ['   ', null],
    [null, null],
  ] as const) {
    // The strict assert module tells null from 0, and the difference matters: null means nothing
    // was entered, while 0 is a mark that counts.
    assert.equal(marksValue(text), value, JSON.stringify(text));
  }
});
