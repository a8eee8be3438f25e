import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useGlobalStore } from '../store/GlobalStore';
import { Profile } from './Profile';
import { changePassword, saveProfile } from './profileActions';
import type { CurrentUser } from '../store/user';

jest.mock('./profileActions', () => ({
  saveProfile: jest.fn(async () => undefined),
  changePassword: jest.fn(async () => undefined),
}));
jest.mock('../components/Loader', () => {
  const { Text } = jest.requireActual('react-native');
  return { Loader: () => <Text>loading animation</Text> };
});

const staff = { id: 'u-1', permissions: 'TEACHER', name: 'Lata', phone: '9876543210', email: 'lata@tirvek.test' };
const student = { id: 5, permissions: 'STUDENT', name: 'Aarav', email: 'parent@tirvek.test' };

const show = (user: object) => {
  useGlobalStore.setState({ user: user as CurrentUser });
  render(<Profile />);
};
const field = (label: string) => screen.getByLabelText(label);

beforeEach(() => jest.clearAllMocks());

describe('Profile', () => {
  it('a student sees the three values and no button', () => {
    show(student);
    expect(field('Name').props.value).toBe('Aarav');
    expect(field('Phone').props.value).toBe('');
    expect(field('Email').props.value).toBe('parent@tirvek.test');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(field('Name').props.editable).toBe(false);
  });

  it('staff edit, and "Cancel" keeps what was typed without saving', async () => {
    show(staff);
    expect(field('Name').props.editable).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    expect(field('Name').props.editable).toBe(true);
    fireEvent.changeText(field('Name'), 'Lata M');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('button', { name: 'Edit Profile' })).toBeTruthy();
    expect(field('Name').props.value).toBe('Lata M');
    expect(saveProfile).not.toHaveBeenCalled();
  });

  it('a 9-digit phone blocks the update with the length message', async () => {
    show(staff);
    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    fireEvent.changeText(field('Phone'), '987654321');
    fireEvent.press(screen.getByRole('button', { name: 'Update Profile' }));
    expect(await screen.findByText('phone must be exactly 10 characters')).toBeTruthy();
    expect(saveProfile).not.toHaveBeenCalled();
  });

  it('a valid update saves the three values and returns to viewing', async () => {
    show(staff);
    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    fireEvent.changeText(field('Name'), 'Lata Menon');
    fireEvent.press(screen.getByRole('button', { name: 'Update Profile' }));
    await waitFor(() =>
      expect(saveProfile).toHaveBeenCalledWith('u-1', { name: 'Lata Menon', phone: staff.phone, email: staff.email }),
    );
    expect(await screen.findByRole('button', { name: 'Edit Profile' })).toBeTruthy();
  });

  it('a password with a different confirmation is not sent', async () => {
    show(staff);
    fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
    fireEvent.changeText(field('New Password'), 'brand-new');
    fireEvent.changeText(field('Confirm'), 'other');
    const buttons = screen.getAllByRole('button', { name: 'Update Password' });
    fireEvent.press(buttons[buttons.length - 1]);
    expect(await screen.findByText('Passwords must match')).toBeTruthy();
    expect(changePassword).not.toHaveBeenCalled();
    fireEvent.changeText(field('Confirm'), 'brand-new');
    fireEvent.press(buttons[buttons.length - 1]);
    await waitFor(() => expect(changePassword).toHaveBeenCalledWith('u-1', 'brand-new'));
    await waitFor(() => expect(screen.queryByLabelText('New Password')).toBeNull());
  });
});
