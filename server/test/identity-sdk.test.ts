/*
 * Runs the identity service behind a real HTTP server on a loopback port and drives it through the
 * Firebase client SDK, through plain REST posts and through direct calls to verifyIdToken. One
 * before hook builds the database, the service, the router and the server, and the suites share
 * them, so accounts left by one test are still there for the next and the tests keep to separate
 * e-mail addresses. Tokens gained by signing in are passed on to refresh, lookup and verification,
 * which must agree on who the user is. Some tests wait for real time to pass, because token times
 * are whole seconds.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  getIdToken,
  getIdTokenResult,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
} from 'firebase/auth';
import { SignJWT, exportJWK, generateKeyPair, decodeProtectedHeader, decodeJwt, UnsecuredJWT } from 'jose';
import { loadConfig, type Config } from '../src/config.ts';
import { Router } from '../src/http/router.ts';
import { createIdentity, HASURA_CLAIMS, type IdentityService } from '../src/identity/index.ts';
import { authenticate } from '../src/engine/auth.ts';
import type { Logger } from '../src/log.ts';
import { DataEvents } from '../src/events.ts';
import { openTestDb, type TestDb } from './helpers/db.ts';
import { codeOf } from './helpers/errors.ts';
import type { AnswerJson } from './helpers/json.ts';

/**
 * Taken from jose's own signature so that signWith accepts a key object for RS256 as well as raw
 * bytes for HS256.
 */
type SigningInput = Parameters<SignJWT['sign']>[0];

const quiet: Logger = { info() {}, warn() {}, error() {} };
const SCHOOL = '11111111-2222-4333-8444-555555555555';
const OTHER_SCHOOL = '99999999-2222-4333-8444-555555555555';

let db: TestDb;
let dir: string;
let config: Config;
let identity: IdentityService;
let server: http.Server;
let url: string;
/**
 * Firebase registers apps by name and hands back the existing one for a repeated name, so the
 * counter is what gives each sdk() call a client with no user signed in.
 */
let appCount = 0;
/**
 * Kept so that the after hook can delete the apps.
 */
const apps: FirebaseApp[] = [];

/**
 * Reads config and url, so it can only be called once the before hook has finished.
 */
function sdk(): Auth {
  const app = initializeApp(
    { apiKey: config.identity.apiKey, projectId: config.identity.projectId, authDomain: 'localhost' },
    `identity-test-${++appCount}`,
  );
  apps.push(app);
  const auth = getAuth(app);
  // Has to come before the client's first request. From here on the SDK sends its calls to this
  // server with the Google host name as the first path segment, which is why the paths given to
  // post() start with identitytoolkit.googleapis.com or securetoken.googleapis.com.
  connectAuthEmulator(auth, url, { disableWarnings: true });
  return auth;
}

/**
 * Returns the status next to the parsed body instead of throwing on a 4xx, so refusals can be
 * compared in full. The default key is evaluated at call time, after config has been loaded;
 * passing a third argument replaces it.
 */
