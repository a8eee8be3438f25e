/**
 * What each role must not reach with requests the app never sends: unpublished marks, other
 * users' phone and e-mail, a disabled child's section, aggregate columns outside the readable
 * ones, filters that look through relationships into unreadable rows, inserts that name another
 * school's rows, and introspection beyond what the role may use.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { getIntrospectionQuery, parse } from 'graphql';
import {
  A,
  B,
  LOGINS,
  dataOf,
  errorOf,
  openOpsEnv,
  type GqlAnswer,
  type LoginName,
  type OpsEnv,
} from './helpers/ops.ts';
import { loadMetadata } from '../src/engine/metadata.ts';
import { METADATA_DIR } from '../src/engine/index.ts';

/**
 * One environment serves the whole file. Tests may change its rows freely, because the hook below
 * restores them before each test.
 */
let env: OpsEnv;
before(async () => {
  env = await openOpsEnv();
});
after(async () => {
  await env?.close();
});

/**
 * The whole answer is returned, errors included, for tests that expect a refusal. Tests that
 * expect rows go through rowsOf or dataOf instead, where an error ends the test.
 */
const gql = (login: LoginName, text: string, variables?: Record<string, unknown>): Promise<GqlAnswer> =>
  env.run(login, parse(text), variables);

/** Rows of the one root field of an answer; throws on errors. */
async function rowsOf(login: LoginName, text: string): Promise<unknown[]> {
  // Since an error throws here, a test that expects an empty list also proves that the query was
  // accepted; a refusal cannot pass for "no rows".
  const data = dataOf(await gql(login, text));
  const v = Object.values(data)[0] as unknown;
  // A lookup by primary key answers with one object or null. The object becomes a list of one and
  // null an empty list, so callers treat both kinds of query alike.
  return Array.isArray(v) ? v : v === null ? [] : [v];
}

// Rows of the hidden exam (171) beside the published one (172), a notice, event, homework,
// attendance, scan, mark and device token in section B (122). Dev (144), studentA's disabled
// child, is moved to section B, so studentA has no active child there; parentA has Bala.
async function writeRows(): Promise<void> {
  // Rows that others point to come first: exam_subjects before marks, attendances before
  // studentAttendances. The fixed ids 500 to 502 and 600 to 602 are named literally in the queries
  // below, so changing one here means changing it there. Months count from zero: 2 March 2026 is
  // stored as date 2, month 2. Attendance 602 belongs to school B and serves the insert tests as
  // the foreign row. The sections of a notice or event are a JSON object keyed by section id.
  await env.db.exec(`
    update students set "sectionID" = ${A.secB} where id = ${A.dev};
    insert into exam_subjects (id, "examID", "sectionID", "classID", "subjectID", "schoolID", "termID", "marksID", name, marked) values
      (500, ${A.publishedExam}, ${A.secA}, ${A.class}, ${A.maths}, '${A.school}', ${A.term}, ${A.markSystem}, 'Maths', true),
      (501, ${A.hiddenExam}, ${A.secA}, ${A.class}, ${A.maths}, '${A.school}', ${A.term}, ${A.markSystem}, 'Maths', true),
      (502, ${A.publishedExam}, ${A.secB}, ${A.class}, ${A.science}, '${A.school}', ${A.term}, ${A.markSystem}, 'Science', true);
    insert into marks ("studentID", "examSubjectID", marks, remark, "userID", "schoolID") values
      (${A.asha}, 500, '40', 'published', '${A.teacher}', '${A.school}'),
      (${A.asha}, 501, '12', 'hidden', '${A.teacher}', '${A.school}'),
      (${A.chitra}, 501, '13', 'hidden', '${A.teacher}', '${A.school}'),
      (${A.bala}, 502, '50', 'b', '${A.teacher}', '${A.school}'),
      (${A.dev}, 502, '51', 'dev', '${A.teacher}', '${A.school}');
    insert into notices (id, title, notice, date, sections, "schoolID", "termID", "userID") values
      (600, 'Only B', '', now(), '{"${A.secB}": true}', '${A.school}', ${A.term}, '${A.admin}');
    insert into events (id, name, description, date, sections, "schoolID", "termID", "userID") values
      (600, 'Only B', '', now(), '{"${A.secB}": true}', '${A.school}', ${A.term}, '${A.admin}');
    insert into homeworks (id, title, due, "userID", "subjectID", "classID", "sectionID", "schoolID", "termID") values
      (600, 'Only B', now(), '${A.teacher}', ${A.science}, ${A.class}, ${A.secB}, '${A.school}', ${A.term});
    insert into timetables (day, "from", "to", "subjectID", "schoolID", "termID", "sectionID", "classID") values
      (2, '10:00 AM', '10:45 AM', ${A.science}, '${A.school}', ${A.term}, ${A.secB}, ${A.class});
    insert into attendances (id, "attTime", date, month, year, "termID", "schoolID", "classID", "sectionID") values
      (600, '2026-03-02T00:00:00Z', 2, 2, 2026, ${A.term}, '${A.school}', ${A.class}, ${A.secB}),
      (601, '2026-03-02T00:00:00Z', 2, 2, 2026, ${A.term}, '${A.school}', ${A.class}, ${A.secA}),
      (602, '2026-03-02T00:00:00Z', 2, 2, 2026, ${B.term}, '${B.school}', ${B.class}, ${B.sec});
    insert into "studentAttendances" (value, "studentID", "attendanceID", "sectionID", "termID", "attTime") values
      ('A', ${A.dev}, 600, ${A.secB}, ${A.term}, '2026-03-02T00:00:00Z'),
      ('P', ${A.bala}, 600, ${A.secB}, ${A.term}, '2026-03-02T00:00:00Z');
    insert into entry_exit_scans ("studentID", "schoolID", "userID", date, type, "termID") values
      (${A.dev}, '${A.school}', '${A.gate}', '2026-03-02T00:00:00Z', 'ENTRY', ${A.term}),
      (${A.bala}, '${A.school}', '${A.gate}', '2026-03-02T00:00:00Z', 'ENTRY', ${A.term});
    insert into token (token, "studentID", "schoolID") values
      ('dev-device', ${A.dev}, '${A.school}'), ('bala-device', ${A.bala}, '${A.school}');
  `);
}

