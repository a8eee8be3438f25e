/**
 * Engine semantics the app and the permissions rely on, on the small fixture schema: null order,
 * a permission's row limit, upserts whose condition does not match, nested children of a new
 * parent, counts of a column, and aggregates kept to the readable columns.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { openFixture, SCHOOL_A, studentAsha, teacherA, type Fixture } from './fixtures/engine/harness.ts';

let f: Fixture;
before(async () => {
  f = await openFixture();
});
after(async () => {
  await f?.close();
});
// Some tests here write scans and attendances, so each starts from reset rows. The upsert group's
// own beforeEach relies on running after this one; the other way round, its seeded scan would be
// wiped.
beforeEach(async () => {
  await f.reset();
});

/**
 * Takes no variables, so values are written into the document text. Any error fails the test,
 * which means a null checked further down is a real answer and not a failed query.
 */
async function data(query: string, who = teacherA) {
  const r = await f.run(query, undefined, who);
  assert.equal(r.errors, undefined, JSON.stringify(r.errors));
  return r.data!;
}

// PostgreSQL sorts null as if it were larger than any value, so plain desc starts with it and
// plain asc ends with it; the suffixes override that.
describe('order of nulls', () => {
  // School A's students: rolls 1 (Asha), 2 (Bela), 1 (Chen), null (Dara)
  const cases: { order: string; expect: (number | null)[] }[] = [
    { order: 'desc', expect: [null, 2, 1, 1] },
    { order: 'asc', expect: [1, 1, 2, null] },
    { order: 'desc_nulls_last', expect: [2, 1, 1, null] },
    { order: 'asc_nulls_first', expect: [null, 1, 1, 2] },
  ];
  for (const c of cases)
    test(`${c.order} puts nulls where PostgreSQL does`, async () => {
      const d = await data(`{ students(order_by: [{roll: ${c.order}}, {id: asc}]) { roll } }`);
      assert.deepEqual(
        (d.students as { roll: number | null }[]).map((s) => s.roll),
        c.expect,
      );
    });
});

describe("a permission's row limit", () => {
  // the STUDENT rule on notices reads at most 2 rows; school A has 3
  const cases: { args: string; expect: number }[] = [
    { args: '', expect: 2 },
    { args: '(limit: 10)', expect: 2 },
    { args: '(limit: 1)', expect: 1 },
    { args: '(offset: 2, limit: 5)', expect: 1 },
  ];
  // The cap holds for the rows returned, after the offset is taken. Skipping 2 of 3 notices leaves
  // 1; cutting the table to 2 rows first and then skipping 2 would leave none.
  for (const c of cases)
    test(`caps ${c.args || 'no limit'} at ${c.expect}`, async () => {
      const d = await data(`{ notices${c.args} { id } }`, studentAsha);
      assert.equal((d.notices as unknown[]).length, c.expect);
    });
});

describe('upsert with a condition on the existing row', () => {
  // The object repeats the student, type and date of the seeded scan, so the insert runs into the
  // constraint, while its userID differs, so an update can be seen. The condition is spliced in as
  // GraphQL text.
  const upsert = (where: string) => `mutation {
    insert_scans_one(
      object: {studentID: 1, schoolID: "${SCHOOL_A}", type: "ENTRY", date: "2026-03-02T08:00:00Z", userID: "${teacherA.userId}"}
      on_conflict: {constraint: scans_studentID_type_date_key, update_columns: [userID], where: ${where}}
    ) { id userID }
  }`;
  beforeEach(async () => {
    await f.db.exec(`insert into scans ("studentID", "schoolID", type, date, "userID")
      values (1, '${SCHOOL_A}', 'ENTRY', '2026-03-02T08:00:00Z', '00000000-0000-4000-8000-000000000001')`);
  });
  // Reads the table directly, past the engine's permissions. Getting a list of one also proves
  // that no second scan was added.
  const stored = async () =>
    (await f.db.query<{ userID: string }>(`select "userID" from scans where "studentID" = 1`)).rows.map(
      (r) => r.userID,
    );

  test('a condition that does not match leaves the row and answers null', async () => {
    const d = await data(upsert('{userID: {_is_null: true}}'));
    // When the condition of ON CONFLICT DO UPDATE is false, PostgreSQL returns no row, so the
    // single-row form has nothing to answer, and that is not an error.
    assert.equal(d.insert_scans_one, null);
    assert.deepEqual(await stored(), ['00000000-0000-4000-8000-000000000001']);
  });

  test('a condition that matches updates the row and answers it', async () => {
    const d = await data(upsert('{userID: {_is_null: false}}'));
    assert.equal(d.insert_scans_one.userID, teacherA.userId);
    assert.deepEqual(await stored(), [teacherA.userId]);
  });

  test('the many-row form counts no affected row when the condition fails', async () => {
    const d = await data(`mutation {
      insert_scans(
        objects: [{studentID: 1, schoolID: "${SCHOOL_A}", type: "ENTRY", date: "2026-03-02T08:00:00Z", userID: "${teacherA.userId}"}]
        on_conflict: {constraint: scans_studentID_type_date_key, update_columns: [userID], where: {userID: {_is_null: true}}}
      ) { affected_rows returning { id } }
    }`);
    // The skipped row counts as neither inserted nor updated, and returning holds only rows that
    // were written.
    assert.deepEqual(d.insert_scans, { affected_rows: 0, returning: [] });
  });
});

