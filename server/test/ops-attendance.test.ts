/*
 * Runs the attendance documents of the API module as different logins and compares the GraphQL
 * answers with rows read straight from the database. One environment is opened for the whole file
 * and reset before each test, so a test has to create its own takings and scans. Takings go
 * through the nested insert built by tatts; take and takeTwice return the ids that later queries
 * and updates need. Gate scans are mostly written by SQL when they are only a precondition, and go
 * through the mutation when the mutation itself is under test. Refusals show up in three ways: an
 * errors list, a null row, or an empty list.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { A, B, dataOf, errorOf, openOpsEnv, utcDay, type LoginName, type OpsEnv } from './helpers/ops.ts';
import {
  ADD_ENTRY_EXIT_SCAN_MUTATION,
  ATT_AGG_SUB,
  CREATE_TATTS,
  GET_DAILY_CLASSES,
  GET_PENDING_ENTRY,
  GET_PENDING_EXIT,
  GET_REPORT_QUERY,
  GET_SECTION_STUDENTS,
  GET_SECTION_STUDENTS_TAKEN,
  GET_STUDENT_SECTION_QUERY,
  UPDATE_ATT_MUTATION,
  UPDATE_STUDENT_MUTATION,
} from '../../src/api/attendance.ts';

/**
 * Assigned in the before hook, so it is usable only inside hooks and test bodies. The tables of
 * refused cases are built while the describe blocks run, which is why they hold fixture ids and
 * login names but nothing from env.
 */
let env: OpsEnv;
before(async () => {
  env = await openOpsEnv();
});
after(async () => {
  // The optional call matters when opening the environment failed: env is still undefined then,
  // and a plain call would add a second error on top of the real one.
  await env?.close();
});
// Every test starts from the fixture alone and writes the rows it reads.
beforeEach(async () => {
  await env.reset();
});

/**
 * Computed once when the module loads. Rows are written with this value and later matched with
 * _eq, so calling utcDay again in each helper could break the match in a run that passes midnight.
 */
const day = utcDay();
/**
 * Filter form of school and term, with _eq operators, spread into the where variables below. It
 * names school A even when a login of another school sends it, so an empty answer then comes from
 * the login and not from the filter.
 */
const scope = { schoolID: { _eq: A.school }, termID: { _eq: A.term } };

/** The teacher record with its attendance and student records, as the marking screen builds it. */
function tatts(
  teacherID: string,
  statuses: [number, string][],
  section: number = A.secA,
  extra: Record<string, unknown> = {},
) {
  // No attendanceID is given at any level, because the nested insert has to link the three kinds
  // of row itself. Term, section and time are repeated on each level since each row stores its
  // own. The month, date and year are fixed values unrelated to day, and a later test reads date 1
  // and month 0 back. Since extra is spread last, it can add columns such as subjectID or replace
  // a default of the attendance, but it does not reach the teacher or student records.
  return {
    value: 'P',
    teacherID,
    attTime: day,
    termID: A.term,
    sectionID: section,
    attendance: {
      data: {
        month: 0,
        date: 1,
        year: 2026,
        termID: A.term,
        schoolID: A.school,
        classID: A.class,
        sectionID: section,
        studentAttendances: {
          data: statuses.map(([studentID, value]) => ({
            value,
            studentID,
            attTime: day,
            termID: A.term,
            sectionID: section,
          })),
        },
        attTime: day,
        ...extra,
      },
    },
  };
}

/** Takes an attendance through CREATE_TATTS; answers the ids of the teacher record and the attendance. */
async function take(who: LoginName, data: ReturnType<typeof tatts>) {
  // Only the teacher record's id is read from the answer, so the attendance id is looked up
  // through the join in attendanceOf.
  const out = dataOf(await env.run(who, CREATE_TATTS, { data }));
  const teacherAttendance: number = out.insert_teacherAttendances_one.id;
  return { teacherAttendance, attendance: (await attendanceOf(teacherAttendance)).id };
}

