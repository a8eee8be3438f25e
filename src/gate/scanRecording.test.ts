/**
 * Recording a gate scan with or without a network: where it goes (the server or the outbox), what
 * an answer means for the outbox (stored, duplicate, refused), and a scan kept over midnight UTC
 * that is sent with the day it was made on.
 */
import { CombinedGraphQLErrors } from '@apollo/client/errors';
import type { ApolloClient } from '@apollo/client';
import {
  drain,
  drainsSettled,
  enqueue,
  registerSender,
  reloadOutbox,
  useOutboxStore,
  type OutboxEntry,
  type SendOutcome,
} from '../outbox';
import { LocalStore } from '../store/LocalStore';
import { localIsoString } from '../time/days';
import { recordScan, type RecordDeps } from './hooks';
import { scanVariables, type ScanVariables } from './scan';
import { batchOutcomes, SCAN_KIND, scanOutcome, scanSender, sendScan, sendScans } from './scanSender';

jest.mock('../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));
jest.mock('../components/toast', () => ({ showFailure: jest.fn(), showSuccess: jest.fn() }));
const mockMutate = jest.fn();
jest.mock('../api/client', () => ({
  ...jest.requireActual('../api/client'),
  mutate: (...args: unknown[]) => mockMutate(...args),
}));

const GATE = { id: 'gate-1', school: { id: 'school-1', termID: 3 } };
/**
 * Builds a new object at each call, so tests can spread or compare the result without sharing it;
 * with the default time the date is the start of 6 May 2024 in UTC.
 */
const vars = (at = new Date('2024-05-06T07:50:00Z')) =>
  scanVariables(GATE, { studentID: 41, schoolID: 'school-1' }, 'ENTRY', at);

const graphQLErrors = new CombinedGraphQLErrors({ errors: [{ message: 'permission denied' }] });
/**
 * A TypeError is what fetch rejects with when a request fails at the network level.
 */
const noConnection = () => new TypeError('Failed to fetch');
/**
 * Told apart by its name alone: the request may have reached the server, so a scan that ends this
 * way is kept as maybe delivered.
 */
const noAnswerInTime = () => Object.assign(new Error('The request got no answer in time'), { name: 'TimeoutError' });

describe('what an answer of the scan mutation means', () => {
  test.each<[string, Parameters<typeof scanOutcome>[0], SendOutcome['outcome']]>([
    ['a new row', { data: { insert_entry_exit_scans_one: { id: 9 } } }, 'accepted'],
    ['no row: the server had that student, type and day', { data: { insert_entry_exit_scans_one: null } }, 'duplicate'],
    ['GraphQL errors', { error: graphQLErrors }, 'refused'],
    ['no data and no errors', { data: null }, 'refused'],
  ])('%s', (_, answer, outcome) => {
    // A null row inside data is a duplicate, while data that is itself null is a refusal: the two
    // nulls must not be treated alike.
    expect(scanOutcome(answer).outcome).toBe(outcome);
  });

  test('a refusal carries the server message', () => {
    expect(scanOutcome({ error: graphQLErrors })).toMatchObject({ outcome: 'refused', message: 'permission denied' });
  });
});

describe('recording a scan', () => {
  type Case = {
    name: string;
    online?: boolean;
    waiting?: number;
    /**
     * Whether this very scan is among the waiting ones, as opposed to the mere number of them
     * above.
     */
    alreadyWaiting?: boolean;
    send?: () => Promise<SendOutcome>;
    expect: 'sent' | 'already' | 'queued' | 'rejects';
    /**
     * Whether a send was tried, not whether it got through: it is true for the case with no
     * connection as well.
     */
    sent: boolean;
    /**
     * The flag expected to go into the queue with the scan; left out, it counts as false.
     */
    maybeDelivered?: boolean;
  };
  const cases: Case[] = [
    { name: 'stored by the server', send: async () => ({ outcome: 'accepted' }), expect: 'sent', sent: true },
    { name: 'already stored (a repeat)', send: async () => ({ outcome: 'duplicate' }), expect: 'already', sent: true },
    {
      name: 'refused by the server: rejects, nothing kept',
      send: async () => ({ outcome: 'refused', message: 'no' }),
      expect: 'rejects',
      sent: true,
    },
    {
      name: 'the request does not get out: kept',
      // Nothing left the phone, so the flag stays false, unlike the timeout case that follows.
      send: () => Promise.reject(noConnection()),
      expect: 'queued',
      sent: true,
      maybeDelivered: false,
    },
    {
      name: 'no answer in time: kept, marked as maybe delivered',
      send: () => Promise.reject(noAnswerInTime()),
      expect: 'queued',
      sent: true,
      maybeDelivered: true,
    },
    {
      name: 'a refusal that rejects (GraphQL errors): rejects, nothing kept',
      // A rejection alone does not mean the scan is kept: GraphQL errors are an answer from the
      // server, so this one ends like the refusal returned as an outcome.
      send: () => Promise.reject(graphQLErrors),
      expect: 'rejects',
      sent: true,
    },
    { name: 'the device is offline: kept at once, nothing sent', online: false, expect: 'queued', sent: false },
    {
      name: 'scans already waiting: kept behind them, nothing sent',
      waiting: 2,
      expect: 'queued',
      sent: false,
      maybeDelivered: false,
    },
    {
      name: 'the same scan already waiting (the card held up again): not kept twice, nothing sent',
      online: false,
      waiting: 1,
      alreadyWaiting: true,
      expect: 'queued',
      sent: false,
    },
  ];
  test.each(cases.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    const queued: [ScanVariables, boolean][] = [];
    // Cases that expect no send get a sender that would succeed, so a wrong call shows up both in
    // the result and in the recorded calls.
    const send = jest.fn(c.send ?? (async () => ({ outcome: 'accepted' }) as SendOutcome));
    // The network and the outbox come in as functions, so each case sets the state it needs
    // without a real queue or connection.
    const deps: RecordDeps = {
      send,
      queue: (v, maybe) => queued.push([v, maybe]),
      waiting: () => c.waiting ?? 0,
      alreadyWaiting: () => c.alreadyWaiting ?? false,
      online: () => c.online ?? true,
    };
    // Two seconds after the time in vars(), so that a kept scan can be seen to carry the reading
    // time passed in here.
    const readAt = new Date('2024-05-06T07:50:02Z');
    const result = recordScan(vars(), deps, readAt);
    // The queue is looked at only after the promise has settled, since a failed send is what puts
    // the scan there.
    if (c.expect === 'rejects') await expect(result).rejects.toBeTruthy();
    else await expect(result).resolves.toBe(c.expect);
    // sent at once, the server's time is the time of the passage: no time of the phone's goes with it
    expect(send.mock.calls).toEqual(c.sent ? [[vars()]] : []);
    // A scan already waiting also resolves to "queued", but adds no second entry, so it belongs to
    // the other branch.
    if (c.expect === 'queued' && !c.alreadyWaiting) {
      // kept, it carries the time the card was read
      expect(queued).toEqual([[{ ...vars(), madeAt: localIsoString(readAt) }, c.maybeDelivered ?? false]]);
    } else expect(queued).toEqual([]);
  });
});