describe('nested array children', () => {
  test('belong to the parent just inserted, whatever attendance id they carry', async () => {
    // Makes 900 a real attendance, so a child that kept the id it was sent with would have a
    // parent to attach to and would show up in the check below.
    await f.db.exec(
      `insert into attendances (id, "schoolID", "sectionID", "attTime") values (900, '${SCHOOL_A}', 1, '2026-03-01T00:00:00Z')`,
    );
    const d = await data(`mutation {
      insert_attendances_one(object: {
        schoolID: "${SCHOOL_A}", sectionID: 1, attTime: "2026-03-02T00:00:00Z",
        studentAttendances: {data: [{studentID: 1, value: "P", attendanceID: 900}, {studentID: 3, value: "A"}]}
      }) { id studentAttendances { attendanceID studentID } }
    }`);
    const id = d.insert_attendances_one.id as number;
    assert.notEqual(id, 900);
    // Reads the whole table without a filter, so a child left on 900 would appear as a wrong pair.
    const rows = await f.db.query<{ attendanceID: number | string; studentID: number | string }>(
      `select "attendanceID", "studentID" from "studentAttendances" order by "studentID"`,
    );
    // Ids may arrive as numbers or as strings, so both sides are turned into numbers before the
    // strict comparison.
    assert.deepEqual(
      rows.rows.map((r) => [Number(r.attendanceID), Number(r.studentID)]),
      [
        [Number(id), 1],
        [Number(id), 3],
      ],
    );
  });
});

describe('count of a column', () => {
  // roll over school A's students: 1, 2, 1, null
  const cases: { args: string; expect: number }[] = [
    { args: '', expect: 4 },
    { args: '(columns: [roll])', expect: 3 },
    { args: '(columns: [roll], distinct: false)', expect: 3 },
    { args: '(columns: [roll], distinct: true)', expect: 2 },
  ];
  // Naming a column makes the count skip nulls: of 1, 2, 1 and null three are counted, and only
  // two once repeats are dropped.
  for (const c of cases)
    test(`count${c.args} = ${c.expect}`, async () => {
      const d = await data(`{ students_aggregate { aggregate { count${c.args} } } }`);
      assert.equal(d.students_aggregate.aggregate.count, c.expect);
    });
});

describe('aggregates keep to the readable columns', () => {
  // the TEACHER reads every student column but `secret`
  const refused = [
    '{ students_aggregate { aggregate { max { secret } } } }',
    '{ students_aggregate { aggregate { min { secret } } } }',
    '{ students_aggregate { aggregate { count(columns: [secret]) } } }',
    '{ sections { students_aggregate { aggregate { max { secret } } } } }',
    '{ sections(order_by: {students_aggregate: {max: {secret: asc}}}) { id } }',
    '{ students(where: {secret: {_eq: "s1"}}) { id } }',
    '{ students(distinct_on: [secret]) { id } }',
  ];
  // The column must be out of reach in each of these positions, not just as a selected field: max
  // and min would return a value outright, and a filter or an ordering would let one be worked out
  // from the rows that come back.
  for (const q of refused)
    test(`refused: ${q}`, async () => {
      const r = await f.run(q);
      // Accepts a missing data field and a null one alike; what matters is that no value is
      // answered.
      assert.equal(r.data ?? null, null, JSON.stringify(r.data));
      assert.equal(r.errors?.[0]?.extensions.code, 'validation-failed');
    });

  // The counterpart of the refusals: max itself is allowed for this role, so it is the column that
  // gets them refused.
  test('a readable column aggregates', async () => {
    const d = await data('{ students_aggregate { aggregate { max { name } } } }');
    assert.equal(d.students_aggregate.aggregate.max.name, 'Dara');
  });
});
