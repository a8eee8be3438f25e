/**
 * The HTTP face of the object store: the subset of the Backblaze B2 native API the stack needs
 * (authorise account, get upload URL, upload file) and public download by name.
 */
import crypto from 'node:crypto';
import type http from 'node:http';
import type { Config } from '../config.ts';
import type { Db } from '../db/index.ts';
import type { Logger } from '../log.ts';
import { readBody, sendJson, type Router } from '../http/router.ts';
import { checkPictureType } from './content-types.ts';
import { B2Error, badAuthToken, badRequest } from './errors.ts';
import { FileExistsError, type FileStore, type StoredFile } from './file-store.ts';
import { checkFileName, decodeHeaderName, decodeNamePath, encodeNamePath } from './names.ts';
import { AccountTokens, checkUploadToken, consumeUploadToken, issueUploadToken } from './upload-tokens.ts';
import { textOf } from '../text.ts';

/**
 * Must stay under the '/b2api' mount and match the pattern in its handler, which takes v1 to v3,
 * or the addresses uploadUrl hands out would end in the 404.
 */
export const UPLOAD_PATH = '/b2api/v2/b2_upload_file';
const MAX_INFO_HEADERS = 10;

export interface B2Deps {
  config: Config;
  db: Db;
  log: Logger;
  files: FileStore;
  accountTokens: AccountTokens;
}

/**
 * The bucket id is the last path segment, percent-encoded here and decoded by the route before
 * upload compares it with the configured id.
 */
export function uploadUrl(config: Config): string {
  return `${config.publicUrl}${UPLOAD_PATH}/${encodeURIComponent(config.storage.bucketId)}`;
}

/**
 * Takes the first 12 hex digits of the key id's SHA-256, so the same key id yields the same
 * account id with nothing stored, and a new key id changes it.
 */
export function accountId(config: Config): string {
  return crypto.createHash('sha256').update(config.storage.keyId).digest('hex').slice(0, 12);
}

/** The B2 upload answer for a stored file. */
export function fileJson(config: Config, f: StoredFile) {
  return {
    accountId: accountId(config),
    action: 'upload',
    bucketId: config.storage.bucketId,
    contentLength: f.size,
    contentSha1: f.sha1,
    contentType: f.contentType,
    fileId: f.fileId,
    fileInfo: f.info,
    fileName: f.name,
    uploadTimestamp: f.uploadTimestamp,
  };
}

const digest = (s: string): Buffer => crypto.createHash('sha256').update(s).digest();

/**
 * timingSafeEqual throws when its buffers differ in length, so both strings are hashed first: two
 * 32-byte digests can be compared whatever length was sent.
 */
function sameSecret(given: string, expected: string): boolean {
  return crypto.timingSafeEqual(digest(given), digest(expected));
}

/**
 * Node lower-cases incoming header names, so the name must be passed in lower case or the lookup
 * finds nothing.
 */
