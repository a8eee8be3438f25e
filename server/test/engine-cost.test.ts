/**
 * The estimated size of an answer multiplies the lists nested in each other: a long top-level
 * list with lists under it is measured as their product, siblings as their sum.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { A, dataOf, errorOf, openOpsEnv, type OpsEnv } from './helpers/ops.ts';
import { MAX_ESTIMATED_NODES } from '../src/engine/execute.ts';

let env: OpsEnv;
let timetables: number;
let sections: number;

before(async () => {
  env = await openOpsEnv();
  // one section with many timetable rows: a long top-level list, and long lists under each row
  await env.db.query(
    `insert into timetables (day, "from", "to", "subjectID", "schoolID", "termID", "sectionID", "classID")
     select g % 7, '09:00 AM', '09:45 AM', $1, $2, $3, $4, $5 from generate_series(1, 600) g`,
    [A.maths, A.school, A.term, A.secA, A.class],
  );
  await env.engine.refreshTableSizes();
  const count = async (t: string) => Number((await env.db.query(`select count(*)::int as n from ${t}`)).rows[0].n);
  timetables = await count('timetables');
  sections = await count('sections');
});
after(async () => {
  await env?.close();
});

async function run(query: string) {
  const r = await env.engine.execute({ query }, `Bearer ${await env.token('adminA')}`);
  return r.body as { data?: Record<string, never>; errors?: { message: string; extensions: { code: string } }[] };
}

/** The figure of a refusal ("could answer about 4.1e+6 objects"). */
const estimate = (answer: Awaited<ReturnType<typeof run>>) =>
  Number(/could answer about (\S+) objects/.exec(errorOf(answer))?.[1]);

test('a long top-level list with lists under it is refused as their product', async () => {
  const perSection = Math.ceil(timetables / sections);
  const inner = (limit = '') => `timetables${limit} { id section { id timetables${limit} { id } } }`;
  // each list alone, and all of them added up, stay far below the limit
  assert.ok(timetables + 2 * perSection < MAX_ESTIMATED_NODES / 100);
  const long = await run(`query { timetables { id section { id ${inner()} } } }`);
  assert.equal(long.errors?.[0].extensions.code, 'validation-failed', JSON.stringify(long.errors));
  const product = timetables * (2 + perSection * (2 + perSection));
  assert.ok(product > MAX_ESTIMATED_NODES);
  assert.ok(Math.abs(estimate(long) - product) / product < 0.05, `${estimate(long)} against ${product}`);
  // lists side by side under one row add up (multiplied they would be refused)
  assert.ok(5 * perSection ** 3 > MAX_ESTIMATED_NODES);
  const siblings = await run(
    `query { timetables(limit: 5) { id section { id a: timetables { id } b: timetables { id } c: timetables { id } } } }`,
  );
  assert.ok(dataOf(siblings).timetables, 'siblings are not multiplied');
  // with a short top-level list the nesting is answered
  assert.ok(
    dataOf(await run(`query { timetables(limit: 3) { id section { id ${inner('(limit: 3)')} } } }`)).timetables,
  );
});
