/**
 * Lists keep their last answer while the server cannot be reached: a plain list (the notices,
 * loaded when the screen is shown) opened again without a network shows the notices as last
 * loaded under one line with the time they were loaded; a refusal by the server is not taken
 * for being offline.
 */
import { ApolloProvider } from '@apollo/client/react';
import { act, render, screen } from '@testing-library/react-native';
import { forgetKeptAnswers } from '../api/keptAnswers';
import { testClient, type Answer } from '../api/testClient';
import { notice, staff } from '../content/notices/fixtures';
import { Notices } from '../content/notices/Notices';
import { useGlobalStore } from '../store/GlobalStore';
import { offlineLineText } from './OfflineLine';

// Stands in for the sign-in module, so the tests need no real identity service.
jest.mock('../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));
jest.mock('./Animation', () => ({ Animation: () => null }));
// The real module is kept except for three hooks that would need a navigator around the screen.
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn() }),
    useRoute: () => ({ params: undefined }),
    // With no navigator there is no focus event, so the callback runs on mount and again whenever
    // its identity changes, and its cleanup runs as with a normal effect.
    useFocusEffect: (run: () => void) => useEffect(run, [run]),
  };
});

// each case is a fresh start of the app: nothing kept from the one before
beforeEach(forgetKeptAnswers);

const LOADED = { data: { notices: [notice(1, 'u-admin')] } };
/**
 * Matches the line at any load time, so one pattern serves both to find it and to prove it absent.
 */
const OFFLINE = /^Offline — showing what was loaded at \d\d:\d\d$/;

test.each<[string, Answer, boolean]>([
  ['the server cannot be reached: the notices as last loaded, and when', new TypeError('Failed to fetch'), true],
  ['the server refuses: no kept notices and no offline line', { errors: [{ message: 'permission denied' }] }, false],
])('a notice list opened again: %s', async (_, second, kept) => {
  // The client's callback reads this variable when it is called, so assigning it later changes the
  // reply while the client, and whatever it has kept, stays the same.
  let answer: Answer = LOADED;
  const client = testClient(() => answer);
  useGlobalStore.setState({ user: staff('ADMIN') });
  const shown = () => render(<ApolloProvider client={client}>{<Notices />}</ApolloProvider>);

  // The load happens somewhere between `before` and `after`. Both are formatted and either is
  // accepted below, because the minute may turn in between, say from 08:05 to 08:06.
  const before = Date.now();
  const first = shown();
  expect(await screen.findByText('Notice 1')).toBeTruthy();
  const after = Date.now();
  expect(screen.queryByText(OFFLINE)).toBeNull();
  // Unmounting first makes the second render a new opening of the screen and not an update of the
  // first.
  first.unmount();

  answer = second;
  shown();
  if (kept) {
    const line = await screen.findByText(OFFLINE);
    expect([offlineLineText(before), offlineLineText(after)]).toContain(line.props.children);
    expect(screen.getByText('Notice 1')).toBeTruthy();
  } else {
    // An absence cannot be awaited with `findByText`, so the test gives the refused request 100 ms
    // to settle before it looks.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.queryByText(OFFLINE)).toBeNull();
    expect(screen.queryByText('Notice 1')).toBeNull();
  }
});

test('offline before anything was loaded: nothing is made up', async () => {
  // This client fails from its very first request, so it never has an answer to keep.
  const client = testClient(() => new TypeError('Failed to fetch'));
  useGlobalStore.setState({ user: staff('ADMIN') });
  render(<ApolloProvider client={client}>{<Notices />}</ApolloProvider>);
  await act(() => new Promise((r) => setTimeout(r, 100)));
  expect(screen.queryByText(OFFLINE)).toBeNull();
  expect(screen.queryByText('Notice 1')).toBeNull();
});

// Months count from 0, so 4 is May. The dates are built from local parts, which keeps the expected
// text the same in any device zone; the second case, 20:05, pins the 24-hour clock.
test.each([
  [new Date(2024, 4, 6, 8, 5), 'Offline — showing what was loaded at 08:05'],
  [new Date(2024, 4, 6, 20, 5), 'Offline — showing what was loaded at 20:05'],
])('the line tells the load time in the device zone: %s', (at, text) => {
  expect(offlineLineText(at)).toBe(text);
});
