/*
 * Drives the test store over HTTP, mostly through the backblaze-b2 package and in places through
 * plain fetch, and checks the answers a B2 client relies on. One store is started for the whole
 * file and its bucket id is kept in a shared variable, so files stored by one test are still there
 * for the next; the tests keep apart by using different name prefixes. Each test authorises first
 * and passes the resulting client to the upload helper, which asks for an upload address and then
 * sends the bytes. Expected refusals go through another helper that turns the client's thrown
 * error into a status and a B2 code.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { createRequire } from 'node:module';
import { startTestStore, STORE_APPLICATION_KEY, STORE_KEY_ID, type TestStore } from './helpers/storage.ts';

/** The parts of the backblaze-b2 client (a real B2 client, untyped) the tests call. */
interface Answer<T> {
  status: number;
  data: T;
  headers: Record<string, string>;
}
interface B2File {
  fileId: string;
  fileName: string;
  contentType: string;
  contentSha1: string;
  action: string;
  fileInfo: Record<string, string>;
}
interface B2Lib {
  /**
   * The url override sends this first call to the local store in place of the public B2 address.
   * The later calls take no address from the tests.
   */
  authorize(args?: { axiosOverride?: { url: string } }): Promise<Answer<{ allowed: { capabilities: string[] } }>>;
  listBuckets(): Promise<Answer<{ buckets: { bucketId: string; bucketName: string }[] }>>;
  getUploadUrl(args: { bucketId: string }): Promise<Answer<{ uploadUrl: string; authorizationToken: string }>>;
  uploadFile(args: {
    uploadUrl: string;
    uploadAuthToken: string;
    fileName: string;
    data: Buffer;
    mime?: string;
    info?: Record<string, string>;
  }): Promise<Answer<B2File>>;
  /**
   * nextFileName is the value to pass as startFileName for the following page; null means the
   * listing has ended.
   */
  listFileNames(args: {
    bucketId: string;
    startFileName?: string;
    maxFileCount?: number;
    prefix?: string;
    delimiter?: string;
  }): Promise<Answer<{ files: B2File[]; nextFileName: string | null }>>;
  listFileVersions(args: {
    bucketId: string;
    startFileName?: string;
    maxFileCount?: number;
  }): Promise<Answer<{ files: B2File[]; nextFileName: string | null; nextFileId: string | null }>>;
  getFileInfo(args: { fileId: string }): Promise<Answer<B2File>>;
  downloadFileById(args: { fileId: string; responseType: 'arraybuffer' }): Promise<Answer<ArrayBuffer>>;
  downloadFileByName(args: {
    bucketName: string;
    fileName: string;
    responseType: 'arraybuffer';
  }): Promise<Answer<ArrayBuffer>>;
  deleteFileVersion(args: { fileId: string; fileName: string }): Promise<Answer<{ fileId: string; fileName: string }>>;
}
/**
 * createRequire loads the CommonJS package from this ES module. The cast is unchecked: a method
 * missing from the package would show up when a test runs, not when the types are checked.
 */
const B2 = createRequire(import.meta.url)('backblaze-b2') as new (o: Record<string, unknown>) => B2Lib;

let store: TestStore;
let bucketId: string;

/** A client authorised at the local store (v2, the client's own version). */
async function client(): Promise<B2Lib> {
  // With retries at 0 a refused request is not repeated, so the refusal helper sees the first
  // answer and the tests do not wait.
  const b2 = new B2({ applicationKeyId: STORE_KEY_ID, applicationKey: STORE_APPLICATION_KEY, retry: { retries: 0 } });
  await b2.authorize({ axiosOverride: { url: `${store.url}/b2api/v2/b2_authorize_account` } });
  return b2;
}

/**
 * Asks for a fresh upload address on each call, so uploads do not share an upload token. Without a
 * mime the package picks the content type itself, which the b2/x-auto test depends on. A refusal
 * from either step rejects the returned promise.
 */
async function put(b2: B2Lib, fileName: string, data: Buffer, mime?: string): Promise<B2File> {
  const target = await b2.getUploadUrl({ bucketId });
  const r = await b2.uploadFile({
    uploadUrl: target.data.uploadUrl,
    uploadAuthToken: target.data.authorizationToken,
    fileName,
    data,
    mime,
    info: { userID: 'u-1' },
  });
  return r.data;
}

/** The B2 error code of a refused client call. */
async function refusal(p: Promise<unknown>): Promise<{ status: number; code: string }> {
  try {
    await p;
  } catch (e) {
    // The client's HTTP errors carry the answer under response. A connection failure has none, and
    // the assertion below then fails the test instead of passing it off as a refusal.
    const r = (e as { response?: { status: number; data: { code: string } } }).response;
    assert.ok(r, `a refusal from the store, not ${String(e)}`);
    return { status: r.status, code: r.data.code };
  }
  // Stands after the try block on purpose of scope: thrown inside it, this failure would be caught
  // above and reported as an error without a response.
  assert.fail('the call was not refused');
}

