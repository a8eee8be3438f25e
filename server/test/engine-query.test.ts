/*
 * Runs GraphQL reads against a small fixture database and compares whole answers: filters,
 * ordering, relationships, aggregates, answer shape, actions and role permissions. Requests that
 * should succeed go through one helper, which fails on any error and asks as teacher A unless told
 * otherwise; refusals call the fixture directly and inspect the error. One fixture is opened for
 * the whole run and shared, so the expected ids all rest on the same few rows. A change to those
 * rows shifts many expectations at once.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { getIntrospectionQuery } from 'graphql';
import { openFixture, studentAsha, teacherA, teacherB, type Fixture } from './fixtures/engine/harness.ts';

/**
 * What the expectations imply of the rows: Asha (1, roll 1) and Bela (2, roll 2, disabled) are in
 * section 1, Chen (3, roll 1) is in section 2, and Dara (4) has neither roll nor section. Student
 * 5 is visible to teacher B and not to teacher A. Section 1 is "A" with sr 2, section 2 is "B"
 * with sr 1, so ordering by sr reverses the ids.
 */
let f: Fixture;
before(async () => {
  f = await openFixture();
});
// If opening the fixture failed, f is still undefined here, and the optional call keeps the
// original error visible.
after(async () => {
  await f?.close();
});

/**
 * Errors are put into the assertion message, so a failing query shows its reason. To ask as
 * another login without variables, pass undefined in their place.
 */
async function data(query: string, variables?: Record<string, unknown>, who = teacherA) {
  const r = await f.run(query, variables, who);
  assert.equal(r.errors, undefined, JSON.stringify(r.errors));
  return r.data!;
}

/**
 * Keeps the order of the rows, so comparing the result checks the ordering as well as the
 * selection.
 */
const ids = (rows: { id: number }[]) => rows.map((r) => r.id);

