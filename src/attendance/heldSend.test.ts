/**
 * An attendance kept on the phone that met another one taken meanwhile is held for the teacher's
 * answer: no drain sends it, whatever starts the drain, until the teacher chooses; then it is sent
 * once, as chosen.
 */
import { drain, drainsSettled, enqueue, registerSender, reloadOutbox, resolveEntry, useOutboxStore } from '../outbox';
import { reportRequestOutcome, setDeviceOnline } from '../platform/network';
import { useGlobalStore } from '../store/GlobalStore';
import { LocalStore } from '../store/LocalStore';
import type { CurrentUser } from '../store/user';
import { att, COLLEAGUE, ME, section, staffUser } from './fixtures';
import { ATTENDANCE_KIND, waitingGroup, type AttendancePayload, type NewAttendancePayload } from './offline';
import { attendanceSender } from './outboxSender';
import type { Responder, SentOperation } from './testHarness';

jest.mock('../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));
jest.mock('../components/toast', () => ({ showFailure: jest.fn(), showSuccess: jest.fn() }));

// The sender's one-off calls go to the app's own client over a fake transport.
let mockRespond: Responder = () => new Error('no responder');
const mockSent: SentOperation[] = [];
// The factory runs while the imports above are loading, before `mockRespond` and `mockSent` hold
// their values, so it must not read them itself. The client is therefore built at the first
// `query` or `mutate` call and then reused. The arrow around `mockRespond` looks it up at each
// request, which lets `beforeEach` replace the responder after the client exists.
jest.mock('../api/client', () => {
  const actual = jest.requireActual<typeof import('../api/client')>('../api/client');
  let calls: ReturnType<typeof actual.oneOffCalls> | undefined;
  const made = () => {
    const { testClient } = jest.requireActual<typeof import('../api/testClient')>('../api/testClient');
    calls ??= actual.oneOffCalls(testClient((op) => mockRespond(op), mockSent));
    return calls;
  };
  return {
    ...actual,
    query: (...a: Parameters<typeof actual.query>) => made().query(...a),
    mutate: (...a: Parameters<typeof actual.mutate>) => made().mutate(...a),
  };
});

const DAY = '2024-05-31T00:00:00.000+00:00';
const SCOPE = { isSubject: false as const, bookID: false as const };
const theirs = att(7, '2024-05-31T09:20:00Z', COLLEAGUE);
const created = { data: { insert_teacherAttendances_one: { __typename: 'teacherAttendances', id: 9 } } };
const names = () => mockSent.map((o) => o.operationName);

/**
 * `knownIDs` is empty, so attendance 7, which the class list answers with, counts as one the phone
 * had not seen when this one was saved. That is the conflict the test needs.
 */
const payload: NewAttendancePayload = {
  mode: 'new',
  title: '7 A',
  sectionID: 42,
  attTime: DAY,
  scope: SCOPE,
  knownIDs: [],
  data: {
    value: 'P',
    teacherID: ME.id,
    attTime: DAY,
    termID: 7,
    sectionID: 42,
    attendance: { data: { studentAttendances: { data: [{ value: 'A', studentID: 1 }] } } },
  },
};

beforeEach(() => {
  LocalStore.clearAll();
  reloadOutbox();
  // Emptied in place, since the client keeps a reference to this same array.
  mockSent.length = 0;
  setDeviceOnline(true);
  reportRequestOutcome(true);
  useGlobalStore.setState({ user: staffUser('TEACHER') as unknown as CurrentUser });
  mockRespond = (op) => {
    if (op.operationName === 'GET_DAILY_CLASSES')
      return { data: { sections: [{ ...section(42, '7', 'A'), attendances: [theirs] }] } };
    if (op.operationName === 'CREATE_TATTS') return created;
    // Any other operation fails, so a request the test did not foresee cannot pass as a success.
    return new Error(`unexpected ${op.operationName}`);
  };
});

test('a held attendance is not sent by later drains, only once the teacher chooses', async () => {
  const unregister = registerSender(ATTENDANCE_KIND, attendanceSender);
  useOutboxStore.setState({ userId: ME.id });
  try {
    const entry = enqueue<AttendancePayload>({
      userId: ME.id,
      kind: ATTENDANCE_KIND,
      group: waitingGroup(DAY, 42, SCOPE),
      payload,
    });
    await drain({ force: true });
    await drainsSettled();
    // Only the lookup of the day's classes went out: it showed the colleague's attendance, and the
    // entry was held instead of created.
    expect(names()).toEqual(['GET_DAILY_CLASSES']);
    expect(useOutboxStore.getState().entries).toMatchObject([{ id: entry.id, state: 'held' }]);

    // the network going and coming back, the timer's drains, forced ones, another app start
    mockSent.length = 0;
    setDeviceOnline(false);
    setDeviceOnline(true);
    await drain();
    await drain({ force: true });
    reloadOutbox();
    await drain({ force: true });
    await drainsSettled();
    // Not even the lookup is repeated for a held entry. The reload in between also shows that the
    // held state is kept in storage and not just in memory.
    expect(names()).toEqual([]);
    expect(useOutboxStore.getState().entries).toMatchObject([{ id: entry.id, state: 'held' }]);

    // "Add New": stored beside the other one, once
    resolveEntry(entry.id, { ...payload, keepBoth: true });
    await drain({ force: true });
    await drainsSettled();
    // The log was emptied before the later drains, so this list covers them as well as the last
    // one: one create, and no second lookup once the teacher has answered.
    expect(names()).toEqual(['CREATE_TATTS']);
    expect(useOutboxStore.getState().entries).toEqual([]);
  } finally {
    // Undone even when an expectation fails, so that neither the sender nor the user leaks into
    // another test.
    unregister();
    useOutboxStore.setState({ userId: null });
  }
});
