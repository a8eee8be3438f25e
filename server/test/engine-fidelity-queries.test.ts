/** Answers that must be those of the hosted engine: statistical aggregates, empty updates, variables. */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { openFixture, teacherB, type Fixture } from './fixtures/engine/harness.ts';

let f: Fixture;
before(async () => {
  f = await openFixture();
});
after(async () => {
  await f?.close();
});

describe('statistical aggregates of numeric columns', () => {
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
      assert.equal(typeof agg[c.fn].roll, 'number', c.fn);
      assert.ok(Math.abs(agg[c.fn].roll - c.roll!) < 1e-9, `${c.fn}(roll) = ${agg[c.fn].roll}`);
      assert.ok(Math.abs(agg[c.fn].id - c.id) < 1e-9, `${c.fn}(id) = ${agg[c.fn].id}`);
    }
  });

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

  test('a column that is not numeric has none', async () => {
    const r = await f.run('{ students_aggregate { aggregate { variance { name } } } }');
    assert.equal(r.errors?.[0].extensions.code, 'validation-failed');
    assert.equal(r.errors?.[0].message, `field 'name' not found in type: 'students_variance_fields'`);
  });
});