describe('where', () => {
  // Null follows SQL: Dara has no roll and no section, so neither `_neq` nor `_not` over an `_eq`
  // returns her. Empty parts follow logic: `{}` is true and `_or: []` is false. A variable that is
  // declared but not sent removes its comparison, so `{id: {_eq: $x}, roll: {_eq: 1}}` filters by
  // roll alone. Nulls inside a list are ignored: in plain SQL, `not in (1, null)` would return no
  // row at all.
  const cases: { name: string; where: string; vars?: Record<string, unknown>; decl?: string; expect: number[] }[] = [
    { name: '_eq', where: '{roll: {_eq: 1}}', expect: [1, 3] },
    { name: '_neq drops nulls like SQL', where: '{roll: {_neq: 1}}', expect: [2] },
    { name: '_in', where: '{id: {_in: [1, 4, 5]}}', expect: [1, 4] },
    { name: '_nin', where: '{id: {_nin: [1, 2]}}', expect: [3, 4] },
    { name: '_is_null true', where: '{sectionID: {_is_null: true}}', expect: [4] },
    { name: '_is_null false', where: '{sectionID: {_is_null: false}}', expect: [1, 2, 3] },
    { name: '_gt/_lte', where: '{id: {_gt: 1, _lte: 3}}', expect: [2, 3] },
    { name: '_ilike', where: '{name: {_ilike: "%HE%"}}', expect: [3] },
    { name: '_like is case sensitive', where: '{name: {_like: "%HE%"}}', expect: [] },
    { name: '_or', where: '{_or: [{id: {_eq: 1}}, {name: {_eq: "Dara"}}]}', expect: [1, 4] },
    { name: '_not', where: '{_not: {sectionID: {_eq: 1}}}', expect: [3] },
    { name: '_and list', where: '{_and: [{roll: {_eq: 1}}, {sectionID: {_eq: 2}}]}', expect: [3] },
    { name: 'object relationship path', where: '{section: {section: {_eq: "B"}}}', expect: [3] },
    { name: 'array relationship path', where: '{scans: {}}', expect: [] },
    { name: 'empty object is true', where: '{}', expect: [1, 2, 3, 4] },
    { name: 'empty _or is false', where: '{_or: []}', expect: [] },
    {
      name: 'absent variable drops the comparison',
      where: '{id: {_eq: $x}, roll: {_eq: 1}}',
      decl: '($x: bigint)',
      expect: [1, 3],
    },
    { name: 'absent whole filter variable', where: '$w', decl: '($w: students_bool_exp)', expect: [1, 2, 3, 4] },
    {
      name: 'present filter variable',
      where: '$w',
      decl: '($w: students_bool_exp)',
      vars: { w: { name: { _eq: 'Chen' } } },
      expect: [3],
    },
    {
      name: '_in with a nullable list variable',
      where: '{id: {_in: $ids}}',
      decl: '($ids: [bigint])',
      vars: { ids: [1, null, 3] },
      expect: [1, 3],
    },
    {
      name: '_nin ignores nulls in the list',
      where: '{id: {_nin: $ids}}',
      decl: '($ids: [bigint])',
      vars: { ids: [1, null] },
      expect: [2, 3, 4],
    },
    {
      name: 'absent variable inside _and',
      where: '{_and: [{id: {_eq: $x}}, {roll: {_eq: 2}}]}',
      decl: '($x: bigint)',
      expect: [2],
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      // decl supplies the variable declarations and may be missing when the filter is written
      // inline. Ordering by id makes the expected list exact, as SQL promises no order without it.
      const d = await data(`query${c.decl ?? ''} { students(where: ${c.where}, order_by: {id: asc}) { id } }`, c.vars);
      assert.deepEqual(ids(d.students), c.expect);
    });
  }

  test('jsonb operators', async () => {
    const q = `query($keys: [String!]) { notices(where: {sections: {_has_keys_any: $keys}}, order_by: {id: asc}) { id } }`;
    // The operators look at the top-level keys of the jsonb object. The results here show notice 1
    // with key 1, notice 2 with both keys and notice 3 with key 2.
    assert.deepEqual(ids((await data(q, { keys: ['2'] })).notices), [2, 3]);
    assert.deepEqual(ids((await data(q, { keys: ['9'] })).notices), []);
    assert.deepEqual(ids((await data(q)).notices), [1, 2, 3], 'no keys variable: every notice of the school');
    // Three operators in one request, told apart by the aliases c and k. `_contains` compares key
    // and value together, so it needs `{"2": true}`, where the `_has_key` forms look at the key
    // alone.
    const all = await data(
      `query($c: jsonb) { notices(where: {sections: {_has_keys_all: ["1", "2"]}}) { id } c: notices(where: {sections: {_contains: $c}}, order_by: {id: asc}) { id } k: notices(where: {sections: {_has_key: "1"}}, order_by: {id: asc}) { id } }`,
      { c: { '2': true } },
    );
    assert.deepEqual(ids(all.notices), [2]);
    assert.deepEqual(ids(all.c), [2, 3]);
    assert.deepEqual(ids(all.k), [1, 2]);
  });

  test('values are parameters, not SQL', async () => {
    // The quotes and the `or` are part of the name searched for. Put into the SQL as text, the
    // condition would be true for every row; as a parameter it matches none.
    const d = await data(`query($n: String!) { students(where: {name: {_eq: $n}}) { id } }`, { n: "Asha' or '1'='1" });
    assert.deepEqual(d.students, []);
    // A literal that is no number reaches a bigint column as a value, and its conversion fails
    // with data-exception.
    const r = await f.run(`{ students(where: {id: {_eq: "1; drop table students"}}) { id } }`);
    assert.equal(r.errors?.[0].extensions.code, 'data-exception');
    // The table still has its rows. The count is 4 and not 5 because teacher A's row filter leaves
    // out student 5.
    assert.equal((await data('{ students_aggregate { aggregate { count } } }')).students_aggregate.aggregate.count, 4);
  });

  test('explicit null in a comparison is refused', async () => {
    // Sending null differs from not sending the variable: an absent one drops the comparison, and
    // treating null the same way would silently return every row. Null has to be asked for with
    // `_is_null`.
    const r = await f.run(`query($x: bigint) { students(where: {id: {_eq: $x}}) { id } }`, { x: null });
    assert.equal(r.errors?.[0].extensions.code, 'validation-failed');
  });
});

