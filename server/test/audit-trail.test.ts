/**
 * The audit trail: every save of an attendance (new, changed, from the screen or the outbox), of a
 * student's record and of marks leaves rows that name who made it, when, the values before and
 * after and the path; the rows are read only by the roles that may mark, and no role writes them.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { parse } from 'graphql';
import { A, LOGINS, dataOf, openOpsEnv, sectionATaking, utcDay, type LoginName, type OpsEnv } from './helpers/ops.ts';
import { CREATE_TATTS, UPDATE_ATT_MUTATION, UPDATE_STUDENT_MUTATION } from '../../src/api/attendance.ts';
import { ADD_MARKSHEET_MUTATION, UPDATE_MARKSHEET_MUTATION } from '../../src/api/exams.ts';
import { GET_ATTENDANCE_HISTORY_QUERY, GET_MARK_HISTORY_QUERY } from '../../src/api/audit.ts';

/**
 * Makes saves of attendances, student records and marks as different logins, or in plain SQL, then
 * checks the rows they left in audit_trail and which logins can read them. One environment serves
 * the whole run and is reset before each test, so a test can count trail rows from zero and reuse
 * fixed ids. The usual path is a save through take or another mutation, then either trail, which
 * reads the rows straight from the database, or a history query, which shows them as one login
 * sees them.
 */
let env: OpsEnv;
before(async () => {
  env = await openOpsEnv();
});
// env is still unset if opening it failed; the ?. keeps the cleanup from throwing a second error
// over the first.
after(async () => {
  await env?.close();
});
beforeEach(async () => {
  await env.reset();
});

/**
 * Taken once, so the saves and the history query that looks for them name the same day even if
 * midnight passes during the run.
 */
const day = utcDay();

/**
 * One trail row as the tests read it. userID, role and path are null for a change made in plain
 * SQL. For an update, before and after hold just the columns that changed; for an insert, before
 * is null.
 */
interface AuditRow {
  txID: number;
  userID: string | null;
  role: string | null;
  path: string | null;
  tableName: string;
  op: string;
  rowID: number;
  sectionID: number | null;
  attendanceID: number | null;
  studentID: number | null;
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
}

/**
 * The where text is pasted into the SQL, so it must be a constant of this file; values belong in
 * params as $1, $2. Ordering by id gives the order in which the rows were written, which the shape
 * comparisons rely on.
 */
async function trail(where = 'true', params: unknown[] = []): Promise<AuditRow[]> {
  const r = await env.db.query<AuditRow>(
    `select "txID", "userID", role, path, "tableName", op, "rowID", "sectionID", "attendanceID", "studentID",
            "before", "after"
       from audit_trail where ${where} order by id`,
    params,
  );
  // Makes txID a number in fact as well as in the type, whatever form the driver returned it in,
  // so that ids compare by value.
  return r.rows.map((x) => ({ ...x, txID: Number(x.txID) }));
}

/** The teacher record with its attendance and student records, as the marking screen builds it. */
const newAttendance = (statuses: [number, string][], savedVia: string) => sectionATaking(statuses, { savedVia }, day);

/**
 * Saves an attendance as the given login and returns its id. The id is read back as the highest in
 * the table, which is right only while nothing else inserts attendances in between, so calls must
 * be awaited one after another.
 */
async function take(who: LoginName, statuses: [number, string][], savedVia = 'screen'): Promise<number> {
  dataOf(await env.run(who, CREATE_TATTS, { data: newAttendance(statuses, savedVia) }));
  const r = await env.db.query<{ id: number }>('select max(id) as id from attendances');
  return r.rows[0].id;
}

/**
 * Builds the variables of an attendance change. The mutation writes the records anew, so each one
 * repeats the attendance, term, section and day in rec; the list must name every student who is to
 * keep a record, not just those whose value changes.
 */
function changeVariables(attID: number, statuses: [number, string][], teacherValue: string, savedVia: string) {
  const rec = { attendanceID: attID, termID: A.term, sectionID: A.secA, attTime: day };
  return {
    attID,
    updatedAt: new Date().toISOString(),
    savedVia,
    sAtts: statuses.map(([studentID, value]) => ({ ...rec, value, studentID })),
    tAtt: { ...rec, value: teacherValue, teacherID: A.teacher },
  };
}

/** `table op` of each row, in order, for a compact comparison. */
const shape = (rows: AuditRow[]) => rows.map((r) => `${r.tableName} ${r.op}`);

