/**
 * Writes of marks through the engine: who may write the marks of which exam row, that a mark keeps
 * its author, that marks out of range come back as the database's clear refusal, and that a save
 * sent again answers like the first. Then the migration that gave marks their natural key, over a
 * marksheet that already held a student twice.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { A, B, dataOf, errorOf, insertFixture, openOpsEnv, type LoginName, type OpsEnv } from './helpers/ops.ts';
import { openTestDb } from './helpers/db.ts';
import { listMigrations, migrate, MIGRATIONS_DIR } from '../src/db/migrate.ts';
import { ADD_MARKSHEET_MUTATION, UPDATE_MARKSHEET_MUTATION } from '../../src/api/exams.ts';

let env: OpsEnv;
before(async () => {
  env = await openOpsEnv();
});
after(async () => {
  await env?.close();
});

/**
 * Exam rows of the published exam: Maths of section A (teacherA is its section teacher), Science
 * of section B (teacherA only teaches the subject there), and a segment of Maths (30 marks).
 */
const ROWS = { maths: 700, science: 701, oral: 702 } as const;
// Each test starts from the fixture plus these three unmarked rows. The segment is inserted after
// Maths because it points to it as parent. It names no exam or section of its own, and carries its
// maximum directly where the other two refer to a mark system.
beforeEach(async () => {
  await env.reset();
  await env.db.exec(`
    insert into exam_subjects (id, "examID", "sectionID", "classID", "subjectID", "schoolID", "termID", "marksID", name) values
      (${ROWS.maths}, ${A.publishedExam}, ${A.secA}, ${A.class}, ${A.maths}, '${A.school}', ${A.term}, ${A.markSystem}, 'Maths'),
      (${ROWS.science}, ${A.publishedExam}, ${A.secB}, ${A.class}, ${A.science}, '${A.school}', ${A.term}, ${A.markSystem}, 'Science');
    insert into exam_subjects (id, "parentID", name, marks, "schoolID", "termID") values
      (${ROWS.oral}, ${ROWS.maths}, 'Oral', 30, '${A.school}', ${A.term});
  `);
});

/**
 * User ids of the logins that `line` can author for. A login not listed here would give a line
 * without an author.
 */
const authorOf: Record<string, string> = { adminA: A.admin, teacherA: A.teacher, teacherA2: A.teacher2 };
/** One student's mark as the marks screen inserts it, authored by `login`. */
const line = (login: LoginName, row: number, studentID: number, marks: string, remark = '') => ({
  studentID,
  marks,
  remark,
  examSubjectID: row,
  userID: authorOf[login],
  schoolID: A.school,
});
/**
 * Reads the table directly, past the engine's permissions, so it shows what was really saved. The
 * order by student keeps comparisons of several rows stable.
 */
const stored = async (row: number) =>
  (
    await env.db.query<{ studentID: number; marks: string; remark: string; userID: string }>(
      'select "studentID", marks, remark, "userID" from marks where "examSubjectID" = $1 order by "studentID"',
      [row],
    )
  ).rows;
/**
 * Inserts straight into the table, so a test can start from a mark that the login under test could
 * not have saved itself.
 */
const plant = (row: number, studentID: number, marks: string, userID: string) =>
  env.db.query(
    `insert into marks ("studentID", "examSubjectID", marks, remark, "userID", "schoolID") values ($1, $2, $3, '', $4, $5)`,
    [studentID, row, marks, userID, A.school],
  );

