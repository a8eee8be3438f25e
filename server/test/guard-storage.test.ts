/**
 * Picture store guards seen over HTTP: the content's SHA-1 is accepted in either letter case, and
 * an upload grant admits only names that start with its prefix.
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
import { createStorage, type StorageService, type UploadAuthorization } from '../src/storage/index.ts';
import { openTestDb, type TestDb } from './helpers/db.ts';

const quiet: Logger = { info() {}, warn() {}, error() {} };
const SCHOOL = 'abababab-bbbb-4ccc-8ddd-eeeeeeeeeeee';

let db: TestDb;
let dir: string;
let config: Config;
let storage: StorageService;
let server: http.Server;
let url: string;

before(async () => {
  // Without migrations the helper skips the template copy and opens an empty database, so
  // createStorage starts with none of the school's tables.
  db = await openTestDb({ migrate: false });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-guard-storage-'));
  config = loadConfig({
    DATA_DIR: dir,
    PORT: '0',
    SEED: '0',
    STORAGE_KEY_ID: 'guard-key-id',
    STORAGE_APPLICATION_KEY: 'guard-application-key',
  });
  storage = await createStorage({ config, db, log: quiet, events: new DataEvents() });
  const router = new Router(quiet);
  storage.mount(router);
  server = http.createServer(router.listener);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  url = `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
  // The port is known only once the server listens, so the public address is filled in here, after
  // storage received this config and before the first test asks for a grant.
  config.publicUrl = url;
});
after(async () => {
  server?.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
  await db?.destroy();
  // The folder goes last, once the server and the database are closed.
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Calls the action directly instead of over HTTP, with the school in the session variables. Each
 * call uses a new random user, so no test relies on another's grant.
 */
async function grant(): Promise<UploadAuthorization> {
  return (await storage.uploadAuthorizationAction(
    {},
    {
      role: 'TEACHER',
      userId: crypto.randomUUID(),
      vars: { 'x-hasura-default-role': 'TEACHER', 'x-hasura-school-id': SCHOOL },
    },
  )) as UploadAuthorization;
}

/**
 * Returns the status without asserting it, because several cases expect a refusal. The name is
 * percent-encoded to fit in a header: "a/b.jpg" travels as "a%2Fb.jpg".
 */
async function upload(auth: UploadAuthorization, name: string, bytes: Buffer, sha1: string) {
  const res = await fetch(auth.uploadUrl, {
    method: 'POST',
    headers: {
      Authorization: auth.authorizationToken,
      'X-Bz-File-Name': encodeURIComponent(name),
      'Content-Type': 'image/jpeg',
      'X-Bz-Content-Sha1': sha1,
    },
    body: new Uint8Array(bytes),
  });
  return { status: res.status, body: (await res.json()) as { fileName?: string; message?: string } };
}

const hex = (b: Buffer) => crypto.createHash('sha1').update(b).digest('hex');

describe('SHA-1 of the content', () => {
  // `form` rewrites the correct lower-case digest. The mixed case raises the letters at odd
  // positions, so "abcd" becomes "aBcD". The last case changes only the first digit ("f3..."
  // becomes "03..."), which keeps 40 valid hex digits, so the refusal is for the mismatch and not
  // for a malformed value.
  const cases: { name: string; form: (h: string) => string; status: number }[] = [
    { name: 'lower case', form: (h) => h, status: 200 },
    { name: 'upper case', form: (h) => h.toUpperCase(), status: 200 },
    { name: 'mixed case', form: (h) => [...h].map((c, i) => (i % 2 ? c.toUpperCase() : c)).join(''), status: 200 },
    { name: 'of other bytes', form: (h) => (h[0] === '0' ? '1' : '0') + h.slice(1), status: 400 },
  ];
  for (const c of cases)
    test(`${c.name}: ${c.status}`, async () => {
      const bytes = crypto.randomBytes(64);
      const auth = await grant();
      const r = await upload(auth, `${auth.fileNamePrefix}p.jpg`, bytes, c.form(hex(bytes)));
      assert.equal(r.status, c.status, JSON.stringify(r.body));
      // An accepted upload is also read back, to show that the stored bytes equal those sent.
      if (c.status === 200) {
        const down = await fetch(`${url}/file/${config.storage.bucketName}/${auth.fileNamePrefix}p.jpg`);
        assert.deepEqual(Buffer.from(await down.arrayBuffer()), bytes);
      }
    });
});

describe('names under an upload grant', () => {
  // With a prefix written "s/u/", the cases give "s/u/photo.jpg", "other/s/u/photo.jpg",
  // "xs/u/photo.jpg" and, with the last character cut, "s/uphoto.jpg". The other-school case needs
  // SCHOOL to occur in the prefix; otherwise the replacement would change nothing and the name
  // would be accepted.
  const cases: { name: string; file: (prefix: string) => string; status: number }[] = [
    { name: 'under the prefix', file: (p) => `${p}photo.jpg`, status: 200 },
    { name: 'in a folder under the prefix', file: (p) => `${p}a/photo.jpg`, status: 200 },
    { name: 'the prefix inside another folder', file: (p) => `other/${p}photo.jpg`, status: 400 },
    { name: 'the prefix after other text', file: (p) => `x${p}photo.jpg`, status: 400 },
    { name: "another school's folder", file: (p) => p.replace(SCHOOL, crypto.randomUUID()) + 'photo.jpg', status: 400 },
    { name: 'the prefix without its slash', file: (p) => `${p.slice(0, -1)}photo.jpg`, status: 400 },
  ];
  for (const c of cases)
    test(`${c.name}: ${c.status}`, async () => {
      const bytes = crypto.randomBytes(32);
      const auth = await grant();
      const name = c.file(auth.fileNamePrefix);
      // The digest is the right one in every case, which leaves the name as the only thing that
      // differs between them.
      const r = await upload(auth, name, bytes, hex(bytes));
      assert.equal(r.status, c.status, JSON.stringify(r.body));
      const down = await fetch(`${url}/file/${config.storage.bucketName}/${name}`);
      // A refused name must also have left nothing behind: 404 shows that the content was not
      // stored before the refusal.
      assert.equal(down.status, c.status === 200 ? 200 : 404);
      // The body is read to its end even though it is not checked, so the connection is released.
      await down.arrayBuffer();
    });
});
