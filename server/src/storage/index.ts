import crypto from 'node:crypto';
import type { BaseContext } from '../context.ts';
import type { Router } from '../http/router.ts';
import { ActionError, type ActionHandler } from '../session.ts';
import { mountB2Routes, uploadUrl } from './b2api.ts';
import { B2Client } from './b2-client.ts';
import { FileStore } from './file-store.ts';
import { PictureCleanup } from './picture-cleanup.ts';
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
  /** Starts deleting the pictures of removed content (after the first commits). */
  start(): Promise<void>;
  stop(): Promise<void>;
}

export async function createStorage(
  ctx: BaseContext,
): Promise<
  StorageService & { /** Deletes the pictures of removed events and homework. */ pictureCleanup: PictureCleanup }
> {
  const { config, db, log } = ctx;
  await ensureStorageSchema(db);
  const files = new FileStore(db, log, config.dataDir, config.storage.bucketName);
  const accountTokens = new AccountTokens(ctx.shared ? db : undefined);
  const publicAddress = (name: string) =>
    `${config.publicUrl}/file/${encodeURIComponent(config.storage.bucketName)}/${encodeNamePath(name)}`;

  // A hosted deployment: pictures go to the B2 bucket of the account keys, which stay here.
  const hosted = config.storage.b2ApiUrl
    ? new B2Client({
        baseUrl: config.storage.b2ApiUrl,
        keyId: config.storage.keyId,
        applicationKey: config.storage.applicationKey,
        bucketId: config.storage.bucketId,
      })
    : undefined;

  const uploadAuthorizationAction: ActionHandler = async (_args, session) => {
    if (!UPLOADER_ROLES.includes(session.role))
      throw new ActionError('Only staff can upload pictures', 'permission-denied');
    const school = session.vars['x-hasura-school-id'];
    if (!school || !/^[0-9A-Za-z-]+$/.test(school))
      throw new ActionError('The signed-in user has no school', 'permission-denied');
    const fileNamePrefix = `${school.toLowerCase()}/${crypto.randomBytes(8).toString('hex')}/`;
    if (hosted) {
      let account, target;
      try {
        account = await hosted.authorize();
        target = await hosted.getUploadUrl();
      } catch (err) {
        log.error('storage: the bucket refused an upload authorization', { err });
        throw new ActionError('The picture store cannot take uploads now; try again later', 'unexpected');
      }
      const answer: UploadAuthorization = {
        downloadUrl: account.downloadUrl,
        bucketName: config.storage.bucketName,
        uploadUrl: target.uploadUrl,
        authorizationToken: target.authorizationToken,
        fileNamePrefix,
      };
      return answer;
    }
    const answer: UploadAuthorization = {
      downloadUrl: config.publicUrl,
      bucketName: config.storage.bucketName,
      uploadUrl: uploadUrl(config),
      authorizationToken: await issueUploadToken(db, fileNamePrefix),
      fileNamePrefix,
    };
    return answer;
  };

  const pictureCleanup = new PictureCleanup({
    db,
    log,
    bucketName: config.storage.bucketName,
    downloadBases: async () => (hosted ? [(await hosted.authorize()).downloadUrl] : [config.publicUrl]),
    deleteFile: async (name) => {
      if (hosted) {
        await hosted.deleteAllVersions(name);
        return;
      }
      // The same delete as b2_delete_file_version's, in this process.
      const file = await files.find(name);
      if (file) await files.remove(file.name, file.fileId);
    },
  });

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
    pictureCleanup,
    async start() {
      await pictureCleanup.recordExisting();
      pictureCleanup.listen(ctx.events);
    },
    stop: () => pictureCleanup.close(),
  };
}
