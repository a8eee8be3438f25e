import { settings } from '../config/settings';
import { currentIdentity } from './identity';
import type { Messaging, MessageHandler, PushMessage } from './messaging';

/**
 * Push messaging in the browser, through the local stack's push service: a device token issued by
 * the service and kept in localStorage across reloads, one Server-Sent-Events stream per browser
 * (tabs take turns through a Web Lock, since the service keeps one stream per token), and topic
 * subscriptions over HTTP.
 *
 * Where the browser has a service worker and push, the device also subscribes with the stack's VAPID
 * key and hands the subscription to the stack, so that the worker shows messages with no tab open;
 * the stream stays for a browser without push (or whose push service cannot be reached).
 *
 * When the stream is refused (the service no longer knows the token, e.g. after its data were
 * reset) the device registers again; a new token is reported to the token-refresh listeners.
 */

export const TOKEN_STORAGE_KEY = 'tirvek.pushToken';
const LOCK_NAME = 'tirvek.pushStream';
const MAX_RETRY_MS = 30_000;

/** The browser facilities used, replaceable in tests. */
export interface WebMessagingEnv {
  baseUrl: () => string;
  fetch: typeof fetch;
  EventSource: typeof EventSource | undefined;
  storage: Pick<Storage, 'getItem' | 'setItem'> | undefined;
  locks: Pick<LockManager, 'request'> | undefined;
  setTimeout: (fn: () => void, ms: number) => unknown;
  /**
   * The signed-in identity's ID token, if any: registering needs it, and a subscription made with
   * it is bound to its school. The identity's current token serves (it is renewed only near its
   * expiry): the push service checks it as the engine does, and a sign-in's subscriptions then
   * cost no token refresh.
   */
  idToken: () => Promise<string | undefined>;
  /** The push manager of the app's service worker, where the browser has one. */
  pushManager?: () => Promise<Pick<PushManager, 'getSubscription' | 'subscribe'> | undefined>;
}

function browserEnv(): WebMessagingEnv {
  const g = globalThis as typeof globalThis & { navigator?: Navigator; localStorage?: Storage };
  let storage: WebMessagingEnv['storage'];
  try {
    storage = g.localStorage;
  } catch {
    storage = undefined; // storage blocked by the browser's settings: a token per page life
  }
  return {
    baseUrl: () => `${settings.pushUrl}/push/v1`,
    fetch: (...args) => g.fetch(...args),
    EventSource: g.EventSource,
    storage,
    locks: g.navigator?.locks,
    setTimeout: (fn, ms) => g.setTimeout(fn, ms),
    idToken: async () => currentIdentity()?.getIdToken(),
    pushManager: async () => {
      const workers = g.navigator?.serviceWorker;
      if (!workers || !('PushManager' in globalThis)) return undefined;
      return (await workers.ready).pushManager;
    },
  };
}

interface StreamEnvelope {
  messageId?: unknown;
  data?: unknown;
}

/** Parses one stream event; undefined when it is not a message envelope. */
export function parseEnvelope(text: string): PushMessage | undefined {
  let parsed: StreamEnvelope;
  try {
    parsed = JSON.parse(text) as StreamEnvelope;
  } catch {
    return undefined;
  }
  if (!parsed || typeof parsed !== 'object') return undefined;
  const data = parsed.data && typeof parsed.data === 'object' ? (parsed.data as Record<string, unknown>) : undefined;
  return { messageId: typeof parsed.messageId === 'string' ? parsed.messageId : undefined, data };
}

/** Whether a subscription's key (bytes, or absent) is the base64url key `publicKey`. */
export function sameKey(key: ArrayBuffer | null | undefined, publicKey: string): boolean {
  if (!key) return true;
  const bytes = new Uint8Array(key);
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '') === publicKey.replace(/=+$/, '');
}

export class PushServiceError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