// The reset must come first: the rows are inserted with fixed ids, and those left by the previous
// test would collide with them. Being at file level, the hook also runs for the tests generated in
// loops.
beforeEach(async () => {
  await env.reset();
  await writeRows();
});

describe('marks of an exam whose results are not published', () => {
  // Four ways to the same hidden result: the plain list, a filter naming the exam subject, the
  // exam subject itself and the exam. The first may still return published marks, so the test
  // looks for signs of the hidden rows and does not ask for an empty list.
  const cases: { name: string; query: string }[] = [
    { name: 'every mark', query: '{ marks { id marks remark examSubjectID } }' },
    {
      name: 'marks filtered on the hidden exam',
      query: `{ marks(where: {examSubjectID: {_eq: 501}}) { marks remark } }`,
    },
    { name: 'the hidden exam row', query: `{ exam_subjects(where: {examID: {_eq: ${A.hiddenExam}}}) { id } }` },
    { name: 'the hidden exam', query: `{ exams(where: {id: {_eq: ${A.hiddenExam}}}) { id } }` },
  ];
  for (const c of cases)
    test(`students and parents read none: ${c.name}`, async () => {
      for (const login of ['parentA', 'studentA'] as const) {
        const rows = (await rowsOf(login, c.query)) as Record<string, unknown>[];
        // One predicate serves all four queries, because a field that a query did not select is
        // undefined and matches nothing. For exam_subjects the sign is id 501, for exams the id of
        // the hidden exam, and for marks the remark or examSubjectID.
        assert.ok(
          !rows.some((r) => r.remark === 'hidden' || r.examSubjectID === 501 || r.id === 501 || r.id === A.hiddenExam),
          `${login}: ${JSON.stringify(rows)}`,
        );
      }
    });

  // The counterpart of the tests above: hiding all marks would pass those but fail here. Ascending
  // ids follow the order of insertion, so Asha's published mark comes before Bala's; Asha's hidden
  // mark and the marks of Chitra and Dev must be missing.
  test('the published marks of own children stay readable', async () => {
    const rows = (await rowsOf('parentA', '{ marks(order_by: {id: asc}) { remark } }')) as { remark: string }[];
    assert.deepEqual(
      rows.map((r) => r.remark),
      ['published', 'b'],
    );
  });
});

describe("users' phone and e-mail", () => {
  // A filter or a sort on a column can reveal its values without selecting it, so both are tried
  // beside the plain selection.
  const cases: { login: LoginName; query: string }[] = [
    { login: 'parentA', query: '{ users { phone } }' },
    { login: 'parentA', query: '{ users { email } }' },
    { login: 'studentA', query: '{ users_by_pk(id: "' + A.teacher + '") { phone email } }' },
    { login: 'studentA', query: '{ users(where: {phone: {_eq: "101"}}) { id } }' },
    { login: 'kidB', query: '{ users(order_by: {email: asc}) { id } }' },
  ];
  for (const c of cases)
    test(`${c.login} is refused: ${c.query}`, async () => {
      const answer = await gql(c.login, c.query);
      assert.ok(answer.errors?.length, JSON.stringify(answer.data));
      // The code matters: the column must be unknown to the role's schema, which refuses the
      // request as a whole, and not merely come back empty.
      assert.equal(answer.errors[0].extensions?.code, 'validation-failed', errorOf(answer));
    });

  // For this role the phone column is part of the schema, so the query is valid and the row
  // permission has to do the work. The filter names another user's number and must find nobody,
  // while the unfiltered query shows that the login can still read itself.
  test('the attendant reads only its own row, whatever it filters on', async () => {
    const rows = (await rowsOf('gateA', '{ users(where: {phone: {_eq: "101"}}) { id phone email } }')) as unknown[];
    assert.deepEqual(rows, []);
    const own = (await rowsOf('gateA', '{ users { id phone } }')) as { id: string }[];
    assert.deepEqual(
      own.map((r) => r.id),
      [A.gate],
    );
  });
});

