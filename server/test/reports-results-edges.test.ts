/**
 * Result report cards at their edges: a student with exactly the pass mark passes, also on a
 * subject whose segments add up to another maximum; the percentage and the grades are printed
 * only when the marking system says so. A request that failed is not built again when the
 * stack starts later; one left in progress by a stopped stack is.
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
import { IN_PROGRESS } from '../src/reports/result-worker.ts';
import type { Logger } from '../src/log.ts';
import { seedFixture, SCHOOL, ADMIN, type Fixture } from './reports-fixture.ts';
import { readPdf, recordingStorage } from './reports-helpers.ts';

const log: Logger = { info() {}, warn() {}, error() {} };
let db: TestDb;
let f: Fixture;
let reports: ReportsService;
const storage = recordingStorage();
const outbox = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-results-edges-'));
/**
 * The zeros are placeholders until the before hook stores the real exam ids; the tests read them
 * only after that.
 */
const exams: Record<'plain' | 'percentOnly' | 'graded', number> = { plain: 0, percentOnly: 0, graded: 0 };

/**
 * Appends the returning clause itself, so the statement passed in must be an insert without one.
 * Only the id of the first inserted row is returned.
 */
async function id(sql: string, params: unknown[]): Promise<number> {
  return (await db.query<{ id: number }>(sql + ' returning id', params)).rows[0].id;
}

/**
 * Each call makes a new DataEvents, so services built from separate calls share the database and
 * the outbox but no event bus. The inserts in these tests are announced to nobody, which is why
 * the tests drain explicitly.
 */
const context = () => ({ config: loadConfig({ MAIL_OUTBOX_DIR: outbox }), db, log, events: new DataEvents() });

before(async () => {
  db = await openTestDb();
  f = await seedFixture(db);
  reports = createReports(context(), { storage, mail: createMail(context()) });
  // The bands scale with the total: for 100 they are A from 80 to 100 and C from 0 to 79, for 50
  // they are A from 40 to 50 and C from 0 to 39. They are stored even where grades is false, so a
  // missing grade on the page comes from the flag and not from missing bands.
  const system = (total: number, pass: number, showPercent: boolean, grades: boolean) =>
    id(
      `insert into mark_systems ("schoolID", total_marks, passing_marks, show_percent, is_grades, grading) values ($1, $2, $3, $4, $5, $6)`,
      [
        SCHOOL,
        total,
        pass,
        showPercent,
        grades,
        JSON.stringify([
          { grade: 'A', from: 0.8 * total, to: total },
          { grade: 'C', from: 0, to: 0.8 * total - 1 },
        ]),
      ],
    );
  // pass marks whose share of the total is no exact binary fraction (55/100, 28/50)
  const plain = await system(100, 55, false, false);
  // In floating point 28 / 50 * 50 gives 28.000000000000004, so a check that multiplied the
  // rounded share back would fail a student with exactly 28.
  const percentOnly = await system(50, 28, true, false);
  const graded = await system(100, 35, true, true);
  const exam = (title: string) =>
    id(
      `insert into exams (title, "from", "to", "schoolID", "termID") values ($1, '2026-11-02T00:00:00Z', '2026-11-06T00:00:00Z', $2, $3)`,
      [title, SCHOOL, f.term],
    );
  exams.plain = await exam('Unit test');
  exams.percentOnly = await exam('Weekly test');
  exams.graded = await exam('Quarterly');
  const subjects: Record<string, number> = {};
  for (const name of ['Maths', 'Project'])
    subjects[name] = await id(
      `insert into subjects (subject, "schoolID", "termID", "sectionID", "classID") values ($1, $2, $3, $4, $5)`,
      [name, SCHOOL, f.term, f.sectionA, f.classID],
    );
  // A subject of an exam carries the exam, the section and the marking system. A segment, below,
  // has only its parent, a name and its own maximum, and so reaches the exam and the pass mark
  // through the parent.
  const row = (examID: number, marksID: number, name: string) =>
    id(
      `insert into exam_subjects ("examID", "subjectID", "sectionID", "classID", "marksID", "schoolID", "termID", name) values ($1, $2, $3, $4, $5, $6, $7, $8)`,
      [examID, subjects[name], f.sectionA, f.classID, marksID, SCHOOL, f.term, name],
    );
  const segment = (parent: number, name: string, max: number) =>
    id(`insert into exam_subjects ("parentID", name, marks, "schoolID", "termID") values ($1, $2, $3, $4, $5)`, [
      parent,
      name,
      max,
      SCHOOL,
      f.term,
    ]);
  // Marks are passed as text, the form in which they are entered, so '54.5' and '12.5' keep their
  // decimals exactly.
  const mark = (studentID: number, examSubjectID: number, marks: string) =>
    db.query(
      `insert into marks ("studentID", "examSubjectID", marks, remark, "schoolID") values ($1, $2, $3, '', $4)`,
      [studentID, examSubjectID, marks, SCHOOL],
    );
  const { Asha, Bilal } = f.students;
  const unitMaths = await row(exams.plain, plain, 'Maths');
  // segments of 20 and 30: the pass mark 55 of 100 is 27.5 of their 50
  const unitProject = await row(exams.plain, plain, 'Project');
  // Marks for Project go on these two rows and none on the parent, so its result has to be summed
  // from the segments.
  const [model, report] = [await segment(unitProject, 'Model', 20), await segment(unitProject, 'Report', 30)];
  // Asha sits exactly on each pass mark: 55 of 100 in Maths and 12.5 + 15 = 27.5 of 50 in Project.
  // Bilal stays half a mark below both, with 54.5 and 12 + 15 = 27.
  await mark(Asha, unitMaths, '55');
  await mark(Asha, model, '12.5');
  await mark(Asha, report, '15');
  await mark(Bilal, unitMaths, '54.5');
  await mark(Bilal, model, '12');
  await mark(Bilal, report, '15');
  const weekly = await row(exams.percentOnly, percentOnly, 'Maths');
  await mark(Asha, weekly, '28');
  await mark(Bilal, weekly, '27');
  const quarterly = await row(exams.graded, graded, 'Maths');
  // 35 is exactly the pass mark of this system and falls in band C; 90 falls in band A. Both pass,
  // so the two cards differ in grade and percentage alone.
  await mark(Asha, quarterly, '35');
  await mark(Bilal, quarterly, '90');
});

