/*
 * Runs the push side of sign-in, token refresh and sign-out through the real steps, topics,
 * subscriptions and token saving; messaging, identity and the loading of the GraphQL parts are
 * mocked. A sign-in step subscribes topics and, for students, registers the device token, and
 * `releasePushRegistrations` later undoes what was recorded. That record outlives a single test,
 * so it is released before each one. Some work is deliberately not awaited by the steps, and
 * `flush` lets it settle before the assertions.
 */
import { currentIdentity, readClaims } from '../../platform/identity';
import { messaging } from '../../platform/messaging';
import { clearAttached, runAttached, startAttached } from '../attachments';
import { LocalStore } from '../../store/LocalStore';
import type { StaffUserRow, StudentRow } from '../../store/user';
import { loadTokenOperations } from './graphql';
import { saveTokens } from './saveTokens';
import { attachPushSteps, followTokenRefresh, onStaffResolved, onStudentResolved } from './steps';
import { releasePushRegistrations } from './subscriptions';

// The two listener registrations return a function as their unsubscribe; the calls without a
// result here get one before each test.
jest.mock('../../platform/messaging', () => ({
  messaging: {
    onMessage: jest.fn(() => jest.fn()),
    setBackgroundMessageHandler: jest.fn(),
    getToken: jest.fn(),
    onTokenRefresh: jest.fn(() => jest.fn()),
    subscribeToTopic: jest.fn(),
    subscribeToTopics: jest.fn(),
    unsubscribeFromTopic: jest.fn(),
  },
}));
jest.mock('../../platform/identity', () => ({ currentIdentity: jest.fn(), readClaims: jest.fn() }));
// Only the loader is replaced. The row mapping and the conflict rule stay real, so the assertions
// on the mutation's variables test them too.
jest.mock('./graphql', () => ({ ...jest.requireActual('./graphql'), loadTokenOperations: jest.fn() }));

const m = messaging as jest.Mocked<typeof messaging>;
const mutate = jest.fn();
const ADD_TOKEN = { name: 'ADD_TOKEN' };
const DELETE_TOKEN = { name: 'DELETE_TOKEN' };
const SCHOOL = '5a1d3c0e-7b2f-4c59-9e1a-0a0000000001';

function student(id: number, sectionID: number): StudentRow {
  return {
    id,
    fbID: null,
    schoolID: SCHOOL,
    sectionID,
    classID: 1,
    lastseen: null,
    name: `Child ${id}`,
    roll: id,
    class: { id: 1, class: '6' },
    section: { id: sectionID, section: 'A' },
    school: { id: SCHOOL, name: 'School', termID: 1, qrcode: true, chat: false, liveLecture: false },
  };
}

/**
 * One staff user with an entry per section number. Only the id and the sections are filled in,
 * which is why the cast is needed.
 */
function staffAnswer(sections: number[]): { users: StaffUserRow[] } {
  return {
    users: [
      {
        id: 'u1',
        section_teachers: sections.map((sectionID) => ({ sectionID, section: null })),
      } as unknown as StaffUserRow,
    ],
  };
}

/**
 * A null role means that nobody is signed in: there is no identity at all, not an identity without
 * a role.
 */
function signedInAs(role: string | null): void {
  (currentIdentity as jest.Mock).mockReturnValue(role ? { email: 'x@tirvek.test' } : null);
  (readClaims as jest.Mock).mockResolvedValue({ userId: 'u1', role: role ?? undefined });
}

/** Every topic subscribed, in order, and the number of requests they went in. */
const subscribed = () => [
  ...m.subscribeToTopic.mock.calls.map(([t]) => t),
  ...m.subscribeToTopics.mock.calls.flatMap(([ts]) => ts),
];
/**
 * Counts requests, not topics: a batch of six topics is one call, six single subscriptions would
 * be six.
 */