describe("other staff's private columns", () => {
  // Every column of a staff row but its id and name is its own user's alone.
  const PRIVATE = ['permissions', 'email', 'phone', 'fbID', 'zoomID', 'zoomPassword', 'zoomLink', 'lastseen'];
  // Each user gets values derived from the name, such as 'pw-Teacher A2', so a test can tell whose
  // secret it sees. Tests that need them call this themselves, since the reset before the next
  // test takes the values away again.
  const setSecrets = () =>
    env.db.exec(`update users set "zoomPassword" = 'pw-' || name, "fbID" = 'fb-' || name, "zoomLink" = 'zl-' || name;`);

  for (const login of ['teacherA', 'adminA'] as const) {
    for (const column of PRIVATE)
      test(`${login} cannot select users.${column}`, async () => {
        const answer = await gql(login, `{ users { id ${column} } }`);
        assert.equal(answer.data, undefined, JSON.stringify(answer.data));
        assert.equal(answer.errors?.[0].extensions?.code, 'validation-failed', errorOf(answer));
        assert.match(answer.errors?.[0].message ?? '', new RegExp(`field "${column}" not found in type: 'users'`));
      });

    const refused = [
      `{ users(where: {zoomPassword: {_eq: "pw-Teacher A2"}}) { id } }`,
      `{ users(order_by: {email: asc}) { id } }`,
      `{ users_aggregate { aggregate { max { phone } } } }`,
      `{ users_by_pk(id: "${A.teacher2}") { zoomPassword } }`,
    ];
    for (const query of refused)
      test(`${login} is refused: ${query}`, async () => {
        const answer = await gql(login, query);
        assert.equal(answer.errors?.[0].extensions?.code, 'validation-failed', errorOf(answer));
      });

    test(`${login} reads its own private columns, and no one else's`, async () => {
      await setSecrets();
      const self = LOGINS[login].userId;
      const rows = (await rowsOf(
        login,
        `{ users(order_by: {id: asc}) { id name private { id ${PRIVATE.join(' ')} } } }`,
      )) as {
        id: string;
        name: string;
        private: Record<string, unknown> | null;
      }[];
      assert.deepEqual(
        rows.map((r) => r.id),
        [A.admin, A.teacher, A.teacher2, A.gate],
      );
      for (const r of rows) assert.equal(r.private === null, r.id !== self, `${r.id}: ${JSON.stringify(r.private)}`);
      const own = rows.find((r) => r.id === self)?.private;
      assert.equal(own?.zoomPassword, `pw-${rows.find((r) => r.id === self)?.name}`);
      assert.equal(own?.email, LOGINS[login].email);
      assert.equal(own?.permissions, LOGINS[login].role);
    });

    test(`${login} finds no one by another user's private columns`, async () => {
      await setSecrets();
      const cases = [
        `{ users(where: {private: {zoomPassword: {_eq: "pw-Teacher A2"}}}) { id } }`,
        `{ users_private(where: {fbID: {_eq: "fb-Teacher A2"}}) { id } }`,
        `{ users_private { id zoomPassword } }`,
      ];
      for (const query of cases) {
        const rows = (await rowsOf(login, query)) as { id: string }[];
        assert.ok(
          rows.every((r) => r.id === LOGINS[login].userId),
          `${query}: ${JSON.stringify(rows)}`,
        );
      }
      assert.equal(((await rowsOf(login, cases[0])) as unknown[]).length, 0);
    });
  }

  // A refusal is expected here and not a null, so the relationship itself must be absent from this
  // role's schema.
  test('a student login has no private relationship at all', async () => {
    const answer = await gql('parentA', '{ users { id private { email } } }');
    assert.equal(answer.errors?.[0].extensions?.code, 'validation-failed', errorOf(answer));
  });

  test("the teacher's own profile update still saves and reads back", async () => {
    // The mutation asks for nothing but the id in return, because phone and email can be written
    // on users but not read there by this role. dataOf throws if the update is refused.
    dataOf(
      await gql(
        'teacherA',
        `mutation { update_users_by_pk(pk_columns: {id: "${A.teacher}"}, _set: {name: "T", phone: "9999999999", email: "t@a.test"}) { id } }`,
      ),
    );
    // The saved values are read back in a second request through private. rowsOf wraps the single
    // object in a list, hence the destructuring.
    const [row] = (await rowsOf(
      'teacherA',
      `{ users_by_pk(id: "${A.teacher}") { name private { phone email } } }`,
    )) as {
      name: string;
      private: { phone: string; email: string };
    }[];
    assert.deepEqual(row, { name: 'T', private: { phone: '9999999999', email: 't@a.test' } });
  });
});

describe('a login whose only child in a section is disabled sees nothing addressed to that section', () => {
  const sec = A.secB;
  // Some of these rows are records of the disabled child itself: Dev's attendance 'A', the mark
  // '51', a gate scan and a device token. They must disappear along with what is addressed to the
  // section as a whole. The ids in the filters are those from writeRows.
  const cases: { name: string; query: string }[] = [
    { name: 'the section', query: `{ sections(where: {id: {_eq: ${sec}}}) { id } }` },
    { name: "the section's students", query: `{ students(where: {sectionID: {_eq: ${sec}}}) { id } }` },
    { name: 'a notice to that section', query: '{ notices(where: {id: {_eq: 600}}) { id } }' },
    { name: 'an event to that section', query: '{ events(where: {id: {_eq: 600}}) { id } }' },
    { name: 'homework of that section', query: '{ homeworks(where: {id: {_eq: 600}}) { id } }' },
    { name: "the section's subjects", query: `{ subjects(where: {sectionID: {_eq: ${sec}}}) { id } }` },
    { name: "the section's timetable", query: `{ timetables(where: {sectionID: {_eq: ${sec}}}) { day } }` },
    { name: "the section's attendance", query: '{ attendances(where: {id: {_eq: 600}}) { id } }' },
    {
      name: "the child's attendance records",
      query: '{ studentAttendances(where: {attendanceID: {_eq: 600}}) { value } }',
    },
    { name: "the section's exam rows", query: '{ exam_subjects(where: {id: {_eq: 502}}) { id } }' },
    { name: "the section's marks", query: '{ marks(where: {examSubjectID: {_eq: 502}}) { id } }' },
    {
      name: "the section's gate scans",
      query: `{ entry_exit_scans(where: {student: {sectionID: {_eq: ${sec}}}}) { id } }`,
    },
    { name: "the section's device tokens", query: `{ token(where: {student: {sectionID: {_eq: ${sec}}}}) { token } }` },
  ];
  for (const c of cases)
    test(c.name, async () => {
      // the parent whose active child is in the section reads the rows; studentA none of them
      assert.ok((await rowsOf('parentA', c.query)).length > 0, 'the rows exist for a login with an active child');
      // The result must be an empty list and not an error, since rowsOf throws on a refusal. Both
      // logins therefore send a query their schema accepts, and the difference lies in the rows
      // alone.
      assert.deepEqual(await rowsOf('studentA', c.query), []);
    });
});

