/**
 * The HTTP face of the identity service: the part of Firebase Authentication's REST API that the
 * `firebase` SDK calls once pointed at this server with `connectAuthEmulator`.
 */
import type http from 'node:http';
import type { Config } from '../config.ts';
import type { Db } from '../db/index.ts';
import type { Logger } from '../log.ts';
import { BodyTooLargeError, readBody, sendJson, type Router } from '../http/router.ts';
import {
  checkEmail,
  findUserByEmail,
  findUserByUid,
  issueRefreshToken,
  recordSignIn,
  useRefreshToken,
  type UserRecord,
} from './accounts.ts';
import { errorBody, IdentityError } from './errors.ts';
import { verifyPassword } from './passwords.ts';
import type { SignInBackoff } from './sign-in-throttle.ts';
import { HASURA_CLAIMS, hasuraClaims, ID_TOKEN_LIFETIME_SECONDS, type IdTokens } from './tokens.ts';

export const IDENTITY_TOOLKIT = '/identitytoolkit.googleapis.com/v1';
export const SECURE_TOKEN = '/securetoken.googleapis.com/v1';
/**
 * Mounted below and also advertised as the jwks_uri of the discovery document, so both follow this
 * one constant.
 */
export const JWKS_PATH = '/identity/jwks.json';

export interface RestDeps {
  config: Config;
  db: Db;
  log: Logger;
  tokens: IdTokens;
  throttle: SignInBackoff;
}

type Body = Record<string, unknown>;

const API_KEY_MESSAGE = 'API key not valid. Please pass a valid API key.';

/**
 * Answers in a richer shape than errorBody builds, with a status and typed details, so it is
 * written out here instead of being thrown as an IdentityError.
 */
function sendApiKeyInvalid(res: http.ServerResponse): void {
  sendJson(res, 400, {
    error: {
      code: 400,
      message: API_KEY_MESSAGE,
      errors: [{ message: API_KEY_MESSAGE, domain: 'global', reason: 'badRequest' }],
      status: 'INVALID_ARGUMENT',
      details: [
        { '@type': 'type.googleapis.com/google.rpc.ErrorInfo', reason: 'API_KEY_INVALID', domain: 'googleapis.com' },
      ],
    },
  });
}

/**
 * Turns a request body of at most 64 * 1024 = 65536 bytes into a flat record. Form values arrive
 * as strings but JSON values can have any type, so the handlers test each field with typeof before
 * using it.
 */
async function readRequest(req: http.IncomingMessage): Promise<Body> {
  const raw = (await readBody(req, 64 * 1024)).toString('utf8');
  // An empty body is no parse error: the handler gets an empty record and refuses with its own
  // code, such as INVALID_GRANT_TYPE.
  if (raw.trim() === '') return {};
  const type = String(req.headers['content-type'] ?? '');
  if (type.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(raw));
  try {
    const parsed: unknown = JSON.parse(raw);
    // JSON that is not a plain object, such as [1] or null, goes on to the form test and ends in
    // the INVALID_ARGUMENT refusal.
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Body;
  } catch {
    // Falls through to the refusal below.
  }
  // The SDK sends form bodies without a content type on some platforms.
  if (/^[\w.%+-]+=/.test(raw)) return Object.fromEntries(new URLSearchParams(raw));
  throw new IdentityError('INVALID_ARGUMENT', 'The request body is not JSON');
}

/**
 * Milliseconds since the epoch as a decimal string; null becomes undefined, so the field drops out
 * of the JSON.
 */
const ms = (d: Date | null): string | undefined => (d ? String(d.getTime()) : undefined);

