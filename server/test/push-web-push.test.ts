/**
 * Web Push: the stack sends a device's messages through its browser subscription, to a local push
 * service here that checks the VAPID signature and decrypts the payload as a browser would.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { importJWK, jwtVerify } from 'jose';
import { openTestDb, type TestDb } from './helpers/db.ts';
import { loadConfig } from '../src/config.ts';
import { DataEvents } from '../src/events.ts';
import { Router } from '../src/http/router.ts';
import { createPush, type PushService } from '../src/push/index.ts';
import { ensureIdentitySchema } from '../src/identity/schema.ts';
import type { Logger } from '../src/log.ts';

const quiet: Logger = { info() {}, warn() {}, error() {} };
const LOGIN = 'dddddddd-0000-4000-8000-000000000001';
const SCHOOL = 'dddddddd-0000-4000-8000-0000000000aa';
/**
 * Holds the TLS key and certificate of the local push service and also serves as the stack's data
 * directory, where `vapid-keys.json` is written. `after` removes it.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'push-webpush-'));

/** What the local push service received, decrypted. */
interface Received {
  path: string;
  /**
   * The header as text, undefined when the request had none.
   */
  ttl: string | undefined;
  /**
   * The claims of the VAPID token, stored only after its signature was verified.
   */
  vapid: Record<string, unknown>;
  plaintext: string;
}

/** A browser's side of a subscription: its P-256 key pair and auth secret (RFC 8291). */
function browserKeys() {
  const ecdh = crypto.createECDH('prime256v1');
  ecdh.generateKeys();
  return { ecdh, auth: crypto.randomBytes(16) };
}

/**
 * Undoes the aes128gcm encoding with the browser's keys. The body starts with a 16-byte salt, a
 * 4-byte record size and a 1-byte key length, followed by the sender's public key and the
 * ciphertext. With a 65-byte key the ciphertext starts at byte 86. The record size is not read:
 * all that remains is taken as one record.
 */
