/*
 * Runs the two focus hooks against a mocked navigation module, with loads that settle only when a
 * test says so. The mock fires the focus callback at mount if mockFocusedAtMount is set, and
 * mockFocus fires it again later. That lets the tests fix the order of answers and focuses
 * exactly.
 */
import { act, renderHook } from '@testing-library/react-native';
import { someRows, useFocusedLoad, useRefetchOnReturn } from './useFocusedLoad';

// The screen is focused at mount unless a test says otherwise; `mockFocus` focuses it (again).
let mockFocusedAtMount = true;
let mockFocus: () => void = () => undefined;
// Jest hoists this call above the imports, and its factory may use outer variables only if their
// names start with `mock`; React is required inside for the same reason.
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useNavigation: () => ({ isFocused: () => mockFocusedAtMount }),
    useFocusEffect: (run: () => void) => {
      mockFocus = run;
      // Depending on `run` makes a changed callback run again while focused.
      useEffect(() => {
        if (mockFocusedAtMount) run();
      }, [run]);
    },
  };
});
jest.mock('../lib/logger', () => ({ logger: { error: jest.fn(), warn: jest.fn() } }));

/** A load whose answers the test hands out, each call its own. */
function answers<T>() {
  // Kept in call order: index 0 is the load started by the focus at mount, index 1 the one started
  // by reload.
  const pending: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const load = jest.fn(() => new Promise<T>((resolve, reject) => pending.push({ resolve, reject })));
  return { load, pending };
}

describe('rows loaded on focus', () => {
  test('only the latest load is taken: a slow first answer does not replace a newer one', async () => {
    const { load, pending } = answers<number[]>();
    const { result } = renderHook(() => useFocusedLoad(load, [] as number[], 'rows'));
    expect(result.current.loaded).toBe(false);
    let second!: Promise<void>;
    act(() => {
      second = result.current.reload();
    });
    await act(async () => {
      pending[1].resolve([2]);
      await second;
    });
    // The older load answers last, with [1]; the value must stay [2].
    await act(async () => pending[0].resolve([1]));
    expect(result.current.value).toEqual([2]);
    expect(result.current.loaded).toBe(true);
  });

  test.each([
    ['a failed load', (p: { reject: (e: unknown) => void }) => p.reject(new Error('offline'))],
    ['an answer without rows, with someRows', (p: { resolve: (v: number[]) => void }) => p.resolve([])],
  ])('%s keeps what was shown', async (_what, settle) => {
    const { load, pending } = answers<number[]>();
    const { result } = renderHook(() => useFocusedLoad(load, [] as number[], 'rows', someRows));
    await act(async () => pending[0].resolve([7]));
    expect(result.current.value).toEqual([7]);
    await act(async () => {
      const again = result.current.reload();
      settle(pending[1] as never);
      // Awaiting this also proves that reload resolves when its load rejects, since a rejection
      // would fail the test here.
      await again;
    });
    expect(result.current.value).toEqual([7]);
    expect(result.current.loaded).toBe(true);
  });
});

describe('refetch on return', () => {
  test.each([
    ['a screen mounted in focus skips that focus (its query loads anyway), then refetches', true],
    ['a screen mounted beneath another (a form opened from its address) refetches on its first focus', false],
  ])('%s', (_case, focusedAtMount) => {
    // Set before rendering, because the mocked focus effect reads it at mount.
    mockFocusedAtMount = focusedAtMount;
    const refetch = jest.fn(async () => undefined);
    renderHook(() => useRefetchOnReturn(refetch, 'list'));
    // Holds in both cases for different reasons: focused at mount, the callback ran and was
    // skipped; otherwise it has not run yet.
    expect(refetch).not.toHaveBeenCalled();
    act(() => mockFocus());
    expect(refetch).toHaveBeenCalledTimes(1);
    mockFocusedAtMount = true;
  });
});
