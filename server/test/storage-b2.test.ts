/*
 * Runs the storage service behind a real HTTP server on the loopback interface and checks what
 * goes in and what comes back out. A test first obtains an upload token, either from the upload
 * authorization action or through the account-key calls, then posts bytes with it and fetches the
 * public address to compare. One database, one temporary directory and one config object serve the
 * whole run and are not reset between tests, so stored names must stay distinct. The server has to
 * be listening before the config gets its public address, because the port is not known earlier.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { loadConfig, type Config } from '../src/config.ts';
import { DataEvents } from '../src/events.ts';
import { Router } from '../src/http/router.ts';
import type { Logger } from '../src/log.ts';
import type { Session } from '../src/session.ts';
import { createStorage, type StorageService, type UploadAuthorization } from '../src/storage/index.ts';
import { openTestDb, type TestDb } from './helpers/db.ts';
import type { AnswerJson } from './helpers/json.ts';

/**
 * The no-op methods satisfy the Logger type and keep the many deliberate refusals below out of the
 * test output.
 */
const quiet: Logger = { info() {}, warn() {}, error() {} };
/**
 * This id goes unescaped into a regular expression below, which works because it holds just hex
 * digits and hyphens.
 */
const SCHOOL = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';
/**
 * The service gets this limit as a string through STORAGE_MAX_UPLOAD_BYTES. The accepted bodies
 * here are at most 1000 bytes, and the oversized case sends MAX + 1, which is 4097.
 */
const MAX = 4096;

/**
 * These are assigned in the before hook, so code that runs while the tests are being declared must
 * not read them. Helpers and test bodies run later and see the final values.
 */
let db: TestDb;
let dir: string;
let config: Config;
let storage: StorageService;
let server: http.Server;
let url: string;

/**
 * The SCHOOL default applies when the argument is left out or undefined. Passing '' keeps the
 * empty string, which is falsy, so the school variable is then missing from vars altogether
 * instead of being present and blank.
 */
const session = (role: string, school: string | undefined = SCHOOL): Session => ({
  role,
  userId: crypto.randomUUID(),
  vars: { 'x-hasura-default-role': role, ...(school ? { 'x-hasura-school-id': school } : {}) },
});

/**
 * Gives the digest as 40 lowercase hex digits, the form sent in X-Bz-Content-Sha1 and compared
 * with contentSha1 in the answer.
 */
const sha1 = (b: Buffer): string => crypto.createHash('sha1').update(b).digest('hex');
/**
 * Random bytes stand in for an image. Uploads of them succeed as image/png or image/jpeg, so what
 * these tests exercise is the declared content type, not decoding of the picture.
 */
const picture = (n = 64): Buffer => crypto.randomBytes(n);

/**
 * Calls the action directly instead of over HTTP, so the session is the one built here and no
 * login is needed. Each call makes a session with a new random userId.
 */
async function authorize(role = 'TEACHER'): Promise<UploadAuthorization> {
  return (await storage.uploadAuthorizationAction({}, session(role))) as UploadAuthorization;
}

interface UploadOptions {
  name: string;
  bytes: Buffer;
  token: string;
  /**
   * When this is left out, upload posts to the configured bucket's address on the test server.
   */
  uploadUrl?: string;
  type?: string;
  /**
   * Overrides the digest computed from bytes, so that a test can send one that does not match.
   */
  sha1?: string;
  info?: Record<string, string>;
}

/**
 * A refused upload does not throw: the status and the parsed JSON body come back for success and
 * failure alike, so a test can check both. Names are percent-encoded because header values cannot
 * carry arbitrary Unicode.
 */