export function createWebMessaging(env: WebMessagingEnv = browserEnv()): Messaging {
  const foreground = new Set<MessageHandler>();
  let background: MessageHandler | undefined;
  const refreshListeners = new Set<(token: string) => void>();
  let current: string | undefined;
  let pending: Promise<string> | undefined;
  let streaming = false;
  let retryMs = 1000;
  /** The stream is waiting for a device token (registering needs a signed-in login). */
  let awaitingToken = false;

  async function post<T>(path: string, body: unknown, idToken?: string): Promise<T> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (idToken) headers.authorization = `Bearer ${idToken}`;
    const r = await env.fetch(`${env.baseUrl()}/${path}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    let answer: unknown;
    try {
      answer = await r.json();
    } catch {
      answer = undefined;
    }
    if (!r.ok) {
      const message = (answer as { error?: unknown } | undefined)?.error;
      throw new PushServiceError(
        typeof message === 'string' ? message : `The push service answered ${r.status}`,
        r.status,
      );
    }
    return answer as T;
  }

  async function register(): Promise<string> {
    const known = current ?? env.storage?.getItem(TOKEN_STORAGE_KEY) ?? undefined;
    // the service registers devices of signed-in logins only: before a sign-in it is not asked
    const idToken = await env.idToken();
    if (!idToken) throw new Error('A device registers once someone has signed in');
    const { token } = await post<{ token?: unknown }>('register', known ? { token: known } : {}, idToken);
    if (typeof token !== 'string' || !token) throw new Error('The push service issued no device token');
    env.storage?.setItem(TOKEN_STORAGE_KEY, token);
    current = token;
    // a browser whose push service cannot be reached keeps to the stream
    void subscribeWebPush(token, idToken).catch(() => undefined);
    if (known && known !== token) for (const l of [...refreshListeners]) l(token);
    // a stream that could not get a token (before sign-in) opens now rather than at its next retry
    if (awaitingToken) {
      awaitingToken = false;
      env.setTimeout(() => void connect(), 0);
    }
    return token;
  }

  /** Subscribes the browser with the stack's VAPID key and hands the subscription to the stack. */
  async function subscribeWebPush(token: string, idToken: string): Promise<void> {
    const manager = await env.pushManager?.();
    if (!manager) return;
    const r = await env.fetch(`${env.baseUrl()}/web-push-key`);
    if (!r.ok) return;
    const { publicKey } = (await r.json()) as { publicKey?: unknown };
    if (typeof publicKey !== 'string') return;
    let subscription = await manager.getSubscription();
    // one made with another key (the stack's key pair was replaced) is refused by its push service
    if (subscription && !sameKey(subscription.options?.applicationServerKey, publicKey)) {
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await manager.subscribe({ userVisibleOnly: true, applicationServerKey: publicKey });
    await post('web-push', { token, subscription: subscription.toJSON() }, idToken);
  }

  function getToken(): Promise<string> {
    if (!pending) {
      pending = register().catch((e: unknown) => {
        pending = undefined;
        throw e;
      });
    }
    return pending;
  }

  function deliver(text: string): void {
    const message = parseEnvelope(text);
    if (!message) return;
    const handlers = foreground.size ? [...foreground] : background ? [background] : [];
    for (const h of handlers) {
      // A handler's failure shows nothing and does not stop the others.
      Promise.resolve()
        .then(() => h(message))
        .catch(() => undefined);
    }
  }

  function retryLater(renew: boolean): void {
    const wait = retryMs;
    retryMs = Math.min(retryMs * 2, MAX_RETRY_MS);
    env.setTimeout(() => {
      if (renew) pending = undefined;
      void connect();
    }, wait);
  }

  async function connect(): Promise<void> {
    const Source = env.EventSource;
    if (!Source) return;
    let token: string;
    try {
      token = await getToken();
    } catch {
      awaitingToken = true;
      const wait = retryMs;
      retryMs = Math.min(retryMs * 2, MAX_RETRY_MS);
      env.setTimeout(() => {
        if (!awaitingToken) return;
        awaitingToken = false;
        void connect();
      }, wait);
      return;
    }
    const source = new Source(`${env.baseUrl()}/stream?token=${encodeURIComponent(token)}`);
    source.addEventListener('open', () => {
      retryMs = 1000;
    });
    source.addEventListener('message', (ev) => deliver(String((ev as MessageEvent).data)));
    // Another page of this browser took the stream over: it receives the messages now.
    let replaced = false;
    source.addEventListener('replaced', () => {
      replaced = true;
      source.close();
    });
    source.addEventListener('error', () => {
      // A dropped connection is retried by the browser itself; a refused one (unknown token,
      // or an answer that is no stream) ends the source, and the device registers again.
      if (replaced || source.readyState !== Source.CLOSED) return;
      source.close();
      retryLater(true);
    });
  }

  /**
   * A topic call (`topic` is one name, or a list for the batch form); a token the service no
   * longer knows is registered again and the call repeated.
   */
  async function topicCall(path: 'subscribe' | 'unsubscribe', topic: string | string[]): Promise<void> {
    const token = await getToken();
    const idToken = path === 'subscribe' ? await env.idToken() : undefined;
    const body = (t: string) => (typeof topic === 'string' ? { token: t, topic } : { token: t, topics: topic });
    try {
      await post(path, body(token), idToken);
    } catch (e) {
      if (!(e instanceof PushServiceError) || e.status !== 404) throw e;
      if (pending && current === token) pending = undefined;
      await post(path, body(await getToken()), idToken);
    }
  }

  function ensureStream(): void {
    if (streaming) return;
    streaming = true;
    if (env.locks) {
      // Held for the life of the page: the next tab takes over when this one closes.
      env.locks
        .request(LOCK_NAME, () => {
          void connect();
          return new Promise<never>(() => undefined);
        })
        .catch(() => void connect());
    } else {
      void connect();
    }
  }

  return {
    onMessage(handler) {
      foreground.add(handler);
      ensureStream();
      return () => {
        foreground.delete(handler);
      };
    },
    setBackgroundMessageHandler(handler) {
      background = handler;
      ensureStream();
    },
    getToken,
    onTokenRefresh(listener) {
      refreshListeners.add(listener);
      return () => {
        refreshListeners.delete(listener);
      };
    },
    subscribeToTopic: (topic) => topicCall('subscribe', topic),
    // The service's batch form: one request (and one ID token) for every topic of a sign-in.
    subscribeToTopics: async (topics) => {
      if (topics.length) await topicCall('subscribe', topics);
    },
    unsubscribeFromTopic: (topic) => topicCall('unsubscribe', topic),
  };
}

export const messaging: Messaging = createWebMessaging();

export default messaging;