describe('aggregates offer no column outside the readable ones', () => {
  // An aggregate can give away a value without selecting it: the max of a phone column is
  // somebody's phone number. Aggregates are tried as a root field, nested in a row and as a
  // predicate inside a filter. The last case asks for a bare count, which names no column and must
  // still be refused to the attendant.
  const cases: { login: LoginName; query: string }[] = [
    { login: 'parentA', query: '{ students { marks_aggregate { aggregate { max { marks } } } } }' },
    { login: 'parentA', query: '{ students(where: {marks_aggregate: {count: {predicate: {_gt: 0}}}}) { id } }' },
    { login: 'parentA', query: '{ users_aggregate { aggregate { max { phone } } } }' },
    { login: 'parentA', query: '{ students_aggregate { aggregate { max { phone } } } }' },
    { login: 'parentA', query: '{ marks_aggregate { aggregate { sum { marks } } } }' },
    { login: 'gateA', query: '{ students_aggregate { aggregate { count } } }' },
  ];
  for (const c of cases)
    test(`${c.login}: ${c.query}`, async () => {
      const answer = await gql(c.login, c.query);
      assert.ok(answer.errors?.length, `answered ${JSON.stringify(answer.data)}`);
    });

  test("every aggregate type of every role lists only the role's readable columns", async () => {
    // Findings are gathered over all the roles and compared once at the end, so a failure lists
    // each offending field and not just the first.
    const problems: string[] = [];
    for (const role of ROLE_LOGINS) {
      const types = await schemaOf(role);
      // The two sides are keyed differently: schemaOf takes the name of a login, readableColumns
      // the name of the role behind it.
      const readable = await readableColumns(LOGINS[role].role);
      for (const [table, cols] of readable) {
        for (const suffix of [
          '_max_fields',
          '_min_fields',
          '_sum_fields',
          '_avg_fields',
          '_stddev_fields',
          '_variance_fields',
        ]) {
          // A role without aggregates on a table has no such type, and then there is nothing to
          // check. The sum, avg, stddev and variance types may also lack columns that cannot be
          // calculated with; the test looks just for columns that are too many.
          const t = types.get(table + suffix);
          for (const f of t?.fields ?? [])
            if (f.name !== '__typename' && !cols.has(f.name)) problems.push(`${role} ${table}${suffix}.${f.name}`);
        }
        // In a Hasura schema this enum names the columns that distinct_on and count accept, so a
        // hidden column listed here could be probed without ever being selected.
        const selectColumn = types.get(`${table}_select_column`);
        for (const v of selectColumn?.enumValues ?? [])
          if (!cols.has(v.name)) problems.push(`${role} ${table}_select_column.${v.name}`);
      }
    }
    assert.deepEqual(problems, []);
  });
});

