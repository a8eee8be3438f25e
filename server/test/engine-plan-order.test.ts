/**
 * A request's input objects are compiled in the order their keys were sent, both for the plan cache
 * (over marked values) and for the check against the values themselves: a filter sent with its keys
 * in another order than its type's fields (the student history's `{termID, studentID}`) is one
 * statement both ways, so its plan is kept and reused instead of running uncached every time.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { A, openOpsEnv, type OpsEnv } from './helpers/ops.ts';
import { log } from '../src/log.ts';
import { GET_STUDENT_SECTION_QUERY } from '../../src/api/attendance.ts';

let env: OpsEnv;
const warnings: string[] = [];
const warn = log.warn.bind(log);
before(async () => {
  // the engine's log is the stack's own, read here for its warnings
  process.env.OPS_LOG = '1';
  env = await openOpsEnv();
  log.warn = (m, e) => {
    warnings.push(m);
    warn(m, e);
  };
});
after(async () => {
  log.warn = warn;
  await env?.close();
});

describe('plans of input objects sent in any key order', () => {
  const cases: [string, Record<string, unknown>][] = [
    [
      'the history as the app sends it',
      {
        sectionID: A.secA,
        studentID: A.asha,
        whereAtt: { termID: { _eq: A.term } },
        whereQrAtt: { termID: { _eq: A.term }, studentID: { _eq: A.asha } },
      },
    ],
    [
      'the same filters in the type’s order',
      {
        sectionID: A.secA,
        studentID: A.asha,
        whereAtt: { termID: { _eq: A.term } },
        whereQrAtt: { studentID: { _eq: A.asha }, termID: { _eq: A.term } },
      },
    ],
    [
      'a logical part before a column',
      {
        sectionID: A.secA,
        studentID: A.asha,
        whereAtt: { termID: { _eq: A.term }, _or: [{ subjectID: { _is_null: true } }] },
      },
    ],
  ];
  for (const [name, variables] of cases) {
    test(name, async () => {
      for (const login of ['parentA', 'adminA', 'teacherA'] as const) {
        warnings.length = 0;
        const answers = [];
        for (let i = 0; i < 2; i++) answers.push(await env.run(login, GET_STUDENT_SECTION_QUERY, variables));
        assert.equal(answers[0].errors, undefined, `${login}: ${JSON.stringify(answers[0].errors)}`);
        assert.deepEqual(answers[1], answers[0], login);
        assert.deepEqual(
          warnings.filter((w) => /runs uncached/.test(w)),
          [],
          `${login}: the plan is kept for the next request`,
        );
      }
    });
  }
});
