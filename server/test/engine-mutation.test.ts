/*
 * Runs GraphQL mutations through the engine and checks the answer, the rows left in the database
 * and the change events announced. The tests share one open fixture, which is reset before each of
 * them, so they can rely on fixed ids and on an event list that starts empty. Successful requests
 * mostly go through a helper that fails on any error; requests expected to be refused call the
 * fixture directly. Row checks use plain SQL, outside the permissions of the role under test.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  openFixture,
  SCHOOL_A,
  SCHOOL_B,
  TEACHER_A,
  teacherA,
  teacherB,
  type Fixture,
} from './fixtures/engine/harness.ts';

let f: Fixture;
before(async () => {
  f = await openFixture();
});
after(async () => {
  await f?.close();
});
// Every test starts from the fixture rows alone and writes the rows it reads.
beforeEach(async () => {
  await f.reset();
});

/**
 * Runs a request that has to succeed: an errors entry fails the test with the errors as its
 * message, so callers can read the result without checking. Without who the request is made as the
 * teacher of school A.
 */
async function data(query: string, variables?: Record<string, unknown>, who = teacherA) {
  const r = await f.run(query, variables, who);
  assert.equal(r.errors, undefined, JSON.stringify(r.errors));
  return r.data!;
}

/**
 * sql starts at the from clause. The query goes straight to the database, so it also counts rows
 * that the teacher's role may not see.
 */
const count = async (sql: string, params: unknown[] = []) =>
  Number((await f.db.query<{ n: number }>(`select count(*)::int as n ${sql}`, params)).rows[0].n);

