/*
 * Checks the mode in which uploads and deletes go to a B2 account elsewhere, using two local
 * stores: one plays the account, the other is configured with its address. A grant is requested
 * from the second store, the upload goes straight to the first, and a reported row deletion must
 * then remove the picture there. A shared recording logger lets the key test search everything
 * that was logged. The last group needs no store: it gives the B2 client a fake fetch and compares
 * the sequence of calls made.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import type { Logger } from '../src/log.ts';
import { ActionError, type Session } from '../src/session.ts';
import type { UploadAuthorization } from '../src/storage/index.ts';
import { B2CallError, B2Client } from '../src/storage/b2-client.ts';
import { encodeNamePath } from '../src/storage/names.ts';
import { startTestStore, STORE_APPLICATION_KEY, STORE_KEY_ID, type TestStore } from './helpers/storage.ts';

/**
 * Used in the session, as the start of the granted file names and as the school of the removed
 * row; the delete test needs all three to agree.
 */
const SCHOOL = 'c0000000-0000-4000-8000-000000000003';
const teacher: Session = {
  role: 'TEACHER',
  userId: crypto.randomUUID(),
  vars: { 'x-hasura-default-role': 'TEACHER', 'x-hasura-school-id': SCHOOL },
};

/** Everything a logger was given, as one text. */
function recordingLog(): Logger & { text(): string } {
  const lines: unknown[] = [];
  const keep = (m: string, f?: unknown) => {
    // JSON.stringify turns an Error into {}, because its message and stack are not enumerable.
    // Without taking them out here, a key inside an error would go unnoticed by the search.
    lines.push(m, f instanceof Error ? `${f.message} ${f.stack}` : f);
  };
  return {
    info: keep,
    warn: keep,
    error: (m, f) => {
      // An error nested as { err } would serialise to {} in the same way, so its message is kept
      // as a line of its own.
      const err = (f as { err?: unknown } | undefined)?.err;
      keep(m, f);
      if (err instanceof Error) keep(err.message);
    },
    text: () => JSON.stringify(lines),
  };
}

/** Stands for the hosted bucket: the stack's own store speaks the same B2 API. */
let bucket: TestStore;
/** A stack in hosted mode, pointed at the bucket. */
let stack: TestStore;
const stackLog = recordingLog();

before(async () => {
  bucket = await startTestStore();
  // The bucket has to be running first, as its address goes into this configuration. The address
  // ends in a slash here and has none in the refused-key test; both forms must reach the same
  // calls.
  stack = await startTestStore({ STORAGE_B2_API_URL: `${bucket.url}/` }, stackLog, { migrate: true });
});
after(async () => {
  await stack.close();
  await bucket.close();
});

/**
 * Uploads as a browser would, using nothing but the grant. The name is encoded the same way in the
 * header and in the returned address, so the space in it survives both. The status is returned for
 * the caller to check.
 */
async function upload(grant: UploadAuthorization, bytes: Buffer): Promise<{ status: number; address: string }> {
  const name = `${grant.fileNamePrefix}class photo.jpg`;
  const res = await fetch(grant.uploadUrl, {
    method: 'POST',
    headers: {
      Authorization: grant.authorizationToken,
      'X-Bz-File-Name': encodeNamePath(name),
      'Content-Type': 'image/jpeg',
      'X-Bz-Content-Sha1': crypto.createHash('sha1').update(bytes).digest('hex'),
      'X-Bz-Info-schoolID': SCHOOL,
    },
    body: new Uint8Array(bytes),
  });
  return { status: res.status, address: `${grant.downloadUrl}/file/${grant.bucketName}/${encodeNamePath(name)}` };
}

