/** Per-login rate limits of the heavy actions, and the rate-limited log line. */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { A, openOpsEnv, type OpsEnv } from './helpers/ops.ts';
import { GET_REPORT_QUERY } from '../../src/api/attendance.ts';
import { ACTION_RATE_LIMITS } from '../src/engine/actions.ts';
import { RateLimiter, ThrottledLine } from '../src/http/rate-limit.ts';

let env: OpsEnv;
before(async () => {
  env = await openOpsEnv();
});
// The optional call matters when openOpsEnv itself failed: env is then unset, and a second error
// here would only add noise.
after(async () => {
  await env?.close();
});

describe('actions', () => {
  test('the report action: at most its limit a minute per login, other logins unaffected', async () => {
    const data = {
      start: '2026-01-01T00:00:00.000Z',
      end: '2026-01-31T00:00:00.000Z',
      reportType: 'condensed',
      email: '',
      teacherID: A.teacher,
      schoolID: A.school,
      currentTerm: A.term,
    };
    const limit = ACTION_RATE_LIMITS.report;
    // Uses up the whole allowance of teacherA. The count comes from the table, but the message
    // pattern below spells out 10, so a new limit has to be changed there too.
    for (let i = 0; i < limit; i++)
      assert.equal((await env.run('teacherA', GET_REPORT_QUERY, { data })).errors, undefined);
    const refused = await env.run('teacherA', GET_REPORT_QUERY, { data });
    assert.equal(refused.errors?.[0].extensions?.code, 'rate-limited');
    assert.match(refused.errors![0].message, /too many report requests: at most 10 a minute; try again in \d+ s/);
    assert.equal(env.actionCalls.filter((c) => c.name === 'report').length, limit, 'the refused call never ran');
    assert.equal((await env.run('adminA', GET_REPORT_QUERY, { data })).errors, undefined);
  });
});

describe('the limiter and the log line', () => {
  test('a window of uses per key, and one line per interval with the count left out', () => {
    // A hand-moved clock: both objects read it through a closure, so no test time is spent
    // waiting.
    let now = 0;
    const limiter = new RateLimiter(2, 1000, () => now);
    // With 2 uses per 1000 ms, the third take for 'a' returns the 1000 ms left to wait, while 'b'
    // has its own count and gets 0.
    assert.deepEqual([limiter.take('a'), limiter.take('a'), limiter.take('a'), limiter.take('b')], [0, 0, 1000, 0]);
    // Exactly at the end of the window the key is free again.
    now = 1000;
    assert.equal(limiter.take('a'), 0);

    const lines: string[] = [];
    const line = new ThrottledLine(
      (l) => lines.push(l),
      10_000,
      () => now,
    );
    // The first call prints and the other four are held back and counted; the call 10 seconds
    // later prints with "4 more", not counting itself.
    for (let i = 0; i < 5; i++) line.say('a client closed its connection');
    now += 10_000;
    line.say('a client closed its connection');
    assert.deepEqual(lines, [
      'a client closed its connection',
      'a client closed its connection (and 4 more since the last line)',
    ]);
  });
});