async function post(p: string, body: unknown, key = config.identity.apiKey) {
  const res = await fetch(`${url}${p}?key=${encodeURIComponent(key)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, AnswerJson> };
}

before(async () => {
  db = await openTestDb({ migrate: false });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-identity-'));
  config = loadConfig({ DATA_DIR: dir, PORT: '0', SEED: '0' });
  identity = await createIdentity({ config, db, log: quiet, events: new DataEvents() });
  const router = new Router(quiet);
  identity.mount(router);
  server = http.createServer(router.listener);
  // Port 0 lets the system pick a free port. The number exists only once the listen callback has
  // run, so the address must not be read before this await.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Set this late because the port was unknown when the service was created. The service was given
  // this same config object, so it sees the value only where it reads publicUrl later on, not
  // where it copied it while starting.
  config.publicUrl = url;
});

// Order matters here: the clients go first, then the server, then the database its handlers use,
// then the directory. Idle keep-alive connections left by fetch would hold up the close callback,
// so they are cut before close() is called.
after(async () => {
  await Promise.all(apps.map((a) => deleteApp(a)));
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
  await db.destroy();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the firebase SDK against the identity service', () => {
  test('signs in, reads the claims, refreshes and looks up the account', async () => {
    // The address is stored from mixed case and the sign-in below uses lower case, so both sides
    // have to be brought to one form; the lower-case form is what the SDK and the claims report.
    const { uid } = await identity.createUser({
      email: 'Teacher@School.test',
      password: 'secret-one',
      role: 'TEACHER',
      schoolId: SCHOOL,
      displayName: 'Tess',
    });
    const auth = sdk();
    const cred = await signInWithEmailAndPassword(auth, 'teacher@school.test', 'secret-one');
    assert.equal(cred.user.uid, uid);
    assert.equal(cred.user.email, 'teacher@school.test');
    assert.equal(cred.user.displayName, 'Tess');

    const result = await getIdTokenResult(cred.user);
    // A strict deep comparison, so a surplus claim fails the test just as a missing one does.
    assert.deepEqual(result.claims[HASURA_CLAIMS], {
      'x-hasura-user-id': uid,
      'x-hasura-default-role': 'TEACHER',
      'x-hasura-allowed-roles': ['TEACHER'],
      'x-hasura-school-id': SCHOOL,
      'x-hasura-user-email': 'teacher@school.test',
    });
    const first = result.token;
    const header = decodeProtectedHeader(first);
    assert.equal(header.alg, 'RS256');
    // The kid in the header is how a verifier picks the key, so it has to be the one published in
    // the key set.
    assert.equal(header.kid, identity.jwks().keys[0].kid);
    const claims = decodeJwt(first);
    assert.equal(claims.iss, `https://securetoken.google.com/${config.identity.projectId}`);
    assert.equal(claims.aud, config.identity.projectId);
    assert.equal(claims.sub, uid);
    assert.equal(claims.user_id, uid);
    // Both are in seconds: a token issued at 1000 expires at 4600.
    assert.equal(claims.exp, (claims.iat as number) + 3600);
    assert.equal(typeof claims.auth_time, 'number');

    // Forced refreshes go to the token endpoint, each answering a valid token.
    await new Promise((r) => setTimeout(r, 1100));
    // Two refreshes run at once for the same user and both have to succeed, so using the refresh
    // token in one must not make the other fail.
    const [a, b] = await Promise.all([getIdToken(cred.user, true), getIdToken(cred.user, true)]);
    for (const t of [a, b]) assert.equal((await identity.verifyIdToken(t)).sub, uid);
    assert.ok((decodeJwt(a).iat as number) > (claims.iat as number));
    // iat moves with each refresh, whereas auth_time stays at the moment the password was entered.
    assert.equal(decodeJwt(a).auth_time, claims.auth_time);

    // The JWKS served over HTTP verifies the tokens too (what an external engine would fetch).
    const jwks = (await (await fetch(`${url}/identity/jwks.json`)).json()) as { keys: { kid: string; alg: string }[] };
    assert.equal(jwks.keys[0].kid, header.kid);
    assert.equal(jwks.keys[0].alg, 'RS256');

    const looked = await post('/identitytoolkit.googleapis.com/v1/accounts:lookup', { idToken: a });
    assert.equal(looked.status, 200);
    const user = looked.body.users[0];
    assert.equal(user.localId, uid);
    // customAttributes is a string holding JSON inside the JSON answer, hence the second parse.
    assert.equal(JSON.parse(user.customAttributes)[HASURA_CLAIMS]['x-hasura-default-role'], 'TEACHER');
    // The field has to be present as a string for this call to work, yet it must not carry the
    // stored scrypt hash to the client.
    assert.equal(user.passwordHash.includes('scrypt'), false);
    await signOut(auth);
  });

  test('sign-in failures give the SDK error codes the login screen tells apart', async () => {
    await identity.createUser({ email: 'codes@school.test', password: 'right-pass', role: 'ADMIN', schoolId: SCHOOL });
    const { uid: off } = await identity.createUser({
      email: 'off@school.test',
      password: 'right-pass',
      role: 'STUDENT',
      schoolId: SCHOOL,
      disabled: true,
    });
    const auth = sdk();
    // E-mail, password and expected SDK code. The disabled account is tried with its right
    // password, so the refusal can only be about its state.
    const cases: [string, string, string][] = [
      ['nobody@school.test', 'whatever', 'auth/user-not-found'],
      ['codes@school.test', 'wrong-pass', 'auth/wrong-password'],
      ['off@school.test', 'right-pass', 'auth/user-disabled'],
      ['not-an-email', 'whatever', 'auth/invalid-email'],
    ];
    for (const [email, password, code] of cases) {
      assert.equal(await codeOf(signInWithEmailAndPassword(auth, email, password)), code, email);
    }
    // The same password works once the flag is cleared, which shows that nothing but the flag was
    // blocking the sign-in.
    await identity.setDisabled(off, false);
    assert.equal((await signInWithEmailAndPassword(auth, 'off@school.test', 'right-pass')).user.uid, off);
  });

  test('disabling, a new password and removing a user end the session at the next refresh', async () => {
    // Each entry holds a name, the change to make and the code the SDK should report at the next
    // refresh. The removal goes straight to the table, past the service, so the service is not
    // told about it.
    const scenarios: [string, (uid: string) => Promise<void>, string][] = [
      ['disabled', (uid) => identity.setDisabled(uid, true), 'auth/user-disabled'],
      ['password reset', (uid) => identity.setPassword(uid, 'brand-new-pass'), 'auth/user-token-expired'],
      [
        'removed',
        async (uid) => void (await db.query('delete from identity.users where uid = $1', [uid])),
        'auth/user-token-expired',
      ],
    ];
    for (const [name, change, code] of scenarios) {
      const email = `${name.replace(/\s/g, '-')}@school.test`;
      const { uid } = await identity.createUser({ email, password: 'first-pass', role: 'TEACHER', schoolId: SCHOOL });
      const auth = sdk();
      const cred = await signInWithEmailAndPassword(auth, email, 'first-pass');
      // Refreshing and verifying once before the change proves that both work, so the refusals
      // further down are caused by the change alone.
      const idToken = await getIdToken(cred.user, true);
      await identity.verifyIdToken(idToken);
      // tokens carry whole seconds: one issued in the second of the change still passes
      await new Promise((r) => setTimeout(r, 1000));
      await change(uid);
      // a change made outside the service is seen once the login's state is looked up again
      if (name === 'removed') await new Promise((r) => setTimeout(r, 1100));
      assert.equal(await codeOf(getIdToken(cred.user, true)), code, name);
      // the ID token issued before the change is refused too (the engine and push verify with it)
      await assert.rejects(
        authenticate(`Bearer ${idToken}`, undefined, (t) => identity.verifyIdToken(t)),
        (e: Error) => /Could not verify JWT: the login was disabled or its password changed/.test(e.message),
        name,
      );
    }
    // Re-enabling does not bring back the tokens issued before the login was disabled.
    const again = await identity.createUser({
      email: 'again@school.test',
      password: 'first-pass',
      role: 'TEACHER',
      schoolId: SCHOOL,
    });
    // Inside this test the name before is this token and hides the hook imported from node:test.
    const before = await getIdToken((await signInWithEmailAndPassword(sdk(), 'again@school.test', 'first-pass')).user);
    // Moves the disabling into a later second than the token's iat; within the same second the old
    // token would still pass.
    await new Promise((r) => setTimeout(r, 1000));
    await identity.setDisabled(again.uid, true);
    await identity.setDisabled(again.uid, false);
    await assert.rejects(identity.verifyIdToken(before));
    // The new token must be issued in a later second than the change. With the change in second
    // 101, the old token from 100 is refused and one from 102 passes.
    await new Promise((r) => setTimeout(r, 1000));
    const fresh = await getIdToken((await signInWithEmailAndPassword(sdk(), 'again@school.test', 'first-pass')).user);
    assert.equal((await identity.verifyIdToken(fresh)).sub, again.uid);
    // The reset password works, the old one does not.
    const auth = sdk();
    assert.equal(
      await codeOf(signInWithEmailAndPassword(auth, 'password-reset@school.test', 'first-pass')),
      'auth/wrong-password',
    );
    await signInWithEmailAndPassword(auth, 'password-reset@school.test', 'brand-new-pass');
  });

  test('repeated failures for one e-mail are slowed down, other e-mails are not', async () => {
    await identity.createUser({
      email: 'guessed@school.test',
      password: 'real-pass',
      role: 'TEACHER',
      schoolId: SCHOOL,
    });
    await identity.createUser({
      email: 'bystander@school.test',
      password: 'real-pass',
      role: 'TEACHER',
      schoolId: SCHOOL,
    });
    const auth = sdk();
    // Five wrong passwords are each still answered as wrong; the sixth attempt, with the right
    // one, meets the lock. That attempt spells the address with a capital G, so the count has to
    // ignore case or changing the spelling would get round it.
    for (let i = 0; i < 5; i++) {
      assert.equal(
        await codeOf(signInWithEmailAndPassword(auth, 'guessed@school.test', `bad-${i}`)),
        'auth/wrong-password',
      );
    }
    // Locked now: even the right password is refused until the lock runs out.
    assert.equal(
      await codeOf(signInWithEmailAndPassword(auth, 'Guessed@school.test', 'real-pass')),
      'auth/too-many-requests',
    );
    // Same client and same machine but another address, so the lock must be tied to the e-mail and
    // not to the caller.
    await signInWithEmailAndPassword(auth, 'bystander@school.test', 'real-pass');
  });
});