describe('ordering, limits and distinct', () => {
  test('list form, object form, nulls and nested object relationship', async () => {
    const d = await data(`{
      byRoll: students(order_by: [{roll: desc_nulls_last}, {id: asc}]) { id }
      nullsFirst: students(order_by: {roll: asc_nulls_first, id: asc}) { id }
      bySection: students(order_by: [{section: {sr: asc}}, {id: desc}], where: {sectionID: {_is_null: false}}) { id }
      page: students(order_by: {id: asc}, limit: 2, offset: 1) { id }
    }`);
    // Bela has the highest roll, Asha and Chen tie on roll 1 and are settled by id, and Dara's
    // null goes last as asked.
    assert.deepEqual(ids(d.byRoll), [2, 1, 3, 4]);
    // In the object form the order of the keys is the order of sorting: roll first, then id.
    assert.deepEqual(ids(d.nullsFirst), [4, 1, 3, 2]);
    // Chen's section has sr 1 and comes first; Bela and Asha share sr 2 and follow by descending
    // id.
    assert.deepEqual(ids(d.bySection), [3, 2, 1]);
    assert.deepEqual(ids(d.page), [2, 3]);
  });

  test('order by an array relationship count, and empty nested orderings', async () => {
    const d = await data(`{ sections(order_by: [{students_aggregate: {count: desc}}]) { id } }`);
    // Section 1 has two students and section 2 has one, so the larger count comes first.
    assert.deepEqual(ids(d.sections), [1, 2]);
    const e = await data(
      `{ students(order_by: [{section: {}}, {id: asc}]) { id } sections(order_by: {students_aggregate: {}, id: desc}) { id } }`,
    );
    // An empty nested ordering adds no sort key and is no error, so id alone decides both lists.
    assert.deepEqual(ids(e.students), [1, 2, 3, 4]);
    assert.deepEqual(ids(e.sections), [2, 1]);
  });

  test('distinct_on keeps one row per value', async () => {
    const d = await data(`{
      a: students(distinct_on: [sectionID]) { sectionID }
      b: students(distinct_on: [sectionID], order_by: [{sectionID: asc}, {id: desc}]) { id sectionID }
    }`);
    // Null counts as one value of its own and sorts last, as PostgreSQL does by default.
    assert.deepEqual(
      d.a.map((r: { sectionID: number | null }) => r.sectionID),
      [1, 2, null],
    );
    // Within each section the row kept is the first by the rest of the ordering, here the highest
    // id: Bela over Asha in section 1.
    assert.deepEqual(ids(d.b), [2, 3, 4]);
    // PostgreSQL needs the distinct columns to lead the ordering, since they decide which rows are
    // neighbours. Ordering by id alone is refused with a message naming the argument.
    const r = await f.run(`{ students(distinct_on: [sectionID], order_by: {id: asc}) { id } }`);
    assert.match(r.errors?.[0].message ?? '', /distinct_on/);
  });

  test('the permission limit caps the rows', async () => {
    const d = await data(`{ notices(order_by: {id: asc}) { id } }`, undefined, studentAsha);
    // The query sets no limit itself, and teacher A sees notices 1 to 3 in the jsonb test: the cap
    // belongs to the student's role.
    assert.deepEqual(ids(d.notices), [1, 2]);
  });
});

