/*
 * Tests the phone and browser versions of the haptic taps directly. Both must stay silent on
 * failure, since a tap is only an extra to the press that caused it. The phone tests mock the
 * haptic engine and the vibrator, and the browser tests swap the global navigator and put it back
 * afterwards.
 */
import * as Haptics from 'expo-haptics';
import { Vibration } from 'react-native';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));

const impact = Haptics.impactAsync as jest.Mock;

describe('haptic taps on phones', () => {
  // Loaded per test so that each picks up the mocks as set.
  const load = () => jest.requireActual('../platform/haptics') as typeof import('../platform/haptics');
  let vibrate: jest.SpyInstance;
  beforeEach(() => {
    // mockReset also drops the implementation, so a rejection set by one test does not reach the
    // next.
    impact.mockReset();
    vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  });
  afterEach(() => vibrate.mockRestore());

  it.each([
    ['triggerVibration', 'light'],
    ['triggerHeavyVibration', 'heavy'],
  ] as const)('%s plays the %s impact', (fn, style) => {
    impact.mockResolvedValue(undefined);
    load()[fn]();
    expect(impact).toHaveBeenCalledWith(style);
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('falls back to a short vibration when the haptic engine refuses, and never throws', async () => {
    impact.mockRejectedValue(new Error('no haptic engine'));
    load().triggerVibration();
    // The refusal arrives as a rejected promise, so its handler runs in a later microtask. These
    // two turns let it finish before the vibration is counted.
    await Promise.resolve();
    await Promise.resolve();
    expect(vibrate).toHaveBeenCalledTimes(1);
    // Throwing at once differs from rejecting: a catch on the promise would not see it. The
    // fallback throws too, so both steps must be guarded.
    impact.mockImplementation(() => {
      throw new Error('module missing');
    });
    vibrate.mockImplementation(() => {
      throw new Error('no vibrator');
    });
    expect(() => load().triggerHeavyVibration()).not.toThrow();
  });
});

describe('haptic taps in the browser', () => {
  const web = jest.requireActual('../platform/haptics.web') as typeof import('../platform/haptics.web');
  // Keeps the whole descriptor, or undefined when there was no navigator, so that afterEach can
  // restore either state.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  let nav: object;
  beforeEach(() => {
    nav = {};
    // Must be configurable, or the tests could not delete or redefine it.
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true, writable: true });
  });
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else delete (globalThis as { navigator?: object }).navigator;
  });

  it('does nothing when there is no navigator at all', () => {
    delete (globalThis as { navigator?: object }).navigator;
    expect(() => web.triggerHeavyVibration()).not.toThrow();
  });

  it('uses the Vibration API when present', () => {
    const vibrate = jest.fn();
    Object.defineProperty(nav, 'vibrate', { value: vibrate, configurable: true });
    web.triggerVibration();
    web.triggerHeavyVibration();
    // Durations in milliseconds: 10 for the light tap, 30 for the heavy one.
    expect(vibrate.mock.calls).toEqual([[10], [30]]);
  });

  it.each([
    ['missing', undefined],
    [
      'throwing',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('does nothing and never throws when the API is %s', (_label, value) => {
    // In the 'missing' row the property exists but holds undefined, so testing for the key alone
    // would not be enough.
    Object.defineProperty(nav, 'vibrate', { value, configurable: true });
    expect(() => web.triggerVibration()).not.toThrow();
  });
});
