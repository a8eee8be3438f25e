/*
 * Sends bad and borderline requests over real HTTP and checks how each is refused. `before` mounts
 * the fixture's engine on a router, starts a server on a free local port and signs one token;
 * `post` then carries requests to it and parses the JSON answer. Mistakes inside a GraphQL request
 * come back with status 200 and an error code, while a body that is too large, broken JSON or a
 * wrong method gets an HTTP error status. The tests share one database, and the last one counts
 * rows to show that the bad requests before it wrote nothing, so it has to stay last.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { openFixture, teacherA, type Fixture } from './fixtures/engine/harness.ts';
import { Router } from '../src/http/router.ts';
import { MAX_DEPTH } from '../src/engine/execute.ts';
import type { AnswerJson } from './helpers/json.ts';

let f: Fixture;
let server: http.Server;
let url: string;
let auth: string;

before(async () => {
  f = await openFixture();
  // A logger that drops everything, so the refusals provoked here do not fill the test output.
  const router = new Router({ info() {}, warn() {}, error() {} });
  f.engine.mount(router);
  server = http.createServer(router.listener);
  // Port 0 lets the system pick a free port. The number is known once the server is listening, so
  // the URL has to be built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/graphql`;
  auth = await f.kit.bearer(teacherA);
});
after(async () => {
  // fetch keeps connections open for reuse, and `close` calls back when the connections have
  // ended, so they are cut first. The fixture is closed last, when no request can still be using
  // its database.
  server?.closeAllConnections();
  await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
  await f?.close();
});

/**
 * The extra headers are spread last, so a caller can replace the token or the content type. The
 * body is parsed whatever the status, which means that refusals have to be JSON too.
 */
async function post(body: string, headers: Record<string, string> = {}) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: auth, ...headers },
    body,
  });
  return { status: res.status, body: (await res.json()) as AnswerJson };
}

/** `{ sections { school { sections { … id } } } }` with `depth` levels of fields. */
function nested(depth: number): string {
  let sel = 'id';
  // Builds from the inside out. For depth 3, i = 2 wraps `id` in `school` and i = 1 wraps that in
  // `sections`, giving `{ sections { school { id } } }`. The loop ends on an odd i, so for a depth
  // of 2 or more the outermost field is `sections`, which exists as a root field.
  for (let i = depth - 1; i >= 1; i--) sel = `${i % 2 ? 'sections' : 'school'} { ${sel} }`;
  return `{ ${sel} }`;
}

