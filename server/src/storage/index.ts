import crypto from 'node:crypto';
import type { BaseContext } from '../context.ts';
import type { Router } from '../http/router.ts';
import { ActionError, type ActionHandler } from '../session.ts';
import { mountB2Routes, uploadUrl } from './b2api.ts';
import { FileStore } from './file-store.ts';
import { checkFileName, encodeNamePath } from './names.ts';
import { ensureStorageSchema } from './schema.ts';
import { AccountTokens, issueUploadToken } from './upload-tokens.ts';

/** Roles that may upload pictures. */
export const UPLOADER_ROLES = ['ADMIN', 'TEACHER'];

/** The answer of the `upload_authorization` action (GraphQL type UploadAuthorization). */
export interface UploadAuthorization {
  downloadUrl: string;
  bucketName: string;
  uploadUrl: string;
  authorizationToken: string;
  /** "<schoolID>/<random id>/": the uploaded file's name must start with it. */
  fileNamePrefix: string;
}

/** The local object store (Backblaze B2 native API subset). */
export interface StorageService {
  mount(router: Router): void;
  /** Stores a file the stack made itself (reports); returns its public address. */
  putObject(name: string, bytes: Buffer, contentType: string): Promise<string>;
  /** Public address of a stored file name. */
  publicAddress(name: string): string;
  /** The `upload_authorization` action. */
  uploadAuthorizationAction: ActionHandler;
}

export async function createStorage(ctx: BaseContext): Promise<StorageService> {
  const { config, db, log } = ctx;
  await ensureStorageSchema(db);
  const files = new FileStore(db, log, config.dataDir, config.storage.bucketName);
  const accountTokens = new AccountTokens(ctx.shared ? db : undefined);
  const publicAddress = (name: string) =>
    `${config.publicUrl}/file/${encodeURIComponent(config.storage.bucketName)}/${encodeNamePath(name)}`;

  const uploadAuthorizationAction: ActionHandler = async (_args, session) => {
    if (!UPLOADER_ROLES.includes(session.role))
      throw new ActionError('Only staff can upload pictures', 'permission-denied');
    const school = session.vars['x-hasura-school-id'];
    if (!school || !/^[0-9A-Za-z-]+$/.test(school))
      throw new ActionError('The signed-in user has no school', 'permission-denied');
    const fileNamePrefix = `${school.toLowerCase()}/${crypto.randomBytes(8).toString('hex')}/`;
    const answer: UploadAuthorization = {
      downloadUrl: config.publicUrl,
      bucketName: config.storage.bucketName,
      uploadUrl: uploadUrl(config),
      authorizationToken: await issueUploadToken(db, fileNamePrefix),
      fileNamePrefix,
    };
    return answer;
  };

  return {
    mount(router) {
      mountB2Routes(router, { config, db, log, files, accountTokens });
    },
    async putObject(name, bytes, contentType) {
      checkFileName(name);
      const sha1 = crypto.createHash('sha1').update(bytes).digest('hex');
      await files.put(name, bytes, contentType, {}, sha1);
      return publicAddress(name);
    },
    publicAddress,
    uploadAuthorizationAction,
  };
}
