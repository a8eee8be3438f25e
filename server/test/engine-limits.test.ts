/**
 * What a request may cost: refused with a clear GraphQL error before anything runs when its
 * answer could be too large, when it nests, aliases or batches too much, or is too long; and
 * the validated-document cache stays bounded whatever texts arrive.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import v8 from 'node:v8';
import vm from 'node:vm';
import type { AddressInfo } from 'node:net';
import { parse, type FragmentDefinitionNode, type OperationDefinitionNode } from 'graphql';
import { A, dataOf, errorOf, openOpsEnv, type OpsEnv } from './helpers/ops.ts';
import { Router } from '../src/http/router.ts';
import { log } from '../src/log.ts';
import { shapeOf } from '../src/engine/cost.ts';
import { MAX_ALIASES, MAX_ESTIMATED_NODES, MAX_QUERY_CHARS, MAX_ROOT_FIELDS } from '../src/engine/execute.ts';
import { MAX_BATCH } from '../src/engine/index.ts';
import { fromDbError } from '../src/engine/errors.ts';
import { openDb } from '../src/db/index.ts';
import { usingPostgres } from './helpers/db.ts';

/**
 * One environment serves all the suites below and they run in file order, so rows, table sizes and
 * cache entries left by one test are there for the next.
 */
let env: OpsEnv;
before(async () => {
  env = await openOpsEnv();
  // a section with many timetable rows: its lists fan out
  await env.db.query(
    `insert into timetables (day, "from", "to", "subjectID", "schoolID", "termID", "sectionID", "classID")
     select g % 7, '09:00 AM', '09:45 AM', $1, $2, $3, $4, $5 from generate_series(1, 400) g`,
    [A.maths, A.school, A.term, A.secA, A.class],
  );
  // The 400 rows go in directly through the database handle, so the engine is told to read the
  // table sizes again before the estimates are tested.
  await env.engine.refreshTableSizes();
});
// The optional call matters when opening the environment failed: the hook still runs, with env
// undefined, and must not hide the first error behind its own.
after(async () => {
  await env?.close();
});

/**
 * Values typed never are assignable to any type, so the tests can pass the data on without casts.
 */
interface Answer {
  data?: Record<string, never>;
  errors?: { message: string; extensions: { code: string } }[];
}

/**
 * Sends the raw text through the engine's own entry point, so length, syntax and cache are
 * exercised too. GraphQL errors come back in the body instead of being thrown: each caller must
 * look at errors, or unwrap with dataOf or errorOf.
 */
async function run(query: string, variables?: Record<string, unknown>): Promise<Answer> {
  const r = await env.engine.execute({ query, variables }, `Bearer ${await env.token('adminA')}`);
  return r.body as Answer;
}

/** `sections { timetables { section { timetables … } } }`, `levels` lists deep. */
function nesting(levels: number, limit = ''): string {
  // Built from the inside out: each round wraps the text so far, so the last round is the
  // outermost list. One level gives `sections { id timetables { id section { id id } } }`; zero
  // levels leave just the ids.
  let inner = 'id';
  for (let i = 0; i < levels; i++) inner = `timetables${limit} { id section { id ${inner} } }`;
  return `query { sections { id ${inner} } }`;
}

describe('the estimated size of an answer', () => {
  test('a nesting bomb is refused before it runs; the same lists with limits are answered', async () => {
    const bomb = await run(nesting(4));
    assert.equal(bomb.errors?.[0].extensions.code, 'validation-failed');
    assert.match(bomb.errors![0].message, new RegExp(`could answer about .* objects; at most ${MAX_ESTIMATED_NODES}`));
    // With two rows per list the four levels hold at most 2 + 4 + 8 + 16 = 30 timetables and as
    // many section objects, 60 below each root section.
    assert.ok(dataOf(await run(nesting(4, '(limit: 2)'))).sections);
    // a limit through a variable counts too
    const viaVariable = nesting(4, '(limit: $n)').replace('query {', 'query ($n: Int) {');
    assert.ok(dataOf(await run(viaVariable, { n: 2 })).sections);
    // Same text as the request just answered, only n differs. The estimate therefore has to be
    // made per request with its variables; a verdict stored with the document would be wrong for
    // one of the two.
    assert.match(errorOf(await run(viaVariable, { n: 5000 })), /could answer about/);
  });

  test("the app's nested lists stay within the limit", async () => {
    // One unlimited level must pass even though a single section now has 400 timetable rows.
    assert.ok(dataOf(await run(nesting(1))).sections);
  });
});

