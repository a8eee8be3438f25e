/*
 * Drives the browser's code reader preparation with a scripted loader and reads the outcome
 * through the hook; the module's state carries over from one test to the next.
 */
import { renderHook } from '@testing-library/react-native';
import { prepareCodeReader, useCodeReaderState, type ReaderLoader } from './camera.web';

jest.mock('expo-camera', () => ({ CameraView: () => null, useCameraPermissions: () => [null, jest.fn()] }));

function loader(outcomes: ('ok' | 'fail')[], native = false) {
  const calls = { load: 0 };
  const l: ReaderLoader = {
    hasNativeReader: () => native,
    load: async () => {
      // Takes one outcome per load; past the end of the list a load succeeds.
      const outcome = outcomes[calls.load++] ?? 'ok';
      if (outcome === 'fail') throw new TypeError('Failed to fetch');
    },
  };
  return { l, calls };
}

const state = () => renderHook(() => useCodeReaderState()).result.current;

describe('the code reader, loaded with the gate screen', () => {
  test('the browser has its own reader: ready, nothing loaded', async () => {
    const { l, calls } = loader([], true);
    await prepareCodeReader(l);
    expect(state()).toBe('ready');
    expect(calls.load).toBe(0);
  });

  test('a failed load says so, and the next call loads afresh; a load that worked is not repeated', async () => {
    const { l, calls } = loader(['fail', 'ok']);
    const first = prepareCodeReader(l);
    expect(state()).toBe('loading');
    // Does not throw: the failed load is caught inside and shows only in the state.
    await first;
    expect(state()).toBe('failed');
    await prepareCodeReader(l);
    expect(state()).toBe('ready');
    // Both calls get the promise kept from the successful load, so the count stays at 2: one
    // failure, one success.
    await Promise.all([prepareCodeReader(l), prepareCodeReader(l)]);
    expect(calls.load).toBe(2);
  });
});
