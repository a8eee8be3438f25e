/**
 * Identity guards seen from outside: the engine's own verifier refuses a token of the service's key
 * that lacks a required claim; accounts:lookup refuses an ID token older than the last password
 * change; passwords match in either Unicode normal form; the sign-in back-off treats an unknown
 * e-mail exactly like a known one.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import crypto from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { parse } from 'graphql';
import { loadConfig, type Config } from '../src/config.ts';
import { Router } from '../src/http/router.ts';
import { createIdentity, createUser, type IdentityService } from '../src/identity/index.ts';
import { DataEvents } from '../src/events.ts';
import type { Logger } from '../src/log.ts';
import { openTestDb, type TestDb } from './helpers/db.ts';
import { A, LOGINS, PROJECT, openOpsEnv, type OpsEnv } from './helpers/ops.ts';
import type { AnswerJson } from './helpers/json.ts';

/**
 * Both the identity service and the router get this logger, so the refusals these tests provoke
 * leave no log lines in the test output.
 */
const quiet: Logger = { info() {}, warn() {}, error() {} };
/**
 * The accounts just carry this school id; no school row is created for it here.
 */
const SCHOOL = '12121212-2222-4333-8444-555555555555';

describe("the engine's verifier and the claims a token must carry", () => {
  let env: OpsEnv;
  before(async () => {
    env = await openOpsEnv();
  });
  after(async () => {
    await env?.close();
  });
  // Each call builds a new object, so a case can delete a claim without touching the next one. The
  // times are taken at the call: issued five seconds ago, expiring in an hour, so the complete
  // token is inside its lifetime when it is sent.
  const full = () => {
    const now = Math.floor(Date.now() / 1000);
    const login = LOGINS.adminA;
    return {
      iss: `https://securetoken.google.com/${PROJECT}`,
      aud: PROJECT,
      sub: login.userId,
      user_id: login.userId,
      iat: now - 5,
      exp: now + 3600,
      'https://hasura.io/jwt/claims': {
        'x-hasura-user-id': login.userId,
        'x-hasura-default-role': login.role,
        'x-hasura-allowed-roles': [login.role],
        'x-hasura-school-id': login.schoolId,
        'x-hasura-user-email': login.email,
      },
    };
  };
  const query = parse('{ schools { id } }');
  // The case with drop null is the control: it shows that the signing, the header and the query
  // work, so a refusal in the other cases comes from the missing claim. Typing drop by the keys of
  // full() makes a misspelt claim a type error.
  const cases: { name: string; drop: keyof ReturnType<typeof full> | null; refused: boolean }[] = [
    { name: 'a complete token is accepted', drop: null, refused: false },
    { name: 'without exp', drop: 'exp', refused: true },
    { name: 'without iat', drop: 'iat', refused: true },
    { name: 'without sub', drop: 'sub', refused: true },
    { name: 'without the Hasura claims', drop: 'https://hasura.io/jwt/claims', refused: true },
  ];
  for (const c of cases)
    test(c.name, async () => {
      const payload: Record<string, unknown> = full();
      if (c.drop) delete payload[c.drop];
      const answer = await env.run({ header: `Bearer ${await env.signRaw(payload)}` }, query);
      // A refusal must carry no data at all. Either error code is accepted, and an answer without
      // errors yields '' here, which is in neither and so fails.
      if (c.refused) {
        assert.equal(answer.data, undefined);
        assert.ok(
          ['invalid-jwt', 'jwt-invalid-claims'].includes(answer.errors?.[0]?.extensions?.code ?? ''),
          JSON.stringify(answer.errors),
        );
      } else assert.deepEqual(answer.data, { schools: [{ id: A.school }] });
    });
});