describe('a filter through a relationship into unreadable rows matches nothing', () => {
  // Each filter is sent with a value that matches the hidden rows and with one that matches
  // nothing: a role must get the same answer both times. adminA, who may read the rows, proves
  // the first value matches.
  const cases: { login: LoginName; query: (v: string) => string }[] = [
    {
      login: 'studentA',
      query: (v) => `{ exams(where: {exam_subjects: {marks: {remark: {_eq: "${v}"}}}}) { id } }`,
    },
    { login: 'studentA', query: (v) => `{ students(where: {marks: {remark: {_eq: "${v}"}}}) { id } }` },
    {
      login: 'parentA',
      query: (v) => `{ exam_subjects(where: {marks: {remark: {_eq: "${v}"}}}) { id } }`,
    },
    { login: 'teacherA2', query: (v) => `{ exams(where: {exam_subjects: {marks: {remark: {_eq: "${v}"}}}}) { id } }` },
    { login: 'teacherA2', query: (v) => `{ sections(where: {students: {marks: {remark: {_eq: "${v}"}}}}) { id } }` },
    {
      login: 'teacherA2',
      // The argument works as a switch where the filter is not on a remark: 'hidden' becomes the
      // phone number 9003 and anything else becomes 'x', which is meant to match nobody.
      query: (v) =>
        `{ classes(where: {sections: {students: {phone: {_eq: "${v === 'hidden' ? '9003' : 'x'}"}}}}) { id } }`,
    },
    { login: 'teacherA2', query: (v) => `{ users(where: {marks: {remark: {_eq: "${v}"}}}) { id } }` },
    {
      login: 'teacherA',
      // This case aims at Dev's mark in section B, which belongs to the published exam, so it is
      // not the unpublished results that have to hide it here. 'hidden' is translated to the
      // remark 'dev'.
      query: (v) =>
        `{ exams(where: {exam_subjects: {marks: {remark: {_eq: "${v === 'hidden' ? 'dev' : 'x'}"}}}}) { id } }`,
    },
    { login: 'teacherB', query: (v) => `{ users(where: {school: {students: {remark: {_eq: "${v}"}}}}) { id } }` },
    {
      login: 'gateA',
      // The path goes up from the user to the school and down again to its students. 'hidden'
      // stands for the name Asha here.
      query: (v) => `{ users(where: {school: {students: {name: {_eq: "${v === 'hidden' ? 'Asha' : 'x'}"}}}}) { id } }`,
    },
    { login: 'studentA', query: (v) => `{ users(where: {marks: {remark: {_eq: "${v}"}}}) { id } }` },
  ];
  // Refusals are compared by code alone, because the wording may differ between two queries. Two
  // refusals with one code count as the same answer, whereas a refusal against an empty list does
  // not.
  const norm = (a: GqlAnswer) =>
    a.errors?.length ? `refused: ${a.errors[0].extensions?.code}` : JSON.stringify(a.data);
  for (const c of cases) {
    const text = c.query('hidden');
    test(`${c.login}: ${text}`, async () => {
      const hit = await gql(c.login, text);
      // For the cases that translate their argument, this value turns into 'x'.
      const miss = await gql(c.login, c.query('no-such-remark'));
      assert.equal(norm(hit), norm(miss));
      // The administrator is chosen by the last letter of the login: teacherB is checked with
      // adminB, while teacherA2 ends in a digit and gets adminA.
      const admin = await gql(c.login.endsWith('B') ? 'adminB' : 'adminA', text);
      // The match is demanded where the administrator's schema accepts the query and the login is
      // not one of school B, for which writeRows adds nothing but an attendance. In the other
      // cases the equality above is the whole test.
      if (!admin.errors && !c.login.endsWith('B'))
        assert.ok((Object.values(dataOf(admin))[0] as unknown[]).length > 0, 'the filter matches for an administrator');
    });
  }
});

