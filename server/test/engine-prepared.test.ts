/*
 * Runs a fixed set of GraphQL documents through two engines over one fixture database, one sending
 * its statements through queryPrepared and the other through plain query, and requires equal
 * answers. The setup wraps the fixture's queryPrepared so that the tests can count the calls and
 * look at the last SQL text with its parameters. That record is shared by the whole suite, so a
 * test must read it straight after its own run, before another query replaces it.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { createEngine, type Engine } from '../src/engine/index.ts';
import { loadConfig } from '../src/config.ts';
import { DataEvents } from '../src/events.ts';
import type { AppContext } from '../src/context.ts';
import type { Db } from '../src/db/index.ts';
import type { StaffClaims } from './helpers/tokens.ts';
import {
  FIXTURE_METADATA,
  openFixture,
  studentAsha,
  teacherA,
  teacherB,
  type Fixture,
} from './fixtures/engine/harness.ts';

const quiet = { info() {}, warn() {}, error() {} };

// Documents the app sends again and again, each with optional variables.
const DOCUMENTS: [name: string, query: string][] = [
  [
    'class list',
    `query Classes($where: sections_bool_exp, $limit: Int) {
      sections(where: $where, order_by: [{ sr: asc }], limit: $limit) {
        id section sr school { name }
        students_aggregate { aggregate { count } }
        students(order_by: { roll: asc }, where: { disabled: { _eq: false } }) { id name roll section { section } }
      }
    }`,
  ],
  [
    'students by name',
    `query Students($name: String, $limit: Int, $offset: Int) {
      students(where: { name: { _ilike: $name } }, order_by: { id: asc }, limit: $limit, offset: $offset) { id name roll }
    }`,
  ],
  ['student by key', `query One($id: bigint!) { students_by_pk(id: $id) { id name roll } }`],
  [
    'notices',
    `query Notices($since: timestamptz, $limit: Int) {
      notices(where: { created_at: { _gte: $since } }, order_by: { created_at: desc }, limit: $limit) { id title }
    }`,
  ],
];

// Each document with none, some and all of its optional variables present (values that change
// the answer, so that a statement answered with another set's text would show).
const VARIABLE_SETS: Record<string, Record<string, unknown>[]> = {
  'class list': [{}, { limit: 1 }, { where: { section: { _eq: 'B' } } }, { where: { sr: { _gt: 1 } }, limit: 5 }],
  'students by name': [{}, { name: 'a%' }, { limit: 1 }, { name: '%e%', limit: 2, offset: 1 }, { offset: 2 }],
  'student by key': [{ id: 1 }, { id: 3 }, { id: 5 }],
  notices: [{}, { since: '2026-01-02T00:00:00Z' }, { limit: 1 }, { since: '2026-01-02T00:00:00Z', limit: 1 }],
};

/**
 * Two teachers of different schools show up a value kept from another user's run; the student
 * brings other permissions, under which one of the documents is refused.
 */
const ROLES: [string, StaffClaims][] = [
  ['teacher of school A', teacherA],
  ['teacher of school B', teacherB],
  ['student', studentAsha],
];

describe('prepared statements', () => {
  let fx: Fixture;
  let unprepared: Engine;
  let preparedCalls = 0;
  let lastPrepared: { sql: string; params: readonly unknown[] } | undefined;

  before(async () => {
    fx = await openFixture();
    const db = fx.db as Db;
    // Saved before the property is replaced: the wrapper calls this function, and looking up
    // db.queryPrepared inside it instead would call the wrapper again without end.
    const real = db.queryPrepared.bind(db);
    db.queryPrepared = (sql, params) => {
      preparedCalls++;
      lastPrepared = { sql, params: params ?? [] };
      return real(sql, params);
    };
    // The same engine over the same database, sending every statement unnamed.
    const plain: Db = { ...db, queryPrepared: (sql, params) => db.query(sql, params) };
    // The override in plain goes to db.query, so what this engine sends leaves preparedCalls and
    // lastPrepared untouched.
    unprepared = await createEngine(
      {
        config: loadConfig({}),
        db: plain,
        log: quiet,
        events: new DataEvents(),
        identity: { verifyIdToken: (t: string) => fx.kit.verifyIdToken(t) },
        actions: {},
      } as unknown as AppContext,
      { metadataDir: FIXTURE_METADATA },
    );
  });
  after(() => fx.close());

  test('documents × roles × present and absent variables: the same answers as unnamed statements', async () => {
    // Counts answers without errors, because equal results would also come from two engines
    // failing alike. The variable sets add up to 4 + 5 + 3 + 4 = 16, so three roles make 48 runs a
    // round; less the student's 4 class lists that is 44, or 88 over both rounds.
    let answered = 0;
    // Twice round, interleaved, so that every statement is also answered once it is prepared.
    for (let round = 0; round < 2; round++) {
      for (const [doc, query] of DOCUMENTS) {
        for (const [role, who] of ROLES) {
          for (const variables of VARIABLE_SETS[doc]) {
            const what = `${doc} as ${role} with ${JSON.stringify(variables)} (round ${round + 1})`;
            const got = await fx.run(query, variables, who);
            const auth = await fx.kit.bearer(who);
            const want = (await unprepared.execute({ query, variables }, auth)).body;
            if (!got.errors) answered++;
            assert.deepEqual(got, want, what);
          }
        }
      }
    }
    // the student sees no sections: that document answers it with the same error both ways
    assert.equal(answered, 2 * (ROLES.length * 16 - VARIABLE_SETS['class list'].length));
    // Without this check the comparison could pass with both engines on the unnamed path.
    assert.ok(preparedCalls > 0, 'queries went through the prepared path');
  });

  test('a session variable the permission filters name at every table travels as one parameter per type', async () => {
    const [, query] = DOCUMENTS[0];
    for (const who of [teacherA, teacherB]) {
      // twice: compiled, then from the reused plan with this user's values
      for (let i = 0; i < 2; i++) {
        assert.equal((await fx.run(query, {}, who)).errors, undefined);
        const { sql, params } = lastPrepared!;
        // Placeholders count from 1, hence n + 1. A plan reused with the other teacher's value
        // would leave this list empty, and one parameter per table would make it longer than one.
        const at = params.flatMap((p, n) => (p === who.schoolId ? [n + 1] : []));
        assert.equal(at.length, 1, `the school's id is one parameter: ${JSON.stringify(params)}`);
        // Splitting gives one piece more than there are uses. The cast right after the number
        // keeps $1 from matching inside $11.
        const uses = sql.split(`$${at[0]}::uuid`).length - 1;
        assert.ok(uses >= 2, `the parameter is used at every table it guards (${uses} uses)`);
      }
    }
  });

  test('answers differ where they must: one role never gets another role’s rows', async () => {
    const [, query] = DOCUMENTS[1];
    // No $name is sent, so the name filter drops away and the list holds the students this user
    // may read.
    const names = async (who: StaffClaims) =>
      JSON.stringify(((await fx.run(query, {}, who)).data?.students as { name: string }[]).map((s) => s.name));
    // Asked in the order A, B, A, B, so each teacher's second answer follows the other's run and
    // must still equal the first.
    const a = await names(teacherA);
    const b = await names(teacherB);
    assert.notEqual(a, b);
    assert.equal(await names(teacherA), a);
    assert.equal(await names(teacherB), b);
  });
});
