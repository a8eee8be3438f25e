/**
 * The identity service as two stack processes on one PostgreSQL database, with the official SDK in
 * front of a round-robin proxy (as the primary of `--workers 2` hands out connections): a session
 * signed in at one process refreshes at the other, claims and lookups agree, a disabled login ends
 * at its next refresh wherever it lands, and wrong passwords count across both.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  getIdToken,
  getIdTokenResult,
  signInWithEmailAndPassword,
  type Auth,
} from 'firebase/auth';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadConfig, type Config } from '../src/config.ts';
import { openDb, type Db } from '../src/db/index.ts';
import { migrate } from '../src/db/migrate.ts';
import { openNotifier, type Notifier } from '../src/db/notify.ts';
import { DataEvents } from '../src/events.ts';
import { Router } from '../src/http/router.ts';
import { createIdentity, type IdentityService } from '../src/identity/index.ts';
import { HASURA_CLAIMS } from '../src/identity/tokens.ts';
import type { Logger } from '../src/log.ts';
import { usingPostgres } from './helpers/db.ts';
import { codeOf } from './helpers/errors.ts';
import { freshDatabase, roundRobin } from './helpers/processes.ts';

const quiet: Logger = { info() {}, warn() {}, error() {} };
const SCHOOL = '11111111-2222-4333-8444-555555555555';

// Without PostgreSQL the skip option becomes the text shown as the reason; with it the expression
// is false and the suite runs.
describe('the identity service as two processes', { skip: !usingPostgres() && 'needs TEST_DATABASE_URL' }, () => {
  let fresh: Awaited<ReturnType<typeof freshDatabase>>;
  let dir: string;
  let config: Config;
  // The lists of databases, notifiers, services and servers are filled in step, so index 0 or 1
  // means the same simulated process in each. Both live in this one Node process but have their
  // own connection, notifier, events and router, so what one learns of the other has to pass
  // through something outside these objects.
  const dbs: Db[] = [];
  const notifiers: Notifier[] = [];
  const services: IdentityService[] = [];
  const servers: http.Server[] = [];
  const apps: FirebaseApp[] = [];
  let proxy: Awaited<ReturnType<typeof roundRobin>>;

  before(async () => {
    fresh = await freshDatabase();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-identity-processes-'));
    config = loadConfig({ DATA_DIR: dir, PORT: '0', SEED: '0' });
    const bases: string[] = [];
    for (let i = 0; i < 2; i++) {
      const db = await openDb({ databaseUrl: fresh.url });
      // The database is shared, so one migration is enough, and it has to be done before either
      // service is created on it.
      if (i === 0) await migrate(db);
      const notifier = await openNotifier(fresh.url, quiet);
      const identity = await createIdentity({ config, db, log: quiet, events: new DataEvents(), shared: { notifier } });
      const router = new Router(quiet);
      identity.mount(router);
      const server = http.createServer(router.listener);
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
      bases.push(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
      dbs.push(db);
      notifiers.push(notifier);
      services.push(identity);
      servers.push(server);
    }
    // Needs the addresses of both servers, so it starts only after both are listening.
    proxy = await roundRobin(bases);
  });
  // Closes from the outside in: clients, proxy, servers, notifiers, database connections, and then
  // the database, which PostgreSQL won't normally drop while connections to it are open. The
  // optional calls let cleanup go on if the setup failed before those values were set.
  after(async () => {
    await Promise.all(apps.map((a) => deleteApp(a)));
    await proxy?.close();
    for (const s of servers) {
      // Without this, close() could wait on connections that the proxy keeps open.
      s.closeAllConnections();
      await new Promise<void>((r) => s.close(() => r()));
    }
    for (const n of notifiers) await n.close();
    for (const db of dbs) await db.close();
    await fresh?.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Returns a fresh client with its own session. initializeApp identifies an app by its name, so
  // the running number keeps clients apart, and apps remembers them for cleanup.
  function sdk(): Auth {
    const app = initializeApp(
      { apiKey: config.identity.apiKey, projectId: config.identity.projectId, authDomain: 'localhost' },
      `identity-processes-${apps.length + 1}`,
    );
    apps.push(app);
    const auth = getAuth(app);
    // Has to come before the client's first request, or that request would go to the public
    // service instead of the proxy.
    connectAuthEmulator(auth, proxy.url, { disableWarnings: true });
    return auth;
  }

  test('signs in, reads the claims and refreshes, each request at either process; both verify the tokens', async () => {
    const { uid } = await services[0].createUser({
      email: 'teacher@school.test',
      password: 'secret-one',
      role: 'TEACHER',
      schoolId: SCHOOL,
    });
    // Copied because the proxy goes on counting in the same array; the copy is what the later
    // totals are compared with.
    const before = [...proxy.counts];
    const cred = await signInWithEmailAndPassword(sdk(), 'teacher@school.test', 'secret-one');
    assert.equal(cred.user.uid, uid);
    const claims = (await getIdTokenResult(cred.user)).claims[HASURA_CLAIMS] as Record<string, unknown>;
    assert.equal(claims['x-hasura-default-role'], 'TEACHER');
    // Token times are in whole seconds, so waiting 1100 ms puts the refreshes in a later second
    // than the sign-in.
    await new Promise((r) => setTimeout(r, 1100));
    // The argument true forces a refresh, where the SDK would otherwise return its cached token.
    // The calls run one after the other so that the proxy can give them to different processes.
    const tokens = [await getIdToken(cred.user, true), await getIdToken(cred.user, true)];
    assert.ok(
      proxy.counts.every((n, i) => n > before[i]),
      `both processes answered: ${proxy.counts.join(', ')}`,
    );
    for (const t of tokens) for (const s of services) assert.equal((await s.verifyIdToken(t)).sub, uid);
  });

  /** A teacher login made through `via`, signed in with the SDK. */
  async function signedInTeacher(email: string, via = services[0]) {
    // The account is made directly at one chosen service, while the sign-in below goes through the
    // proxy and may land at either.
    const { uid } = await via.createUser({ email, password: 'first-pass', role: 'TEACHER', schoolId: SCHOOL });
    const { user } = await signInWithEmailAndPassword(sdk(), email, 'first-pass');
    return { uid, user };
  }

  test('a login disabled through one process ends its session at the next refresh at either', async () => {
    const { uid, user } = await signedInTeacher('leaving@school.test', services[1]);
    // Shows that the session can still refresh, so the later refusals come from disabling the
    // login.
    await getIdToken(user, true);
    await new Promise((r) => setTimeout(r, 1000));
    await services[0].setDisabled(uid, true);
    // Two refreshes in a row, so that each process gets a turn at refusing.
    for (let i = 0; i < 2; i++) assert.equal(await codeOf(getIdToken(user, true)), 'auth/user-disabled');
  });

  /** Whether `service` refuses `token` within `ms` (checked every 10 ms). */
  async function refusedWithin(service: IdentityService, token: string, ms: number): Promise<boolean> {
    // The deadline is tested after an attempt, so the token is checked at least once even when ms
    // is 0.
    const until = Date.now() + ms;
    for (;;) {
      try {
        await service.verifyIdToken(token);
      } catch (e) {
        // Just this code counts as a refusal; another error is thrown on, so a broken check can't
        // pass for a revoked token.
        if ((e as { code?: string }).code === 'ERR_JWT_REVOKED') return true;
        throw e;
      }
      if (Date.now() > until) return false;
      await new Promise((r) => setTimeout(r, 10));
    }
  }

  test('an ID token of a login changed anywhere is refused at once by a process that had checked it', async () => {
    // The changes are made through index 0 and the token is checked at index 1, so the news has to
    // cross over. The last two run plain SQL without calling an identity service, so they work
    // only if the change is noticed at the database.
    const cases: { name: string; change: (uid: string) => Promise<unknown> }[] = [
      { name: 'disabled through the other process', change: (uid) => services[0].setDisabled(uid, true) },
      {
        name: 'its password changed through the other process',
        change: (uid) => services[0].setPassword(uid, 'new-secret'),
      },
      {
        name: 'disabled by another tool straight in the database',
        change: (uid) => dbs[0].query('update identity.users set disabled = true where uid = $1', [uid]),
      },
      {
        name: 'deleted by another tool',
        change: (uid) => dbs[0].query('delete from identity.users where uid = $1', [uid]),
      },
    ];
    for (const [i, c] of cases.entries()) {
      const { uid, user } = await signedInTeacher(`changed-${i}@school.test`);
      const token = await getIdToken(user);
      await new Promise((r) => setTimeout(r, 1100)); // the change comes a second after the token
      // Makes this service hold the login's state. Without it the later refusal could come from a
      // first lookup, which would prove nothing about forgetting a kept state.
      assert.equal((await services[1].verifyIdToken(token)).sub, uid, `${c.name}: valid before`);
      await c.change(uid);
      // well within the second a state is kept for without notices
      assert.ok(await refusedWithin(services[1], token, 800), `${c.name}: refused at once`);
    }
  });

  test('a login whose state is kept is not looked up again at every request', async () => {
    const { uid, user } = await signedInTeacher('polling@school.test');
    const token = await getIdToken(user);
    // Brings the state into memory before counting starts, so this first lookup isn't counted.
    await services[1].verifyIdToken(token);
    const db = dbs[1];
    // Bound to db because it is called as a plain function from the replacement below.
    const real = db.query.bind(db);
    let seen = 0;
    db.query = ((sql: string, params?: readonly unknown[]) => {
      // Recognises the login lookup by a piece of its SQL, which has to stay in line with the
      // query's wording for the zero below to mean anything.
      if (sql.includes('from identity.users where uid')) seen++;
      return real(sql, params);
    }) as typeof db.query;
    try {
      await new Promise((r) => setTimeout(r, 1100)); // longer than a state is kept without notices
      for (let i = 0; i < 5; i++) assert.equal((await services[1].verifyIdToken(token)).sub, uid);
    } finally {
      // This database object is used by later tests and by the cleanup, so the real method goes
      // back even when an assertion fails.
      db.query = real;
    }
    assert.equal(seen, 0);
  });

  test('repeated failures for one e-mail are slowed down across both processes, other e-mails are not', async () => {
    for (const email of ['guessed@school.test', 'bystander@school.test'])
      await services[0].createUser({ email, password: 'real-pass', role: 'TEACHER', schoolId: SCHOOL });
    const auth = sdk();
    const before = [...proxy.counts];
    for (let i = 0; i < 5; i++)
      assert.equal(
        await codeOf(signInWithEmailAndPassword(auth, 'guessed@school.test', `bad-${i}`)),
        'auth/wrong-password',
      );
    // Five single requests handed out in turn split into 3 and 2, so each process must have seen
    // at least 2.
    assert.ok(
      proxy.counts.every((n, i) => n - before[i] >= 2),
      'the failures were spread over both',
    );
    // The password is right this time, so the refusal comes from the lock, and two attempts let
    // both processes show it.
    for (let i = 0; i < 2; i++)
      assert.equal(
        await codeOf(signInWithEmailAndPassword(auth, 'guessed@school.test', 'real-pass')),
        'auth/too-many-requests',
      );
    // Resolves only if the sign-in succeeds, which shows that the lock belongs to the e-mail and
    // not to the client, as both use the same auth object.
    await signInWithEmailAndPassword(auth, 'bystander@school.test', 'real-pass');
  });
});
