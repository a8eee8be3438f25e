/*
 * Checks the store's starting values, the header height and `refreshUser`, with the server query
 * and the token claims mocked. The store is a single instance shared by the tests and is not reset
 * between them, so the check of the starting values has to come before the test that writes a
 * user.
 */
import { query } from '../api/client';
import { computeHeaderHeight, useGlobalStore } from './GlobalStore';

jest.mock('../api/client', () => ({ query: jest.fn() }));
jest.mock('../api/lazy', () => ({
  apiPart: {
    // `query` is the same mock the tests import, so an answer queued there is what `refreshUser`
    // receives.
    load: async () => ({
      ...jest.requireActual('../api/users'),
      query: jest.requireMock('../api/client').query,
      currentClaims: async () => ({ userId: 'u-9', role: 'TEACHER' }),
    }),
  },
}));

describe('global store', () => {
  it('starts with the two feed headers alone, no user and no loading', () => {
    const s = useGlobalStore.getState();
    expect(s.homeData).toEqual(['Notices', 'Events']);
    expect(s.user).toBeNull();
    expect(s.loading).toBe(false);
    expect(s.userModal).toBe(false);
    expect(s.dateLib.tz).toBeDefined();
  });

  it('puts the top inset under an 80-unit header', () => {
    expect(computeHeaderHeight(24)).toBe(104);
    expect(computeHeaderHeight(0)).toBe(80);
  });

  it('refreshUser reloads the row from the server with fbID = id and the token role', async () => {
    // The role and `fbID` here differ from the expected ones on purpose: `staffAsUser` writes the
    // token's TEACHER and the row's id over the lifted columns.
    const own = { __typename: 'users_private', id: 'u-9', permissions: 'ADMIN', fbID: 'old', email: 'new@x.test' };
    const row = { __typename: 'users', id: 'u-9', name: 'New Name', private: own };
    (query as jest.Mock).mockResolvedValueOnce({ data: { users: [row] } });
    await useGlobalStore.getState().refreshUser();
    expect((query as jest.Mock).mock.calls[0][0]).toMatchObject({
      variables: { id: 'u-9' },
      fetchPolicy: 'network-only',
    });
    // the row's own columns (its `private` relationship) stand beside its name
    expect(useGlobalStore.getState().user).toEqual({
      __typename: 'users',
      id: 'u-9',
      name: 'New Name',
      email: 'new@x.test',
      fbID: 'u-9',
      permissions: 'TEACHER',
    });
  });

  it('refreshUser passes a failure to its caller and keeps the user', async () => {
    const before = useGlobalStore.getState().user;
    // The error is thrown before the store is written, so the user object stays identical.
    (query as jest.Mock).mockResolvedValueOnce({ data: undefined, error: new Error('denied') });
    await expect(useGlobalStore.getState().refreshUser()).rejects.toThrow('denied');
    expect(useGlobalStore.getState().user).toBe(before);
  });
});
