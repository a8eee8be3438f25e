import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { RoleNavigator } from '../RoleNavigator';
import { roleNavigatorLoaders } from '../lazyParts';
import type { CurrentUser } from '../../store/user';

// Each navigator stands in as a marker of its name; the mapping is what is tested, not the stacks.
jest.mock('../signedInParts', () => {
  const { Text: T } = jest.requireActual('react-native');
  const marker = (name: string) => {
    const Marker = () => <T>{name}</T>;
    Marker.displayName = name;
    return Marker;
  };
  return {
    AdminStacks: marker('AdminStacks'),
    TeacherStacks: marker('TeacherStacks'),
    StudentStacks: marker('StudentStacks'),
    AttendantStacks: marker('AttendantStacks'),
  };
});

// Jest runs without dynamic imports: the signed-in part is handed over as already built.
jest.mock('../../lib/lazyOnce', () => ({
  lazyOnce: (_importer: unknown, name: string) => ({
    load: () => Promise.resolve(name === 'role navigators' ? jest.requireMock('../signedInParts') : {}),
    ifLoaded: () => undefined,
  }),
}));

jest.mock('../../components/Loader', () => ({ Loader: () => null }));

const userOf = (permissions: string, id: string | number = 'u-1') => ({ id, permissions }) as unknown as CurrentUser;

describe('the navigator of each role', () => {
  it.each([
    ['ADMIN', 'AdminStacks'],
    ['TEACHER', 'TeacherStacks'],
    ['STUDENT', 'StudentStacks'],
    ['ATTENDANT', 'AttendantStacks'],
  ])('%s gets %s', async (role, navigator) => {
    const loaded = await roleNavigatorLoaders[role as keyof typeof roleNavigatorLoaders]();
    const Loaded = loaded.default;
    render(<Loaded />);
    expect(screen.getByText(navigator)).toBeTruthy();

    screen.unmount();
    render(<RoleNavigator user={userOf(role)} />);
    expect(await screen.findByText(navigator)).toBeTruthy();
    expect(screen.queryAllByText(/Stacks$/)).toHaveLength(1);
  });

  it.each(['admin', 'PRINCIPAL', 'constructor', ''])('%j gets no navigator at all', async (role) => {
    render(
      <>
        <RoleNavigator user={userOf(role)} />
        <Text>shown</Text>
      </>,
    );
    await screen.findByText('shown');
    expect(screen.queryAllByText(/Stacks$/)).toHaveLength(0);
  });
});