describe('inserts that name another school or another caller are refused', () => {
  // Where ok is given, it is the same mutation with just the offending id replaced: the mark for
  // school B's student becomes one for Chitra, with author, school and exam subject unchanged. An
  // empty ok means that the case has no accepted twin.
  const cases: { name: string; login: LoginName; mutation: string; ok: string }[] = [
    {
      name: "a mark for another school's student",
      login: 'teacherA',
      mutation: `mutation { insert_marks_one(object: {studentID: ${B.farid}, examSubjectID: 500, marks: "1", remark: "", userID: "${A.teacher}", schoolID: "${A.school}"}) { id } }`,
      ok: `mutation { insert_marks_one(object: {studentID: ${A.chitra}, examSubjectID: 500, marks: "1", remark: "", userID: "${A.teacher}", schoolID: "${A.school}"}) { id } }`,
    },
    {
      name: "a mark on another school's exam subject",
      login: 'adminB',
      mutation: `mutation { insert_marks_one(object: {studentID: ${B.farid}, examSubjectID: 500, marks: "1", remark: "", userID: "${B.admin}", schoolID: "${B.school}"}) { id } }`,
      ok: '',
    },
    {
      name: 'a mark naming another author',
      login: 'adminA',
      mutation: `mutation { insert_marks_one(object: {studentID: ${A.chitra}, examSubjectID: 500, marks: "1", remark: "", userID: "${A.teacher}", schoolID: "${A.school}"}) { id } }`,
      ok: `mutation { insert_marks_one(object: {studentID: ${A.chitra}, examSubjectID: 500, marks: "1", remark: "", userID: "${A.admin}", schoolID: "${A.school}"}) { id } }`,
    },
    {
      name: "a gate scan of another school's student",
      login: 'gateA',
      mutation: `mutation { insert_entry_exit_scans_one(object: {studentID: ${B.farid}, schoolID: "${A.school}", userID: "${A.gate}", date: "2026-03-03T00:00:00Z", type: "ENTRY", termID: ${A.term}}) { id } }`,
      ok: `mutation { insert_entry_exit_scans_one(object: {studentID: ${A.asha}, schoolID: "${A.school}", userID: "${A.gate}", date: "2026-03-03T00:00:00Z", type: "ENTRY", termID: ${A.term}}) { id } }`,
    },
    {
      name: 'a gate scan recorded in the name of another user',
      login: 'gateA',
      mutation: `mutation { insert_entry_exit_scans_one(object: {studentID: ${A.asha}, schoolID: "${A.school}", userID: "${A.admin}", date: "2026-03-03T00:00:00Z", type: "ENTRY", termID: ${A.term}}) { id } }`,
      ok: '',
    },
    {
      name: "an attendance record of another school's student",
      login: 'adminA',
      mutation: `mutation { insert_studentAttendances_one(object: {value: "P", studentID: ${B.farid}, attendanceID: 601, sectionID: ${A.secA}, termID: ${A.term}, attTime: "2026-03-02T00:00:00Z"}) { id } }`,
      ok: `mutation { insert_studentAttendances_one(object: {value: "P", studentID: ${A.asha}, attendanceID: 601, sectionID: ${A.secA}, termID: ${A.term}, attTime: "2026-03-02T00:00:00Z"}) { id } }`,
    },
    {
      name: "an attendance record in another school's attendance",
      login: 'adminA',
      mutation: `mutation { insert_studentAttendances_one(object: {value: "P", studentID: ${A.asha}, attendanceID: 602, sectionID: ${A.secA}, termID: ${A.term}, attTime: "2026-03-02T00:00:00Z"}) { id } }`,
      ok: '',
    },
    {
      name: "a teacher's attendance for another school's teacher",
      login: 'adminA',
      mutation: `mutation { insert_teacherAttendances_one(object: {value: "P", teacherID: "${B.teacher}", attendanceID: 601, sectionID: ${A.secA}, termID: ${A.term}, attTime: "2026-03-02T00:00:00Z"}) { id } }`,
      ok: `mutation { insert_teacherAttendances_one(object: {value: "P", teacherID: "${A.teacher}", attendanceID: 601, sectionID: ${A.secA}, termID: ${A.term}, attTime: "2026-03-02T00:00:00Z"}) { id } }`,
    },
    {
      name: "an attendance of another school's section",
      login: 'adminA',
      mutation: `mutation { insert_attendances_one(object: {attTime: "2026-03-03T00:00:00Z", date: 3, month: 2, year: 2026, termID: ${A.term}, schoolID: "${A.school}", classID: ${A.class}, sectionID: ${B.sec}}) { id } }`,
      ok: `mutation { insert_attendances_one(object: {attTime: "2026-03-03T00:00:00Z", date: 3, month: 2, year: 2026, termID: ${A.term}, schoolID: "${A.school}", classID: ${A.class}, sectionID: ${A.secA}}) { id } }`,
    },
    {
      name: 'a subject teacher from another school',
      login: 'adminA',
      mutation: `mutation { insert_subject_teachers_one(object: {subjectID: ${A.maths}, teacherID: "${B.teacher}"}) { subjectID } }`,
      ok: `mutation { insert_subject_teachers_one(object: {subjectID: ${A.maths}, teacherID: "${A.teacher2}"}) { subjectID } }`,
    },
    {
      name: "a subject teacher of another school's subject",
      login: 'adminA',
      mutation: `mutation { insert_subject_teachers_one(object: {subjectID: ${B.english}, teacherID: "${A.teacher2}"}) { subjectID } }`,
      ok: '',
    },
    {
      name: 'a teacher naming another teacher as subject teacher',
      login: 'teacherA',
      mutation: `mutation { insert_subject_teachers_one(object: {subjectID: ${A.maths}, teacherID: "${A.teacher2}"}) { subjectID } }`,
      ok: `mutation { insert_subject_teachers_one(object: {subjectID: ${A.maths}, teacherID: "${A.teacher}"}) { subjectID } }`,
    },
    {
      name: "homework in another school's section",
      login: 'adminA',
      mutation: `mutation { insert_homeworks_one(object: {title: "x", due: "2026-03-03T00:00:00Z", userID: "${A.admin}", subjectID: ${A.maths}, classID: ${A.class}, sectionID: ${B.sec}, schoolID: "${A.school}", termID: ${A.term}}) { id } }`,
      ok: `mutation { insert_homeworks_one(object: {title: "x", due: "2026-03-03T00:00:00Z", userID: "${A.admin}", subjectID: ${A.maths}, classID: ${A.class}, sectionID: ${A.secA}, schoolID: "${A.school}", termID: ${A.term}}) { id } }`,
    },
    {
      name: 'homework in the name of another author',
      login: 'teacherA',
      mutation: `mutation { insert_homeworks_one(object: {title: "x", due: "2026-03-03T00:00:00Z", userID: "${A.admin}", subjectID: ${A.maths}, classID: ${A.class}, sectionID: ${A.secA}, schoolID: "${A.school}", termID: ${A.term}}) { id } }`,
      ok: '',
    },
  ];
  for (const c of cases)
    test(c.name, async () => {
      const answer = await gql(c.login, c.mutation);
      assert.ok(answer.errors?.length, `accepted: ${JSON.stringify(answer.data)}`);
      // the permission's check, or the database's own cross-check behind it
      assert.ok(
        ['permission-error', 'constraint-violation'].includes(answer.errors[0].extensions?.code ?? ''),
        errorOf(answer),
      );
      // The accepted twin shows that the login may insert into this table at all, so the refusal
      // above is due to the replaced id. It starts from freshly written rows, and dataOf throws if
      // it is refused.
      if (c.ok) {
        await env.reset();
        await writeRows();
        dataOf(await gql(c.login, c.ok));
      }
    });
});

// ---------------------------------------------------------------------------------------------
// Introspection under each role.

interface IntroField {
  name: string;
  type: IntroTypeRef;
  args?: { name: string }[];
}
/**
 * Lists and non-null types are wrappers without a name of their own; the type they wrap is in
 * ofType. [students!]! is thus a chain of non-null, list, non-null and finally the named type
 * students.
 */
interface IntroTypeRef {
  kind: string;
  name: string | null;
  ofType: IntroTypeRef | null;
}
/**
 * Which of the three lists is filled depends on the kind: fields for object types, inputFields for
 * input types, enumValues for enums. The others are null, which is why the loops below fall back
 * to an empty list.
 */
