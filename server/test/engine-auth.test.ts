import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { openFixture, studentAsha, teacherA, type Fixture } from './fixtures/engine/harness.ts';
import { HASURA_CLAIMS } from './helpers/tokens.ts';
import { authenticate } from '../src/engine/auth.ts';

let f: Fixture;
let dbCalls = 0;
before(async () => {
  f = await openFixture();
  // The original is taken and bound before it is replaced; calling `f.db.query` inside the wrapper
  // would make it call itself without end.
  const query = f.db.query.bind(f.db);
  f.db.query = ((sql: string, params?: readonly unknown[]) => {
    dbCalls++;
    return query(sql, params);
  }) as typeof f.db.query;
});
after(async () => {
  // `f` is still undefined if opening the fixture failed, and the optional call keeps that first
  // error visible.
  await f?.close();
});

const Q = '{ students { id } }';

describe('JWT refusals', () => {
  // Headers are functions because this table is built while the suite is being declared, before
  // the hook has set `f` and its token kit.
  const cases: { name: string; header: () => Promise<string | undefined>; code: string; message: RegExp }[] = [
    {
      name: 'no Authorization header',
      header: async () => undefined,
      code: 'invalid-headers',
      message: /^Missing 'Authorization' or 'Cookie' header in JWT authentication mode$/,
    },
    {
      name: 'empty header',
      header: async () => '',
      code: 'invalid-headers',
      message: /Malformed Authorization header/,
    },
    { name: 'not a bearer', header: async () => 'Basic dXNlcjpwYXNz', code: 'invalid-headers', message: /Malformed/ },
    {
      name: 'garbage token',
      header: async () => 'Bearer not.a.jwt',
      code: 'invalid-jwt',
      message: /^Could not verify JWT: /,
    },
    {
      name: 'expired',
      header: () => f.kit.bearer(teacherA, { expiresIn: -60 }),
      code: 'invalid-jwt',
      message: /JWTExpired/,
    },
    {
      name: 'signed with another key',
      header: () => f.kit.bearer(teacherA, { otherKey: true }),
      code: 'invalid-jwt',
      message: /JWSInvalidSignature/,
    },
    {
      name: 'alg none',
      header: async () => `Bearer ${f.kit.unsigned(teacherA)}`,
      code: 'invalid-jwt',
      message: /Could not verify JWT/,
    },
    {
      name: 'wrong audience',
      header: () => f.kit.bearer(teacherA, { audience: 'someone-else' }),
      code: 'invalid-jwt',
      message: /JWTNotInAudience/,
    },
    {
      name: 'no Hasura claims',
      header: async () => `Bearer ${await f.kit.signPayload({ sub: 'x' })}`,
      code: 'jwt-invalid-claims',
      message: /claims key/,
    },
    {
      name: 'no allowed roles',
      header: async () =>
        `Bearer ${await f.kit.signPayload({ sub: 'x', [HASURA_CLAIMS]: { 'x-hasura-default-role': 'TEACHER' } })}`,
      code: 'jwt-missing-role-claims',
      message: /x-hasura-allowed-roles/,
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const header = await c.header();
      // Taken after the header is built, so the difference covers the request alone.
      const calls = dbCalls;
      const r = await f.run(Q, undefined, { header });
      assert.equal(r.data, undefined);
      assert.equal(r.errors?.length, 1);
      assert.equal(r.errors![0].extensions.code, c.code);
      assert.equal(r.errors![0].extensions.path, '$');
      assert.match(r.errors![0].message, c.message);
      assert.equal(dbCalls, calls, 'a refused request never reaches the database');
    });
  }
});

describe('roles', () => {
  // One token for two roles: the teacher's claims with Asha's email. The same query then answers
  // four students as TEACHER and only student 1 as STUDENT.
  const both = { ...teacherA, allowedRoles: ['TEACHER', 'STUDENT'], email: studentAsha.email };

  test('x-hasura-role picks an allowed role', async () => {
    const header = await f.kit.bearer(both);
    const asTeacher = await f.run(Q, undefined, { header });
    // The header name is in mixed case here and in lower case in the next test; both must be
    // recognised.
    const asStudent = await f.run(Q, undefined, { header }, { 'X-Hasura-Role': 'STUDENT' });
    assert.equal(asTeacher.data?.students.length, 4);
    assert.deepEqual(asStudent.data?.students, [{ id: 1 }]);
  });

  test('x-hasura-role outside the allowed roles is refused', async () => {
    const header = await f.kit.bearer(teacherA);
    const r = await f.run(Q, undefined, { header }, { 'x-hasura-role': 'STUDENT' });
    assert.deepEqual(r.errors, [
      { message: 'Your requested role is not in allowed roles', extensions: { path: '$', code: 'access-denied' } },
    ]);
  });

  test('a missing session variable used by a permission is an error, not an open filter', async () => {
    // The session is given directly, with no school id, so the permission has nothing to compare
    // with. Dropping the condition instead would show rows of other schools.
    const r = await f.run(Q, undefined, { userId: teacherA.userId, role: 'TEACHER' });
    assert.equal(r.data, undefined);
    assert.match(r.errors?.[0].message ?? '', /missing session variable: "x-hasura-school-id"/);
  });
});

describe('a verified payload handed back again (a verifier that keeps what it verified)', () => {
  const payload = {
    sub: 'u-1',
    [HASURA_CLAIMS]: {
      'x-hasura-allowed-roles': ['TEACHER', 'STUDENT'],
      'x-hasura-default-role': 'TEACHER',
      'x-hasura-user-id': 'u-1',
      'x-hasura-school-id': 's-1',
    },
  };
  // Returns the identical object on each call, so anything remembered per payload is shared by all
  // the calls below.
  const sameObject = async () => payload;

  test('each role asked for gets its own session, however the requests alternate', async () => {
    // Pairs of requested role and expected role. An empty string counts as no request: the third
    // ask follows STUDENT and must still fall back to the default TEACHER.
    const asks: [string | undefined, string][] = [
      [undefined, 'TEACHER'],
      ['STUDENT', 'STUDENT'],
      ['', 'TEACHER'],
      ['TEACHER', 'TEACHER'],
      ['STUDENT', 'STUDENT'],
      [undefined, 'TEACHER'],
    ];
    for (const [asked, role] of asks) {
      const s = await authenticate('Bearer t', asked, sameObject);
      assert.equal(s.role, role, `asked ${asked}`);
      assert.equal(s.vars['x-hasura-role'], role);
      assert.equal(s.vars['x-hasura-school-id'], 's-1');
    }
    // Earlier successes with this payload must not let a role outside its allowed list through.
    await assert.rejects(authenticate('Bearer t', 'ADMIN', sameObject), /not in allowed roles/);
  });

  test('the session shared by its requests cannot be changed by one of them', async () => {
    const s = await authenticate('Bearer t', undefined, sameObject);
    // Modules run in strict mode, where writing to a read-only property throws a TypeError instead
    // of being ignored. The cast only gets the write past the type checker.
    assert.throws(() => {
      (s.vars as Record<string, string>)['x-hasura-school-id'] = 'another';
    }, TypeError);
    assert.equal((await authenticate('Bearer t', undefined, sameObject)).vars['x-hasura-school-id'], 's-1');
  });
});