describe('the triggers record every path', () => {
  test('a new attendance from the screen: one save, by its teacher, every record with its value', async () => {
    const att = await take('teacherA', [
      [A.asha, 'P'],
      [A.chitra, 'A'],
    ]);
    // Two students give four rows: one for the attendance, one for each student and one for the
    // teacher.
    const rows = await trail();
    assert.deepEqual(shape(rows), [
      'attendances INSERT',
      'studentAttendances INSERT',
      'studentAttendances INSERT',
      'teacherAttendances INSERT',
    ]);
    // the recount of present and absent that the records trigger is no change of the attendance
    const [first] = rows;
    // The shared txID is what marks the rows as one save. The records of students and teacher
    // carry the section and the attendance too, so a reader can select them by either without a
    // join.
    for (const r of rows) {
      assert.equal(r.txID, first.txID);
      assert.deepEqual(
        [r.userID, r.role, r.path, r.sectionID, r.attendanceID],
        [A.teacher, 'TEACHER', 'screen', A.secA, att],
      );
    }
    assert.equal(first.after?.savedVia, 'screen');
    assert.equal(first.after?.present, undefined, 'counts kept by the database are not the caller’s change');
    // shape shows no student, so the two records are compared separately; sorting by studentID
    // keeps the check independent of the order in which they were inserted.
    const students = (await trail(`"tableName" = 'studentAttendances'`)).sort((a, b) => a.studentID! - b.studentID!);
    assert.deepEqual(
      students.map((r) => [r.studentID, r.before, r.after?.value]),
      [
        [A.asha, null, 'P'],
        [A.chitra, null, 'A'],
      ],
    );
    // Index 3 is the teacher's record because the comparison of shapes above has fixed the order.
    const teacher = rows[3];
    assert.equal(teacher.after?.teacherID, A.teacher);
  });

  test('a change sent by the outbox: each record from its old value to its new one, by the one who sent it', async () => {
    const att = await take('teacherA', [
      [A.asha, 'P'],
      [A.chitra, 'A'],
    ]);
    // The trail keeps the rows of the first save, so its transaction id is needed to tell them
    // from those of the change.
    const createdTx = (await trail())[0].txID;
    dataOf(
      await env.run(
        'adminA',
        UPDATE_ATT_MUTATION,
        changeVariables(
          att,
          [
            [A.asha, 'L'],
            [A.chitra, 'A'],
          ],
          'A',
          'outbox',
        ),
      ),
    );
    const rows = (await trail()).filter((r) => r.txID !== createdTx);
    // A change replaces the records: the old ones are deleted and the new ones inserted. Chitra
    // stays at 'A' and still gets a DELETE and an INSERT, so two students and a teacher give 1 + 3
    // + 3 = 7 rows.
    assert.deepEqual(shape(rows), [
      'attendances UPDATE',
      'studentAttendances DELETE',
      'studentAttendances DELETE',
      'teacherAttendances DELETE',
      'studentAttendances INSERT',
      'studentAttendances INSERT',
      'teacherAttendances INSERT',
    ]);
    // The attendance was created by teacherA from the screen; the rows of the change must name its
    // own sender and path instead.
    for (const r of rows) assert.deepEqual([r.userID, r.role, r.path], [A.admin, 'ADMIN', 'outbox']);
    // Just the columns that differ are kept, here savedVia from 'screen' to 'outbox' and the new
    // updatedAt. A count of present or absent showing up here would fail the check.
    assert.deepEqual(Object.keys(rows[0].after ?? {}).sort(), ['savedVia', 'updatedAt']);
    assert.equal(rows[0].before?.savedVia, 'screen');
    // As records are replaced, no single row holds both values: the old one is in the DELETE row's
    // before and the new one in the INSERT row's after, paired by student.
    const ashaBefore = rows.find((r) => r.op === 'DELETE' && r.studentID === A.asha);
    const ashaAfter = rows.find((r) => r.op === 'INSERT' && r.studentID === A.asha);
    assert.deepEqual([ashaBefore?.before?.value, ashaAfter?.after?.value], ['P', 'L']);
    const teacher = rows.filter((r) => r.tableName === 'teacherAttendances');
    assert.deepEqual(
      teacher.map((r) => (r.op === 'DELETE' ? r.before?.value : r.after?.value)),
      ['P', 'A'],
    );
  });

  test('a record edit: the columns changed, from and to; a save of the record as it was leaves nothing', async () => {
    // Only name and roll differ from the stored record (Asha, roll 1). The other columns are sent
    // with the values they already have, so they must be missing from before and after.
    const cols = { name: 'Asha K', phone: '9001', roll: 7, gender: 'FEMALE', religion: '', registerNo: 'R1' };
    dataOf(await env.run('teacherA', UPDATE_STUDENT_MUTATION, { id: A.asha, cols }));
    dataOf(await env.run('teacherA', UPDATE_STUDENT_MUTATION, { id: A.asha, cols }));
    const rows = await trail();
    // Two saves were sent and one row is there: the second found nothing to change.
    assert.equal(rows.length, 1);
    // The path reads 'record edit' although the variables of the mutation name no path.
    assert.deepEqual(
      [rows[0].tableName, rows[0].op, rows[0].path, rows[0].userID, rows[0].studentID, rows[0].sectionID],
      ['students', 'UPDATE', 'record edit', A.teacher, A.asha, A.secA],
    );
    assert.deepEqual(rows[0].before, { name: 'Asha', roll: 1 });
    assert.deepEqual(rows[0].after, { name: 'Asha K', roll: 7 });
  });

  test('marks: the insert by the teacher, an update by the administrator who is recorded while the row keeps its author', async () => {
    // The exam subject ties the marks to section A; its fixed id 600 is what the mark rows below
    // refer to.
    await env.db.exec(`
      insert into exam_subjects (id, "examID", "sectionID", "classID", "subjectID", "schoolID", "termID", "marksID", name)
      values (600, ${A.publishedExam}, ${A.secA}, ${A.class}, ${A.maths}, '${A.school}', ${A.term}, ${A.markSystem}, 'Maths');`);
    const row = { examSubjectID: 600, userID: A.teacher, schoolID: A.school, remark: '' };
    dataOf(
      await env.run('teacherA', ADD_MARKSHEET_MUTATION, {
        data: [
          { ...row, studentID: A.asha, marks: '40' },
          { ...row, studentID: A.chitra, marks: '' },
        ],
      }),
    );
    // The ids are made by the database, and the update addresses each mark by its id.
    const ids = (await env.db.query<{ id: number; studentID: number }>('select id, "studentID" from marks order by id'))
      .rows;
    dataOf(
      await env.run('adminA', UPDATE_MARKSHEET_MUTATION, {
        updates: ids.map((m) => ({
          _set: { marks: m.studentID === A.asha ? '45' : '', remark: m.studentID === A.asha ? 'rechecked' : '' },
          where: { id: { _eq: m.id } },
        })),
      }),
    );
    // Chitra's row was saved as it was: no change, no row
    const rows = await trail();
    // Two updates were sent but only Asha's mark, from '40' to '45', leaves an UPDATE row.
    assert.deepEqual(shape(rows), ['marks INSERT', 'marks INSERT', 'marks UPDATE']);
    // The marks were sent without a section, yet their rows carry the one of exam subject 600.
    assert.deepEqual(
      rows.map((r) => [r.userID, r.path, r.sectionID]),
      [
        [A.teacher, 'screen', A.secA],
        [A.teacher, 'screen', A.secA],
        [A.admin, 'screen', A.secA],
      ],
    );
    const upd = rows[2];
    assert.equal(upd.studentID, A.asha);
    assert.deepEqual(
      [upd.before, upd.after],
      [
        { marks: '40', remark: '' },
        { marks: '45', remark: 'rechecked' },
      ],
    );
    // The mark keeps the teacher as its userID while the trail row names the administrator, so who
    // changed a mark can be learned from the trail but not from the mark.
    const author = await env.db.query<{ userID: string }>('select "userID" from marks where id = $1', [upd.rowID]);
    assert.equal(author.rows[0].userID, A.teacher);
  });

  test('a change made outside the engine names no user and no path, also after a mutation on the same connection', async () => {
    await take('teacherA', [[A.asha, 'P']]);
    // Plain SQL right after a mutation: if the user of that mutation outlived its transaction on
    // the connection, this row would wrongly name teacherA.
    await env.db.query(`update "studentAttendances" set value = 'A' where "studentID" = $1`, [A.asha]);
    const [last] = (await trail()).slice(-1);
    assert.deepEqual(
      [last.tableName, last.op, last.userID, last.role, last.path, last.before, last.after],
      ['studentAttendances', 'UPDATE', null, null, null, { value: 'P' }, { value: 'A' }],
    );
  });

  test('deletions that cascade are recorded and never blocked, down to a whole school', async () => {
    const att = await take('teacherA', [[A.asha, 'P']]);
    await env.db.query('delete from attendances where id = $1', [att]);
    const deleted = await trail(`op = 'DELETE'`);
    // Sorted because the order in which a cascade reaches the tables is not part of the rule.
    assert.deepEqual(shape(deleted).sort(), [
      'attendances DELETE',
      'studentAttendances DELETE',
      'teacherAttendances DELETE',
    ]);
    // The rows of the child records still name their section and attendance, although the
    // attendance is being deleted in the same statement.
    assert.ok(deleted.every((r) => r.sectionID === A.secA && r.attendanceID === att));
    const school = await env.db.query<{ n: number }>(
      `select count(*)::int as n from audit_trail where op = 'DELETE' and "schoolID" = $1`,
      [A.school],
    );
    assert.equal(school.rows[0].n, 3);
    // This delete would throw if recording a cascaded deletion failed, for instance because the
    // school a row refers to is already gone.
    await env.db.query('delete from schools where id = $1', [A.school]);
    assert.equal((await env.db.query('select 1 from students where "schoolID" = $1', [A.school])).rows.length, 0);
  });

  test('a refused save leaves no trace', async () => {
    // teacherA2 teaches nothing: the insert permission refuses the nested attendance
    const answer = await env.run('teacherA2', CREATE_TATTS, {
      data: { ...newAttendance([[A.asha, 'P']], 'screen'), teacherID: A.teacher2 },
    });
    assert.ok(answer.errors?.length);
    // The trail is empty after the reset, so an empty result proves that nothing of the refused
    // save stayed in it.
    assert.deepEqual(await trail(), []);
  });
});

