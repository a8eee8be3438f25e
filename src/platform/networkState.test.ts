/*
 * Checks how the device's word and the last request's outcome combine into one online state, and
 * when a return is announced. Each row gives the steps, the state expected after them and the
 * number of announcements. State outlives a row, so both inputs are reset to online before each.
 */
import { isOnline, onNetworkReturn, reportRequestOutcome, setDeviceOnline } from './networkState';

describe('the network state', () => {
  beforeEach(() => {
    setDeviceOnline(true);
    reportRequestOutcome(true);
  });

  it.each<[string, (() => void)[], boolean, number]>([
    ['a failed request takes it offline', [() => reportRequestOutcome(false)], false, 0],
    [
      'an answer after a failure brings it back',
      [() => reportRequestOutcome(false), () => reportRequestOutcome(true)],
      true,
      1,
    ],
    ['the device going offline takes it offline', [() => setDeviceOnline(false)], false, 0],
    [
      'a request answered while the device says offline does not count as back',
      [() => setDeviceOnline(false), () => reportRequestOutcome(true)],
      false,
      0,
    ],
    [
      'the device coming online forgets the last failure',
      [() => reportRequestOutcome(false), () => setDeviceOnline(false), () => setDeviceOnline(true)],
      true,
      1,
    ],
    [
      'repeated answers while online are no return',
      [() => reportRequestOutcome(true), () => reportRequestOutcome(true)],
      true,
      0,
    ],
  ])('%s', (_name, steps, online, returns) => {
    const heard = jest.fn();
    // Subscribing after the reset keeps a return caused by the reset itself out of the count.
    const stop = onNetworkReturn(heard);
    steps.forEach((s) => s());
    stop();
    expect(isOnline()).toBe(online);
    expect(heard).toHaveBeenCalledTimes(returns);
  });
});