after(async () => {
  // The service is stopped before its database is destroyed, so that no work is left running on a
  // closed connection.
  await reports.stop();
  await db.destroy();
  fs.rmSync(outbox, { recursive: true, force: true });
});

/**
 * The type is fixed to single and the email is empty, so these requests make report cards without
 * an address to send them to.
 */
async function request(title: string, examIDs: unknown[]): Promise<number> {
  return id(
    `insert into results (title, report_type, exams, email, "schoolID", "termID", "userID") values ($1, 'single', $2, '', $3, $4, $5)`,
    [title, JSON.stringify(examIDs), SCHOOL, f.term, ADMIN],
  );
}

const resultOf = async (rid: number) =>
  (
    await db.query<{ description: string | null; completed: boolean; link: string | null }>(
      'select description, completed, link from results where id = $1',
      [rid],
    )
  ).rows[0];

/** The report card pages of a built request, by student name, each cut into its exams. */
async function cards(rid: number): Promise<Record<string, Record<string, string>>> {
  // The row is read only after the drain, since completed and link are filled in while the request
  // is handled.
  await reports.drain();
  const r = await resultOf(rid);
  // The description serves as the failure message because it holds the reason when a request could
  // not be built.
  assert.equal(r.completed, true, String(r.description));
  const file = storage.files.find((x) => r.link === `http://files.test/file/tirvek/${x.name}`);
  assert.ok(file);
  const { pages } = await readPdf(file.bytes);
  const titles = ['Unit test', 'Weekly test', 'Quarterly'];
  const out: Record<string, Record<string, string>> = {};
  for (const page of pages) {
    // The non-null assertion expects every page to name one of the two students. Both are in
    // section A, the only section given exam subjects here. A page with neither name would end up
    // under the key "undefined".
    const name = ['Asha', 'Bilal'].find((n) => page.includes(n))!;
    const parts: Record<string, string> = {};
    for (const t of titles) {
      // The newline after the title restricts the match to a title that ends its line, so a
      // mention in the middle of a line does not start a part.
      const at = page.indexOf(`${t}\n`);
      if (at < 0) continue;
      // Finds where the following exam begins, whatever the order of the titles on the page.
      // Titles that do not occur later give -1 and are dropped by the filter.
      const next = titles.map((o) => page.indexOf(`${o}\n`, at + 1)).filter((i) => i > at);
      // With titles at 100 and 400 the first part is the text from 100 up to 400. The last exam
      // has no next title, so its end is undefined and the slice runs to the end of the page.
      parts[t] = page.slice(at, next.length ? Math.min(...next) : undefined);
    }
    out[name] = parts;
  }
  return out;
}

