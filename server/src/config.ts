import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { qrPassphraseFrom } from './qr/payload.ts';

/** Root of the repository (two levels above this file). */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Config {
  host: string;
  port: number;
  /** Public base address of the stack, as clients reach it (no trailing slash). */
  publicUrl: string;
  dataDir: string;
  /** PostgreSQL cancels a statement that runs longer (STATEMENT_TIMEOUT_MS; 0: no limit). */
  statementTimeoutMs: number;
  /**
   * What one login may hold of the GraphQL engine (ENGINE_* settings; unset ones take the
   * engine's defaults, see `defaultLimits`).
   */
  engineLimits: {
    concurrent?: number;
    answerBytes?: number;
    loginAnswerBytes?: number;
    maxChars?: number;
    maxLoops?: number;
  };
  /** When set, PostgreSQL is used instead of the embedded database. */
  databaseUrl: string | undefined;
  identity: {
    projectId: string;
    apiKey: string;
    /** PEM file of the RS256 signing key; created under dataDir when absent. */
    keyFile: string;
  };
  storage: {
    keyId: string;
    applicationKey: string;
    bucketName: string;
    bucketId: string;
    maxUploadBytes: number;
    /**
     * Base address of a hosted B2 account's authorisation (STORAGE_B2_API_URL, e.g.
     * https://api.backblazeb2.com): set, `upload_authorization` hands out the bucket's upload
     * addresses and the pictures of removed content are deleted there.
     */
    b2ApiUrl: string | undefined;
  };
  mail: {
    smtpHost: string | undefined;
    smtpPort: number;
    smtpUser: string | undefined;
    smtpPassword: string | undefined;
    from: string;
    outboxDir: string;
  };
  /**
   * Push messaging (PUSH_PROVIDER): "local" delivers to the stack's web clients itself; "fcm" sends
   * through a messaging service's HTTP v1 API (`fcm`), which the stack also serves as its broker.
   */
  push?: {
    provider: string;
    fcm?: {
      /** The service-account key (JSON) the v1 API's access tokens are got with (FCM_SERVICE_ACCOUNT_FILE). */
      keyFile: string;
      /** Base address of the v1 API, no trailing slash (FCM_API_URL; tests and the stack's own broker). */
      apiUrl: string;
    };
    webPush?: {
      /** VAPID key pair (VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY, base64url); else kept in `keyFile`. */
      publicKey?: string;
      privateKey?: string;
      /** File the stack's own key pair is made in at the first start and kept (VAPID_KEY_FILE). */
      keyFile: string;
      /** The contact the push services are given (VAPID_SUBJECT, a mailto: or https: address). */
      subject: string;
    };
  };
  demoPassword: string;
  /** Pass phrase of the students' QR codes (TIRVEK_QR_PASSPHRASE, the same setting as the app build's). */
  qrPassphrase: string;
  /** Directory of the built web client served at "/". */
  webDir: string;
  seed: boolean;
  seedScale: number;
  /** Seed the benchmark sections BENCH60 and BENCH200 too (SEED_BENCH_SECTIONS=1): benchmarks only. */
  seedBenchSections: boolean;
}

function num(v: string | undefined, dflt: number): number {
  if (v === undefined || v === '') return dflt;
  const n = Number(v);
  if (!Number.isFinite(n)) throw new Error(`Setting must be a number, got "${v}"`);
  return n;
}

/** A positive whole number setting, or undefined when unset. */
function optionalCount(v: string | undefined): number | undefined {
  if (v === undefined || v === '') return undefined;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 1) throw new Error(`Setting must be a whole number of at least 1, got "${v}"`);
  return n;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const host = env.HOST || '127.0.0.1';
  const port = num(env.PORT, 8080);
  const dataDir = path.resolve(env.DATA_DIR || path.join(REPO_ROOT, '.data'));
  return {
    host,
    port,
    publicUrl: (env.PUBLIC_URL || `http://${host}:${port}`).replace(/\/$/, ''),
    dataDir,
    databaseUrl: env.DATABASE_URL || undefined,
    statementTimeoutMs: num(env.STATEMENT_TIMEOUT_MS, 10_000),
    engineLimits: {
      concurrent: optionalCount(env.ENGINE_LOGIN_CONCURRENT),
      answerBytes: optionalCount(env.ENGINE_ANSWER_BYTES),
      loginAnswerBytes: optionalCount(env.ENGINE_LOGIN_ANSWER_BYTES),
      maxChars: optionalCount(env.ENGINE_REGEX_MAX_CHARS),
      maxLoops: optionalCount(env.ENGINE_REGEX_MAX_REPEATS),
    },
    identity: {
      projectId: env.IDENTITY_PROJECT_ID || 'tirvek-local',
      apiKey: env.IDENTITY_API_KEY || 'local-api-key',
      keyFile: env.IDENTITY_KEY_FILE || path.join(dataDir, 'identity-signing-key.pem'),
    },
    storage: {
      // Without both keys the account API refuses every call.
      keyId: env.STORAGE_KEY_ID || '',
      applicationKey: env.STORAGE_APPLICATION_KEY || '',
      bucketName: env.STORAGE_BUCKET || 'tirvek',
      bucketId: env.STORAGE_BUCKET_ID || 'tirvek-bucket',
      maxUploadBytes: num(env.STORAGE_MAX_UPLOAD_BYTES, 10 * 1024 * 1024),
      b2ApiUrl: env.STORAGE_B2_API_URL?.replace(/\/$/, '') || undefined,
    },
    mail: {
      smtpHost: env.SMTP_HOST || undefined,
      smtpPort: num(env.SMTP_PORT, 587),
      smtpUser: env.SMTP_USER || undefined,
      smtpPassword: env.SMTP_PASSWORD || undefined,
      from: env.MAIL_FROM || 'TIRVEK <no-reply@tirvek.test>',
      outboxDir: env.MAIL_OUTBOX_DIR || path.join(dataDir, 'outbox'),
    },
    push: {
      provider: env.PUSH_PROVIDER || 'local',
      fcm: {
        keyFile: env.FCM_SERVICE_ACCOUNT_FILE || path.join(dataDir, 'fcm-service-account.json'),
        apiUrl: (env.FCM_API_URL || 'https://fcm.googleapis.com').replace(/\/$/, ''),
      },
      webPush: {
        publicKey: env.VAPID_PUBLIC_KEY || undefined,
        privateKey: env.VAPID_PRIVATE_KEY || undefined,
        keyFile: env.VAPID_KEY_FILE || path.join(dataDir, 'vapid-keys.json'),
        subject: env.VAPID_SUBJECT || 'mailto:no-reply@tirvek.test',
      },
    },
    demoPassword: env.DEMO_PASSWORD || 'tirvek-demo',
    qrPassphrase: qrPassphraseFrom(env),
    webDir: path.resolve(env.WEB_DIR || path.join(REPO_ROOT, 'dist')),
    seed: env.SEED !== '0',
    seedScale: num(env.SEED_SCALE, 1),
    seedBenchSections: env.SEED_BENCH_SECTIONS === '1',
  };
}