describe('the shape of a document', () => {
  test('a fragment spread many times is measured once (linear, not exponential)', () => {
    // Each of F0 to F16 spreads the next fragment three times, so expanding them naively would
    // visit F17 3^17 times, about 129 million. A measurement that remembers each fragment finishes
    // at once.
    const levels = 17;
    let text = 'query { sections { ...F0 } }\n';
    for (let i = 0; i < levels; i++)
      text += `fragment F${i} on sections { id ...F${i + 1} ...F${i + 1} ...F${i + 1} }\n`;
    text += `fragment F${levels} on sections { id class { id } }\n`;
    const doc = parse(text);
    const fragments: Record<string, FragmentDefinitionNode> = {};
    for (const d of doc.definitions) if (d.kind === 'FragmentDefinition') fragments[d.name.value] = d;
    let lookups = 0;
    // Reading a fragment by name goes through this proxy, which makes the work countable without
    // relying on elapsed time.
    const counted = new Proxy(fragments, {
      get(t, k: string) {
        lookups++;
        return t[k];
      },
    });
    // The cast holds because the query is the first definition in the text; the fragments are
    // appended after it.
    const op = doc.definitions[0] as OperationDefinitionNode;
    // The three levels are sections, class and id: a spread adds no depth of its own, however long
    // the chain of fragments.
    assert.deepEqual(shapeOf(op.selectionSet, counted), { depth: 3, aliases: 0 });
    // The bound is 4 * 3 * 18 = 216 lookups. The text has 52 spreads, so this leaves about four
    // lookups for each and still fails on anything that grows with the number of paths.
    assert.ok(lookups < 4 * 3 * (levels + 1), `${lookups} fragment lookups`);
  });

  // For n = 2 and `__typename` this gives `query { a0: __typename a1: __typename }`. The aliases
  // differ because equal response keys would merge into one field.
  const aliased = (n: number, field: string) =>
    `query { ${Array.from({ length: n }, (_, i) => `a${i}: ${field}`).join(' ')} }`;
  // The numbers in the patterns are written out, so changing a limit means changing them here as
  // well. The first two documents also hold more than 30 root fields, yet must be refused for
  // their aliases; the third stays under the alias limit, so the root field limit is what stops
  // it. The overlong document is valid apart from its size, which sits in a trailing comment: the
  // raw text is what counts.
  const cases: [string, string, RegExp][] = [
    ['too many aliases', aliased(MAX_ALIASES + 1, '__typename'), /aliased fields; at most 100/],
    ['1,000 aliased schema fields', aliased(1000, '__schema { queryType { name } }'), /aliased fields/],
    ['too many root fields', aliased(MAX_ROOT_FIELDS + 1, 'schools { id }'), /root fields; at most 30/],
    ['a document longer than allowed', `query { schools { id } } #${'x'.repeat(MAX_QUERY_CHARS)}`, /characters long/],
    ['a syntax error', 'query { schools { id }', /Syntax Error/],
  ];
  for (const [what, query, message] of cases) {
    test(`refused: ${what}`, async () => {
      const answer = await run(query);
      assert.equal(answer.errors?.[0].extensions.code, 'validation-failed');
      assert.match(answer.errors![0].message, message);
    });
  }
});

describe('validation errors that say what is wrong', () => {
  test('the schema offers no min or max of a uuid column (the database has none)', async () => {
    const answer = await run('query { users_aggregate { aggregate { max { id } } } }');
    assert.match(errorOf(answer), /field "id" not found in type: 'users_max_fields'/);
    // The same aggregate over a text column still answers, so the type exists and lacks only the
    // uuid column.
    assert.ok(dataOf(await run('query { users_aggregate { aggregate { max { name } } } }')).users_aggregate);
  });

  test('a column named twice in update_columns', async () => {
    const answer = await env.run(
      'parentA',
      parse(`mutation { insert_token(objects: [{ token: "t", studentID: ${A.asha}, schoolID: "${A.school}" }],
        on_conflict: { constraint: token_studentID_key, update_columns: [token, token] }) { affected_rows } }`),
    );
    // PostgreSQL accepts a column only once in the assignments of an update; the engine has to
    // answer in its own terms, naming the column.
    assert.equal(answer.errors?.[0].extensions?.code, 'validation-failed');
    assert.match(errorOf(answer), /column "token" is named twice in update_columns/);
  });
});

