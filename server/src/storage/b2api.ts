/**
 * The HTTP face of the object store: the part of the Backblaze B2 native API (v1 to v3) that the
 * app and a B2 client need: authorise account, list buckets, get upload URL, upload file, list file
 * names and versions, get file info, download by id and by name (public), delete file version.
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
 * Both sides use this path: `uploadUrl` builds the address handed to clients from it, and the
 * `/b2api` route must match it. The route accepts v1 to v3, so a change here must still fit the
 * pattern in `mountB2Routes`.
 */
export const UPLOAD_PATH = '/b2api/v2/b2_upload_file';
const MAX_INFO_HEADERS = 10;
/**
 * Upper bound of `maxFileCount`. `listNames` looks for one entry more than asked, so its first
 * query can ask for up to 10,001 rows.
 */
const MAX_LIST_COUNT = 10_000;
const CAPABILITIES = ['listBuckets', 'listFiles', 'readFiles', 'writeFiles', 'deleteFiles'];

export interface B2Deps {
  config: Config;
  db: Db;
  log: Logger;
  files: FileStore;
  accountTokens: AccountTokens;
}

/**
 * The bucket id goes in as the last path segment, encoded so that a slash or space in it cannot
 * split the path; `upload` gets it back through `decodeNamePath` and compares it with the
 * configured id.
 */
export function uploadUrl(config: Config): string {
  return `${config.publicUrl}${UPLOAD_PATH}/${encodeURIComponent(config.storage.bucketId)}`;
}

/**
 * The id is derived, not stored: the first 12 hex digits of the SHA-256 of the key id. It stays
 * the same across restarts and changes with the key id, after which `listBuckets` refuses a client
 * that still sends the old one.
 */
export function accountId(config: Config): string {
  return crypto.createHash('sha256').update(config.storage.keyId).digest('hex').slice(0, 12);
}

/** The B2 answer for a stored file (upload, file info, listings). */
export function fileJson(config: Config, f: StoredFile) {
  // `action` is what tells a client a file from a folder in a listing, where `folderJson` answers
  // with the same main fields. `uploadTimestamp` is in milliseconds, as `fromRow` computes it.
  return {
    accountId: accountId(config),
    action: 'upload',
    bucketId: config.storage.bucketId,
    contentLength: f.size,
    contentSha1: f.sha1,
    contentMd5: null,
    contentType: f.contentType,
    fileId: f.fileId,
    fileInfo: f.info,
    fileName: f.name,
    fileRetention: { isClientAuthorizedToRead: false, value: null },
    legalHold: { isClientAuthorizedToRead: false, value: null },
    serverSideEncryption: { algorithm: null, mode: null },
    uploadTimestamp: f.uploadTimestamp,
  };
}

/** A folder entry of a listing with a delimiter. */
function folderJson(name: string) {
  // A folder has no row in the database; it exists only because some file name contains the
  // delimiter. So there is no id, type or hash to give, and `fileName` holds the common part with
  // its delimiter, such as "b/".
  return {
    accountId: null,
    action: 'folder',
    bucketId: null,
    contentLength: 0,
    contentSha1: null,
    contentMd5: null,
    contentType: null,
    fileId: null,
    fileInfo: {},
    fileName: name,
    uploadTimestamp: 0,
  };
}

/**
 * The store has one bucket, described from the configuration; the rest of the answer is constant.
 * `bucketType` must agree with the filter in `listBuckets`, which matches on 'allPublic'.
 */
function bucketJson(config: Config) {
  return {
    accountId: accountId(config),
    bucketId: config.storage.bucketId,
    bucketName: config.storage.bucketName,
    bucketType: 'allPublic',
    bucketInfo: {},
    corsRules: [],
    defaultServerSideEncryption: { isClientAuthorizedToRead: true, value: { algorithm: null, mode: null } },
    fileLockConfiguration: { isClientAuthorizedToRead: true, value: { isFileLockEnabled: false } },
    lifecycleRules: [],
    options: [],
    replicationConfiguration: { isClientAuthorizedToRead: true, value: null },
    revision: 1,
  };
}

/**
 * Reads an optional string from a request. A JSON null counts as absent, and a number or object is
 * refused with a bad request instead of being converted. An empty string passes through, so
 * callers that need a value test for it themselves.
 */
const text = (v: unknown, what: string): string | undefined => {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw badRequest(`${what} must be a string`);
  return v;
};