before(async () => {
  store = await startTestStore();
  bucketId = store.config.storage.bucketId;
});
after(() => store.close());

describe('the store through a real B2 client', () => {
  test('upload, list, inspect, download by id and by name, delete', async () => {
    const b2 = await client();
    const buckets = await b2.listBuckets();
    assert.deepEqual(
      buckets.data.buckets.map((b) => [b.bucketId, b.bucketName]),
      [[bucketId, store.config.storage.bucketName]],
    );
    // Random bytes make a match on download meaningful, and the space in the name below makes
    // every name-based call deal with encoding.
    const bytes = crypto.randomBytes(300);
    const stored = await put(b2, 'lists/one photo.jpg', bytes, 'image/jpeg');
    assert.equal(stored.fileName, 'lists/one photo.jpg');

    const info = await b2.getFileInfo({ fileId: stored.fileId });
    assert.equal(info.data.contentSha1, crypto.createHash('sha1').update(bytes).digest('hex'));
    // Uploaded as userID, returned as userid: file info travels in HTTP header names, which are
    // case-insensitive and reach a Node server in lower case. Code reading the info back must not
    // look for the original spelling.
    assert.deepEqual(info.data.fileInfo, { userid: 'u-1' });
    const byId = await b2.downloadFileById({ fileId: stored.fileId, responseType: 'arraybuffer' });
    assert.deepEqual(Buffer.from(byId.data), bytes);
    const byName = await b2.downloadFileByName({
      bucketName: store.config.storage.bucketName,
      fileName: stored.fileName,
      responseType: 'arraybuffer',
    });
    assert.deepEqual(Buffer.from(byName.data), bytes);

    // The id is right and the name is wrong, so a delete must check the pair. The file has to
    // survive this call, or the correct delete that follows would be refused.
    assert.deepEqual(
      (await refusal(b2.deleteFileVersion({ fileId: stored.fileId, fileName: 'lists/other.jpg' }))).code,
      'file_not_present',
    );
    const gone = await b2.deleteFileVersion({ fileId: stored.fileId, fileName: stored.fileName });
    assert.deepEqual(gone.data, { fileId: stored.fileId, fileName: stored.fileName });
    assert.equal((await refusal(b2.getFileInfo({ fileId: stored.fileId }))).status, 404);
    // This constant hides the imported after hook within the test. The address is built by hand,
    // with the space written as %20, to check the public download path without the client.
    const after = await fetch(`${store.url}/file/${store.config.storage.bucketName}/lists/one%20photo.jpg`);
    assert.equal(after.status, 404);
    assert.equal(
      (await refusal(b2.deleteFileVersion({ fileId: stored.fileId, fileName: stored.fileName }))).code,
      'file_not_present',
    );
    // A deleted name may be stored again.
    await put(b2, 'lists/one photo.jpg', bytes, 'image/jpeg');
  });

  test('list file names pages in byte order, by prefix and with folders', async () => {
    const b2 = await client();
    const names = [
      'paging/b.png',
      'paging/a.png',
      'paging/sub/x.png',
      'paging/sub/y.png',
      'paging/c.png',
      'pagingz.png',
    ];
    // The uploads run one after another in unsorted order, so the sorted result below comes from
    // the listing and not from the order of storing.
    for (const n of names) await put(b2, n, crypto.randomBytes(20), 'image/png');

    const seen: string[] = [];
    // An empty start name begins at the first match. Five names match and a page holds at most
    // two, so at least three calls are needed; a start name that was exclusive would drop a file
    // at a page border, and one repeated would show up twice in seen.
    let start: string | null = '';
    while (start !== null) {
      const page: Answer<{ files: B2File[]; nextFileName: string | null }> = await b2.listFileNames({
        bucketId,
        prefix: 'paging/',
        startFileName: start,
        maxFileCount: 2,
      });
      assert.ok(page.data.files.length <= 2);
      seen.push(...page.data.files.map((f) => f.fileName));
      start = page.data.nextFileName;
    }
    // pagingz.png is absent because the prefix ends in a slash. c.png comes before sub/x.png since
    // the whole name is compared, 'c' being lower than 's'; folders get no place of their own.
    assert.deepEqual(seen, ['paging/a.png', 'paging/b.png', 'paging/c.png', 'paging/sub/x.png', 'paging/sub/y.png']);

    // With a delimiter, the rest of a name after the prefix is cut at the next slash: sub/x.png
    // and sub/y.png both become the single entry paging/sub/, marked with the action 'folder'.
    const folders = await b2.listFileNames({ bucketId, prefix: 'paging/', delimiter: '/', maxFileCount: 10 });
    assert.deepEqual(
      folders.data.files.map((f) => [f.fileName, f.action]),
      [
        ['paging/a.png', 'upload'],
        ['paging/b.png', 'upload'],
        ['paging/c.png', 'upload'],
        ['paging/sub/', 'folder'],
      ],
    );
    assert.equal(folders.data.nextFileName, null);
    // No file is called paging/sub/, so the listing starts at the first name after it. One entry
    // is returned and nextFileName already names the following file, sub/y.png.
    const versions = await b2.listFileVersions({ bucketId, startFileName: 'paging/sub/', maxFileCount: 1 });
    assert.deepEqual(
      [versions.data.files.map((f) => f.fileName), versions.data.nextFileName],
      [['paging/sub/x.png'], 'paging/sub/y.png'],
    );
    assert.equal((await refusal(b2.listFileNames({ bucketId: 'other', maxFileCount: 1 }))).status, 400);
  });

  test('b2/x-auto takes a picture type from the name and refuses other files', async () => {
    const b2 = await client();
    // An undefined type marks a name that must be refused. The upper-case JPG shows that the
    // extension is matched without regard to case.
    const cases: [string, string | undefined][] = [
      ['auto/photo.JPG', 'image/jpeg'],
      ['auto/shot.png', 'image/png'],
      ['auto/anim.webp', 'image/webp'],
      ['auto/notes.txt', undefined],
      ['auto/page.html', undefined],
      ['auto/drawing.svg', undefined],
      ['auto/no-extension', undefined],
    ];
    for (const [name, type] of cases) {
      // No mime is passed here. The promise is awaited in exactly one of the two branches, either
      // for its content type or for its refusal.
      const upload = put(b2, name, crypto.randomBytes(10));
      if (type) assert.equal((await upload).contentType, type, name);
      else assert.deepEqual(await refusal(upload), { status: 400, code: 'bad_request' }, name);
    }
  });

  test('a stored name is never overwritten, and the account calls need the account token', async () => {
    const b2 = await client();
    await put(b2, 'once/name.jpg', crypto.randomBytes(10), 'image/jpeg');
    // The second upload has its own fresh address and token, so the refusal can only be about the
    // name.
    assert.equal(
      (await refusal(put(b2, 'once/name.jpg', crypto.randomBytes(10), 'image/jpeg'))).code,
      'duplicate_file_name',
    );
    // The same body goes to all four calls, although it has no fileId for the two that work on a
    // single file. A 401 therefore means the token is checked before the body is.
    for (const op of ['b2_list_file_names', 'b2_get_file_info', 'b2_delete_file_version', 'b2_list_buckets']) {
      const res = await fetch(`${store.url}/b2api/v2/${op}`, {
        method: 'POST',
        headers: { Authorization: 'not-a-token' },
        body: JSON.stringify({ bucketId }),
      });
      assert.equal(res.status, 401, op);
    }
  });

  test('v3 authorize answers with apiInfo.storageApi, which leads to the same calls', async () => {
    // Plain fetch is used because the client above speaks v2. Authorize takes the key id and key
    // as Basic credentials, joined by a colon and encoded in base64.
    const res = await fetch(`${store.url}/b2api/v3/b2_authorize_account`, {
      headers: { Authorization: 'Basic ' + Buffer.from(`${STORE_KEY_ID}:${STORE_APPLICATION_KEY}`).toString('base64') },
    });
    const body = (await res.json()) as {
      authorizationToken: string;
      allowed?: unknown;
      apiInfo: {
        storageApi: { apiUrl: string; downloadUrl: string; bucketId: string; capabilities: string[]; infoType: string };
      };
    };
    assert.equal(res.status, 200);
    // The v2 answer has a top-level allowed object; in v3 the capabilities and the bucket id sit
    // under apiInfo.storageApi instead.
    assert.equal(body.allowed, undefined);
    const api = body.apiInfo.storageApi;
    assert.deepEqual(
      [api.infoType, api.apiUrl, api.downloadUrl, api.bucketId],
      ['storageApi', store.url, store.url, bucketId],
    );
    assert.ok(api.capabilities.includes('deleteFiles') && api.capabilities.includes('listFiles'));
    // Follows the answer as a v3 client would: the address comes from apiUrl, and the account
    // token is sent bare, without a scheme word such as Basic.
    const list = await fetch(`${api.apiUrl}/b2api/v3/b2_list_file_names`, {
      method: 'POST',
      headers: { Authorization: body.authorizationToken },
      body: JSON.stringify({ bucketId, maxFileCount: 1 }),
    });
    assert.equal(list.status, 200);
  });
});
