import { gaxios, JWT } from 'google-auth-library';
import type { Logger } from '../log.ts';
import type { DeviceStore } from './device-store.ts';
import { FCM_SCOPE, readServiceAccountKey, type ServiceAccountKey } from './service-account.ts';
import { checkMessage, type PushMessage, type PushTransport, type SendResult } from './transport.ts';

/**
 * The sender for a messaging service's HTTP v1 API: `POST {apiUrl}/v1/projects/{project}/messages:send`
 * with `{ message: { token | topic | condition, data } }` and an OAuth 2.0 access token, got from
 * the service-account key by the JWT-bearer grant at the key's `token_uri` (and renewed before it
 * expires). The key file is read at the first send, so a broker that makes it at start serves.
 *
 * Before a message leaves, it passes the stack's delivery check (audience.ts through the device
 * store): a message about a student goes to a device token only while that device may get the
 * student's messages, and a token the service refused before is not sent to again.
 *
 * Answers: 404 UNREGISTERED, and 400 INVALID_ARGUMENT of a message to a token (the message itself
 * was checked here first), mark the token dead; 429 and 5xx (and a failed connection) are retried
 * with back-off, honouring Retry-After; 401 renews the access token once; any other refusal
 * fails the send with the service's message.
 */
export interface FcmV1Options {
  keyFile: string;
  apiUrl: string;
  store: DeviceStore;
  log: Logger;
  /** Back-off: attempts in all, first wait and longest wait (ms). */
  retry?: { attempts: number; baseMs: number; maxMs: number };
  sleep?: (ms: number) => Promise<void>;
  /** Resolves once the key file can be read (the stack's own broker makes it at start). */
  ready?: () => Promise<void>;
}

const DEFAULT_RETRY = { attempts: 5, baseMs: 500, maxMs: 30_000 };
/** The token address the OAuth library posts to; the key's own `token_uri` replaces it. */
const LIBRARY_TOKEN_URL = 'https://oauth2.googleapis.com/token';

/** The v1 API's error body: `{ error: { code, message, status, details: [{ errorCode }] } }`. */
interface FcmErrorBody {
  error?: { code?: number; message?: string; status?: string; details?: { '@type'?: string; errorCode?: string }[] };
}

export class FcmSendError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly errorCode: string | undefined,
  ) {
    super(message);
  }
}

/** The service's error code of an answer: the FcmError detail, else the status. */
export function fcmErrorCode(body: FcmErrorBody): string | undefined {
  const detail = body.error?.details?.find((d) => typeof d?.errorCode === 'string');
  return detail?.errorCode ?? body.error?.status;
}