describe('relationships, aggregates and by_pk', () => {
  test('nested selection with arguments on array relationships', async () => {
    const d = await data(
      `{ sections(order_by: {sr: asc}) { section school { name } students(order_by: {id: desc}, where: {disabled: {_eq: false}}) { name } } }`,
    );
    // Section B comes first because of its lower sr. Bela is disabled, so the filter on the nested
    // list removes her without removing section A.
    assert.deepEqual(d.sections, [
      { section: 'B', school: { name: 'Alder School' }, students: [{ name: 'Chen' }] },
      { section: 'A', school: { name: 'Alder School' }, students: [{ name: 'Asha' }] },
    ]);
  });

  test('aggregates with nodes, count variants, sum/max and limit', async () => {
    const d = await data(`{
      students_aggregate(where: {sectionID: {_eq: 1}}) { aggregate { count c2: count(columns: [roll]) sum { roll } max { name } } nodes { name } }
      distinct: students_aggregate { aggregate { count(columns: [sectionID], distinct: true) } }
      limited: students_aggregate(limit: 2, order_by: {id: asc}) { aggregate { count } nodes { id } }
      bare: students_aggregate { __typename }
      empty: students_aggregate(where: {id: {_eq: 99}}) { aggregate { count max { roll } } nodes { id } }
      sections(order_by: {id: asc}) { id students_aggregate(where: {disabled: {_neq: true}}) { aggregate { count } } }
    }`);
    assert.deepEqual(d.students_aggregate, {
      aggregate: { count: 2, c2: 2, sum: { roll: 3 }, max: { name: 'Bela' } },
      nodes: [{ name: 'Asha' }, { name: 'Bela' }],
    });
    // Counting a column skips nulls: the sections are 1, 1, 2 and null, which leaves two distinct
    // values.
    assert.equal(d.distinct.aggregate.count, 2);
    // The limit applies to the rows before they are aggregated, so the count is 2 although four
    // students match.
    assert.deepEqual(d.limited, { aggregate: { count: 2 }, nodes: [{ id: 1 }, { id: 2 }] });
    assert.deepEqual(d.bare, { __typename: 'students_aggregate' });
    // With no rows the aggregate object is still there: count is 0, max is null, and nodes is an
    // empty list and not null.
    assert.deepEqual(d.empty, { aggregate: { count: 0, max: { roll: null } }, nodes: [] });
    // Each section counts its own students, and the nested filter leaves out Bela, so section 1
    // answers 1 and not 2.
    assert.deepEqual(
      d.sections.map(
        (s: { students_aggregate: { aggregate: { count: number } } }) => s.students_aggregate.aggregate.count,
      ),
      [1, 1],
    );
  });

  test('by_pk answers the row, or null when missing or filtered out', async () => {
    const d = await data(
      `{ a: students_by_pk(id: 3) { name } missing: students_by_pk(id: 99) { name } other: students_by_pk(id: 5) { name } }`,
    );
    // Student 5 exists, as teacher B can read the row, but gets the same null as the missing 99.
    // An answer must not tell the two apart.
    assert.deepEqual(d, { a: { name: 'Chen' }, missing: null, other: null });
  });

  test('views are tracked for select with manual relationships', async () => {
    const d = await data(`{ section_counts(order_by: {id: asc}) { id students sectionRow { sr } } }`);
    assert.deepEqual(d.section_counts, [
      { id: 1, students: 1, sectionRow: { sr: 2 } },
      { id: 2, students: 1, sectionRow: { sr: 1 } },
    ]);
    // A view that is only tracked for select has no insert field in the schema, so even an empty
    // list of objects fails validation.
    const r = await f.run(`mutation { insert_section_counts(objects: []) { affected_rows } }`);
    assert.equal(r.errors?.[0].extensions.code, 'validation-failed');
  });
});

