/**
 * The toast library loads as a part of its own after the first render. The library is replaced
 * by a recorder whose toast counts as mounted only once it has rendered.
 */
type MockLib = { show: jest.Mock; hide: jest.Mock; mounted: boolean; shownWhileUnmounted: number };
/**
 * Replaced before each test. The mock prefix on these names matters: jest refuses a hoisted mock
 * factory that refers to outside variables named otherwise.
 */
let mockLib: MockLib;
/**
 * How many of the coming loads are to reject; each rejected load takes one off.
 */
let mockFailLoads = 0;
let mockLoads = 0;

// Callers share one loading promise, so repeated load() calls count once in mockLoads. A rejected
// promise is forgotten and the next call starts a new load; a resolved one is kept.
jest.mock('../lib/lateParts', () => {
  let loading: Promise<unknown> | undefined;
  const load = () => {
    if (!loading) {
      mockLoads++;
      loading = mockFailLoads > 0 ? Promise.reject(new Error('chunk failed to load')) : Promise.resolve(mockLayer());
      // With mockFailLoads at 1, the first load rejects and brings it to 0, so the second load
      // resolves.
      if (mockFailLoads > 0) {
        mockFailLoads--;
        // This handler only clears the variable. The caller still gets the rejected promise, which
        // is what makes ToastHost set its retry timer.
        loading.catch(() => (loading = undefined));
      }
    }
    return loading;
  };
  return { latePart: () => ({ load, ifLoaded: (fn: (m: unknown) => void) => void loading?.then(fn) }) };
});
function mockLayer() {
  // React is required when the part loads, after fresh() has reset the modules, so the effect
  // belongs to the same React copy that renders the layer.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const Toast = { show: mockLib.show, hide: mockLib.hide };
  function ToastLayer({ onMounted }: { onMounted: () => void }) {
    // The flag is set before onMounted, because onMounted releases the waiting toasts and their
    // show calls check it.
    useEffect(() => {
      mockLib.mounted = true;
      onMounted();
    }, [onMounted]);
    return null;
  }
  return { ToastLayer, Toast };
}
jest.mock('../lib/logger', () => ({ logger: { warn: jest.fn(), error: jest.fn() } }));

type ToastModule = typeof import('./toast');
type KindsModule = typeof import('../components/toast');
type Rtl = typeof import('@testing-library/react-native/pure');
let act: Rtl['act'];
let render: Rtl['render'];
let cleanup: Rtl['cleanup'] | undefined;
/**
 * toast.ts holds its two signals at module level and a settled promise stays settled, so without
 * the reset a later test would start with the layer already counted as mounted.
 */
function fresh(): { toast: ToastModule; kinds: KindsModule } {
  // a fresh copy of the modules (and of the part's loading) for each test, React with them
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  ({ act, render, cleanup } = require('@testing-library/react-native/pure') as Rtl);
  const toast = require('./toast') as ToastModule;
  const kinds = require('../components/toast') as KindsModule;
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { toast, kinds };
}

/**
 * A toast passes through several promise steps (mounted, load, show), so one round of act is not
 * enough to see its result.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await act(async () => {});
};
// The pure entry of the testing library does not clean up by itself; cleanup is unset until
// fresh() has run.
afterEach(() => cleanup?.());

beforeEach(() => {
  mockFailLoads = 0;
  mockLoads = 0;
  mockLib = { show: jest.fn(), hide: jest.fn(), mounted: false, shownWhileUnmounted: 0 };
  mockLib.show.mockImplementation(() => {
    if (!mockLib.mounted) mockLib.shownWhileUnmounted++;
  });
});

describe('toasts over every screen', () => {
  test('toasts asked for before the part is there appear once it is mounted, in order', async () => {
    const { toast, kinds } = fresh();
    kinds.showFailure('first');
    toast.showToast({ type: 'info', text1: 'second' });
    kinds.showSuccess('third', { place: 'middle', background: '#123456' });
    // With no host rendered nothing settles the mounted signal, so the three toasts stay pending
    // however long the promises run.
    await flush();
    expect(mockLib.show).not.toHaveBeenCalled();
    render(<toast.ToastHost />);
    await flush();
    expect(mockLib.shownWhileUnmounted).toBe(0);
    expect(mockLib.show.mock.calls.map(([p]: [{ text1: string }]) => p.text1)).toEqual(['first', 'second', 'third']);
    expect(mockLib.show.mock.calls[0][0]).toEqual(
      expect.objectContaining({ type: 'error', position: 'bottom', visibilityTime: 3500, topOffset: undefined }),
    );
    expect(mockLib.show.mock.calls[2][0]).toEqual(
      expect.objectContaining({
        type: 'success',
        position: 'top',
        topOffset: expect.any(Number),
        props: { background: '#123456' },
      }),
    );
    // a tap on a toast hides it
    (mockLib.show.mock.calls[0][0] as { onPress: () => void }).onPress();
    // hideToast goes through ifLoaded, whose callback runs in a later promise step, not during the
    // tap.
    await flush();
    expect(mockLib.hide).toHaveBeenCalledTimes(1);
    kinds.showFailure('later');
    await flush();
    // Three waiting toasts and the later one, which passes straight through the settled signal.
    expect(mockLib.show).toHaveBeenCalledTimes(4);
  });

  test('a part that failed to load is tried again, and the waiting toast appears then', async () => {
    jest.useFakeTimers();
    try {
      mockFailLoads = 1;
      const { kinds, toast } = fresh();
      render(<toast.ToastHost />);
      kinds.showFailure('saved offline');
      await flush();
      expect(mockLib.show).not.toHaveBeenCalled();
      // 3000 ms is the host's retry wait. The toast had already started the first load, so the
      // host's own 1000 ms timer, which fires in this span too, settles nothing new.
      await act(async () => {
        jest.advanceTimersByTime(3000);
      });
      await flush();
      expect(mockLib.show).toHaveBeenCalledWith(expect.objectContaining({ text1: 'saved offline' }));
      expect(mockLib.shownWhileUnmounted).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  test('with no toast asked for, the host mounts the layer a moment after the start, not at once', async () => {
    jest.useFakeTimers();
    try {
      const { toast } = fresh();
      render(<toast.ToastHost />);
      await flush();
      // Only the host's 1000 ms timer can start the load here, since no toast asks for it.
      expect(mockLoads).toBe(0);
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      await flush();
      expect(mockLoads).toBe(1);
      expect(mockLib.mounted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
