/**
 * The sign-in back-off against bursts: wrong passwords for one e-mail sent all at once, from one
 * address, are checked no more often than when sent one by one — at one process with its
 * in-memory back-off, and across two processes sharing it in PostgreSQL. Once the lock has run
 * out the right password signs in again.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { loadConfig, type Config } from '../src/config.ts';
import { Router } from '../src/http/router.ts';
import { createIdentity, createUser } from '../src/identity/index.ts';
import { SharedSignInThrottle, SignInThrottle, type Attempt } from '../src/identity/sign-in-throttle.ts';
import { DataEvents } from '../src/events.ts';
import type { Logger } from '../src/log.ts';
import { DEMO } from '../src/seed/demo.ts';
import { openTestDb, usingPostgres, type TestDb } from './helpers/db.ts';
import { DEMO_PASSWORD, signInAt, startTwoStacks, type StackPair } from './helpers/processes.ts';

const quiet: Logger = { info() {}, warn() {}, error() {} };
const SCHOOL = '12121212-2222-4333-8444-555555555555';
/** The free failures of the stack's back-off. */
const FREE = 5;
/**
 * Far above FREE, so the expected split of a burst is plain: 5 attempts checked and 195 refused.
 */
const BURST = 200;

/** How many answers of a burst carry each error message (the first word), or "signed in". */
function tally(answers: { json: { error?: { message: string } } }[]): Record<string, number> {
  // Counts by first word, so any text a message carries after its code doesn't split the tally. A
  // sign-in that got through shows up as its own key, "signed in", and so fails the exact
  // comparisons below.
  const out: Record<string, number> = {};
  for (const a of answers) {
    const m = a.json.error ? String(a.json.error.message).split(' ')[0] : 'signed in';
    out[m] = (out[m] ?? 0) + 1;
  }
  return out;
}

describe('a burst of wrong passwords at one process', () => {
  let db: TestDb;
  let dir: string;
  let config: Config;
  let server: http.Server;
  let url: string;
  // The throttle's clock in milliseconds, moved by hand. It stands still during a burst, so no
  // lock can run out halfway through one however slow the machine is.
  let now = 1_000_000;
  // One throttle serves both tests of this block, and its records outlive a test. That is why each
  // test makes up a random e-mail: a fixed one would start with the failures of the test before
  // it.
  const throttle = new SignInThrottle({ now: () => now });

  before(async () => {
    db = await openTestDb({ migrate: false });
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-identity-backoff-'));
    config = loadConfig({ DATA_DIR: dir, PORT: '0', SEED: '0' });
    const identity = await createIdentity({ config, db, log: quiet, events: new DataEvents() }, { throttle });
    const router = new Router(quiet);
    identity.mount(router);
    server = http.createServer(router.listener);
    // Port 0 lets the system pick a free port. The number is known only once the server listens,
    // so the URL is built after this wait.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  after(async () => {
    // Connections that fetch keeps alive could hold up server.close(), so they are cut first. The
    // database and the directory go last, when no request can still be using them.
    server?.closeAllConnections();
    await new Promise<void>((r) => server.close(() => r()));
    await db?.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // A refusal is an ordinary result here: fetch doesn't reject on an error status, so callers read
  // `json.error` or `status` themselves.
  async function signIn(email: string, password: string) {
    const res = await fetch(
      `${url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${config.identity.apiKey}`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password, returnSecureToken: true }),
      },
    );
    return { status: res.status, json: (await res.json()) as { idToken?: string; error?: { message: string } } };
  }
  // Starts every request before waiting for any answer, so that many attempts are under way before
  // the first failure is known. Awaiting them in turn would test only the one-by-one case.
  const burst = (email: string, password: string, n = BURST) =>
    Promise.all(Array.from({ length: n }, () => signIn(email, password)));

  test('only the free attempts are checked, for a known and an unknown e-mail alike', async () => {
    const email = `u-${crypto.randomBytes(4).toString('hex')}@backoff.test`;
    await createUser(db, { email, password: 'right-password', role: 'TEACHER', schoolId: SCHOOL });
    assert.deepEqual(tally(await burst(email, 'wrong-password')), {
      INVALID_PASSWORD: FREE,
      TOO_MANY_ATTEMPTS_TRY_LATER: BURST - FREE,
    });
    // An e-mail without an account is counted in the same way: 5 lookups are answered, then 195
    // refusals, so the lock sets in at the same point for both.
    const unknown = `nobody-${crypto.randomBytes(4).toString('hex')}@backoff.test`;
    assert.deepEqual(tally(await burst(unknown, 'wrong-password')), {
      EMAIL_NOT_FOUND: FREE,
      TOO_MANY_ATTEMPTS_TRY_LATER: BURST - FREE,
    });
  });

  test('the right password waits out the lock, then signs in and the count starts again', async () => {
    const email = `u-${crypto.randomBytes(4).toString('hex')}@backoff.test`;
    await createUser(db, { email, password: 'right-password', role: 'TEACHER', schoolId: SCHOOL });
    // Twenty wrong passwords use up the 5 free failures and leave the lock running. As the clock
    // hasn't moved, the right password sent next is refused too.
    await burst(email, 'wrong-password', 20);
    assert.equal(
      (await signIn(email, 'right-password')).json.error?.message.split(' ')[0],
      'TOO_MANY_ATTEMPTS_TRY_LATER',
    );
    // Jumps 30 seconds ahead without waiting. The sign-in below succeeds only if the lock left by
    // the burst is over by then.
    now += 30_000;
    const right = await signIn(email, 'right-password');
    assert.equal(right.status, 200, JSON.stringify(right.json));
    assert.ok(right.json.idToken);
    // Five checked attempts again show that the success cleared the old failures; had they still
    // counted, fewer would get through.
    assert.deepEqual(tally(await burst(email, 'wrong-password')), {
      INVALID_PASSWORD: FREE,
      TOO_MANY_ATTEMPTS_TRY_LATER: BURST - FREE,
    });
  });
});