/** Today's class-wise taking of section A by its teacher, and a subject taking by the administrator. */
async function takeTwice(classwise: [number, string][], bySubject: [number, string][] = [[A.asha, 'A']]) {
  // The awaits run in property order, so the class-wise taking is stored before the subject one.
  // Both share section, day and teacher; they differ in subjectID and smsSent, which only the
  // second sends. Tests that pass one argument therefore also get a second attendance with Asha
  // marked 'A', and their expected counts include it.
  return {
    classwise: await take('teacherA', tatts(A.teacher, classwise)),
    bySubject: await take('adminA', tatts(A.teacher, bySubject, A.secA, { subjectID: A.maths, smsSent: true })),
  };
}

/** A gate scan of today written straight into the table. */
async function scanned(studentID: number, type: 'ENTRY' | 'EXIT') {
  // Going past the mutation keeps the setup free of its permission rules; the scanning user is the
  // gate login's id whichever test calls this.
  await env.db.query(
    `insert into entry_exit_scans ("studentID", "schoolID", "userID", date, type, "termID") values ($1, $2, $3, $4, $5, $6)`,
    [studentID, A.school, A.gate, day, type, A.term],
  );
}

/**
 * Starts from the teacher record because that is the id CREATE_TATTS answers. Without a matching
 * row the result is undefined, and reading its id in take would throw.
 */
async function attendanceOf(teacherAttendanceId: number) {
  const r = await env.db.query<{
    id: number;
    present: number;
    absent: number;
    total: number;
    subjectID: number | null;
    smsSent: boolean;
  }>(
    `select a.id, a.present, a.absent, a.total, a."subjectID", a."smsSent" from attendances a
       join "teacherAttendances" t on t."attendanceID" = a.id where t.id = $1`,
    [teacherAttendanceId],
  );
  return r.rows[0];
}

