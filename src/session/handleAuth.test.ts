/*
 * Drives handleAuth through sign-in, sign-out, failure and offline start, with the query client,
 * the alert and the identity sign-out mocked while the store, the attached steps and the network
 * state are real. Each case queues the server's answer on `query`, hands in a fake identity and
 * then reads the global store and the recorded calls. The store, step lists and remembered session
 * are module-level state shared by the cases, so they are reset before each one. The offline cases
 * first need a successful online sign-in, because that is what leaves a session to fall back on.
 */
import { query as runQuery } from '../api/client';
import { showAlert } from '../platform/alert';
import { signOutIdentity, type Identity } from '../platform/identity';
import { attach, clearAttached } from './attachments';
import { setDeviceOnline } from '../platform/networkState';
import { INITIAL_HOME_DATA, useGlobalStore } from '../store/GlobalStore';
import { LocalStore } from '../store/LocalStore';
import { handleAuth } from './handleAuth';
import { forgetRememberedSession } from './remembered';
import { nextRun } from './runs';

// Jest hoists these mocks above the imports, so handleAuth receives the fakes as well.
jest.mock('../api/client', () => ({ query: jest.fn() }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/identity', () => ({ signOutIdentity: jest.fn(async () => undefined) }));

const query = runQuery as jest.Mock;
const CLAIMS = 'https://hasura.io/jwt/claims';

/**
 * The claims carry the user id and role, while `uid` identifies the login itself. It stays
 * undefined unless a case passes one, as the offline cases do to match a remembered session.
 */
function identity(role: string, id = 'u-1', email = 'someone@tirvek.test', uid?: string): Identity {
  return {
    uid,
    email,
    getIdTokenResult: async () => ({
      claims: { [CLAIMS]: { 'x-hasura-user-id': id, 'x-hasura-default-role': role } },
    }),
  } as unknown as Identity;
}

const school = { __typename: 'schools', id: 's-1', name: 'School', termID: 3, qrcode: true };
const studentRow = (id: number, sectionID: number) => ({
  __typename: 'students',
  id,
  fbID: null,
  schoolID: 's-1',
  sectionID,
  classID: 1,
  lastseen: null,
  name: `Student ${id}`,
  roll: id,
  class: { __typename: 'classes', id: 1, class: 'I' },
  section: { __typename: 'sections', id: sectionID, section: 'A' },
  school,
});
/**
 * The row says TEACHER even when the token says ADMIN or PRINCIPAL, so those cases show that the
 * token's role ends up in `permissions`.
 */
const staffRow = {
  __typename: 'users',
  id: 'u-1',
  permissions: 'TEACHER',
  email: 't@x',
  name: 'T',
  section_teachers: [],
  school,
};

let studentSteps: jest.Mock;
let staffSteps: jest.Mock;

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so signOutIdentity still returns a promise. A
  // queued once-answer that a case leaves unused would also survive into the next case.
  jest.clearAllMocks();
  // Must come before the two attach calls below, since it empties the lists they add to.
  clearAttached();
  studentSteps = jest.fn();
  staffSteps = jest.fn();
  attach('atStudentResolved', studentSteps);
  attach('atStaffResolved', staffSteps);
  useGlobalStore.setState({ user: null, loading: false, homeData: INITIAL_HOME_DATA });
  forgetRememberedSession();
  LocalStore.clearAll();
  // a run still waiting for the network in an earlier case is over
  nextRun();
  // Comes after nextRun because the return of the network wakes a waiting run, which could then
  // resolve its identity inside the next case.
  setDeviceOnline(true);
});

const state = () => useGlobalStore.getState();

