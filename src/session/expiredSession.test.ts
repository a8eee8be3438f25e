/*
 * Ends a session in two ways, by the app's own sign-out and by an identity change to null, and
 * expects the same cleaned state from both. The cached students live in two places, the device
 * storage and the global store, so each test seeds both and checks both. Network, identity,
 * address and push modules are stubbed; the two stores are not.
 */
import { signOutIdentity } from '../platform/identity';
import { useGlobalStore } from '../store/GlobalStore';
import { LocalStore } from '../store/LocalStore';
import { followIdentity } from './signInState';
import { signOutAndClear } from './signOut';
import type { CurrentUser } from '../store/user';

jest.mock('../api/client', () => ({ clearClientCache: jest.fn(async () => undefined) }));
jest.mock('../platform/identity', () => ({ signOutIdentity: jest.fn(async () => undefined) }));
jest.mock('../platform/address', () => ({ resetAddress: jest.fn() }));
jest.mock('./notifications/subscriptions', () => ({ releasePushRegistrations: jest.fn(async () => undefined) }));

const parent = { id: 'u-1', permissions: 'STUDENT', name: 'Parent', fbID: 'u-1' } as unknown as CurrentUser;
const children = [
  { __typename: 'students', id: 141, sectionID: 121 },
  { __typename: 'students', id: 142, sectionID: 122 },
];

beforeEach(() => {
  // Forgets recorded calls but keeps the stubs' implementations, so the async ones still return
  // promises.
  jest.clearAllMocks();
  LocalStore.clearAll();
  LocalStore.setJSON('students', children);
  useGlobalStore.setState({ user: parent, students: children as never });
});

// However the session ends, the next person on the device must not inherit the cached students
// (the device-token refresh registers the device for them, the home feed filters by their sections).
describe.each([
  ['the header sign-out is pressed', () => signOutAndClear()],
  [
    'the identity service ends the session (expired or revoked)',
    () => {
      followIdentity(null);
      // Gives both cases the same promise shape, so the test can await either one.
      return Promise.resolve();
    },
  ],
])('when %s', (_what, end) => {
  it('clears the cached students from the device and the store', async () => {
    await end();
    // The key itself has to be gone; an empty list left in storage would fail.
    expect(LocalStore.contains('students')).toBe(false);
    expect(useGlobalStore.getState().students).toEqual([]);
    expect(useGlobalStore.getState().user).toBeNull();
  });
});

it('an identity sign-out makes no second sign-out call of its own', () => {
  // Null means the identity has already ended, so only local state is left to clear.
  followIdentity(null);
  expect(signOutIdentity).not.toHaveBeenCalled();
});