describe('CREATE_TATTS and UPDATE_ATT_MUTATION', () => {
  test('one nested insert creates the attendance, its records and the teacher record', async () => {
    const out = dataOf(
      await env.run('teacherA', CREATE_TATTS, {
        data: tatts(A.teacher, [
          [A.asha, 'P'],
          [A.chitra, 'L'],
        ]),
      }),
    );
    // The variables carried no counts, so present, absent and total must have been derived from
    // the student records. 'P' and 'L' both count as present, giving 2, 0 and 2.
    const att = await attendanceOf(out.insert_teacherAttendances_one.id);
    // The generated id is blanked on both sides. The strict comparison also looks at keys, so the
    // expected object needs the undefined id as well.
    assert.deepEqual(
      { ...att, id: undefined },
      { id: undefined, present: 2, absent: 0, total: 2, subjectID: null, smsSent: false },
    );
    // Reads the records by attendanceID, a column the variables never set, to prove that the
    // nested insert filled it in.
    const recs = await env.db.query(
      'select "studentID", value, "attendanceID" from "studentAttendances" where "attendanceID" = $1 order by "studentID"',
      [att.id],
    );
    assert.deepEqual(recs.rows, [
      { studentID: A.asha, value: 'P', attendanceID: att.id },
      { studentID: A.chitra, value: 'L', attendanceID: att.id },
    ]);
  });

  test('a second taking of the same section and day is a separate attendance', async () => {
    const { classwise, bySubject } = await takeTwice([[A.asha, 'P']]);
    assert.notEqual(bySubject.attendance, classwise.attendance);
    const second = await attendanceOf(bySubject.teacherAttendance);
    // Asha's single 'A' gives 0 present and 1 absent, while the subject and the smsSent flag
    // arrived through tatts' extra argument.
    assert.deepEqual([second.present, second.absent, second.subjectID, second.smsSent], [0, 1, A.maths, true]);
  });

  /** UPDATE_ATT_MUTATION's variables: the attendance's records replaced by `records`. */
  const retake = (attID: number, records: [number, string][], teacherValue = 'A') => ({
    attID,
    sAtts: records.map(([studentID, value]) => ({
      value,
      studentID,
      attendanceID: attID,
      sectionID: A.secA,
      termID: A.term,
      attTime: day,
    })),
    tAtt: {
      value: teacherValue,
      teacherID: A.teacher,
      attendanceID: attID,
      termID: A.term,
      sectionID: A.secA,
      attTime: day,
    },
    updatedAt: new Date().toISOString(),
  });

  test('replacing the records drops a student left out and keeps one teacher record', async () => {
    const { attendance } = await take(
      'teacherA',
      tatts(A.teacher, [
        [A.asha, 'P'],
        [A.chitra, 'L'],
      ]),
    );
    // Chitra is left out of the new list. Both old records are deleted and one is inserted, hence
    // 2 and 1 affected rows below; an update by student alone would have left Chitra's record
    // behind.
    const out = dataOf(await env.run('teacherA', UPDATE_ATT_MUTATION, retake(attendance, [[A.asha, 'A']])));
    assert.deepEqual(out.update_attendances_by_pk, { id: attendance });
    assert.deepEqual(out.delete_studentAttendances, { affected_rows: 2 });
    assert.deepEqual(out.delete_teacherAttendances, { affected_rows: 1 });
    assert.deepEqual(out.insert_studentAttendances, { affected_rows: 1 });
    // The counts must follow the replacement: the taking started as 2 present of 2 and ends as 0
    // present, 1 absent, 1 in total. The local name after hides the imported hook inside this
    // test.
    const after = await env.db.query<{ present: number; absent: number; total: number; updatedAt: Date | null }>(
      'select present, absent, total, "updatedAt" from attendances where id = $1',
      [attendance],
    );
    // The update time differs between runs, so it is reduced to whether it is set.
    assert.deepEqual(
      { ...after.rows[0], updatedAt: !!after.rows[0].updatedAt },
      { present: 0, absent: 1, total: 1, updatedAt: true },
    );
    // The first teacher record held 'P'. Finding just 'A' shows that it was replaced and not
    // joined by a second row.
    const teachers = await env.db.query('select value from "teacherAttendances" where "attendanceID" = $1', [
      attendance,
    ]);
    assert.deepEqual(teachers.rows, [{ value: 'A' }]);
  });

  test('a failing later root field undoes the earlier ones', async () => {
    const { attendance } = await take('teacherA', tatts(A.teacher, [[A.asha, 'P']]));
    const records = () =>
      env.db.query('select * from "studentAttendances" where "attendanceID" = $1', [attendance]).then((r) => r.rows);
    // Whole rows are kept, ids included, so deleting and re-inserting an equal record would still
    // show as a difference. The name hides the imported before hook within this test.
    const before = await records();
    // The value 'Q' is what makes this call fail; the rest of the variables have the same shape as
    // in the successful replacement above.
    const answer = await env.run('teacherA', UPDATE_ATT_MUTATION, retake(attendance, [[A.asha, 'Q']], 'P'));
    assert.ok(answer.errors?.length);
    assert.deepEqual(await records(), before);
    // Guards the comparison before it: two empty lists would also be equal, so there must have
    // been a record to lose.
    assert.equal(before.length, 1);
  });

  // All three aim at section A of school A. The first breaks only the name rule, the second uses
  // the teacher's own name but a section that teacher has no class in, and the third comes from a
  // login of school B.
  const refused: [string, LoginName, ReturnType<typeof tatts>][] = [
    ['a teacher recording for another teacher', 'teacherA', tatts(A.teacher2, [[A.asha, 'P']])],
    ['a teacher of no class of the section', 'teacherA2', tatts(A.teacher2, [[A.asha, 'P']])],
    ['an administrator of another school', 'adminB', tatts(B.teacher, [[A.asha, 'P']])],
  ];
  for (const [what, who, data] of refused) {
    test(`refused: ${what}`, async () => {
      const count = async () =>
        (await env.db.query<{ n: number }>('select count(*)::int n from attendances')).rows[0].n;
      // Counting before and after, and not only checking for errors, shows that the refused nested
      // insert left no attendance row behind.
      const n = await count();
      const answer = await env.run(who, CREATE_TATTS, { data });
      assert.ok(answer.errors?.length, 'expected a refusal');
      assert.equal(await count(), n);
    });
  }
});

