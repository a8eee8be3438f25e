/*
 * Checks that reusing work between requests does not change the answers. An engine that keeps
 * compiled plans and known request bodies runs next to one that compiles each request, both on the
 * same fixture database, and their responses have to be equal. Hit counters are read before and
 * after, since equal answers alone would not show that anything was reused. The last block tests
 * the plan cache by itself, without an engine.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import YAML from 'yaml';
import { createEngine, type Engine, type EngineOptions } from '../src/engine/index.ts';
import { loadConfig } from '../src/config.ts';
import { DataEvents } from '../src/events.ts';
import type { AppContext } from '../src/context.ts';
import { PlanCache, type QueryPlan } from '../src/engine/plan-cache.ts';
import type { StaffClaims } from './helpers/tokens.ts';
import {
  FIXTURE_METADATA,
  openFixture,
  SCHOOL_A,
  studentAsha,
  teacherA,
  teacherB,
  type Fixture,
  type GqlBody,
} from './fixtures/engine/harness.ts';

const quiet = { info() {}, warn() {}, error() {} };

/** A second student login of school A (same role as Asha, other rows). */
const studentChen: StaffClaims = {
  userId: 'dddddddd-dddd-4ddd-8ddd-dddddddddddd',
  role: 'STUDENT',
  schoolId: SCHOOL_A,
  email: 'chen@home.test',
};

/**
 * Two roles with two logins each: the logins of one role differ in school or in the rows they may
 * see, so an answer made for the wrong user can be told from the right one. The label is for
 * failure messages.
 */
const ROLES: [string, StaffClaims][] = [
  ['teacher of school A', teacherA],
  ['teacher of school B', teacherB],
  ['student Asha', studentAsha],
  ['student Chen', studentChen],
];

// Documents with variables that change the statement's shape (input objects, enums, Booleans,
// nulls, lists) and variables that are only values, each with sets that change the answer.
const CASES: { name: string; query: string; sets: Record<string, unknown>[] }[] = [
  {
    name: 'class list',
    query: `query Classes($where: sections_bool_exp, $order: [sections_order_by!], $limit: Int, $studentWhere: students_bool_exp) {
      sections(where: $where, order_by: $order, limit: $limit) {
        id section sr
        students_aggregate { aggregate { count } }
        students(where: $studentWhere, order_by: { id: asc }) { id name roll }
      }
    }`,
    sets: [
      {},
      { where: null, limit: null },
      { where: { section: { _eq: 'B' } } },
      { where: { section: { _eq: 'A' } } },
      { where: { sr: { _gt: 1 } } },
      { where: { _or: [{ section: { _eq: 'B' } }, { sr: { _eq: 1 } }] } },
      { where: { _or: [{ section: { _eq: 'A' } }] } },
      { order: [{ sr: 'desc' }] },
      { order: [{ sr: 'asc' }] },
      { order: [{ section: 'asc' }, { sr: 'desc' }] },
      { order: [{ sr: 'asc' }], limit: 1 },
      { order: [{ sr: 'asc' }], limit: 2 },
      { studentWhere: { disabled: { _eq: true } } },
      { studentWhere: { disabled: { _eq: false } } },
      { studentWhere: { roll: { _is_null: true } } },
      { studentWhere: { roll: { _is_null: false } } },
      { studentWhere: { id: { _in: [1, 3] } } },
      { studentWhere: { id: { _in: [2] } } },
      { studentWhere: { id: { _in: [] } } },
    ],
  },
  {
    name: 'students page',
    query: `query Students($name: String, $sections: [bigint!], $order: students_order_by!, $limit: Int, $offset: Int) {
      students(where: { name: { _ilike: $name }, sectionID: { _in: $sections } }, order_by: [$order], limit: $limit, offset: $offset) {
        id name roll
      }
    }`,
    sets: [
      { order: { id: 'asc' } },
      { order: { id: 'desc' } },
      { order: { roll: 'desc_nulls_last' } },
      { order: { roll: 'asc_nulls_first' }, name: '%a%' },
      { order: { id: 'asc' }, name: '%e%' },
      { order: { id: 'asc' }, name: null },
      { order: { id: 'asc' }, sections: [1, 2] },
      { order: { id: 'asc' }, sections: [3] },
      { order: { id: 'asc' }, sections: [] },
      { order: { id: 'asc' }, limit: 1, offset: 1 },
      { order: { id: 'asc' }, limit: 2, offset: 0 },
      { order: { id: 'asc' }, offset: 2 },
    ],
  },
  {
    // the student role may read at most two notices: an asked limit above it is capped
    name: 'notices with a limit',
    query: `query Notices($since: timestamptz, $limit: Int) {
      notices(where: { created_at: { _gte: $since } }, order_by: { created_at: desc }, limit: $limit) { id title }
    }`,
    sets: [
      {},
      { limit: 1 },
      { limit: 5 },
      { limit: 3 },
      { since: '2026-01-02T00:00:00Z' },
      { since: '2026-01-03T00:00:00Z', limit: 1 },
    ],
  },
  {
    name: 'by key with a directive',
    query: `query One($id: bigint!, $withSection: Boolean!) {
      students_by_pk(id: $id) { id name section @include(if: $withSection) { section } }
    }`,
    sets: [
      { id: 1, withSection: true },
      { id: 3, withSection: false },
      { id: 3, withSection: true },
      { id: 5, withSection: true },
    ],
  },
  {
    name: 'notices by section keys',
    query: `query Addressed($keys: [String!]!) { notices(where: { sections: { _has_keys_any: $keys } }, order_by: { id: asc }) { id title } }`,
    sets: [{ keys: ['1'] }, { keys: ['2', '3'] }, { keys: [] }],
  },
];