describe('answer shape', () => {
  test('__typename, aliases, fragments and directives', async () => {
    const d = await data(
      `query Q($skip: Boolean!) {
        __typename
        first: students_by_pk(id: 1) { __typename ...S section { __typename sr } hidden: roll @skip(if: $skip) }
        agg: students_aggregate { __typename aggregate { __typename count } }
      }
      fragment S on students { who: name ... on students { id } }`,
      { skip: true },
    );
    // Fields from the named fragment and the inline one land in the same object as the rest. The
    // skipped field has no key at all; the strict comparison would fail on a key holding null or
    // undefined.
    assert.deepEqual(d, {
      __typename: 'query_root',
      first: { __typename: 'students', who: 'Asha', id: 1, section: { __typename: 'sections', sr: 2 } },
      agg: { __typename: 'students_aggregate', aggregate: { __typename: 'students_aggregate_fields', count: 4 } },
    });
  });

  test('keys of any length, in every kind of row object', async () => {
    // a column name holds 63 bytes: longer keys, and keys alike in their first 63, stay whole
    const keys = { a: 'k'.repeat(63), b: 'x'.repeat(63) + 'One', c: 'x'.repeat(63) + 'Two', d: 'camelCase_2' };
    const query = (k: typeof keys) => `{
      students(where: {id: {_lte: 2}}, order_by: {id: asc}) { ${k.a}: id ${k.b}: name section { ${k.c}: sr ${k.d}: section } }
      long: students_by_pk(id: 1) { ${k.b}: name ${k.c}: roll }
      short: students_by_pk(id: 2) { ${k.a}: name ${k.d}: roll }
      students_aggregate(where: {id: {_eq: 1}}) { nodes { ${k.c}: name ${k.d}: id } }
    }`;
    // The same query with one-letter keys gives the reference answer, so the expected values need
    // not be written out.
    const short = await data(query({ a: 'a', b: 'b', c: 'c', d: 'd' }));
    // Rebuilds an answer with the long keys, going through lists and objects: `{a: 1}` becomes an
    // object whose one key is 63 times k. Keys without a long form, such as nodes and section,
    // stay as they are. The test on v itself is needed because typeof null is 'object'.
    const rename = (v: unknown): unknown =>
      Array.isArray(v)
        ? v.map(rename)
        : v && typeof v === 'object'
          ? Object.fromEntries(Object.entries(v).map(([k, x]) => [(keys as Record<string, string>)[k] ?? k, rename(x)]))
          : v;
    // Guards the comparison below: if the queries found no rows, two empty answers would be equal
    // and prove nothing about keys.
    assert.ok((short.students as unknown[]).length === 2 && short.long && short.short);
    assert.deepEqual(await data(query(keys)), rename(short));
  });

  test('scalar output forms', async () => {
    // Written straight to the shared database and not undone, so later tests see this birthdate
    // too.
    await f.db.query(`update students set birthdate = '2012-03-04' where id = 1`);
    const d = await data(`{ students_by_pk(id: 1) { id birthdate disabled } notices_by_pk(id: 1) { date sections } }`);
    // The bigint id arrives as a JSON number and the date as plain text without a time.
    assert.deepEqual(d.students_by_pk, { id: 1, birthdate: '2012-03-04', disabled: false });
    // A timestamp keeps the ISO form with a T and a written-out offset of +00:00, not a Z.
    assert.equal(d.notices_by_pk.date, '2026-01-10T00:00:00+00:00');
    assert.deepEqual(d.notices_by_pk.sections, { '1': true });
  });

  test('introspection answers from the role schema', async () => {
    const d = await data(
      `{ __schema { queryType { name } mutationType { name } } __type(name: "students_bool_exp") { inputFields { name } } }`,
    );
    assert.equal(d.__schema.queryType.name, 'query_root');
    assert.equal(d.__schema.mutationType.name, 'mutation_root');
    const names = d.__type.inputFields.map((x: { name: string }) => x.name);
    assert.ok(names.includes('section') && names.includes('_or'));
    // The schema is built per role, so a hidden column must not be discoverable through the filter
    // types either, even though no data would be read.
    assert.ok(!names.includes('secret'), 'columns outside the permission are not in the schema');
    // The standard introspection query nests ofType many levels deep, deeper than ordinary
    // queries, so a lower depth limit would show up here first.
    const full = await data(getIntrospectionQuery());
    assert.ok(
      full.__schema.types.some((t: { name: string }) => t.name === 'students_on_conflict'),
      "the tools' full introspection fits the depth limit",
    );
  });

  test('actions: shaped by the selection, errors with their code', async () => {
    const d = await data(`{ e: echo(data: {text: "ab", times: 2}) { text upper __typename } }`);
    // The text is "ab" repeated twice, while upper comes from the text once. The selection decides
    // which keys are returned, and __typename is answered for actions too.
    assert.deepEqual(d.e, { text: 'abab', upper: 'AB', __typename: 'EchoOutput' });
    const refused = await f.run(`{ echo(data: {text: "refuse"}) { text } }`);
    // A deliberate refusal passes its own message and code on to the client; the whole error list
    // is compared, so no further detail may slip in.
    assert.deepEqual(refused.errors, [{ message: 'echo refused', extensions: { code: 'bad-echo', path: '$' } }]);
    const crashed = await f.run(`{ echo(data: {text: "crash"}) { text } }`);
    // An error the action did not mean to raise gets the general code instead of one of its own.
    assert.equal(crashed.errors?.[0].extensions.code, 'unexpected');
    // This action returns a plain scalar, so it is asked without a selection and its value stands
    // directly under its name.
    const m = await f.run(`mutation { shout(text: "hey") }`);
    assert.deepEqual(m.data, { shout: 'HEY!' });
  });
});

