import { createWebMessaging, type WebMessagingEnv } from './messaging.web';

jest.mock('./identity', () => ({ currentIdentity: jest.fn(() => null), freshIdToken: jest.fn() }));

// Fake timers that honour each delay: a retry runs only once its whole wait has passed.
beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
});
afterEach(() => {
  jest.useRealTimers();
});

interface Harness {
  /** Times (ms since start) at which the device registered (each connection attempt registers). */
  attempts: number[];
  /** Makes the next streams open (true) or be refused (false). */
  opens: (open: boolean) => void;
  /** Drops the open stream as refused. */
  refuseOpenStream: () => void;
}

function start(registers: 'ok' | 'refused'): Harness {
  const attempts: number[] = [];
  let open = false;
  let last: FakeSource | undefined;
  class FakeSource {
    static CLOSED = 2;
    readyState = 0;
    private listeners = new Map<string, (() => void)[]>();
    constructor() {
      last = this;
      const willOpen = open;
      void Promise.resolve().then(() => (willOpen ? this.emit('open', 1) : this.emit('error', 2)));
    }
    addEventListener(type: string, fn: () => void) {
      this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
    }
    emit(type: string, state: number) {
      this.readyState = state;
      for (const fn of this.listeners.get(type) ?? []) fn();
    }
    close() {
      this.readyState = 2;
    }
  }
  const env: WebMessagingEnv = {
    baseUrl: () => 'http://stack.test/push/v1',
    fetch: jest.fn(async () => {
      attempts.push(Date.now());
      return registers === 'ok'
        ? new Response(JSON.stringify({ token: 'device-1' }), { status: 200 })
        : new Response(JSON.stringify({ error: 'Sign in first' }), { status: 401 });
    }) as unknown as typeof fetch,
    EventSource: FakeSource as unknown as typeof EventSource,
    storage: undefined,
    locks: undefined,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    idToken: async () => 'id-token',
  };
  createWebMessaging(env).onMessage(() => undefined);
  return {
    attempts,
    opens: (v) => void (open = v),
    refuseOpenStream: () => last?.emit('error', 2),
  };
}

const gaps = (times: number[]) => times.slice(1).map((t, i) => t - times[i]);
const GROWING = [1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000];

test.each([
  ['the stream is refused', 'ok' as const],
  ['the device cannot register (nobody signed in)', 'refused' as const],
])('when %s, the retries wait 1 s, 2 s, 4 s … and stop growing at 30 s', async (_what, registers) => {
  const h = start(registers);
  await jest.advanceTimersByTimeAsync(0);
  expect(h.attempts).toEqual([0]);
  // just before each wait ends nothing more happens; at its end the next attempt starts
  for (const wait of GROWING) {
    const before = h.attempts.length;
    await jest.advanceTimersByTimeAsync(wait - 1);
    expect(h.attempts).toHaveLength(before);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.attempts).toHaveLength(before + 1);
  }
  expect(gaps(h.attempts)).toEqual(GROWING);
});

test('a stream that opened starts the waits again from 1 s', async () => {
  const h = start('ok');
  await jest.advanceTimersByTimeAsync(0); // refused at 0
  await jest.advanceTimersByTimeAsync(1000 + 2000); // refused at 1000 and 3000
  h.opens(true);
  await jest.advanceTimersByTimeAsync(4000); // opens at 7000
  h.opens(false);
  await jest.advanceTimersByTimeAsync(5000);
  h.refuseOpenStream(); // dropped as refused at 12000
  await jest.advanceTimersByTimeAsync(1000 + 2000);
  expect(h.attempts).toEqual([0, 1000, 3000, 7000, 13000, 15000]);
});