describe('a scan kept on the phone and sent later', () => {
  beforeEach(() => {
    LocalStore.clearAll();
    reloadOutbox();
    mockMutate.mockReset();
  });

  test('made at 23:59 UTC and sent after midnight, it is sent with the day and time it was made', async () => {
    // The date and the timers are faked, while nextTick and setImmediate stay real so that awaited
    // work depending on them can still finish.
    jest.useFakeTimers({ now: new Date('2024-05-06T23:59:30Z'), doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const made = vars(new Date());
      // The payload has no madeAt of its own here, so the time has to come from the entry.
      enqueue({ userId: GATE.id, kind: SCAN_KIND, group: 'ENTRY', payload: made });
      // Moves the clock over midnight UTC between keeping and sending: a date worked out at
      // sending time would be 7 May.
      jest.setSystemTime(new Date('2024-05-07T00:01:00Z'));
      mockMutate.mockResolvedValue({ data: { insert_entry_exit_scans_one: { id: 1 } } });
      const unregister = registerSender(SCAN_KIND, scanSender);
      // The same id as the entry's userId, so the drain runs for the user who made the scan.
      useOutboxStore.setState({ userId: GATE.id });
      await drain({ force: true });
      await drainsSettled();
      unregister();
      // One waiting scan must lead to exactly one request; a second drain sending it again would
      // show here.
      expect(mockMutate).toHaveBeenCalledTimes(1);
      const sent = mockMutate.mock.calls[0][0].variables as ScanVariables;
      expect(sent).toEqual({ ...made, date: '2024-05-06T00:00:00.000+00:00', madeAt: expect.any(String) });
      // kept before the time of reading went with it: the time it was kept stands for it
      expect(Date.parse(sent.madeAt as string)).toBe(Date.parse('2024-05-06T23:59:30Z'));
      expect(useOutboxStore.getState().entries).toEqual([]);
    } finally {
      // In a finally block, so that a failed expectation does not leave the fake clock or the user
      // set for the tests after it.
      jest.useRealTimers();
      useOutboxStore.setState({ userId: null });
    }
  });

  test('one at a time and together, a kept scan is sent with the time the card was read', async () => {
    const readAt = '2024-05-06T07:50:00.000+00:00';
    // kept 5 s after the card was read (the send that got no answer in time)
    const entry: OutboxEntry<ScanVariables> = {
      id: 'e1',
      userId: GATE.id,
      kind: SCAN_KIND,
      day: '2024-05-06',
      madeAt: '2024-05-06T07:50:05.000+00:00',
      payload: { ...vars(), madeAt: readAt },
      attempts: 0,
      nextAttemptAt: 0,
      maybeDelivered: true,
      state: 'waiting',
    };
    mockMutate.mockResolvedValue({ data: { insert_entry_exit_scans_one: { id: 1 } } });
    await scanSender.send(entry);
    // The payload's 07:50:00 wins over the entry's 07:50:05, which is only when the scan was put
    // into the outbox.
    expect(mockMutate.mock.calls[0][0].variables).toMatchObject({ studentID: 41, madeAt: readAt });
    mockMutate.mockResolvedValue({ data: { insert_entry_exit_scans: { returning: [] } } });
    // The second entry's payload has no time of reading, so in one batch both sources of the time
    // are covered.
    await scanSender.sendMany?.([entry, { ...entry, payload: { ...vars(), studentID: 42 } }]);
    // Each object of the batch gets its own time: the first its payload's 07:50:00, the second its
    // entry's 07:50:05.
    expect(mockMutate.mock.calls[1][0].variables.objects.map((o: ScanVariables) => o.madeAt)).toEqual([
      readAt,
      entry.madeAt,
    ]);
  });

  test.each<[string, unknown, number]>([
    ['a duplicate leaves the outbox without a word', { data: { insert_entry_exit_scans_one: null } }, 0],
    ['a transport failure keeps it for the next try', noConnection(), 1],
  ])('%s', async (_, answer, left) => {
    // An Error stands for a request that rejects, anything else for an answer that arrives.
    if (answer instanceof Error) mockMutate.mockRejectedValue(answer);
    else mockMutate.mockResolvedValue(answer);
    const { showFailure } = jest.requireMock<{ showFailure: jest.Mock }>('../components/toast');
    // The mock is shared by the whole file, so earlier calls are cleared before the check that no
    // failure was shown.
    showFailure.mockClear();
    enqueue({ userId: GATE.id, kind: SCAN_KIND, group: 'ENTRY', payload: vars() });
    const unregister = registerSender(SCAN_KIND, scanSender);
    useOutboxStore.setState({ userId: GATE.id });
    await drain({ force: true });
    await drainsSettled();
    unregister();
    useOutboxStore.setState({ userId: null });
    // The duplicate is settled and removed, giving 0; the transport failure leaves its entry in
    // place, giving 1.
    expect(useOutboxStore.getState().entries).toHaveLength(left);
    expect(showFailure).not.toHaveBeenCalled();
  });
});

test('a send is given up after its time limit and counts as not answered', async () => {
  jest.useFakeTimers();
  try {
    // This call never resolves and rejects only when its signal is aborted, so the test can end
    // only if sendScan passes a signal and aborts it.
    const call = jest.fn(
      (options: { context?: { fetchOptions?: { signal?: AbortSignal } } }) =>
        new Promise((_, reject) =>
          options.context?.fetchOptions?.signal?.addEventListener('abort', () => reject(noAnswerInTime())),
        ),
    );
    const sent = sendScan(vars(), call as unknown as ApolloClient['mutate']);
    // The limit has to run out within these 3 seconds of fake time; with a longer one the promise
    // would stay pending and the test would hang.
    jest.advanceTimersByTime(3000);
    await expect(sent).rejects.toMatchObject({ name: 'TimeoutError' });
  } finally {
    jest.useRealTimers();
  }
});

describe('scans sent together', () => {
  const a = vars();
  const b = { ...vars(), studentID: 42 };
  const c = { ...vars(), studentID: 43 };
  // Differs from vars() in having a time of day in its date, which the cases use to check matching
  // by day.
  const at = (time: string) => ({ ...vars(), studentID: 44, date: `2024-05-06T${time}.000+00:00` });
  // the server writes its day values in its own form
  const row = (v: ScanVariables) => ({ ...v, date: v.date.replace('.000', '') });

  test.each<[string, ScanVariables[], ScanVariables[], SendOutcome['outcome'][]]>([
    ['all new', [a, b], [a, b], ['accepted', 'accepted']],
    ['one the server had', [a, b, c], [a, c], ['accepted', 'duplicate', 'accepted']],
    ['the same scan twice: the second is a duplicate', [a, a], [a], ['accepted', 'duplicate']],
    ['none new', [a, b], [], ['duplicate', 'duplicate']],
    // the server files a scan sent with a time of day on the start of that day
    ['a time of day, stored on its day', [at('07:50:00')], [at('00:00:00')], ['accepted']],
    [
      'two times of one day: the second is a duplicate',
      [at('07:50:00'), at('09:10:00')],
      [at('00:00:00')],
      ['accepted', 'duplicate'],
    ],
  ])('%s', (_, sent, stored, outcomes) => {
    // There is one outcome per scan sent, in the order sent. A stored row accounts for one scan
    // only: with [a, a] sent and one row returned, the first is accepted and the second is a
    // duplicate.
    expect(batchOutcomes(sent, stored.map(row)).map((o) => o.outcome)).toEqual(outcomes);
  });

  type Answerer = (options: { mutation: unknown; variables: Record<string, unknown> }) => Promise<unknown>;
  const asCall = (f: Answerer) => jest.fn(f) as unknown as ApolloClient['mutate'];

  test('a refused batch is sent scan by scan, so only the refused one is dropped', async () => {
    const call = asCall(async ({ variables }) => {
      // Only a batch has "objects", so this refuses the scans together and lets the single sends
      // that follow be answered one by one.
      if ('objects' in variables) return { error: graphQLErrors };
      return variables.studentID === 42
        ? { error: graphQLErrors }
        : { data: { insert_entry_exit_scans_one: variables.studentID === 43 ? null : { id: 1 } } };
    });
    const outcomes = await sendScans([a, b, c], call);
    // Sent singly, 41 gets a row, 42 an error and 43 a null row, and the outcomes keep the places
    // of a, b and c.
    expect(outcomes.map((o) => o.outcome)).toEqual(['accepted', 'refused', 'duplicate']);
  });

  test('the network going while sending them one by one: the rest wait for the next drain', async () => {
    const call = asCall(async ({ variables }) => {
      if ('objects' in variables) return { error: graphQLErrors };
      if (variables.studentID === 42) throw noConnection();
      return { data: { insert_entry_exit_scans_one: { id: 1 } } };
    });
    const outcomes = await sendScans([a, b, c], call);
    // The stub would have stored 43, so its "transport" shows that sending stops at the first lost
    // connection; 41 keeps its "accepted" and need not be sent again.
    expect(outcomes.map((o) => o.outcome)).toEqual(['accepted', 'transport', 'transport']);
  });

  test('a batch that gets no answer rejects (the outbox keeps them all)', async () => {
    const call = asCall(async () => {
      throw noConnection();
    });
    // The error itself comes out, not a list of outcomes: without an answer nothing is known about
    // any scan of the batch.
    await expect(sendScans([a, b], call)).rejects.toBeInstanceOf(TypeError);
  });
});
