/*
 * Tests how the identity module behaves around the loading of its service, with the loader
 * replaced by one that resolves to a small fake. The loaded service is kept in module state shared
 * by both tests, so their order matters.
 */
import { currentIdentity, onIdentityChanged } from './identity';

// The SDK's module stands in: subscriptions are recorded, and each can be ended.
const mockUnsubscribe = jest.fn();
const mockSubscribe = jest.fn((_cb: (identity: unknown) => void) => mockUnsubscribe);
jest.mock('./identityServiceLoader', () => ({
  loadIdentityService: async () => ({
    onIdentityChanged: (cb: (identity: unknown) => void) => mockSubscribe(cb),
    currentIdentity: () => ({ uid: 'u-1' }),
  }),
}));

/**
 * A zero timeout fires after the pending promise callbacks, by which time the mocked load and the
 * subscription that follows it are done.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => jest.clearAllMocks());

describe('the identity service loaded on first use', () => {
  // Has to run first: once the service has loaded, currentIdentity no longer returns null.
  it('knows nobody before it has loaded, then subscribes the callback', async () => {
    expect(currentIdentity()).toBeNull();
    const cb = jest.fn();
    const stop = onIdentityChanged(cb);
    await settle();
    expect(mockSubscribe).toHaveBeenCalledWith(cb);
    expect(currentIdentity()).toEqual({ uid: 'u-1' });
    stop();
    expect(mockUnsubscribe).toHaveBeenCalledTimes(1);
  });

  it('never subscribes a callback unsubscribed before the service came', async () => {
    const stop = onIdentityChanged(jest.fn());
    // Stopping in the same tick comes before the load's callback, which then finds the stopped
    // flag set and skips subscribing.
    stop();
    await settle();
    expect(mockSubscribe).not.toHaveBeenCalled();
  });
});
