/*
 * Renders `RoleNavigator` for a given role and reads off the screen which navigator it picked. The
 * four navigator modules are replaced by components that print their own name, so a text ending in
 * "Stacks" tells both which navigator was drawn and how many were.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { RoleNavigator } from '../RoleNavigator';
import type { CurrentUser } from '../../store/user';

// Each navigator stands in as a marker of its name; the mapping is what is tested, not the stacks.
function mockMarker(name: string) {
  // `jest.mock` calls are hoisted above the imports, so the factory fetches `Text` itself instead
  // of relying on the import at the top.
  const { Text: T } = jest.requireActual('react-native');
  const Marker = () => <T>{name}</T>;
  Marker.displayName = name;
  return Marker;
}
jest.mock('../../navigation/AdminStacks', () => ({ AdminStacks: mockMarker('AdminStacks') }));
jest.mock('../../navigation/TeacherStacks', () => ({ TeacherStacks: mockMarker('TeacherStacks') }));
jest.mock('../../navigation/StudentStacks', () => ({ StudentStacks: mockMarker('StudentStacks') }));
jest.mock('../../navigation/AttendantStacks', () => ({ AttendantStacks: mockMarker('AttendantStacks') }));

const userOf = (permissions: string, id: string | number = 'u-1') => ({ id, permissions }) as unknown as CurrentUser;

describe('the navigator of each role', () => {
  it.each([
    ['ADMIN', 'AdminStacks'],
    ['TEACHER', 'TeacherStacks'],
    ['STUDENT', 'StudentStacks'],
    ['ATTENDANT', 'AttendantStacks'],
  ])('%s gets %s', async (role, navigator) => {
    render(<RoleNavigator user={userOf(role)} />);
    expect(await screen.findByText(navigator)).toBeTruthy();
    expect(screen.queryAllByText(/Stacks$/)).toHaveLength(1);
  });

  // 'constructor' is a name that plain objects inherit, so a bare lookup in a role table would
  // find something for it; matching is also case-sensitive.
  it.each(['admin', 'PRINCIPAL', 'constructor', ''])('%j gets no navigator at all', async (role) => {
    render(
      <>
        <RoleNavigator user={userOf(role)} />
        <Text>shown</Text>
      </>,
    );
    // Waiting for the sibling text proves that the tree was drawn before the absence of a
    // navigator is checked.
    await screen.findByText('shown');
    expect(screen.queryAllByText(/Stacks$/)).toHaveLength(0);
  });
});