/**
 * Builds a further engine on the database of fx, so both engines read the same rows while each has
 * its own plans. The context holds just the parts listed here and is cast for that reason. opts
 * decides about the metadata directory and whether plans are reused.
 */
function engineOver(fx: Fixture, opts: EngineOptions): Promise<Engine> {
  return createEngine(
    {
      config: loadConfig({}),
      db: fx.db,
      log: quiet,
      events: new DataEvents(),
      identity: { verifyIdToken: (t: string) => fx.kit.verifyIdToken(t) },
      actions: {},
    } as unknown as AppContext,
    opts,
  );
}

describe('compiled queries reused', () => {
  let fx: Fixture;
  let uncached: Engine;
  const ask = async (engine: Engine, query: string, variables: Record<string, unknown>, who: StaffClaims) =>
    (await engine.execute({ query, variables }, await fx.kit.bearer(who))).body as GqlBody;

  before(async () => {
    fx = await openFixture();
    // Loads the fixture metadata with plan reuse off, so its answers can serve as the expected
    // ones.
    uncached = await engineOver(fx, { metadataDir: FIXTURE_METADATA, reusePlans: false });
  });
  after(() => fx.close());

  test('documents × roles × variable shapes and values: the answers of the engine that compiles every request', async () => {
    const before = fx.engine.planStats();
    let requests = 0;
    const distinct = new Set<string>();
    // Twice round, interleaved: the second round is answered from plans made for other requests.
    for (let round = 1; round <= 2; round++) {
      // The cases hold 44 variable sets, which with 4 logins and 2 rounds gives 352 requests. The
      // check below asks for at least 176 hits, as many as the second round has requests.
      for (const c of CASES) {
        for (const [role, who] of ROLES) {
          for (const variables of c.sets) {
            const what = `${c.name} as ${role} with ${JSON.stringify(variables)} (round ${round})`;
            const got = await fx.run(c.query, variables, who);
            // Whole responses are compared, so refusals count too; distinct collects just those
            // with data.
            assert.deepEqual(got, await ask(uncached, c.query, variables, who), what);
            requests++;
            if (got.data) distinct.add(JSON.stringify(got.data));
          }
        }
      }
    }
    const stats = fx.engine.planStats();
    assert.ok(stats.hits - before.hits >= requests / 2, `plans reused (${stats.hits - before.hits} of ${requests})`);
    // the table is worth something only if its answers differ
    assert.ok(distinct.size >= 30, `${distinct.size} distinct answers`);
  });

  test('two users of one role: one plan, each user’s own rows', async () => {
    const query = `query Mine($order: students_order_by!) { students(order_by: [$order]) { id name } }`;
    const variables = { order: { id: 'asc' } };
    const names = (b: GqlBody) => (b.data?.students as { name: string }[]).map((s) => s.name);
    const asha = await fx.run(query, variables, studentAsha);
    // Read after Asha's request, so that the rise by one belongs to Chen's request alone.
    const hits = fx.engine.planStats().hits;
    const chen = await fx.run(query, variables, studentChen);
    assert.equal(fx.engine.planStats().hits, hits + 1, 'the second user is answered from the first one’s plan');
    assert.deepEqual(names(asha), ['Asha']);
    assert.deepEqual(names(chen), ['Chen']);
    // Asha again, after Chen has used the plan: his values must not have stayed in it.
    assert.deepEqual(names(await fx.run(query, variables, studentAsha)), ['Asha']);
  });

  test('a changed metadata gets plans of its own', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-plan-metadata-'));
    try {
      fs.cpSync(FIXTURE_METADATA, dir, { recursive: true });
      const file = path.join(dir, 'databases', 'default', 'tables', 'public_students.yaml');
      const doc = YAML.parse(fs.readFileSync(file, 'utf8')) as {
        select_permissions: { role: string; permission: { filter: unknown } }[];
      };
      const teacher = doc.select_permissions.find((p) => p.role === 'TEACHER')!;
      // The old filter stays inside _and, so the teacher still sees no more than before, minus the
      // disabled students.
      teacher.permission.filter = { _and: [teacher.permission.filter, { disabled: { _eq: false } }] };
      fs.writeFileSync(file, YAML.stringify(doc));

      const query = `query All($order: students_order_by!) { students(order_by: [$order]) { id name } }`;
      const variables = { order: { id: 'asc' } };
      // Asked first so that the fixture engine already holds a plan for this very query when the
      // engine with changed metadata gets it. A plan shared between the two would bring Bela back.
      const old = await fx.run(query, variables, teacherA);
      assert.ok(JSON.stringify(old).includes('Bela'), 'the fixture metadata shows the disabled student');
      const changed = await engineOver(fx, { metadataDir: dir });
      const changedUncached = await engineOver(fx, { metadataDir: dir, reusePlans: false });
      const got = await ask(changed, query, variables, teacherA);
      assert.deepEqual(got, await ask(changedUncached, query, variables, teacherA));
      assert.ok(!JSON.stringify(got).includes('Bela'), 'the changed filter holds');
      assert.deepEqual(await fx.run(query, variables, teacherA), old, 'the first engine keeps its own plans');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('an asked limit above the role’s limit is capped in a reused plan', async () => {
    const query = CASES.find((c) => c.name === 'notices with a limit')!.query;
    // The awaits in the array below run one after another, so the request with limit 1 is finished
    // when 5, 2 and 100 arrive. Expected is the smaller of the asked limit and 2.
    const count = async (limit: number) =>
      ((await fx.run(query, { limit }, studentAsha)).data?.notices as unknown[]).length;
    // school A has three notices; the student role reads at most two
    assert.deepEqual([await count(1), await count(5), await count(2), await count(100)], [1, 2, 2, 2]);
  });

  test('a missing session variable is refused from a reused plan too', async () => {
    const query = `query Mine($order: students_order_by!) { students(order_by: [$order]) { id } }`;
    const variables = { order: { id: 'desc' } };
    // Fills the cache with a plan made while the email was present. The next request comes from
    // the same user without it, and the reused plan has to refuse instead of running with a gap.
    await fx.run(query, variables, studentAsha);
    const noEmail: StaffClaims = { ...studentAsha, email: undefined };
    const got = await fx.run(query, variables, noEmail);
    assert.deepEqual(got, await ask(uncached, query, variables, noEmail));
    assert.match(got.errors?.[0]?.message ?? '', /missing session variable: "x-hasura-user-email"/);
  });
});

describe('request bodies answered before', () => {
  let fx: Fixture;
  let uncached: Engine;
  // Equal arguments give the same text, character for character, which lets a repeated request be
  // recognised by its body.
  const body = (query: string, variables: Record<string, unknown>) => JSON.stringify({ query, variables });
  const send = async (engine: Engine, text: string, who: StaffClaims, headers?: Record<string, string>) =>
    (await engine.executeBody(text, await fx.kit.bearer(who), headers)).body as GqlBody;

  before(async () => {
    fx = await openFixture();
    uncached = await engineOver(fx, { metadataDir: FIXTURE_METADATA, reusePlans: false });
  });
  after(() => fx.close());

  test('one body sent by every role and user again and again: each gets the answer made for it alone', async () => {
    const before = fx.engine.knownStats().hits;
    let requests = 0;
    // Round 1 makes the entries; in rounds 2 and 3 every body has been sent before, by all four
    // logins (two of them of one role), in turns.
    for (let round = 1; round <= 3; round++) {
      // The logins are the innermost loop, so one body goes to four users in direct succession and
      // an answer kept for the wrong one would show at the next request. That makes 44 × 4 × 3 =
      // 528 requests; at least 264 have to be hits, while rounds 2 and 3 hold 352.
      for (const c of CASES) {
        for (const variables of c.sets) {
          for (const [role, who] of ROLES) {
            const text = body(c.query, variables);
            const what = `${c.name} as ${role} with ${JSON.stringify(variables)} (round ${round})`;
            assert.deepEqual(await send(fx.engine, text, who), await send(uncached, text, who), what);
            requests++;
          }
        }
      }
    }
    const hits = fx.engine.knownStats().hits - before;
    assert.ok(hits >= requests / 2, `answered from known bodies: ${hits} of ${requests}`);
  });

  test('bodies that end alike and are as long: each is answered as itself', async () => {
    // the documents differ at the start only; the variables at the end are the same
    const tail = { pad: 'x'.repeat(80) };
    const qa = `query Q($pad: String) { students(where: { name: { _neq: $pad } }, order_by: { id: asc }) { id name } }`;
    const qb = `query Q($pad: String) { sections(where: { section: { _neq: $pad } }, order_by: { id: asc }) { id sr } }`;
    // Trailing spaces mean nothing to GraphQL, so the shorter document can be padded to the length
    // of the other without changing its result.
    const width = Math.max(qa.length, qb.length);
    const a = body(qa.padEnd(width), tail);
    const b = body(qb.padEnd(width), tail);
    assert.equal(a.length, b.length);
    assert.equal(a.slice(-64), b.slice(-64));
    // The expected answers come from the engine without reuse and must differ, or a mix-up of the
    // two bodies would go unnoticed.
    const wantA = await send(uncached, a, teacherA);
    const wantB = await send(uncached, b, teacherA);
    assert.notDeepEqual(wantA, wantB);
    for (let round = 0; round < 3; round++) {
      assert.deepEqual(await send(fx.engine, a, teacherA), wantA, `the students' body, round ${round + 1}`);
      assert.deepEqual(await send(fx.engine, b, teacherA), wantB, `the sections' body, round ${round + 1}`);
    }
    const hits = fx.engine.knownStats().hits;
    assert.deepEqual(await send(fx.engine, b, teacherA), wantB);
    assert.equal(fx.engine.knownStats().hits, hits + 1, 'the body sent last is known');
  });

  test('the role asked for in a header is part of what is known', async () => {
    // One login that may act in both roles. User and body stay the same from here on, and the
    // header alone decides which role answers.
    const both: StaffClaims = { ...teacherA, allowedRoles: ['TEACHER', 'STUDENT'] };
    const text = body(`query { students(order_by: { id: asc }) { id name } }`, {});
    const asTeacher = await send(fx.engine, text, both);
    const asStudent = await send(fx.engine, text, both, { 'X-Hasura-Role': 'STUDENT' });
    assert.deepEqual(asStudent, await send(uncached, text, both, { 'X-Hasura-Role': 'STUDENT' }));
    // Both are asked once more, after each role has been answered, so an answer kept without
    // regard to the role would now be returned to the wrong one.
    assert.deepEqual(await send(fx.engine, text, both), asTeacher);
    assert.deepEqual(await send(fx.engine, text, both, { 'X-Hasura-Role': 'STUDENT' }), asStudent);
    assert.notDeepEqual(asTeacher, asStudent, 'the two roles see different students');
  });

  test('refused bodies are refused every time; new table sizes make a known body checked again', async () => {
    // Three kinds of refusal: an unknown field, a variable of the wrong type, and a required
    // variable left out.
    const refused = [
      body(`query { students { id nosuch } }`, {}),
      body(`query Q($n: Int!) { students(limit: $n) { id } }`, { n: 'three' }),
      body(`query Q($n: Int!) { students(limit: $n) { id } }`, {}),
    ];
    for (const text of refused) {
      const first = await send(fx.engine, text, teacherA);
      assert.ok(first.errors?.length, `refused: ${text}`);
      assert.deepEqual(await send(fx.engine, text, teacherA), first, `refused again: ${text}`);
    }
    const text = body(`query { sections(order_by: { id: asc }) { id } }`, {});
    const answer = await send(fx.engine, text, teacherA);
    const hits = fx.engine.knownStats().hits;
    assert.deepEqual(await send(fx.engine, text, teacherA), answer);
    assert.equal(fx.engine.knownStats().hits, hits + 1, 'known while the sizes stay');
    // No row was written in between, so it is the refresh itself that makes the body be checked
    // again, with the hit count staying at hits + 1.
    await fx.engine.refreshTableSizes();
    assert.deepEqual(await send(fx.engine, text, teacherA), answer);
    assert.equal(fx.engine.knownStats().hits, hits + 1, 'checked afresh after the sizes changed');
  });
});

describe('the plan cache’s bounds', () => {
  // A plan whose size is set by the length of its SQL, with empty params and fields.
  const plan = (sqlChars: number): QueryPlan => ({ sql: 'x'.repeat(sqlChars), params: [], fields: [] });

  test('entries and bytes: the least recently used plans go first', () => {
    // The byte limit of 1 << 20 is far out of reach here, so the limit of 2 entries decides.
    const byEntries = new PlanCache(2, 1 << 20);
    byEntries.set('a', plan(10));
    byEntries.set('b', plan(10));
    // Reading a counts as use. That leaves b as the least recently used when c needs room, so b
    // goes although a was added first.
    byEntries.get('a');
    byEntries.set('c', plan(10));
    assert.deepEqual(
      ['a', 'b', 'c'].map((k) => byEntries.get(k) !== undefined),
      [true, false, true],
    );
    assert.equal(byEntries.stats().entries, 2);

    // Now the entry limit of 100 is out of reach and bytes decide: ten plans of 4,000 characters
    // are 40,000 characters, twice the limit even at one byte each. The test leaves the exact
    // number of survivors open, because it depends on how a plan is measured.
    const byBytes = new PlanCache(100, 20_000);
    for (let i = 0; i < 10; i++) byBytes.set(`k${i}`, plan(4_000));
    const { entries, bytes } = byBytes.stats();
    assert.ok(bytes <= 20_000 && entries < 10 && entries > 0, `${entries} plans, ${bytes} bytes`);
    assert.ok(byBytes.get('k9'), 'the newest plan stays');
    // Larger than the limit of 20,000 on its own, so no eviction could make room; set takes it
    // without an error and the plan is simply not found afterwards.
    byBytes.set('huge', plan(50_000));
    assert.equal(byBytes.get('huge'), undefined, 'a plan larger than the whole cache is not kept');
  });
});
