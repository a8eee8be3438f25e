import crypto from 'node:crypto';
import type http from 'node:http';
import { jwtVerify, SignJWT } from 'jose';
import type { Queryable } from '../db/index.ts';
import type { Logger } from '../log.ts';
import { BodyTooLargeError, readBody, sendJson, type Handler, type Router } from '../http/router.ts';
import type { DeviceStore } from './device-store.ts';
import { CLOUD_PLATFORM_SCOPE, FCM_SCOPE, type ServiceAccountKey } from './service-account.ts';
import { checkMessage, PushMessageError, type PushMessage, type PushTransport, type SendScope } from './transport.ts';
import { TopicError } from './topics.ts';

/**
 * The stack's push broker: the messaging service's HTTP v1 API, served by the stack, so that the
 * v1 sender (fcm-v1.ts) is the same against the hosted service and here.
 *
 * - `POST /fcm/token` (FCM_TOKEN_PATH): the OAuth 2.0 JWT-bearer grant (RFC 7523), a form with
 *   `grant_type=urn:ietf:params:oauth:grant-type:jwt-bearer` and `assertion`, a JWT signed (RS256)
 *   by the broker's service-account key with `iss` its `client_email`, `aud` its `token_uri`, a
 *   `scope` naming the messaging scope and at most an hour between `iat` and `exp` →
 *   `{ access_token, expires_in, token_type: "Bearer" }`; else 400 `{ error, error_description }`.
 * - `POST /v1/projects/{project}/messages:send` `{ message, validate_only? }` with
 *   `Authorization: Bearer <access token>` → `{ name: "projects/{project}/messages/{id}" }`. The
 *   message names one of `token`, `topic` or `condition` and a `data` map of texts (`notification`,
 *   `android`, `apns`, `webpush` and `fcm_options` are accepted and not used). Errors answer the
 *   service's shape `{ error: { code, message, status, details: [{ "@type", errorCode }] } }`:
 *   401 UNAUTHENTICATED, 403 PERMISSION_DENIED (another project), 400 INVALID_ARGUMENT, 404
 *   UNREGISTERED (a token that is no registered device).
 *
 * Messages are delivered by the local transport, so every one passes the stack's delivery check
 * (audience.ts). The check's scope comes from the record the message names: the student of an
 * attendance or gate message, the school of a notice or event (a message naming a notice or event
 * that no longer exists is not delivered).
 */
export const FCM_TOKEN_PATH = '/fcm/token';
const SEND_PREFIX = '/v1/projects';
const ACCESS_TOKEN_SECONDS = 3600;
const ACCESS_AUDIENCE = 'tirvek-push-broker';
const MESSAGE_FIELDS = new Set([
  'token',
  'topic',
  'condition',
  'data',
  'notification',
  'android',
  'apns',
  'webpush',
  'fcm_options',
  'name',
]);
const FCM_ERROR_TYPE = 'type.googleapis.com/google.firebase.fcm.v1.FcmError';
/** Letters, digits and the few marks the hosted service's registration tokens are made of. */
const TOKEN_RE = /^[A-Za-z0-9_\-:.~]{1,4096}$/;

class ApiError extends Error {
  constructor(
    readonly code: number,
    readonly status: string,
    message: string,
    readonly errorCode?: string,
  ) {
    super(message);
  }
}

function sendApiError(res: http.ServerResponse, e: ApiError): void {
  sendJson(res, e.code, {
    error: {
      code: e.code,
      message: e.message,
      status: e.status,
      ...(e.errorCode ? { details: [{ '@type': FCM_ERROR_TYPE, errorCode: e.errorCode }] } : {}),
    },
  });
}

async function readText(req: http.IncomingMessage): Promise<string> {
  try {
    return (await readBody(req, 64 * 1024)).toString('utf8');
  } catch (e) {
    if (e instanceof BodyTooLargeError) throw new ApiError(400, 'INVALID_ARGUMENT', e.message, 'INVALID_ARGUMENT');
    throw e;
  }
}