function decrypt(body: Buffer, keys: ReturnType<typeof browserKeys>): string {
  const salt = body.subarray(0, 16);
  const idlen = body[20];
  const asPublic = body.subarray(21, 21 + idlen);
  const record = body.subarray(21 + idlen);
  const uaPublic = keys.ecdh.getPublicKey();
  const shared = keys.ecdh.computeSecret(asPublic);
  // Both public keys go into the derivation, the browser's first. Swapping them or leaving out the
  // trailing zero byte would give a different key, and decryption would fail.
  const info = Buffer.concat([Buffer.from('WebPush: info\0'), uaPublic, asPublic]);
  // The subscription's auth secret is the salt here; the salt from the body is used only for the
  // content key and nonce derived from this result.
  const ikm = Buffer.from(crypto.hkdfSync('sha256', shared, keys.auth, info, 32));
  const cek = Buffer.from(crypto.hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(crypto.hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = crypto.createDecipheriv('aes-128-gcm', cek, nonce);
  // The last 16 bytes are the GCM tag. It must be set before `final()`, which throws if the data
  // was altered or the keys do not match.
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
  // Padding is a 0x02 byte followed by any number of zeros. For `hi`, 02, 00, 00 the scan stops at
  // index 2, and the bytes before it are the text.
  let end = padded.length - 1;
  while (padded[end] === 0) end--;
  assert.equal(padded[end], 2, 'the last record ends with the delimiter 0x02');
  return padded.subarray(0, end).toString('utf8');
}

let db: TestDb;
let push: PushService;
let stack: { url: string; server: http.Server };
let service: https.Server;
let serviceUrl: string;
let keys: ReturnType<typeof browserKeys>;
let received: Received[] = [];
/**
 * The status the local push service replies with; a test changes it to play a dropped
 * subscription.
 */
let answer = 201;

before(async () => {
  // Makes a one-day self-signed certificate, so `openssl` must be installed. The address is given
  // as a subject alternative name because Node checks that when connecting to an IP, and `-nodes`
  // leaves the key without a passphrase so that the server can load it.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      path.join(tmp, 'key.pem'),
      '-out',
      path.join(tmp, 'cert.pem'),
    ],
    { stdio: 'ignore' },
  );
  const cert = fs.readFileSync(path.join(tmp, 'cert.pem'));
  keys = browserKeys();
  service = https.createServer({ key: fs.readFileSync(path.join(tmp, 'key.pem')), cert }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => void receive(req, res, chunks));
  });
  async function receive(req: http.IncomingMessage, res: http.ServerResponse, chunks: Buffer[]) {
    {
      // `t` is the signed token and `k` the sender's public key, which the signature is checked
      // against.
      const m = /^vapid t=([^,]+), k=(.+)$/.exec(String(req.headers.authorization));
      assert.ok(m, 'a VAPID authorisation');
      assert.equal(req.headers['content-encoding'], 'aes128gcm');
      const k = Buffer.from(m[2], 'base64url');
      // `k` is an uncompressed curve point: one prefix byte, then 32 bytes of x and 32 of y. A JWK
      // wants the two coordinates separately.
      const jwk = {
        kty: 'EC',
        crv: 'P-256',
        x: k.subarray(1, 33).toString('base64url'),
        y: k.subarray(33).toString('base64url'),
      };
      // Rejects a bad signature or a token made out to another push service: the audience must
      // equal this server's origin, port included.
      const { payload } = await jwtVerify(m[1], await importJWK(jwk, 'ES256'), { audience: serviceUrl });
      // Recorded before the reply, so a send that waits for the status finds its entry here. The
      // request is recorded whatever `answer` is.
      received.push({
        path: req.url!,
        ttl: req.headers.ttl as string,
        vapid: payload,
        plaintext: decrypt(Buffer.concat(chunks), keys),
      });
      res.writeHead(answer);
      res.end();
    }
  }
  // Port 0 lets the system pick a free port, so `serviceUrl` can only be built once the server is
  // listening.
  await new Promise<void>((r) => service.listen(0, '127.0.0.1', () => r()));
  serviceUrl = `https://127.0.0.1:${(service.address() as AddressInfo).port}`;

  db = await openTestDb();
  await ensureIdentitySchema(db);
  await db.query(`insert into schools (id, name) values ($1, 'S')`, [SCHOOL]);
  await db.query(
    `insert into identity.users (uid, email, password_hash, role, school_id) values ($1, 'a@s.test', '-', 'ADMIN', $2)`,
    [LOGIN, SCHOOL],
  );
  const router = new Router(quiet);
  stack = await new Promise((resolve) => {
    const server = http.createServer(router.listener);
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server }),
    );
  });
  // Accepts just the one token that `post` sends and maps it to the user and school inserted
  // above.
  const verifier = {
    async verifyIdToken(t: string) {
      if (t !== 'id-admin') throw new Error('bad');
      return { sub: LOGIN, 'https://hasura.io/jwt/claims': { 'x-hasura-school-id': SCHOOL } };
    },
  };
  // No transport is passed, so messages take the module's own delivery path. The agent trusts the
  // self-signed certificate; without it the TLS connection to the local service would be refused.
  push = createPush(
    {
      config: loadConfig({ DATA_DIR: tmp, VAPID_SUBJECT: 'mailto:ops@school.test' }),
      db,
      log: quiet,
      events: new DataEvents(),
    },
    { identity: verifier, webPushAgent: new https.Agent({ ca: cert }) },
  );
  push.mount(router);
});

after(async () => {
  // The push service is closed before the servers and the database it works with.
  push.close();
  stack.server.close();
  service.close();
  await db.destroy();
  fs.rmSync(tmp, { recursive: true, force: true });
});