describe('inserts', () => {
  test('insert_one with presets from the session and the answer built from the row', async () => {
    const d = await data(
      `mutation($d: notices_insert_input!) { insert_notices_one(object: $d) { __typename title userID sections } }`,
      {
        d: { schoolID: SCHOOL_A, title: 'Fair', sections: { '1': true, '2': true } },
      },
    );
    assert.deepEqual(d.insert_notices_one, {
      __typename: 'notices',
      title: 'Fair',
      userID: TEACHER_A,
      sections: { '1': true, '2': true },
    });
    assert.equal(f.changes.length, 1);
    assert.equal(f.changes[0].table, 'notices');
    assert.equal(f.changes[0].op, 'insert');
    assert.equal(f.changes[0].rows[0].userID, TEACHER_A, 'events carry every column');
  });

  test('preset columns are not part of the input type', async () => {
    const r = await f.run(
      `mutation { insert_notices_one(object: {schoolID: "${SCHOOL_A}", title: "x", userID: "${TEACHER_A}"}) { id } }`,
    );
    assert.match(r.errors?.[0].message ?? '', /userID/);
  });

  test('insert with objects: affected_rows and returning', async () => {
    // The second object leaves out sr and gets 0. The rows are sorted before comparing, so the
    // test does not fix the order of returning.
    const d = await data(
      `mutation { insert_sections(objects: [{schoolID: "${SCHOOL_A}", section: "C", sr: 5}, {schoolID: "${SCHOOL_A}", section: "D"}]) { affected_rows returning { section sr } } }`,
    );
    assert.equal(d.insert_sections.affected_rows, 2);
    assert.deepEqual(
      d.insert_sections.returning.map((r: { section: string; sr: number }) => [r.section, r.sr]).sort(),
      [
        ['C', 5],
        ['D', 0],
      ],
    );
    // An empty list is a valid request, not an error. The answer keeps the asked shape: a has
    // returning as an empty list, b did not ask for it and has no such key.
    const none = await data(
      `mutation { a: insert_sections(objects: []) { affected_rows returning { id } } b: insert_sections(objects: []) { affected_rows } }`,
    );
    assert.deepEqual(none, { a: { affected_rows: 0, returning: [] }, b: { affected_rows: 0 } });
  });

  test('a failed insert check rolls the whole mutation back', async () => {
    const before = await count('from sections');
    // ok is valid and runs first; bad names another school and fails the check. The error path
    // uses the alias bad rather than the field name, and data is missing as a whole instead of
    // holding the result of ok.
    const r = await f.run(
      `mutation { ok: insert_sections_one(object: {schoolID: "${SCHOOL_A}", section: "E"}) { id } __typename bad: insert_sections_one(object: {schoolID: "${SCHOOL_B}", section: "F"}) { id } }`,
    );
    assert.equal(r.data, undefined);
    assert.deepEqual(r.errors?.[0], {
      message: 'check constraint of an insert/update permission has failed',
      extensions: { code: 'permission-error', path: '$.selectionSet.bad.args.object' },
    });
    assert.equal(await count('from sections'), before, 'the first root field was rolled back too');
    assert.equal(f.changes.length, 0, 'nothing is announced for a rolled-back mutation');
  });

  test('insert check through a relationship and a preset from the session', async () => {
    const d = await data(`mutation { insert_students_one(object: {name: "Fay", sectionID: 2}) { name schoolID } }`);
    assert.deepEqual(d.insert_students_one, { name: 'Fay', schoolID: SCHOOL_A });
    // Apart from the name, this input differs from the accepted one in sectionID alone, so the
    // refusal comes from the section that the check looks up.
    const r = await f.run(`mutation { insert_students_one(object: {name: "Gus", sectionID: 3}) { name } }`);
    assert.equal(r.errors?.[0].extensions.code, 'permission-error');
  });

  test('nested insert: object relationship first, then array relationships, ids wired', async () => {
    // No attendanceID appears anywhere in the input. The attendance has to be written first,
    // because the teacher's row and both student rows take their attendanceID from the id it is
    // given.
    const d = await data(
      `mutation($d: teacherAttendances_insert_input!) { insert_teacherAttendances_one(object: $d) { value attendance { sectionID studentAttendances(order_by: {studentID: asc}) { studentID value } teacherAttendance { value } } } }`,
      {
        d: {
          teacherID: TEACHER_A,
          value: 'P',
          attendance: {
            data: {
              schoolID: SCHOOL_A,
              sectionID: 1,
              attTime: '2026-03-01T00:00:00.000+00:00',
              studentAttendances: {
                data: [
                  { studentID: 1, value: 'P' },
                  { studentID: 2, value: 'A' },
                ],
              },
            },
          },
        },
      },
    );
    assert.deepEqual(d.insert_teacherAttendances_one, {
      value: 'P',
      attendance: {
        sectionID: 1,
        studentAttendances: [
          { studentID: 1, value: 'P' },
          { studentID: 2, value: 'A' },
        ],
        teacherAttendance: { value: 'P' },
      },
    });
    // s is 1 when both student rows point to the same attendance, and a is 1 when the nested data
    // made exactly one. The latter works because the fixture has no attendances of its own.
    const ids = await f.db.query<{ a: number; s: number; t: number }>(
      `select (select count(distinct "attendanceID") from "studentAttendances")::int as s, (select count(*) from attendances)::int as a, (select "attendanceID" from "teacherAttendances" limit 1)::int as t`,
    );
    assert.equal(ids.rows[0].s, 1);
    assert.equal(ids.rows[0].a, 1);
    // Events list the root table first, although the attendance is written before it, and the rows
    // of one table are grouped: two students make one entry with two rows.
    assert.deepEqual(
      f.changes.map((c) => [c.table, c.rows.length]),
      [
        ['teacherAttendances', 1],
        ['attendances', 1],
        ['studentAttendances', 2],
      ],
    );
  });

  test('nested array insert counts every row in affected_rows', async () => {
    // One attendance, one student row and one teacher row make 3. returning still has one element,
    // since it lists the root rows with the nested ones inside.
    const d = await data(
      `mutation { insert_attendances(objects: [{schoolID: "${SCHOOL_A}", sectionID: 2, attTime: "2026-03-02T00:00:00Z", studentAttendances: {data: [{studentID: 3, value: "L"}]}, teacherAttendance: {data: {teacherID: "${TEACHER_A}", value: "A"}}}]) { affected_rows returning { studentAttendances { value } teacherAttendance { value } } } }`,
    );
    assert.deepEqual(d.insert_attendances, {
      affected_rows: 3,
      returning: [{ studentAttendances: [{ value: 'L' }], teacherAttendance: { value: 'A' } }],
    });
  });

  test('a failing nested row rolls back the rows written before it', async () => {
    const before = await count('from attendances');
    // Student 1 is valid and 999 does not exist, so the foreign key fails after the parent
    // attendance was written. The unchanged count shows that the parent went too.
    const r = await f.run(
      `mutation { insert_attendances_one(object: {schoolID: "${SCHOOL_A}", sectionID: 1, attTime: "2026-03-03T00:00:00Z", studentAttendances: {data: [{studentID: 1, value: "P"}, {studentID: 999, value: "P"}]}}) { id } }`,
    );
    assert.equal(r.errors?.[0].extensions.code, 'constraint-violation');
    assert.match(r.errors![0].message, /^Foreign key violation\. /);
    assert.equal(await count('from attendances'), before);
  });
});