async function upload(o: UploadOptions) {
  // The fallback address is built at call time, since url is still unset when this function is
  // defined.
  const res = await fetch(o.uploadUrl ?? `${url}/b2api/v2/b2_upload_file/${config.storage.bucketId}`, {
    method: 'POST',
    headers: {
      Authorization: o.token,
      'X-Bz-File-Name': encodeURIComponent(o.name),
      'Content-Type': o.type ?? 'image/jpeg',
      'X-Bz-Content-Sha1': o.sha1 ?? sha1(o.bytes),
      ...Object.fromEntries(Object.entries(o.info ?? {}).map(([k, v]) => [`X-Bz-Info-${k}`, v])),
    },
    body: new Uint8Array(o.bytes),
  });
  return { status: res.status, body: (await res.json()) as Record<string, AnswerJson> };
}

before(async () => {
  db = await openTestDb({ migrate: false });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-storage-'));
  // Settings come from this literal object, not from process.env, so the developer's own
  // environment does not decide the limits or keys used here.
  config = loadConfig({
    DATA_DIR: dir,
    PORT: '0',
    SEED: '0',
    STORAGE_MAX_UPLOAD_BYTES: String(MAX),
    STORAGE_KEY_ID: 'test-key-id',
    STORAGE_APPLICATION_KEY: 'test-application-key',
  });
  storage = await createStorage({ config, db, log: quiet, events: new DataEvents() });
  const router = new Router(quiet);
  // The routes are registered before the server starts to listen, so no request can arrive at an
  // empty router.
  storage.mount(router);
  server = http.createServer(router.listener);
  // Port 0 lets the operating system choose a free port, so parallel test runs do not collide. The
  // real number can be read from server.address() once the listen callback has fired.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  url = `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
  // The service was created before the port was known, so the address is written into the config
  // object it was given. Replacing config with a new object here would leave the service with the
  // old value, and the downloadUrl check below would fail.
  config.publicUrl = url;
});

