/*
 * Drives the sign-in screen as a user would, by typing and pressing, with the identity service
 * replaced by mocks. Each test chooses how `signIn` settles and then checks what is on screen. The
 * form's schema and the mapping from error to message are the real ones, so their texts are tested
 * too.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { currentIdentity, signInWithPassword, signOutIdentity } from '../../platform/identity';
import { initI18n } from '../i18n';
import { Login } from '../Login';
import { NETWORK_NEEDED } from '../loginForm';

// With `currentIdentity` answering null, the sign-out step is skipped unless a test says
// otherwise. `clearAllMocks` forgets calls but keeps these default answers.
jest.mock('../../platform/identity', () => ({
  currentIdentity: jest.fn(() => null),
  signInWithPassword: jest.fn(),
  signOutIdentity: jest.fn(async () => undefined),
}));
// Keeps the screen's 300 ms timer from loading the signed-in part during a test.
jest.mock('../lazyParts', () => ({ prefetchSignedInParts: jest.fn() }));
jest.mock('../../components/Loader', () => {
  // Jest hoists this factory above the imports, so it fetches `Text` itself instead of using an
  // outer variable.
  const { Text: T } = jest.requireActual('react-native');
  return { Loader: () => <T>loading animation</T> };
});

const signIn = signInWithPassword as jest.Mock;

// The queries below look for translated texts such as "Hi There!", so the translations have to be
// set up before the first render.
beforeAll(() => initI18n());
beforeEach(() => jest.clearAllMocks());

const fill = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * Found by its accessibility label, since the visible title is upper case. It is a function
 * because the form unmounts during a sign-in and the button must be looked up anew.
 */
const loginButton = () => screen.getByRole('button', { name: 'Login' });

describe('Login', () => {
  it('shows the greeting and keeps the button disabled until both fields are filled', async () => {
    render(<Login />);
    expect(screen.getByText('Hi There!')).toBeTruthy();
    expect(screen.getByText('Proudly created by Quelmarix')).toBeTruthy();
    expect(loginButton()).toBeDisabled();
    fill('Email', 'admin@tirvek.test');
    await waitFor(() => expect(loginButton()).toBeDisabled());
    fill('Password', 'secret');
    await waitFor(() => expect(loginButton()).toBeEnabled());
  });

  it('refuses a malformed address without calling the identity service', async () => {
    render(<Login />);
    fill('Email', 'admin');
    fill('Password', 'secret');
    fireEvent.press(loginButton());
    expect(await screen.findByText('email must be a valid email')).toBeTruthy();
    expect(signIn).not.toHaveBeenCalled();
  });

  it.each([
    ['auth/wrong-password', 'Please check your password!'],
    ['auth/user-not-found', 'Please check your email address!'],
  ])('puts the message for %s under its field and keeps the values', async (code, message) => {
    signIn.mockRejectedValueOnce(Object.assign(new Error('x'), { code }));
    render(<Login />);
    fill('Email', 'admin@tirvek.test');
    fill('Password', 'wrong');
    fireEvent.press(loginButton());
    expect(await screen.findByText(message)).toBeTruthy();
    expect(signIn).toHaveBeenCalledWith('admin@tirvek.test', 'wrong');
    // The inputs were unmounted while the loader showed, so these values come from the form's
    // state.
    expect(screen.getByPlaceholderText('Email').props.value).toBe('admin@tirvek.test');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('wrong');
  });

  it('shows "Password is required" when the password is cleared after a failed submit', async () => {
    signIn.mockRejectedValueOnce(Object.assign(new Error('x'), { code: 'auth/wrong-password' }));
    render(<Login />);
    fill('Email', 'admin@tirvek.test');
    fill('Password', 'wrong');
    fireEvent.press(loginButton());
    await screen.findByText('Please check your password!');
    // The empty text counts as absent, and the address is still filled in, so the schema requires
    // a password and its message replaces the service's.
    fill('Password', '');
    expect(await screen.findByText('Password is required')).toBeTruthy();
  });

  // The last column says whether the network notice is expected. The first row also relies on
  // `isOnline()` answering true, as being offline would show the notice for any code without a
  // field message.
  it.each<[string, unknown, boolean]>([
    ['a blocked account: nothing', Object.assign(new Error('x'), { code: 'auth/user-disabled' }), false],
    ['no network: that it is needed', Object.assign(new Error('x'), { code: 'auth/network-request-failed' }), true],
    ['the sign-in part could not be fetched: that the network is needed', new TypeError('Failed to fetch'), true],
  ])('other failures show %s, and the user can try again', async (_n, failure, needsNetwork) => {
    signIn.mockRejectedValueOnce(failure);
    render(<Login />);
    fill('Email', 'admin@tirvek.test');
    fill('Password', 'secret');
    fireEvent.press(loginButton());
    await waitFor(() => expect(loginButton()).toBeEnabled());
    expect(screen.queryByText(/Please check/)).toBeNull();
    expect(!!screen.queryByText(NETWORK_NEEDED)).toBe(needsNetwork);
    // the next try starts without the message
    signIn.mockReturnValueOnce(new Promise(() => undefined));
    // The promise set up above never settles, so this second try stays in progress while the check
    // runs.
    fireEvent.press(loginButton());
    await waitFor(() => expect(screen.queryByText(NETWORK_NEEDED)).toBeNull());
  });

  it('stays on the loading animation after a successful sign-in, dropping a stale identity first', async () => {
    (currentIdentity as jest.Mock).mockReturnValueOnce({ uid: 'stale' });
    signIn.mockResolvedValueOnce({});
    render(<Login />);
    fill('Email', 'admin@tirvek.test');
    fill('Password', 'secret');
    fireEvent.press(loginButton());
    expect(await screen.findByText('loading animation')).toBeTruthy();
    expect(signOutIdentity).toHaveBeenCalledTimes(1);
    expect(screen.queryByPlaceholderText('Email')).toBeNull();
  });
});
