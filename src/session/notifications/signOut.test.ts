/*
 * Pins the order of the sign-out: push registrations are released first, then the identity is
 * signed out, and the cached students are gone at the end. Both mocked steps write into one list,
 * so their sequence can be compared directly.
 */
import { signOutIdentity } from '../../platform/identity';
import { LocalStore } from '../../store/LocalStore';
import { signOutAndClear } from '../signOut';
import { releasePushRegistrations } from './subscriptions';

jest.mock('../../platform/identity', () => ({ signOutIdentity: jest.fn(async () => undefined) }));
jest.mock('../../api/client', () => ({ clearClientCache: jest.fn(async () => undefined) }));
jest.mock('./subscriptions', () => ({ releasePushRegistrations: jest.fn(async () => undefined) }));

test('sign-out undoes the push registrations while the identity can still authorise them', async () => {
  const order: string[] = [];
  (releasePushRegistrations as jest.Mock).mockImplementation(async () => {
    // Reads the store at the moment of the release; clearing it earlier would record "false" here.
    // An empty array still counts as cached.
    order.push(`release (students cached: ${LocalStore.contains('students')})`);
  });
  (signOutIdentity as jest.Mock).mockImplementation(async () => void order.push('identity signed out'));
  LocalStore.setJSON('students', []);
  await signOutAndClear();
  expect(order).toEqual(['release (students cached: true)', 'identity signed out']);
  expect(LocalStore.contains('students')).toBe(false);
});
