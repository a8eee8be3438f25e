/**
 * Permission expressions in every form the metadata format allows (the `column: value` shorthand,
 * `$`-prefixed operators, column comparisons), and the refusal at start of anything else.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import YAML from 'yaml';
import { createEngine, type Engine } from '../src/engine/index.ts';
import { FIXTURE_METADATA, openFixture, teacherA, type Fixture } from './fixtures/engine/harness.ts';

/**
 * Used both to find the file to edit in a copy and to carry an edited table file from one copy to
 * another.
 */
const TABLES = path.join('databases', 'default', 'tables');

/** The fixture's metadata with extra select permissions (role → filter) on `table`. */
function metadataWith(table: string, perms: Record<string, unknown>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-perm-'));
  fs.cpSync(FIXTURE_METADATA, dir, { recursive: true });
  const file = path.join(dir, TABLES, `public_${table}.yaml`);
  const doc = YAML.parse(fs.readFileSync(file, 'utf8')) as { select_permissions: unknown[] };
  // Each filter gets a role of its own, so many filters can be tested on one engine without
  // affecting each other. `id` is the one readable column, which is enough to tell which rows a
  // filter lets through. The table's entry must already have a `select_permissions` list, or the
  // push throws.
  for (const [role, filter] of Object.entries(perms))
    doc.select_permissions.push({ role, permission: { columns: ['id'], filter } });
  fs.writeFileSync(file, YAML.stringify(doc));
  return dir;
}

/**
 * The filter is the role's whole row limit, so student 5 of the other school appears unless the
 * filter excludes it. The rolls of students 1 to 5 are 1, 2, 1, null and 1. Comparing `id` with
 * `roll` therefore gives equal for 1 and 2, and greater for 3 and 5; student 4 is in neither list,
 * since a comparison with null is not true. In the last case `$` points back to the student:
 * students 1 and 2 share a section, but its `sr` exceeds roll 1 and not roll 2.
 */
const STUDENT_CASES: { name: string; filter: unknown; expect: number[] }[] = [
  { name: 'shorthand with a session variable', filter: { schoolID: 'X-Hasura-School-Id' }, expect: [1, 2, 3, 4] },
  { name: 'shorthand with a literal', filter: { roll: 2 }, expect: [2] },
  { name: '$eq', filter: { roll: { $eq: 1 } }, expect: [1, 3, 5] },
  { name: '$gt', filter: { id: { $gt: 3 } }, expect: [4, 5] },
  { name: '$or of shorthand and $eq', filter: { $or: [{ id: 1 }, { name: { $eq: 'Dara' } }] }, expect: [1, 4] },
  {
    name: '$and with $not',
    filter: { $and: [{ schoolID: { $eq: 'X-Hasura-School-Id' } }, { $not: { disabled: true } }] },
    expect: [1, 3, 4],
  },
  { name: 'shorthand through a relationship', filter: { section: { section: 'B' } }, expect: [3] },
  { name: '_ceq', filter: { id: { _ceq: 'roll' } }, expect: [1, 2] },
  { name: '$cne', filter: { id: { $cne: 'roll' } }, expect: [3, 5] },
  { name: '$cgt', filter: { id: { $cgt: 'roll' } }, expect: [3, 5] },
  { name: '_cgte', filter: { id: { _cgte: ['roll'] } }, expect: [1, 2, 3, 5] },
  { name: '_clt', filter: { id: { _clt: 'roll' } }, expect: [] },
  { name: '_clte', filter: { id: { _clte: 'roll' } }, expect: [1, 2] },
  {
    name: 'column of the root row through a relationship',
    filter: { section: { sr: { _cgt: ['$', 'roll'] } } },
    expect: [1],
  },
];

/**
 * The lists overlap so that the three operators give different answers: notice 2 holds both '1'
 * and '2', notice 3 holds '2' without '1', and notice 4 holds '3' without '2'. An "any" treated as
 * "all", or the reverse, would change the result.
 */
