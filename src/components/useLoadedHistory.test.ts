/*
 * Renders the hook with loads that resolve or reject and checks that null comes first, then the
 * entries or the failure word.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import type { HistoryEntry } from './history';
import { useLoadedHistory } from './useLoadedHistory';

jest.mock('../lib/logger', () => ({ logger: { error: jest.fn(), warn: jest.fn(), info: jest.fn() } }));

const entry = { key: 'a' } as unknown as HistoryEntry;

test.each<[string, () => Promise<HistoryEntry[]>, HistoryEntry[] | 'failed' | 'offline']>([
  ['answered', () => Promise.resolve([entry]), [entry]],
  ['the server could not be reached', () => Promise.reject(new TypeError('Failed to fetch')), 'offline'],
  ['the server refused', () => Promise.reject(new Error('permission denied')), 'failed'],
])('%s', async (_, load, shown) => {
  // `load` comes from the table, so it is the same function on each render; one created inside
  // this callback would never match the stored answer and the result would stay null.
  const { result } = renderHook(() => useLoadedHistory(load, 'test'));
  expect(result.current).toBeNull();
  await waitFor(() => expect(result.current).toEqual(shown));
});

test('a closed history (no load) shows nothing', () => {
  const { result } = renderHook(() => useLoadedHistory(null, 'test'));
  expect(result.current).toBeNull();
});
