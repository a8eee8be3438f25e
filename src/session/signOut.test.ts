/*
 * Covers both ways an identity goes: `signOutAndClear`, and `followIdentity(null)` as the identity
 * service reports it. The global store, the device store and the chosen day are real, so the tests
 * read the state that is left behind; the client cache, the identity sign-out and the address
 * reset are mocks whose calls are checked. Each test starts signed in, with a feed that holds a
 * row.
 */
import { clearClientCache } from '../api/client';
import { signOutIdentity } from '../platform/identity';
import { INITIAL_HOME_DATA, useGlobalStore } from '../store/GlobalStore';
import { LocalStore } from '../store/LocalStore';
import { resetAddress } from '../platform/address';
import { getMyDate, setMyDate } from '../store/myDate';
import { followIdentity } from './signInState';
import { signOutAndClear } from './signOut';
import type { CurrentUser } from '../store/user';

jest.mock('../api/client', () => ({
  clearClientCache: jest.fn(async () => undefined),
}));
// `currentIdentity` is absent from this mock, so deleting the token rows rejects inside
// `releasePushRegistrations`; `Promise.allSettled` absorbs that and the sign-out goes on.
jest.mock('../platform/identity', () => ({ signOutIdentity: jest.fn(async () => undefined) }));
jest.mock('../platform/address', () => ({ resetAddress: jest.fn() }));

const someone = { id: 'u-1', permissions: 'ADMIN', name: 'Old', fbID: 'u-1' } as unknown as CurrentUser;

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

  it("keeps the saves waiting to be sent (they stay with their user's entries)", async () => {
    const waiting = JSON.stringify([{ id: 'e1', userId: 'u-1', kind: 'attendance' }]);
    LocalStore.set('outbox', waiting);
    LocalStore.set('language', 'en');
    await signOutAndClear();
    expect(LocalStore.contains('language')).toBe(false);
    expect(LocalStore.getString('outbox')).toBe(waiting);
  });

  // The rejection leaves `signOutAndClear` before the device store is cleared. `toBe` demands the
  // very same user object, so even rewriting an equal one would fail.
  it('changes nothing when the identity sign-out fails', async () => {
    (signOutIdentity as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    LocalStore.set('language', 'en');
    await expect(signOutAndClear()).rejects.toThrow('offline');
    expect(LocalStore.getString('language')).toBe('en');
    expect(useGlobalStore.getState().user).toBe(someone);
    expect(clearClientCache).not.toHaveBeenCalled();
  });
});

describe('the next person on the device', () => {
  const lastWeek = new Date(Date.now() - 7 * 86_400_000);

  // Both entries reach `resetForNextUser`, the second only because the setup put a user in the
  // store. Its async wrapper lets the test await either one.
  it.each([
    ["the header's sign-out", () => signOutAndClear()],
    ['a sign-out reported by the identity service (an expired session)', async () => followIdentity(null)],
  ])('after %s starts on today and at the start address', async (_n, signOut) => {
    setMyDate(lastWeek);
    await signOut();
    // The reset takes its own clock reading a little earlier than this line, hence the tolerance;
    // a skipped reset would be off by 604,800,000 ms.
    expect(Math.abs(getMyDate().getTime() - Date.now())).toBeLessThan(5_000);
    expect(resetAddress).toHaveBeenCalled();
  });

  it('a start without a remembered identity keeps the address it was opened with', () => {
    // With no user in the store `followIdentity` skips the reset, which is how a plain start
    // differs from a sign-out.
    useGlobalStore.setState({ user: null });
    followIdentity(null);
    expect(resetAddress).not.toHaveBeenCalled();
  });
});