/** The record a message's notification names, as the scope of the delivery check; null: none that exists. */
export async function scopeOfData(db: Queryable, data: Record<string, string>): Promise<SendScope | null> {
  let ids: Record<string, unknown> = {};
  try {
    const description = JSON.parse(data.notifee ?? '{}') as { data?: Record<string, unknown> } | null;
    ids = description?.data && typeof description.data === 'object' ? description.data : {};
  } catch {
    ids = {};
  }
  const id = (v: unknown) => (typeof v === 'string' && /^\d{1,18}$/.test(v) ? v : undefined);
  const studentID = id(ids.studentID);
  if (studentID) return { studentID };
  for (const [field, table] of [
    ['noticeID', 'notices'],
    ['eventID', 'events'],
  ] as const) {
    const rowID = id(ids[field]);
    if (!rowID) continue;
    const r = await db.query<{ schoolID: string }>(
      `select "schoolID"::text as "schoolID" from ${table} where id = $1`,
      [rowID],
    );
    return r.rows[0] ? { schoolID: r.rows[0].schoolID } : null;
  }
  return {};
}

export interface FcmBroker {
  mount(router: Router): void;
}

export function createFcmBroker(opts: {
  /** The broker's service-account key (read or made at the first call). */
  key: () => Promise<ServiceAccountKey>;
  db: Queryable;
  store: DeviceStore;
  deliver: PushTransport['send'];
  log: Logger;
}): FcmBroker {
  let loaded: Promise<{ key: ServiceAccountKey; privateKey: crypto.KeyObject; publicKey: crypto.KeyObject }>;
  const keys = () =>
    (loaded ??= opts.key().then((key) => {
      const privateKey = crypto.createPrivateKey(key.private_key);
      return { key, privateKey, publicKey: crypto.createPublicKey(privateKey) };
    }));

  const tokenEndpoint: Handler = async (req, res) => {
    const oauthError = (status: number, error: string, description: string) =>
      sendJson(res, status, { error, error_description: description });
    if (req.method !== 'POST') return oauthError(405, 'invalid_request', 'Use POST');
    const { key, privateKey, publicKey } = await keys();
    const form = new URLSearchParams(await readText(req).catch(() => ''));
    if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer')
      return oauthError(400, 'unsupported_grant_type', 'Only the JWT-bearer grant is offered');
    const assertion = form.get('assertion');
    if (!assertion) return oauthError(400, 'invalid_request', 'The assertion is missing');
    let claims: Record<string, unknown>;
    try {
      ({ payload: claims } = await jwtVerify(assertion, publicKey, {
        algorithms: ['RS256'],
        issuer: key.client_email,
        audience: key.token_uri,
        requiredClaims: ['iat', 'exp'],
      }));
    } catch (e) {
      return oauthError(400, 'invalid_grant', `Invalid JWT: ${(e as Error).message}`);
    }
    if ((claims.exp as number) - (claims.iat as number) > ACCESS_TOKEN_SECONDS)
      return oauthError(400, 'invalid_grant', 'Invalid JWT: the lifetime is longer than an hour');
    const scopes = typeof claims.scope === 'string' ? claims.scope.split(' ') : [];
    if (!scopes.includes(FCM_SCOPE) && !scopes.includes(CLOUD_PLATFORM_SCOPE))
      return oauthError(400, 'invalid_scope', 'The messaging scope was not asked for');
    const accessToken = await new SignJWT({ scope: FCM_SCOPE })
      .setProtectedHeader({ alg: 'RS256' })
      .setSubject(key.client_email)
      .setAudience(ACCESS_AUDIENCE)
      .setIssuedAt()
      .setExpirationTime(`${ACCESS_TOKEN_SECONDS}s`)
      .sign(privateKey);
    sendJson(res, 200, { access_token: accessToken, expires_in: ACCESS_TOKEN_SECONDS - 1, token_type: 'Bearer' });
  };

  async function authorise(req: http.IncomingMessage, project: string): Promise<void> {
    const { key, publicKey } = await keys();
    const m = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
    const unauthenticated = () =>
      new ApiError(
        401,
        'UNAUTHENTICATED',
        'Request is missing required authentication credential. Expected OAuth 2 access token.',
      );
    if (!m) throw unauthenticated();
    try {
      await jwtVerify(m[1], publicKey, { algorithms: ['RS256'], audience: ACCESS_AUDIENCE, subject: key.client_email });
    } catch {
      throw unauthenticated();
    }
    if (project !== key.project_id)
      throw new ApiError(403, 'PERMISSION_DENIED', 'SenderId mismatch', 'SENDER_ID_MISMATCH');
  }

  function readMessage(text: string): { message: PushMessage; validateOnly: boolean } {
    let body: { message?: Record<string, unknown>; validate_only?: unknown };
    try {
      body = JSON.parse(text) as typeof body;
    } catch {
      throw new ApiError(400, 'INVALID_ARGUMENT', 'Invalid JSON payload received.');
    }
    const m = body?.message;
    if (!m || typeof m !== 'object' || Array.isArray(m))
      throw new ApiError(400, 'INVALID_ARGUMENT', 'The message is missing.', 'INVALID_ARGUMENT');
    for (const field of Object.keys(m)) {
      if (!MESSAGE_FIELDS.has(field))
        throw new ApiError(
          400,
          'INVALID_ARGUMENT',
          `Invalid JSON payload received. Unknown name "${field.slice(0, 100)}" at 'message': Cannot find field.`,
        );
    }
    const message: PushMessage = { data: (m.data ?? {}) as Record<string, string> };
    for (const target of ['token', 'topic', 'condition'] as const) {
      if (m[target] !== undefined) message[target] = m[target] as string;
    }
    try {
      checkMessage(message);
    } catch (e) {
      if (e instanceof PushMessageError || e instanceof TopicError)
        throw new ApiError(400, 'INVALID_ARGUMENT', e.message, 'INVALID_ARGUMENT');
      throw e;
    }
    if (message.token !== undefined && !TOKEN_RE.test(message.token))
      throw new ApiError(
        400,
        'INVALID_ARGUMENT',
        'The registration token is not a valid FCM registration token',
        'INVALID_ARGUMENT',
      );
    return { message, validateOnly: body.validate_only === true };
  }

  const sendEndpoint: Handler = async (req, res, url) => {
    try {
      const m = /^\/v1\/projects\/([^/]+)\/messages:send$/.exec(url.pathname);
      if (!m) throw new ApiError(404, 'NOT_FOUND', 'Requested entity was not found.');
      if (req.method !== 'POST') throw new ApiError(405, 'INVALID_ARGUMENT', 'Use POST');
      const project = decodeURIComponent(m[1]);
      await authorise(req, project);
      const { message, validateOnly } = readMessage(await readText(req));
      if (message.token !== undefined && !(await opts.store.exists(message.token)))
        throw new ApiError(404, 'NOT_FOUND', 'Requested entity was not found.', 'UNREGISTERED');
      const id = crypto.randomUUID();
      if (!validateOnly) {
        const scope = await scopeOfData(opts.db, message.data);
        if (scope) await opts.deliver(message, scope);
        else opts.log.info('push broker: a message about a record that no longer exists was not delivered');
      }
      sendJson(res, 200, { name: `projects/${project}/messages/${id}` });
    } catch (e) {
      if (e instanceof ApiError) return sendApiError(res, e);
      opts.log.error(`push broker: ${req.method} ${url.pathname} failed`, { err: e });
      sendApiError(res, new ApiError(500, 'INTERNAL', 'Internal error encountered.', 'INTERNAL'));
    }
  };

  return {
    mount(router) {
      router.mount(FCM_TOKEN_PATH, async (req, res, url) => {
        try {
          await tokenEndpoint(req, res, url);
        } catch (e) {
          opts.log.error('push broker: the token request failed', { err: e });
          sendJson(res, 500, { error: 'server_error', error_description: 'The token could not be issued' });
        }
      });
      router.mount(SEND_PREFIX, sendEndpoint);
    },
  };
}