describe('GET_DAILY_CLASSES', () => {
  test("an administrator gets every section by sr with counts, subjects and the day's attendances", async () => {
    await takeTwice([[A.asha, 'P']]);
    const { sections } = dataOf(
      await env.run('adminA', GET_DAILY_CLASSES, { whereSection: scope, whereAtt: { attTime: { _eq: day } } }),
    );
    // The order is part of the check, so the sections must not be sorted here before comparing.
    assert.deepEqual(
      sections.map((s: { id: number }) => s.id),
      [A.secA, A.secB],
    );
    const a = sections[0];
    assert.deepEqual(a.section_teachers, [{ user: { id: A.teacher, name: 'Teacher A' } }]);
    assert.deepEqual(a.class, { class: '7', id: A.class });
    // This count is not limited to active students: it is 3, while the filter with disabled set to
    // false further down leaves Asha and Chitra.
    assert.equal(a.students_aggregate.aggregate.count, 3);
    // without $whereSubject and $whereBook every subject and book of the section comes back
    assert.deepEqual(
      a.subjects.map((s: { id: number }) => s.id),
      [A.maths],
    );
    assert.equal(a.attendances.length, 2, "the section's attendances whatever their subject");
    // The class-wise taking is the one without a subject, so a null subjectID picks it out without
    // relying on list order.
    const taken = a.attendances.find((x: { subjectID: number | null }) => x.subjectID === null);
    assert.deepEqual(taken.teacherAttendance.teacher, { id: A.teacher, name: 'Teacher A' });
    // The subject's own list holds only the taking made for Maths, whereas the section's list
    // above holds both.
    assert.equal(a.subjects[0].attendances.length, 1);
    assert.equal(sections[1].attendances.length, 0);
  });

  test('a teacher filtering by its section teaching gets only those sections', async () => {
    await takeTwice([[A.asha, 'P']]);
    const whereSection = { ...scope, section_teachers: { teacherID: { _eq: A.teacher } } };
    // The nested filters thin out the nested lists but not the sections. Yesterday's date hides
    // the two takings of today and the subject filter leaves no subject, yet section A itself is
    // still returned with both lists empty.
    const { sections } = dataOf(
      await env.run('teacherA', GET_DAILY_CLASSES, {
        whereSection,
        whereAtt: { attTime: { _eq: utcDay(-1) } },
        whereSubject: { subject_teachers: { teacherID: { _eq: A.teacher } } },
      }),
    );
    assert.deepEqual(
      sections.map((s: { id: number }) => s.id),
      [A.secA],
    );
    assert.deepEqual(sections[0].attendances, []);
    assert.deepEqual(sections[0].subjects, []);
  });

  test('subject-wise school: subjects with their books and book teachers', async () => {
    const { sections } = dataOf(
      await env.run('teacherB', GET_DAILY_CLASSES, {
        whereSection: { schoolID: { _eq: B.school }, termID: { _eq: B.term } },
        whereBook: { books_teachers: { teacherID: { _eq: B.teacher } } },
      }),
    );
    assert.equal(sections.length, 1);
    // The book filter goes through the book's teachers, and the expected value spells out the full
    // book object, so a field added to the query for books has to be added here too.
    assert.deepEqual(sections[0].subjects[0].books, [
      { id: B.book, name: 'Reader', books_teachers: [{ user: { id: B.teacher, name: 'Teacher B' } }], attendances: [] },
    ]);
  });

  test("a teacher who teaches nothing sees no section's data; another school sees nothing", async () => {
    await takeTwice([[A.asha, 'P']]);
    assert.deepEqual(dataOf(await env.run('adminB', GET_DAILY_CLASSES, { whereSection: scope })).sections, []);
    const { sections } = dataOf(await env.run('teacherA2', GET_DAILY_CLASSES, { whereSection: scope }));
    // For this teacher the rule concerns what lies inside a section: the attendances must be empty
    // and the student count 0, whether or not the section rows come back.
    for (const s of sections) assert.deepEqual([s.attendances, s.students_aggregate.aggregate.count], [[], 0]);
  });
});

