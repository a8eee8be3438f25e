/*
 * Exercises the browser's push messaging with its surroundings replaced: a push service held in
 * memory, a hand-driven event source, a map for storage and timers that wait to be run. setup()
 * wires these into an environment and builds the messaging from it, so a test can act as the
 * service, the stream and the clock. Registration, delivery and topic calls finish in promises, so
 * tests flush before looking at the recorded requests or opened streams. The opened streams are
 * shared by the whole file and emptied before each test; the rest is built afresh in setup().
 */
import { createWebMessaging, sameKey, TOKEN_STORAGE_KEY, type WebMessagingEnv } from './messaging.web';

// Importing messaging.web also builds its default instance from the real browser environment,
// which reads the identity; the mock keeps the identity module and its SDK loading out of the
// tests.
jest.mock('./identity', () => ({ currentIdentity: jest.fn(() => null), freshIdToken: jest.fn() }));

/** A stand-in for the browser's EventSource that the test drives. */
class FakeSource {
  /**
   * The state constants sit on the class because the code under test compares readyState with the
   * CLOSED of the constructor it was given.
   */
  static CONNECTING = 0;
  static OPEN = 1;
  static CLOSED = 2;
  static opened: FakeSource[] = [];
  /**
   * Nothing moves this to OPEN by itself; a test sets it, or close() does. An error sent while it
   * is still CONNECTING therefore counts as a dropped connection, not a refusal.
   */
  readyState = FakeSource.CONNECTING;
  private listeners: Record<string, ((ev: unknown) => void)[]> = {};
  constructor(readonly url: string) {
    FakeSource.opened.push(this);
  }
  addEventListener(type: string, fn: (ev: unknown) => void) {
    (this.listeners[type] ??= []).push(fn);
  }
  close() {
    this.readyState = FakeSource.CLOSED;
  }
  /**
   * Runs the listeners synchronously, in the order they were added; a type without listeners does
   * nothing.
   */
  emit(type: string, ev: unknown = {}) {
    for (const fn of this.listeners[type] ?? []) fn(ev);
  }
  send(payload: unknown) {
    // A text goes out as it stands, so that malformed input can reach the parser; other payloads
    // are serialised like a real envelope.
    this.emit('message', { data: typeof payload === 'string' ? payload : JSON.stringify(payload) });
  }
}

interface Call {
  path: string;
  body: Record<string, unknown>;
  headers: Record<string, string>;
}

/** A push service that issues tokens t1, t2, … and can forget them. */
function fakeService() {
  // The tokens the service accepts. Clearing the set plays a reset of its data, while the counter
  // below runs on, so the token issued after t1 is t2 and the two can be told apart.
  const known = new Set<string>();
  const calls: Call[] = [];
  let next = 1;
  const fetchImpl = jest.fn(async (url: string, init: RequestInit) => {
    const path = url.replace('http://stack/push/v1/', '');
    const body = JSON.parse(String(init.body)) as Record<string, unknown>;
    // Recorded before the answer is chosen, so refused requests are in the list too; the tests of
    // repeated calls count on seeing both attempts.
    calls.push({ path, body, headers: init.headers as Record<string, string> });
    const answer = (status: number, json: unknown) => ({ ok: status < 300, status, json: async () => json });
    if (path === 'register') {
      // Registering a known token gives the same one back; a missing or forgotten token falls
      // through to a new one.
      if (typeof body.token === 'string' && known.has(body.token)) return answer(200, { token: body.token });
      const token = `t${next++}`;
      known.add(token);
      return answer(200, { token });
    }
    // 404 is the status that makes a topic call register again and repeat itself; other statuses
    // are passed on to the caller.
    if (!known.has(String(body.token))) return answer(404, { error: 'Unknown device token: register again' });
    return answer(200, {});
  });
  return { known, calls, fetch: fetchImpl as unknown as typeof fetch };
}

function memoryStorage() {
  const map = new Map<string, string>();
  // The map is returned as well, so a test can read what was stored without going through the
  // storage interface.
  return { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v), map };
}