describe('the identity service over HTTP', () => {
  let db: TestDb;
  let dir: string;
  let config: Config;
  let identity: IdentityService;
  let server: http.Server;
  let url: string;

  // The routes are mounted before the server listens. Port 0 lets the system choose a free port,
  // so the address can be read only once the listen callback has run.
  before(async () => {
    db = await openTestDb({ migrate: false });
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-guard-identity-'));
    config = loadConfig({ DATA_DIR: dir, PORT: '0', SEED: '0' });
    identity = await createIdentity({ config, db, log: quiet, events: new DataEvents() });
    const router = new Router(quiet);
    identity.mount(router);
    server = http.createServer(router.listener);
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  after(async () => {
    // fetch keeps idle connections open, and the callback of close() waits for connections to end,
    // so they are cut first.
    server?.closeAllConnections();
    await new Promise<void>((r) => server.close(() => r()));
    await db?.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // An HTTP error status does not throw: status and body are returned together, so that a test can
  // examine a refusal as well as a success.
  async function post(p: string, body: unknown) {
    const res = await fetch(`${url}/identitytoolkit.googleapis.com/v1/${p}?key=${config.identity.apiKey}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, AnswerJson> };
  }
  const signIn = (email: string, password: string) =>
    post('accounts:signInWithPassword', { email, password, returnSecureToken: true });
  // The error text is cut at its first space, leaving the bare code. An answer without an error
  // gives 'signed', which equals none of the codes compared here.
  const message = (r: { body: Record<string, AnswerJson> }): string =>
    String(r.body.error?.message ?? 'signed in').split(' ')[0];
  // The tests share one database and one service. Random addresses keep the accounts apart, so
  // failed sign-ins counted for one address do not belong to another test's account.
  async function account(password: string): Promise<{ uid: string; email: string }> {
    const email = `u-${crypto.randomBytes(4).toString('hex')}@guard.test`;
    const { uid } = await createUser(db, { email, password, role: 'TEACHER', schoolId: SCHOOL });
    return { uid, email };
  }

  test('an ID token issued before a password change is refused by accounts:lookup', async () => {
    const { uid, email } = await account('first-password');
    const before = await signIn(email, 'first-password');
    assert.equal(before.status, 200);
    // The same token is accepted before the change, so the later 400 can be put down to the change
    // alone.
    assert.equal((await post('accounts:lookup', { idToken: before.body.idToken })).status, 200);
    // tokens carry whole seconds: the change comes in a later second than the first token
    await new Promise((r) => setTimeout(r, 1100));
    await identity.setPassword(uid, 'second-password');
    const stale = await post('accounts:lookup', { idToken: before.body.idToken });
    assert.equal(stale.status, 400);
    assert.equal(message(stale), 'TOKEN_EXPIRED');
    // This token may fall in the same whole second as the password change, so the lookup must
    // accept equal times and refuse just the older ones.
    const after = await signIn(email, 'second-password');
    assert.equal((await post('accounts:lookup', { idToken: after.body.idToken })).status, 200);
  });

  describe('passwords in either Unicode normal form', () => {
    // Five letters carry accents, so the word has 21 code units in NFC and 26 in NFD, where each
    // accent is a separate mark.
    const word = 'Crème-brûlée-Ångström';
    // Normalising on one side alone is not enough: if just the stored password became NFC, typing
    // NFD would fail in the first and the last case.
    const cases: { stored: 'NFC' | 'NFD'; typed: 'NFC' | 'NFD' }[] = [
      { stored: 'NFC', typed: 'NFD' },
      { stored: 'NFD', typed: 'NFC' },
      { stored: 'NFD', typed: 'NFD' },
    ];
    for (const c of cases)
      test(`set as ${c.stored}, typed as ${c.typed}: signs in`, async () => {
        assert.notEqual(word.normalize('NFC'), word.normalize('NFD'));
        const { email } = await account(word.normalize(c.stored));
        const r = await signIn(email, word.normalize(c.typed));
        assert.equal(r.status, 200, JSON.stringify(r.body));
      });

    // The plain ASCII spelling must fail, which shows that normalising does not go as far as
    // dropping the accents.
    test('a different password still fails', async () => {
      const { email } = await account(word.normalize('NFC'));
      assert.equal(message(await signIn(email, 'Creme-brulee-Angstrom')), 'INVALID_PASSWORD');
    });
  });

  test('the back-off slows an unknown e-mail exactly like a known one', async () => {
    const { email: known } = await account('right-password');
    const unknown = `nobody-${crypto.randomBytes(4).toString('hex')}@guard.test`;
    const trail = async (email: string) => {
      const out: string[] = [];
      // Each attempt is awaited before the next, so the index in the trail is the number of
      // failures that came before it.
      for (let i = 0; i < 8; i++) out.push(message(await signIn(email, 'wrong-password')));
      return out;
    };
    const knownTrail = await trail(known);
    const unknownTrail = await trail(unknown);
    // The trails are reduced to locked or not, so other codes may differ between the two
    // addresses, but the lock must begin at the same attempt.
    const locked = (t: string[]) => t.map((m) => m === 'TOO_MANY_ATTEMPTS_TRY_LATER');
    // Without this check two trails that never lock would also be equal, and the comparison below
    // would prove nothing.
    assert.ok(locked(knownTrail).includes(true), `a known e-mail is slowed down: ${knownTrail.join(', ')}`);
    assert.deepEqual(locked(unknownTrail), locked(knownTrail));
    // once locked, even the right password waits
    assert.equal(message(await signIn(known, 'right-password')), 'TOO_MANY_ATTEMPTS_TRY_LATER');
  });
});