describe('the REST endpoints', () => {
  test('refuse a wrong API key, bad refresh requests and bad ID tokens with Firebase error bodies', async () => {
    // The key is checked ahead of the credentials: the body names no existing account, yet the
    // answer is about the key.
    const wrongKey = await post(
      '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword',
      { email: 'a@b.c', password: 'x' },
      'nope',
    );
    assert.equal(wrongKey.status, 400);
    assert.equal(wrongKey.body.error.details[0].reason, 'API_KEY_INVALID');

    // Path, body and expected message. Each body has one thing wrong or absent, so the message
    // shows which check answered.
    const cases: [string, unknown, string][] = [
      [
        '/securetoken.googleapis.com/v1/token',
        { grant_type: 'refresh_token', refresh_token: 'made-up' },
        'INVALID_REFRESH_TOKEN',
      ],
      ['/securetoken.googleapis.com/v1/token', { grant_type: 'password', refresh_token: 'x' }, 'INVALID_GRANT_TYPE'],
      ['/securetoken.googleapis.com/v1/token', { grant_type: 'refresh_token' }, 'MISSING_REFRESH_TOKEN'],
      ['/identitytoolkit.googleapis.com/v1/accounts:lookup', { idToken: 'not.a.token' }, 'INVALID_ID_TOKEN'],
      ['/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword', { email: 'a@b.c' }, 'MISSING_PASSWORD'],
    ];
    // Clients cannot register themselves; accounts in these tests come from createUser. This
    // refusal has status 404, so it stands apart from the 400 cases in the loop.
    const signUp = await post('/identitytoolkit.googleapis.com/v1/accounts:signUp', {
      email: 'a@b.c',
      password: 'secret',
    });
    assert.deepEqual([signUp.status, signUp.body.error.message], [404, 'OPERATION_NOT_ALLOWED']);
    for (const [p, body, message] of cases) {
      const r = await post(p, body);
      assert.equal(r.status, 400, message);
      // The message appears twice, at the top and in the errors list. Comparing the whole body
      // also catches extra fields.
      assert.deepEqual(r.body, {
        error: { code: 400, message, errors: [{ message, domain: 'global', reason: 'invalid' }] },
      });
    }
  });

  test("a refreshed token keeps the sign-in's auth_time, whatever the database's clock says", async (t) => {
    await identity.createUser({
      email: 'clock@school.test',
      password: 'clock-pass',
      role: 'TEACHER',
      schoolId: SCHOOL,
    });
    // This process's clock ten minutes ahead of the database's, at the last millisecond of a second:
    // the sign-in time is this process's, and one time.
    const signedInAt = (Math.floor(Date.now() / 1000) + 600) * 1000 + 999;
    // Only Date is replaced, so timers and the database keep real time, and the mock ends with the
    // test. If the real second is 1000, signedInAt is (1000 + 600) * 1000 + 999 = 1600999 ms:
    // auth_time must be 1600, while rounding up would give 1601.
    t.mock.timers.enable({ apis: ['Date'], now: signedInAt });
    const signIn = await post('/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword', {
      email: 'clock@school.test',
      password: 'clock-pass',
      returnSecureToken: true,
    });
    assert.equal(signIn.status, 200);
    const first = decodeJwt(signIn.body.idToken as string);
    assert.equal(first.auth_time, Math.floor(signedInAt / 1000));
    // Still under the shifted clock, so the service has to accept a session that began ten minutes
    // ahead of the database's time.
    const refreshed = await post('/securetoken.googleapis.com/v1/token', {
      grant_type: 'refresh_token',
      refresh_token: signIn.body.refreshToken,
    });
    assert.equal(refreshed.status, 200, JSON.stringify(refreshed.body));
    assert.equal(decodeJwt(refreshed.body.id_token as string).auth_time, first.auth_time);
    const looked = await post('/identitytoolkit.googleapis.com/v1/accounts:lookup', { idToken: signIn.body.idToken });
    assert.equal(looked.status, 200, JSON.stringify(looked.body));
    // The lookup reports milliseconds as text, so the full 1600999 of the example comes back here
    // and not the 1600 of auth_time.
    assert.equal((looked.body.users as { lastLoginAt: string }[])[0].lastLoginAt, String(signedInAt));
  });

  test('the refresh endpoint takes the form-encoded body the SDK sends', async () => {
    await identity.createUser({
      email: 'form@school.test',
      password: 'form-pass',
      role: 'ATTENDANT',
      schoolId: SCHOOL,
    });
    const signIn = await post('/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword', {
      email: 'form@school.test',
      password: 'form-pass',
      returnSecureToken: true,
    });
    // The lifetime is given as text here, although the claims count it in numbers.
    assert.equal(signIn.body.expiresIn, '3600');
    // Calls fetch directly because post() sends JSON.
    const res = await fetch(`${url}/securetoken.googleapis.com/v1/token?key=${config.identity.apiKey}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: signIn.body.refreshToken }).toString(),
    });
    const body = (await res.json()) as Record<string, string>;
    assert.equal(res.status, 200);
    assert.equal(body.token_type, 'Bearer');
    // The same refresh token comes back, so a client can go on using the one it already holds.
    assert.equal(body.refresh_token, signIn.body.refreshToken);
    assert.equal(body.user_id, signIn.body.localId);
    assert.equal(body.project_id, config.identity.projectId);
    assert.equal((await identity.verifyIdToken(body.id_token))[HASURA_CLAIMS]['x-hasura-default-role'], 'ATTENDANT');
    // Only hashes of refresh tokens are stored.
    const stored = await db.query<{ token_hash: string }>('select token_hash from identity.refresh_tokens');
    assert.ok(stored.rows.every((r) => r.token_hash !== signIn.body.refreshToken));
  });
});

describe('verifyIdToken', () => {
  // Only the Hasura part; signWith and the hand-built tokens add the registered claims. The user
  // id is random on each call and does not match the subject, and such a token still passes at the
  // end of the test, so the login is found by sub.
  const claims = () => ({
    [HASURA_CLAIMS]: {
      'x-hasura-user-id': crypto.randomUUID(),
      'x-hasura-default-role': 'ADMIN',
      'x-hasura-allowed-roles': ['ADMIN'],
    },
  });

  test('refuses expired, tampered, foreign, unsigned and misaddressed tokens', async () => {
    const { uid: verifyUid } = await identity.createUser({
      email: 'verify@school.test',
      password: 'verify-pass',
      role: 'ADMIN',
      schoolId: OTHER_SCHOOL,
    });
    // Signed by the service itself. It serves as the sound token whose payload is altered below.
    const good = (
      await post('/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword', {
        email: 'verify@school.test',
        password: 'verify-pass',
      })
    ).body.idToken as string;
    assert.equal((await identity.verifyIdToken(good))[HASURA_CLAIMS]['x-hasura-school-id'], OTHER_SCHOOL);

    const kid = identity.jwks().keys[0].kid as string;
    const iss = `https://securetoken.google.com/${config.identity.projectId}`;
    const aud = config.identity.projectId;
    const other = await generateKeyPair('RS256');
    // With no options and the service's own key this yields a valid token, so a case changes just
    // the key or the options it names. The kid defaults to the service's even for a foreign key,
    // which is how a token can claim a key it was not signed with.
    const signWith = (
      key: SigningInput,
      opts: { kid?: string; iss?: string; aud?: string; exp?: number; alg?: string; sub?: string } = {},
    ) =>
      new SignJWT(claims())
        .setProtectedHeader({ alg: opts.alg ?? 'RS256', kid: opts.kid ?? kid })
        .setIssuer(opts.iss ?? iss)
        .setAudience(opts.aud ?? aud)
        .setSubject(opts.sub ?? verifyUid)
        .setIssuedAt()
        .setExpirationTime(opts.exp ?? Math.floor(Date.now() / 1000) + 600)
        .sign(key);
    const [h, p, s] = good.split('.');
    const payload = JSON.parse(Buffer.from(p, 'base64url').toString());
    payload[HASURA_CLAIMS]['x-hasura-default-role'] = 'SUPERUSER';
    // Header and signature are kept and only the payload is swapped, so the signature no longer
    // covers what the token says.
    const tampered = [h, Buffer.from(JSON.stringify(payload)).toString('base64url'), s].join('.');
    // Re-sign our own key's claims with the private key read from disk, but expired.
    const pem = fs.readFileSync(config.identity.keyFile, 'utf8');
    const ownKey = crypto.createPrivateKey(pem);
    // Built without signWith because the issue time has to move too: issued two hours ago and
    // expired one hour ago.
    const expired = await new SignJWT(claims())
      .setProtectedHeader({ alg: 'RS256', kid })
      .setIssuer(iss)
      .setAudience(aud)
      .setSubject('someone')
      .setIssuedAt(Math.floor(Date.now() / 1000) - 7200)
      .setExpirationTime(Math.floor(Date.now() / 1000) - 3600)
      .sign(ownKey);
    const unsigned = new UnsecuredJWT(claims())
      .setIssuer(iss)
      .setAudience(aud)
      .setSubject('x')
      .setIssuedAt()
      .setExpirationTime('1h')
      .encode();
    // The HMAC secret is the text of a public key as bytes. The header names the service's kid but
    // a symmetric algorithm, which must not be accepted for an RSA key.
    const hmac = await signWith(new TextEncoder().encode(JSON.stringify(await exportJWK(other.publicKey))), {
      alg: 'HS256',
    });

    // The two foreign-key entries fail at different points: one finds a key that does not fit the
    // signature, the other finds no key at all. The last two are signed properly but name a
    // subject with no account behind it.
    const bad: [string, string][] = [
      ['expired', expired],
      ['tampered', tampered],
      ['other key, same kid', await signWith(other.privateKey)],
      ['other key, unknown kid', await signWith(other.privateKey, { kid: 'unknown' })],
      ['unsigned', unsigned],
      ['symmetric', hmac],
      ['wrong issuer', await signWith(ownKey, { iss: 'https://securetoken.google.com/elsewhere' })],
      ['wrong audience', await signWith(ownKey, { aud: 'elsewhere' })],
      ['garbage', 'abc'],
      ['no such login', await signWith(ownKey, { sub: crypto.randomUUID() })],
      ['a subject that is no login id', await signWith(ownKey, { sub: 'someone' })],
    ];
    for (const [name, token] of bad) {
      await assert.rejects(identity.verifyIdToken(token), Error, name);
    }
    // The own key signing correctly is accepted (so the refusals above are about what they claim).
    assert.equal((await identity.verifyIdToken(await signWith(ownKey))).sub, verifyUid);
  });

  test('the signing key is kept under the data dir, private, and reused', async () => {
    // stat also returns the file type in mode; the mask keeps the permission bits, so 0o100600
    // becomes 0o600.
    const mode = fs.statSync(config.identity.keyFile).mode & 0o777;
    assert.equal(mode, 0o600);
    // A second service on the same config stands for a restart. Had it made a new key, tokens
    // issued earlier would stop verifying.
    const again = await createIdentity({ config, db, log: quiet, events: new DataEvents() });
    assert.deepEqual(again.jwks(), identity.jwks());
  });
});