after(async () => {
  // Connections that fetch keeps alive could hold back the close callback, so they are dropped
  // first. The database and directory go last, once no request can still be using them.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
  await db.destroy();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('picture upload through upload_authorization', () => {
  test('round-trips bytes, type and file information under a unique per-school name', async () => {
    const auth = await authorize('ADMIN');
    // The prefix is the school id, a slash, 16 hex digits and a final slash, so a caller can
    // append the plain file name directly.
    assert.match(auth.fileNamePrefix, new RegExp(`^${SCHOOL}/[0-9a-f]{16}/$`));
    assert.equal(auth.downloadUrl, url);
    assert.equal(auth.bucketName, config.storage.bucketName);
    const bytes = picture(1000);
    // Each odd character tests the encoding in both directions: an unencoded # would start a
    // fragment, ? would start a query, + can be read as a space, and the accented letters need
    // UTF-8.
    const name = auth.fileNamePrefix + 'Photo 1 été+#?.png';
    const up = await upload({
      name,
      bytes,
      token: auth.authorizationToken,
      uploadUrl: auth.uploadUrl,
      type: 'image/png',
      info: { userID: 'u-1', schoolID: SCHOOL, termID: '7' },
    });
    assert.equal(up.status, 200, JSON.stringify(up.body));
    assert.equal(up.body.fileName, name);
    assert.equal(up.body.contentLength, 1000);
    assert.equal(up.body.contentSha1, sha1(bytes));
    // The keys come back in lower case because HTTP header names ignore case and Node lowercases
    // them on arrival: X-Bz-Info-userID returns as userid. The values keep their case.
    assert.deepEqual(up.body.fileInfo, { userid: 'u-1', schoolid: SCHOOL, termid: '7' });

    const address = storage.publicAddress(name);
    assert.ok(address.startsWith(`${auth.downloadUrl}/file/${auth.bucketName}/${SCHOOL}/`));
    const res = await fetch(address);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    assert.equal(res.headers.get('x-bz-info-termid'), '7');
    assert.equal(res.headers.get('x-bz-content-sha1'), sha1(bytes));
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    assert.deepEqual(Buffer.from(await res.arrayBuffer()), bytes);
  });

  test('two pictures picked under the same name get different addresses and keep their own bytes', async () => {
    const stored: [string, Buffer][] = [];
    // Lengths 100 and 101 make the two bodies differ even in size. Each round asks for a new
    // authorization, and the new prefix is what keeps the two IMG_0001.jpg names apart.
    for (let i = 0; i < 2; i++) {
      const auth = await authorize();
      const bytes = picture(100 + i);
      const name = auth.fileNamePrefix + 'IMG_0001.jpg';
      assert.equal((await upload({ name, bytes, token: auth.authorizationToken })).status, 200);
      stored.push([storage.publicAddress(name), bytes]);
    }
    assert.notEqual(stored[0][0], stored[1][0]);
    for (const [address, bytes] of stored)
      assert.deepEqual(Buffer.from(await (await fetch(address)).arrayBuffer()), bytes);
  });

  test('refuses bad uploads with B2 error bodies and stores nothing', async () => {
    const bytes = picture(200);
    // Each case that calls this gets a fresh, unused token and a valid name, so the one thing it
    // then changes is the reason for the refusal.
    const prep = async () => {
      const a = await authorize();
      return { a, name: a.fileNamePrefix + 'x.jpg' };
    };
    // Each entry is a label, a builder for the upload, the HTTP status and the error code. The
    // builders run one at a time in the loop below, not when the table is made.
    const cases: [string, () => Promise<UploadOptions>, number, string][] = [
      [
        'wrong sha1',
        async () => {
          const { a, name } = await prep();
          // The digest is well formed but belongs to five other random bytes, so it fails on
          // comparison rather than on format.
          return { name, bytes, token: a.authorizationToken, sha1: sha1(picture(5)) };
        },
        400,
        'bad_request',
      ],
      [
        'no sha1',
        async () => {
          const { a, name } = await prep();
          // The empty string is not nullish, so the ?? in upload keeps it and does not compute the
          // real digest.
          return { name, bytes, token: a.authorizationToken, sha1: '' };
        },
        400,
        'bad_request',
      ],
      [
        'unknown token',
        async () => {
          const { name } = await prep();
          // The name is one that was really authorized, which leaves the token as the sole fault
          // and explains 401 instead of 400.
          return { name, bytes, token: 'made-up' };
        },
        401,
        'bad_auth_token',
      ],
      [
        'name outside the prefix',
        async () => {
          const { a } = await prep();
          // The name has the right school but not the random part of the prefix, so a check on the
          // school id alone would let it through.
          return { name: `${SCHOOL}/other/x.jpg`, bytes, token: a.authorizationToken };
        },
        400,
        'bad_request',
      ],
      [
        'path segments',
        async () => {
          const { a } = await prep();
          // This name does begin with the authorized prefix, so a startsWith check passes and the
          // dot segments have to be refused on their own account.
          return { name: a.fileNamePrefix + '../../x.jpg', bytes, token: a.authorizationToken };
        },
        400,
        'bad_request',
      ],
      [
        'not a picture',
        async () => {
          const { a, name } = await prep();
          return { name, bytes, token: a.authorizationToken, type: 'text/html' };
        },
        400,
        'bad_request',
      ],
      [
        'svg',
        async () => {
          const { a, name } = await prep();
          // SVG also begins with image/, so the accepted types cannot be decided by that prefix
          // alone. Unlike the pixel formats, an SVG document can carry script.
          return { name, bytes, token: a.authorizationToken, type: 'image/svg+xml' };
        },
        400,
        'bad_request',
      ],
      [
        'too large',
        async () => {
          const { a, name } = await prep();
          // One byte over the limit, 4097 against 4096, pins the boundary from above.
          const big = picture(MAX + 1);
          return { name, bytes: big, token: a.authorizationToken };
        },
        400,
        'bad_request',
      ],
      [
        'eleven info headers',
        async () => {
          const { a, name } = await prep();
          // Builds the headers k0 to k10, eleven in number, with otherwise valid values.
          return {
            name,
            bytes,
            token: a.authorizationToken,
            info: Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`k${i}`, 'v'])),
          };
        },
        400,
        'bad_request',
      ],
    ];
    for (const [label, make, status, code] of cases) {
      const o = await make();
      const r = await upload(o);
      // The status is expected twice, as the HTTP status and again inside the JSON body, as B2
      // clients read it from either place.
      assert.equal(r.status, status, `${label}: ${JSON.stringify(r.body)}`);
      assert.equal(r.body.code, code, label);
      assert.equal(r.body.status, status, label);
      assert.equal(typeof r.body.message, 'string', label);
      // A refusal must also leave nothing to download, so the name that was tried has to answer
      // 404.
      assert.equal((await fetch(storage.publicAddress(o.name))).status, 404, label);
    }
    // Counts just the .part files, because finished files from earlier tests are still in this
    // directory. A refused upload that left its partial file behind would show up here.
    assert.equal(
      fs.readdirSync(path.join(dir, 'storage', config.storage.bucketName)).filter((f) => f.endsWith('.part')).length,
      0,
    );
  });

  test('an upload token serves one file, expires, and survives a refused attempt', async () => {
    const auth = await authorize();
    const name = auth.fileNamePrefix + 'once.jpg';
    const bytes = picture();
    // A refused attempt (bad digest) does not use the token up.
    assert.equal((await upload({ name, bytes, token: auth.authorizationToken, sha1: '0'.repeat(40) })).status, 400);
    assert.equal((await upload({ name, bytes, token: auth.authorizationToken })).status, 200);
    // The second name is new but under the same prefix, so the refusal can come only from the used
    // token and not from a duplicate name.
    const again = await upload({ name: auth.fileNamePrefix + 'twice.jpg', bytes, token: auth.authorizationToken });
    assert.deepEqual([again.status, again.body.code], [401, 'bad_auth_token']);

    const late = await authorize();
    // Moves the expiry into the past instead of waiting for it. It touches every unused token in
    // the table, so the token under test must be issued before this runs and later tests must ask
    // for their own.
    await db.query(`update storage.upload_tokens set expires_at = now() - interval '1 second' where used_at is null`);
    const expired = await upload({ name: late.fileNamePrefix + 'late.jpg', bytes, token: late.authorizationToken });
    // An expired token gets its own code, distinct from bad_auth_token, although both answer 401.
    assert.deepEqual([expired.status, expired.body.code], [401, 'expired_auth_token']);
  });

  test('two uploads racing on one token store one file', async () => {
    const auth = await authorize();
    // Both requests are started before either is awaited. The names differ, so the loser is
    // refused for the token and not for a duplicate name.
    const results = await Promise.all(
      ['a.jpg', 'b.jpg'].map((n) =>
        upload({ name: auth.fileNamePrefix + n, bytes: picture(), token: auth.authorizationToken }),
      ),
    );
    // Either request may win, so the statuses are sorted before comparing.
    assert.deepEqual(results.map((r) => r.status).sort(), [200, 401]);
  });

  test('a body shorter than its Content-Length is refused', async () => {
    const auth = await authorize();
    const name = auth.fileNamePrefix + 'short.jpg';
    const bytes = picture(50);
    const { port } = server.address() as net.AddressInfo;
    const reply = await new Promise<string>((resolve, reject) => {
      // A raw socket is used because fetch works out Content-Length itself and would not send a
      // false one.
      const sock = net.connect(port, '127.0.0.1', () => {
        // The two empty strings at the end make join produce the blank line that closes the header
        // block. Without them the body bytes would be read as more headers.
        sock.write(
          [
            `POST /b2api/v2/b2_upload_file/${config.storage.bucketId} HTTP/1.1`,
            'Host: localhost',
            `Authorization: ${auth.authorizationToken}`,
            `X-Bz-File-Name: ${encodeURIComponent(name)}`,
            'Content-Type: image/jpeg',
            `X-Bz-Content-Sha1: ${sha1(bytes)}`,
            'Content-Length: 100',
            '',
            '',
          ].join('\r\n'),
        );
        // Sends 50 of the 100 promised bytes and then ends the sending side, so the server sees
        // the body stop early instead of waiting for the rest.
        sock.end(bytes);
      });
      let out = '';
      sock.on('data', (d) => (out += d.toString()));
      // Waiting for close collects the whole reply, which may arrive in several chunks.
      sock.on('close', () => resolve(out));
      sock.on('error', reject);
    });
    assert.match(reply, /^HTTP\/1\.1 400/);
    assert.equal((await fetch(storage.publicAddress(name))).status, 404);
  });

  test('only staff of a school may ask for an upload authorization', async () => {
    // The first two sessions have a valid school but the wrong role, the third has a staff role
    // without a school, and the fourth has a school value that is not an id and would alter the
    // path if it were used in a name.
    for (const s of [session('STUDENT'), session('ATTENDANT'), session('TEACHER', ''), session('ADMIN', '../../x')]) {
      await assert.rejects(
        storage.uploadAuthorizationAction({}, s),
        (e: { code?: string }) => e.code === 'permission-denied',
        s.role,
      );
    }
  });
});