describe('students of a section', () => {
  // Shared by the three tests of this block. The sectionID narrows the result to section A and the
  // disabled condition to active students.
  const where = { ...scope, sectionID: { _eq: A.secA }, disabled: { _eq: false } };

  test('GET_SECTION_STUDENTS lists active students with their entry scans of the day', async () => {
    await scanned(A.chitra, 'ENTRY');
    // Both bounds are inclusive, so the upper one stops one millisecond short of the next day. A
    // day starting at 00:00:00.000 ends at 23:59:59.999, as 86,399,999 is 24 hours in milliseconds
    // minus 1.
    const qrWhere = {
      date: { _gte: day, _lte: new Date(Date.parse(day) + 86_399_999).toISOString() },
      type: { _eq: 'ENTRY' },
    };
    const { students } = dataOf(await env.run('teacherA', GET_SECTION_STUDENTS, { where, qrWhere }));
    const byId = Object.fromEntries(students.map((s: { id: number }) => [s.id, s]));
    // Object keys are strings, so they are turned back into numbers before being compared with the
    // fixture ids.
    assert.deepEqual(Object.keys(byId).map(Number).sort(), [A.asha, A.chitra]);
    assert.equal(byId[A.chitra].entry_exit_scans.length, 1);
    assert.deepEqual(byId[A.asha].entry_exit_scans, []);
    // Pins the exact set of fields in the answer; adding a field to the query or removing one
    // makes this fail.
    assert.deepEqual(Object.keys(byId[A.asha]).sort(), [
      'birthdate',
      'entry_exit_scans',
      'gender',
      'id',
      'name',
      'phone',
      'registerNo',
      'religion',
      'roll',
    ]);
    // without $qrWhere all scans are listed
    const all = dataOf(await env.run('teacherA', GET_SECTION_STUDENTS, { where }));
    assert.equal(all.students.find((s: { id: number }) => s.id === A.chitra).entry_exit_scans.length, 1);
  });

  test('GET_SECTION_STUDENTS_TAKEN gives each student its record in the attendance', async () => {
    // Chitra has a record in the other attendance only.
    const { classwise } = await takeTwice([[A.asha, 'A']], [[A.chitra, 'P']]);
    // The filter whereSAtt applies to the nested records and not to the students. Chitra therefore
    // stays in the list with an empty array, which is how a student without a record in this
    // attendance appears.
    const { students } = dataOf(
      await env.run('adminA', GET_SECTION_STUDENTS_TAKEN, {
        where,
        whereSAtt: { attendance: { id: { _eq: classwise.attendance } } },
      }),
    );
    const asha = students.find((s: { id: number }) => s.id === A.asha);
    const chitra = students.find((s: { id: number }) => s.id === A.chitra);
    // Date 1 and month 0 are the constants that tatts writes, not parts of the current day.
    assert.deepEqual(
      asha.studentAttendances.map((r: { value: string; attendance: { id: number; date: number; month: number } }) => [
        r.value,
        r.attendance,
      ]),
      [['A', { id: classwise.attendance, date: 1, month: 0 }]],
    );
    assert.deepEqual(chitra.studentAttendances, []);
  });

  test('teachers outside the section and other schools get no students', async () => {
    for (const who of ['teacherA2', 'adminB'] as const) {
      assert.deepEqual(dataOf(await env.run(who, GET_SECTION_STUDENTS, { where })).students, []);
    }
  });
});