const NOTICE_CASES: { name: string; filter: unknown; expect: number[] }[] = [
  { name: '$has_key', filter: { sections: { $has_key: '2' } }, expect: [2, 3] },
  { name: '$has_keys_any', filter: { sections: { $has_keys_any: ['3', '2'] } }, expect: [2, 3, 4] },
  { name: '$has_keys_all', filter: { sections: { $has_keys_all: ['1', '2'] } }, expect: [2] },
];

describe('permission syntax of the metadata', () => {
  let f: Fixture;
  let engine: Engine;
  let dir: string;
  // The index ties a case to its role. `before` and the test loop both number the same arrays from
  // zero, so they arrive at the same name without a lookup table.
  const role = (table: string, i: number) => `P_${table}_${i}`;
  before(async () => {
    f = await openFixture();
    dir = metadataWith('students', Object.fromEntries(STUDENT_CASES.map((c, i) => [role('students', i), c.filter])));
    // `metadataWith` edits one table per call, so the notices' permissions are made in a second
    // copy. Its one changed file is then moved into the first copy, and the engine starts on a
    // folder holding both sets of roles.
    const notices = metadataWith(
      'notices',
      Object.fromEntries(NOTICE_CASES.map((c, i) => [role('notices', i), c.filter])),
    );
    fs.copyFileSync(path.join(notices, TABLES, 'public_notices.yaml'), path.join(dir, TABLES, 'public_notices.yaml'));
    // Can go before the engine starts, as the file needed from it has already been copied.
    fs.rmSync(notices, { recursive: true, force: true });
    engine = await createEngine(f.ctx, { metadataDir: dir });
  });
  after(async () => {
    fs.rmSync(dir, { recursive: true, force: true });
    await f?.close();
  });

  async function ids(table: string, r: string): Promise<number[]> {
    // The token keeps teacherA's other details and changes the role alone, so a filter on
    // `X-Hasura-School-Id` still has a school to resolve to.
    const auth = await f.kit.bearer({ ...teacherA, role: r });
    const res = (await engine.execute({ query: `{ ${table}(order_by: {id: asc}) { id } }` }, auth)).body as {
      data?: Record<string, { id: number }[]>;
      errors?: unknown;
    };
    // Checked before the data is read, so a refused query reports its own errors instead of
    // failing on a missing field.
    assert.equal(res.errors, undefined, JSON.stringify(res.errors));
    return res.data![table].map((x) => x.id);
  }

  for (const [table, cases] of [
    ['students', STUDENT_CASES],
    ['notices', NOTICE_CASES],
  ] as const) {
    for (const [i, c] of cases.entries()) {
      test(`${table}: ${c.name}`, async () => {
        assert.deepEqual(await ids(table, role(table, i)), c.expect);
      });
    }
  }
});