describe('on_conflict', () => {
  // Type and date are fixed, so two scans of one student collide on the unique key. $oc may be
  // left out, which makes this a plain insert; later tests use it that way to put a first row in
  // place.
  const scan = `mutation($s: bigint!, $u: uuid!, $oc: scans_on_conflict) {
    insert_scans_one(object: {studentID: $s, schoolID: "${SCHOOL_A}", type: "ENTRY", date: "2026-04-01T00:00:00.000+00:00", userID: $u}, on_conflict: $oc) { id userID }
  }`;
  const nothing = { constraint: 'scans_studentID_type_date_key', update_columns: [] };

  test('empty update_columns leaves the row and answers null without an error', async () => {
    const first = await data(scan, { s: 1, u: TEACHER_A, oc: nothing });
    assert.equal(first.insert_scans_one.userID, TEACHER_A);
    // Same key, other user: the conflict is hit and nothing is written. Comparing the whole
    // response also proves that no errors entry came with the null.
    const second = await f.run(scan, { s: 1, u: '99999999-9999-4999-8999-999999999999', oc: nothing });
    assert.deepEqual(second, { data: { insert_scans_one: null } });
    const rows = await f.db.query<{ userID: string }>(`select "userID" from scans where "studentID" = 1`);
    assert.deepEqual(rows.rows, [{ userID: TEACHER_A }]);
    const many = await data(
      `mutation($oc: scans_on_conflict) { insert_scans(objects: [{studentID: 1, schoolID: "${SCHOOL_A}", type: "ENTRY", date: "2026-04-01T00:00:00.000+00:00"}], on_conflict: $oc) { affected_rows returning { id } } }`,
      { oc: nothing },
    );
    assert.deepEqual(many.insert_scans, { affected_rows: 0, returning: [] });
  });

  test('update_columns overwrite the listed columns of the existing row', async () => {
    const other = '99999999-9999-4999-8999-999999999999';
    const d = await data(scan, {
      s: 1,
      u: other,
      oc: { constraint: 'scans_studentID_type_date_key', update_columns: ['userID'] },
    });
    assert.equal(d.insert_scans_one.userID, other);
    assert.equal(await count('from scans where "studentID" = 1'), 1);
  });

  test("the update filter guards the upsert: another school's row is not taken over", async () => {
    // The existing row belongs to school B and has no userID. The mutation below collides with it
    // on student, type and date, but the row is outside the teacher's update filter, so the answer
    // is null and the stored userID stays null.
    await f.db.query(
      `insert into scans ("studentID", "schoolID", type, date) values (5, $1, 'EXIT', '2026-04-01T00:00:00Z')`,
      [SCHOOL_B],
    );
    const r = await f.run(
      `mutation { insert_scans_one(object: {studentID: 5, schoolID: "${SCHOOL_A}", type: "EXIT", date: "2026-04-01T00:00:00Z", userID: "${TEACHER_A}"}, on_conflict: {constraint: scans_studentID_type_date_key, update_columns: [userID]}) { id } }`,
    );
    assert.deepEqual(r, { data: { insert_scans_one: null } });
    const row = await f.db.query<{ userID: string | null }>(`select "userID" from scans where "studentID" = 5`);
    assert.equal(row.rows[0].userID, null);
  });

  test('an upsert that updates in place answers to the update check; a fresh insert to the insert check', async () => {
    const upsert = `mutation($s: bigint!, $u: uuid) { insert_scans(objects: [{studentID: $s, schoolID: "${SCHOOL_A}", type: "ENTRY", date: "2026-04-01T00:00:00.000+00:00", userID: $u}], on_conflict: {constraint: scans_studentID_type_date_key, update_columns: [userID]}) { affected_rows } }`;
    // Student 1's scan of the day exists; student 3 has none.
    await data(scan, { s: 1, u: TEACHER_A });
    // The same null userID is sent twice. For student 1 the row exists and the update check
    // refuses null; for student 3 a new row is written and the insert check lets it pass. The
    // count of 0 in between shows that the refused null did not stay in the table.
    const refused = await f.run(upsert, { s: 1, u: null });
    assert.equal(refused.errors?.[0].extensions.code, 'permission-error');
    assert.equal(
      (
        await f.db.query<{ n: number }>(
          `select count(*)::int as n from scans where "studentID" = 1 and "userID" is null`,
        )
      ).rows[0].n,
      0,
    );
    assert.deepEqual((await data(upsert, { s: 3, u: null })).insert_scans, { affected_rows: 1 });
  });

  test('without on_conflict a duplicate is a uniqueness violation', async () => {
    await data(scan, { s: 1, u: TEACHER_A });
    const r = await f.run(scan, { s: 1, u: TEACHER_A });
    assert.equal(r.errors?.[0].extensions.code, 'constraint-violation');
    assert.match(
      r.errors![0].message,
      /^Uniqueness violation\. duplicate key value violates unique constraint "scans_studentID_type_date_key"/,
    );
  });

  test('composite primary key upsert through a preset', async () => {
    // The answer has SCHOOL_A although the input has no schoolID, so it comes from the preset.
    // Sending q twice takes both paths: the first inserts, the second meets the key and answers
    // null.
    const q = `mutation { insert_subject_teachers_one(object: {subjectID: 7, teacherID: "${TEACHER_A}"}, on_conflict: {constraint: subject_teachers_pkey, update_columns: []}) { subjectID schoolID } }`;
    assert.deepEqual((await data(q)).insert_subject_teachers_one, { subjectID: 7, schoolID: SCHOOL_A });
    assert.deepEqual((await data(q)).insert_subject_teachers_one, null);
    assert.equal(await count('from subject_teachers'), 1);
  });
});

