/*
 * Tests the path of a picture from the picker to its public address without a server or a store.
 * harness supplies a client that grants uploads and a fetch that records each one, and uploadFiles
 * receives both through its deps argument. A test then compares the returned addresses with the
 * headers and bytes that were recorded. The remaining tests call the helpers for file names,
 * addresses and picker assets directly.
 */
import { createHash } from 'node:crypto';
import { testClient, type SentOperation } from '../testClient';
import { isNewPicture, pickedFileOf, publicFileAddress, storedFileName, uploadFiles, type PickedFile } from '../upload';

jest.mock('../../platform/identity', () => ({ freshIdToken: jest.fn() }));

/**
 * The ids return as the X-Bz-Info headers; the numeric termID 3 has to arrive there as the string
 * '3'.
 */
const user = { id: 'u-7', school: { id: 'school-1', termID: 3 } };
const picture = (fileName: string, text: string): PickedFile => ({
  uri: `file:///pics/${fileName}`,
  fileName,
  fileSize: text.length,
  type: 'image/jpeg',
  base64: Buffer.from(text).toString('base64'),
});

/**
 * The body is kept as a Buffer so that a test can compare the sent bytes as text.
 */
type Sent = { url: string; headers: Record<string, string>; body: Buffer };

/** A grant per request (prefix p1/, p2/ …) and a store that answers each upload with `answer`. */
function harness(answer: (sent: Sent, i: number) => Response | Promise<Response> = () => new Response('{}')) {
  const ops: SentOperation[] = [];
  let grants = 0;
  const client = testClient((op) => {
    // An operation other than the grant request becomes an error, so a test fails if uploadFiles
    // starts to send something else.
    if (op.operationName !== 'UPLOAD_AUTHORIZATION_MUTATION') return new Error(`unexpected ${op.operationName}`);
    // Each grant has its own prefix and token, which shows whether an upload mixes up two grants.
    grants += 1;
    return {
      data: {
        upload_authorization: {
          __typename: 'UploadAuthorization',
          downloadUrl: 'http://stack.test',
          bucketName: 'tir vek',
          uploadUrl: `http://stack.test/b2api/v2/b2_upload_file/bucket-id`,
          authorizationToken: `token-${grants}`,
          fileNamePrefix: `school-1/p${grants}/`,
        },
      },
    };
  }, ops);
  const uploads: Sent[] = [];
  const fetchImpl = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    const sent = {
      url: String(url),
      headers: init?.headers as Record<string, string>,
      body: Buffer.from(init?.body as ArrayBuffer),
    };
    uploads.push(sent);
    // The index counts uploads in order of arrival at the store, not in order of the input.
    return answer(sent, uploads.length - 1);
  });
  return { client, ops, uploads, deps: { client, fetchImpl: fetchImpl as unknown as typeof fetch } };
}

