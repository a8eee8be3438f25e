/*
 * Exercises the outbox from queueing to removal: order, outcomes, back-off, ownership by user and
 * storage shared between windows. Tests queue entries with `put`, register a scripted sender and
 * call `start` or `drain`, then compare what the sender received with what is still stored. Queue
 * and storage are real; only the toasts are mocked. Senders, timers and drains outlive a test
 * unless ended, so the helpers record how to undo them and `afterEach` does so.
 */
import { LocalStore } from '../store/LocalStore';
import { reportRequestOutcome, setDeviceOnline } from '../platform/network';
import { showFailure } from '../components/toast';
import {
  DRAIN_INTERVAL_MS,
  discardEntry,
  drain,
  drainsSettled,
  enqueue,
  pauseOutbox,
  registerSender,
  reloadOutbox,
  resolveEntry,
  startOutbox,
  useOutboxStore,
} from './outbox';
import { backoffMs, counts, makeEntry } from './queue';
import { OUTBOX_KEY } from './storage';
import type { OutboxEntry, SendOutcome, Sender } from './types';

jest.mock('../components/toast', () => ({ showFailure: jest.fn(), showSuccess: jest.fn() }));

const ANNA = 'user-anna';
const BEN = 'user-ben';

type Payload = { n: number };

/** A sender that answers from a script and records what it was given. */
function scripted(answers: ((e: OutboxEntry<Payload>) => SendOutcome)[] | ((e: OutboxEntry<Payload>) => SendOutcome)) {
  const sent: OutboxEntry<Payload>[] = [];
  const sender: Sender<Payload> = {
    send: async (e) => {
      sent.push(e);
      // A list is used up one answer per send, while a single function answers every send.
      const answer = Array.isArray(answers) ? answers.shift() : answers;
      // A send beyond the script throws a plain error, which the outbox treats as a refusal: the
      // entry is dropped and the message shown.
      if (!answer) throw new Error('no answer scripted');
      return answer(e);
    },
  };
  return { sender, sent };
}

const accepted = (): SendOutcome => ({ outcome: 'accepted' });
const offline = (): SendOutcome => ({ outcome: 'transport', maybeDelivered: false });
const stored = () => useOutboxStore.getState().entries;
const payloads = () => stored().map((e) => (e.payload as Payload).n);

let unregister: (() => void)[] = [];
let stops: (() => void)[] = [];

function put(userId: string, n: number, kind = 'thing') {
  // The group follows parity: 1 and 3 fall in "g1", 2 and 4 in "g0".
  return enqueue<Payload>({ userId, kind, group: `g${n % 2}`, payload: { n } });
}

beforeEach(() => {
  LocalStore.clearAll();
  reloadOutbox();
  // With no user set, `put` only queues; sending begins when a test starts the outbox or sets the
  // user.
  useOutboxStore.setState({ userId: null });
  setDeviceOnline(true);
  reportRequestOutcome(true);
  jest.mocked(showFailure).mockClear();
});

afterEach(async () => {
  // Runs are stopped before their senders go, and drains still under way are awaited, so nothing
  // leaks into the next test. Real timers return last.
  for (const s of stops) s();
  for (const u of unregister) u();
  stops = [];
  unregister = [];
  await drainsSettled();
  jest.useRealTimers();
});

function sendWith(sender: Sender<Payload>, kind = 'thing') {
  unregister.push(registerSender(kind, sender));
}

function start(userId: string) {
  const stop = startOutbox(userId);
  stops.push(stop);
  return stop;
}

