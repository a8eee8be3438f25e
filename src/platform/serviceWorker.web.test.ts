/*
 * Drives the page's side of the service worker through a fake environment, with no browser or real
 * worker. `fakeEnv` collects the callbacks that `startServiceWorker` hands over, and a test runs
 * them by hand. The order matters: idle callbacks first, then `flush`, then worker events or
 * controller changes, because those listeners are attached only after the library has loaded.
 * Offers are read from the `useUpdateState` store; cache clearing runs against a storage that
 * records deletions.
 */
import { clearPersonalCaches, startServiceWorker, WORKER_URL, type WorkerEnv } from './serviceWorker.web';
import { useUpdateState } from './updateState';

/** A stand-in for workbox-window's Workbox: events are fired by the test. */
class FakeWorkbox {
  /**
   * The code under test builds the instance itself, so the constructor leaves it here for the
   * test; undefined means none was built.
   */
  static last: FakeWorkbox | undefined;
  listeners = new Map<string, (() => void)[]>();
  registered = 0;
  updates = 0;
  skipWaitingAsked = 0;
  constructor(
    readonly url: string,
    readonly options?: RegistrationOptions,
  ) {
    FakeWorkbox.last = this;
  }
  addEventListener(name: string, fn: () => void) {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), fn]);
  }
  fire(name: string) {
    for (const fn of this.listeners.get(name) ?? []) fn();
  }
  register() {
    this.registered++;
    return Promise.resolve(undefined);
  }
  /**
   * Must return a promise: the update check chains `.catch` on the result.
   */
  update() {
    this.updates++;
    return Promise.resolve();
  }
  messageSkipWaiting() {
    this.skipWaitingAsked++;
  }
}

/**
 * `controlled` is whether a worker already serves the page when the library has loaded.
 */
function fakeEnv(controlled = true) {
  const idle: (() => void)[] = [];
  const shown: (() => void)[] = [];
  const controllerChange: (() => void)[] = [];
  const env: WorkerEnv & { reloads: number } = {
    reloads: 0,
    supported: () => true,
    loadWorkbox: async () => ({ Workbox: FakeWorkbox as never }),
    whenIdle: (fn) => idle.push(fn),
    onShown: (fn) => {
      shown.push(fn);
      return () => undefined;
    },
    onControllerChange: (fn) => {
      controllerChange.push(fn);
      return () => undefined;
    },
    hasController: () => controlled,
    // The periodic check never fires here, so `updates` counts only the checks made on showing the
    // page.
    setInterval: () => () => undefined,
    reload: () => {
      env.reloads++;
    },
  };
  return { env, idle, shown, controllerChange };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the loading chain has finished by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  FakeWorkbox.last = undefined;
  // The store outlives each test; a leftover offer would break the null checks.
  useUpdateState.setState({ apply: null });
});

describe('the service worker from the page', () => {
  test('registers only once the page is idle, for the whole app', async () => {
    const { env, idle } = fakeEnv();
    startServiceWorker(env);
    await flush();
    expect(FakeWorkbox.last).toBeUndefined();
    idle.forEach((fn) => fn());
    await flush();
    expect(FakeWorkbox.last).toMatchObject({ url: WORKER_URL, options: { scope: '/' }, registered: 1 });
  });

  test('a waiting version is offered, and taken only when the user asks: then the page reloads', async () => {
    const { env, idle } = fakeEnv();
    startServiceWorker(env);
    idle.forEach((fn) => fn());
    await flush();
    const wb = FakeWorkbox.last!;
    expect(useUpdateState.getState().apply).toBeNull();
    wb.fire('waiting');
    const apply = useUpdateState.getState().apply;
    expect(apply).not.toBeNull();
    // nothing is swapped until then
    expect(wb.skipWaitingAsked).toBe(0);
    expect(env.reloads).toBe(0);
    // Attaches the `controlling` listener, then messages the worker; the reload waits for that
    // event.
    apply!();
    expect(wb.skipWaitingAsked).toBe(1);
    expect(env.reloads).toBe(0);
    wb.fire('controlling');
    expect(env.reloads).toBe(1);
  });

  test.each<[string, boolean, boolean]>([
    ['the first worker takes a page it did not serve: no new version', false, false],
    ['another tab took a new version: this page offers a reload too', true, true],
  ])('%s', async (_n, controlled, offered) => {
    const { env, idle, controllerChange } = fakeEnv(controlled);
    startServiceWorker(env);
    idle.forEach((fn) => fn());
    await flush();
    // With `controlled` false, this first change only marks the page as controlled; a second one
    // would make an offer.
    controllerChange.forEach((fn) => fn());
    const apply = useUpdateState.getState().apply;
    expect(apply !== null).toBe(offered);
    apply?.();
    expect(env.reloads).toBe(offered ? 1 : 0);
  });

  test('looks for a new version whenever the app is shown again', async () => {
    const { env, idle, shown } = fakeEnv();
    startServiceWorker(env);
    idle.forEach((fn) => fn());
    await flush();
    shown.forEach((fn) => fn());
    expect(FakeWorkbox.last!.updates).toBe(1);
  });

  test('a browser without service workers, or a stop before idle, registers nothing', async () => {
    const unsupported = fakeEnv();
    unsupported.env.supported = () => false;
    startServiceWorker(unsupported.env);
    expect(unsupported.idle).toHaveLength(0);
    const early = fakeEnv();
    // Stops at once: the idle callback stays queued but returns before loading the library.
    startServiceWorker(early.env)();
    early.idle.forEach((fn) => fn());
    await flush();
    expect(FakeWorkbox.last).toBeUndefined();
  });
});

test("sign-out's cache clearing keeps only the app's own files", async () => {
  const names = ['workbox-precache-v2-http://127.0.0.1:8080/', 'pictures', 'runtime-answers'];
  const deleted: string[] = [];
  const storage = {
    keys: async () => names,
    delete: async (n: string) => {
      deleted.push(n);
      return true;
    },
  } as unknown as CacheStorage;
  await clearPersonalCaches(storage);
  expect(deleted).toEqual(['pictures', 'runtime-answers']);
  // An explicit undefined still selects the default, `globalThis.caches`, so the early return
  // needs a runtime without that global.
  await expect(clearPersonalCaches(undefined)).resolves.toBeUndefined();
});
