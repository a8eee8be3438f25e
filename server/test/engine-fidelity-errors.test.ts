/** The texts, codes and paths of the common validation errors, as the hosted engine answers them. */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { openFixture, teacherA, type Fixture } from './fixtures/engine/harness.ts';
import { scientificText } from '../src/engine/error-paths.ts';

/**
 * Sends faulty queries to the engine and compares the errors with a table of expected texts, codes
 * and paths, then tests scientificText, which writes numbers in the form those texts use, by
 * itself. The fixture is opened once and shared, which works because the queries only read. To
 * cover another error, add an entry to ERRORS; the loop turns each entry into a test.
 */
let f: Fixture;
before(async () => {
  f = await openFixture();
});
after(async () => {
  await f?.close();
});

/**
 * The two spaces after the first full stop belong to the expected text, which is compared
 * character by character.
 */
const BOUNDS = 'lies outside the bounds or is not an integer.  Maybe it is a float, or is there integer overflow?';

/**
 * One entry for each kind of mistake. The integer cases lie just beyond the 32-bit range or well
 * beyond it: the largest Int is 2147483647, so 2147483648 is the first value refused.
 */
const ERRORS: {
  name: string;
  query: string;
  vars?: Record<string, unknown>;
  /**
   * Runs the query with a session that has no school id.
   */
  noSchool?: boolean;
  message: string;
  /**
   * 'parse-failed' goes with integers out of range and 'not-found' with a missing session
   * variable; the other entries expect 'validation-failed'.
   */
  code: string;
  /**
   * Where in the request the mistake lies. A limit too large in the query text gives
   * $.selectionSet.students.args.limit, but the same mistake in variable l gives
   * $.variableValues.l. An unknown filter field inside a variable is reported at the variable,
   * without the field's name, while a bad enum value is followed down to o[1].id. A plain $ names
   * no place.
   */
  path: string;
}[] = [
  {
    name: 'an unknown column',
    query: '{ students { no_such_column } }',
    message: `field "no_such_column" not found in type: 'students'`,
    code: 'validation-failed',
    path: '$.selectionSet.students.selectionSet.no_such_column',
  },
  {
    name: 'an unknown column behind a relationship',
    query: '{ students { id section { nope } } }',
    message: `field "nope" not found in type: 'sections'`,
    code: 'validation-failed',
    path: '$.selectionSet.students.selectionSet.section.selectionSet.nope',
  },
  {
    name: 'an unknown column in a fragment',
    query: 'query { students { ...F } } fragment F on students { id nope }',
    message: `field "nope" not found in type: 'students'`,
    code: 'validation-failed',
    path: '$.selectionSet.students.selectionSet.nope',
  },
  {
    name: 'an unknown root field',
    query: '{ nope }',
    message: `field "nope" not found in type: 'query_root'`,
    code: 'validation-failed',
    path: '$.selectionSet.nope',
  },
  {
    name: 'an unknown argument',
    query: '{ students(foo: 1) { id } }',
    message: `'students' has no argument named 'foo'`,
    code: 'validation-failed',
    path: '$.selectionSet.students.args.foo',
  },
  {
    name: 'a missing selection set',
    query: '{ students }',
    message: 'missing selection set for "students"',
    code: 'validation-failed',
    path: '$.selectionSet.students.selectionSet',
  },
  {
    name: 'an unknown field of a filter',
    query: '{ students(where: {nope: {_eq: 1}}) { id } }',
    message: `field "nope" not found in type: 'students_bool_exp'`,
    code: 'validation-failed',
    path: '$.selectionSet.students.args.where.nope',
  },
  {
    name: 'an integer literal out of range',
    query: '{ students(limit: 2147483648) { id } }',
    message: `The value 2.147483648e9 ${BOUNDS}`,
    code: 'parse-failed',
    path: '$.selectionSet.students.args.limit',
  },
  {
    name: 'an integer variable out of range',
    query: 'query ($l: Int) { students(limit: $l) { id } }',
    vars: { l: 3000000000 },
    message: `The value 3.0e9 ${BOUNDS}`,
    code: 'parse-failed',
    path: '$.variableValues.l',
  },
  {
    name: 'an unknown field of a filter in a variable',
    query: 'query ($w: students_bool_exp) { students(where: $w) { id } }',
    vars: { w: { id: { _eq: 1 }, nope: { _eq: 1 } } },
    message: `field "nope" not found in type: 'students_bool_exp'`,
    code: 'validation-failed',
    path: '$.variableValues.w',
  },
  {
    name: 'a bad value deep in a variable',
    query: 'query ($o: [students_order_by!]) { students(order_by: $o) { id } }',
    vars: { o: [{ name: 'asc' }, { id: 'sideways' }] },
    message:
      'Variable "$o" got invalid value "sideways" at "o[1].id"; Value "sideways" does not exist in "order_by" enum.',
    code: 'validation-failed',
    path: '$.variableValues.o[1].id',
  },
  {
    name: 'a variable not declared',
    query: '{ students(limit: $l) { id } }',
    message: 'unbound variable "l"',
    code: 'validation-failed',
    path: '$.selectionSet.students.args.limit',
  },
  {
    name: 'a variable of another type',
    query: 'query ($id: Int) { students(where: {id: {_eq: $id}}) { id } }',
    message: 'variable "id" is declared as Int, but used where bigint is expected',
    code: 'validation-failed',
    path: '$.selectionSet.students.args.where.id._eq',
  },
  {
    name: 'a required argument left out',
    query: '{ students_by_pk { id } }',
    message: `missing required field 'id'`,
    code: 'validation-failed',
    path: '$.selectionSet.students_by_pk',
  },
  {
    name: 'a required variable without a value',
    query: 'query ($id: bigint!) { students_by_pk(id: $id) { id } }',
    message: 'expecting a value for non-nullable variable: "id"',
    code: 'validation-failed',
    path: '$',
  },
  {
    name: 'a session variable the token lacks',
    query: '{ students { id } }',
    noSchool: true,
    message: 'missing session variable: "x-hasura-school-id"',
    code: 'not-found',
    path: '$',
  },
];

describe('validation errors', () => {
  for (const c of ERRORS) {
    test(c.name, async () => {
      // The spread makes a copy, so the shared teacherA keeps its school id for the other tests.
      const who = c.noSchool ? { ...teacherA, schoolId: undefined } : teacherA;
      const r = await f.run(c.query, c.vars, who);
      // The whole list is compared, so a second error or an extra key in extensions fails the
      // test.
      assert.deepEqual(r.errors, [{ message: c.message, extensions: { code: c.code, path: c.path } }]);
    });
  }

  test('a refused document answers the same from the cache', async () => {
    const q = '{ students { no_such_column } }';
    const first = await f.run(q);
    // The same text is sent twice, and the second answer must equal the first in full, path
    // included.
    assert.deepEqual(await f.run(q), first);
  });
});

describe('numbers in the hosted engine’s form', () => {
  // From 10000000 on, the number is written with an exponent: 2147483648 has its point moved nine
  // places and becomes 2.147483648e9. Trailing zeros are dropped, but one digit stays after the
  // point, as in 3.0e9. 9999999 is just below the switch and is written out with .0 added. The
  // sign does not change the form.
  const cases: [string, string][] = [
    ['2147483648', '2.147483648e9'],
    ['-2147483649', '-2.147483649e9'],
    ['3000000000', '3.0e9'],
    ['10000000', '1.0e7'],
    ['9999999', '9999999.0'],
  ];
  // The digits are passed as text, not as a JavaScript number.
  for (const [digits, text] of cases) test(digits, () => assert.equal(scientificText(digits), text));
});
