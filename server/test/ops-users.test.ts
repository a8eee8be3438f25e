/*
 * Sends the client's own user documents as different logins and checks what each may read or
 * change. env.run takes a login name, a document and its variables; a test then reads the data
 * through dataOf, or looks at the errors when it expects a refusal. Writes are confirmed by
 * querying the tables through env.db, past the GraphQL layer. A login can be turned away in two
 * ways: an empty or null result when it may ask but the row is not its own, and an error when its
 * role lacks the field or the value breaks a rule. One environment serves all tests and is reset
 * before each.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { A, B, LOGINS, dataOf, errorOf, openOpsEnv, type OpsEnv } from './helpers/ops.ts';
import {
  ADD_TOKEN_MUTATION,
  DELETE_TOKEN_MUTATION,
  GET_ATTENDANT_QUERY,
  GET_STUDENTS_BY_LOGIN,
  GET_USER_QUERY,
  UPDATE_USER_MUTATION,
  UPDATE_USER_PASS,
} from '../../src/api/users.ts';

let env: OpsEnv;
before(async () => {
  env = await openOpsEnv();
});
after(async () => {
  // Nothing to close if opening the environment failed, and the optional call keeps that first
  // error the only one.
  await env?.close();
});
// Every test starts from the fixture alone and writes the rows it reads.
beforeEach(async () => {
  await env.reset();
});

/** Device token rows written straight into the table. */
async function tokens(token: string, students: number[]): Promise<void> {
  // These inserts bypass the permissions under test. A student can have one token row, so each
  // student may be given once per test, and the fixed school id means they must be students of
  // school A.
  for (const studentID of students)
    await env.db.query('insert into token (token, "studentID", "schoolID") values ($1, $2, $3)', [
      token,
      studentID,
      A.school,
    ]);
}

describe('GET_USER_QUERY', () => {
  test('a teacher resolves its own record with sections, subjects and school', async () => {
    const { users } = dataOf(await env.run('teacherA', GET_USER_QUERY, { id: A.teacher }));
    assert.equal(users.length, 1);
    const u = users[0];
    // The role and e-mail sit under private, a nested object that is null on rows of other users,
    // as a later test shows.
    assert.equal(u.private.permissions, 'TEACHER');
    assert.equal(u.private.email, 'teacher@a.test');
    // The two links differ: this teacher has section A as a section teacher, but teaches Science
    // in section B.
    assert.deepEqual(u.section_teachers, [{ sectionID: A.secA, section: { section: 'A', class: { class: '7' } } }]);
    assert.deepEqual(u.subject_teachers, [
      {
        subject: {
          id: A.science,
          subject: 'Science',
          section: { id: A.secB, section: 'B' },
          class: { class: '7', id: A.class },
        },
      },
    ]);
    // Three kinds of absence follow: an aggregate counts 0, a missing single relation is null and
    // a missing list is empty. Code that reads the profile must expect each of them.
    assert.deepEqual(u.classes_admins_aggregate, { aggregate: { count: 0 } });
    assert.equal(u.class, null);
    assert.deepEqual(u.sections, []);
    assert.equal(u.school.id, A.school);
    assert.equal(u.school.termID, A.term);
    assert.equal(u.school.qrcode, true);
    assert.equal(u.school.att_type, 'CLASSWISE');
  });

  test('a class administrator is counted', async () => {
    // The fixture has no class administrator for this teacher, so the link is written here and
    // goes away with the next reset.
    await env.db.query('insert into classes_admins ("classID", "adminID") values ($1, $2)', [A.class, A.teacher2]);
    const { users } = dataOf(await env.run('teacherA2', GET_USER_QUERY, { id: A.teacher2 }));
    assert.deepEqual(users[0].classes_admins_aggregate, { aggregate: { count: 1 } });
  });

  test("another staff member's row shows its name and no private columns", async () => {
    const { users } = dataOf(await env.run('teacherA', GET_USER_QUERY, { id: A.admin }));
    assert.equal(users[0].name, 'Admin A');
    // The private part is null instead of raising an error, so the same document works for a
    // user's own row and for a colleague's.
    assert.equal(users[0].private, null);
  });

  test('another school sees no row', async () => {
    // An administrator of school B may use this query, so the answer is an empty list and not an
    // error.
    assert.deepEqual(dataOf(await env.run('adminB', GET_USER_QUERY, { id: A.teacher })).users, []);
  });

  test('a student login cannot ask for staff records', async () => {
    const answer = await env.run('parentA', GET_USER_QUERY, { id: A.teacher });
    assert.equal(answer.data, undefined);
    // The document names fields the student role does not have, so it fails validation before
    // anything is read. That is why data is absent and not an empty list.
    assert.equal(answer.errors?.[0].extensions?.code, 'validation-failed');
  });

  test('the attendant reads its own record (its profile refresh) and no other', async () => {
    const own = dataOf(await env.run('gateA', GET_USER_QUERY, { id: A.gate })).users as Record<string, unknown>[];
    assert.equal(own.length, 1);
    assert.equal(own[0].id, A.gate);
    // The attendant's role has to know the nested staff fields even though they are empty here;
    // otherwise the whole document would fail validation and the profile could not refresh.
    assert.deepEqual(own[0].section_teachers, []);
    // The row exists but belongs to someone else, so it is filtered out without an error.
    assert.deepEqual(dataOf(await env.run('gateA', GET_USER_QUERY, { id: A.teacher })).users, []);
  });
});