describe('UPDATE_STUDENT_MUTATION', () => {
  // The birthdate is a local midnight with an offset on purpose, so the test can tell whether the
  // offset is honoured when the value is stored.
  const cols = {
    name: 'Asha K',
    phone: '9999',
    roll: 4,
    gender: 'FEMALE',
    religion: 'R',
    registerNo: 'R1b',
    birthdate: '2015-03-04T00:00:00+05:30',
  };

  test('a teacher of the section edits the record', async () => {
    const out = dataOf(await env.run('teacherA', UPDATE_STUDENT_MUTATION, { id: A.asha, cols }));
    assert.deepEqual(out.update_students_by_pk, { name: 'Asha K' });
    const row = await env.db.query<{ roll: number; birthdate: Date }>(
      'select roll, birthdate from students where id = $1',
      [A.asha],
    );
    assert.equal(row.rows[0].roll, 4);
    // Midnight at +05:30 is 18:30 UTC of the day before, so 4 March becomes 3 March 18:30.
    // Dropping the offset would give 4 March 00:00.
    assert.equal(new Date(row.rows[0].birthdate).toISOString(), '2015-03-03T18:30:00.000Z');
  });

  test('others change nothing; scope columns cannot be set', async () => {
    for (const who of ['teacherA2', 'adminB'] as const) {
      // An update of a row outside the login's reach answers null without an error, unlike setting
      // a forbidden column below, which fails the whole request.
      assert.equal(
        dataOf(await env.run(who, UPDATE_STUDENT_MUTATION, { id: A.asha, cols: { ...cols, name: 'x' } }))
          .update_students_by_pk,
        null,
      );
    }
    // Even the school's own administrator, who may reach the row, cannot write disabled through
    // this mutation.
    assert.ok(
      (await env.run('adminA', UPDATE_STUDENT_MUTATION, { id: A.asha, cols: { disabled: true } })).errors?.length,
    );
    // The fixture name is expected because the reset undid the edit of the previous test; this row
    // has seen only failed attempts.
    const row = await env.db.query('select name, disabled from students where id = $1', [A.asha]);
    assert.deepEqual(row.rows[0], { name: 'Asha', disabled: false });
  });
});