describe('bad input gets a GraphQL error and changes nothing', () => {
  // The code tells how far a request got. An object sent for a bigint fails validation, whereas
  // the number 12 for a uuid has a scalar's shape and fails as a value, with `data-exception`. The
  // SQL case ends the same way: its quotes and `drop table` stay part of a text that is no uuid.
  const cases: { name: string; req: Record<string, unknown>; code: string; message: RegExp }[] = [
    {
      name: 'malformed document',
      req: { query: '{ students { id ' },
      code: 'validation-failed',
      message: /Syntax Error/,
    },
    {
      name: 'unknown root field',
      req: { query: '{ foo { id } }' },
      code: 'validation-failed',
      message: /^field "foo" not found in type: 'query_root'$/,
    },
    {
      name: 'unknown nested field',
      req: { query: '{ students { bar } }' },
      code: 'validation-failed',
      message: /field "bar" not found in type: 'students'/,
    },
    {
      name: 'unknown argument',
      req: { query: '{ students(bogus: 1) { id } }' },
      code: 'validation-failed',
      message: /bogus/,
    },
    {
      name: 'wrong variable type',
      req: { query: 'query($id: bigint!) { students_by_pk(id: $id) { id } }', variables: { id: { x: 1 } } },
      code: 'validation-failed',
      message: /scalar/,
    },
    {
      name: 'variable of the wrong scalar form',
      req: { query: 'query($id: uuid!) { schools_by_pk(id: $id) { id } }', variables: { id: 12 } },
      code: 'data-exception',
      message: /uuid/,
    },
    {
      name: 'variable not matching the input type',
      req: {
        query: 'query($w: students_bool_exp) { students(where: $w) { id } }',
        variables: { w: { nope: { _eq: 1 } } },
      },
      code: 'validation-failed',
      message: /nope/,
    },
    {
      name: 'missing required variable',
      req: { query: 'query($id: bigint!) { students_by_pk(id: $id) { id } }' },
      code: 'validation-failed',
      message: /variable: "id"/,
    },
    {
      name: 'variables not an object',
      req: { query: '{ students { id } }', variables: [1] },
      code: 'parse-failed',
      message: /variables/,
    },
    { name: 'no query', req: { variables: {} }, code: 'parse-failed', message: /query/ },
    {
      name: 'unknown operation name',
      req: { query: 'query A { students { id } }', operationName: 'B' },
      code: 'validation-failed',
      message: /B/,
    },
    {
      name: 'two operations without a name',
      req: { query: 'query A { students { id } } query B { students { id } }' },
      code: 'validation-failed',
      message: /operationName/,
    },
    {
      name: 'subscription',
      req: { query: 'subscription { students { id } }' },
      code: 'not-supported',
      message: /subscription/i,
    },
    {
      name: 'too deep',
      req: { query: nested(MAX_DEPTH + 3) },
      code: 'validation-failed',
      message: /nested too deeply/,
    },
    {
      name: 'SQL in a string is just a value',
      req: {
        query:
          'mutation($t: String!) { insert_notices_one(object: {schoolID: "not-a-uuid\'); drop table notices; --", title: $t}) { id } }',
        variables: { t: "x'); drop table notices; --" },
      },
      code: 'data-exception',
      message: /uuid/,
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const r = await post(JSON.stringify(c.req));
      // A refused operation is still a successful HTTP exchange, so clients must look at `errors`
      // and not at the status. `data` is absent rather than null.
      assert.equal(r.status, 200);
      assert.equal(r.body.data, undefined);
      assert.equal(r.body.errors?.[0]?.extensions?.code, c.code, JSON.stringify(r.body));
      assert.match(r.body.errors[0].message, c.message);
    });
  }

  // The counterpart of the "too deep" case: it proves that the limit does not turn away long
  // chains in general. The two depths lie on either side of `MAX_DEPTH` and do not pin the exact
  // boundary.
  test('a deep but allowed document still runs', async () => {
    const r = await post(JSON.stringify({ query: nested(MAX_DEPTH - 1) }));
    assert.equal(r.body.errors, undefined, JSON.stringify(r.body.errors));
  });

  test('transport-level refusals', async () => {
    // The document is valid apart from its size, so the 413 can come from nothing but the length
    // of the body.
    const big = await post(
      JSON.stringify({ query: `{ students(where: {name: {_eq: "${'x'.repeat(1_100_000)}"}}) { id } }` }),
    );
    assert.equal(big.status, 413);
    assert.match(big.body.errors[0].message, /larger than/);
    const notJson = await post('{"query": ');
    assert.equal(notJson.status, 400);
    assert.equal(notJson.body.errors[0].extensions.code, 'parse-failed');
    // fetch defaults to GET. The endpoint refuses it with 405 but still answers in JSON with
    // `errors`, so a client can read it like the other refusals.
    const get = await fetch(url, { headers: { authorization: auth } });
    assert.equal(get.status, 405);
    assert.ok(((await get.json()) as { errors?: unknown }).errors);
  });

  test('batches answer each operation, and the server keeps serving', async () => {
    // A batch is an array and is answered by an array in the same order. The second operation
    // fails on purpose: its error stays in its own slot and the first still returns data.
    const r = await post(JSON.stringify([{ query: '{ students_by_pk(id: 1) { name } }' }, { query: '{ nope }' }]));
    assert.equal(r.body.length, 2);
    assert.deepEqual(r.body[0], { data: { students_by_pk: { name: 'Asha' } } });
    assert.ok(r.body[1].errors);
    // Asks the database directly. The cast to int makes the count arrive as a plain number, which
    // the strict comparison with 4 needs.
    const count = await f.db.query<{ n: number }>('select count(*)::int as n from notices');
    assert.equal(count.rows[0].n, 4, 'no statement of the bad inputs changed data');
    // A normal named query at the end shows that the server still answers correctly after the
    // refusals.
    const ok = await post(
      JSON.stringify({ query: 'query Q { students_aggregate { aggregate { count } } }', operationName: 'Q' }),
    );
    assert.deepEqual(ok.body, { data: { students_aggregate: { aggregate: { count: 4 } } } });
  });
});