interface IntroType {
  kind: string;
  name: string;
  fields: IntroField[] | null;
  inputFields: IntroField[] | null;
  enumValues: { name: string }[] | null;
}

/**
 * One login for each role under test. The aggregate test further up can use this constant because
 * its body runs after the module has been evaluated; a loop placed directly in a describe body
 * above this line would come too early.
 */
const ROLE_LOGINS = ['adminA', 'teacherA', 'studentA', 'gateA'] as const satisfies LoginName[];
/**
 * Follows ofType inwards until a name turns up, so [marks!]! gives marks. A chain that ends
 * without a name gives '', which is no table and is therefore reported as a problem by the
 * callers.
 */
const named = (t: IntroTypeRef): string => t.name ?? (t.ofType ? named(t.ofType) : '');

/**
 * Introspection runs once for each login and is kept for the whole file. The entries outlive the
 * reset before each test, which holds as long as a reset changes rows and not permissions.
 */
const schemas = new Map<string, Map<string, IntroType>>();
async function schemaOf(login: LoginName): Promise<Map<string, IntroType>> {
  const known = schemas.get(login);
  if (known) return known;
  const data = dataOf(await env.run(login, parse(getIntrospectionQuery())));
  const types = new Map<string, IntroType>();
  // Indexed by type name, since the tests look types up by names they compose, such as a table
  // followed by _bool_exp.
  for (const t of (data.__schema as { types: IntroType[] }).types) types.set(t.name, t);
  schemas.set(login, types);
  return types;
}

/**
 * The expectations come from the metadata in the engine's own directory, the findings from the
 * running schema. The comparison shows whether the schema keeps to the permissions; a permission
 * that is itself too wide would appear on both sides and go unnoticed here.
 */
const metadata = loadMetadata(METADATA_DIR);
/**
 * Filled by one query for all tables, the first time a permission with '*' has to be expanded. The
 * callers await one table at a time, so the filling is finished before the next lookup.
 */
let catalog: Map<string, string[]> | undefined;
async function columnsOf(table: string): Promise<string[]> {
  if (!catalog) {
    catalog = new Map();
    const r = await env.db.query<{ t: string; c: string }>(
      `select table_name t, column_name c from information_schema.columns where table_schema = 'public'`,
    );
    for (const row of r.rows) catalog.set(row.t, [...(catalog.get(row.t) ?? []), row.c]);
  }
  // A table the database does not list gives no columns, so any field of it would be reported as
  // unreadable.
  return catalog.get(table) ?? [];
}
/**
 * The map answers two questions: whether a table is in it tells if the role may read the table at
 * all, and the set tells which columns. Tables without a select permission are left out and not
 * entered with an empty set.
 */
async function readableColumns(role: string): Promise<Map<string, Set<string>>> {
  const out = new Map<string, Set<string>>();
  for (const t of metadata.tables) {
    const p = t.select.get(role);
    // Skipping is what keeps has(table) meaningful for the callers.
    if (!p) continue;
    out.set(t.table.name, new Set(p.columns === '*' ? await columnsOf(t.table.name) : p.columns));
  }
  return out;
}
async function writableColumns(role: string, kind: 'insert' | 'update'): Promise<Map<string, Set<string>>> {
  const out = new Map<string, Set<string>>();
  for (const t of metadata.tables) {
    const p = t[kind].get(role);
    if (!p) continue;
    // A permission that lists no columns still enters the table, with an empty set. The check of
    // the _set_input types depends on this to recognise an update that may set nothing.
    out.set(t.table.name, new Set(p.columns === '*' ? await columnsOf(t.table.name) : p.columns));
  }
  return out;
}

