/**
 * The messaging v1 sender: its OAuth flow and answers against a fake token endpoint and API, then
 * end to end through the stack's own broker, from a taken attendance to the parent's web stream.
 */
import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { jwtVerify } from 'jose';
import { createFcmV1Transport } from '../src/push/fcm-v1.ts';
import { FCM_SCOPE, loadOrCreateServiceAccountKey, type ServiceAccountKey } from '../src/push/service-account.ts';
import type { DeviceStore } from '../src/push/device-store.ts';
import type { Logger } from '../src/log.ts';
import { openTestDb, type TestDb } from './helpers/db.ts';
import { loadConfig } from '../src/config.ts';
import { DataEvents } from '../src/events.ts';
import { Router } from '../src/http/router.ts';
import { createPush, type PushService } from '../src/push/index.ts';
import { ensureIdentitySchema } from '../src/identity/schema.ts';
import { seedFixture, takeAttendance, OTHER_SCHOOL, SCHOOL, TEACHER, type Fixture } from './reports-fixture.ts';

const quiet: Logger = { info() {}, warn() {}, error() {} };
/**
 * Shared by both suites: the first keeps its sender key here, the second its `stack` data
 * directory. The file-level `after` removes it once both are done.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'push-fcm-'));
after(() => fs.rmSync(tmp, { recursive: true, force: true }));

async function listen(handler: http.RequestListener): Promise<{ url: string; server: http.Server }> {
  const server = http.createServer(handler);
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the address is read after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

function readAll(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let s = '';
    req.on('data', (c) => (s += c));
    req.on('end', () => resolve(s));
  });
}

describe('the v1 sender against a fake token endpoint and API', () => {
  type Answer = { status: number; body?: unknown; headers?: Record<string, string> };
  let api: { url: string; server: http.Server };
  let key: ServiceAccountKey;
  // The script of the fake API: a send takes the first entry off the list, and an empty list means
  // success. A test therefore lists just the failures it wants.
  let answers: Answer[] = [];
  let sends: { path: string; auth: string | undefined; body: { message: Record<string, unknown> } }[] = [];
  let grants: Record<string, unknown>[] = [];
  // Stands for the store's record of dead tokens, from token to reason. The fake store holds on to
  // this map, so `reset` clears it instead of replacing it.
  const dead = new Map<string, string>();
  let mayReceive = true;
  // Just the methods these tests need, hence the cast. `mayReceive` is read at the time of the
  // call, so a test can change it after the store was built.
  const store = {
    isDead: async (t: string) => dead.has(t),
    markDead: async (t: string, reason: string) => void dead.set(t, reason),
    mayReceiveStudent: async () => mayReceive,
  } as unknown as DeviceStore;
  // Not cleared by `reset`, so token numbers run on through the suite. The first test expects
  // `access-1` and must stay the first to send; later tests have to count from the end of the
  // list.
  const issued: string[] = [];

  before(async () => {
    api = await listen((req, res) => void answer(req, res));
    async function answer(req: http.IncomingMessage, res: http.ServerResponse) {
      const text = await readAll(req);
      if (req.url === '/token') {
        const form = new URLSearchParams(text);
        assert.equal(form.get('grant_type'), 'urn:ietf:params:oauth:grant-type:jwt-bearer');
        // The public half is derived from the sender's private key, so a grant signed with any
        // other key fails here. `key` is assigned after the server starts, which is fine because
        // it is read only when a request arrives.
        const { payload } = await jwtVerify(form.get('assertion')!, crypto.createPublicKey(key.private_key), {
          algorithms: ['RS256'],
        });
        grants.push(payload);
        const token = `access-${issued.length + 1}`;
        issued.push(token);
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ access_token: token, expires_in: 3599, token_type: 'Bearer' }));
        return;
      }
      // Recorded before the answer is chosen, so failed attempts count in `sends.length` as well.
      sends.push({ path: req.url!, auth: req.headers.authorization, body: JSON.parse(text) });
      const a = answers.shift() ?? { status: 200, body: { name: 'projects/p1/messages/1' } };
      res.writeHead(a.status, { 'content-type': 'application/json', ...a.headers });
      res.end(JSON.stringify(a.body ?? {}));
    }
    // The server has to listen first, because the key file carries the token address with its
    // port. `sender` then reads the same file.
    key = await loadOrCreateServiceAccountKey(path.join(tmp, 'sender-key.json'), {
      projectId: 'p1',
      tokenUri: `${api.url}/token`,
    });
  });
  after(() => api.server.close());

  // A new transport for each call holds no access token yet, so its first send has to ask for a
  // grant. The retry waits of 1 to 5 ms keep the tests fast, and the 3 attempts are the highest
  // `calls` in the table below.
  const sender = () =>
    createFcmV1Transport({
      keyFile: path.join(tmp, 'sender-key.json'),
      apiUrl: api.url,
      store,
      log: quiet,
      retry: { attempts: 3, baseMs: 1, maxMs: 5 },
    });
  // Called at the start of each test in this suite rather than from a hook; a new test that leaves
  // it out inherits the answers and dead tokens of the one before.
  const reset = () => {
    answers = [];
    sends = [];
    grants = [];
    dead.clear();
    mayReceive = true;
  };
  // Builds an error in the shape of the v1 API. The general `status` and the messaging `errorCode`
  // are separate: `fcmError(404, 'NOT_FOUND', 'UNREGISTERED')` has both, while `fcmError(503,
  // 'UNAVAILABLE')` has no `details` at all.
  const fcmError = (code: number, status: string, errorCode?: string): Answer => ({
    status: code,
    body: {
      error: {
        code,
        message: status,
        status,
        ...(errorCode
          ? { details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode }] }
          : {}),
      },
    },
  });

  test('gets an access token by the JWT-bearer grant and sends the message with it', async () => {
    reset();
    const s = sender();
    const data = { notifee: '{"title":"x"}' };
    assert.deepEqual(await s.send({ condition: "'a' in topics || 'b' in topics", data }), {
      messageId: 'projects/p1/messages/1',
      delivered: 1,
    });
    await s.send({ topic: 'notices_all', data });
    assert.equal(grants.length, 1, 'the access token is kept for the next send');
    assert.equal(grants[0].iss, key.client_email);
    assert.equal(grants[0].aud, key.token_uri);
    assert.equal(grants[0].scope, FCM_SCOPE);
    // Both claims are in seconds, and Google's token endpoint accepts an assertion for one hour at
    // most.
    assert.ok((grants[0].exp as number) - (grants[0].iat as number) <= 3600);
    // The project in the path comes from the key file, as `sender` passes none. The message goes
    // out unchanged under `message`, whether it is aimed at a condition or a topic.
    assert.deepEqual(
      sends.map((x) => [x.path, x.auth, x.body]),
      [
        [
          '/v1/projects/p1/messages:send',
          'Bearer access-1',
          { message: { condition: "'a' in topics || 'b' in topics", data } },
        ],
        ['/v1/projects/p1/messages:send', 'Bearer access-1', { message: { topic: 'notices_all', data } }],
      ],
    );
  });

  // `calls` is the number of requests the API must see. With 503 and then 500 scripted, the third
  // request finds the list empty and gets 200, which makes 3 calls and `sent`; with three 503s the
  // attempts run out and the send rejects.
  const cases: { name: string; answers: Answer[]; calls: number; outcome: 'sent' | 'dead' | 'fails' }[] = [
    {
      name: '429 with Retry-After is retried',
      answers: [{ ...fcmError(429, 'RESOURCE_EXHAUSTED', 'QUOTA_EXCEEDED'), headers: { 'retry-after': '0' } }],
      calls: 2,
      outcome: 'sent',
    },
    {
      name: '503 then 500 are retried',
      answers: [fcmError(503, 'UNAVAILABLE'), fcmError(500, 'INTERNAL')],
      calls: 3,
      outcome: 'sent',
    },
    {
      name: 'a 5xx on every attempt fails after the last',
      answers: [1, 2, 3].map(() => fcmError(503, 'UNAVAILABLE')),
      calls: 3,
      outcome: 'fails',
    },
    {
      name: 'UNREGISTERED marks the token dead',
      answers: [fcmError(404, 'NOT_FOUND', 'UNREGISTERED')],
      calls: 1,
      outcome: 'dead',
    },
    {
      name: 'INVALID_ARGUMENT of a token marks it dead',
      answers: [fcmError(400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT')],
      calls: 1,
      outcome: 'dead',
    },
    {
      name: 'SENDER_ID_MISMATCH fails and keeps the token',
      answers: [fcmError(403, 'PERMISSION_DENIED', 'SENDER_ID_MISMATCH')],
      calls: 1,
      outcome: 'fails',
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      reset();
      // Copied because the fake API shifts entries off the list, which would otherwise empty the
      // case itself.
      answers = [...c.answers];
      const s = sender();
      const send = s.send({ token: 'phone-1', data: { a: 'b' } });
      // A dead token is no error for the caller: the send resolves with `delivered` 0. It rejects
      // only for the cases marked `fails`.
      if (c.outcome === 'fails') await assert.rejects(send);
      else assert.equal((await send).delivered, c.outcome === 'sent' ? 1 : 0);
      assert.equal(sends.length, c.calls);
      assert.equal(dead.has('phone-1'), c.outcome === 'dead');
      if (c.outcome === 'dead') {
        // The second send must stop at the store's `isDead`. The unchanged number of requests
        // shows it, because the API would by now answer 200.
        assert.equal((await s.send({ token: 'phone-1', data: { a: 'b' } })).delivered, 0);
        assert.equal(sends.length, c.calls, 'a dead token is not sent to again');
      }
    });
  }

  test('a 401 gets a new access token once', async () => {
    reset();
    answers = [fcmError(401, 'UNAUTHENTICATED')];
    await sender().send({ topic: 't', data: {} });
    // The refused request used the token before last, the repeated one the newest. Counting from
    // the end keeps this right however many tokens earlier tests were given.
    assert.deepEqual(
      sends.map((x) => x.auth),
      [`Bearer ${issued.at(-2)}`, `Bearer ${issued.at(-1)}`],
    );
    assert.equal(grants.length, 2);
  });

  test("a student's message is not sent to a device that may not get it", async () => {
    reset();
    mayReceive = false;
    // The student is passed beside the message, not in it, and leads to the store's
    // `mayReceiveStudent`. A refusal there ends the send before any request is made.
    const r = await sender().send({ token: 'phone-2', data: {} }, { studentID: '7' });
    assert.equal(r.delivered, 0);
    assert.equal(sends.length, 0);
  });
});

describe("through the stack's own broker", () => {
  let db: TestDb;
  let f: Fixture;
  let push: PushService;
  let events: DataEvents;
  let base: string;
  let server: http.Server;
  const PARENT = 'cccccccc-0000-4000-8000-000000000001';
  // Accepts one fixed id token and throws for the rest. `sub` has to equal the `uid` inserted into
  // `identity.users` below, since that is how the signed-in parent is found among the logins.
  const verifier = {
    async verifyIdToken(t: string) {
      if (t !== 'id-of-parent') throw new Error('bad');
      return { sub: PARENT, 'https://hasura.io/jwt/claims': { 'x-hasura-school-id': SCHOOL } };
    },
  };

  before(async () => {
    db = await openTestDb();
    f = await seedFixture(db);
    events = new DataEvents();
    const router = new Router(quiet);
    // The server listens before any route is mounted, because the configuration needs its address.
    // `FCM_API_URL` points back at this same server, so a message leaves over HTTP and comes in
    // again at the stack's own broker.
    ({ url: base, server } = await listen(router.listener));
    const config = loadConfig({
      DATA_DIR: path.join(tmp, 'stack'),
      PUBLIC_URL: base,
      PUSH_PROVIDER: 'fcm',
      FCM_API_URL: base,
    });
    push = createPush({ config, db, log: quiet, events }, { identity: verifier, heartbeatMs: 60_000 });
    push.mount(router);
    // the identity service's table, which the audience check reads the logins from
    await ensureIdentitySchema(db);
    await db.query(
      `insert into identity.users (uid, email, password_hash, role, school_id) values ($1, 'asha@home.test', '-', 'STUDENT', $2)`,
      [PARENT, SCHOOL],
    );
  });
  after(async () => {
    push.close();
    // `server.close()` waits for open connections to end, and the push streams are long-lived, so
    // they are cut off first. The database goes last, after everything that uses it.
    server.closeAllConnections();
    server.close();
    await db.destroy();
  });

  // `auth` is the whole header value, `Bearer ` included; leaving it out sends no authorization
  // header.
  const post = (route: string, body: unknown, auth?: string) =>
    fetch(`${base}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(auth ? { authorization: auth } : {}) },
      body: JSON.stringify(body),
    });

  test("an absence reaches the parent's browser through the v1 API", async () => {
    const { token } = (await (await post('/push/v1/register', {}, 'Bearer id-of-parent')).json()) as { token: string };
    // The fixture already has a `token` row for Asha; it is pointed at the new device, since an
    // absence goes to the token of the student's row.
    await db.query(`update token set token = $1 where "studentID" = $2`, [token, f.students.Asha]);
    const ctl = new AbortController();
    const stream = await fetch(`${base}/push/v1/stream?token=${token}`, { signal: ctl.signal });
    const reader = stream.body!.getReader();
    const id = await takeAttendance(db, f, f.sectionA, '2026-12-21', { [f.students.Asha]: 'A' });
    const rows = await db.query('select * from "teacherAttendances" where "attendanceID" = $1', [id]);
    events.emit({
      table: 'teacherAttendances',
      op: 'insert',
      rows: rows.rows,
      session: { role: 'TEACHER', userId: TEACHER },
    });
    await push.idle();
    let text = '';
    // The stream arrives in pieces that need not match events, and other events may come first, so
    // text is gathered until a message event shows up.
    while (!text.includes('event: message')) text += new TextDecoder().decode((await reader.read()).value);
    ctl.abort();
    // The search starts at the message event so that it cannot pick up the `data:` line of an
    // earlier one. The line holds JSON whose `notifee` is JSON text again, hence the second parse.
    const data = JSON.parse(/data: (.*)/.exec(text.slice(text.indexOf('event: message')))![1]).data;
    assert.match(JSON.parse(data.notifee).body, /Asha was marked absent/);
  });

  test("the broker checks a notice's message against the notice's school", async () => {
    const { token } = (await (await post('/push/v1/register', {}, 'Bearer id-of-parent')).json()) as { token: string };
    const topic = `notices_${f.sectionA}`;
    assert.equal((await post('/push/v1/subscribe', { token, topic }, 'Bearer id-of-parent')).status, 200);
    const ctl = new AbortController();
    const stream = await fetch(`${base}/push/v1/stream?token=${token}`, { signal: ctl.signal });
    const reader = stream.body!.getReader();
    // Writes a real row, with a term of the same school, and returns its id. The broker needs the
    // row to tell which school a notice belongs to.
    const notice = async (school: string) =>
      (
        await db.query<{ id: number }>(
          `insert into notices (title, notice, date, sections, "schoolID", "termID", "userID")
           values ('T', 'N', now(), '{}', $1, $2, null) returning id`,
          [school, school === SCHOOL ? f.term : f.otherTerm],
        )
      ).rows[0].id;
    const key = JSON.parse(fs.readFileSync(path.join(tmp, 'stack', 'fcm-service-account.json'), 'utf8'));
    const { accessTokenClient } = await import('../src/push/fcm-v1.ts');
    const bearer = `Bearer ${(await accessTokenClient(key).getAccessToken()).token}`;
    // Posts to the broker directly instead of emitting an event, so nothing before the broker can
    // filter the message and its own check is what gets tested.
    const sendAbout = (noticeID: number) =>
      post(
        `/v1/projects/${key.project_id}/messages:send`,
        {
          message: {
            topic,
            data: { notifee: JSON.stringify({ title: `about ${noticeID}`, data: { noticeID: String(noticeID) } }) },
          },
        },
        bearer,
      );
    const other = await notice(OTHER_SCHOOL);
    const gone = await notice(SCHOOL);
    // The id was real but has no row by the time the message is sent, which has to stop it just as
    // another school does.
    await db.query('delete from notices where id = $1', [gone]);
    const own = await notice(SCHOOL);
    // All three are answered with 200: the sender is not told that a message reached nobody. The
    // school's own notice goes last, so that its arrival shows the other two had their chance.
    for (const id of [other, gone, own]) assert.equal((await sendAbout(id)).status, 200);
    let text = '';
    while (!text.includes(`about ${own}`)) text += new TextDecoder().decode((await reader.read()).value);
    ctl.abort();
    // The `\b` keeps a short id from matching the start of a longer one, as `about 1` would in
    // `about 12`.
    assert.doesNotMatch(
      text,
      new RegExp(`about (${other}|${gone})\\b`),
      "another school's or a removed notice's message",
    );
  });

  test('the broker answers in the service’s shapes', async () => {
    const key = JSON.parse(fs.readFileSync(path.join(tmp, 'stack', 'fcm-service-account.json'), 'utf8'));
    const send = (auth: string | undefined, message: unknown, project = key.project_id) =>
      post(`/v1/projects/${project}/messages:send`, { message }, auth);
    const noAuth = await send(undefined, { topic: 't', data: {} });
    assert.equal(noAuth.status, 401);
    assert.equal(((await noAuth.json()) as { error: { status: string } }).error.status, 'UNAUTHENTICATED');
    assert.equal((await send('Bearer forged', { topic: 't', data: {} })).status, 401);
    // a grant signed by another key is refused
    const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
    const { SignJWT } = await import('jose');
    // Issuer, audience, scope and lifetime are all as they should be, so the signature is the one
    // thing left for which the grant can be refused.
    const forged = await new SignJWT({ scope: FCM_SCOPE })
      .setProtectedHeader({ alg: 'RS256' })
      .setIssuer(key.client_email)
      .setAudience(key.token_uri)
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(privateKey);
    const grant = await fetch(`${base}/fcm/token`, {
      method: 'POST',
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion: forged }),
    });
    assert.equal(grant.status, 400);
    assert.equal(((await grant.json()) as { error: string }).error, 'invalid_grant');
    // with the key's own grant (through the sender's library)
    const { accessTokenClient } = await import('../src/push/fcm-v1.ts');
    const { token } = await accessTokenClient(key).getAccessToken();
    const bearer = `Bearer ${token}`;
    // Message, project, expected status and error code. The first two rows differ in form: a
    // well-formed but unknown token gives 404, a malformed one 400. The next two fail for naming
    // two targets and for a data value that is a number, not a string.
    const answers: [unknown, string, number, string | undefined][] = [
      [{ token: 'never-registered', data: {} }, key.project_id, 404, 'UNREGISTERED'],
      [{ token: 'bad token!', data: {} }, key.project_id, 400, 'INVALID_ARGUMENT'],
      [{ topic: 't', token: 'x', data: {} }, key.project_id, 400, 'INVALID_ARGUMENT'],
      [{ topic: 't', data: { n: 1 } }, key.project_id, 400, 'INVALID_ARGUMENT'],
      [{ topic: 't', data: {} }, 'another-project', 403, 'SENDER_ID_MISMATCH'],
    ];
    for (const [message, project, status, errorCode] of answers) {
      const r = await send(bearer, message, project);
      assert.equal(r.status, status, JSON.stringify(message));
      const body = (await r.json()) as { error: { code: number; details?: { errorCode: string }[] } };
      assert.equal(body.error.code, status);
      assert.equal(body.error.details?.[0].errorCode, errorCode);
    }
    // No device in this suite subscribes to `notices_all`, yet the send succeeds: a topic without
    // listeners is not an error.
    const ok = await send(bearer, { topic: 'notices_all', data: { a: 'b' } });
    assert.equal(ok.status, 200);
    assert.match(((await ok.json()) as { name: string }).name, new RegExp(`^projects/${key.project_id}/messages/`));
  });
});