/**
 * Uses the real setTimeout, so queued promise steps run before the test goes on. Timers collected
 * by setup() are not run by it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Overrides are spread last and win over the defaults. Building the messaging sends nothing: a
 * request starts with a token, a topic call or a handler.
 */
function setup(overrides: Partial<WebMessagingEnv> = {}) {
  const service = fakeService();
  const storage = memoryStorage();
  const timers: (() => void)[] = [];
  const env: WebMessagingEnv = {
    baseUrl: () => 'http://stack/push/v1',
    fetch: service.fetch,
    EventSource: FakeSource as unknown as typeof EventSource,
    storage,
    locks: undefined,
    // Retries are collected instead of scheduled and the delay is dropped; a test runs them by
    // calling the functions.
    setTimeout: (fn) => timers.push(fn),
    // Signed in by default, because registration throws before any request when there is no ID
    // token.
    idToken: async () => 'id-token',
    ...overrides,
  };
  return { service, storage, timers, env, messaging: createWebMessaging(env) };
}

beforeEach(() => {
  FakeSource.opened = [];
});

describe('web device token', () => {
  test('is issued once and kept across reloads', async () => {
    const { messaging, storage, service, env } = setup();
    // Both calls are made before the registration has finished, so they must share the one pending
    // promise.
    const [a, b] = await Promise.all([messaging.getToken(), messaging.getToken()]);
    expect([a, b]).toEqual(['t1', 't1']);
    expect(service.calls.filter((c) => c.path === 'register')).toHaveLength(1);
    expect(storage.map.get(TOKEN_STORAGE_KEY)).toBe('t1');

    // A second instance over the same environment plays a page reload: the token in memory is gone
    // and the stored one remains, which is sent and confirmed.
    const reloaded = createWebMessaging(env);
    expect(await reloaded.getToken()).toBe('t1');
    expect(service.calls.at(-1)!.body).toEqual({ token: 't1' });
  });

  test('a token the service forgot is replaced and reported as a refresh', async () => {
    const { env, service, storage } = setup();
    // Stored before the first registration, which reads it. The service never issued it and
    // answers t1; the difference between the two is what notifies the listeners.
    storage.setItem(TOKEN_STORAGE_KEY, 'old');
    const messaging = createWebMessaging(env);
    const refreshed = jest.fn();
    messaging.onTokenRefresh(refreshed);
    expect(await messaging.getToken()).toBe('t1');
    expect(refreshed).toHaveBeenCalledWith('t1');
    expect(service.calls[0].body).toEqual({ token: 'old' });
  });

  test('a failed registration is tried again on the next call', async () => {
    const { env } = setup();
    let offline = true;
    const messaging = createWebMessaging({
      ...env,
      fetch: (async (...a: Parameters<typeof fetch>) => {
        if (offline) {
          offline = false;
          throw new Error('offline');
        }
        return env.fetch(...a);
      }) as typeof fetch,
    });
    // The failure has to clear the pending promise, or the next call would get the same rejection
    // again.
    await expect(messaging.getToken()).rejects.toThrow('offline');
    expect(await messaging.getToken()).toBe('t1');
  });
});