describe('gate scans', () => {
  // The user is passed separately from the login that runs the mutation, so a case can make the
  // two disagree. The school can be overridden for the same reason.
  const scan = (studentID: number, type: string, userID: string, schoolID: string = A.school) => ({
    studentID,
    schoolID,
    userID,
    date: day,
    type,
    termID: A.term,
  });
  // The document decides which root field is read from the answer. Ids are sorted numerically so
  // that the expected lists do not depend on the order of the view. The variables carry only the
  // term, not a day.
  const pendingIds = async (doc: typeof GET_PENDING_ENTRY | typeof GET_PENDING_EXIT, who: LoginName = 'gateA') =>
    dataOf(await env.run(who, doc, { termID: A.term }))
      [doc === GET_PENDING_ENTRY ? 'daily_entry_pending_view' : 'daily_exit_pending_view'].map(
        (r: { id: number }) => r.id,
      )
      .sort((a: number, b: number) => a - b);

  test('pending lists before and after scans; a repeated scan keeps the first row', async () => {
    await scanned(A.chitra, 'ENTRY');
    // School A has four students who can be pending. Chitra's entry takes her off this list and
    // puts her on the exit list.
    assert.deepEqual(await pendingIds(GET_PENDING_ENTRY), [A.asha, A.bala, A.esha]);
    assert.deepEqual(await pendingIds(GET_PENDING_EXIT), [A.chitra]);
    const first = dataOf(await env.run('gateA', ADD_ENTRY_EXIT_SCAN_MUTATION, scan(A.bala, 'ENTRY', A.gate)));
    assert.equal(typeof first.insert_entry_exit_scans_one.id, 'number');
    // The repeat comes from another user on purpose. It answers null without an error, and the
    // stored userID must still be the gate's, which shows that the first row was not overwritten.
    const again = await env.run('teacherA', ADD_ENTRY_EXIT_SCAN_MUTATION, scan(A.bala, 'ENTRY', A.teacher));
    assert.deepEqual(again, { data: { insert_entry_exit_scans_one: null } });
    const rows = await env.db.query('select "userID" from entry_exit_scans where "studentID" = $1', [A.bala]);
    assert.deepEqual(rows.rows, [{ userID: A.gate }]);
    assert.deepEqual(await pendingIds(GET_PENDING_ENTRY), [A.asha, A.esha]);
    // Bala has now entered as well, so both wait for an exit; the exit scan that follows removes
    // Bala alone.
    assert.deepEqual(await pendingIds(GET_PENDING_EXIT, 'adminA'), [A.bala, A.chitra]);
    dataOf(await env.run('gateA', ADD_ENTRY_EXIT_SCAN_MUTATION, scan(A.bala, 'EXIT', A.gate)));
    assert.deepEqual(await pendingIds(GET_PENDING_EXIT), [A.chitra]);
    const row = dataOf(await env.run('gateA', GET_PENDING_ENTRY, { termID: A.term })).daily_entry_pending_view[0];
    assert.deepEqual(Object.keys(row).sort(), ['class', 'id', 'name', 'schoolID', 'section']);
  });

  // The first three rows use the gate login and get one thing wrong each: the school, the student
  // or the user. The last one has a student login sending a scan in the gate's name.
  const refused: [string, LoginName, ReturnType<typeof scan>][] = [
    ["another school's id", 'gateA', scan(A.esha, 'ENTRY', A.gate, B.school)],
    ['a student of another school', 'gateA', scan(B.farid, 'ENTRY', A.gate)],
    ['in the name of another user', 'gateA', scan(A.esha, 'ENTRY', A.admin)],
    ['by a student login', 'parentA', scan(A.asha, 'ENTRY', A.gate)],
  ];
  for (const [what, who, vars] of refused) {
    test(`scan refused: ${what}`, async () => {
      const answer = await env.run(who, ADD_ENTRY_EXIT_SCAN_MUTATION, vars);
      assert.ok(answer.errors?.length, errorOf(answer));
      // Looks by student and type only, so a scan stored under a different school or user than the
      // one sent would be found too.
      const n = await env.db.query('select 1 from entry_exit_scans where "studentID" = $1 and type = $2', [
        vars.studentID,
        vars.type,
      ]);
      assert.equal(n.rows.length, 0);
    });
  }

  test('another school sees none of the pending students', async () => {
    // With no scans yet, all four students of school A are pending. This shows that the empty list
    // for the other school is not just an empty view.
    assert.equal((await pendingIds(GET_PENDING_ENTRY, 'adminA')).length, 4);
    assert.deepEqual(await pendingIds(GET_PENDING_ENTRY, 'adminB'), []);
  });
});

describe('ATT_AGG_SUB', () => {
  test("the school's sections with active students and the day's counts", async () => {
    await takeTwice([[A.asha, 'A']]);
    const { sections_aggregate } = dataOf(await env.run('adminA', ATT_AGG_SUB, { termID: A.term, attTime: day }));
    assert.equal(sections_aggregate.aggregate.count, 2);
    const nodes = sections_aggregate.nodes;
    // Only active students count here, so section A gives 2, where GET_DAILY_CLASSES gave 3.
    const counts = nodes
      .map((n: { students_aggregate: { aggregate: { count: number } } }) => n.students_aggregate.aggregate.count)
      .sort();
    assert.deepEqual(counts, [2, 2]);
    // Flattening over the sections makes the check independent of node order. Both takings belong
    // to section A, and each holds one 'A' record, hence 0, 1, 1 twice.
    const taken = nodes.flatMap((n: { attendances_aggregate: { nodes: unknown[] } }) => n.attendances_aggregate.nodes);
    assert.deepEqual(
      taken.map((t: { present: number; absent: number; total: number }) => [t.present, t.absent, t.total]).sort(),
      [
        [0, 1, 1],
        [0, 1, 1],
      ],
    );
    // The same term and day are sent, with no school among the variables, so the zero depends on
    // who is asking.
    assert.equal(
      dataOf(await env.run('adminB', ATT_AGG_SUB, { termID: A.term, attTime: day })).sections_aggregate.aggregate.count,
      0,
    );
  });
});