describe('the trail is append-only', () => {
  test('the database refuses to change or delete its rows', async () => {
    await take('teacherA', [[A.asha, 'P']]);
    // 42501 is PostgreSQL's code for insufficient privilege; checking it keeps a mistake in the
    // SQL from passing as a refusal. Truncate is tried as well because it fires no row-level
    // delete triggers.
    for (const sql of ['update audit_trail set path = null', 'delete from audit_trail', 'truncate audit_trail']) {
      await assert.rejects(env.db.query(sql), (e: { code?: string }) => e.code === '42501', sql);
    }
    assert.equal((await trail()).length, 3, 'the rows of the one save are all still there');
  });

  // An empty where matches every row, so a permitted update or delete would reach the whole trail.
  const writes = [
    ['insert', `mutation { insert_audit_trail_one(object: { tableName: "marks", op: "INSERT", rowID: 1 }) { id } }`],
    ['update', `mutation { update_audit_trail(where: {}, _set: { path: "screen" }) { affected_rows } }`],
    ['delete', `mutation { delete_audit_trail(where: {}) { affected_rows } }`],
  ] as const;
  for (const [what, text] of writes) {
    test(`no role may ${what} through GraphQL`, async () => {
      await take('teacherA', [[A.asha, 'P']]);
      // Goes through the keys of LOGINS, so a login added there is tested without a change here.
      for (const login of Object.keys(LOGINS) as LoginName[]) {
        const answer = await env.run(login, parse(text));
        assert.ok(answer.errors?.length, `${login} was let ${what}`);
      }
      assert.equal((await trail()).length, 3, 'the rows of the one save are all still there');
    });
  }
});

