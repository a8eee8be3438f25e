/**
 * An administrator edits its own user row (name, phone, e-mail) but cannot move it to another
 * school or give it another role, by any of the engine's update or upsert fields, with the values
 * written inline or sent as variables.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { parse } from 'graphql';
import { UPDATE_USER_MUTATION } from '../../src/api/users.ts';
import { A, B, dataOf, openOpsEnv, type OpsEnv } from './helpers/ops.ts';

let env: OpsEnv;
before(async () => {
  env = await openOpsEnv();
});
after(async () => {
  await env?.close();
});

const row = async () =>
  (
    await env.db.query<{ schoolID: string; permissions: string; name: string }>(
      'select "schoolID", permissions, name from users where id = $1',
      [A.admin],
    )
  ).rows[0];

test('an administrator cannot move its own user row to another school or change its role', async () => {
  const before = await row();
  assert.equal(before.schoolID, A.school);
  const self = `{ id: { _eq: "${A.admin}" } }`;
  const moves: { set: string; cols: Record<string, unknown> }[] = [
    { set: `schoolID: "${B.school}"`, cols: { schoolID: B.school } },
    { set: `permissions: "TEACHER"`, cols: { permissions: 'TEACHER' } },
  ];
  for (const { set, cols } of moves) {
    const cases: [name: string, doc: string, variables?: Record<string, unknown>][] = [
      ['update by key', `mutation { update_users_by_pk(pk_columns: { id: "${A.admin}" }, _set: { ${set} }) { id } }`],
      ['update where', `mutation { update_users(where: ${self}, _set: { ${set} }) { affected_rows } }`],
      [
        'update many',
        `mutation { update_users_many(updates: [{ where: ${self}, _set: { ${set} } }]) { affected_rows } }`,
      ],
      [
        'upsert',
        `mutation { insert_users_one(object: { id: "${A.admin}", email: "admin@a.test", ${set} },
           on_conflict: { constraint: users_pkey, update_columns: [schoolID, permissions] }) { id } }`,
      ],
      ["the app's update, as variables", '', { id: A.admin, cols }],
    ];
    for (const [name, doc, variables] of cases) {
      const answer = doc
        ? await env.run('adminA', parse(doc))
        : await env.run('adminA', UPDATE_USER_MUTATION, variables);
      assert.ok(answer.errors?.length, `${name} (${set}) is refused: ${JSON.stringify(answer.data)}`);
      assert.deepEqual(await row(), before, `${name} (${set}) changes nothing`);
    }
  }
  // what the profile screen changes is still open to it
  dataOf(await env.run('adminA', UPDATE_USER_MUTATION, { id: A.admin, cols: { name: 'Head of A' } }));
  assert.deepEqual(await row(), { ...before, name: 'Head of A' });
});