describe('picture upload', () => {
  it('sends each picture under its grant: prefix + name, SHA-1 and length of the bytes, type, the three info headers', async () => {
    const h = harness();
    const [address] = await uploadFiles([picture('sports day.jpg', 'JPEG-BYTES')], user, undefined, h.deps);
    expect(h.ops.map((o) => o.operationName)).toEqual(['UPLOAD_AUTHORIZATION_MUTATION']);
    const [sent] = h.uploads;
    expect(sent.url).toBe('http://stack.test/b2api/v2/b2_upload_file/bucket-id');
    expect(sent.body.toString()).toBe('JPEG-BYTES');
    // toEqual compares the whole set, so an extra header fails as well. Content-Length is '10'
    // because JPEG-BYTES has ten bytes, and the hash is taken over the decoded bytes, not the
    // base64 text.
    expect(sent.headers).toEqual({
      Authorization: 'token-1',
      'X-Bz-File-Name': 'school-1/p1/sports%20day.jpg',
      'Content-Type': 'image/jpeg',
      'Content-Length': '10',
      'X-Bz-Content-Sha1': createHash('sha1').update('JPEG-BYTES').digest('hex'),
      'X-Bz-Info-userID': 'u-7',
      'X-Bz-Info-schoolID': 'school-1',
      'X-Bz-Info-termID': '3',
    });
    // The space in the bucket name and the one in the file name both become %20, while the slashes
    // of the prefix stay.
    expect(address).toBe('http://stack.test/file/tir%20vek/school-1/p1/sports%20day.jpg');
  });

  it('keeps the input order when later pictures finish first, and two pictures of one name get two addresses', async () => {
    // The upload that arrives first is answered 30 ms later than the second, so results collected
    // by completion would come out reversed.
    const delays = [30, 0];
    const h = harness(async (_s, i) => {
      await new Promise((r) => setTimeout(r, delays[i]));
      return new Response('{}');
    });
    const progress: number[] = [];
    const addresses = await uploadFiles(
      [picture('a.jpg', 'first'), picture('a.jpg', 'second')],
      user,
      (done) => progress.push(done),
      h.deps,
    );
    expect(addresses).toHaveLength(2);
    // Both files are named a.jpg; only the grants' prefixes, p1 and p2, keep the second from
    // taking the first one's address.
    expect(new Set(addresses).size).toBe(2);
    // each address names the bytes that were sent under it
    for (const [i, text] of ['first', 'second'].entries()) {
      // Looks the upload up by its bytes, because either picture may have reached the store first.
      const sent = h.uploads.find((u) => u.body.toString() === text)!;
      expect(addresses[i]).toBe(`http://stack.test/file/tir%20vek/${sent.headers['X-Bz-File-Name']}`);
    }
    // Progress starts with 0 before any upload is done, then counts finished pictures, whichever
    // they are.
    expect(progress).toEqual([0, 1, 2]);
  });

  it.each([
    [
      'the store refuses',
      () => new Response(JSON.stringify({ status: 400, message: 'Sha1 did not match data received' }), { status: 400 }),
      'Sha1 did not match data received',
    ],
    ['the store is unreachable', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
  ])('rejects with the first failure when %s', async (_case, fail, message) => {
    // Only the second picture fails, so one success beside it must not turn the whole call into a
    // success.
    const h = harness((s) => (s.body.toString() === 'bad' ? fail() : new Response('{}')));
    await expect(
      uploadFiles([picture('ok.jpg', 'good'), picture('bad.jpg', 'bad')], user, undefined, h.deps),
    ).rejects.toThrow(message);
  });

  it('rejects when the server grants no upload (a student, a GraphQL error)', async () => {
    const client = testClient(() => ({ errors: [{ message: 'field not found in type: mutation_root' }] }));
    const fetchImpl = jest.fn();
    await expect(
      uploadFiles([picture('a.jpg', 'x')], user, undefined, {
        client,
        fetchImpl: fetchImpl as unknown as typeof fetch,
      }),
    ).rejects.toThrow('field not found');
    // Without a grant there is no upload address or token, so the store must not be contacted.
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  // Slashes turn into underscores, so a picked name cannot add path segments. Control characters
  // are dropped, an empty name falls back to the last part of the uri, and a bare dot becomes
  // "picture".
  it.each([
    ['p.jpg', 'pre/p.jpg'],
    ['../../x.png', 'pre/.._.._x.png'],
    ['', 'pre/IMG_1.JPG'],
    ['.', 'pre/picture'],
    ['a\u0007b.jpg', 'pre/ab.jpg'],
  ])('stores the picked name %j as one segment under the prefix', (name, stored) => {
    expect(storedFileName('pre/', name, 'file:///x/IMG_1.JPG')).toBe(stored);
  });

  it('percent-encodes each segment of the public address', () => {
    // The slash that ends the base address is not doubled. Inside a segment the space, ä and # are
    // encoded, as a raw # would cut the address off at a fragment.
    expect(publicFileAddress('http://h:1/', 'b', 's/p q/ä#.jpg')).toBe('http://h:1/file/b/s/p%20q/%C3%A4%23.jpg');
  });
});

describe('picker assets as picked files', () => {
  const asset = { uri: 'file:///a/p.jpg', width: 1, height: 1, fileName: 'p.jpg', fileSize: 9, base64: 'QUJD' };
  type Over = { mimeType?: string; fileName?: string; uri?: string };
  // The rows show the order of precedence: a given mimeType wins, then the type inside a data:
  // uri, even though the file name still ends in .jpg, then the extension in either case.
  it.each<[Over, string]>([
    [{ mimeType: 'image/png' }, 'image/png'],
    [{ mimeType: undefined, fileName: 'shot.PNG' }, 'image/png'],
    [{ mimeType: undefined, uri: 'data:image/webp;base64,QUJD' }, 'image/webp'],
    [{ mimeType: undefined }, 'image/jpeg'],
  ])('%j has the type %s, so it counts as a new picture', (over, type) => {
    const file = pickedFileOf({ ...asset, ...over });
    expect(file).toEqual({
      uri: over.uri ?? asset.uri,
      base64: 'QUJD',
      fileName: over.fileName ?? 'p.jpg',
      fileSize: 9,
      type,
    });
    expect(isNewPicture(file)).toBe(true);
  });
  it('a stored picture (an address alone) is not new', () => {
    // Editing a record that already has a picture must not upload it again; with only a uri there
    // are no bytes to send.
    expect(isNewPicture({ uri: 'http://h/file/b/x.jpg' })).toBe(false);
  });
});