// `skip` is false when PostgreSQL is in use, and otherwise the text given as the reason for
// skipping.
describe(
  'a burst of wrong passwords across two processes',
  { skip: !usingPostgres() && 'needs TEST_DATABASE_URL' },
  () => {
    let p: StackPair;

    before(async () => {
      p = await startTwoStacks();
    });
    after(async () => {
      await p?.close();
    });

    test('is checked no more often than the free failures, then locks the right password out on both', async () => {
      const email = DEMO.logins.teacher.email;
      // Odd requests go to one process and even ones to the other, 100 each. If each process
      // counted for itself, up to 10 would be checked instead of 5.
      const answers = await Promise.all(
        Array.from({ length: BURST }, (_, i) => signInAt(i % 2 ? p.b : p.a, email, 'wrong-password')),
      );
      assert.deepEqual(tally(answers), { INVALID_PASSWORD: FREE, TOO_MANY_ATTEMPTS_TRY_LATER: BURST - FREE });
      for (const stack of [p.a, p.b])
        assert.match(String((await signInAt(stack, email, DEMO_PASSWORD)).json.error?.message), /^TOO_MANY_ATTEMPTS/);
    });

    test('attempts taken at once through both pools: the free ones pass, and after the lock the next one', async () => {
      const opts = { freeFailures: 3, baseLockMs: 400, maxLockMs: 4000, windowMs: 60_000 };
      // Two throttles with equal options, each on the database handle of a different stack, so
      // they can agree only through the shared record.
      const [one, two] = [new SharedSignInThrottle(p.a.ctx.db, opts), new SharedSignInThrottle(p.b.ctx.db, opts)];
      const key = `burst-${crypto.randomUUID()}`;
      const takeAll = (n: number) => Promise.all(Array.from({ length: n }, (_, i) => (i % 2 ? two : one).take(key)));
      const passed = (attempts: Attempt[]) => attempts.filter((a) => a.allowed);
      const first = await takeAll(60);
      assert.equal(passed(first).length, 3, JSON.stringify(first.slice(0, 6)));
      // the third free attempt is the one that leaves the lock running
      assert.deepEqual(
        passed(first)
          .map((a) => (a.allowed && a.lockMs > 0 ? 'locks' : 'free'))
          .sort(),
        ['free', 'free', 'locks'],
      );
      // Read right after the burst, so what is left of the first lock lies above 0 and at most at
      // the base of 400 ms.
      const wait = await one.retryAfter(key);
      assert.ok(wait > 0 && wait <= 400, `${wait} ms`);
      // This throttle runs on real time, so the test really waits, with 50 ms to spare past the
      // end of the lock.
      await new Promise((r) => setTimeout(r, wait + 50));
      const second = await takeAll(60);
      // The end of a lock doesn't bring the three free failures back. One attempt passes and at
      // once sets the next lock, 2 × 400 = 800 ms, which refuses the other 59.
      assert.equal(passed(second).length, 1, 'one attempt after the lock, which doubles it');
      const again = passed(second)[0];
      assert.ok(again.allowed && again.lockMs > 400 && again.lockMs <= 800, JSON.stringify(again));
      // Reported through one throttle only, yet the next takes alternate between both, so the
      // record has to be gone for each of them.
      await two.succeeded(key);
      assert.equal(passed(await takeAll(60)).length, 3, 'a success forgets the record');
    });
  },
);
