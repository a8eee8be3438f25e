/*
 * Renders the home screens and the rebranding notice against the real global and local stores,
 * with navigation and identity mocked. The first group puts a user and a feed in the global store,
 * then checks the texts, their order and where presses lead. The second group drives the notice
 * with fake timers and checks what is stored under "seenNotice". The hooks around the tests reset
 * the mocks, the stored time and the registered header; the global store is not reset, so a test
 * sets the state it needs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { initI18n } from '../app/i18n';
import { homeHeaderExtra } from '../components/homeHeaderExtra';
import { INITIAL_HOME_DATA, useGlobalStore } from '../store/GlobalStore';
import { LocalStore } from '../store/LocalStore';
import type { CurrentUser } from '../store/user';
import { Change } from './Change';
import { CHANGE_DELAY_MS, CHANGE_INTERVAL_MS } from './change';
import { Admin, StudentHome } from './HomeScreens';

jest.mock('../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock", so the prefix must stay.
 */
const mockNavigation = { navigate: jest.fn() };
jest.mock('@react-navigation/native', () => {
  // React is required inside the factory because the lifted factory may not use the imports at the
  // top.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => mockNavigation,
    useIsFocused: () => true,
    // Stands for gaining focus once: the callback runs after mounting, and again when its identity
    // changes, which in the home list means a new user.
    useFocusEffect: (run: () => void) => useEffect(run, [run]),
  };
});

function Summary() {
  return <Text>Summary of the day</Text>;
}

const staff = {
  id: 'u-1',
  name: 'Meera',
  permissions: 'ADMIN',
  school: { id: 's', termID: 1 },
} as unknown as CurrentUser;
const student = {
  id: 3,
  name: 'Tara',
  permissions: 'STUDENT',
  school: { id: 's', termID: 1 },
} as unknown as CurrentUser;

beforeAll(() => initI18n());
beforeEach(() => {
  jest.clearAllMocks();
  // A notice continued just now is not due, which keeps it out of the home screen tests. The
  // notice tests overwrite or clear this time.
  LocalStore.setJSON('seenNotice', Date.now());
});
afterEach(() => {
  // The registry is shared by the tests of this file, so an entry left behind would show up in the
  // next one.
  delete homeHeaderExtra.ADMIN;
  LocalStore.clearAll();
});

describe('the home screens', () => {
  it('before the first build show the two headers alone; an administrator sees its summary between the greeting and "Go To:"', () => {
    const getHomeData = jest.fn(async () => undefined);
    homeHeaderExtra.ADMIN = Summary;
    useGlobalStore.setState({ user: staff, homeData: INITIAL_HOME_DATA, getHomeData });
    render(<Admin />);
    expect(getHomeData).toHaveBeenCalledTimes(1);
    // The matches come in the order of the tree, so comparing the whole array also proves that the
    // summary sits between the greeting and "Go To:".
    const texts = screen.getAllByText(/Welcome back|Summary of the day|Go To:|^Latest /).map((t) => t.props.children);
    expect(texts).toEqual([
      'Hi Meera, Welcome back!',
      'Summary of the day',
      'Go To:',
      'Latest Notices',
      'Latest Events',
    ]);
    fireEvent.press(screen.getByLabelText('Latest Notices: View All'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('NOTICES');
  });

  it('a student has no summary; its result card opens "RESULT" with the exam, and its result header leads nowhere', () => {
    // Registered for the administrator on purpose: the student must not see it, which shows that
    // the lookup goes by role.
    homeHeaderExtra.ADMIN = Summary;
    const result = {
      __typename: 'results',
      id: 8,
      title: 'Midterm',
      details: '',
      from: '2024-03-04T00:00:00.000Z',
      to: '2024-03-09T00:00:00.000Z',
      term: { name: 'Term 1' },
    };
    useGlobalStore.setState({
      user: student,
      homeData: ['Results', result, 'Notices', 'Events'],
      getHomeData: jest.fn(),
    });
    render(<StudentHome />);
    expect(screen.queryByText('Summary of the day')).toBeNull();
    expect(screen.getByText('From: 04/03/2024 - To: 09/03/2024')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Result: Midterm - Term 1'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('RESULT', { exam: result });
    expect(screen.getByText('Latest Results')).toBeTruthy();
    // A pressable header would carry a label starting with its text; finding none shows that this
    // one is a plain row.
    expect(screen.queryByLabelText(/^Latest Results/)).toBeNull();
  });
});

describe('the rebranding notice', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // 23 hours are 82,800,000 ms, short of the 86,400,000 needed, and the 2 s wait does not close
  // that gap. The second case is due because the comparison includes the limit itself.
  it.each([
    ['23 hours', 23 * 3600_000, false],
    ['exactly 24 hours', CHANGE_INTERVAL_MS, true],
  ])('continued %s ago: shown %s, 2 s after the screen', (_case, ago, shown) => {
    LocalStore.setJSON('seenNotice', Date.now() - ago);
    render(<Change />);
    expect(screen.queryByText('We Are Changing')).toBeNull();
    // `act` lets the state set by the timer reach the screen before it is checked.
    act(() => jest.advanceTimersByTime(CHANGE_DELAY_MS));
    expect(!!screen.queryByText('We Are Changing')).toBe(shown);
  });

  it('"Continue" stores the time; touching outside hides it and stores nothing', () => {
    LocalStore.clearAll();
    const first = render(<Change />);
    act(() => jest.advanceTimersByTime(CHANGE_DELAY_MS));
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('We Are Changing')).toBeNull();
    expect(LocalStore.contains('seenNotice')).toBe(false);
    // The second render needs a new mount, since the notice checks its time once per mount.
    first.unmount();

    render(<Change />);
    act(() => jest.advanceTimersByTime(CHANGE_DELAY_MS));
    expect(screen.getByText('OLD')).toBeTruthy();
    expect(screen.getByText('NEW')).toBeTruthy();
    // Taken before the press, so the stored time cannot be earlier than this one.
    const before = Date.now();
    fireEvent.press(screen.getByLabelText('Continue'));
    expect(screen.queryByText('We Are Changing')).toBeNull();
    expect(LocalStore.getJSON<number>('seenNotice')).toBeGreaterThanOrEqual(before);
  });
});