function header(req: http.IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/**
 * Merges query parameters with the JSON body, the body winning: ?bucketId=a with {"bucketId":"b"}
 * gives b. A blank body leaves the query parameters alone, which is how a GET can carry its
 * arguments.
 */
async function readJson(req: http.IncomingMessage, url: URL): Promise<Record<string, unknown>> {
  const raw = (await readBody(req, 64 * 1024)).toString('utf8');
  const fromQuery = Object.fromEntries(url.searchParams);
  if (raw.trim() === '') return fromQuery;
  try {
    const v: unknown = JSON.parse(raw);
    // typeof gives 'object' for null and arrays too, hence the extra tests; those values fall
    // through to the same refusal as text that does not parse.
    if (v && typeof v === 'object' && !Array.isArray(v)) return { ...fromQuery, ...(v as Record<string, unknown>) };
  } catch {
    // refused below
  }
  throw badRequest('The request body is not a JSON object');
}

async function discardBody(req: http.IncomingMessage): Promise<void> {
  try {
    for await (const _chunk of req) {
      // discarded
    }
  } catch {
    // The sender gave up; the refusal is answered anyway.
  }
}

export function mountB2Routes(router: Router, deps: B2Deps): void {
  const { config, db, log, files, accountTokens } = deps;
  const { storage } = config;

  // Turns whatever a handler throws into a JSON answer. Handlers therefore refuse by throwing, and
  // must return or await their promises so that a rejection arrives in this catch.
  const guard =
    (fn: (req: http.IncomingMessage, res: http.ServerResponse, url: URL) => Promise<void>) =>
    async (req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<void> => {
      try {
        await fn(req, res, url);
      } catch (e) {
        // Once the headers are out the status cannot change, so the connection is cut and the
        // client sees a broken transfer instead of a complete one.
        if (res.headersSent) {
          res.destroy();
          return;
        }
        // A refusal goes out with its own status and code; it is logged only from 500 up, since
        // 4xx answers are the caller's doing.
        if (e instanceof B2Error) {
          if (e.status >= 500) log.error(`storage: ${url.pathname} failed`, { err: e });
          sendJson(res, e.status, e.body());
        } else {
          // Details of an unexpected error go to the log, while the client gets a fixed message.
          log.error(`storage: ${url.pathname} failed`, { err: e });
          sendJson(res, 500, {
            status: 500,
            code: 'internal_error',
            message: 'The store could not handle the request',
          });
        }
      }
    };

  const authorizeAccount = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    if (!storage.keyId || !storage.applicationKey) {
      throw new B2Error(
        401,
        'unauthorized',
        'The account API is off: the store has no account keys (STORAGE_KEY_ID, STORAGE_APPLICATION_KEY); uploads go through upload_authorization',
      );
    }
    const auth = header(req, 'authorization') ?? '';
    const m = /^Basic\s+(\S+)$/i.exec(auth);
    const pair = m ? Buffer.from(m[1], 'base64').toString('utf8') : '';
    // Splits at the first colon, so the application key may contain colons itself: "k:s:t" gives
    // key id "k" and key "s:t". The test colon > 0 below refuses a missing colon (-1) and an empty
    // key id (0).
    const colon = pair.indexOf(':');
    const ok =
      colon > 0 &&
      // Both compared, whatever the first gives, so the answer time tells nothing.
      [
        sameSecret(pair.slice(0, colon), storage.keyId),
        sameSecret(pair.slice(colon + 1), storage.applicationKey),
      ].every(Boolean);
    if (!ok) throw new B2Error(401, 'unauthorized', 'The key id or application key is not valid');
    sendJson(res, 200, {
      accountId: accountId(config),
      authorizationToken: await accountTokens.issue(),
      allowed: {
        bucketId: storage.bucketId,
        bucketName: storage.bucketName,
        capabilities: ['listBuckets', 'readFiles', 'writeFiles'],
        namePrefix: null,
      },
      apiUrl: config.publicUrl,
      downloadUrl: config.publicUrl,
      recommendedPartSize: 100_000_000,
      absoluteMinimumPartSize: 5_000_000,
    });
  };

  const getUploadUrl = async (req: http.IncomingMessage, res: http.ServerResponse, url: URL) => {
    // The account token is checked before the body is read, so a caller without one is refused
    // first.
    await accountTokens.check(header(req, 'authorization'));
    const body = await readJson(req, url);
    if (body.bucketId !== storage.bucketId) throw badRequest(`Invalid bucketId: ${textOf(body.bucketId)}`);
    sendJson(res, 200, {
      bucketId: storage.bucketId,
      uploadUrl: uploadUrl(config),
      authorizationToken: await issueUploadToken(db, ''),
    });
  };

  router.mount(
    '/b2api',
    guard(async (req, res, url) => {
      // For /b2api/v2/b2_upload_file/abc, group 1 is b2_upload_file and group 2 is abc, still
      // percent-encoded. Other versions or paths leave op undefined and reach the 404.
      const m = /^\/b2api\/v[1-3]\/(b2_[a-z_]+)(?:\/(.*))?$/.exec(url.pathname);
      const op = m?.[1];
      if (op === 'b2_authorize_account' && (req.method === 'GET' || req.method === 'POST'))
        return authorizeAccount(req, res);
      if (op === 'b2_get_upload_url' && (req.method === 'POST' || req.method === 'GET'))
        return getUploadUrl(req, res, url);
      // upload is a const declared further down; that works because this handler runs only on a
      // request, after mountB2Routes has set it.
      if (op === 'b2_upload_file' && req.method === 'POST') return upload(req, res, decodeNamePath(m?.[2] ?? ''));
      throw new B2Error(404, 'not_found', `Unknown request ${req.method} ${url.pathname}`);
    }),
  );

  // Checks run from cheap to costly: headers first, then the body and its hash, then the name,
  // then the token, and the write last. A request refused on its headers never has its body
  // buffered.
  const upload = async (req: http.IncomingMessage, res: http.ServerResponse, bucketId: string) => {
    if (bucketId !== storage.bucketId) throw badRequest(`Invalid bucketId: ${bucketId}`);
    const token = header(req, 'authorization');
    if (!token) throw badAuthToken('Authorization header is missing');
    const rawName = header(req, 'x-bz-file-name');
    if (!rawName) throw badRequest('X-Bz-File-Name is required');
    const name = checkFileName(decodeHeaderName(rawName));
    await checkUploadToken(db, token, name);
    const contentType = checkPictureType(header(req, 'content-type'));
    const lengthHeader = header(req, 'content-length');
    // A chunked request carries no Content-Length and is refused here; the declared length is
    // needed below for the size limit and for spotting a short body.
    if (!lengthHeader || !/^\d+$/.test(lengthHeader)) throw badRequest('Content-Length is required');
    const length = Number(lengthHeader);
    if (length > storage.maxUploadBytes) {
      // Reading the body before answering lets browsers show the answer instead of a reset connection.
      if (length <= 4 * storage.maxUploadBytes) await discardBody(req);
      res.setHeader('Connection', 'close');
      throw badRequest(`The file is ${length} bytes; files may be at most ${storage.maxUploadBytes} bytes`);
    }
    // Lower-cased because digest('hex') gives lower-case digits, so an upper-case checksum still
    // matches the comparison below.
    const sha1 = (header(req, 'x-bz-content-sha1') ?? '').toLowerCase();
    if (!/^[0-9a-f]{40}$/.test(sha1))
      throw badRequest('X-Bz-Content-Sha1 must be the SHA-1 of the content (40 hexadecimal digits)');
    const info: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      // The header x-bz-info-author: Ann becomes info.author = "Ann"; download puts the prefix
      // back.
      if (k.startsWith('x-bz-info-') && v !== undefined)
        info[k.slice('x-bz-info-'.length)] = Array.isArray(v) ? v.join(',') : v;
    }
    if (Object.keys(info).length > MAX_INFO_HEADERS)
      throw badRequest(`At most ${MAX_INFO_HEADERS} X-Bz-Info-* headers are allowed`);

    let bytes: Buffer;
    try {
      bytes = await readBody(req, storage.maxUploadBytes);
    } catch {
      throw badRequest(`The content did not arrive whole: Content-Length was ${length} bytes`);
    }
    if (bytes.length !== length)
      throw badRequest(`Content-Length was ${length} bytes but ${bytes.length} bytes arrived`);
    const actual = crypto.createHash('sha1').update(bytes).digest('hex');
    if (actual !== sha1) throw badRequest('Sha1 did not match data received');
    const exists = (n: string) => new B2Error(400, 'duplicate_file_name', new FileExistsError(n).message);
    // An early answer for a taken name, given before the token is consumed. It does not settle
    // races: the insert in FileStore.put decides those.
    if (await files.find(name)) throw exists(name);
    // Reached only once the content has matched its length and SHA-1 and the name was found free,
    // so an upload refused earlier does not get to consume its token.
    if (!(await consumeUploadToken(db, token))) {
      throw badAuthToken('This upload authorization token has already been used for a file');
    }
    // Another upload may take the name between the find above and this insert; put then throws
    // FileExistsError, which becomes the same 400 duplicate_file_name answer.
    const stored = await files.put(name, bytes, contentType, info, sha1).catch((e: unknown) => {
      throw e instanceof FileExistsError ? exists(name) : e;
    });
    sendJson(res, 200, fileJson(config, stored));
  };

  const download = guard(async (req, res, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD')
      throw new B2Error(405, 'method_not_allowed', 'Only GET and HEAD');
    // For /file/pics/7/a%20b.png, rest is pics/7/a%20b.png, bucket is pics and name is "7/a
    // b.png". The bucket part is not decoded: FileStore admits only letters, digits and hyphens in
    // a bucket name, which encoding leaves unchanged.
    const rest = url.pathname.slice('/file/'.length);
    const slash = rest.indexOf('/');
    const bucket = slash < 0 ? rest : rest.slice(0, slash);
    const name = slash < 0 ? '' : decodeNamePath(rest.slice(slash + 1));
    let valid = name !== '';
    try {
      if (valid) checkFileName(name);
    } catch {
      valid = false; // a name that could never be stored (a control character, too long) names no file
    }
    const file = bucket === storage.bucketName && valid ? await files.find(name) : undefined;
    if (!file) throw new B2Error(404, 'not_found', `File with such name does not exist: ${name}`);
    // The content's SHA-1 serves as the validator: no-cache makes clients ask again each time, and
    // a matching If-None-Match gets a 304 without the file being opened.
    const etag = `"${file.sha1}"`;
    const headers: Record<string, string | number> = {
      'Content-Type': file.contentType,
      'Content-Length': file.size,
      'X-Content-Type-Options': 'nosniff',
      ETag: etag,
      'Cache-Control': 'no-cache',
      'x-bz-file-name': encodeNamePath(file.name),
      'x-bz-file-id': file.fileId,
      'x-bz-content-sha1': file.sha1,
      'x-bz-upload-timestamp': file.uploadTimestamp,
    };
    for (const [k, v] of Object.entries(file.info)) headers[`x-bz-info-${k}`] = v;
    if (header(req, 'if-none-match') === etag) {
      res.writeHead(304, { ETag: etag }).end();
      return;
    }
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = files.open(file);
    // The 200 headers may already be out when a read fails, so the response is cut off. Without a
    // listener, the stream's error event would be thrown as an uncaught exception.
    stream.on('error', (err) => {
      log.error('storage: reading a stored file failed', { name: file.name, err });
      res.destroy();
    });
    stream.pipe(res);
  });
  router.mount('/file', download);
}
