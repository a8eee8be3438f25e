/** Answers that must be those of the hosted engine: statistical aggregates, empty updates, variables. */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { openFixture, teacherB, type Fixture } from './fixtures/engine/harness.ts';

/**
 * One database serves the whole file, so a write in one test is visible to those after it unless
 * the fixture is reset.
 */
let f: Fixture;
before(async () => {
  f = await openFixture();
});
after(async () => {
  await f?.close();
});

describe('statistical aggregates of numeric columns', () => {
  // For `roll` the mean is 4/3 and the squared deviations add up to 2/3: divided by n - 1 = 2 that
  // is 1/3, divided by n = 3 it is 2/9. For `id` the sum is 5, giving 5/3 and 5/4. The null counts
  // in neither the sum nor n. The plain names `stddev` and `variance` must equal the sample forms.
  const FNS = ['stddev', 'stddev_pop', 'stddev_samp', 'variance', 'var_pop', 'var_samp'];
  // school A's rows: roll 1, 2, 1 and a null (left out); id 1..4
  const cases: { fn: string; roll: number | null; id: number }[] = [
    { fn: 'stddev', roll: Math.sqrt(1 / 3), id: Math.sqrt(5 / 3) },
    { fn: 'stddev_samp', roll: Math.sqrt(1 / 3), id: Math.sqrt(5 / 3) },
    { fn: 'stddev_pop', roll: Math.sqrt(2 / 9), id: Math.sqrt(5 / 4) },
    { fn: 'variance', roll: 1 / 3, id: 5 / 3 },
    { fn: 'var_samp', roll: 1 / 3, id: 5 / 3 },
    { fn: 'var_pop', roll: 2 / 9, id: 5 / 4 },
  ];
  test('each over the rows the role may read', async () => {
    const r = await f.run(`{ students_aggregate { aggregate { ${FNS.map((fn) => `${fn} { roll id }`).join(' ')} } } }`);
    assert.equal(r.errors, undefined, JSON.stringify(r.errors));
    const agg = (r.data!.students_aggregate as { aggregate: Record<string, { roll: number; id: number }> }).aggregate;
    for (const c of cases) {
      // The type is checked first because the subtraction below would silently turn a numeric
      // string into a number and pass.
      assert.equal(typeof agg[c.fn].roll, 'number', c.fn);
      assert.ok(Math.abs(agg[c.fn].roll - c.roll!) < 1e-9, `${c.fn}(roll) = ${agg[c.fn].roll}`);
      assert.ok(Math.abs(agg[c.fn].id - c.id) < 1e-9, `${c.fn}(id) = ${agg[c.fn].id}`);
    }
  });

  // teacherB sees a single row. The sample forms divide by n - 1, which is zero here, so they have
  // no value; the population forms divide by one and give zero.
  test('one row: the sample forms are null, the population forms zero', async () => {
    const r = await f.run(
      '{ students_aggregate { aggregate { stddev_samp { roll } var_samp { roll } stddev_pop { roll } var_pop { roll } } } }',
      undefined,
      teacherB,
    );
    assert.deepEqual(r.data!.students_aggregate, {
      aggregate: {
        stddev_samp: { roll: null },
        var_samp: { roll: null },
        stddev_pop: { roll: 0 },
        var_pop: { roll: 0 },
      },
    });
  });

  // Section 1 has rolls 1 and 2, so its population deviation is 0.5 and its sample variance 0.5.
  // Section 2 has one roll, giving 0 and null. The null goes last both for plain `asc` and for
  // `desc_nulls_last`, and moves to the front just with `asc_nulls_first`.
  const orders: [string, number[]][] = [
    ['{stddev_pop: {roll: desc}}', [1, 2]],
    ['{stddev_pop: {roll: asc}}', [2, 1]],
    // section 2 has one student: its sample variance is null, and nulls come last
    ['{var_samp: {roll: asc}}', [1, 2]],
    ['{var_samp: {roll: desc_nulls_last}}', [1, 2]],
    ['{var_samp: {roll: asc_nulls_first}}', [2, 1]],
  ];
  for (const [order, expect] of orders) {
    test(`ordering by an array relationship's ${order}`, async () => {
      const r = await f.run(`{ sections(order_by: {students_aggregate: ${order}}) { id } }`);
      assert.equal(r.errors, undefined, JSON.stringify(r.errors));
      assert.deepEqual(
        (r.data!.sections as { id: number }[]).map((s) => s.id),
        expect,
      );
    });
  }

  // The column is missing from the type itself, so the query fails in validation and never gets as
  // far as a database error.
  test('a column that is not numeric has none', async () => {
    const r = await f.run('{ students_aggregate { aggregate { variance { name } } } }');
    assert.equal(r.errors?.[0].extensions.code, 'validation-failed');
    assert.equal(r.errors?.[0].message, `field "name" not found in type: 'students_variance_fields'`);
  });
});

describe('updates that change nothing', () => {
  // The `_inc` case has an empty `where`, which matches every row, so a count of 0 shows that the
  // empty change decides the answer and not the filter.
  const cases: { name: string; mutation: string; expect: unknown }[] = [
    {
      name: 'an empty _set',
      mutation: 'update_students(where: {id: {_eq: 1}}, _set: {}) { affected_rows returning { id } }',
      expect: { update_students: { affected_rows: 0, returning: [] } },
    },
    {
      name: 'an empty _inc',
      mutation: 'update_students(where: {}, _inc: {}) { affected_rows }',
      expect: { update_students: { affected_rows: 0 } },
    },
    {
      name: 'an empty _set in update_many',
      mutation: 'update_students_many(updates: [{where: {id: {_eq: 1}}, _set: {}}]) { affected_rows }',
      expect: { update_students_many: [{ affected_rows: 0 }] },
    },
  ];
  for (const c of cases) {
    test(`${c.name} answers no rows and writes none`, async () => {
      // Restores the known rows first, so the check on student 1 below does not depend on earlier
      // tests.
      await f.reset();
      const r = await f.run(`mutation { ${c.mutation} }`);
      assert.equal(r.errors, undefined, JSON.stringify(r.errors));
      assert.deepEqual(r.data, c.expect);
      // Reads the table directly, so the check does not rely on what the engine reports about its
      // own write.
      const row = await f.db.query<{ name: string; roll: number }>('select name, roll from students where id = 1');
      assert.deepEqual(row.rows[0], { name: 'Asha', roll: 1 });
    });
  }

  // What counts is whether an argument is present: `_set: {}` is a valid update of nothing, while
  // leaving out both arguments is an error.
  test('neither _set nor _inc is still refused', async () => {
    const r = await f.run('mutation { update_students(where: {}) { affected_rows } }');
    assert.equal(r.errors?.[0].message, 'at least any one of _set, _inc is expected');
  });
});

describe('variables', () => {
  // Standard GraphQL validation rejects an unused variable, so a stock rule set would refuse this
  // query. `$id` is used alongside it to show that the other variables still take effect.
  test('a variable declared and not used is accepted', async () => {
    const r = await f.run('query ($unused: Int, $id: bigint) { students(where: {id: {_eq: $id}}) { id } }', {
      unused: 3,
      id: 1,
    });
    assert.equal(r.errors, undefined, JSON.stringify(r.errors));
    assert.deepEqual(r.data, { students: [{ id: 1 }] });
  });
});
