/**
 * A student's ENTRY and EXIT of one day, both recorded while the gate is offline: both are kept,
 * and both are sent, the ENTRY first, once the network is back.
 */
import type { ReactNode } from 'react';
import { ApolloProvider } from '@apollo/client/react';
import { renderHook } from '@testing-library/react-native';
import { testClient } from '../api/testClient';
import { drain, drainsSettled, registerSender, reloadOutbox, useOutboxStore } from '../outbox';
import { reportRequestOutcome, setDeviceOnline } from '../platform/network';
import { LocalStore } from '../store/LocalStore';
import { useRecordScan } from './hooks';
import { scanVariables, type ScanVariables } from './scan';
import { SCAN_KIND, scanSender } from './scanSender';

jest.mock('../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));
jest.mock('../components/toast', () => ({ showFailure: jest.fn(), showSuccess: jest.fn() }));
/**
 * The factories of jest.mock are hoisted above this line; the "mock" prefix is what allows one of
 * them to name the variable, and the arrow inside it looks the variable up only when mutate is
 * called, after it has been set.
 */
const mockMutate = jest.fn();
// Everything in the client module stays real except mutate, so the sender's calls end in the mock.
jest.mock('../api/client', () => ({
  ...jest.requireActual('../api/client'),
  mutate: (...args: unknown[]) => mockMutate(...args),
}));

const GATE = { id: 'gate-1', school: { id: 'school-1', termID: 3 } };
const student = { studentID: 41, schoolID: 'school-1' };
const entryScan = scanVariables(GATE, student, 'ENTRY', new Date('2024-05-06T07:50:00Z'));
/**
 * Same student and same UTC day as the entry: both scans get the same date value, and only their
 * type tells them apart.
 */
const exitScan = scanVariables(GATE, student, 'EXIT', new Date('2024-05-06T14:10:00Z'));

/** The server stores every scan it is given and answers the rows (its day values in its own form). */
const storedRows = (scans: ScanVariables[]) => scans.map((s) => ({ ...s, date: s.date.replace('.000', '') }));

// Storage is cleared before the outbox is reloaded, so that entries kept by an earlier test do not
// come back.
beforeEach(() => {
  LocalStore.clearAll();
  reloadOutbox();
  // A reset drops the implementation as well as the calls, so the answers one test installs do not
  // reach the next.
  mockMutate.mockReset();
  reportRequestOutcome(true);
});
afterEach(() => {
  setDeviceOnline(true);
  useOutboxStore.setState({ userId: null });
});

test('an ENTRY and an EXIT made offline are both kept and sent in order', async () => {
  const sent: unknown[] = [];
  const client = testClient(() => new TypeError('Failed to fetch'), []);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ApolloProvider client={client}>{children}</ApolloProvider>
  );
  const { result } = renderHook(() => useRecordScan(GATE.id), { wrapper });
  setDeviceOnline(false);
  await expect(result.current(entryScan)).resolves.toBe('queued');
  await expect(result.current(exitScan)).resolves.toBe('queued');
  // The time of reading comes from the running clock, so only its being a string can be checked.
  const read = { madeAt: expect.any(String) };
  expect(useOutboxStore.getState().entries.map((e) => e.payload)).toEqual([
    { ...entryScan, ...read },
    { ...exitScan, ...read },
  ]);

  // Answers both shapes of the mutation, a batch under "objects" and a single scan, so the test
  // holds whichever way the sender goes.
  mockMutate.mockImplementation(async ({ variables }: { variables: Record<string, unknown> }) => {
    sent.push(variables);
    if ('objects' in variables)
      return { data: { insert_entry_exit_scans: { returning: storedRows(variables.objects as ScanVariables[]) } } };
    return { data: { insert_entry_exit_scans_one: { id: sent.length } } };
  });
  const unregister = registerSender(SCAN_KIND, scanSender);
  try {
    setDeviceOnline(true);
    useOutboxStore.setState({ userId: GATE.id });
    await drain({ force: true });
    await drainsSettled();
  } finally {
    // Runs even when the drain throws, so the sender does not stay registered.
    unregister();
  }
  // sent together or one by one, the ENTRY goes before the EXIT
  const scans = sent.flatMap((v) => ((v as { objects?: ScanVariables[] }).objects ?? [v]) as ScanVariables[]);
  // One batch of two and two single sends both flatten to this same list, so the order is checked
  // in either case.
  expect(scans).toEqual([
    { ...entryScan, ...read },
    { ...exitScan, ...read },
  ]);
  expect(useOutboxStore.getState().entries).toEqual([]);
});