describe('web message stream', () => {
  test('messages go to the foreground handlers, else to the background handler; junk is ignored', async () => {
    const { messaging } = setup();
    const background = jest.fn();
    // Setting a background handler is enough to start the stream; no foreground handler is needed.
    messaging.setBackgroundMessageHandler(background);
    await flush();
    expect(FakeSource.opened.map((s) => s.url)).toEqual(['http://stack/push/v1/stream?token=t1']);
    const source = FakeSource.opened[0];

    source.send({ messageId: 'm1', data: { notifee: '{}' } });
    await flush();
    expect(background).toHaveBeenCalledWith({ messageId: 'm1', data: { notifee: '{}' } });

    // A handler that rejects shows that delivery swallows the failure instead of leaving an
    // unhandled rejection.
    const foreground = jest.fn(() => Promise.reject(new Error('handler failed')));
    const stop = messaging.onMessage(foreground);
    source.send({ messageId: 'm2', data: { notifee: '{}' } });
    source.send('not json');
    await flush();
    expect(foreground).toHaveBeenCalledTimes(1);
    // Still one: while a foreground handler is registered, the background one is passed over, even
    // if the foreground one fails.
    expect(background).toHaveBeenCalledTimes(1);
    stop();
    source.send({ messageId: 'm3', data: {} });
    await flush();
    // With the foreground handler removed, m3 goes to the background handler again, over the same
    // stream.
    expect(background).toHaveBeenCalledTimes(2);
    expect(FakeSource.opened).toHaveLength(1);
  });

  test('a stream started before sign-in asks for no device token, and opens as soon as one is issued', async () => {
    let signedIn = false;
    const { messaging, service, timers } = setup({ idToken: async () => (signedIn ? 'id-token' : undefined) });
    // The environment holds this same mock function, so changing its implementation here also
    // changes what the messaging calls.
    const refuse = service.fetch as unknown as jest.Mock;
    const issue = refuse.getMockImplementation()!;
    refuse.mockImplementation(async (url: string, init: RequestInit) =>
      signedIn ? issue(url, init) : { ok: false, status: 401, json: async () => ({ error: 'Sign in first' }) },
    );
    messaging.onMessage(jest.fn());
    await flush();
    expect(FakeSource.opened).toHaveLength(0);
    // before a sign-in the service is not even asked
    expect(refuse).not.toHaveBeenCalled();
    // Takes the waiting retry out and empties the list, so that what is collected next is the
    // reopening caused by the sign-in.
    const retry = timers.splice(0);
    signedIn = true;
    expect(await messaging.getToken()).toBe('t1');
    expect(service.calls.at(-1)!.headers.authorization).toBe('Bearer id-token');
    // the stream opens at once, not at its retry (which then does nothing)
    for (const run of timers.splice(0)) run();
    await flush();
    expect(FakeSource.opened.map((x) => x.url)).toEqual(['http://stack/push/v1/stream?token=t1']);
    // The late retry finds that the stream no longer waits for a token and returns; otherwise a
    // second stream would open.
    for (const run of retry) run();
    await flush();
    expect(FakeSource.opened).toHaveLength(1);
  });

  test('a refused stream registers again and reopens with the new token', async () => {
    const { messaging, service, timers } = setup();
    const refreshed = jest.fn();
    messaging.onTokenRefresh(refreshed);
    messaging.onMessage(jest.fn());
    await flush();
    service.known.clear(); // the service's data were reset
    const first = FakeSource.opened[0];
    // Closed before the error is sent, because the error handler leaves a source in any other
    // state to the browser.
    first.readyState = FakeSource.CLOSED;
    first.emit('error');
    expect(timers).toHaveLength(1);
    // The retry drops the settled token promise before connecting, so the device registers with
    // t1, is given t2 and reports the change.
    timers[0]();
    await flush();
    expect(refreshed).toHaveBeenCalledWith('t2');
    expect(FakeSource.opened.at(-1)!.url).toBe('http://stack/push/v1/stream?token=t2');
  });

  test('a dropped connection is left to the browser to retry', async () => {
    const { messaging, timers } = setup();
    messaging.onMessage(jest.fn());
    await flush();
    FakeSource.opened[0].emit('error');
    expect(timers).toHaveLength(0);
    expect(FakeSource.opened).toHaveLength(1);
  });

  test('a stream taken over by another page is closed, not reopened', async () => {
    const { messaging, timers } = setup();
    messaging.onMessage(jest.fn());
    await flush();
    const source = FakeSource.opened[0];
    source.emit('replaced');
    // The source is already closed here, which would otherwise count as a refusal; the earlier
    // takeover is what prevents a retry.
    source.emit('error');
    expect(source.readyState).toBe(FakeSource.CLOSED);
    expect(timers).toHaveLength(0);
    expect(FakeSource.opened).toHaveLength(1);
  });

  test('only the tab that holds the lock opens the stream', async () => {
    let grant!: () => void;
    const locks = {
      request: jest.fn(
        (_name: string, cb: () => Promise<unknown>) =>
          new Promise((resolve) => {
            // The callback's promise never settles, so the request stays pending as it does while
            // a real lock is held. The executor runs during the request, so grant is set before
            // the test calls it.
            grant = () => resolve(cb());
          }),
      ),
    } as unknown as WebMessagingEnv['locks'];
    const { messaging } = setup({ locks });
    messaging.onMessage(jest.fn());
    await flush();
    expect(FakeSource.opened).toHaveLength(0);
    grant();
    await flush();
    expect(FakeSource.opened).toHaveLength(1);
  });
});