const post = (route: string, body: unknown) =>
  fetch(`${stack.url}/push/v1${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer id-admin' },
    body: JSON.stringify(body),
  });

/**
 * Every subscription carries the same browser key pair, so `decrypt` can open a message sent to
 * any endpoint path.
 */
const subscription = (endpoint: string) => ({
  endpoint,
  keys: { p256dh: keys.ecdh.getPublicKey().toString('base64url'), auth: keys.auth.toString('base64url') },
});

test('a message to a subscribed device reaches its push service encrypted and signed', async () => {
  const { publicKey } = (await (await fetch(`${stack.url}/push/v1/web-push-key`)).json()) as { publicKey: string };
  const kept = JSON.parse(fs.readFileSync(path.join(tmp, 'vapid-keys.json'), 'utf8'));
  assert.equal(publicKey, kept.publicKey, 'the key pair made at the first start is kept');
  // The mask covers the group and other permission bits: mode 600 leaves 0, while 644 would leave
  // 044 and fail.
  assert.equal(fs.statSync(path.join(tmp, 'vapid-keys.json')).mode & 0o077, 0, 'the key file is private');

  // The order matters: registering yields the device token, which the browser subscription and
  // then the topic are attached to.
  const { token } = (await (await post('/register', {})).json()) as { token: string };
  assert.equal(
    (await post('/web-push', { token, subscription: subscription(`${serviceUrl}/push/sub-1`) })).status,
    200,
  );
  assert.equal((await post('/subscribe', { token, topic: 'notices_all' })).status, 200);

  const data = {
    notifee: JSON.stringify({ title: 'Notice: Sports day', body: 'Friday', data: { type: 'noticesNotification' } }),
  };
  const r = await push.send({ topic: 'notices_all', data }, { schoolID: SCHOOL });
  assert.equal(r.delivered, 1);
  assert.equal(received.length, 1);
  assert.equal(received[0].path, '/push/sub-1');
  assert.equal(received[0].vapid.sub, 'mailto:ops@school.test');
  // A missing header becomes NaN, which is not greater than 0, so this also proves that the header
  // was sent.
  assert.ok(Number(received[0].ttl) > 0);
  assert.deepEqual(JSON.parse(received[0].plaintext), { messageId: r.messageId, data });

  // the delivery check holds for Web Push too: another school's notice does not go out
  received = [];
  await push.send({ topic: 'notices_all', data }, { schoolID: 'dddddddd-0000-4000-8000-0000000000bb' });
  assert.equal(received.length, 0);

  // a subscription the push service has dropped (410) is forgotten
  answer = 410;
  // Addressed to the device itself and without a school, so neither topic nor school can be the
  // reason why the later send does not arrive. This request does reach the service and gets the
  // 410.
  await push.send({ token, data });
  answer = 201;
  // Drops the record of the 410 request. With the service accepting again, another attempt at the
  // old subscription would show up here.
  received = [];
  await push.send({ token, data });
  assert.equal(received.length, 0);
});

test('subscriptions that are not a browser push subscription are refused', async () => {
  const { token } = (await (await post('/register', {})).json()) as { token: string };
  // Each entry breaks one thing: no TLS, credentials in the URL, a public key of 3 bytes instead
  // of 65, an auth secret of 3 bytes instead of 16, and a bare string in place of the object.
  const refused: unknown[] = [
    subscription('http://127.0.0.1:1/push/x'),
    subscription('https://user:pw@127.0.0.1/push/x'),
    { ...subscription(`${serviceUrl}/x`), keys: { p256dh: 'AAAA', auth: keys.auth.toString('base64url') } },
    {
      ...subscription(`${serviceUrl}/x`),
      keys: { p256dh: keys.ecdh.getPublicKey().toString('base64url'), auth: 'AAAA' },
    },
    'https://example.test/x',
  ];
  for (const s of refused)
    assert.equal((await post('/web-push', { token, subscription: s })).status, 400, JSON.stringify(s));
  // Here the subscription is well formed and the device token is unknown, which is answered with
  // 404 and not 400.
  assert.equal(
    (await post('/web-push', { token: 'not-a-device', subscription: subscription(`${serviceUrl}/x`) })).status,
    404,
  );
});