/** The name listing of b2_list_file_names (and of b2_list_file_versions: one version per name). */
export async function listNames(
  files: FileStore,
  opts: { prefix: string; start: string; max: number; delimiter: string | undefined },
): Promise<{ entries: ({ folder: string } | { file: StoredFile })[]; next: string | null }> {
  // Collects up to `max` + 1 entries; the extra one only proves that more follow and names where
  // the next page starts. With names a.png, b/1.png, b/2.png, c.png, delimiter "/" and `max` 2,
  // the first batch gives a.png and folder "b/", the second starts at "b0" and gives c.png, so the
  // answer is the first two with `next` "c.png".
  const { prefix, max, delimiter } = opts;
  const entries: ({ folder: string } | { file: StoredFile })[] = [];
  let start = opts.start;
  while (entries.length <= max) {
    // The limit is at least 1, because the loop runs only while `entries.length <= max`. A short
    // batch does not end the listing; an empty one does, since folders may have skipped names that
    // the batch was filled with.
    const batch = await files.list(prefix, start, max + 1 - entries.length);
    if (batch.length === 0) break;
    for (const f of batch) {
      // The search starts after the prefix, so delimiters inside the prefix do not count. With
      // prefix "b/", the name "b/x/1.png" is cut at index 3 and becomes folder "b/x/".
      const cut = delimiter ? f.name.indexOf(delimiter, prefix.length) : -1;
      if (cut < 0) {
        entries.push({ file: f });
        start = `${f.name}\u0001`; // names hold no control characters
        continue;
      }
      const folder = f.name.slice(0, cut + 1);
      entries.push({ folder });
      // Every name in the folder sorts before the folder with its last character stepped up.
      start = folder.slice(0, -1) + String.fromCodePoint(delimiter!.codePointAt(0)! + 1);
      // The rest of this batch may lie in the same folder and would add it again, so it is dropped
      // and the next query starts behind the folder.
      break;
    }
  }
  if (entries.length <= max) return { entries, next: null };
  // The extra entry is taken off the page and its name returned as an inclusive start:
  // `FileStore.list` uses >=, so the next page begins with exactly this file or folder.
  const over = entries.pop()!;
  return { entries, next: 'file' in over ? over.file.name : over.folder };
}

const digest = (s: string): Buffer => crypto.createHash('sha256').update(s).digest();

/**
 * `timingSafeEqual` throws when its inputs differ in length. Hashing both first gives it 32 bytes
 * on each side, whatever the caller sent.
 */
function sameSecret(given: string, expected: string): boolean {
  return crypto.timingSafeEqual(digest(given), digest(expected));
}

/**
 * `name` must be given in lower case, because Node stores incoming header names that way.
 */