test('exactly the pass mark passes, also scaled to the maximum of the segments', async () => {
  const c = await cards(await request('Pass marks', [exams.plain, exams.percentOnly]));
  // Each pattern covers the maximum, the marks and the verdict in one row. Project shows 50, the
  // sum of its segments, so its pass mark is 55 * 50 / 100 = 27.5: Asha's 27.5 passes and Bilal's
  // 27 fails.
  const cases: [student: string, exam: string, line: RegExp][] = [
    ['Asha', 'Unit test', /Maths\s+100\s+55\s+Pass/],
    ['Asha', 'Unit test', /Project\s+50\s+27\.5\s+Pass/],
    ['Bilal', 'Unit test', /Maths\s+100\s+54\.5\s+Fail/],
    ['Bilal', 'Unit test', /Project\s+50\s+27\s+Fail/],
    ['Asha', 'Weekly test', /Maths\s+50\s+28\s+Pass/],
    ['Bilal', 'Weekly test', /Maths\s+50\s+27\s+Fail/],
  ];
  for (const [student, exam, line] of cases) assert.match(c[student][exam], line, `${student}, ${exam}`);
});

test('the percentage and the grades are printed only when the marking system shows them', async () => {
  const c = await cards(await request('What is shown', [exams.plain, exams.percentOnly]));
  const graded = await cards(await request('Graded', [exams.graded]));
  // A null means that the item must be absent. Weekly test gives 28 / 50 = 56.00 percent without a
  // grade, though its marking system has bands.
  const cases: [exam: string, page: string, percent: string | null, grade: string | null][] = [
    ['Unit test', c.Asha['Unit test'], null, null],
    ['Weekly test', c.Asha['Weekly test'], '56.00', null],
    ['Quarterly', graded.Asha.Quarterly, '35.00', 'C'],
    ['Quarterly', graded.Bilal.Quarterly, '90.00', 'A'],
  ];
  for (const [exam, page, percent, grade] of cases) {
    assert.match(page, /Total \d+(\.\d+)? \/ \d+/, exam);
    // The dot is escaped so that it matches only a decimal point, not any character.
    if (percent) assert.match(page, new RegExp(`Percentage ${percent.replace('.', '\\.')} %`), exam);
    else assert.doesNotMatch(page, /Percentage/, exam);
    // A grade is expected in two places, on the totals line and in the subject's row between marks
    // and verdict. Without one, both places are checked to be free of A and C, the only grades the
    // seeded bands can give.
    if (grade) {
      assert.match(page, new RegExp(`Grade ${grade}\\b`), exam);
      assert.match(page, new RegExp(`Maths\\s+100\\s+\\d+\\s+${grade}\\s+Pass`), `${exam}: the subject's grade`);
    } else assert.doesNotMatch(page, /Grade [AC]\b|\d\s+[AC]\s+(Pass|Fail)/, exam);
  }
});

test('a failed request is not built again by a later start, even once it could be; one left in progress is', async () => {
  const empty = await id(
    `insert into exams (title, "from", "to", "schoolID", "termID") values ('Not set yet', now(), now(), $1, $2)`,
    [SCHOOL, f.term],
  );
  const failed = await request('Too early', [empty]);
  await reports.drain();
  const reason = 'Failed: The chosen exams have no subjects yet';
  assert.deepEqual(await resultOf(failed), { description: reason, completed: false, link: null });
  // the exam gets its subjects, and another request is left in progress by a stop
  await db.query(
    `insert into exam_subjects ("examID", "subjectID", "sectionID", "classID", "marksID", "schoolID", "termID", name)
     select $1, "subjectID", "sectionID", "classID", "marksID", "schoolID", "termID", name from exam_subjects where "examID" = $2`,
    [empty, exams.graded],
  );
  // There must be no drain between this insert and the update below, or the request would be built
  // before it could be marked as in progress.
  const interrupted = await request('Interrupted', [exams.plain]);
  await db.query('update results set description = $2 where id = $1', [interrupted, IN_PROGRESS]);
  // the stack starts again: a new worker over the same database
  const stored = storage.files.length;
  const later = createReports(context(), { storage, mail: createMail(context()) });
  later.start();
  try {
    // Waits at most 200 rounds of 20 ms, about four seconds plus the work itself, so a request
    // that is never resumed ends in a failed assertion and not in a hang.
    for (let i = 0; i < 200 && !(await resultOf(interrupted)).completed; i++) {
      await later.drain();
      await new Promise((r) => setTimeout(r, 20));
    }
    // One more pass after the interrupted request is done, so that a wrongly retried failed
    // request would also have been handled before the checks.
    await later.drain();
  } finally {
    // Stopped even when the loop throws, since the after hook destroys the database this second
    // service works on.
    await later.stop();
  }
  assert.equal((await resultOf(interrupted)).completed, true);
  assert.deepEqual(await resultOf(failed), { description: reason, completed: false, link: null });
  assert.equal(storage.files.length, stored + 1, 'only the interrupted request made a file');
});
