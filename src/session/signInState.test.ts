/*
 * Checks how followIdentity drives the global store through sign-in and sign-out, with the
 * resolver's loading mocked. A sign-out's effects are asserted synchronously, while a sign-in
 * needs a flush for its promise chain to run. Run numbers come from a counter shared by the tests,
 * so they are judged through isCurrentRun, not by value.
 */
import type { Identity } from '../platform/identity';
import { useGlobalStore } from '../store/GlobalStore';
import { apiPart } from '../api/lazy';
import { LocalStore } from '../store/LocalStore';
import { isCurrentRun } from './runs';
import { followIdentity, signInResolver } from './signInState';

jest.mock('../api/lazy', () => ({ apiPart: { load: jest.fn(), ifLoaded: jest.fn() } }));

const handleAuth = jest.fn(async () => undefined);
const load = jest.spyOn(signInResolver, 'load') as unknown as jest.Mock;
const someone = { email: 'a@b.c' } as Identity;
/**
 * A zero timeout fires after the queued promise callbacks, so load, handleAuth and the catch have
 * run once it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  jest.clearAllMocks();
  load.mockResolvedValue({ handleAuth });
  useGlobalStore.setState({ user: null, loading: false });
});

describe('following the sign-in state', () => {
  it('writes a sign-out at once, without loading the sign-in resolution, and drops cached data', () => {
    const clearStore = jest.fn();
    const forgetKeptAnswers = jest.fn();
    // The bare ifLoaded mock never calls its callback; here it passes fake parts, as if the
    // GraphQL client were already loaded.
    (apiPart.ifLoaded as jest.Mock).mockImplementationOnce((fn) => fn({ client: { clearStore }, forgetKeptAnswers }));
    LocalStore.setJSON('session', { uid: 'x', user: { id: 'x' }, students: [] });
    LocalStore.setJSON('keptAnswers', { uid: 'x', answers: {} });
    useGlobalStore.setState({
      loading: true,
      user: { id: 'x', permissions: 'ADMIN' } as never,
      homeData: ['Notices', { id: 1 }],
    });
    followIdentity(null);
    expect(useGlobalStore.getState()).toMatchObject({ user: null, loading: false, homeData: ['Notices', 'Events'] });
    expect(load).not.toHaveBeenCalled();
    expect(clearStore).toHaveBeenCalled();
    // nothing of that login stays for opening the app without a network
    expect(forgetKeptAnswers).toHaveBeenCalled();
    expect(LocalStore.contains('session')).toBe(false);
    expect(LocalStore.contains('keptAnswers')).toBe(false);
  });

  it('shows the loader at once and resolves the identity in the newest run', async () => {
    followIdentity(someone);
    expect(useGlobalStore.getState().loading).toBe(true);
    await flush();
    expect(handleAuth).toHaveBeenCalledWith(someone, expect.any(Number));
    const [, run] = handleAuth.mock.calls[0] as unknown as [Identity, number];
    expect(isCurrentRun(run)).toBe(true);
  });

  it('a sign-out that arrives while the resolution loads makes that run stale', async () => {
    followIdentity(someone);
    followIdentity(null);
    await flush();
    // handleAuth is still called, but with the first run's number. The sign-out took the next one
    // (3, then 4 when the tests run in order), so the guarded writes in handleAuth would be
    // dropped.
    const [, run] = handleAuth.mock.calls[0] as unknown as [Identity, number];
    expect(isCurrentRun(run)).toBe(false);
    expect(useGlobalStore.getState()).toMatchObject({ user: null, loading: false });
  });

  it('ends the loading state when the resolution cannot be loaded', async () => {
    // No later run starts here, so the catch still finds its run current and ends the loader; a
    // stale run's failure would leave the store alone.
    load.mockRejectedValueOnce(new Error('offline'));
    followIdentity(someone);
    await flush();
    expect(useGlobalStore.getState()).toMatchObject({ user: null, loading: false });
  });
});
