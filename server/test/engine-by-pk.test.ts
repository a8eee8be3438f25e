/**
 * By-key reads under a role whose select permission caps its rows: the row the role may read, or
 * null for one it may not or that does not exist, never a database error.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { parse } from 'graphql';
import { A, dataOf, openOpsEnv, type OpsEnv } from './helpers/ops.ts';

/**
 * Reads single rows by key as parentA, from three tables that hold rows of the parent's own child
 * and of another student. The rows are written once in plain SQL and their ids kept in ids under
 * the name of the query field that reads them; the tests change nothing, so they need no reset.
 */
let env: OpsEnv;
let ids: Record<string, { own: number; other: number }>;
before(async () => {
  env = await openOpsEnv();
  // parentA's children are Asha (121) and Bala (122); Chitra's rows are studentA's
  await env.db.exec(`
    insert into exam_subjects (id, "examID", "sectionID", "classID", "subjectID", "schoolID", "termID", "marksID", name, marked) values
      (500, ${A.publishedExam}, ${A.secA}, ${A.class}, ${A.maths}, '${A.school}', ${A.term}, ${A.markSystem}, 'Maths', true);
    insert into attendances (id, "attTime", date, month, year, "termID", "schoolID", "classID", "sectionID") values
      (601, '2026-03-02T00:00:00Z', 2, 2, 2026, ${A.term}, '${A.school}', ${A.class}, ${A.secA});
  `);
  // Expects SQL that returns an id, as the three inserts below do with returning id, and takes it
  // from the first row.
  const one = async (sql: string) => (await env.db.query<{ id: number }>(sql)).rows[0].id;
  const mark = (student: number) =>
    one(`insert into marks ("studentID", "examSubjectID", marks, remark, "userID", "schoolID")
         values (${student}, 500, '40', '', '${A.teacher}', '${A.school}') returning id`);
  const att = (student: number) =>
    one(`insert into "studentAttendances" (value, "studentID", "attendanceID", "sectionID", "termID", "attTime")
         values ('P', ${student}, 601, ${A.secA}, ${A.term}, '2026-03-02T00:00:00Z') returning id`);
  const scan = (student: number) =>
    one(`insert into entry_exit_scans ("studentID", "schoolID", "userID", date, type, "termID")
         values (${student}, '${A.school}', '${A.gate}', '2026-03-02T00:00:00Z', 'ENTRY', ${A.term}) returning id`);
  // The keys must be the same names as in fields below, because each test looks up its ids by
  // field name. Asha is parentA's child; Chitra is not.
  ids = {
    marks_by_pk: { own: await mark(A.asha), other: await mark(A.chitra) },
    studentAttendances_by_pk: { own: await att(A.asha), other: await att(A.chitra) },
    entry_exit_scans_by_pk: { own: await scan(A.asha), other: await scan(A.chitra) },
  };
});
after(async () => {
  await env?.close();
});

describe("by-key reads of a role with a permission's row limit", () => {
  const fields = ['marks_by_pk', 'studentAttendances_by_pk', 'entry_exit_scans_by_pk'];
  for (const field of fields)
    test(`${field}: its own row, and null for another's or a missing one`, async () => {
      // The alias row gives the answer the same key for all three fields, so one reader serves
      // them all.
      const read = async (id: number) => {
        const data = dataOf(await env.run('parentA', parse(`{ row: ${field}(id: ${id}) { id studentID } }`)));
        return data.row as { id: number; studentID: number } | null;
      };
      // studentID is compared too, so the row is shown to be Asha's and not just one with the
      // right id.
      assert.deepEqual(await read(ids[field].own), { id: ids[field].own, studentID: A.asha });
      // A row that exists but may not be read gives the same null as the missing id below, so the
      // answer does not tell the two apart.
      assert.equal(await read(ids[field].other), null);
      assert.equal(await read(987_654), null);
    });
});
