/**
 * Every written row is cross-checked in the database (whoever writes it): references of another
 * school and rows of another section are refused, and the engine answers with the check's message.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { A, B, dataOf, errorOf, openOpsEnv, pgError, rolledBack, utcDay, type OpsEnv } from './helpers/ops.ts';
import { CREATE_TATTS, UPDATE_ATT_MUTATION } from '../../src/api/attendance.ts';

let env: OpsEnv;
before(async () => {
  env = await openOpsEnv();
});
after(async () => {
  await env?.close();
});
// The attendance tests at the end write outside rolledBack and then expect an empty attendances
// table or an empty env.changes, so each test has to start from the fixture again.
beforeEach(async () => {
  await env.reset();
});

const day = utcDay();
/** An attendance of section A of school A (id 5000), optionally with extra columns. */
const attendance = (extra = '', values = '') =>
  `insert into attendances (id, "attTime", date, month, year, "termID", "schoolID", "classID", "sectionID"${extra})
   values (5000, '${day}', 1, 0, 2026, ${A.term}, '${A.school}', ${A.class}, ${A.secA}${values})`;
/**
 * Exam row 6000 of school A. Callers make variants with String.replace, which changes the first
 * match only, so a number to be swapped must not occur earlier in the statement.
 */
const examRow = (extra = '', values = '') =>
  `insert into exam_subjects (id, "examID", "sectionID", "classID", "subjectID", "marksID", "schoolID", "termID"${extra})
   values (6000, ${A.publishedExam}, ${A.secA}, ${A.class}, ${A.maths}, ${A.markSystem}, '${A.school}', ${A.term}${values})`;
/**
 * Needs attendance 5000 to be inserted before it. The section is a parameter of its own, so a
 * record can carry a section that differs from both its student's and its attendance's.
 */
const record = (student: number, section: number = A.secA) =>
  `insert into "studentAttendances" (value, "studentID", "attendanceID", "sectionID", "termID", "attTime")
   values ('A', ${student}, 5000, ${section}, ${A.term}, '${day}')`;

// [what, statements; the last one must be refused]
const refused: [string, string[]][] = [
  ['a record of a student of another section', [attendance(), record(A.bala)]],
  ['a record of a student of another school', [attendance(), record(B.farid)]],
  ['a record carrying another section', [attendance(), record(A.asha, A.secB)]],
  ["an attendance naming another school's subject", [attendance(', "subjectID"', `, ${B.english}`)]],
  [
    "an attendance naming another school's term",
    [attendance().replace(`${A.term}, '${A.school}'`, `${B.term}, '${A.school}'`)],
  ],
  ["an attendance naming another school's book", [attendance(', "bookID"', `, ${B.book}`)]],
  [
    'a timetable row outside its subject’s section',
    [
      `insert into timetables (day, "from", "to", "subjectID", "schoolID", "termID", "sectionID", "classID")
       values (1, '09:00 AM', '09:45 AM', ${A.maths}, '${A.school}', ${A.term}, ${A.secB}, ${A.class})`,
    ],
  ],
  [
    "a mark of a student outside the exam row's section",
    [
      examRow(),
      `insert into marks ("studentID", "examSubjectID", marks, "schoolID") values (${A.bala}, 6000, '40', '${A.school}')`,
    ],
  ],
  ["an exam row with another school's marking system", [examRow().replace(`${A.markSystem}`, `${B.markSystem}`)]],
  ["an exam row of another school's exam", [examRow().replace(`${A.publishedExam}`, `${B.exam}`)]],
  [
    "homework in another school's section",
    [
      `insert into homeworks (title, due, "classID", "sectionID", "schoolID", "termID")
       values ('h', now(), ${A.class}, ${B.sec}, '${A.school}', ${A.term})`,
    ],
  ],
  [
    'a subject teacher of another school',
    [`insert into subject_teachers ("subjectID", "teacherID") values (${A.maths}, '${B.teacher}')`],
  ],
  [
    "a teacher record naming another school's teacher",
    [
      attendance(),
      `insert into "teacherAttendances" (value, "teacherID", "attendanceID", "termID", "sectionID", "attTime")
       values ('P', '${B.teacher}', 5000, ${A.term}, ${A.secA}, '${day}')`,
    ],
  ],
  [
    "a gate scan filed under another school's term",
    [
      `insert into entry_exit_scans ("studentID", "schoolID", "userID", date, type, "termID")
       values (${A.asha}, '${A.school}', '${A.gate}', '${day}', 'ENTRY', ${B.term})`,
    ],
  ],
  [
    'a student moved into another school’s section',
    [`update students set "sectionID" = ${B.sec} where id = ${A.asha}`],
  ],
];

