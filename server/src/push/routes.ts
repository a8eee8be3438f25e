/*
 * Answers the web push requests by turning each one into calls on the device store and the open
 * web connections. A request is matched by path, then method, then body; routes that act for a
 * login also resolve it from the ID token before touching the store. The helpers signal a refusal
 * by throwing, so a route runs straight down and one catch at the end turns errors into JSON
 * answers. The handler keeps no state of its own between requests: that lives in the store, the
 * connections and the registration limiter.
 */
import type http from 'node:http';
import { HASURA_CLAIMS } from '../identity/tokens.ts';
import type { Logger } from '../log.ts';
import { readBody, sendJson, BodyTooLargeError, type Handler } from '../http/router.ts';
import type { DeviceStore } from './device-store.ts';
import type { WebConnections } from './web-connections.ts';
import { checkTopic, TopicError } from './topics.ts';
import { RateLimiter, type UseLimiter } from '../http/rate-limit.ts';
import { parseSubscription } from './web-push.ts';

export const PUSH_PREFIX = '/push/v1';

/**
 * A refusal meant for the client: the handler sends its message and status as they are, while an
 * unexpected error is logged and answered with a general 500. The text must therefore be fit for
 * the caller to read.
 */
class RequestError extends Error {
  constructor(
    public status: number,
    message: string,
  ) {
    super(message);
  }
}

async function readJson(req: http.IncomingMessage): Promise<Record<string, unknown>> {
  let text: string;
  try {
    // The limit of 16,384 bytes covers the whole body, so a batch of 500 topics fits only when the
    // names average under 30 characters, with quotes and commas counted.
    text = (await readBody(req, 16 * 1024)).toString('utf8');
  } catch (e) {
    if (e instanceof BodyTooLargeError) throw new RequestError(413, e.message);
    throw e;
  }
  // An empty or blank body counts as `{}`, which lets a new device register without one; other
  // routes then refuse the missing fields.
  if (!text.trim()) return {};
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new RequestError(400, 'The request body must be JSON');
  }
  // `typeof` gives 'object' for null and arrays too, so both need their own test before fields are
  // read by name.
  if (!body || typeof body !== 'object' || Array.isArray(body))
    throw new RequestError(400, 'The request body must be a JSON object');
  return body as Record<string, unknown>;
}

/**
 * Checks the form only; whether the device exists is left to the store. A missing query parameter
 * arrives as null and gets the same 400 as a missing field. 512 characters pass, 513 do not.
 */
function requireToken(value: unknown): string {
  if (typeof value !== 'string' || !value) throw new RequestError(400, 'A device token is required');
  if (value.length > 512) throw new RequestError(400, 'The device token is too long');
  if (/[\u0000-\u001f\u007f]/.test(value)) throw new RequestError(400, 'The device token contains a control character');
  return value;
}

/** The most topics one batch subscription may name. */
export const MAX_BATCH_TOPICS = 500;

/** The `topics` of a batch subscription: a non-empty list of valid topic names, without `topic` beside it. */
function requireTopics(body: Record<string, unknown>): string[] {
  if (body.topic !== undefined) throw new RequestError(400, 'Send either "topic" or "topics", not both');
  const topics = body.topics;
  if (!Array.isArray(topics) || topics.length === 0)
    throw new RequestError(400, '"topics" must be a non-empty list of topic names');
  if (topics.length > MAX_BATCH_TOPICS)
    throw new RequestError(400, `At most ${MAX_BATCH_TOPICS} topics can be subscribed in one request`);
  // One invalid name throws a TopicError, so the whole list is refused before the store sees it.
  return topics.map((t) => checkTopic(t));
}

/**
 * Tested before the method, so an unknown path answers 404 and a known one called with GET answers
 * 405. A new POST route needs an entry here as well as a case in the switch.
 */
const POST_ROUTES = new Set(['/register', '/subscribe', '/unsubscribe', '/unregister', '/web-push']);

const UNKNOWN_TOKEN = 'Unknown device token: register again';

/** Checks ID tokens (the identity service). */
export interface IdTokenVerifier {
  /**
   * Must reject for a token that is not valid: whatever it resolves to is taken as verified
   * claims.
   */
  verifyIdToken(token: string): Promise<Record<string, unknown>>;
}

/** Device registrations per login and minute. */
export const REGISTRATIONS_PER_MINUTE = 20;

const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The login and school of the caller's ID token; 401 without a valid one (or one without a school). */
async function caller(
  req: http.IncomingMessage,
  verifier: IdTokenVerifier | undefined,
): Promise<{ school: string; uid: string }> {
  const header = req.headers.authorization;
  if (!header) throw new RequestError(401, 'Sign in first: send "Authorization: Bearer <ID token>"');
  if (!verifier) throw new RequestError(401, 'The push service cannot check ID tokens');
  const m = /^Bearer\s+(\S+)$/i.exec(header);
  if (!m) throw new RequestError(401, 'The Authorization header must be "Bearer <ID token>"');
  let payload: Record<string, unknown>;
  try {
    payload = await verifier.verifyIdToken(m[1]);
  } catch {
    throw new RequestError(401, 'The ID token is not valid');
  }
  const claims = payload[HASURA_CLAIMS] as Record<string, unknown> | undefined;
  const school = claims?.['x-hasura-school-id'];
  if (typeof school !== 'string' || !school) throw new RequestError(401, 'The ID token names no school');
  const uid = payload.sub;
  if (typeof uid !== 'string' || !UUID_RE.test(uid)) throw new RequestError(401, 'The ID token names no login');
  // One spelling per login: the rate limit and the device's owner are keyed by this value, so an
  // upper-case UUID must not count as another login.
  return { school, uid: uid.toLowerCase() };
}

