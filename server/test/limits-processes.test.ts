/**
 * The shared per-key limits with two stack processes on one PostgreSQL database: uses taken at
 * once through both let through exactly the limit in a window, and the limit again in the next.
 * Runs only against PostgreSQL (TEST_DATABASE_URL).
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { DEMO } from '../src/seed/demo.ts';
import { SharedRateLimiter } from '../src/http/rate-limit.ts';
import { REGISTRATIONS_PER_MINUTE } from '../src/push/routes.ts';
import { usingPostgres } from './helpers/db.ts';
import { idTokenAt, pushPost, startTwoStacks, type StackPair } from './helpers/processes.ts';

describe('shared limits across two processes', { skip: !usingPostgres() && 'needs TEST_DATABASE_URL' }, () => {
  let p: StackPair;

  before(async () => {
    p = await startTwoStacks();
  });
  after(async () => {
    await p?.close();
  });

  test('uses taken at once through both pools: exactly the limit per window', async () => {
    // 60 takes, 30 through each pool, compete for 7 uses. The window is short because the test
    // waits for it to end in real time.
    const [limit, windowMs] = [7, 600];
    const [one, two] = [
      new SharedRateLimiter(p.a.ctx.db, 'burst', limit, windowMs),
      new SharedRateLimiter(p.b.ctx.db, 'burst', limit, windowMs),
    ];
    const key = crypto.randomUUID();
    // `take` gives 0 for a use that passes, and otherwise the milliseconds to wait.
    const burst = () => Promise.all(Array.from({ length: 60 }, (_, i) => (i % 2 ? two : one).take(key)));
    const first = await burst();
    assert.equal(first.filter((w) => w === 0).length, limit);
    // The longest wait among the refused takes. Sleeping that long plus 50 ms puts the second
    // burst in a new window, where 7 pass again.
    const wait = Math.max(...first);
    assert.ok(wait > 0 && wait <= windowMs, `${wait} ms`);
    await new Promise((r) => setTimeout(r, wait + 50));
    assert.equal((await burst()).filter((w) => w === 0).length, limit, 'the next window');
    // Same key and same database but another limit name, so the count must belong to name and key
    // together.
    const other = new SharedRateLimiter(p.a.ctx.db, 'another-limit', limit, windowMs);
    assert.equal(await other.take(key), 0, 'another limit of the same key is not used up');
  });

  test('device registrations of one login sent at once to both processes: exactly the limit pass', async () => {
    const token = await idTokenAt(p.a, DEMO.logins.teacher.email);
    // Sends three times the limit, split evenly over both processes with one token. Exactly a
    // third may pass; if each process counted alone, twice the limit would get through and the 429
    // count would be too low.
    const answers = await Promise.all(
      Array.from({ length: 3 * REGISTRATIONS_PER_MINUTE }, (_, i) =>
        pushPost(i % 2 ? p.b : p.a, '/register', {}, token),
      ),
    );
    const statuses = answers.map((a) => a.status);
    assert.equal(statuses.filter((s) => s === 200).length, REGISTRATIONS_PER_MINUTE);
    assert.equal(statuses.filter((s) => s === 429).length, 2 * REGISTRATIONS_PER_MINUTE);
  });
});
