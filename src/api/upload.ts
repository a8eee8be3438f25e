/**
 * Picture upload to the picture store (the Backblaze B2 native upload): the app never holds the
 * store's account keys. For each picture the `upload_authorization` action grants a one-file
 * upload address and token and a file-name prefix; the picture is stored under that prefix, so two
 * pictures picked with the same name get two different addresses.
 */
import type { ApolloClient } from '@apollo/client';
import { sha1 } from '@noble/hashes/legacy.js';
import { launchImageLibraryAsync, type ImagePickerAsset } from 'expo-image-picker';
import { bytesToHex } from '@noble/hashes/utils.js';
import { client as defaultClient, oneOffCalls } from './client';
import { UPLOAD_AUTHORIZATION_MUTATION } from './content';
import type { UploadAuthorizationMutationMutation } from './generated/graphql';
import { dataOrThrow } from './results';

/** A picked file as the camera and picture pickers deliver it (with its content as Base64). */
export interface PickedFile {
  uri: string;
  base64?: string | null;
  fileName?: string | null;
  fileSize?: number | null;
  type?: string | null;
}

/** What the upload needs of the signed-in user: the three file-information values. */
export interface UploadUser {
  id: string | number;
  school?: { id: string; termID?: number | string | null } | null;
}

export type UploadAuthorization = NonNullable<UploadAuthorizationMutationMutation['upload_authorization']>;

/** Progress of several uploads: how many have finished out of how many. */
export type UploadProgress = (done: number, total: number) => void;

export interface UploadDeps {
  /** The GraphQL client that asks for the upload grant (the app's one client by default). */
  client?: ApolloClient;
  /** The fetch that sends the picture (the platform's by default). */
  fetchImpl?: typeof fetch;
}

/** A refused upload: the store's own message when it gave one. */
export class UploadFailed extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'UploadFailed';
  }
}

/** The MIME type of a picker asset: its own, else the one its name's ending says, else JPEG. */
function mimeOf(asset: Pick<ImagePickerAsset, 'mimeType' | 'fileName' | 'uri'>): string {
  if (asset.mimeType && asset.mimeType.includes('/')) return asset.mimeType;
  const dataType = /^data:([^;,]+)/.exec(asset.uri)?.[1];
  if (dataType) return dataType;
  const ending = /\.([a-z0-9]+)$/i.exec(asset.fileName ?? '')?.[1]?.toLowerCase();
  const byEnding: Record<string, string> = {
    png: 'image/png',
    gif: 'image/gif',
    webp: 'image/webp',
    heic: 'image/heic',
  };
  return (ending && byEnding[ending]) || 'image/jpeg';
}

/** The picked-file record of a picker asset (expo-image-picker on phones and in the browser). */
export function pickedFileOf(asset: ImagePickerAsset): PickedFile {
  return {
    uri: asset.uri,
    base64: asset.base64 ?? null,
    fileName: asset.fileName ?? null,
    fileSize: asset.fileSize ?? null,
    type: mimeOf(asset),
  };
}

/**
 * Opens the photo library for pictures only (quality 0.4, with Base64 content, up to `limit` at
 * a time; in the browser a file chooser) and answers the picked files; none when cancelled.
 */
export async function pickPictures(limit = 10): Promise<PickedFile[]> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit: limit,
    quality: 0.4,
    base64: true,
  });
  if (result.canceled) return [];
  return result.assets.slice(0, limit).map(pickedFileOf);
}

/** A picture is new (to be uploaded) when it has a type; stored pictures carry only their address. */
export function isNewPicture(file: { uri: string; type?: string | null }): file is PickedFile & { type: string } {
  return typeof file.type === 'string' && file.type !== '';
}

/** A file name as an address path: each "/"-separated segment percent-encoded. */
export function encodeNamePath(name: string): string {
  return name.split('/').map(encodeURIComponent).join('/');
}

/** The public address of a stored file: download base + "/file/" + bucket + "/" + name. */
export function publicFileAddress(downloadUrl: string, bucketName: string, name: string): string {
  return `${downloadUrl.replace(/\/+$/, '')}/file/${encodeURIComponent(bucketName)}/${encodeNamePath(name)}`;
}

/**
 * The picked name as one path segment of the stored name: no folders, no control characters, no
 * "." or ".." (the store refuses those), and "picture" when the picker gave no name.
 */
