/**
 * The app's result table and the PDF report card of the same student and exam show the same
 * figures: the same rows go through the app's table logic (as the student's login reads them with
 * GET_STUDENT_MARKS_QUERY) and through the report card builder, whose PDF is read back.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { A, dataOf, openOpsEnv, type LoginName, type OpsEnv } from './helpers/ops.ts';
import { readPdf } from './report-files.ts';
import { GET_STUDENT_MARKS_QUERY } from '../../src/api/exams.ts';
import { resultTable } from '../../src/exams/resultTable.ts';
import { buildReportCards } from '../src/reports/report-cards.ts';
import { computeCards, loadResultData } from '../src/reports/result-data.ts';

let env: OpsEnv;
let pages: Map<string, string>;

async function id(sql: string, params: unknown[]): Promise<number> {
  return Number((await env.db.query<{ id: number }>(sql + ' returning id', params)).rows[0].id);
}

before(async () => {
  env = await openOpsEnv();
  const exam = A.publishedExam;
  // a second system without percentages, on a subject nobody has marks for yet
  const plain = await id(
    `insert into mark_systems ("schoolID", total_marks, passing_marks, show_percent, is_grades, grading)
     values ($1, 50, 20, false, false, '[]')`,
    [A.school],
  );
  const row = (name: string, marksID: number = A.markSystem) =>
    id(
      `insert into exam_subjects ("examID", "sectionID", "classID", "marksID", "schoolID", "termID", name)
       values ($1, $2, $3, $4, $5, $6, $7)`,
      [exam, A.secA, A.class, marksID, A.school, A.term, name],
    );
  const segment = (parent: number, name: string, max: number) =>
    id(`insert into exam_subjects ("parentID", name, marks, "schoolID", "termID") values ($1, $2, $3, $4, $5)`, [
      parent,
      name,
      max,
      A.school,
      A.term,
    ]);
  const mark = (student: number, row: number, marks: string, remark = '') =>
    env.db.query(
      `insert into marks ("studentID", "examSubjectID", marks, remark, "schoolID") values ($1, $2, $3, $4, $5)`,
      [student, row, marks, remark, A.school],
    );
  const maths = await row('Maths');
  const english = await row('English');
  const science = await row('Science');
  const oral = await segment(science, 'Oral', 20);
  const written = await segment(science, 'Written', 80);
  await segment(science, 'Practical', 25); // never marked
  await row('Art', plain); // never marked
  // Asha: 45, absent in English, only the oral of science (she joined after the written paper)
  await mark(A.asha, maths, '45', 'Steady');
  await mark(A.asha, english, 'AB');
  await mark(A.asha, oral, '18');
  // Chitra: every marked row, a fraction in the written paper
  await mark(A.chitra, maths, '60');
  // a mark with words after its number counts by its number and shows as typed
  await mark(A.chitra, english, '70 (retest)');
  await mark(A.chitra, oral, '5');
  await mark(A.chitra, written, '50.5');

  const req = {
    id: 1,
    title: 'Agreement',
    report_type: 'single',
    exams: [exam],
    email: '',
    schoolID: A.school,
    termID: A.term,
  };
  const data = await loadResultData(env.db, req);
  const pdf = await readPdf(await buildReportCards(computeCards(data), data.schoolName, req.title));
  pages = new Map(pdf.pages.map((p) => [/^(Asha|Chitra)$/m.exec(p)?.[1] ?? '', p]));
});

after(async () => {
  await env?.close();
});

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function appTable(login: LoginName, studentID: number) {
  const { exams_by_pk } = dataOf(
    await env.run(login, GET_STUDENT_MARKS_QUERY, { studentID, examID: A.publishedExam, sectionID: A.secA }),
  );
  return resultTable(exams_by_pk as unknown as Parameters<typeof resultTable>[0]);
}

for (const [name, login, student, expected] of [
  ['Asha', 'parentA', A.asha, { total: '63', max: '220', percent: '28.64', grade: 'B' }],
  ['Chitra', 'studentA', A.chitra, { total: '185.5', max: '300', percent: '61.83', grade: 'B' }],
] as const) {
  test(`${name}: every subject and the total agree between the app's table and the report card`, async () => {
    const table = await appTable(login, student);
    const page = pages.get(name);
    assert.ok(page, `a report card for ${name}`);
    // the figures themselves, so that both sides cannot drift together
    assert.deepEqual(
      [table.total.cells.Marks, table.total.cells.Total, table.total.cells.Percentage, table.total.cells.Grade],
      [expected.total, expected.max, expected.percent, expected.grade],
    );
    for (const block of table.blocks) {
      const line = block.lines[block.lines.length - 1].cells;
      const marks = line.Marks === '' ? '-' : line.Marks;
      const grade = line.Grade ? `\\s+${escape(line.Grade)}` : '';
      assert.match(
        page,
        new RegExp(`^${escape(block.subject)}\\s+${escape(line.Total)}\\s+${escape(marks)}${grade}\\b`, 'm'),
        `${name}: ${block.subject} ${line.Total} ${marks} ${line.Grade}`,
      );
    }
    const t = table.total.cells;
    assert.match(
      page,
      new RegExp(
        `Total ${escape(t.Marks)} / ${escape(t.Total)}\\s+Percentage ${escape(t.Percentage)} %\\s+Grade ${t.Grade}`,
      ),
    );
  });
}