describe('sending in order, removing only what the server accepted', () => {
  it('sends the entries in the order made and empties the queue on acceptance', async () => {
    const { sender, sent } = scripted(accepted);
    sendWith(sender);
    [1, 2, 3].forEach((n) => put(ANNA, n));
    start(ANNA);
    await drainsSettled();
    expect(sent.map((e) => e.payload.n)).toEqual([1, 2, 3]);
    expect(stored()).toEqual([]);
    // An emptied queue removes its storage key instead of leaving an empty list there.
    expect(LocalStore.getString(OUTBOX_KEY as never)).toBeUndefined();
  });

  it('stops at a transport failure and keeps that entry and all after it, in order', async () => {
    const { sender, sent } = scripted([accepted, offline, accepted]);
    sendWith(sender);
    [1, 2, 3].forEach((n) => put(ANNA, n));
    start(ANNA);
    await drainsSettled();
    expect(sent.map((e) => e.payload.n)).toEqual([1, 2]);
    expect(payloads()).toEqual([2, 3]);
    // Only the entry that was tried counts an attempt; entry 3 was not sent in that drain.
    expect(stored()[0].attempts).toBe(1);
    // the next drain begins with the kept entry again
    await drain({ force: true });
    expect(sent.map((e) => e.payload.n)).toEqual([1, 2, 2, 3]);
    expect(stored()).toEqual([]);
  });

  // Each row gives the sender's outcome, the payloads left afterwards and whether a toast appears.
  // Conflict and transport failure both leave the entry, but a conflict holds it for a decision
  // while a transport failure leaves it to be retried.
  it.each<[string, SendOutcome, number[], boolean]>([
    ['accepted: removed', { outcome: 'accepted' }, [], false],
    ['duplicate: removed silently', { outcome: 'duplicate' }, [], false],
    ['refused: removed and shown', { outcome: 'refused', message: 'Not allowed' }, [], true],
    ['conflict: held', { outcome: 'conflict', detail: { by: 'Ravi' } }, [1], false],
    ['transport failure: kept', { outcome: 'transport', maybeDelivered: true }, [1], false],
  ])('%s', async (_name, outcome, left, toast) => {
    sendWith(scripted(() => outcome).sender);
    put(ANNA, 1);
    start(ANNA);
    await drainsSettled();
    expect(payloads()).toEqual(left);
    expect(jest.mocked(showFailure).mock.calls).toEqual(toast ? [['Not allowed']] : []);
  });

  it('a held entry waits for the choice; the rest of the queue goes on; the choice sends it again', async () => {
    // Entry 1 conflicts until its payload carries `resolved`, so the same sender accepts it the
    // second time.
    const { sender, sent } = scripted((e) =>
      e.payload.n === 1 && !('resolved' in e.payload) ? { outcome: 'conflict', detail: { by: 'Ravi' } } : accepted(),
    );
    sendWith(sender);
    [1, 2].forEach((n) => put(ANNA, n));
    start(ANNA);
    await drainsSettled();
    expect(payloads()).toEqual([1]);
    expect(stored()[0]).toMatchObject({ state: 'held', conflict: { by: 'Ravi' } });
    // The new payload replaces the old one and the entry becomes sendable again. The test asks for
    // no drain, so the resend comes from `resolveEntry` itself.
    resolveEntry(stored()[0].id, { n: 1, resolved: true });
    await drainsSettled();
    expect(stored()).toEqual([]);
    expect(sent.map((e) => e.payload.n)).toEqual([1, 2, 1]);
  });

  it('an entry the user discards is never sent', async () => {
    const { sender, sent } = scripted(accepted);
    sendWith(sender);
    const e = put(ANNA, 1);
    // Nobody is signed in yet, so the entry is gone before any send could pick it up.
    discardEntry(e.id);
    start(ANNA);
    await drainsSettled();
    expect(sent).toEqual([]);
  });

  it('a sender that throws keeps the entry on a transport failure and drops it on a refusal', async () => {
    // The fetch error counts as a transport failure and keeps the entry; the constraint error
    // counts as the server's refusal and drops it.
    const errors = [new TypeError('Failed to fetch'), new Error('check constraint violated')];
    sendWith({ send: () => Promise.reject(errors.shift()) });
    put(ANNA, 1);
    start(ANNA);
    await drainsSettled();
    expect(payloads()).toEqual([1]);
    // `force` is needed because the failure just now began a 2 s back-off.
    await drain({ force: true });
    expect(payloads()).toEqual([]);
    expect(showFailure).toHaveBeenCalledWith('check constraint violated');
  });

  it.each([
    ['nobody signed in', Object.assign(new Error('No identity is signed in'))],
    [
      'the session expired',
      Object.assign(new Error('Firebase: Error (auth/user-token-expired).'), { code: 'auth/user-token-expired' }),
    ],
  ])('a send that failed at the identity (%s) is kept, not refused', async (_name, error) => {
    // The identity error arrives in both possible ways: inside a refused outcome for "thing" and
    // as a rejection for "thrown". Without that error, a refusal would drop the save and show its
    // message.
    const outcomes: SendOutcome[] = [{ outcome: 'refused', message: 'no', error }];
    sendWith({ send: async () => outcomes.shift() ?? accepted() });
    sendWith({ send: () => Promise.reject(error) }, 'thrown');
    put(ANNA, 1);
    enqueue<Payload>({ userId: ANNA, kind: 'thrown', payload: { n: 2 } });
    start(ANNA);
    await drainsSettled();
    expect(payloads()).toEqual([1, 2]);
    await drain({ force: true });
    // The second send of "thing" is accepted, while "thrown" fails at the identity again and
    // stays.
    expect(payloads()).toEqual([2]);
    expect(showFailure).not.toHaveBeenCalled();
  });

  it('one drain at a time: asking during a drain sends nothing twice', async () => {
    let release: () => void = () => undefined;
    const sent: number[] = [];
    sendWith({
      send: async (e) => {
        sent.push(e.payload.n);
        // Holds the drain open inside entry 1, so the other two requests arrive while it is
        // running.
        if (e.payload.n === 1) await new Promise<void>((r) => (release = r));
        return accepted();
      },
    });
    [1, 2].forEach((n) => put(ANNA, n));
    // Sets the user without `startOutbox`, so the drains below are the ones the test asks for.
    useOutboxStore.setState({ userId: ANNA });
    const first = drain();
    const second = drain();
    const third = drain({ force: true });
    // Gives the first send a turn to assign `release`; calling the initial empty function would
    // leave that send waiting forever.
    await Promise.resolve();
    release();
    await Promise.all([first, second, third]);
    await drainsSettled();
    expect(sent).toEqual([1, 2]);
  });

  it('batches consecutive entries of a kind when the sender can', async () => {
    const batches: number[][] = [];
    sendWith({
      send: async () => accepted(),
      batchSize: 2,
      sendMany: async (entries) => {
        batches.push(entries.map((e) => e.payload.n));
        // Outcomes match entries by position, so one batch can be partly accepted.
        return entries.map((e) => (e.payload.n === 3 ? offline() : accepted()));
      },
    });
    [1, 2, 3, 4, 5].forEach((n) => put(ANNA, n));
    start(ANNA);
    await drainsSettled();
    // Entries 1 and 2 share a batch although their groups differ: kind decides, not group. The
    // failure of 3 ends the drain after its batch, so 5 is not tried.
    expect(batches).toEqual([
      [1, 2],
      [3, 4],
    ]);
    // 4 was stored although 3 was not: only 3 and 5 wait
    expect(payloads()).toEqual([3, 5]);
  });
});

