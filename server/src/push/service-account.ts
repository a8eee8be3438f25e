import crypto from 'node:crypto';
import fs from 'node:fs';
import { promisify } from 'node:util';
import { writeSecretOnce } from './key-file.ts';

const generateKeyPair = promisify(crypto.generateKeyPair);

/** The OAuth scope of the messaging service's v1 API. */
export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** The broad scope that also grants it. */
export const CLOUD_PLATFORM_SCOPE = 'https://www.googleapis.com/auth/cloud-platform';

/** The fields of a service-account key file (JSON) the senders and the broker use. */
export interface ServiceAccountKey {
  type: 'service_account';
  project_id: string;
  private_key_id?: string;
  private_key: string;
  client_email: string;
  /** Where access tokens are got with the JWT-bearer grant. */
  token_uri: string;
}

export class ServiceAccountKeyError extends Error {}

/**
 * Reads and checks a service-account key file. Errors name the file and the missing field, never
 * the key's contents.
 */
export function readServiceAccountKey(file: string): ServiceAccountKey {
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (e) {
    const why = (e as NodeJS.ErrnoException).code === 'ENOENT' ? 'does not exist' : 'is not a JSON key file';
    throw new ServiceAccountKeyError(`The service-account key ${file} ${why}`);
  }
  const key = parsed as Partial<ServiceAccountKey> | null;
  for (const field of ['project_id', 'private_key', 'client_email', 'token_uri'] as const) {
    if (!key || typeof key[field] !== 'string' || !key[field])
      throw new ServiceAccountKeyError(`The service-account key ${file} has no "${field}"`);
  }
  try {
    crypto.createPrivateKey(key!.private_key!);
  } catch {
    throw new ServiceAccountKeyError(`The service-account key ${file} holds no readable private key`);
  }
  return key as ServiceAccountKey;
}

/**
 * The stack's own service-account key for its messaging broker, made in `file` (mode 600) at the
 * first start and kept: an RSA key, the project `projectId`, tokens got at `tokenUri`.
 */
export async function loadOrCreateServiceAccountKey(
  file: string,
  made: { projectId: string; tokenUri: string },
): Promise<ServiceAccountKey> {
  if (!fs.existsSync(file)) {
    const { privateKey } = await generateKeyPair('rsa', { modulusLength: 2048 });
    const key: ServiceAccountKey = {
      type: 'service_account',
      project_id: made.projectId,
      private_key_id: crypto.randomBytes(20).toString('hex'),
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      client_email: `push-broker@${made.projectId}.iam.gserviceaccount.com`,
      token_uri: made.tokenUri,
    };
    writeSecretOnce(file, () => JSON.stringify(key, null, 2) + '\n');
  }
  return readServiceAccountKey(file);
}