/** Milliseconds a Retry-After header asks for (seconds or an HTTP date); undefined when absent. */
export function retryAfterMs(header: string | null, now = Date.now()): number | undefined {
  if (!header) return undefined;
  if (/^\d+$/.test(header.trim())) return Number(header.trim()) * 1000;
  const at = Date.parse(header);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

/** An OAuth client for the key: the JWT-bearer grant, posted to the key's `token_uri`. */
export function accessTokenClient(key: ServiceAccountKey): JWT {
  const transporter = new gaxios.Gaxios();
  transporter.interceptors.request.add({
    resolved: async (config) => {
      if (String(config.url) === LIBRARY_TOKEN_URL) config.url = new URL(key.token_uri);
      return config;
    },
  });
  return new JWT({
    email: key.client_email,
    key: key.private_key,
    keyId: key.private_key_id,
    scopes: [FCM_SCOPE],
    // the grant names the endpoint it is posted to as its audience (RFC 7523)
    additionalClaims: { aud: key.token_uri },
    transporter,
  });
}

export function createFcmV1Transport(opts: FcmV1Options): PushTransport {
  const retry = opts.retry ?? DEFAULT_RETRY;
  const sleep = opts.sleep ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms).unref()));
  let client: { key: ServiceAccountKey; jwt: JWT } | undefined;
  const auth = async () => {
    await opts.ready?.();
    if (!client) {
      const key = readServiceAccountKey(opts.keyFile);
      client = { key, jwt: accessTokenClient(key) };
    }
    return client;
  };

  async function accessToken(renew: boolean): Promise<string> {
    const { jwt } = await auth();
    // an expired date makes the library get a new token rather than its kept one
    if (renew) jwt.credentials = { ...jwt.credentials, expiry_date: 1 };
    const { token } = await jwt.getAccessToken();
    if (!token) throw new FcmSendError('The token endpoint issued no access token', 401, undefined);
    return token;
  }

  /** One send with retries; the service's name of the message. */
  async function post(message: PushMessage): Promise<string> {
    const { key } = await auth();
    const url = `${opts.apiUrl}/v1/projects/${encodeURIComponent(key.project_id)}/messages:send`;
    let renewed = false;
    let renewedAt = 0;
    for (let attempt = 1; ; attempt++) {
      let wait: number | undefined;
      let failure: FcmSendError;
      // a refused grant fails the send at once, with the token endpoint's answer
      const bearer = await accessToken(renewed && attempt === renewedAt);
      try {
        const r = await fetch(url, {
          method: 'POST',
          headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
          body: JSON.stringify({ message }),
        });
        const text = await r.text();
        let body: FcmErrorBody & { name?: unknown } = {};
        try {
          body = text ? (JSON.parse(text) as typeof body) : {};
        } catch {
          body = {};
        }
        if (r.ok) return typeof body.name === 'string' ? body.name : '';
        failure = new FcmSendError(
          `The messaging service answered ${r.status}: ${body.error?.message ?? (text.slice(0, 200) || 'no message')}`,
          r.status,
          fcmErrorCode(body),
        );
        if (r.status === 401 && !renewed) {
          // an access token the service no longer takes: a new one, once
          renewed = true;
          renewedAt = attempt;
          attempt--;
          continue;
        }
        if (r.status !== 429 && r.status < 500) throw failure;
        wait = retryAfterMs(r.headers.get('retry-after'));
      } catch (e) {
        if (e instanceof FcmSendError && e.status !== 429 && e.status < 500) throw e;
        failure =
          e instanceof FcmSendError
            ? e
            : new FcmSendError(`The messaging service could not be reached: ${(e as Error).message}`, 0, undefined);
      }
      if (attempt >= retry.attempts) throw failure;
      const backoff = Math.min(retry.maxMs, retry.baseMs * 2 ** (attempt - 1));
      await sleep(Math.min(retry.maxMs, wait ?? backoff * (0.5 + Math.random() / 2)));
    }
  }

  return {
    async send(message, scope = {}): Promise<SendResult> {
      checkMessage(message);
      const { token } = message;
      if (token !== undefined) {
        if (await opts.store.isDead(token)) {
          opts.log.info('push message to a device token skipped: the messaging service refused the token before');
          return { messageId: '', delivered: 0 };
        }
        if (scope.studentID !== undefined && !(await opts.store.mayReceiveStudent(token, scope.studentID))) {
          opts.log.info("push message to a device token dropped: the device may not get that student's messages");
          return { messageId: '', delivered: 0 };
        }
      }
      try {
        const messageId = await post(message);
        return { messageId, delivered: 1 };
      } catch (e) {
        const dead =
          e instanceof FcmSendError &&
          token !== undefined &&
          (e.errorCode === 'UNREGISTERED' || (e.status === 400 && e.errorCode === 'INVALID_ARGUMENT'));
        if (!dead) throw e;
        await opts.store.markDead(token, (e as FcmSendError).errorCode ?? 'refused');
        opts.log.info(`push device token marked dead: ${(e as FcmSendError).errorCode}`);
        return { messageId: '', delivered: 0 };
      }
    },
    close() {},
  };
}