describe("the account-key path and the stack's own files", () => {
  test('authorize account, get an upload URL and upload; the keys never appear in answers', async () => {
    // HTTP Basic credentials are the id and key joined by a colon and encoded in base64.
    const basic = (id: string, key: string) => 'Basic ' + Buffer.from(`${id}:${key}`).toString('base64');
    const wrong = await fetch(`${url}/b2api/v2/b2_authorize_account`, {
      headers: { Authorization: basic(config.storage.keyId, 'wrong') },
    });
    assert.equal(wrong.status, 401);
    const authRes = await fetch(`${url}/b2api/v2/b2_authorize_account`, {
      headers: { Authorization: basic(config.storage.keyId, config.storage.applicationKey) },
    });
    // The body is read as text first so that the search for the keys covers the complete answer,
    // including fields the type below does not list. It is parsed afterwards.
    const text = await authRes.text();
    assert.equal(authRes.status, 200);
    assert.ok(!text.includes(config.storage.applicationKey) && !text.includes(config.storage.keyId));
    const account = JSON.parse(text) as {
      apiUrl: string;
      downloadUrl: string;
      authorizationToken: string;
      allowed: { bucketId: string; bucketName: string };
    };
    assert.equal(account.downloadUrl, url);
    assert.equal(account.allowed.bucketName, config.storage.bucketName);

    // A valid account token with a foreign bucket id is a bad request, 400, while the next call
    // has the right bucket but no token and gets 401.
    const badBucket = await fetch(`${account.apiUrl}/b2api/v2/b2_get_upload_url`, {
      method: 'POST',
      headers: { Authorization: account.authorizationToken },
      body: JSON.stringify({ bucketId: 'other' }),
    });
    assert.equal(badBucket.status, 400);
    const noAuth = await fetch(`${account.apiUrl}/b2api/v2/b2_get_upload_url`, {
      method: 'POST',
      body: JSON.stringify({ bucketId: account.allowed.bucketId }),
    });
    assert.equal(noAuth.status, 401);
    const target = (await (
      await fetch(`${account.apiUrl}/b2api/v2/b2_get_upload_url`, {
        method: 'POST',
        headers: { Authorization: account.authorizationToken },
        body: JSON.stringify({ bucketId: account.allowed.bucketId }),
      })
    ).json()) as { uploadUrl: string; authorizationToken: string };
    const bytes = picture(300);
    // This name has no school prefix. A token from the account-key path accepts it, unlike one
    // from the upload authorization action.
    const up = await upload({
      name: 'stack/own.gif',
      bytes,
      token: target.authorizationToken,
      uploadUrl: target.uploadUrl,
      type: 'image/gif',
    });
    assert.equal(up.status, 200);
    const res = await fetch(`${account.downloadUrl}/file/${account.allowed.bucketName}/stack/own.gif`);
    assert.deepEqual(Buffer.from(await res.arrayBuffer()), bytes);

    // A stored name is never overwritten, not even with the account keys.
    const again = (await (
      await fetch(`${account.apiUrl}/b2api/v2/b2_get_upload_url`, {
        method: 'POST',
        headers: { Authorization: account.authorizationToken },
        body: JSON.stringify({ bucketId: account.allowed.bucketId }),
      })
    ).json()) as { uploadUrl: string; authorizationToken: string };
    // The upload uses a new token because the first is spent, and a different length, 40 bytes
    // against 300, so an overwrite would be noticed in the final comparison.
    const over = await upload({
      name: 'stack/own.gif',
      bytes: picture(40),
      token: again.authorizationToken,
      uploadUrl: again.uploadUrl,
      type: 'image/gif',
    });
    assert.deepEqual([over.status, over.body.code], [400, 'duplicate_file_name']);
    const still = await fetch(`${account.downloadUrl}/file/${account.allowed.bucketName}/stack/own.gif`);
    assert.deepEqual(Buffer.from(await still.arrayBuffer()), bytes);
  });

  test('without configured keys the account API refuses every call', async () => {
    // The keys are copied because the next lines change the live config that the service shares.
    // The finally block copies them back into the same object even when an assertion fails, so
    // later tests find them again.
    const keys = { ...config.storage };
    config.storage.keyId = '';
    config.storage.applicationKey = '';
    try {
      const res = await fetch(`${url}/b2api/v2/b2_authorize_account`, {
        headers: { Authorization: 'Basic ' + Buffer.from(':').toString('base64') },
      });
      const body = (await res.json()) as { message: string };
      assert.equal(res.status, 401);
      assert.match(body.message, /account API is off/);
      assert.deepEqual(loadConfig({}).storage.keyId, '', 'no key is built in');
    } finally {
      Object.assign(config.storage, keys);
    }
  });

  test('putObject stores any type, never replaces a stored name, and downloads only from the own bucket', async () => {
    // A PDF is accepted here although the upload endpoint refuses types that are not pictures:
    // putObject is called inside the process and takes no token.
    const first = await storage.putObject('reports/School Report.pdf', Buffer.from('%PDF-1 first'), 'application/pdf');
    await assert.rejects(
      storage.putObject('reports/School Report.pdf', Buffer.from('%PDF-1 second'), 'application/pdf'),
      /already stored/,
    );
    assert.equal(first, `${url}/file/${config.storage.bucketName}/reports/School%20Report.pdf`);
    const res = await fetch(first);
    assert.equal(res.headers.get('content-type'), 'application/pdf');
    assert.equal(await res.text(), '%PDF-1 first');
    // The refused upload left no bytes behind: one file per stored name.
    const rows = await db.query<{ n: number }>('select count(*)::int as n from storage.files');
    const onDisk = fs.readdirSync(path.join(dir, 'storage', config.storage.bucketName));
    // The directory is read one level deep, so the equality needs a flat entry per row even for
    // names that contain slashes. It covers files from the earlier tests too.
    assert.equal(onDisk.length, rows.rows[0].n);

    // The three paths are an existing name under another bucket, a missing name in the right
    // bucket, and a percent sequence cut off in the middle, which cannot be decoded.
    for (const p of [
      '/file/other-bucket/reports/School%20Report.pdf',
      `/file/${config.storage.bucketName}/reports/missing.pdf`,
      `/file/${config.storage.bucketName}/%E0%A4%A`,
    ]) {
      assert.ok([400, 404].includes((await fetch(url + p)).status), p);
    }
    await assert.rejects(storage.putObject('../escape.pdf', Buffer.from('x'), 'application/pdf'));
  });
});