describe('GET_STUDENT_SECTION_QUERY', () => {
  test("a parent reads a child's attendance history and scans", async () => {
    await takeTwice([[A.asha, 'A']]);
    await scanned(A.chitra, 'ENTRY');
    const vars = { sectionID: A.secA, studentID: A.chitra, whereQrAtt: { studentID: { _eq: A.chitra } } };
    const mine = dataOf(await env.run('studentA', GET_STUDENT_SECTION_QUERY, vars));
    assert.equal(mine.sections_by_pk.id, A.secA);
    // Both takings are listed although Chitra is in neither: the student id narrows the records
    // inside an attendance, not the attendances.
    assert.equal(mine.sections_by_pk.attendances.length, 2);
    const records = mine.sections_by_pk.attendances.flatMap(
      (a: { studentAttendances: unknown[] }) => a.studentAttendances,
    );
    assert.deepEqual(records, [], 'Chitra has no record in either');
    assert.deepEqual(
      mine.entry_exit_scans.map((s: { type: string }) => s.type),
      ['ENTRY'],
    );
    const asha = dataOf(await env.run('parentA', GET_STUDENT_SECTION_QUERY, { sectionID: A.secA, studentID: A.asha }));
    const values = asha.sections_by_pk.attendances.flatMap((a: { studentAttendances: { value: string }[] }) =>
      a.studentAttendances.map((r) => r.value),
    );
    assert.deepEqual(values.sort(), ['A', 'A']);
    // The in operator checks that the keys are present, not that they have values; the class-wise
    // taking has no subject.
    assert.ok(
      asha.sections_by_pk.attendances.every((a: { subject: unknown; book: unknown }) => 'subject' in a && 'book' in a),
    );
  });

  test("someone else's child or section gives nothing", async () => {
    await takeTwice([[A.chitra, 'P']]);
    await scanned(A.chitra, 'ENTRY');
    await scanned(A.bala, 'ENTRY');
    await scanned(A.bala, 'EXIT');
    // The empty scan filter restricts nothing, so what is missing from the answer is withheld by
    // the login's own limits. Three scans were written and two may come back.
    const other = dataOf(
      await env.run('parentA', GET_STUDENT_SECTION_QUERY, { sectionID: A.secA, studentID: A.chitra, whereQrAtt: {} }),
    );
    assert.deepEqual(
      other.sections_by_pk.attendances.flatMap((a: { studentAttendances: unknown[] }) => a.studentAttendances),
      [],
    );
    // only the login's own children's scans: Bala's entry and exit, not Chitra's entry
    assert.equal(other.entry_exit_scans.length, 2);
    const foreign = dataOf(await env.run('kidB', GET_STUDENT_SECTION_QUERY, { sectionID: A.secA, studentID: A.asha }));
    // A section read by key answers null, not an error, when the login may not see it.
    assert.equal(foreign.sections_by_pk, null);
  });
});

describe('GET_REPORT_QUERY', () => {
  const data = {
    start: '2026-01-01T00:00:00.000Z',
    end: '2026-01-31T00:00:00.000Z',
    reportType: 'condensed',
    email: 'admin@a.test',
    teacherID: A.admin,
    schoolID: A.school,
    currentTerm: A.term,
  };

  test('staff get the link of the report action', async () => {
    const out = dataOf(await env.run('adminA', GET_REPORT_QUERY, { data }));
    assert.deepEqual(out.report, { link: 'http://127.0.0.1/reports/r.pdf' });
    // Takes the latest recorded call, so calls made earlier do not matter, and requires that the
    // action received the variables unchanged.
    assert.deepEqual(env.actionCalls.at(-1)?.args, { data });
  });

  test('students and attendants cannot ask for reports', async () => {
    for (const who of ['parentA', 'gateA'] as const)
      assert.ok((await env.run(who, GET_REPORT_QUERY, { data })).errors?.length);
  });
});