describe('GET_ATTENDANT_QUERY', () => {
  test('the attendant reads its own row and school, nothing else', async () => {
    const own = dataOf(await env.run('gateA', GET_ATTENDANT_QUERY, { id: A.gate }));
    assert.deepEqual(own.users_by_pk, {
      id: A.gate,
      permissions: 'ATTENDANT',
      email: 'gate@a.test',
      name: 'Gate A',
      school: { id: A.school, name: 'School A', termID: A.term, qrcode: true },
    });
    // A lookup by key answers null for a row the login may not see, where a list query would
    // answer an empty list.
    assert.equal(dataOf(await env.run('gateA', GET_ATTENDANT_QUERY, { id: A.admin })).users_by_pk, null);
  });
});

describe('GET_STUDENTS_BY_LOGIN', () => {
  // Sorts the ids so that the order of the answer does not matter. The comparator is needed
  // because a plain sort compares numbers as text and would put 10 before 9.
  const ids = (rows: { id: number }[]) => rows.map((r) => r.id).sort((a, b) => a - b);

  test('a parent gets every child; a disabled child is never returned', async () => {
    const parent = dataOf(await env.run('parentA', GET_STUDENTS_BY_LOGIN, { email: A.parentEmail })).students;
    assert.deepEqual(ids(parent), [A.asha, A.bala]);
    // Looked up by id, since no order of the children is assumed.
    const asha = parent.find((s: { id: number }) => s.id === A.asha);
    assert.deepEqual(asha.class, { id: A.class, class: '7' });
    assert.deepEqual(asha.section, { id: A.secA, section: 'A' });
    assert.deepEqual(asha.school, {
      id: A.school,
      name: 'School A',
      termID: A.term,
      qrcode: true,
      chat: false,
      liveLecture: false,
    });
    const student = dataOf(await env.run('studentA', GET_STUDENTS_BY_LOGIN, { email: A.studentEmail })).students;
    // The disabled student Dev belongs to this login too, as the refused token case below uses, so
    // a single id shows that disabled children are left out.
    assert.deepEqual(ids(student), [A.chitra]);
  });

  test("another login's e-mail gives nothing", async () => {
    // Students with this e-mail do exist, so the empty answer comes from who is asking and not
    // from a wrong address.
    assert.deepEqual(dataOf(await env.run('studentA', GET_STUDENTS_BY_LOGIN, { email: A.parentEmail })).students, []);
    assert.deepEqual(dataOf(await env.run('kidB', GET_STUDENTS_BY_LOGIN, { email: A.parentEmail })).students, []);
  });
});

