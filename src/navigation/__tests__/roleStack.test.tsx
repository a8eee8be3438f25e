/*
 * Renders the administrator and teacher stacks in a real navigation container and checks tabs,
 * header, menu and route changes. Each test puts a user in the global store, mounts a stack and
 * then acts through pressed controls or the container's ref. The API client, the sign-out and the
 * feature folders are mocked, so the navigation is tested without a server or the features' own
 * screens.
 */
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { signOutAndClear } from '../../session/signOut';
import { useGlobalStore } from '../../store/GlobalStore';
import type { CurrentUser } from '../../store/user';

// The factory loads Apollo itself because Jest hoists `jest.mock` above the imports. The empty
// link completes without a result, so no request leaves the test.
jest.mock('../../api/client', () => {
  const { ApolloClient, ApolloLink, InMemoryCache } = jest.requireActual('@apollo/client');
  return {
    client: new ApolloClient({ link: ApolloLink.empty(), cache: new InMemoryCache(), devtools: { enabled: false } }),
  };
});
jest.mock('../../session/signOut', () => ({ signOutAndClear: jest.fn(async () => undefined) }));
// With these registries empty, a feature route finds no registered screen and can fall back to the
// placeholder, which shows the route name.
jest.mock('../../attendance/routes', () => ({ attendanceScreens: {}, AttendanceConflicts: () => null }));
jest.mock('../../gate/routes', () => ({ gateScreens: {} }));
jest.mock('../../exams/routes', () => ({ examsScreens: {} }));
jest.mock('../../content/routes', () => ({ contentScreens: {} }));
jest.mock('../../home/routes', () => ({ homeScreens: {} }));
jest.mock('../../profile/Profile', () => ({ Profile: () => null }));
jest.mock('../../profile/Settings', () => ({ Settings: () => null }));

// eslint-disable-next-line import/first
import { AdminStacks } from '../AdminStacks';
// eslint-disable-next-line import/first
import { TeacherStacks } from '../TeacherStacks';

// The tab bar's size animation runs on frames outside the test's updates; it is not what is tested.
beforeEach(() => {
  // `start` does nothing, so no animation frame runs and a completion callback passed to it is
  // never called.
  jest.spyOn(Animated, 'timing').mockReturnValue({ start: jest.fn(), stop: jest.fn(), reset: jest.fn() } as never);
});
afterEach(() => jest.restoreAllMocks());

const school = (qrcode: boolean) => ({ id: 's', name: 'S', termID: 1, qrcode });
const user = (permissions: string, qrcode: boolean) =>
  ({
    id: 'u-1',
    permissions,
    name: 'N',
    fbID: 'u-1',
    school: school(qrcode),
    section_teachers: [],
  }) as unknown as CurrentUser;

function renderStack(Stack: React.ComponentType, u: CurrentUser) {
  // The user is stored before rendering, so the first render already has the role and the school's
  // QR setting.
  useGlobalStore.setState({ user: u });
  // The ref lets a test navigate and read the current route from outside the tree.
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={ref}>
      <Stack />
    </NavigationContainer>,
  );
  return ref;
}

/**
 * Labels come in rendered order, so comparing the array checks the order and also that no further
 * tab exists.
 */
const tabLabels = () => screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel);

describe('role stacks', () => {
  it('the administrator of a school without QR gets four tabs and the "ADMIN" title', async () => {
    renderStack(AdminStacks, user('ADMIN', false));
    await waitFor(() => expect(tabLabels()).toEqual(['HOME', 'CLASSES', 'REPORTS', 'MORE']));
    expect(screen.getByRole('header')).toHaveTextContent('ADMIN');
    expect(screen.queryByLabelText('Go back')).toBeNull();
  });

  it('a menu entry pushes its route; back returns; sign-out signs out', async () => {
    renderStack(AdminStacks, user('ADMIN', true));
    fireEvent.press(await screen.findByLabelText('MORE'));
    // The anchors demand the whole label and the match is case-sensitive, so a "CLASSES" label
    // does not pass for the "Classes" entry. The pattern lists eleven names, so a single missing
    // or repeated row breaks the count below.
    const rows = await screen.findAllByRole('button', {
      name: /^(Profile|Reports|Mark Att|Notices|Events|QR Code|FAQs|Classes|Homework|Results|Exams)$/,
    });
    expect(rows).toHaveLength(11);
    fireEvent.press(screen.getByLabelText('Notices'));
    await waitFor(() => expect(screen.getByRole('header')).toHaveTextContent('Notices'));
    fireEvent.press(screen.getByLabelText('Go back'));
    await waitFor(() => expect(screen.getByRole('header')).toHaveTextContent('ADMIN'));
    fireEvent.press(screen.getByLabelText('Sign out'));
    await waitFor(() => expect(signOutAndClear).toHaveBeenCalledTimes(1));
  });

  it('a teacher asking for a route its stack lacks stays where it is', async () => {
    const ref = renderStack(TeacherStacks, user('TEACHER', true));
    await screen.findByLabelText('MORE');
    const before = ref.getCurrentRoute()?.name;
    // React Navigation logs an unhandled action through `console.error` in development. The spy
    // keeps the output quiet and captures the text checked below.
    const unhandled = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() => ref.navigate('GENRESULTS' as never));
    expect(ref.getCurrentRoute()?.name).toBe(before);
    expect(unhandled.mock.calls[0]?.[0]).toMatch(/not handled by any navigator/);
    // A route the stack does have still opens, which shows that the ref works and that the earlier
    // call failed only for lack of the route.
    act(() => ref.navigate('QRSCAN' as never));
    await waitFor(() => expect(screen.getByRole('header')).toHaveTextContent('Scan QR Code'));
  });

  it('pressing the focused tab does not navigate', async () => {
    const ref = renderStack(TeacherStacks, user('TEACHER', true));
    const home = await screen.findByLabelText('TEACHERDASH');
    // Each route instance has its own key, so an unchanged key means that the press neither pushed
    // nor replaced anything.
    const key = ref.getCurrentRoute()?.key;
    fireEvent.press(home);
    expect(ref.getCurrentRoute()?.key).toBe(key);
    // Pressing another tab does navigate; without this, a tab bar that ignored every press would
    // pass.
    fireEvent.press(screen.getByLabelText('CLASSES'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('CLASSES'));
  });
});