describe('who writes the marks of an exam row', () => {
  // [login, row, student, may write]
  const cases: [LoginName, keyof typeof ROWS, number, boolean][] = [
    ['teacherA', 'maths', A.asha, true],
    ['teacherA', 'oral', A.asha, true],
    // teaching one subject of a section does not open its marksheet
    ['teacherA', 'science', A.bala, false],
    ['teacherA2', 'maths', A.asha, false],
    ['adminA', 'maths', A.asha, true],
    ['adminA', 'science', A.bala, true],
  ];
  for (const [login, row, student, allowed] of cases) {
    test(`${login} ${allowed ? 'inserts and updates' : 'is refused'} the ${row} marks of a published exam`, async () => {
      // A forbidden insert comes back as an error, unlike the forbidden update further down.
      const ins = await env.run(login, ADD_MARKSHEET_MUTATION, { data: [line(login, ROWS[row], student, '20')] });
      assert.equal(!ins.errors, allowed, errorOf(ins));
      // a mark someone else saved: the update reaches it only where the insert was allowed
      await env.db.query('delete from marks');
      // The planted mark belongs to the administrator, so a teacher's update succeeds through the
      // right to the exam row and not through being the mark's author.
      await plant(ROWS[row], student, '10', A.admin);
      const upd = dataOf(
        await env.run(login, UPDATE_MARKSHEET_MUTATION, {
          updates: [{ _set: { marks: '25', remark: 'r' }, where: { examSubjectID: { _eq: ROWS[row] } } }],
        }),
      );
      // A forbidden update is no error: the row is simply not among those the login can reach, so
      // the answer counts 0 rows. The stored value, 25 or still 10, confirms it.
      assert.deepEqual(upd.update_marks_many, [{ affected_rows: allowed ? 1 : 0 }]);
      assert.equal((await stored(ROWS[row]))[0].marks, allowed ? '25' : '10');
    });
  }

  test('a mark names its caller as author, and an edit by someone else keeps that author', async () => {
    // The same line passes just below with the teacher's own id, so the author is the only thing
    // that can cause this refusal.
    const asAdmin = await env.run('teacherA', ADD_MARKSHEET_MUTATION, {
      data: [{ ...line('teacherA', ROWS.maths, A.asha, '20'), userID: A.admin }],
    });
    assert.ok(asAdmin.errors?.length, 'a teacher cannot insert a mark in the name of the administrator');
    dataOf(await env.run('teacherA', ADD_MARKSHEET_MUTATION, { data: [line('teacherA', ROWS.maths, A.asha, '20')] }));
    dataOf(
      await env.run('adminA', UPDATE_MARKSHEET_MUTATION, {
        updates: [{ _set: { marks: '22', remark: '' }, where: { examSubjectID: { _eq: ROWS.maths } } }],
      }),
    );
    assert.deepEqual(await stored(ROWS.maths), [{ studentID: A.asha, marks: '22', remark: '', userID: A.teacher }]);
    // Even an administrator can't hand a mark to another author: the update is refused with
    // `userID` named in the message, and nothing changes.
    const moved = await env.run('adminA', UPDATE_MARKSHEET_MUTATION, {
      updates: [{ _set: { userID: A.admin }, where: { examSubjectID: { _eq: ROWS.maths } } }],
    });
    assert.match(errorOf(moved), /userID/);
    assert.equal((await stored(ROWS.maths))[0].userID, A.teacher);
  });
});