// The fixture is needed here for its context alone; each case makes a bad copy of the metadata and
// expects the start on it to fail.
describe('permissions the loader does not understand stop the start', () => {
  let f: Fixture;
  before(async () => {
    f = await openFixture();
  });
  after(async () => {
    await f?.close();
  });

  // The wrong-row case mirrors the `$` case above: below `section` a bare column name refers to
  // the section, which has no `roll`, so the student's column must be written as `['$', 'roll']`.
  // In the case comparing `id` with `name` both columns exist, and it is their types that are
  // refused.
  const cases: { name: string; filter: unknown; says: RegExp }[] = [
    { name: 'an unknown operator', filter: { roll: { $foo: 1 } }, says: /unknown operator "\$foo" on column "roll"/ },
    { name: 'an unknown top-level operator', filter: { $xor: [] }, says: /unknown operator "\$xor" on "students"/ },
    { name: 'an unknown column', filter: { nope: { _eq: 1 } }, says: /no column or relationship "nope" in "students"/ },
    { name: 'a misspelt column in a relationship', filter: { section: { nope: 1 } }, says: /"nope" in "sections"/ },
    {
      name: 'a column comparison naming no column',
      filter: { id: { _ceq: 'nope' } },
      says: /names no column of "students": "nope"/,
    },
    {
      name: 'a column of the wrong row',
      filter: { section: { sr: { _cgt: 'roll' } } },
      says: /names no column of "sections": "roll"/,
    },
    { name: 'a column comparison with a number', filter: { id: { _ceq: 1 } }, says: /must name a column/ },
    {
      name: 'a column comparison of a number with a text',
      filter: { id: { _ceq: 'name' } },
      says: /"id._ceq": a bigint cannot be compared with "name", a String/,
    },
    {
      name: 'an untracked _exists table',
      filter: { _exists: { _table: 'nope', _where: {} } },
      says: /"public.nope" is not tracked/,
    },
    { name: 'a comparison with null', filter: { roll: null }, says: /compared with null/ },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const dir = metadataWith('students', { BAD: c.filter });
      try {
        // The first match requires the message to name the file, the role and the table, so the
        // faulty entry can be found; the second checks the reason. assert.rejects fails unless
        // this function returns true.
        await assert.rejects(createEngine(f.ctx, { metadataDir: dir }), (e: Error) => {
          assert.match(
            e.message,
            /databases\/default\/tables\/public_students\.yaml: select permission of role "BAD" on "students", filter: /,
          );
          assert.match(e.message, c.says);
          return true;
        });
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});

// The same operators arrive here in the `where` of a request, so a mistake is answered as a
// GraphQL error instead of stopping the start.
describe('column comparisons in a request filter', () => {
  let f: Fixture;
  before(async () => {
    f = await openFixture();
  });
  after(async () => {
    await f?.close();
  });

  // A request filter narrows the rows the role may already read: `_cgt: "roll"` gives 3 here,
  // while the permission form also gives 5. For `roll` below `id`, students 1 and 2 are equal,
  // student 3 passes with 1 < 3, and student 4 has no roll. A column name sent in a variable is
  // checked just like one written in the query.
  const cases: { where: string; vars?: Record<string, unknown>; expect: number[] | RegExp }[] = [
    { where: '{id: {_cgt: "roll"}}', expect: [3] },
    { where: '{id: {_ceq: "roll"}}', expect: [1, 2] },
    { where: '{section: {sr: {_cgt: "id"}}}', expect: [1, 2] },
    { where: '{id: {_cne: $c}}', vars: { c: 'roll' }, expect: [3] },
    { where: '{id: {_cne: $c}}', vars: { c: 'sr' }, expect: /"id._cne" must name a column of "students": "sr"/ },
    { where: '{name: {_ceq: "loginEmail"}}', expect: [] },
    { where: '{roll: {_clt: "id"}}', expect: [3] },
    { where: '{id: {_ceq: "name"}}', expect: /"id._ceq": a bigint cannot be compared with "name", a String/ },
    { where: '{id: {_ceq: "secret"}}', expect: /must name a column of "students": "secret"/ },
  ];
  for (const c of cases) {
    test(`${c.where} ${JSON.stringify(c.vars ?? {})}`, async () => {
      // The variable is declared just for the cases that send one, which gives `query($c: String)
      // { … }` or a plain `query { … }`.
      const decl = c.vars ? '($c: String)' : '';
      const r = await f.run(`query${decl} { students(where: ${c.where}, order_by: {id: asc}) { id } }`, c.vars);
      // A pattern means the request must be refused, a list means it must run and return exactly
      // these ids in order.
      if (c.expect instanceof RegExp) {
        assert.equal(r.errors?.[0].extensions.code, 'validation-failed');
        assert.match(r.errors![0].message, c.expect);
      } else {
        assert.equal(r.errors, undefined, JSON.stringify(r.errors));
        assert.deepEqual(
          (r.data!.students as { id: number }[]).map((x) => x.id),
          c.expect,
        );
      }
    });
  }
});