describe('web topics', () => {
  test('subscriptions carry the device token and, when signed in, the ID token', async () => {
    const { messaging, service } = setup({ idToken: async () => 'id-token' });
    await messaging.subscribeToTopic('notices_4');
    await messaging.unsubscribeFromTopic('notices_4');
    const [sub, unsub] = service.calls.filter((c) => c.path !== 'register');
    expect(sub).toMatchObject({
      path: 'subscribe',
      body: { token: 't1', topic: 'notices_4' },
      headers: { authorization: 'Bearer id-token' },
    });
    expect(unsub).toMatchObject({ path: 'unsubscribe', body: { token: 't1', topic: 'notices_4' } });
    // The ID token is fetched for subscribing alone; an unsubscription goes out with the device
    // token and no authorization header.
    expect(unsub.headers.authorization).toBeUndefined();
  });

  test('the batch form sends every topic in one request with one ID token; an empty list sends nothing', async () => {
    const idToken = jest.fn(async () => 'id-token');
    const { messaging, service } = setup({ idToken });
    // An empty list returns before a device token is asked for, so there is not even a
    // registration.
    await messaging.subscribeToTopics([]);
    expect(service.calls).toHaveLength(0);
    await messaging.subscribeToTopics(['notices_3', 'events_3', 'notices_5', 'events_5']);
    const subs = service.calls.filter((c) => c.path === 'subscribe');
    expect(subs).toHaveLength(1);
    expect(subs[0]).toMatchObject({
      body: { token: 't1', topics: ['notices_3', 'events_3', 'notices_5', 'events_5'] },
      headers: { authorization: 'Bearer id-token' },
    });
    expect(subs[0].body.topic).toBeUndefined();
    // one for the registration, one for the subscription: the identity's current token, no refresh
    expect(idToken).toHaveBeenCalledTimes(2);
  });

  test('a batch for a forgotten token registers again and is repeated', async () => {
    const { messaging, service } = setup();
    await messaging.getToken();
    // The messaging still holds t1, so the first attempt is sent with it and answered 404; the
    // second follows a new registration and carries t2 with the same topics.
    service.known.clear();
    await messaging.subscribeToTopics(['events_4', 'notices_4']);
    const subs = service.calls.filter((c) => c.path === 'subscribe');
    expect(subs.map((c) => [c.body.token, c.body.topics])).toEqual([
      ['t1', ['events_4', 'notices_4']],
      ['t2', ['events_4', 'notices_4']],
    ]);
  });

  test('a subscription for a forgotten token registers again and is repeated', async () => {
    const { messaging, service } = setup();
    await messaging.getToken();
    service.known.clear();
    await messaging.subscribeToTopic('events_4');
    const subs = service.calls.filter((c) => c.path === 'subscribe');
    expect(subs.map((c) => c.body.token)).toEqual(['t1', 't2']);
  });

  test('other refusals reach the caller', async () => {
    const { env } = setup();
    const refusing = createWebMessaging({
      ...env,
      fetch: (async (url: string, init: RequestInit) =>
        String(url).endsWith('/subscribe')
          ? { ok: false, status: 400, json: async () => ({ error: 'Bad topic' }) }
          : env.fetch(url, init)) as unknown as typeof fetch,
    });
    // A 400 is not taken for a forgotten token: the service's own error text reaches the caller
    // and the call is not repeated.
    await expect(refusing.subscribeToTopic('bad topic')).rejects.toThrow('Bad topic');
  });
});

