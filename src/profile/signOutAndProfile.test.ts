/*
 * Runs sign-out and the two profile writes with the API client and the identity module mocked,
 * then looks at what they leave in the global store and the device store. A known user and feed
 * are put in place before each test, so a test can tell a replaced user from an untouched one.
 */
import { client, clearClientCache } from '../api/client';
import { signOutIdentity } from '../platform/identity';
import { INITIAL_HOME_DATA, useGlobalStore } from '../store/GlobalStore';
import { LocalStore } from '../store/LocalStore';
import { changePassword, saveProfile } from './profileActions';
import { signOutAndClear } from '../session/signOut';
import type { CurrentUser } from '../store/user';

jest.mock('../api/client', () => ({
  client: { query: jest.fn(), mutate: jest.fn() },
  clearClientCache: jest.fn(async () => undefined),
}));
jest.mock('../platform/identity', () => ({ signOutIdentity: jest.fn(async () => undefined) }));

const someone = { id: 'u-1', permissions: 'ADMIN', name: 'Old', fbID: 'u-1' } as unknown as CurrentUser;

// `clearAllMocks` drops recorded calls but keeps the implementations given to `jest.mock`, so
// `mock.calls[0]` is the current test's first call and the mocked sign-out still resolves.
beforeEach(() => {
  jest.clearAllMocks();
  LocalStore.clearAll();
  useGlobalStore.setState({ user: someone, homeData: ['Notices', { __typename: 'notices', id: 1 }, 'Events'] });
});

describe('sign-out', () => {
  it('signs out, empties the device store, writes no user and forgets cached answers and the feed', async () => {
    LocalStore.set('language', 'en');
    LocalStore.setJSON('students', []);
    await signOutAndClear();
    expect(signOutIdentity).toHaveBeenCalled();
    expect(LocalStore.contains('language')).toBe(false);
    expect(LocalStore.contains('students')).toBe(false);
    expect(useGlobalStore.getState().user).toBeNull();
    expect(useGlobalStore.getState().homeData).toEqual(INITIAL_HOME_DATA);
    expect(clearClientCache).toHaveBeenCalled();
  });

  // The identity sign-out has to succeed before anything local is cleared: its rejection reaches
  // the caller, and the language, the user and the cached answers stay as they were.
  it('changes nothing when the identity sign-out fails', async () => {
    (signOutIdentity as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    LocalStore.set('language', 'en');
    await expect(signOutAndClear()).rejects.toThrow('offline');
    expect(LocalStore.getString('language')).toBe('en');
    expect(useGlobalStore.getState().user).toBe(someone);
    expect(clearClientCache).not.toHaveBeenCalled();
  });
});

describe('profile saving', () => {
  const values = { name: 'New', phone: '9876543210', email: 'new@tirvek.test' };

  it('sends exactly name, phone and e-mail, then stores the fresh row as returned', async () => {
    const fresh = { __typename: 'users', id: 'u-1', permissions: 'ADMIN', fbID: null, name: 'New' };
    (client.mutate as jest.Mock).mockResolvedValueOnce({ data: { update_users_by_pk: { id: 'u-1' } } });
    (client.query as jest.Mock).mockResolvedValueOnce({ data: { users: [fresh] } });
    // The cast gets `extra` past the type check. `toEqual` would fail on it in `cols`, so this
    // shows the three columns are picked one by one, not passed on as a whole object.
    await saveProfile('u-1', { ...values, extra: 'x' } as typeof values);
    expect((client.mutate as jest.Mock).mock.calls[0][0].variables).toEqual({ id: 'u-1', cols: values });
    expect((client.query as jest.Mock).mock.calls[0][0]).toMatchObject({
      variables: { id: 'u-1' },
      fetchPolicy: 'network-only',
    });
    // `fbID` goes from 'u-1' to null, so the row replaces the stored user and is not merged into
    // it; 'ADMIN' passes the `?? ''` fallback unchanged.
    expect(useGlobalStore.getState().user).toEqual(fresh);
  });

  it.each([
    ['the update fails', () => (client.mutate as jest.Mock).mockRejectedValueOnce(new Error('down'))],
    [
      'the reload holds no row',
      () => {
        (client.mutate as jest.Mock).mockResolvedValueOnce({ data: {} });
        (client.query as jest.Mock).mockResolvedValueOnce({ data: { users: [] } });
      },
    ],
  ])('keeps the user when %s, without throwing', async (_n, arrange) => {
    // Arranged inside the test because the queued one-time answers belong to this case alone. A
    // rejected update skips the reload; an empty `users` gives no first row, so the store is not
    // written. `toBe` then checks for the very same object.
    arrange();
    await expect(saveProfile('u-1', values)).resolves.toBeUndefined();
    expect(useGlobalStore.getState().user).toBe(someone);
  });

  it('sends the new password with the id as text and swallows failures', async () => {
    (client.mutate as jest.Mock).mockRejectedValueOnce(new Error('denied'));
    await expect(changePassword('u-1', 'brand-new')).resolves.toBeUndefined();
    // The mock records its arguments even though the promise it returned was rejected.
    expect((client.mutate as jest.Mock).mock.calls[0][0].variables).toEqual({ id: 'u-1', password: 'brand-new' });
  });
});