// The rows of school B named in these statements come from the fixture, so the ids exist and a
// plain foreign key would accept them. What has to refuse them is the comparison of school, term
// or section.
describe('the database refuses crossed references on every path', () => {
  for (const [what, statements] of refused) {
    test(what, async () => {
      const err = await rolledBack(env.db, async (tx) => {
        // The preparing statements run without a handler: if one of them fails, the test fails,
        // and its error is not taken for the expected refusal. With a single statement the slice
        // is empty and the loop does nothing.
        for (const s of statements.slice(0, -1)) await tx.query(s);
        // Turns the outcome into a value: undefined when the row was accepted, the database error
        // when it was refused. The callback then ends normally and the checks can run after the
        // rollback.
        return tx.query(statements[statements.length - 1]).then(
          () => undefined,
          (e: unknown) => pgError(e),
        );
      });
      assert.ok(err, 'expected the database to refuse the row');
      // 23514 is check_violation. A missing reference would give 23503 and a duplicate 23505, so
      // neither can pass for the cross-check.
      assert.equal(err.code, '23514', err.message);
    });
  }

  // The counterpart of the refusals: checks that refused every row would pass all the tests above
  // and fail here. There is no assertion, because a refused statement rejects and fails the test
  // by itself.
  test('rows that agree are written (an attendance with its subject, a mark in the section)', async () => {
    await rolledBack(env.db, async (tx) => {
      await tx.query(attendance(', "subjectID"', `, ${A.maths}`));
      await tx.query(record(A.asha));
      await tx.query(examRow());
      await tx.query(
        `insert into marks ("studentID", "examSubjectID", marks, "schoolID") values (${A.asha}, 6000, '40', '${A.school}')`,
      );
    });
  });
});

/** A segment (id 6001, at most 30 marks) of the exam row 6000, and a row (6002, another exam) without a marking system. */
const segment = `insert into exam_subjects (id, "parentID", name, marks, "schoolID", "termID")
   values (6001, 6000, 'Oral', 30, '${A.school}', ${A.term})`;
/**
 * Built from examRow() by three replacements, each changing the first match. The id comes first
 * among the values, so '6000' becomes '6002' there; the exam and the marking system follow. With
 * null as marking system the row has no maximum.
 */
const unratedRow = examRow()
  .replace('6000', '6002')
  .replace(`${A.publishedExam}`, `${A.hiddenExam}`)
  .replace(`${A.markSystem}`, 'null');
/**
 * The mark is written as quoted text, since the column also takes words and the empty text. It
 * goes into the statement as it is, so a test value must not contain a single quote.
 */
const mark = (row: number, marks: string, student: number = A.asha) =>
  `insert into marks ("studentID", "examSubjectID", marks, "schoolID") values (${student}, ${row}, '${marks}', '${A.school}')`;