describe('updates and deletes', () => {
  test('update_by_pk answers the row, or null outside the filter', async () => {
    const d = await data(
      `mutation($id: bigint!, $cols: students_set_input!) { update_students_by_pk(pk_columns: {id: $id}, _set: $cols) { name roll } }`,
      { id: 3, cols: { name: 'Chen Li', roll: 4 } },
    );
    assert.deepEqual(d.update_students_by_pk, { name: 'Chen Li', roll: 4 });
    assert.equal(f.changes[0].op, 'update');
    assert.equal(f.changes[0].rows[0].name, 'Chen Li');
    // Student 5 is outside this teacher's filter. That is no error: the answer is null, and the
    // name in the database stays Eve.
    const other = await data(`mutation { update_students_by_pk(pk_columns: {id: 5}, _set: {name: "X"}) { name } }`);
    assert.equal(other.update_students_by_pk, null);
    const row = await f.db.query<{ name: string }>(`select name from students where id = 5`);
    assert.equal(row.rows[0].name, 'Eve');
  });

  test('update check is applied to the new values', async () => {
    const r = await f.run(`mutation { update_students(where: {id: {_eq: 1}}, _set: {roll: -1}) { affected_rows } }`);
    assert.equal(r.errors?.[0].extensions.code, 'permission-error');
    const row = await f.db.query<{ roll: number }>(`select roll from students where id = 1`);
    assert.equal(row.rows[0].roll, 1);
  });

  test('update with _inc and where, and update_many in order', async () => {
    const d = await data(
      `mutation { update_students(where: {sectionID: {_eq: 1}}, _inc: {roll: 10}) { affected_rows returning { id roll } } }`,
    );
    assert.equal(d.update_students.affected_rows, 2);
    assert.deepEqual(d.update_students.returning.map((r: { roll: number }) => r.roll).sort(), [11, 12]);
    // The third entry finds its row by the name that the first one sets, so it matches just when
    // the entries run one after another and see earlier writes. The second matches nothing and
    // still keeps its place in the result list with 0 rows.
    const m = await data(
      `mutation($u: [students_updates!]!) { update_students_many(updates: $u) { affected_rows returning { name } } }`,
      {
        u: [
          { where: { id: { _eq: 1 } }, _set: { name: 'Asha K' } },
          { where: { id: { _eq: 99 } }, _set: { name: 'nobody' } },
          { where: { name: { _eq: 'Asha K' } }, _set: { roll: 1 } },
        ],
      },
    );
    assert.deepEqual(m.update_students_many, [
      { affected_rows: 1, returning: [{ name: 'Asha K' }] },
      { affected_rows: 0, returning: [] },
      { affected_rows: 1, returning: [{ name: 'Asha K' }] },
    ]);
  });

  test('replacing an attendance: root fields run in order in one transaction', async () => {
    const att = await data(
      `mutation { insert_attendances_one(object: {schoolID: "${SCHOOL_A}", sectionID: 1, attTime: "2026-05-01T00:00:00Z", studentAttendances: {data: [{studentID: 1, value: "P"}, {studentID: 2, value: "P"}]}}) { id } }`,
    );
    const id = att.insert_attendances_one.id;
    // The order of the three fields matters: the delete takes out all rows of the attendance, so
    // running it after the insert would remove the new rows as well.
    const replace = `mutation($id: bigint!, $s: [studentAttendances_insert_input!]!, $at: timestamptz!) {
      update_attendances_by_pk(pk_columns: {id: $id}, _set: {updatedAt: $at}) { id }
      delete_studentAttendances(where: {attendanceID: {_eq: $id}}) { affected_rows }
      insert_studentAttendances(objects: $s) { affected_rows }
    }`;
    const d = await data(replace, {
      id,
      s: [{ studentID: 1, value: 'A', attendanceID: id }],
      at: '2026-05-01T12:00:00Z',
    });
    assert.deepEqual(d, {
      update_attendances_by_pk: { id },
      delete_studentAttendances: { affected_rows: 2 },
      insert_studentAttendances: { affected_rows: 1 },
    });
    // Update and delete succeed here, then student 999 breaks the insert. What must remain is the
    // state of the first replace: one student row, and updatedAt on May 1 rather than May 2.
    const failing = await f.run(replace, {
      id,
      s: [{ studentID: 999, value: 'A', attendanceID: id }],
      at: '2026-05-02T12:00:00Z',
    });
    assert.equal(failing.errors?.[0].extensions.code, 'constraint-violation');
    assert.equal(
      await count('from "studentAttendances" where "attendanceID" = $1', [id]),
      1,
      'the delete was rolled back with the failed insert',
    );
    const upd = await f.db.query<{ u: string }>(`select "updatedAt"::text as u from attendances where id = $1`, [id]);
    assert.match(upd.rows[0].u, /^2026-05-01 12:00/);
  });

  test('delete and delete_by_pk respect the filter', async () => {
    const other = await data(`mutation { delete_notices(where: {id: {_eq: 4}}) { affected_rows } }`);
    assert.equal(other.delete_notices.affected_rows, 0);
    const one = await data(`mutation { delete_notices_by_pk(id: 3) { title } }`);
    assert.deepEqual(one.delete_notices_by_pk, { title: 'Holiday' });
    // Two deletes have run by now but one event exists: the one that matched no row announced
    // nothing.
    assert.deepEqual(
      f.changes.map((c) => [c.table, c.op, c.rows.map((r) => r.id)]),
      [['notices', 'delete', [3]]],
    );
    const again = await data(`mutation { delete_notices_by_pk(id: 3) { title } }`);
    assert.equal(again.delete_notices_by_pk, null);
  });

  test('teacher of another school changes nothing', async () => {
    // An empty where matches all rows the role may touch. For teacher B that is a single notice,
    // which is retitled and then deleted, hence 1 and 1.
    const d = await data(
      `mutation { update_notices(where: {}, _set: {title: "hacked"}) { affected_rows } delete_notices(where: {}) { affected_rows } }`,
      undefined,
      teacherB,
    );
    assert.deepEqual(d, { update_notices: { affected_rows: 1 }, delete_notices: { affected_rows: 1 } });
    assert.equal(await count(`from notices where "schoolID" = $1 and title = 'hacked'`, [SCHOOL_A]), 0);
    assert.ok((await count(`from notices where "schoolID" = $1`, [SCHOOL_A])) > 0);
  });

  test('listeners that throw or reject break neither the answer nor the other listeners', async () => {
    // One listener throws at once, the next returns a rejected promise. The recording listener is
    // added last, so that a dispatch in order of registration meets both failures before reaching
    // it.
    f.events.on(() => {
      throw new Error('listener broke');
    });
    f.events.on(async () => {
      throw new Error('listener rejected');
    });
    const later: string[] = [];
    f.events.on((c) => {
      later.push(c.table);
    });
    const d = await data(
      `mutation { insert_sections_one(object: {schoolID: "${SCHOOL_A}", section: "Z"}) { section } }`,
    );
    assert.deepEqual(d.insert_sections_one, { section: 'Z' });
    assert.deepEqual(later, ['sections']);
    // Gives the event loop a turn while the test is still running, so that a rejection nobody
    // handled would surface here.
    await new Promise((r) => setImmediate(r));
  });
});
