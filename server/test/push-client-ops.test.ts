/*
 * Runs the token deletion as several logins and checks, by reading the table directly, which rows
 * are gone. The environment is opened once, while the rows are rebuilt before each test, so a
 * deletion in one test cannot affect the next. The cases compare the remaining student ids before
 * and after the mutation; logins that may not delete tokens must get an error and leave the table
 * whole.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { A, B, dataOf, openOpsEnv, type LoginName, type OpsEnv } from './helpers/ops.ts';
import { DELETE_TOKEN_MUTATION } from '../../src/api/users.ts';

let env: OpsEnv;
before(async () => {
  env = await openOpsEnv();
});
after(async () => {
  await env?.close();
});

// One shared device ("phone") that a parent and a student login both used, another device of the
// parent's, and a device in school B.
const ROWS: [token: string, studentID: number, schoolID: string][] = [
  ['phone', A.asha, A.school],
  ['phone', A.bala, A.school],
  ['phone', A.chitra, A.school],
  ['phone', A.dev, A.school],
  ['phone', B.farid, B.school],
];

beforeEach(async () => {
  await env.db.query('delete from token');
  for (const [token, studentID, schoolID] of ROWS) {
    await env.db.query('insert into token (token, "studentID", "schoolID") values ($1, $2, $3)', [
      token,
      studentID,
      schoolID,
    ]);
  }
});

async function remaining(): Promise<number[]> {
  const r = await env.db.query<{ studentID: number }>('select "studentID" from token order by "studentID"');
  return r.rows.map((x) => x.studentID);
}

describe('DELETE_TOKEN_MUTATION', () => {
  // `deleted` gives both the expected count and the ids filtered out of the earlier list. For
  // `parentA` the five rows lose two, so affected_rows is 2 and three ids remain.
  const cases: [what: string, who: LoginName, token: string, deleted: number[]][] = [
    ["a parent deletes only its children's rows of this device", 'parentA', 'phone', [A.asha, A.bala]],
    ["a student's login leaves its disabled student's row", 'studentA', 'phone', [A.chitra]],
    ['a login of another school deletes only its own', 'kidB', 'phone', [B.farid]],
    ['another device token deletes nothing', 'parentA', 'tablet', []],
  ];
  for (const [what, who, token, deleted] of cases) {
    test(what, async () => {
      const before = await remaining();
      const out = dataOf(await env.run(who, DELETE_TOKEN_MUTATION, { token }));
      assert.equal(out.delete_token.affected_rows, deleted.length);
      assert.deepEqual(
        await remaining(),
        before.filter((id) => !deleted.includes(id)),
      );
    });
  }

  // The request fails validation as a whole for these logins, so there is no affected_rows of 0 to
  // read, only an error code.
  for (const who of ['teacherA', 'adminA', 'gateA'] as const) {
    test(`${who} has no token rows to delete`, async () => {
      const answer = await env.run(who, DELETE_TOKEN_MUTATION, { token: 'phone' });
      assert.equal(answer.errors?.[0].extensions?.code, 'validation-failed');
      assert.equal((await remaining()).length, ROWS.length);
    });
  }
});