export function mountIdentityRoutes(router: Router, deps: RestDeps): void {
  const { config, db, log, tokens, throttle } = deps;

  const endpoint =
    (
      fn: (body: Body, req: http.IncomingMessage) => Promise<unknown>,
    ): ((req: http.IncomingMessage, res: http.ServerResponse, url: URL) => Promise<void>) =>
    async (req, res, url) => {
      if (req.method !== 'POST') {
        sendJson(res, 405, { error: { code: 405, message: 'Method not allowed', errors: [] } });
        return;
      }
      if (url.searchParams.get('key') !== config.identity.apiKey) {
        sendApiKeyInvalid(res);
        return;
      }
      try {
        sendJson(res, 200, await fn(await readRequest(req), req));
      } catch (e) {
        if (e instanceof IdentityError) {
          sendJson(res, 400, errorBody(e));
        } else if (e instanceof BodyTooLargeError) {
          sendJson(res, 413, errorBody(new IdentityError('INVALID_ARGUMENT', 'Request body too large')));
        } else {
          log.error(`identity: ${url.pathname} failed`, { err: e });
          sendJson(res, 500, { error: { code: 500, message: 'INTERNAL_ERROR', errors: [] } });
        }
      }
    };

  const signIn = async (body: Body, req: http.IncomingMessage) => {
    const email = checkEmail(body.email);
    if (typeof body.password !== 'string' || body.password === '') throw new IdentityError('MISSING_PASSWORD');
    // Wrong passwords slow down the e-mail on the client address they came from: a stranger's
    // guesses never lock the owner out on their own phone.
    const key = `${email}\u0000${req.socket.remoteAddress ?? ''}`;
    // The attempt is counted before the password is checked: guesses sent at once are counted
    // as they arrive, and those beyond the free ones are refused unchecked.
    const attempt = await throttle.take(key);
    if (!attempt.allowed) {
      throw new IdentityError(
        'TOO_MANY_ATTEMPTS_TRY_LATER',
        'Access to this account has been temporarily disabled due to many failed login attempts. You can immediately restore it by resetting your password or you can try again later.',
      );
    }
    const user = await findUserByEmail(db, email);
    if (!user) throw new IdentityError('EMAIL_NOT_FOUND');
    if (!(await verifyPassword(body.password, user.passwordHash))) {
      if (attempt.lockMs > 0) log.warn('identity: sign-in locked after repeated wrong passwords', { uid: user.uid });
      throw new IdentityError('INVALID_PASSWORD');
    }
    await throttle.succeeded(key);
    if (user.disabled) throw new IdentityError('USER_DISABLED');
    const signedInAt = new Date();
    await recordSignIn(db, user.uid, signedInAt);
    const now = Math.floor(signedInAt.getTime() / 1000);
    const [idToken, refreshToken] = await Promise.all([tokens.sign(user, now, now), issueRefreshToken(db, user.uid)]);
    return {
      kind: 'identitytoolkit#VerifyPasswordResponse',
      localId: user.uid,
      email: user.email,
      displayName: user.displayName ?? '',
      idToken,
      registered: true,
      refreshToken,
      expiresIn: String(ID_TOKEN_LIFETIME_SECONDS),
    };
  };

  const lookup = async (body: Body) => {
    if (typeof body.idToken !== 'string' || body.idToken === '') throw new IdentityError('INVALID_ID_TOKEN');
    let sub: string;
    let iat: number;
    try {
      const payload = await tokens.verify(body.idToken);
      sub = payload.sub;
      iat = payload.iat ?? 0;
    } catch {
      throw new IdentityError('INVALID_ID_TOKEN');
    }
    const user = await findUserByUid(db, sub);
    if (!user) throw new IdentityError('USER_NOT_FOUND');
    if (user.disabled) throw new IdentityError('USER_DISABLED');
    if (iat < Math.floor(user.validSince.getTime() / 1000)) throw new IdentityError('TOKEN_EXPIRED');
    return { kind: 'identitytoolkit#GetAccountInfoResponse', users: [accountInfo(user)] };
  };

  const refresh = async (body: Body) => {
    const grant = body.grant_type ?? body.grantType;
    const refreshToken = body.refresh_token ?? body.refreshToken;
    if (grant !== 'refresh_token') throw new IdentityError('INVALID_GRANT_TYPE');
    if (typeof refreshToken !== 'string' || refreshToken === '') throw new IdentityError('MISSING_REFRESH_TOKEN');
    const user = await useRefreshToken(db, refreshToken);
    const authTime = Math.floor((user.lastLoginAt ?? user.createdAt).getTime() / 1000);
    const idToken = await tokens.sign(user, authTime);
    return {
      access_token: idToken,
      expires_in: String(ID_TOKEN_LIFETIME_SECONDS),
      token_type: 'Bearer',
      refresh_token: refreshToken,
      id_token: idToken,
      user_id: user.uid,
      project_id: config.identity.projectId,
    };
  };

  // Other calls of the two APIs are not offered: a Firebase error body, never the web client's page.
  const notOffered = (_req: http.IncomingMessage, res: http.ServerResponse) => {
    sendJson(res, 404, {
      error: {
        code: 404,
        message: 'OPERATION_NOT_ALLOWED',
        errors: [{ message: 'OPERATION_NOT_ALLOWED', domain: 'global', reason: 'notFound' }],
      },
    });
  };
  router.mount('/identitytoolkit.googleapis.com', notOffered);
  router.mount('/securetoken.googleapis.com', notOffered);
  router.mount(`${IDENTITY_TOOLKIT}/accounts:signInWithPassword`, endpoint(signIn));
  router.mount(`${IDENTITY_TOOLKIT}/accounts:lookup`, endpoint(lookup));
  router.mount(`${SECURE_TOKEN}/token`, endpoint(refresh));

  const sendKeys = (_req: http.IncomingMessage, res: http.ServerResponse) => {
    const text = JSON.stringify(tokens.jwks());
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      'Cache-Control': 'public, max-age=300',
    });
    res.end(text);
  };
  router.mount(JWKS_PATH, sendKeys);
  router.mount('/.well-known/openid-configuration', (_req, res) => {
    sendJson(res, 200, {
      issuer: tokens.issuer,
      jwks_uri: `${config.publicUrl}${JWKS_PATH}`,
      id_token_signing_alg_values_supported: ['RS256'],
      subject_types_supported: ['public'],
      response_types_supported: ['id_token'],
    });
  });
}

/** The account record of accounts:lookup, as the SDK reads it. */
function accountInfo(user: UserRecord) {
  // The same claims builder the tokens module exports; they are sent as JSON text inside the JSON
  // answer, so a reader has to parse customAttributes a second time.
  const claims = { [HASURA_CLAIMS]: hasuraClaims(user) };
  return {
    localId: user.uid,
    email: user.email,
    emailVerified: false,
    displayName: user.displayName ?? undefined,
    providerUserInfo: [
      {
        providerId: 'password',
        email: user.email,
        federatedId: user.email,
        rawId: user.email,
        displayName: user.displayName ?? undefined,
      },
    ],
    customAttributes: JSON.stringify(claims),
    passwordHash: 'UkVEQUNURUQ=',
    passwordUpdatedAt: user.passwordUpdatedAt.getTime(),
    validSince: String(Math.floor(user.validSince.getTime() / 1000)),
    disabled: user.disabled,
    createdAt: ms(user.createdAt),
    lastLoginAt: ms(user.lastLoginAt),
    lastRefreshAt: user.lastRefreshAt?.toISOString(),
  };
}