function header(req: http.IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/**
 * Merges the query parameters with the JSON body, the body winning: `?maxFileCount=5` with
 * `{"maxFileCount":9}` gives 9. An empty body leaves the query alone, which is how GET requests
 * work. Query values are strings, so handlers must accept numbers in that form too.
 */
async function readJson(req: http.IncomingMessage, url: URL): Promise<Record<string, unknown>> {
  const raw = (await readBody(req, 64 * 1024)).toString('utf8');
  const fromQuery = Object.fromEntries(url.searchParams);
  if (raw.trim() === '') return fromQuery;
  try {
    const v: unknown = JSON.parse(raw);
    // Arrays, null and bare values parse as JSON but have no named fields, so they fall through to
    // the same refusal as text that does not parse.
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

  // Wraps a handler so that whatever it throws becomes a JSON answer. Handlers refuse a request by
  // throwing a `B2Error`, which goes out with its own status; anything else is logged and answered
  // as a 500 with a fixed message, so internal details stay in the log.
  const guard =
    (fn: (req: http.IncomingMessage, res: http.ServerResponse, url: URL) => Promise<void>) =>
    async (req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<void> => {
      try {
        // The await matters: without it a rejected promise would leave the try block before the
        // catch could turn it into an answer.
        await fn(req, res, url);
      } catch (e) {
        // Once the headers are out, the status cannot change. Cutting the connection lets the
        // client notice that the answer is incomplete.
        if (res.headersSent) {
          res.destroy();
          return;
        }
        if (e instanceof B2Error) {
          if (e.status >= 500) log.error(`storage: ${url.pathname} failed`, { err: e });
          sendJson(res, e.status, e.body());
        } else {
          log.error(`storage: ${url.pathname} failed`, { err: e });
          sendJson(res, 500, {
            status: 500,
            code: 'internal_error',
            message: 'The store could not handle the request',
          });
        }
      }
    };

  const authorizeAccount = async (req: http.IncomingMessage, res: http.ServerResponse, version: number) => {
    // Checked before any comparison, so a store without both keys set refuses every account login,
    // whatever pair is sent.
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
    // The pair is split at the first colon, so an application key may contain colons: "id:k:1"
    // gives "id" and "k:1". A missing or malformed header leaves `pair` empty, `colon` is -1 and
    // the login fails.
    const colon = pair.indexOf(':');
    const ok =
      colon > 0 &&
      // Both compared, whatever the first gives, so the answer time tells nothing.
      [
        sameSecret(pair.slice(0, colon), storage.keyId),
        sameSecret(pair.slice(colon + 1), storage.applicationKey),
      ].every(Boolean);
    if (!ok) throw new B2Error(401, 'unauthorized', 'The key id or application key is not valid');
    const allowed = {
      bucketId: storage.bucketId,
      bucketName: storage.bucketName,
      capabilities: CAPABILITIES,
      namePrefix: null,
    };
    const parts = { recommendedPartSize: 100_000_000, absoluteMinimumPartSize: 5_000_000 };
    const authorizationToken = await accountTokens.issue();
    // Version 3 nests the addresses under `apiInfo.storageApi`, where `B2Client.authorize` looks
    // for them; versions 1 and 2 have them at the top level with a separate `allowed` object.
    if (version >= 3) {
      sendJson(res, 200, {
        accountId: accountId(config),
        authorizationToken,
        applicationKeyExpirationTimestamp: null,
        apiInfo: {
          storageApi: {
            infoType: 'storageApi',
            apiUrl: config.publicUrl,
            downloadUrl: config.publicUrl,
            s3ApiUrl: null,
            ...allowed,
            ...parts,
          },
        },
      });
      return;
    }
    sendJson(res, 200, {
      accountId: accountId(config),
      authorizationToken,
      allowed,
      apiUrl: config.publicUrl,
      downloadUrl: config.publicUrl,
      ...parts,
    });
  };

  const bucketOf = (body: Record<string, unknown>): void => {
    if (body.bucketId !== storage.bucketId) throw badRequest(`Invalid bucketId: ${textOf(body.bucketId)}`);
  };

  const listBuckets = async (req: http.IncomingMessage, res: http.ServerResponse, url: URL) => {
    // The token is checked before the body is read, so an unauthorised caller is refused without
    // its body being parsed. The other account calls keep this order.
    await accountTokens.check(header(req, 'authorization'));
    const body = await readJson(req, url);
    if (body.accountId !== accountId(config)) throw badRequest(`Invalid accountId: ${textOf(body.accountId)}`);
    const id = text(body.bucketId, 'bucketId');
    const name = text(body.bucketName, 'bucketName');
    const types = body.bucketTypes;
    // A filter that matches nothing is not an error: asking for other bucket types, or for another
    // id or name, gives an empty list with status 200. Only a wrong `accountId` is refused.
    const typeOk =
      types === undefined || (Array.isArray(types) && (types.includes('all') || types.includes('allPublic')));
    const match = (id === undefined || id === storage.bucketId) && (name === undefined || name === storage.bucketName);
    sendJson(res, 200, { buckets: match && typeOk ? [bucketJson(config)] : [] });
  };

  const listFiles = async (req: http.IncomingMessage, res: http.ServerResponse, url: URL, versions: boolean) => {
    await accountTokens.check(header(req, 'authorization'));
    const body = await readJson(req, url);
    bucketOf(body);
    const rawMax = body.maxFileCount ?? 100;
    // From the query the count arrives as text, so "50" becomes 50. Other text, such as "1.5" or
    // "-3", stays a string and is refused by the type test below.
    const max = typeof rawMax === 'string' && /^\d+$/.test(rawMax) ? Number(rawMax) : rawMax;
    if (typeof max !== 'number' || !Number.isInteger(max) || max < 1 || max > MAX_LIST_COUNT)
      throw badRequest(`maxFileCount must be a whole number from 1 to ${MAX_LIST_COUNT}`);
    const delimiter = text(body.delimiter, 'delimiter') || undefined;
    // Spreading counts code points, not UTF-16 units, so a character stored as a surrogate pair
    // still counts as one.
    if (delimiter !== undefined && [...delimiter].length !== 1) throw badRequest('delimiter must be one character');
    const start = text(body.startFileName, 'startFileName') ?? '';
    const listing = await listNames(files, {
      prefix: text(body.prefix, 'prefix') ?? '',
      start,
      max,
      delimiter,
    });
    // One version per name: a version listing is the name listing (startFileId adds nothing).
    const entries = listing.entries;
    const out = entries.map((e) => ('file' in e ? fileJson(config, e.file) : folderJson(e.folder)));
    if (versions) {
      // `listing.next` may be a folder such as "b/", under which no file is normally found;
      // `nextFileId` is then null and the client continues by name alone.
      const nextFile = listing.next === null ? undefined : await files.find(listing.next);
      sendJson(res, 200, { files: out, nextFileName: listing.next, nextFileId: nextFile?.fileId ?? null });
    } else sendJson(res, 200, { files: out, nextFileName: listing.next });
  };

  // Shared by file info and download by id. A missing or empty id is a bad request, an unknown one
  // a 404.
  const fileById = async (fileId: unknown) => {
    const id = text(fileId, 'fileId');
    if (!id) throw badRequest('fileId is required');
    const file = await files.findById(id);
    if (!file) throw new B2Error(404, 'not_found', `File not present: ${id}`);
    return file;
  };

  const getFileInfo = async (req: http.IncomingMessage, res: http.ServerResponse, url: URL) => {
    await accountTokens.check(header(req, 'authorization'));
    const body = await readJson(req, url);
    sendJson(res, 200, fileJson(config, await fileById(body.fileId)));
  };

  const deleteFileVersion = async (req: http.IncomingMessage, res: http.ServerResponse, url: URL) => {
    await accountTokens.check(header(req, 'authorization'));
    const body = await readJson(req, url);
    const name = text(body.fileName, 'fileName');
    const id = text(body.fileId, 'fileId');
    if (!name || !id) throw badRequest('fileName and fileId are required');
    const file = await files.findById(id);
    // The id must belong to the given name, so a mismatched pair deletes nothing. `remove` returns
    // false if another request deleted the row after the lookup. Each case gives the code
    // 'file_not_present', which `B2Client.deleteAllVersions` takes as already done.
    if (!file || file.name !== name || !(await files.remove(name, id)))
      throw new B2Error(400, 'file_not_present', `File not present: ${name} ${id}`);
    log.info('storage: deleted a file', { name });
    sendJson(res, 200, { fileId: id, fileName: name });
  };

  const downloadById = async (req: http.IncomingMessage, res: http.ServerResponse, url: URL) => {
    // The bucket is public, so a download needs no authorization, as by name.
    const body = req.method === 'POST' ? await readJson(req, url) : Object.fromEntries(url.searchParams);
    await sendFile(req, res, await fileById(body.fileId));
  };

  const getUploadUrl = async (req: http.IncomingMessage, res: http.ServerResponse, url: URL) => {
    await accountTokens.check(header(req, 'authorization'));
    const body = await readJson(req, url);
    bucketOf(body);
    sendJson(res, 200, {
      bucketId: storage.bucketId,
      uploadUrl: uploadUrl(config),
      authorizationToken: await issueUploadToken(db, ''),
    });
  };

  router.mount(
    '/b2api',
    guard(async (req, res, url) => {
      // Splits the path into version, call name and an optional rest, which `b2_upload_file` uses
      // as the bucket id. For "/b2api/v2/b2_upload_file/abc" these are 2, "b2_upload_file" and
      // "abc". A path that does not match, such as one with v4, leaves `op` undefined and ends in
      // the 404 below.
      const m = /^\/b2api\/v([1-3])\/(b2_[a-z_]+)(?:\/(.*))?$/.exec(url.pathname);
      const version = Number(m?.[1] ?? 0);
      const op = m?.[2];
      const getOrPost = req.method === 'GET' || req.method === 'POST';
      if (op === 'b2_authorize_account' && getOrPost) return authorizeAccount(req, res, version);
      if (op === 'b2_get_upload_url' && getOrPost) return getUploadUrl(req, res, url);
      if (op === 'b2_upload_file' && req.method === 'POST') return upload(req, res, decodeNamePath(m?.[3] ?? ''));
      if (op === 'b2_list_buckets' && getOrPost) return listBuckets(req, res, url);
      if (op === 'b2_list_file_names' && getOrPost) return listFiles(req, res, url, false);
      if (op === 'b2_list_file_versions' && getOrPost) return listFiles(req, res, url, true);
      if (op === 'b2_get_file_info' && getOrPost) return getFileInfo(req, res, url);
      if (op === 'b2_delete_file_version' && getOrPost) return deleteFileVersion(req, res, url);
      if (op === 'b2_download_file_by_id' && (getOrPost || req.method === 'HEAD')) return downloadById(req, res, url);
      throw new B2Error(404, 'not_found', `Unknown request ${req.method} ${url.pathname}`);
    }),
  );

  // The checks run from cheap to costly: headers and token first, then the body, then its hash,
  // and the database write last. The token is used up only after the content has proved good, so
  // an upload refused for its headers, length or hash can be repeated with the same token.
  const upload = async (req: http.IncomingMessage, res: http.ServerResponse, bucketId: string) => {
    if (bucketId !== storage.bucketId) throw badRequest(`Invalid bucketId: ${bucketId}`);
    const token = header(req, 'authorization');
    if (!token) throw badAuthToken('Authorization header is missing');
    const rawName = header(req, 'x-bz-file-name');
    if (!rawName) throw badRequest('X-Bz-File-Name is required');
    const name = checkFileName(decodeHeaderName(rawName));
    // Only checks the token against the name; using it up is left to `consumeUploadToken` further
    // down.
    await checkUploadToken(db, token, name);
    const contentType = checkPictureType(header(req, 'content-type'), name);
    const lengthHeader = header(req, 'content-length');
    // An upload sent without a length, as with chunked encoding, is refused, because the size
    // limit is applied before the body is read.
    if (!lengthHeader || !/^\d+$/.test(lengthHeader)) throw badRequest('Content-Length is required');
    const length = Number(lengthHeader);
    if (length > storage.maxUploadBytes) {
      // Reading the body before answering lets browsers show the answer instead of a reset connection.
      if (length <= 4 * storage.maxUploadBytes) await discardBody(req);
      // Part of the body may still be unread on this connection, and it must not be taken for the
      // start of another request.
      res.setHeader('Connection', 'close');
      throw badRequest(`The file is ${length} bytes; files may be at most ${storage.maxUploadBytes} bytes`);
    }
    const sha1 = (header(req, 'x-bz-content-sha1') ?? '').toLowerCase();
    if (!/^[0-9a-f]{40}$/.test(sha1))
      throw badRequest('X-Bz-Content-Sha1 must be the SHA-1 of the content (40 hexadecimal digits)');
    const info: Record<string, string> = {};
    // Keeps the client's own headers without their prefix: "x-bz-info-src" is stored as "src", and
    // `sendFile` puts the prefix back on download. Node has already lower-cased the names, so
    // their original case is lost.
    for (const [k, v] of Object.entries(req.headers)) {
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
    // The hash is computed from the bytes received, so the stored `sha1` describes the real
    // content. `sendFile` relies on this when it uses it as the ETag.
    if (actual !== sha1) throw badRequest('Sha1 did not match data received');
    const exists = (n: string) => new B2Error(400, 'duplicate_file_name', new FileExistsError(n).message);
    // Looking the name up first lets a duplicate be refused without spending the token. It does
    // not settle a race: two uploads can both pass here, and the insert in `FileStore.put` decides
    // which one wins.
    if (await files.find(name)) throw exists(name);
    // The result has to be tested, because another upload with the same token may have used it
    // since `checkUploadToken` passed.
    if (!(await consumeUploadToken(db, token))) {
      throw badAuthToken('This upload authorization token has already been used for a file');
    }
    // The loser of a race for the name gets the same 'duplicate_file_name' answer as the early
    // check, but its token is spent by now. Other failures go on to `guard` and become a 500.
    const stored = await files.put(name, bytes, contentType, info, sha1).catch((e: unknown) => {
      throw e instanceof FileExistsError ? exists(name) : e;
    });
    sendJson(res, 200, fileJson(config, stored));
  };

  const download = guard(async (req, res, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD')
      throw new B2Error(405, 'method_not_allowed', 'Only GET and HEAD');
    const rest = url.pathname.slice('/file/'.length);
    // The first segment is the bucket name and the rest is the file name, which may hold slashes
    // itself: "/file/pics/a/b.png" gives "pics" and "a/b.png". Without a second slash the name is
    // empty and the answer is a 404.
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
    await sendFile(req, res, file);
  });
  router.mount('/file', download);

  async function sendFile(req: http.IncomingMessage, res: http.ServerResponse, file: StoredFile): Promise<void> {
    // The tag follows the content. A name that was deleted and stored again with other bytes gets
    // a new tag, and 'no-cache' makes browsers ask before reusing their copy, so they do not keep
    // showing the old picture.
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
    // HEAD gets the same headers as GET, including the real Content-Length, but the file on disk
    // is not opened.
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = files.open(file);
    // The 200 and the length are already sent when reading fails, for instance because the file
    // was deleted after the lookup. Destroying the response shows the client a broken transfer;
    // without this listener the stream's error event would be thrown as an uncaught exception.
    stream.on('error', (err) => {
      log.error('storage: reading a stored file failed', { name: file.name, err });
      res.destroy();
    });
    stream.pipe(res);
  }
}