export function storedFileName(prefix: string, fileName: string | null | undefined, uri = ''): string {
  const picked = (fileName ?? '').trim() || uri.split(/[/?#]/).filter(Boolean).pop() || '';
  const clean = picked
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/[/\\]/g, '_')
    .trim();
  const segment = clean === '' || clean === '.' || clean === '..' ? 'picture' : clean;
  return `${prefix}${segment}`;
}

/** The bytes of a Base64 text (a data address's prefix is dropped). */
export function base64Bytes(text: string): Uint8Array {
  const compact = text.replace(/^data:[^,]*,/, '').replace(/\s+/g, '');
  const binary = atob(compact);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function contentOf(file: PickedFile, fetchImpl: typeof fetch): Promise<Uint8Array> {
  if (file.base64) return base64Bytes(file.base64);
  // Without Base64 content (some pickers on the web), the local address is read.
  const answer = await fetchImpl(file.uri);
  if (!answer.ok) throw new UploadFailed(`The picture could not be read (${answer.status})`);
  return new Uint8Array(await answer.arrayBuffer());
}

/** The upload request of one picture, as the store's upload-file call expects it. */
export function uploadRequest(
  grant: UploadAuthorization,
  file: PickedFile,
  bytes: Uint8Array,
  user: UploadUser,
): { name: string; url: string; init: RequestInit } {
  const name = storedFileName(grant.fileNamePrefix, file.fileName, file.uri);
  const headers: Record<string, string> = {
    Authorization: grant.authorizationToken,
    'X-Bz-File-Name': encodeNamePath(name),
    'Content-Type': file.type ?? 'b2/x-auto',
    'Content-Length': String(bytes.length),
    'X-Bz-Content-Sha1': bytesToHex(sha1(bytes)),
    'X-Bz-Info-userID': String(user.id),
    'X-Bz-Info-schoolID': user.school?.id ?? '',
    'X-Bz-Info-termID': String(user.school?.termID ?? ''),
  };
  // A fresh ArrayBuffer of exactly the content (fetch bodies take no views in every platform).
  const body = bytes.slice().buffer;
  return { name, url: grant.uploadUrl, init: { method: 'POST', headers, body } };
}

async function refusal(answer: Response): Promise<UploadFailed> {
  let message = `The picture store refused the upload (${answer.status})`;
  try {
    const body = (await answer.json()) as { message?: unknown };
    if (typeof body.message === 'string' && body.message !== '') message = body.message;
  } catch {
    // no JSON body: the status says it
  }
  return new UploadFailed(message, answer.status);
}

/** Asks the server for a one-file upload grant. */
export async function authorizeUpload(client: ApolloClient = defaultClient): Promise<UploadAuthorization> {
  const data = dataOrThrow(await oneOffCalls(client).mutate({ mutation: UPLOAD_AUTHORIZATION_MUTATION }));
  if (!data.upload_authorization) throw new UploadFailed('The server granted no upload');
  return data.upload_authorization;
}

/**
 * Uploads one picked file for `user` and resolves with its public address; rejects with the
 * failure of any step (grant, reading the picture, the store's refusal). Nothing is retried.
 */
export async function getFileData(file: PickedFile, user: UploadUser, deps: UploadDeps = {}): Promise<string> {
  const fetchImpl = deps.fetchImpl ?? fetch;
  const grant = await authorizeUpload(deps.client);
  const bytes = await contentOf(file, fetchImpl);
  const { name, url, init } = uploadRequest(grant, file, bytes, user);
  const answer = await fetchImpl(url, init);
  if (!answer.ok) throw await refusal(answer);
  return publicFileAddress(grant.downloadUrl, grant.bucketName, name);
}

/**
 * Uploads several files at once; resolves with their public addresses in input order once all
 * are stored, rejects with the first failure. `onProgress` hears of each finished upload.
 */
export async function uploadFiles(
  files: readonly PickedFile[],
  user: UploadUser | null | undefined,
  onProgress?: UploadProgress,
  deps: UploadDeps = {},
): Promise<string[]> {
  if (!user) throw new UploadFailed('Nobody is signed in');
  let done = 0;
  onProgress?.(0, files.length);
  return Promise.all(
    files.map(async (file) => {
      const address = await getFileData(file, user, deps);
      done += 1;
      onProgress?.(done, files.length);
      return address;
    }),
  );
}
