/**
 * The database's own bookkeeping: an attendance's present, absent and total follow its student
 * records whatever happens to them (a record moved to another attendance recounts both), and a
 * marksheet row is flagged as marked by any saved mark, a remark alone included.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { parse } from 'graphql';
import { A, dataOf, openOpsEnv, type OpsEnv } from './helpers/ops.ts';

let env: OpsEnv;
before(async () => {
  env = await openOpsEnv();
});
after(async () => {
  await env?.close();
});
beforeEach(async () => {
  // The reset comes first because the rows below reuse the same ids for every test.
  await env.reset();
  // No counts are written here; the database has to derive them. Attendance 800 gets P, A and L,
  // hence 2 present, 1 absent, 3 in total; 801 gets a single A, hence 0, 1, 1. The month column
  // counts from zero, so March is 2.
  await env.db.exec(`
    insert into attendances (id, "attTime", date, month, year, "termID", "schoolID", "classID", "sectionID") values
      (800, '2026-03-02T00:00:00Z', 2, 2, 2026, ${A.term}, '${A.school}', ${A.class}, ${A.secA}),
      (801, '2026-03-03T00:00:00Z', 3, 2, 2026, ${A.term}, '${A.school}', ${A.class}, ${A.secA});
    insert into "studentAttendances" (id, value, "studentID", "attendanceID", "sectionID", "termID", "attTime") values
      (810, 'P', ${A.asha}, 800, ${A.secA}, ${A.term}, '2026-03-02T00:00:00Z'),
      (811, 'A', ${A.chitra}, 800, ${A.secA}, ${A.term}, '2026-03-02T00:00:00Z'),
      (812, 'L', ${A.dev}, 800, ${A.secA}, ${A.term}, '2026-03-02T00:00:00Z'),
      (813, 'A', ${A.asha}, 801, ${A.secA}, ${A.term}, '2026-03-03T00:00:00Z');
  `);
});

/**
 * Ids become strings because a driver may return them as numbers or as text. The numeric keys in
 * the expected objects are strings at run time as well, so the two sides compare equal.
 */
async function counts(): Promise<Record<string, [number, number, number]>> {
  const r = await env.db.query<{ id: number | string; present: number; absent: number; total: number }>(
    'select id, present, absent, total from attendances where id in (800, 801) order by id',
  );
  return Object.fromEntries(r.rows.map((x) => [String(x.id), [x.present, x.absent, x.total]]));
}

describe('attendance counts (present, absent, total; late counts as present)', () => {
  // Each case starts from the same rows, and "select 1" changes nothing. Moving record 810, a P,
  // takes 800 from [2, 1, 3] to [1, 1, 2] and 801 from [0, 1, 1] to [1, 1, 2]. Moving all three
  // gives 801 two present (P, L) and two absent (A, A).
  const cases: { name: string; sql: string; expect: Record<string, [number, number, number]> }[] = [
    { name: 'as written', sql: 'select 1', expect: { 800: [2, 1, 3], 801: [0, 1, 1] } },
    {
      name: 'a record moved to the other attendance recounts both',
      sql: 'update "studentAttendances" set "attendanceID" = 801 where id = 810',
      expect: { 800: [1, 1, 2], 801: [1, 1, 2] },
    },
    {
      name: 'every record moved away leaves zeros behind',
      sql: 'update "studentAttendances" set "attendanceID" = 801 where "attendanceID" = 800',
      expect: { 800: [0, 0, 0], 801: [2, 2, 4] },
    },
    {
      name: 'a changed status',
      sql: `update "studentAttendances" set value = 'P' where id = 811`,
      expect: { 800: [3, 0, 3], 801: [0, 1, 1] },
    },
    {
      name: 'a deleted record',
      sql: 'delete from "studentAttendances" where id = 812',
      expect: { 800: [1, 1, 2], 801: [0, 1, 1] },
    },
  ];
  for (const c of cases)
    test(c.name, async () => {
      // The change is plain SQL, so no application code can adjust the counts; only the database
      // itself can.
      await env.db.exec(c.sql);
      // Both attendances are compared each time, so a change that wrongly touched the other one
      // would fail too.
      assert.deepEqual(await counts(), c.expect);
    });
});

describe('a marksheet row is flagged as marked', () => {
  // Runs after the file's own beforeEach, so the row is added on top of the freshly reset data. It
  // starts with marked set to false.
  beforeEach(async () => {
    await env.db.exec(`
      insert into exam_subjects (id, "examID", "sectionID", "classID", "subjectID", "schoolID", "termID", "marksID", name, marked) values
        (850, ${A.publishedExam}, ${A.secA}, ${A.class}, ${A.maths}, '${A.school}', ${A.term}, ${A.markSystem}, 'Maths', false);
    `);
  });
  // Marks are text, so "AB" is as valid as "40", and an empty string with a remark still has to
  // raise the flag.
  const cases: { name: string; marks: string; remark: string }[] = [
    { name: 'by a mark', marks: '40', remark: '' },
    { name: 'by a remark alone', marks: '', remark: 'Absent, ill' },
    { name: 'by a mark and a remark', marks: 'AB', remark: 'absent' },
  ];
  for (const c of cases)
    test(c.name, async () => {
      // Unlike the attendance cases, the mark is saved through a GraphQL mutation run as teacherA.
      // The mutation names only the marks row and never sets `marked`, so the flag read afterwards
      // must be a consequence of the insert.
      dataOf(
        await env.run(
          'teacherA',
          parse(`mutation M($o: [marks_insert_input!]!) { insert_marks(objects: $o) { affected_rows } }`),
          {
            o: [
              {
                studentID: A.asha,
                examSubjectID: 850,
                marks: c.marks,
                remark: c.remark,
                userID: A.teacher,
                schoolID: A.school,
              },
            ],
          },
        ),
      );
      const r = await env.db.query<{ marked: boolean }>('select marked from exam_subjects where id = 850');
      assert.equal(r.rows[0].marked, true);
    });

  // The counterpart of the cases above: inserting the marksheet row does not raise the flag by
  // itself, so a true value there comes from the saved mark.
  test('stays unmarked while no mark is saved', async () => {
    const r = await env.db.query<{ marked: boolean }>('select marked from exam_subjects where id = 850');
    assert.equal(r.rows[0].marked, false);
  });
});