describe('introspection shows each role only what it may use', () => {
  for (const login of ROLE_LOGINS)
    test(LOGINS[login].role, async () => {
      const role = LOGINS[login].role;
      const types = await schemaOf(login);
      const readable = await readableColumns(role);
      // Reading a table does not include aggregating it: that needs allow_aggregations on the same
      // select permission, so it is kept as a set of its own.
      const aggregatable = new Set(
        metadata.tables.filter((t) => t.select.get(role)?.allow_aggregations).map((t) => t.table.name),
      );
      const inserts = await writableColumns(role, 'insert');
      const updates = await writableColumns(role, 'update');
      const deletable = new Set(metadata.tables.filter((t) => t.delete.has(role)).map((t) => t.table.name));
      // This covers the relationships of each table whatever the role. A name found here is merely
      // known to be a relationship; whether the role may follow it is decided by leadsToReadable.
      const relOf = new Map(metadata.tables.map((t) => [t.table.name, new Set(t.relationships.map((r) => r.name))]));
      const problems: string[] = [];
      // a relationship field or filter leads only to a table the role reads (or its aggregate)
      const leadsToReadable = (typeName: string, suffix: string) => {
        // Strips the suffix to get the table: students_bool_exp with _bool_exp gives students. The
        // empty suffix is treated apart because slice(0, -0) would return an empty string and not
        // the whole name.
        const base = !typeName.endsWith(suffix) ? '' : suffix ? typeName.slice(0, -suffix.length) : typeName;
        if (readable.has(base)) return true;
        // An aggregate's type has the word before the suffix: marks_aggregate_bool_exp is not a
        // readable table after the first step, but without _aggregate_bool_exp it gives marks,
        // which must then allow aggregation. The form without the suffix covers plain
        // marks_aggregate.
        for (const agg of ['_aggregate', '_aggregate' + suffix])
          if (typeName.endsWith(agg) && aggregatable.has(typeName.slice(0, -agg.length))) return true;
        return false;
      };
      for (const t of metadata.tables.map((m) => m.table.name)) {
        const cols = readable.get(t);
        const rels = relOf.get(t)!;
        // For a table the role cannot read, the mere existence of these types is a finding,
        // because it would reveal the table and its columns. Tables the role may insert into are
        // exempt. Either way the checks below need a column set, so the loop moves on.
        if (!cols) {
          for (const name of [t, `${t}_bool_exp`, `${t}_select_column`, `${t}_aggregate`])
            if (types.has(name) && !inserts.has(t)) problems.push(`type ${name}`);
          continue;
        }
        for (const f of types.get(t)?.fields ?? []) {
          if (cols.has(f.name) || f.name === '__typename') continue;
          const target = named(f.type);
          // marks_aggregate is accepted as a relationship field if marks is one, since the
          // metadata knows just the plain name.
          const viaAggregate = f.name.endsWith('_aggregate') && rels.has(f.name.slice(0, -'_aggregate'.length));
          // Both halves are needed: the field must be a known relationship, and its type must
          // belong to a table the role reads. A relationship to a hidden table fails on the second
          // half.
          if (!(rels.has(f.name) || viaAggregate) || !leadsToReadable(target, '')) problems.push(`${t}.${f.name}`);
        }
        for (const f of types.get(`${t}_bool_exp`)?.inputFields ?? []) {
          // The three logical operators refer back to the same filter type and so open no further
          // table.
          if (cols.has(f.name) || ['_and', '_or', '_not'].includes(f.name)) continue;
          const viaAggregate = f.name.endsWith('_aggregate') && rels.has(f.name.slice(0, -'_aggregate'.length));
          if (!(rels.has(f.name) || viaAggregate) || !leadsToReadable(named(f.type), '_bool_exp'))
            problems.push(`${t}_bool_exp.${f.name}`);
        }
        for (const f of types.get(`${t}_order_by`)?.inputFields ?? []) {
          if (cols.has(f.name)) continue;
          const viaAggregate = f.name.endsWith('_aggregate') && rels.has(f.name.slice(0, -'_aggregate'.length));
          // Sorting by a relationship orders the rows by values of the other table, so it needs
          // the same right to read as a filter does.
          if (!(rels.has(f.name) || viaAggregate) || !leadsToReadable(named(f.type), '_order_by'))
            problems.push(`${t}_order_by.${f.name}`);
        }
        for (const v of types.get(`${t}_select_column`)?.enumValues ?? [])
          if (!cols.has(v.name)) problems.push(`${t}_select_column.${v.name}`);
      }
      for (const f of types.get('query_root')?.fields ?? []) {
        // The root fields students, students_aggregate and students_by_pk all come down to the
        // table students.
        const table = f.name.replace(/_(aggregate|by_pk)$/, '');
        // Actions are not tables, so their names would fail the checks below. They pass if the
        // metadata grants them to this very role; an action meant for another role is reported.
        if (metadata.actions.some((a) => a.name === f.name && a.roles.includes(role))) continue;
        // The unshortened name is tried as well, for a table whose own name ends in _aggregate or
        // _by_pk.
        if (!readable.has(table) && !readable.has(f.name)) problems.push(`query_root.${f.name}`);
        if (f.name.endsWith('_aggregate') && !aggregatable.has(table)) problems.push(`query_root.${f.name}`);
      }
      for (const f of types.get('mutation_root')?.fields ?? []) {
        if (metadata.actions.some((a) => a.name === f.name && a.roles.includes(role))) continue;
        // The table part is matched lazily so that the ending goes to the optional last group:
        // insert_subject_teachers_one gives insert and subject_teachers. A greedy match would take
        // the ending into the table name, and no permission would be found.
        const m = /^(insert|update|delete)_(.+?)(_one|_by_pk|_many)?$/.exec(f.name);
        const ok =
          !!m &&
          ((m[1] === 'insert' && inserts.has(m[2])) ||
            (m[1] === 'update' && updates.has(m[2])) ||
            (m[1] === 'delete' && deletable.has(m[2])));
        // A mutation whose name does not fit the pattern is reported too, so a new kind of root
        // field cannot slip through unexamined.
        if (!ok) problems.push(`mutation_root.${f.name}`);
      }
      for (const [t, cols] of inserts) {
        const rels = relOf.get(t)!;
        // Besides columns, relationship names are allowed here, because a Hasura insert can carry
        // related rows nested inside it.
        for (const f of types.get(`${t}_insert_input`)?.inputFields ?? [])
          if (!cols.has(f.name) && !rels.has(f.name)) problems.push(`${t}_insert_input.${f.name}`);
      }
      for (const [t, cols] of updates)
        for (const f of types.get(`${t}_set_input`)?.inputFields ?? [])
          // an update that may set no column (an upsert that leaves the row) has a placeholder field
          if (!cols.has(f.name) && !(cols.size === 0 && f.name === '_placeholder'))
            problems.push(`${t}_set_input.${f.name}`);
      // The checks look for what is too much. A readable column that has disappeared from the
      // schema, or a type that is missing altogether, adds nothing to the list and has to be
      // caught by tests that use it.
      assert.deepEqual(problems, []);
    });
});