describe('who reads the histories', () => {
  // The window reaches 86,400,000 ms, one day, to either side of now, so rows written moments ago
  // lie well inside it.
  async function history(login: LoginName) {
    const from = new Date(Date.now() - 86_400_000).toISOString();
    const to = new Date(Date.now() + 86_400_000).toISOString();
    return env.run(login, GET_ATTENDANCE_HISTORY_QUERY, { sectionID: A.secA, attTime: day, from, to });
  }

  test('the section and day: changes newest first, with the names of who made them and of the students', async () => {
    const att = await take('teacherA', [[A.asha, 'P']]);
    dataOf(await env.run('adminA', UPDATE_ATT_MUTATION, changeVariables(att, [[A.asha, 'A']], 'P', 'screen')));
    dataOf(
      await env.run('adminA', UPDATE_STUDENT_MUTATION, {
        id: A.chitra,
        cols: { name: 'Chitra', phone: '9003', roll: 5, gender: 'FEMALE', religion: 'X', registerNo: 'R3' },
      }),
    );
    // another section's record edit stays out
    dataOf(
      await env.run('adminA', UPDATE_STUDENT_MUTATION, {
        id: A.bala,
        cols: { name: 'Bala', phone: '9002', roll: 9, gender: 'MALE', religion: '', registerNo: 'R2' },
      }),
    );
    const rows = dataOf(await history('adminA')).audit_trail as {
      tableName: string;
      op: string;
      user: { name: string } | null;
      student: { name: string } | null;
      teacher: { name: string } | null;
      changedAt: string;
    }[];
    assert.equal(rows[0].tableName, 'students');
    assert.equal(rows[0].student?.name, 'Chitra');
    assert.equal(rows.at(-1)?.tableName, 'attendances');
    assert.equal(rows.at(-1)?.user?.name, 'Teacher A');
    // Equal times are allowed because the rows of one save may share theirs. The times are
    // compared as text, which works while they all come in the same format.
    assert.ok(rows.every((r, i) => i === 0 || r.changedAt <= rows[i - 1].changedAt));
    assert.ok(!rows.some((r) => r.student?.name === 'Bala'));
    assert.ok(rows.some((r) => r.tableName === 'teacherAttendances' && r.teacher?.name === 'Teacher A'));
    // The administrator's rows are five from the changed attendance (one UPDATE, two DELETE, two
    // INSERT) and one from Chitra's record; the three of the first save belong to Teacher A.
    assert.equal(rows.filter((r) => r.user?.name === 'Admin A').length, 6);
  });

  test('administrator and teacher of the section read it; other staff nothing; students and the gate are refused', async () => {
    await take('teacherA', [[A.asha, 'P']]);
    // The Record type demands an entry for each login, so a new one does not compile until its
    // outcome is decided. 'none' means the query is valid but the role's rows are empty; 'refused'
    // means it is answered with errors.
    const expected: Record<LoginName, 'rows' | 'none' | 'refused'> = {
      adminA: 'rows',
      teacherA: 'rows',
      teacherA2: 'none',
      adminB: 'none',
      teacherB: 'none',
      parentA: 'refused',
      studentA: 'refused',
      kidB: 'refused',
      gateA: 'refused',
    };
    for (const [login, outcome] of Object.entries(expected) as [LoginName, string][]) {
      const answer = await history(login);
      // Errors are looked at first, since a refused answer may have no data to count.
      const got = answer.errors?.length ? 'refused' : (answer.data?.audit_trail as unknown[]).length ? 'rows' : 'none';
      assert.equal(got, outcome, login);
    }
  });

  test("a mark's history: its section teacher and the administrator; a subject teacher of another section does not", async () => {
    // Mark 700 belongs to section A and mark 701 to section B. Inserting them in plain SQL leaves
    // trail rows without a user, which is enough here because only reading is tested.
    await env.db.exec(`
      insert into exam_subjects (id, "examID", "sectionID", "classID", "subjectID", "schoolID", "termID", "marksID", name) values
        (600, ${A.publishedExam}, ${A.secA}, ${A.class}, ${A.maths}, '${A.school}', ${A.term}, ${A.markSystem}, 'Maths'),
        (601, ${A.publishedExam}, ${A.secB}, ${A.class}, ${A.science}, '${A.school}', ${A.term}, ${A.markSystem}, 'Science');
      insert into marks (id, "studentID", "examSubjectID", marks, remark, "userID", "schoolID") values
        (700, ${A.asha}, 600, '10', '', '${A.teacher}', '${A.school}'),
        (701, ${A.bala}, 601, '20', '', '${A.admin}', '${A.school}');`);
    // adminA reading mark 701 proves that its history exists, so teacherA's 'none' on the same
    // mark comes from the permission and not from an empty trail.
    const cases: [number, LoginName, 'rows' | 'none' | 'refused'][] = [
      [700, 'adminA', 'rows'],
      [700, 'teacherA', 'rows'],
      [700, 'teacherA2', 'none'],
      [700, 'adminB', 'none'],
      [700, 'parentA', 'refused'],
      // teacherA teaches Science in section B but is not its section teacher
      [701, 'teacherA', 'none'],
      [701, 'adminA', 'rows'],
    ];
    for (const [markID, login, outcome] of cases) {
      const answer = await env.run(login, GET_MARK_HISTORY_QUERY, { markID });
      const got = answer.errors?.length ? 'refused' : (answer.data?.audit_trail as unknown[]).length ? 'rows' : 'none';
      assert.equal(got, outcome, `${login} on mark ${markID}`);
    }
  });
});