const subscriptionCalls = () => m.subscribeToTopic.mock.calls.length + m.subscribeToTopics.mock.calls.length;
/**
 * A timer callback runs after the promise callbacks already queued, so steps started without
 * waiting get through their mocked calls first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  // Undoes what the previous test left subscribed. It comes before the mocks are cleared so that
  // its own calls are not counted in the next test.
  await releasePushRegistrations(0);
  jest.clearAllMocks();
  LocalStore.clearAll();
  // Clearing keeps implementations, so these lines also replace the rejections and never-settling
  // promises that earlier tests installed.
  m.getToken.mockResolvedValue('device-1');
  m.subscribeToTopic.mockResolvedValue(undefined);
  m.subscribeToTopics.mockResolvedValue(undefined);
  m.unsubscribeFromTopic.mockResolvedValue(undefined);
  mutate.mockResolvedValue({ data: { insert_token: { affected_rows: 1 } } });
  (loadTokenOperations as jest.Mock).mockResolvedValue({ mutate, ADD_TOKEN, DELETE_TOKEN });
  signedInAs('STUDENT');
});

describe('a student login resolved', () => {
  // Each row yields three topics in row order, so sections 4 and 7 give six, sent as one batch.
  // The token comes from `getToken`, and both students travel in a single mutation.
  test('two rows in sections 4 and 7: rows cached in order, six topics, one registration of both', async () => {
    const rows = [student(11, 4), student(12, 7)];
    await onStudentResolved(rows);
    expect(JSON.parse(LocalStore.getString('students')!)).toEqual(rows);
    expect(subscribed()).toEqual(['notices_4', 'events_4', 'section_4', 'notices_7', 'events_7', 'section_7']);
    expect(subscriptionCalls()).toBe(1);
    expect(mutate).toHaveBeenCalledTimes(1);
    expect(mutate).toHaveBeenCalledWith({
      mutation: ADD_TOKEN,
      variables: {
        data: [
          { token: 'device-1', studentID: 11, schoolID: SCHOOL },
          { token: 'device-1', studentID: 12, schoolID: SCHOOL },
        ],
        conflict_rule: { constraint: 'token_studentID_key', update_columns: ['token'] },
      },
    });
  });

  test('three students are registered in one mutation; a shared section is subscribed once per row', async () => {
    await onStudentResolved([student(1, 5), student(2, 5), student(3, 9)]);
    expect(mutate).toHaveBeenCalledTimes(1);
    expect(mutate.mock.calls[0][0].variables.data.map((d: { studentID: number }) => d.studentID)).toEqual([1, 2, 3]);
    // Students 1 and 2 share section 5, so its topic is in the batch twice. Duplicates are not
    // removed when subscribing, only when releasing.
    expect(subscribed().filter((t) => t === 'notices_5')).toHaveLength(2);
  });

  test('a second sign-in with one row replaces the cached rows', async () => {
    await onStudentResolved([student(1, 5), student(2, 6)]);
    await onStudentResolved([student(3, 7)]);
    expect(JSON.parse(LocalStore.getString('students')!).map((r: StudentRow) => r.id)).toEqual([3]);
  });

  // The first sign-in has a token but fails to subscribe and to register; the second already fails
  // at the token. The final flush gives the subscription that nobody awaited time to reject within
  // this test.
  test('failing subscriptions, token or registration never fail the sign-in', async () => {
    m.subscribeToTopics.mockRejectedValue(new Error('offline'));
    mutate.mockRejectedValue(new Error('offline'));
    await expect(onStudentResolved([student(1, 5)])).resolves.toBeUndefined();
    m.getToken.mockRejectedValue(new Error('no token'));
    await expect(onStudentResolved([student(1, 5)])).resolves.toBeUndefined();
    await flush();
  });
});

describe('saveTokens', () => {
  // The first three cases do have cached rows, so only the identity or role check can stop them;
  // the last has the right role and lacks the rows.
  test.each([
    ['nobody is signed in', null, true],
    ['a teacher is signed in', 'TEACHER', true],
    ['an administrator is signed in', 'ADMIN', true],
    ['a student login has no cached rows', 'STUDENT', false],
  ])('sends nothing when %s', async (_what, role, cacheRows) => {
    if (cacheRows) LocalStore.setJSON('students', [student(1, 5)]);
    signedInAs(role);
    await saveTokens('device-2');
    expect(mutate).not.toHaveBeenCalled();
  });

  test("a teacher's device-token refresh sends nothing to the server", async () => {
    signedInAs('TEACHER');
    followTokenRefresh();
    // The platform's token event is imitated by calling the registered listener by hand. It
    // discards the promise of the registration, hence the flush before the assertion.
    const listener = m.onTokenRefresh.mock.calls[0][0];
    listener('device-2');
    await flush();
    expect(mutate).not.toHaveBeenCalled();
  });

  // No sign-in step runs here: the students come from the cached rows alone, and the token is the
  // one handed to the listener, not the "device-1" that `getToken` would give.
  test("a student's device-token refresh registers the new token for every cached row", async () => {
    LocalStore.setJSON('students', [student(1, 5), student(2, 6)]);
    followTokenRefresh();
    m.onTokenRefresh.mock.calls[0][0]('device-2');
    await flush();
    expect(mutate.mock.calls[0][0].variables.data.map((d: { token: string }) => d.token)).toEqual([
      'device-2',
      'device-2',
    ]);
  });

  // The first call fails while parsing the rows, before anything is sent; the second gets as far
  // as the mutation and fails there.
  test('unreadable cached rows and a failed mutation are silent', async () => {
    LocalStore.set('students', '{not json');
    await expect(saveTokens('device-2')).resolves.toBeUndefined();
    LocalStore.setJSON('students', [student(1, 5)]);
    mutate.mockRejectedValue(new Error('server down'));
    await expect(saveTokens('device-2')).resolves.toBeUndefined();
  });
});

describe('a staff login resolved', () => {
  // Staff get two topics per section where students get three. The step does not wait for the
  // batch to land, but the request has been made by the time it resolves.
  test('a teacher with sections 3 and 5 gets their notices and events topics, no section topic, no token', async () => {
    await onStaffResolved('TEACHER', staffAnswer([3, 5]));
    expect(subscribed()).toEqual(['notices_3', 'events_3', 'notices_5', 'events_5']);
    expect(subscriptionCalls()).toBe(1);
    expect(m.getToken).not.toHaveBeenCalled();
    expect(mutate).not.toHaveBeenCalled();
  });

  // The answer makes no difference for an administrator: even sections 3 and 5 in the first case
  // add no section topics.
  test.each([
    ['with a user row', staffAnswer([3, 5])],
    ['with no user row', { users: [] }],
    ['with no answer', undefined],
  ])(
    'an administrator %s gets "notices_all" then "events_all", and the sign-in waits for them',
    async (_what, answer) => {
      let land!: () => void;
      // Keeps the batch open until `land` is called. If the step did not wait, `resolved` would
      // already be true after the flush.
      m.subscribeToTopics.mockImplementationOnce(() => new Promise<void>((r) => (land = r)));
      let resolved = false;
      const done = onStaffResolved('ADMIN', answer).then(() => (resolved = true));
      await flush();
      expect(subscribed()).toEqual(['notices_all', 'events_all']);
      expect(subscriptionCalls()).toBe(1);
      expect(resolved).toBe(false);
      land();
      await done;
      expect(m.getToken).not.toHaveBeenCalled();
    },
  );

  test('another staff role without a user row subscribes nothing', async () => {
    await onStaffResolved('LIBRARIAN', { users: [] });
    expect(subscribed()).toEqual([]);
  });
});

describe('sign-out', () => {
  // Two rows in section 5 subscribed six topics, three of them distinct, and each distinct one is
  // unsubscribed once. The deletion carries only the device token, so one mutation serves both
  // students.
  test("a parent's sign-out unsubscribes every topic once and deletes this device's token rows", async () => {
    await onStudentResolved([student(1, 5), student(2, 5)]);
    await releasePushRegistrations();
    expect(m.unsubscribeFromTopic.mock.calls.map(([t]) => t)).toEqual(['notices_5', 'events_5', 'section_5']);
    expect(mutate).toHaveBeenLastCalledWith({ mutation: DELETE_TOKEN, variables: { token: 'device-1' } });
  });

  test("a teacher's sign-out unsubscribes and deletes no token rows", async () => {
    // The set-up before each test signs in a student, so the role has to change for the deletion
    // to be left out.
    signedInAs('TEACHER');
    await onStaffResolved('TEACHER', staffAnswer([3]));
    await releasePushRegistrations();
    expect(m.unsubscribeFromTopic.mock.calls.map(([t]) => t)).toEqual(['notices_3', 'events_3']);
    expect(mutate).not.toHaveBeenCalled();
  });

  test('a subscription still on its way is unsubscribed only after it lands', async () => {
    const order: string[] = [];
    let land!: () => void;
    // Logs "subscribed" just before the promise resolves, so the log shows when the subscription
    // landed. An unsubscription sent earlier could be overtaken by it, leaving the device on the
    // topic after sign-out.
    m.subscribeToTopics.mockImplementationOnce(
      () => new Promise<void>((r) => (land = () => (order.push('subscribed'), r()))),
    );
    m.unsubscribeFromTopic.mockImplementation(async () => void order.push('unsubscribed'));
    void onStaffResolved('TEACHER', staffAnswer([3]));
    const release = releasePushRegistrations();
    await flush();
    land();
    await release;
    expect(order[0]).toBe('subscribed');
    expect(order).toContain('unsubscribed');
  });

  test('a failing unsubscription still deletes the token rows; a hanging one does not hold the sign-out', async () => {
    await onStudentResolved([student(1, 5)]);
    // Only the first of the three unsubscriptions fails; the deletion must still follow.
    m.unsubscribeFromTopic.mockRejectedValueOnce(new Error('offline'));
    await releasePushRegistrations();
    expect(mutate).toHaveBeenLastCalledWith({ mutation: DELETE_TOKEN, variables: { token: 'device-1' } });

    // Signs in again because the release above left nothing to undo.
    await onStudentResolved([student(1, 5)]);
    // From here on neither the unsubscriptions nor the deletion ever settles, so the release can
    // resolve only by giving up on them. The 20 passed below keeps that wait short.
    m.unsubscribeFromTopic.mockImplementation(() => new Promise<void>(() => undefined));
    mutate.mockImplementation(() => new Promise(() => undefined));
    await expect(releasePushRegistrations(20)).resolves.toBeUndefined();
  });

  // every role's sign-out releases every topic its sign-in subscribed, administrators included
  test.each([
    ['ADMIN', () => onStaffResolved('ADMIN', undefined)],
    ['ADMIN with a user row', () => onStaffResolved('ADMIN', staffAnswer([3]))],
    ['TEACHER of two sections', () => onStaffResolved('TEACHER', staffAnswer([3, 4]))],
    ['STUDENT of two sections', () => onStudentResolved([student(1, 5), student(2, 6)])],
  ])('%s: the topics released are the topics subscribed', async (role, resolve) => {
    // The first word of the case's title is the role, so a new case has to begin its title with
    // one.
    signedInAs(role.split(' ')[0]);
    await resolve();
    await flush();
    const topics = subscribed();
    // Without this check, a sign-in that subscribed nothing would pass by comparing two empty
    // lists.
    expect(topics.length).toBeGreaterThan(0);
    await releasePushRegistrations();
    // Both sides are sorted because the order of release does not matter, and the set allows for a
    // topic subscribed more than once.
    expect(m.unsubscribeFromTopic.mock.calls.map(([t]) => t).sort()).toEqual([...new Set(topics)].sort());
  });

  test('after sign-out nothing is left to undo', async () => {
    await onStaffResolved('TEACHER', staffAnswer([3]));
    await releasePushRegistrations();
    // Drops the first release's calls, so the assertion sees only the second.
    m.unsubscribeFromTopic.mockClear();
    await releasePushRegistrations();
    expect(m.unsubscribeFromTopic).not.toHaveBeenCalled();
  });
});

describe('attachment points', () => {
  afterAll(() => clearAttached());

  test('the steps run where the sign-in sequence calls them', async () => {
    // Clearing has to come before attaching: `attachPushSteps` works once per loaded module, so
    // steps cleared afterwards could not be attached again by calling it.
    clearAttached();
    attachPushSteps();
    startAttached('atEntry');
    expect(m.onMessage).toHaveBeenCalledTimes(1);
    // Foreground and background must share the same handler, so the function given to one is
    // compared with the function given to the other.
    expect(m.setBackgroundMessageHandler).toHaveBeenCalledWith(m.onMessage.mock.calls[0][0]);
    // The token-refresh step returns its unsubscribe, which the start hands back as a cleanup.
    const [cleanup] = startAttached('atRootShownFirst');
    expect(typeof cleanup).toBe('function');
    expect(m.onTokenRefresh).toHaveBeenCalledTimes(1);
    // The attached student step passes on the rows alone, so an empty object will do for the other
    // argument.
    await runAttached('atStudentResolved', [student(1, 4)], {} as never);
    expect(subscribed()).toEqual(['notices_4', 'events_4', 'section_4']);
    await runAttached('atStaffResolved', 'ADMIN', undefined);
    // Skips the three student topics from the call before, as the mock's calls add up within a
    // test.
    expect(subscribed().slice(3)).toEqual(['notices_all', 'events_all']);
  });
});