describe('Web Push', () => {
  const subscriptionJson = { endpoint: 'https://push.test/s/1', keys: { p256dh: 'p', auth: 'a' } };

  function withPush(subscribe: jest.Mock, existing: unknown = null) {
    const { service, env } = setup();
    // The key request is made without an init, and the fake service reads its body, so it has to
    // be answered before reaching that service.
    const fetchImpl = (async (url: string, init?: RequestInit) =>
      url.endsWith('/web-push-key')
        ? { ok: true, status: 200, json: async () => ({ publicKey: 'B-stack-key' }) }
        : service.fetch(url, init)) as unknown as typeof fetch;
    const messaging = createWebMessaging({
      ...env,
      fetch: fetchImpl,
      // setup() supplies no push manager, so tests that do not use this helper skip Web Push
      // altogether.
      pushManager: async () =>
        ({ getSubscription: async () => existing, subscribe }) as unknown as Pick<
          PushManager,
          'getSubscription' | 'subscribe'
        >,
    });
    return { service, messaging };
  }

  it("subscribes with the stack's key and hands the subscription over with the ID token", async () => {
    const subscribe = jest.fn(async () => ({ toJSON: () => subscriptionJson }));
    const { service, messaging } = withPush(subscribe);
    expect(await messaging.getToken()).toBe('t1');
    // The hand-over is not awaited by the registration, so getToken() resolves first; the flushes
    // give it time to finish.
    for (let i = 0; i < 5; i++) await flush();
    expect(subscribe).toHaveBeenCalledWith({ userVisibleOnly: true, applicationServerKey: 'B-stack-key' });
    const handed = service.calls.filter((c) => c.path === 'web-push');
    expect(handed).toEqual([
      {
        path: 'web-push',
        body: { token: 't1', subscription: subscriptionJson },
        headers: expect.objectContaining({ authorization: 'Bearer id-token' }),
      },
    ]);
  });

  it('hands over an existing subscription without subscribing again', async () => {
    const subscribe = jest.fn();
    // This subscription has no options, hence no key to compare; an absent key counts as the same,
    // so it is kept.
    const { service, messaging } = withPush(subscribe, { toJSON: () => subscriptionJson });
    await messaging.getToken();
    for (let i = 0; i < 5; i++) await flush();
    expect(subscribe).not.toHaveBeenCalled();
    expect(service.calls.filter((c) => c.path === 'web-push')).toHaveLength(1);
  });

  it('replaces a subscription made with another key', async () => {
    const unsubscribe = jest.fn(async () => true);
    const subscribe = jest.fn(async () => ({ toJSON: () => subscriptionJson }));
    // These bytes encode to AQID, which differs from the stack's key, so the old subscription is
    // dropped and a new one made.
    const oldKey = new Uint8Array([1, 2, 3]).buffer;
    const { messaging } = withPush(subscribe, { options: { applicationServerKey: oldKey }, unsubscribe });
    await messaging.getToken();
    for (let i = 0; i < 5; i++) await flush();
    expect(unsubscribe).toHaveBeenCalled();
    expect(subscribe).toHaveBeenCalled();
  });

  // The bytes fb ff fe are +//+ in plain base64 and -__- in base64url, so the first row covers
  // both replaced characters.
  it.each([
    [[0xfb, 0xff, 0xfe], '-__-', true],
    [[0xfb, 0xff, 0xfe], '-__x', false],
    [undefined, 'anything', true],
  ])('sameKey(%j, %s) is %s', (bytes, key, same) => {
    expect(sameKey(bytes && new Uint8Array(bytes).buffer, key)).toBe(same);
  });

  it('keeps to the stream when the browser cannot subscribe', async () => {
    // The rejection happens before the hand-over is posted and is swallowed by the registration,
    // which still yields its token for the stream.
    const subscribe = jest.fn(async () => {
      throw new DOMException('Registration failed - push service error', 'AbortError');
    });
    const { service, messaging } = withPush(subscribe);
    messaging.onMessage(() => undefined);
    for (let i = 0; i < 5; i++) await flush();
    expect(service.calls.filter((c) => c.path === 'web-push')).toEqual([]);
    expect(FakeSource.opened.at(-1)?.url).toBe('http://stack/push/v1/stream?token=t1');
  });
});