describe('handleAuth', () => {
  it('writes no user when nobody is signed in', async () => {
    useGlobalStore.setState({ loading: true });
    await handleAuth(null);
    expect(state()).toMatchObject({ user: null, loading: false });
    expect(query).not.toHaveBeenCalled();
  });

  it('resolves a student login with two rows: both go to the attached steps, the first becomes the user', async () => {
    const rows = [studentRow(11, 4), studentRow(12, 7)];
    query.mockResolvedValueOnce({ data: { students: rows } });
    const who = identity('STUDENT', 'login-1', 'parent@tirvek.test');
    await handleAuth(who);
    expect(query.mock.calls[0][0]).toMatchObject({
      variables: { email: 'parent@tirvek.test' },
      fetchPolicy: 'network-only',
    });
    // The steps get both rows, 11 and 12, although only row 11 becomes the user.
    expect(studentSteps).toHaveBeenCalledWith(rows, who);
    expect(staffSteps).not.toHaveBeenCalled();
    expect(state().loading).toBe(false);
    expect(state().user).toEqual({ ...rows[0], email: 'parent@tirvek.test', permissions: 'STUDENT' });
    expect(state().students).toEqual(rows);
  });

  it('alerts on a student login without rows; "Ok" signs out', async () => {
    query.mockResolvedValueOnce({ data: { students: [] } });
    await handleAuth(identity('STUDENT'));
    expect(state()).toMatchObject({ user: null, loading: false });
    expect(studentSteps).not.toHaveBeenCalled();
    const [title, message, buttons] = (showAlert as jest.Mock).mock.calls[0];
    expect(title).toBe('No Student Found');
    expect(message).toBe('Please check with your school whether your correct data has been updated');
    expect(buttons).toHaveLength(1);
    expect(buttons[0]).toMatchObject({ text: 'Ok', style: 'destructive' });
    expect(signOutIdentity).not.toHaveBeenCalled();
    // The alert is mocked, so the button is pressed by hand; until then the identity stays signed
    // in.
    buttons[0].onPress();
    expect(signOutIdentity).toHaveBeenCalledTimes(1);
  });

  // The last column is the expected number of staff step calls. An attendant is read from
  // `users_by_pk` and runs none; the other roles are read from the `users` list and run them once.
  it.each([
    [
      'ATTENDANT',
      { users_by_pk: { __typename: 'users', id: 'u-1', permissions: 'X', email: 'g@x', name: 'G', school } },
      0,
    ],
    ['ADMIN', { users: [staffRow] }, 1],
    ['TEACHER', { users: [staffRow] }, 1],
    ['PRINCIPAL', { users: [staffRow] }, 1],
  ])('resolves a %s with fbID = id and the token role', async (role, data, staffCalls) => {
    query.mockResolvedValueOnce({ data });
    await handleAuth(identity(role));
    expect(query.mock.calls[0][0].variables).toEqual({ id: 'u-1' });
    expect(query.mock.calls[0][0].fetchPolicy).toBeUndefined();
    expect(staffSteps).toHaveBeenCalledTimes(staffCalls);
    if (staffCalls) expect(staffSteps).toHaveBeenCalledWith(role, data);
    expect(studentSteps).not.toHaveBeenCalled();
    expect(state().user).toMatchObject({ id: 'u-1', fbID: 'u-1', permissions: role });
    expect(state().loading).toBe(false);
  });

  it.each([
    ['an attendant', 'ATTENDANT', { users_by_pk: null }],
    ['an administrator', 'ADMIN', { users: [] }],
  ])('leaves %s without a row signed out of the app but not of the identity', async (_n, role, data) => {
    query.mockResolvedValueOnce({ data });
    await handleAuth(identity(role));
    expect(state()).toMatchObject({ user: null, loading: false });
    expect(signOutIdentity).not.toHaveBeenCalled();
    // The staff steps run even for an empty list, so a step must cope with an answer that holds no
    // user.
    if (role === 'ADMIN') expect(staffSteps).toHaveBeenCalledWith('ADMIN', data);
  });

  // The arrangements are functions because the table is built before any beforeEach runs:
  // `staffSteps` is not set by then, and the queued answers would pile up.
  it.each([
    ['the query fails', () => query.mockRejectedValueOnce(new Error('network down'))],
    [
      'the answer carries errors and no data',
      () => query.mockResolvedValueOnce({ data: undefined, error: new Error('x') }),
    ],
    [
      'an attached step fails',
      () => {
        query.mockResolvedValueOnce({ data: { users: [staffRow] } });
        staffSteps.mockRejectedValueOnce(new Error('subscribe failed'));
      },
    ],
  ])('ends the loading state and signs out when %s', async (_n, arrange) => {
    arrange();
    await handleAuth(identity('TEACHER'));
    expect(state()).toMatchObject({ user: null, loading: false });
    expect(signOutIdentity).toHaveBeenCalledTimes(1);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('does not bring back a user whose resolution finished after a sign-out', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // The promise executor runs at once, so `answer` is already the real resolver when handleAuth
    // starts.
    query.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const pending = handleAuth(identity('TEACHER'));
    // A timer turn lets the pending promise callbacks finish, so the run is waiting on the query
    // when the sign-out overtakes it.
    await new Promise((r) => setTimeout(r, 0));
    expect(state().loading).toBe(true);
    await handleAuth(null);
    answer({ data: { users: [staffRow] } });
    await pending;
    expect(state()).toMatchObject({ user: null, loading: false });
    expect(staffSteps).not.toHaveBeenCalled();
  });
});

describe('handleAuth when the app is opened without a network', () => {
  const NO_NETWORK = new TypeError('Failed to fetch');
  const teacher = (uid = 'fb-1') => identity('TEACHER', 'u-1', 't@x', uid);
  // The message says nothing of the network, so the failure can only be recognised by its `code`.
  const claimsUnreachable = (uid = 'fb-1'): Identity =>
    ({
      uid,
      email: 't@x',
      getIdTokenResult: async () =>
        Promise.reject(Object.assign(new Error('x'), { code: 'auth/network-request-failed' })),
    }) as unknown as Identity;

  /** One sign-in online: the user is remembered on the device for this identity. */
  async function resolvedOnline(who: Identity) {
    // Uses up one query call, which counts towards later totals.
    query.mockResolvedValueOnce({ data: { users: [staffRow] } });
    await handleAuth(who);
    expect(state().user).toMatchObject({ id: 'u-1', permissions: 'TEACHER' });
    return state().user;
  }

  it.each<[string, () => Identity]>([
    ['the user query cannot reach the server', () => (query.mockRejectedValueOnce(NO_NETWORK), teacher())],
    ['the token claims cannot be renewed', () => claimsUnreachable()],
    [
      'an attached step fails while the device is offline',
      () => {
        // The query succeeds and the step's error is an ordinary one, so the offline state alone
        // separates this from the case above that signs out.
        query.mockResolvedValueOnce({ data: { users: [staffRow] } });
        staffSteps.mockRejectedValueOnce(new Error('subscribe failed'));
        setDeviceOnline(false);
        return teacher();
      },
    ],
  ])('%s: the last session of that identity is shown', async (_n, arrange) => {
    const last = await resolvedOnline(teacher());
    // Empties the store so that a user found afterwards must come from the remembered session.
    useGlobalStore.setState({ user: null });
    await handleAuth(arrange());
    expect(state()).toMatchObject({ user: last, loading: false });
    expect(signOutIdentity).not.toHaveBeenCalled();
  });

  it('when the network returns the identity is resolved again, without the loader', async () => {
    await resolvedOnline(teacher());
    setDeviceOnline(false);
    query.mockRejectedValueOnce(NO_NETWORK);
    await handleAuth(teacher());
    const loadingSeen: boolean[] = [];
    // Records `loading` at every store change, since a brief switch to true would be missed by
    // looking only at the end.
    const stop = useGlobalStore.subscribe((s) => loadingSeen.push(s.loading));
    query.mockResolvedValueOnce({ data: { users: [{ ...staffRow, name: 'Renamed' }] } });
    setDeviceOnline(true);
    // Nothing returns the promise of the repeated run, so a timer turn gives it time to finish.
    await new Promise((r) => setTimeout(r, 0));
    stop();
    expect(state().user).toMatchObject({ id: 'u-1', name: 'Renamed' });
    expect(loadingSeen).not.toContain(true);
    // once: a later return of the network asks nothing more
    setDeviceOnline(false);
    setDeviceOnline(true);
    await new Promise((r) => setTimeout(r, 0));
    // One call for the online sign-in, one for the failed attempt and one for the repeat; the
    // second return of the network adds none.
    expect(query).toHaveBeenCalledTimes(3);
  });

  it('a student login gets its rows back too', async () => {
    const rows = [studentRow(11, 4), studentRow(12, 7)];
    query.mockResolvedValueOnce({ data: { students: rows } });
    await handleAuth(identity('STUDENT', 'login-1', 'parent@x', 'fb-9'));
    useGlobalStore.setState({ user: null, students: [] });
    query.mockRejectedValueOnce(NO_NETWORK);
    await handleAuth(identity('STUDENT', 'login-1', 'parent@x', 'fb-9'));
    expect(state().user).toMatchObject({ id: 11, permissions: 'STUDENT' });
    expect(state().students).toEqual(rows);
  });

  // The first case keeps user id u-1 and changes only the uid to fb-2, so the remembered session
  // belongs to the uid. The second keeps the uid but fails with an error that is not a network
  // failure.
  it.each<[string, () => Identity]>([
    ['another identity', () => (query.mockRejectedValueOnce(NO_NETWORK), teacher('fb-2'))],
    [
      'a refusal by the server, with the network up',
      () => (query.mockRejectedValueOnce(new Error('denied')), teacher()),
    ],
  ])('%s: nothing remembered is used, and the identity is signed out', async (_n, arrange) => {
    await resolvedOnline(teacher());
    useGlobalStore.setState({ user: null });
    await handleAuth(arrange());
    expect(state()).toMatchObject({ user: null, loading: false });
    expect(signOutIdentity).toHaveBeenCalledTimes(1);
  });

  it('after a sign-out nothing is remembered', async () => {
    await resolvedOnline(teacher());
    forgetRememberedSession();
    query.mockRejectedValueOnce(NO_NETWORK);
    await handleAuth(teacher());
    expect(state().user).toBeNull();
  });
});