describe('ADD_TOKEN_MUTATION', () => {
  // Tells the insert to treat an existing row of the same student as an update, and to change only
  // its token; the student and school of that row stay as they were.
  const rule = { constraint: 'token_studentID_key', update_columns: ['token'] };
  const rows = (token: string, students: number[]) =>
    students.map((studentID) => ({ token, studentID, schoolID: A.school }));

  test('registering twice leaves one row per student with the second token', async () => {
    dataOf(
      await env.run('parentA', ADD_TOKEN_MUTATION, { data: rows('first', [A.asha, A.bala]), conflict_rule: rule }),
    );
    const again = dataOf(
      await env.run('parentA', ADD_TOKEN_MUTATION, { data: rows('second', [A.asha, A.bala]), conflict_rule: rule }),
    );
    // Updated rows are counted as affected, so 2 alone does not show that no rows were added. The
    // query below does: two rows, both with the second token.
    assert.equal(again.insert_token.affected_rows, 2);
    const stored = await env.db.query('select "studentID", token from token order by "studentID"');
    assert.deepEqual(stored.rows, [
      { studentID: A.asha, token: 'second' },
      { studentID: A.bala, token: 'second' },
    ]);
  });

  // Each entry is a label, a login and the rows it sends. The third has the login's own student
  // with the wrong school id; the fourth has the login's own school id with a student who is not
  // its own. Both halves must therefore be checked.
  const refused: [string, keyof typeof LOGINS, Record<string, unknown>[]][] = [
    ['a student of another login', 'parentA', rows('x', [A.chitra])],
    ['a disabled student of the login', 'studentA', rows('x', [A.dev])],
    ['another school id on an own student', 'studentA', [{ token: 'x', studentID: A.chitra, schoolID: B.school }]],
    ['a student of another school', 'kidB', [{ token: 'x', studentID: A.asha, schoolID: B.school }]],
  ];
  // Registers a separate test per entry, so each gets its own reset.
  for (const [what, who, data] of refused) {
    test(`refused: ${what}`, async () => {
      // parent@'s device is registered for Asha and Bala: a write may meet those rows as conflicts.
      await tokens('kept', [A.asha, A.bala]);
      // Whole rows are kept, so the later comparison notices an added or lost row as well as a
      // change in any column.
      const before = (await env.db.query('select * from token order by id')).rows;
      const answer = await env.run(who, ADD_TOKEN_MUTATION, { data, conflict_rule: rule });
      // a new row is refused by the check; a conflicting row of someone else is not updated
      if (!answer.errors?.length) assert.equal(dataOf(answer).insert_token.affected_rows, 0);
      assert.deepEqual((await env.db.query('select * from token order by id')).rows, before);
      // Guards the test itself: with no stored rows there would be nothing to conflict with, and
      // the comparison above would show less than it claims.
      assert.equal(before.length, 2);
    });
  }

  test('staff have no token rows to write', async () => {
    const answer = await env.run('teacherA', ADD_TOKEN_MUTATION, { data: rows('x', [A.asha]), conflict_rule: rule });
    assert.equal(answer.errors?.[0].extensions?.code, 'validation-failed');
  });
});

describe('DELETE_TOKEN_MUTATION', () => {
  test("sign-out deletes the login's own rows of this device's token, nobody else's", async () => {
    // One device used by both logins: Asha of parent@, Chitra of student@.
    await tokens('shared', [A.asha, A.chitra]);
    // The outsider goes first, while both rows still exist, so 0 means they were out of its reach
    // and not already gone.
    assert.deepEqual(dataOf(await env.run('kidB', DELETE_TOKEN_MUTATION, { token: 'shared' })).delete_token, {
      affected_rows: 0,
    });
    // Two rows hold this token, but the parent login deletes only its own.
    assert.deepEqual(dataOf(await env.run('parentA', DELETE_TOKEN_MUTATION, { token: 'shared' })).delete_token, {
      affected_rows: 1,
    });
    const left = await env.db.query('select "studentID" from token where token = $1 order by "studentID"', ['shared']);
    assert.deepEqual(left.rows, [{ studentID: A.chitra }]);
    assert.ok((await env.run('teacherA', DELETE_TOKEN_MUTATION, { token: 'shared' })).errors?.length);
  });
});