describe('marks out of range', () => {
  test('a save with one mark above the maximum is refused whole, with the rule in the message', async () => {
    // Asha's 88 would be fine alone, but it shares the save with Chitra's 101. Both lines must
    // fail together, or the teacher would be left with half a marksheet. The message names the
    // student and the row by id only, 143 and 700.
    const answer = await env.run('teacherA', ADD_MARKSHEET_MUTATION, {
      data: [line('teacherA', ROWS.maths, A.asha, '88'), line('teacherA', ROWS.maths, A.chitra, '101')],
    });
    assert.equal(answer.errors?.[0]?.extensions?.code, 'constraint-violation');
    assert.match(errorOf(answer), /mark "101" of student 143 on exam row 700 is above the row's maximum/);
    assert.deepEqual(await stored(ROWS.maths), []);
    const flag = await env.db.query('select marked from exam_subjects where id = $1', [ROWS.maths]);
    assert.equal(flag.rows[0].marked, false, 'a refused save does not flag the row as marked');
  });

  test("the refusal tells another school's caller no name or maximum of this school", async () => {
    // The line points at school A's row and student but carries the caller's own user id, so a
    // false author is not what gets it refused. The pattern below forbids the student's name and
    // the maximum of 100; the 101 that was sent may be quoted back, as it doesn't match.
    const answer = await env.run('adminB', ADD_MARKSHEET_MUTATION, {
      data: [{ ...line('adminA', ROWS.maths, A.asha, '101'), userID: B.admin }],
    });
    assert.ok(answer.errors?.length);
    assert.doesNotMatch(errorOf(answer), /Asha|100\b/);
  });

  test("an update below 0, or above a segment's own maximum, is refused", async () => {
    // Valid marks to start from, so the updates below have rows to reach and the final check can
    // show that neither was touched.
    await plant(ROWS.maths, A.asha, '40', A.teacher);
    await plant(ROWS.oral, A.asha, '20', A.teacher);
    // 31 would fit on the Maths row, which takes marks up to 100. It is refused on the segment
    // because that row's own maximum is 30.
    for (const [row, marks, message] of [
      [ROWS.maths, '-5', /mark "-5" of student 141 on exam row 700 is below 0/],
      [ROWS.oral, '31', /mark "31" of student 141 on exam row 702 is above the row's maximum/],
    ] as const) {
      const answer = await env.run('teacherA', UPDATE_MARKSHEET_MUTATION, {
        updates: [{ _set: { marks, remark: '' }, where: { examSubjectID: { _eq: row } } }],
      });
      assert.match(errorOf(answer), message);
    }
    assert.deepEqual([(await stored(ROWS.maths))[0].marks, (await stored(ROWS.oral))[0].marks], ['40', '20']);
  });
});

describe('a save sent again', () => {
  test('the repeat of a first save answers without an error and adds no second row', async () => {
    const data = [
      line('teacherA', ROWS.maths, A.asha, '88', 'Well done'),
      line('teacherA', ROWS.maths, A.chitra, 'AB'),
    ];
    // The second round answers with 2 affected rows as well, so a client that never got the first
    // answer can repeat the save and see the same result. "AB" shows that a mark needn't be a
    // number and that the range rule lets such a mark through.
    for (let i = 0; i < 2; i++) {
      const answer = await env.run('teacherA', ADD_MARKSHEET_MUTATION, { data });
      assert.deepEqual(dataOf(answer).insert_marks, { affected_rows: 2 });
    }
    assert.deepEqual(await stored(ROWS.maths), [
      { studentID: A.asha, marks: '88', remark: 'Well done', userID: A.teacher },
      { studentID: A.chitra, marks: 'AB', remark: '', userID: A.teacher },
    ]);
  });

  test('a repeat with a corrected mark takes it; sent by another, the author stays', async () => {
    dataOf(await env.run('teacherA', ADD_MARKSHEET_MUTATION, { data: [line('teacherA', ROWS.maths, A.asha, '88')] }));
    // The administrator's insert meets the teacher's row for the same student and exam row. It
    // replaces mark and remark, 88 with 90 and an empty remark with "r", but the `userID` it
    // carries is not taken over.
    dataOf(await env.run('adminA', ADD_MARKSHEET_MUTATION, { data: [line('adminA', ROWS.maths, A.asha, '90', 'r')] }));
    assert.deepEqual(await stored(ROWS.maths), [{ studentID: A.asha, marks: '90', remark: 'r', userID: A.teacher }]);
  });

  test('a repeat is held to the same rules as the first save', async () => {
    // 30 is exactly the segment's maximum and is accepted, so the limit is inclusive. The repeat
    // with 31 meets an existing mark and must still be checked against it.
    dataOf(await env.run('teacherA', ADD_MARKSHEET_MUTATION, { data: [line('teacherA', ROWS.oral, A.asha, '30')] }));
    const over = await env.run('teacherA', ADD_MARKSHEET_MUTATION, {
      data: [line('teacherA', ROWS.oral, A.asha, '31')],
    });
    assert.match(errorOf(over), /above the row's maximum/);
    // a teacher who may not write the row's marks changes nothing by sending them again
    const other = await env.run('teacherA2', ADD_MARKSHEET_MUTATION, {
      data: [line('teacherA2', ROWS.oral, A.asha, '1')],
    });
    // The refusal may come as an error or as an answer that touched 0 rows, and either will do.
    // The error is tested first because `dataOf` is meant for answers that carry data. The stored
    // 30 then settles it.
    assert.ok(other.errors?.length || dataOf(other).insert_marks.affected_rows === 0, errorOf(other));
    assert.deepEqual(await stored(ROWS.oral), [{ studentID: A.asha, marks: '30', remark: '', userID: A.teacher }]);
  });
});

describe('the natural key over an existing marksheet', () => {
  test('a student saved twice on a row keeps the later save; other marks stay', async () => {
    // A directory for the older migrations only. Inside this test the name `before` means this
    // path and hides the imported hook.
    const before = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-migrations-'));
    // Takes the number in front of the first underscore: 1039 would be copied, 1040 not. Each
    // migration is copied with its whole folder. The database opened on this copy has no natural
    // key yet, so it accepts the same student twice on one row.
    for (const m of listMigrations().filter((m) => Number(m.name.split('_')[0]) < 1040))
      fs.cpSync(path.dirname(m.file), path.join(before, m.name), { recursive: true });
    const db = await openTestDb({ migrationsDir: before });
    try {
      await insertFixture(db);
      await db.exec(`
        insert into exam_subjects (id, "examID", "sectionID", "classID", "subjectID", "schoolID", "termID", "marksID", name) values
          (${ROWS.maths}, ${A.publishedExam}, ${A.secA}, ${A.class}, ${A.maths}, '${A.school}', ${A.term}, ${A.markSystem}, 'Maths');
        insert into marks (id, "studentID", "examSubjectID", marks, "userID", "schoolID") values
          (1, ${A.asha}, ${ROWS.maths}, '40', '${A.teacher}', '${A.school}'),
          (2, ${A.chitra}, ${ROWS.maths}, '55', '${A.teacher}', '${A.school}'),
          (3, ${A.asha}, ${ROWS.maths}, '42', '${A.teacher}', '${A.school}');
      `);
      // Runs on from the older state with the full set of migrations, so 1040 meets a table that
      // already holds Asha twice, as ids 1 and 3.
      await migrate(db, undefined, MIGRATIONS_DIR);
      const rows = await db.query('select id, "studentID", marks from marks order by id');
      // Of Asha's two marks the one with the higher id stays, 42 under id 3, and id 1 with 40 is
      // gone. Chitra's single mark keeps its id and value.
      assert.deepEqual(rows.rows, [
        { id: 2, studentID: A.chitra, marks: '55' },
        { id: 3, studentID: A.asha, marks: '42' },
      ]);
    } finally {
      // The database is closed and the copied folder removed even when an assertion above fails.
      await db.destroy();
      fs.rmSync(before, { recursive: true, force: true });
    }
  });
});