describe('back-off', () => {
  // The wait doubles from 2000 ms up to a cap of 300000 ms. Eight failures give 256000; nine would
  // give 512000 and are capped.
  it.each([
    [0, 0],
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [8, 256000],
    [9, 300000],
    [40, 300000],
  ])('after %d failed sends the next waits %d ms', (attempts, ms) => {
    expect(backoffMs(attempts)).toBe(ms);
  });

  it('the 30 s timer does not resend before the back-off ends; the network returning does', async () => {
    jest.useFakeTimers({ now: new Date('2026-12-23T08:00:00Z') });
    const { sender, sent } = scripted(offline);
    sendWith(sender);
    put(ANNA, 1);
    start(ANNA);
    // Advancing by 0 ms lets pending promises run without moving the clock, so the next attempt
    // falls exactly 2 s after the start.
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(1);
    expect(stored()[0].nextAttemptAt).toBe(Date.parse('2026-12-23T08:00:02Z'));
    // tick at 30 s: due (2 s back-off) — sent, fails again, next after 4 s
    await jest.advanceTimersByTimeAsync(DRAIN_INTERVAL_MS);
    expect(sent).toHaveLength(2);
    // make the back-off longer than the timer: 8 failures already (256 s)
    useOutboxStore.setState({
      entries: stored().map((e) => ({ ...e, attempts: 8, nextAttemptAt: Date.now() + backoffMs(8) })),
    });
    // Three ticks make 90 s, well short of the 256 s back-off.
    await jest.advanceTimersByTimeAsync(DRAIN_INTERVAL_MS * 3);
    expect(sent).toHaveLength(2);
    // the network returns: sent at once, back-off or not
    reportRequestOutcome(false);
    reportRequestOutcome(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(3);
  });

  it('the timer sends nothing while the device says it is offline; it coming online sends', async () => {
    jest.useFakeTimers();
    const { sender, sent } = scripted(accepted);
    sendWith(sender);
    setDeviceOnline(false);
    put(ANNA, 1);
    useOutboxStore.setState({ userId: ANNA });
    // a first try at start fails (the phone is offline)
    sent.length = 0;
    // Swaps in a failing sender, so a first try at start leaves the entry waiting and is not
    // recorded in `sent`. Popping also keeps `afterEach` from unregistering the same sender twice.
    unregister.pop()?.();
    sendWith(scripted(offline).sender);
    start(ANNA);
    await jest.advanceTimersByTimeAsync(0);
    unregister.pop()?.();
    sendWith(sender);
    // 90 s is far beyond a first back-off of 2 s, so only the offline state can be holding the
    // entry back.
    await jest.advanceTimersByTimeAsync(DRAIN_INTERVAL_MS * 3);
    expect(sent).toEqual([]);
    setDeviceOnline(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(1);
    expect(stored()).toEqual([]);
  });
});

describe('the day an entry was made', () => {
  // the tests run in UTC (jest.setup.ts): the device's local day is the UTC day
  it('keeps the day and time it was made when it is sent after midnight', async () => {
    jest.useFakeTimers({ now: new Date('2026-12-23T23:50:00Z') });
    const entry = enqueue<Payload>({ userId: ANNA, kind: 'thing', payload: { n: 1 } });
    expect(entry).toMatchObject({ day: '2026-12-23', madeAt: '2026-12-23T23:50:00.000+00:00' });
    const { sender, sent } = scripted([offline, accepted]);
    sendWith(sender);
    start(ANNA);
    await jest.advanceTimersByTimeAsync(0);
    // Moves the clock 20 minutes past the making of the entry without firing timers; the forced
    // drain then sends it on the next day.
    jest.setSystemTime(new Date('2026-12-24T00:10:00Z'));
    await drain({ force: true });
    expect(sent).toHaveLength(2);
    expect(sent[1]).toMatchObject({ id: entry.id, day: '2026-12-23', madeAt: '2026-12-23T23:50:00.000+00:00' });
  });

  it('survives a restart of the app: the stored list is read back as it was', () => {
    const a = put(ANNA, 1);
    const b = put(BEN, 2);
    // Empties only the copy in memory, as a restart would; the stored list stays and is read back
    // in order.
    useOutboxStore.setState({ entries: [] });
    reloadOutbox();
    expect(stored()).toEqual([a, b]);
  });

  it('a damaged stored record is dropped, the rest kept', () => {
    const good = makeEntry({ userId: ANNA, kind: 'thing', payload: { n: 1 } });
    // One record lacks nearly all its fields and one is null. Each is dropped on its own, without
    // discarding the valid entry beside them.
    LocalStore.setJSON(OUTBOX_KEY as never, [good, { id: 3 }, null]);
    reloadOutbox();
    expect(stored()).toEqual([good]);
  });
});

describe('users', () => {
  it("sends only the signed-in user's entries; another user's wait for that user", async () => {
    const { sender, sent } = scripted(accepted);
    sendWith(sender);
    put(ANNA, 1);
    put(BEN, 2);
    put(ANNA, 3);
    const stop = start(BEN);
    await drainsSettled();
    expect(sent.map((e) => [e.userId, e.payload.n])).toEqual([[BEN, 2]]);
    expect(payloads()).toEqual([1, 3]);
    // Ben's run ends before Anna's starts; her two entries then go out in their own order,
    // although his lay between them.
    stop();
    start(ANNA);
    await drainsSettled();
    expect(sent.map((e) => e.payload.n)).toEqual([2, 1, 3]);
  });

  it('nothing is sent while nobody is signed in', async () => {
    const { sender, sent } = scripted(accepted);
    sendWith(sender);
    put(ANNA, 1);
    // `force` overrides the back-off but not the need for a signed-in user.
    await drain({ force: true });
    expect(sent).toEqual([]);
  });

  it('signing out during a send: the entry stays unless the server stored it, and nothing more is sent', async () => {
    let release: (o: SendOutcome) => void = () => undefined;
    const sent: number[] = [];
    sendWith({
      send: (e) => {
        sent.push(e.payload.n);
        return new Promise<SendOutcome>((r) => (release = r));
      },
    });
    [1, 2].forEach((n) => put(ANNA, n));
    start(ANNA);
    await Promise.resolve();
    // The pause begins while entry 1 is still being sent. Its promise is awaited only after
    // `release`, because the send cannot finish before that.
    const paused = pauseOutbox();
    // the identity is gone: the send comes back refused, which must not drop the entry
    release({ outcome: 'refused', message: 'No identity is signed in' });
    await paused;
    expect(sent).toEqual([1]);
    // On a running outbox a refusal would remove entry 1 and show the message. Here it stays, and
    // entry 2 was not tried.
    expect(payloads()).toEqual([1, 2]);
    expect(showFailure).not.toHaveBeenCalled();
  });

  it("the counts are the signed-in user's, per kind and per group", () => {
    put(ANNA, 1);
    put(ANNA, 2);
    put(ANNA, 3, 'other');
    put(BEN, 4);
    // Ben's entry is left out of every figure. The group keys include the kind, so "g1" of "thing"
    // and "g1" of "other" are counted apart.
    expect(counts(stored(), ANNA)).toEqual({
      total: 3,
      byKind: { thing: 2, other: 1 },
      byGroup: { 'thing/g1': 1, 'thing/g0': 1, 'other/g1': 1 },
    });
    expect(counts(stored(), null).total).toBe(0);
  });
});

describe('two windows of the app on one device', () => {
  it('a change made here does not write over an entry another window stored meanwhile', async () => {
    const { sender, sent } = scripted(accepted);
    sendWith(sender);
    put(ANNA, 1);
    // another tab stores its own save; this window's copy does not know it
    const other = makeEntry({ userId: ANNA, kind: 'thing', payload: { n: 2 } });
    // Writes straight to storage and leaves this window's store unchanged, as another window
    // would.
    LocalStore.setJSON(OUTBOX_KEY, [...stored(), other]);
    start(ANNA);
    await drainsSettled();
    // Entry 2 is sent although this window never queued it. Had the outbox written back only its
    // own list after sending 1, entry 2 would have been lost.
    expect(sent.map((e) => e.payload.n)).toEqual([1, 2]);
    expect(LocalStore.getString(OUTBOX_KEY)).toBeUndefined();
  });
});