describe('the validated-document cache', () => {
  test('comments and spacing make no new entry; many large documents stay within its bytes', async () => {
    const before = env.engine.cacheStats().entries;
    for (const variant of ['query { schools { id } }', '# comment\nquery {\n  schools { id }\n}', 'query{schools{id}}'])
      dataOf(await run(variant));
    // Exactly one new entry holds only if no earlier test in this environment had this query
    // accepted. The batch test further down sends the same text, so it has to stay after this one.
    assert.equal(env.engine.cacheStats().entries, before + 1);
    // 60 distinct documents of 90,000 characters each
    const big = (i: number) => `query { schools(where: { name: { _eq: "${String(i).padEnd(90_000, 'x')}" } }) { id } }`;
    for (let i = 0; i < 60; i++) dataOf(await run(big(i)));
    const stats = env.engine.cacheStats();
    assert.ok(stats.bytes <= 32 * 1024 * 1024, `${stats.bytes} bytes`);
    // Sixty different documents were sent, so fewer than 40 entries means older ones were dropped.
    // Their 5.4 million characters alone would fit in 32 MiB: an entry has to count for more than
    // its text.
    assert.ok(stats.entries < 40, `${stats.entries} entries`);
  });

  test('what it counts is what its documents take of the heap', async () => {
    v8.setFlagsFromString('--expose-gc');
    // Setting the flag after start-up does not add gc to the running context, only to contexts
    // created later, hence the detour through a new one.
    const gc = vm.runInNewContext('gc') as () => void;
    // an engine of its own that keeps no plans, asked with one token: only the documents stay
    const own = await openOpsEnv({ reusePlans: false });
    try {
      const header = { header: `Bearer ${await own.token('adminA')}` };
      // documents of many small selections: large when parsed
      const doc = (i: number) =>
        parse(
          `query { sections(where: { id: { _eq: ${i} } }) { id ${'... on sections { id section sr } '.repeat(120)} } }`,
        );
      // One document goes first so that whatever the engine builds on first use is in the baseline
      // and not in the growth.
      dataOf(await own.run(header, doc(0)));
      gc();
      const heapBefore = process.memoryUsage().heapUsed;
      for (let i = 1; i < 400; i++) dataOf(await own.run(header, doc(i)));
      // Collect again before measuring, or garbage from parsing and answering would be taken for
      // memory the cache holds.
      gc();
      const grown = process.memoryUsage().heapUsed - heapBefore;
      // the texts of the documents as sent and normalised: a byte a character
      const texts = 400 * 2 * 4200;
      const counted = own.engine.cacheStats().bytes;
      // A one-sided check: it fails when the cache counts less than its documents occupy. The
      // allowance is 3.36 million bytes for the texts plus 4 MiB of slack for the rest of the
      // process.
      assert.ok(
        grown < counted + texts + 4 * 1024 * 1024,
        `the heap grew by ${grown} bytes; the cache counts ${counted}`,
      );
    } finally {
      await own.close();
    }
  });
});

describe('batches over HTTP', () => {
  test(`a batch of more than ${MAX_BATCH} queries is refused; a smaller one is answered`, async () => {
    const router = new Router(log);
    env.engine.mount(router);
    const server = http.createServer(router.listener);
    // Port 0 lets the system choose a free port, read back from address() once listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/graphql`;
      const token = await env.token('adminA');
      const post = (n: number) =>
        fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify(Array.from({ length: n }, () => ({ query: 'query { schools { id } }' }))),
        });
      const big = await post(MAX_BATCH + 1);
      // The whole batch is refused with one status and one body; no part of it gets an answer of
      // its own.
      assert.equal(big.status, 400);
      assert.match(JSON.stringify(await big.json()), /a batch may hold at most 20 queries/);
      const ok = await post(2);
      assert.equal(((await ok.json()) as unknown[]).length, 2);
    } finally {
      // Connections that fetch keeps alive could hold up close(), so they are ended first.
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    }
  });
});

describe('the statement timeout', () => {
  test(
    'PostgreSQL cancels a statement that runs too long; the engine says so',
    { skip: usingPostgres() ? false : 'the embedded database cannot cancel a running statement' },
    async () => {
      // A database handle of its own, so the 200 ms limit does not touch the shared environment.
      // The statement sleeps 2 s, ten times the limit.
      const db = await openDb({ databaseUrl: process.env.TEST_DATABASE_URL, statementTimeoutMs: 200 });
      try {
        // Turns the rejection into a value; a statement that finishes gives undefined and fails
        // the code check below.
        const err = await db.query('select pg_sleep(2)').then(
          () => undefined,
          (e: unknown) => e,
        );
        // 57014 is PostgreSQL's code for a cancelled query, which fromDbError has to turn into a
        // readable message.
        assert.equal((err as { code?: string })?.code, '57014');
        assert.match(fromDbError(err, log).message, /ran too long and was cancelled/);
      } finally {
        await db.close();
      }
    },
  );
});