describe('permissions on reads', () => {
  test('row filters follow the session variables', async () => {
    const a = await data(`{ students(order_by: {id: asc}) { id } }`, undefined, teacherA);
    // The query text is identical for both teachers; only the login differs, so the different rows
    // come from the role's filter alone.
    const b = await data(`{ students(order_by: {id: asc}) { id } }`, undefined, teacherB);
    assert.deepEqual(ids(a.students), [1, 2, 3, 4]);
    assert.deepEqual(ids(b.students), [5]);
    const s = await data(`{ students { id } }`, undefined, studentAsha);
    assert.deepEqual(ids(s.students), [1], 'own login only, disabled rows left out');
  });

  test('relationship traversal applies the remote filter', async () => {
    // Teacher B asks for section 1's students through a filter on a relationship into school A.
    const d = await data(`{ students(where: {section: {id: {_eq: 1}}}) { id } }`, undefined, teacherB);
    assert.deepEqual(d.students, []);
  });

  // What a role may not use is left out of its schema, so asking for it reads like a misspelt
  // name: "not found", never "forbidden". The student may read notices, as shown above, which
  // makes the refused aggregate a matter of its own permission.
  const refusals: { name: string; query: string; message: RegExp }[] = [
    {
      name: 'column outside the permission',
      query: '{ students { secret } }',
      message: /field "secret" not found in type: 'students'/,
    },
    {
      name: 'table without permission',
      query: '{ attendances { id } }',
      message: /field "attendances" not found in type: 'query_root'/,
    },
    {
      name: 'aggregate without allow_aggregations',
      query: '{ notices_aggregate { aggregate { count } } }',
      message: /notices_aggregate/,
    },
    {
      name: 'mutation without permission',
      query: 'mutation { delete_notices(where: {}) { affected_rows } }',
      message: /delete_notices|mutation/,
    },
  ];
  for (const c of refusals) {
    test(`student refused: ${c.name}`, async () => {
      const r = await f.run(c.query, undefined, studentAsha);
      // The data key is absent and not null: the request was refused at validation, before any
      // part of it ran.
      assert.equal(r.data, undefined);
      assert.equal(r.errors?.[0].extensions.code, 'validation-failed');
      assert.match(r.errors![0].message, c.message);
    });
  }

  test('a role unknown to the metadata has nothing to query', async () => {
    // The name admin carries no built-in power here. A role the metadata does not mention still
    // gets a query_root, but without any table in it.
    const r = await f.run('{ students { id } }', undefined, { userId: 'x', role: 'admin' });
    assert.match(r.errors?.[0].message ?? '', /field "students" not found in type: 'query_root'/);
  });
});