describe('UPDATE_USER_MUTATION', () => {
  test('a staff user edits its own name, phone and e-mail', async () => {
    const cols = { name: 'Teacher Renamed', phone: '555', email: 'teacher@a.test' };
    const out = dataOf(await env.run('teacherA', UPDATE_USER_MUTATION, { id: A.teacher, cols }));
    // The answer carries nothing but the id, so the new values have to be read from the table.
    assert.deepEqual(out.update_users_by_pk, { id: A.teacher });
    const row = await env.db.query('select name, phone, email from users where id = $1', [A.teacher]);
    assert.deepEqual(row.rows[0], cols);
  });

  test('the attendant edits its own profile values', async () => {
    const cols = { name: 'Gate Keeper', phone: '9876543210', email: 'gate@a.test' };
    const out = dataOf(await env.run('gateA', UPDATE_USER_MUTATION, { id: A.gate, cols }));
    assert.deepEqual(out.update_users_by_pk, { id: A.gate });
    const row = await env.db.query('select name, phone from users where id = $1', [A.gate]);
    assert.deepEqual(row.rows[0], { name: 'Gate Keeper', phone: '9876543210' });
  });

  test("another user's row is not touched", async () => {
    const out = dataOf(
      await env.run('teacherA', UPDATE_USER_MUTATION, { id: A.admin, cols: { name: 'x', phone: 'x', email: 'x@x' } }),
    );
    // An update by key that reaches no permitted row answers null without an error; the name is
    // read back to show that nothing was written.
    assert.equal(out.update_users_by_pk, null);
    const row = await env.db.query('select name from users where id = $1', [A.admin]);
    assert.equal(row.rows[0].name, 'Admin A');
  });

  test('the role and school columns cannot be set', async () => {
    // The columns are sent one at a time, so each has to be refused by itself; sent together, one
    // refusal could hide that the other is accepted.
    for (const cols of [{ permissions: 'ADMIN' }, { schoolID: B.school }]) {
      const answer = await env.run('teacherA', UPDATE_USER_MUTATION, { id: A.teacher, cols });
      assert.match(errorOf(answer), /permissions|schoolID/);
    }
    // Confirms that neither refused request wrote part of its change.
    const row = await env.db.query('select permissions, "schoolID" from users where id = $1', [A.teacher]);
    assert.deepEqual(row.rows[0], { permissions: 'TEACHER', schoolID: A.school });
  });
});

describe('UPDATE_USER_PASS', () => {
  test('staff reach the password action with their session', async () => {
    const out = dataOf(await env.run('adminA', UPDATE_USER_PASS, { id: A.admin, password: 'new-secret-1' }));
    assert.equal(out.update_user_password, 'ok');
    // actionCalls records what reached the action's handler; the last entry is the call just made.
    const call = env.actionCalls.at(-1)!;
    assert.equal(call.name, 'update_user_password');
    assert.deepEqual(call.args, { id: A.admin, password: 'new-secret-1' });
    // The session arrives next to the arguments, so the handler knows the caller separately from
    // the id it was asked to change.
    assert.equal(call.session.userId, A.admin);
  });

  test('a student login has no password action', async () => {
    // Compared as a difference, whatever the list already holds, so the test does not depend on
    // what ran earlier.
    const before = env.actionCalls.length;
    const answer = await env.run('parentA', UPDATE_USER_PASS, { id: LOGINS.parentA.userId, password: 'x-secret-1' });
    assert.ok(answer.errors?.length);
    assert.equal(env.actionCalls.length, before);
  });

  test('the attendant reaches the password action for its own login', async () => {
    const out = dataOf(await env.run('gateA', UPDATE_USER_PASS, { id: A.gate, password: 'x-secret-1' }));
    assert.equal(out.update_user_password, 'ok');
    // The handler is given the attendant's own id as the session user, the same as the id in the
    // arguments.
    assert.equal(env.actionCalls.at(-1)!.session.userId, A.gate);
  });
});
