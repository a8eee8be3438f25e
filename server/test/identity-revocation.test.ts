/** How long a login's state is kept before an ID token of it is checked against the database again. */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Db } from '../src/db/index.ts';
import { KEPT_WITH_NOTICES_MS, LOGINS_CHANNEL, LoginValidity, TokenRevokedError } from '../src/identity/revocation.ts';

const UID = '6f1c2a4e-0b7d-4c35-9a4e-2f8d1c3b5a70';
const ISSUED = 1_800_000_000; // seconds

/** A database holding one login; counts lookups, and can hold a lookup until released. */
function fakeDb() {
  const state = { disabled: false, validSince: new Date((ISSUED - 60) * 1000) };
  let lookups = 0;
  let hold: Promise<void> | undefined;
  const db = {
    async query() {
      lookups++;
      const row = { disabled: state.disabled, valid_since: state.validSince };
      await hold;
      return { rows: [row], rowCount: 1 };
    },
  } as unknown as Db;
  return {
    db,
    state,
    lookups: () => lookups,
    holdNext(): () => void {
      let release!: () => void;
      hold = new Promise<void>((r) => (release = r));
      return () => {
        hold = undefined;
        release();
      };
    },
  };
}

/** The notices of changed logins, sent by hand. */
function fakeNotices() {
  const heard: ((uid: string) => void)[] = [];
  const watchers: ((up: boolean) => void)[] = [];
  return {
    notices: {
      async listen(channel: string, handler: (payload: string) => void) {
        assert.equal(channel, LOGINS_CHANNEL);
        heard.push(handler);
      },
      onConnection(handler: (up: boolean) => void) {
        watchers.push(handler);
      },
    },
    send: (uid: string) => heard.forEach((h) => h(uid)),
    connection: (up: boolean) => watchers.forEach((w) => w(up)),
  };
}

const refused = async (v: LoginValidity) => {
  try {
    await v.check(UID, ISSUED);
    return false;
  } catch (e) {
    if (e instanceof TokenRevokedError) return true;
    throw e;
  }
};

/** A started LoginValidity over a fake database, with the fake notices when asked, on a hand-set clock. */
async function started(opts: { notices?: boolean; ttlMs?: number } = {}) {
  const clock = { now: 0 };
  const f = fakeDb();
  const n = fakeNotices();
  const v = new LoginValidity(f.db, {
    ttlMs: opts.ttlMs,
    now: () => clock.now,
    ...(opts.notices ? { notices: n.notices } : {}),
  });
  await v.start();
  return { v, f, n, clock };
}

describe('a login state kept for token checks', () => {
  test('without notices: kept for ttlMs, then looked up again and a change is seen', async () => {
    const { v, f, clock } = await started({ ttlMs: 1000 });
    assert.equal(await refused(v), false);
    f.state.disabled = true;
    clock.now = 900;
    assert.equal(await refused(v), false, 'still the kept state');
    assert.equal(f.lookups(), 1);
    clock.now = 1001;
    assert.equal(await refused(v), true);
    assert.equal(f.lookups(), 2);
  });

  test('with notices: kept for a minute, forgotten at the notice of its change', async () => {
    const { v, f, n, clock } = await started({ ttlMs: 1000, notices: true });
    assert.equal(await refused(v), false);
    clock.now = KEPT_WITH_NOTICES_MS - 1;
    assert.equal(await refused(v), false);
    assert.equal(f.lookups(), 1, 'no lookup within the minute');
    f.state.validSince = new Date((ISSUED + 5) * 1000); // the password changed after the token
    n.send('0b9d2c3e-1111-4222-8333-444455556666'); // another login: nothing changes here
    assert.equal(await refused(v), false);
    n.send(UID);
    assert.equal(await refused(v), true);
    assert.equal(f.lookups(), 2);
  });

  test('with notices down: kept for ttlMs only, and everything forgotten when they are back', async () => {
    const { v, f, n, clock } = await started({ ttlMs: 1000, notices: true });
    await v.check(UID, ISSUED);
    n.connection(false);
    await v.check(UID, ISSUED); // looked up again: what was kept is forgotten
    clock.now = 1500;
    f.state.disabled = true; // changed while nothing is heard
    assert.equal(await refused(v), true, 'the short time applies while down');
    f.state.disabled = false;
    n.connection(true);
    assert.equal(await refused(v), false, 'looked up again once the notices are back');
    assert.equal(f.lookups(), 4);
  });

  test('a lookup that a notice overtook is used once but not kept', async () => {
    const { v, f, n } = await started({ notices: true });
    const release = f.holdNext();
    const inFlight = v.check(UID, ISSUED); // reads the state before the change
    f.state.disabled = true;
    n.send(UID); // the change's notice arrives before the lookup's answer
    release();
    await inFlight;
    assert.equal(await refused(v), true, 'the next check looks the login up again');
    assert.equal(f.lookups(), 2);
  });
});