// Three maximums are in play: 100 on row 6000, from its marking system, 30 on segment 6001 and
// none on row 6002. A mark is judged by the number it begins with, so '101 retest' counts as 101
// and is refused while '12abc' counts as 12 and is kept. '9e99999999' is too large to be
// converted, yet must be answered with the same message as 101 and not with a conversion error.
// 'Absent, ill, with leave' holds no number and fails on its 23 characters.
describe('marks the database refuses on every path', () => {
  // [what, exam row, marks, the message expected]
  const refusedMarks: [string, number, string, RegExp][] = [
    [
      'above the marking system’s total',
      6000,
      '101',
      /mark "101" of student 141 on exam row 6000 is above the row's maximum/,
    ],
    ['far above it', 6000, '99999', /above the row's maximum/],
    ['an exponent above it', 6000, '1e9', /"1e9" .* is above the row's maximum/],
    ['an exponent beyond any number', 6000, '9e99999999', /above the row's maximum/],
    ['a leading number above it, then text', 6000, '101 retest', /above the row's maximum/],
    ['below 0', 6000, '-5', /"-5" .* is below 0/],
    ['a fraction below 0', 6000, ' -.5', /below 0/],
    ['above the segment’s own maximum', 6001, '31', /on exam row 6001 is above the row's maximum/],
    ['below 0 on a row without a maximum', 6002, '-1', /below 0/],
    ['longer than 20 characters', 6000, 'Absent, ill, with leave', /longer than 20 characters/],
  ];
  for (const [what, row, marks, message] of refusedMarks) {
    test(`refused: ${what} ("${marks}")`, async () => {
      const err = await rolledBack(env.db, async (tx) => {
        // The exam row goes first because the segment names 6000 as its parent. All three rows are
        // made for every case, so a case can pick any of them.
        for (const s of [examRow(), segment, unratedRow]) await tx.query(s);
        // As in the group above, the refusal becomes a value and an accepted mark becomes
        // undefined, which the next assertion reports.
        return tx.query(mark(row, marks)).then(
          () => undefined,
          (e: unknown) => pgError(e),
        );
      });
      assert.ok(err, 'expected the database to refuse the mark');
      assert.equal(err.code, '23514', err.message);
      // The code alone would not tell the rules apart, since marks above the maximum, below 0 and
      // too long all give 23514; the message shows which one answered.
      assert.match(err.message, message);
    });
  }

  test('marks as typed are kept: empty, numbers within the maximum, texts beginning with a letter', async () => {
    // Values on the edge of each rule: '100' and '30' equal their maximum, '-0' is not below 0,
    // '1e-3' is 0.001, and twenty letters are exactly the longest text. '500' is kept because row
    // 6002 has no maximum.
    const kept: [number, string][] = [
      [6000, ''],
      [6000, '0'],
      [6000, '-0'],
      [6000, '100'],
      [6000, ' 99.5'],
      [6000, '12abc'],
      [6000, '1e-3'],
      [6000, 'AB'],
      [6000, 'Absent ill'],
      [6000, 'x'.repeat(20)],
      [6001, '30'],
      [6002, '500'],
    ];
    const stored = await rolledBack(env.db, async (tx) => {
      for (const s of [examRow(), segment, unratedRow]) await tx.query(s);
      // one student per mark: the marksheet keeps one mark per student and row
      for (const [row, marks] of kept) {
        // mark() writes for the same student each time, and a second mark on the same row would
        // break the unique key, so the row's earlier mark is removed first.
        await tx.query('delete from marks where "examSubjectID" = $1', [row]);
        await tx.query(mark(row, marks));
      }
      // count(*) is a bigint; the cast to int makes it a plain number for the strict comparison
      // below.
      return (await tx.query<{ n: number }>('select count(*)::int as n from marks')).rows[0].n;
    });
    // One mark is left on each of the rows 6000, 6001 and 6002, the last one written there. That
    // the other values were accepted shows in the loop, where a refused insert would have thrown.
    assert.equal(stored, 3);
  });

  test('an update is held to the same rules; a remark alone may change', async () => {
    const outcome = await rolledBack(env.db, async (tx) => {
      await tx.query(examRow());
      await tx.query(mark(6000, '40'));
      // No where clause is needed, as the mark just inserted is the one meant. 100 is exactly the
      // maximum and passes together with the remark; the next update goes half a mark above it and
      // is refused, so fractions are compared too.
      await tx.query(`update marks set remark = 'good', marks = '100'`);
      return tx.query(`update marks set marks = '100.5'`).then(
        () => undefined,
        (e: unknown) => pgError(e),
      );
    });
    assert.equal(outcome?.code, '23514');
  });

  test('a second mark of the same student on the same row is refused', async () => {
    const err = await rolledBack(env.db, async (tx) => {
      await tx.query(examRow());
      await tx.query(mark(6000, '40'));
      return tx.query(mark(6000, '40')).then(
        () => undefined,
        (e: unknown) => pgError(e),
      );
    });
    // 23505 is unique_violation. The key covers the exam row and the student, not the value, so
    // writing '40' again is a duplicate and not a harmless repeat.
    assert.equal(err?.code, '23505', err?.message);
    assert.equal(err?.constraint, 'marks_examSubjectID_studentID_key');
  });
});

/** CREATE_TATTS's variables: a taking of section A by `teacherID` with the given records. */
const taking = (teacherID: string, records: [number, string][], subjectID: number | null = null) => ({
  value: 'P',
  teacherID,
  attTime: day,
  termID: A.term,
  sectionID: A.secA,
  attendance: {
    data: {
      month: 0,
      date: 1,
      year: 2026,
      termID: A.term,
      schoolID: A.school,
      classID: A.class,
      sectionID: A.secA,
      subjectID,
      attTime: day,
      studentAttendances: {
        data: records.map(([studentID, value]) => ({
          value,
          studentID,
          attTime: day,
          termID: A.term,
          sectionID: A.secA,
        })),
      },
    },
  },
});

describe('attendance writes through the engine', () => {
  test("a teacher cannot mark another section's student in its own section's attendance", async () => {
    // The section, term and teacher all agree; the student of the other section is the one wrong
    // part. The mutation carries the teacher's record, the attendance and the student records
    // together.
    const answer = await env.run('teacherA', CREATE_TATTS, { data: taking(A.teacher, [[A.bala, 'A']]) });
    assert.match(errorOf(answer), /student 142 is not in the section of attendance/);
    // The attendance row would have been valid by itself. It must be gone as well, because the
    // whole mutation fails as one.
    assert.equal((await env.db.query('select 1 from attendances')).rows.length, 0);
    assert.equal(env.changes.length, 0, 'nothing is announced (no absence push)');
  });

  test("a second teacher of the subject re-takes the first teacher's attendance, keeping its record", async () => {
    // Makes teacher2 a second teacher of maths, which is why both takings below carry A.maths as
    // their subject. It is written straight to the database and stays until the next reset.
    await env.db.query(`insert into subject_teachers ("subjectID", "teacherID") values (${A.maths}, '${A.teacher2}')`);
    const first = dataOf(
      await env.run('teacherA', CREATE_TATTS, { data: taking(A.teacher, [[A.asha, 'P']], A.maths) }),
    );
    // The answer is used for the id of the teacher's record; the attendance behind it is looked up
    // in the database.
    const att = (
      await env.db.query<{ attendanceID: number }>('select "attendanceID" from "teacherAttendances" where id = $1', [
        first.insert_teacherAttendances_one.id,
      ])
    ).rows[0].attendanceID;
    // Sent by teacher2, but tAtt still names the first teacher, since a re-take changes the record
    // and not whose it is.
    const retake = {
      attID: att,
      sAtts: [{ value: 'A', studentID: A.asha, attendanceID: att, sectionID: A.secA, termID: A.term, attTime: day }],
      tAtt: { value: 'P', teacherID: A.teacher, attendanceID: att, termID: A.term, sectionID: A.secA, attTime: day },
      updatedAt: new Date().toISOString(),
    };
    dataOf(await env.run('teacherA2', UPDATE_ATT_MUTATION, retake));
    const rows = await env.db.query('select "teacherID" from "teacherAttendances" where "attendanceID" = $1', [att]);
    // Comparing the full list proves two things: the record still names the first teacher, and no
    // second record was added for teacher2.
    assert.deepEqual(rows.rows, [{ teacherID: A.teacher }]);
    // a new taking still names its caller
    const other = await env.run('teacherA2', CREATE_TATTS, { data: taking(A.teacher, [[A.asha, 'P']], A.maths) });
    // The variables are the same as in the first taking, which teacherA sent with success. The
    // refusal therefore depends on who sends them: teacher2 may re-take the attendance but not
    // create one in the other's name.
    assert.ok(other.errors?.length, 'a new taking for another teacher is refused');
  });
});