/** The most refused topic names one refusal lists. */
const LISTED_REFUSALS = 10;

/**
 * Subscribes the device to `topics` for the caller: 403 when any of them is a topic the caller's
 * login may not hold (then none is subscribed), 404 when the device is unknown.
 */
async function subscribeFor(
  store: DeviceStore,
  token: string,
  topics: string[],
  login: { school: string; uid: string },
): Promise<void> {
  // The whole list is checked before anything is stored, which makes the request all or nothing.
  // With 12 refused topics the message names 10 and ends in "and 2 more".
  const refused = await store.refusedTopics(login.uid, login.school, topics);
  if (refused.length) {
    const listed = refused.slice(0, LISTED_REFUSALS).join(', ');
    const more = refused.length > LISTED_REFUSALS ? ` and ${refused.length - LISTED_REFUSALS} more` : '';
    throw new RequestError(
      403,
      `This login may not subscribe to ${listed}${more}: only to the topics of the notices, events and sections it may read; nothing was subscribed`,
    );
  }
  if (!(await store.subscribe(token, topics, { uid: login.uid, schoolID: login.school })))
    throw new RequestError(404, UNKNOWN_TOKEN);
}

/** The web push routes (see index.ts for the protocol). */
export function pushRoutes(
  store: DeviceStore,
  connections: WebConnections,
  log: Logger,
  verifier?: IdTokenVerifier,
  /** Limits the device registrations per login (REGISTRATIONS_PER_MINUTE in memory by default). */
  registrations: UseLimiter = new RateLimiter(REGISTRATIONS_PER_MINUTE, 60_000),
  /** The VAPID public key browsers subscribe with; without it Web Push is not offered. */
  webPushKey?: string,
): Handler {
  return async (req, res, url) => {
    // Relies on being mounted at PUSH_PREFIX: "/push/v1/register" becomes "/register".
    const route = url.pathname.slice(PUSH_PREFIX.length);
    try {
      if (route === '/web-push-key') {
        if (req.method !== 'GET') throw new RequestError(405, 'Use GET for the key');
        if (!webPushKey) throw new RequestError(404, 'This stack offers no Web Push');
        sendJson(res, 200, { publicKey: webPushKey });
        return;
      }
      if (route === '/stream') {
        if (req.method !== 'GET') throw new RequestError(405, 'Use GET for the stream');
        const token = requireToken(url.searchParams.get('token'));
        if (!(await store.exists(token))) throw new RequestError(404, UNKNOWN_TOKEN);
        // Awaited before the stream opens, so a store failure can still be answered as JSON; from
        // `open` on, the response belongs to the connections.
        await store.touch(token);
        connections.open(token, req, res);
        return;
      }
      if (!POST_ROUTES.has(route)) throw new RequestError(404, 'Not found');
      if (req.method !== 'POST') throw new RequestError(405, 'Use POST');
      const body = await readJson(req);
      switch (route) {
        case '/register': {
          const { uid } = await caller(req, verifier);
          // A result above zero means refused. The attempt is counted before the given token is
          // looked at, so renewing a known device uses up the allowance too.
          if ((await registrations.take(uid)) > 0)
            throw new RequestError(429, `At most ${REGISTRATIONS_PER_MINUTE} device registrations a minute per login`);
          const given = body.token === undefined ? undefined : requireToken(body.token);
          sendJson(res, 200, { token: await store.register(given, uid) });
          return;
        }
        case '/subscribe': {
          const token = requireToken(body.token);
          // Topic names are checked before the ID token, so a bad name answers 400 even without a
          // login.
          const topics = body.topics !== undefined ? requireTopics(body) : [checkTopic(body.topic)];
          await subscribeFor(store, token, topics, await caller(req, verifier));
          sendJson(res, 200, {});
          return;
        }
        case '/unsubscribe': {
          const token = requireToken(body.token);
          const topic = checkTopic(body.topic);
          if (!(await store.unsubscribe(token, topic))) throw new RequestError(404, UNKNOWN_TOKEN);
          sendJson(res, 200, {});
          return;
        }
        case '/web-push': {
          // { token, subscription }: the browser's push subscription of the caller's device (null forgets it)
          if (!webPushKey) throw new RequestError(404, 'This stack offers no Web Push');
          const token = requireToken(body.token);
          const subscription = body.subscription === null ? null : parseSubscription(body.subscription);
          // A string from the parser is its reason for refusing the subscription, not a
          // subscription.
          if (typeof subscription === 'string') throw new RequestError(400, subscription);
          const { uid } = await caller(req, verifier);
          if (!(await store.setWebPush(token, uid, subscription))) throw new RequestError(404, UNKNOWN_TOKEN);
          sendJson(res, 200, {});
          return;
        }
        case '/unregister': {
          const token = requireToken(body.token);
          // The stream ends before the store forgets the device. The store's result is not
          // examined, so an unknown token gets `{}` as well.
          connections.drop(token);
          await store.unregister(token);
          sendJson(res, 200, {});
          return;
        }
        default:
          throw new RequestError(404, 'Not found');
      }
    } catch (e) {
      if (e instanceof RequestError) sendJson(res, e.status, { error: e.message });
      else if (e instanceof TopicError) sendJson(res, 400, { error: e.message });
      else {
        // Logs the path without the query, because on the stream route the query carries the
        // device token.
        log.error(`push request ${req.method} ${url.pathname} failed`, { err: e });
        sendJson(res, 500, { error: 'The push service could not handle the request' });
      }
    }
  };
}