describe('upload_authorization against a hosted B2 account', () => {
  test("hands out the bucket's upload address; the picture is the bucket's, and its delete reaches it", async () => {
    const grant = (await stack.storage.uploadAuthorizationAction({}, teacher)) as UploadAuthorization;
    // The upload address belongs to the bucket and not to the stack, so the picture's bytes never
    // pass through the stack.
    assert.ok(grant.uploadUrl.startsWith(`${bucket.url}/b2api/`), grant.uploadUrl);
    assert.equal(grant.downloadUrl, bucket.url);
    assert.ok(grant.fileNamePrefix.startsWith(`${SCHOOL}/`));
    const answer = JSON.stringify(grant);
    assert.ok(!answer.includes(STORE_APPLICATION_KEY) && !answer.includes(STORE_KEY_ID));

    const bytes = crypto.randomBytes(120);
    const stored = await upload(grant, bytes);
    assert.equal(stored.status, 200);
    const got = await fetch(stored.address);
    assert.deepEqual(Buffer.from(await got.arrayBuffer()), bytes);
    // Each grant is an upload address of its own.
    const again = (await stack.storage.uploadAuthorizationAction({}, teacher)) as UploadAuthorization;
    assert.notEqual(again.authorizationToken, grant.authorizationToken);

    // Removed content: the stack deletes the picture in the bucket through its B2 calls.
    await stack.storage.pictureCleanup.onChange({
      table: 'events',
      op: 'delete',
      rows: [{ id: 7, schoolID: SCHOOL, images: { image_0: stored.address } }],
      session: { role: 'ADMIN', userId: teacher.userId },
    });
    // Waiting for kick lets the queued delete run before the checks: the picture must be gone from
    // the bucket and its row gone from the queue table.
    await stack.storage.pictureCleanup.kick();
    assert.equal((await fetch(stored.address)).status, 404);
    assert.equal((await stack.db.query('select 1 from storage.picture_deletes')).rows.length, 0);
  });

  test('a refused account key is a clear action error, and no key reaches the log', async () => {
    // Points at the same bucket with a key it does not know. Starting succeeds; the refusal
    // appears when a grant is asked for.
    const wrong = await startTestStore(
      { STORAGE_B2_API_URL: bucket.url, STORAGE_APPLICATION_KEY: 'not-the-key-of-the-bucket' },
      stackLog,
    );
    try {
      await assert.rejects(
        wrong.storage.uploadAuthorizationAction({}, teacher),
        (e: unknown) => e instanceof ActionError && /cannot take uploads/.test(e.message),
      );
      // The log has to name the call, the status and the B2 code, while the caller gets the more
      // general action error.
      assert.match(stackLog.text(), /b2_authorize_account answered 401 unauthorized/);
      for (const secret of [STORE_APPLICATION_KEY, 'not-the-key-of-the-bucket'])
        assert.ok(!stackLog.text().includes(secret));
      // The authorize call sends the id and key in base64, a form the plain search above would
      // miss.
      const basic = Buffer.from(`${STORE_KEY_ID}:not-the-key-of-the-bucket`).toString('base64');
      assert.ok(!stackLog.text().includes(basic));
    } finally {
      // Runs even when an assertion fails, so the extra store does not outlive the test.
      await wrong.close();
    }
  });
});

describe('the B2 client of the hosted mode', () => {
  /** A B2 account answering from a script: each call's path is recorded. */
  function scripted(uploadAnswers: { status: number; body: unknown }[]) {
    const calls: string[] = [];
    const fetchImpl = (async (input: string) => {
      const path = new URL(input).pathname;
      calls.push(path);
      if (path.endsWith('/b2_authorize_account'))
        return Response.json({
          authorizationToken: `account-${calls.length}`,
          apiInfo: { storageApi: { apiUrl: 'http://api.test', downloadUrl: 'http://dl.test' } },
        });
      const next = uploadAnswers.shift() ?? {
        status: 200,
        body: { uploadUrl: 'http://up.test/u', authorizationToken: 'up' },
      };
      return Response.json(next.body, { status: next.status });
    }) as typeof fetch;
    const client = new B2Client({
      baseUrl: 'http://auth.test',
      keyId: 'k',
      applicationKey: 's',
      bucketId: 'b',
      fetchImpl,
    });
    return { client, calls };
  }

  test('reuses the account authorisation and renews it once when B2 refuses the token', async () => {
    const expired = { status: 401, body: { status: 401, code: 'expired_auth_token', message: 'expired' } };
    const { client, calls } = scripted([expired]);
    await client.getUploadUrl();
    await client.getUploadUrl();
    // The first getUploadUrl makes four calls: authorize, a refused request, authorize again, and
    // the request repeated. The second makes one, as the renewed token is still held.
    assert.deepEqual(calls, [
      '/b2api/v3/b2_authorize_account',
      '/b2api/v3/b2_get_upload_url',
      '/b2api/v3/b2_authorize_account',
      '/b2api/v3/b2_get_upload_url',
      '/b2api/v3/b2_get_upload_url',
    ]);
  });

  test('a refusal that renewing does not cure, or another refusal, reaches the caller', async () => {
    const refused = { status: 401, body: { status: 401, code: 'unauthorized', message: 'no' } };
    const busy = { status: 503, body: { status: 503, code: 'service_unavailable', message: 'busy' } };
    // The number is the count of calls expected. Refused twice gives 4: authorize and request,
    // then both once more, and no third round. A 503 gives 2, because only a refused token is
    // worth renewing.
    const cases: [string, { status: number; body: unknown }[], number][] = [
      ['refused twice', [refused, refused], 4],
      ['busy', [busy], 2],
    ];
    for (const [name, answers, count] of cases) {
      const { client, calls } = scripted(answers);
      await assert.rejects(client.getUploadUrl(), (e: unknown) => e instanceof B2CallError, name);
      assert.equal(calls.length, count, name);
    }
  });
});
