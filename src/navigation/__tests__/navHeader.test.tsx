/*
 * Checks what signing out does with saves still waiting in the outbox, and the offline and waiting
 * marks in the header. The outbox, its store and the network state are the real modules, while the
 * sign-out itself, the alert and the student chooser are mocked. A test queues entries, starts a
 * sign-out, reads the question from the recorded alert call and answers it by running a button's
 * handler. The store and network state are shared by the whole module, so they are reset before
 * each test.
 */
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { enqueue, reloadOutbox, useOutboxStore } from '../../outbox';
import { showAlert, type AlertButton } from '../../platform/alert';
import { reportRequestOutcome, setDeviceOnline } from '../../platform/network';
import { signOutAndClear } from '../../session/signOut';
import { LocalStore } from '../../store/LocalStore';
import { NavHeader, pressSignOut } from '../NavHeader';

jest.mock('../../session/signOut', () => ({ signOutAndClear: jest.fn(async () => undefined) }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../StudentChooser', () => ({ StudentChooserButton: () => null }));

const ME = 'u-me';
const put = (userId: string, n: number) => enqueue({ userId, kind: 'attendance', payload: { n } });

beforeEach(() => {
  jest.clearAllMocks();
  // Storage has to be emptied before the reload, which reads the stored list back; the other way
  // round, entries of the previous test would return.
  LocalStore.clearAll();
  reloadOutbox();
  useOutboxStore.setState({ userId: ME });
  setDeviceOnline(true);
  reportRequestOutcome(true);
});

/**
 * Takes the latest alert, so a second question in one test is read without clearing the first.
 * With no alert yet, the message is undefined and the button list empty.
 */
const lastAlert = () => {
  const call = jest.mocked(showAlert).mock.calls.at(-1);
  return { message: call?.[1], buttons: (call?.[2] ?? []) as AlertButton[] };
};
/**
 * Hands the handler's result to `act`, so an asynchronous handler is awaited too. An unknown label
 * presses nothing, and only the expectation that follows would fail.
 */
const press = (text: string) =>
  act(() =>
    lastAlert()
      .buttons.find((b) => b.text === text)
      ?.onPress?.(),
  );

describe('sign-out with saves waiting', () => {
  it('signs out at once when nothing waits', async () => {
    // Another user's entry must not hold up this user's sign-out.
    put('someone-else', 1);
    await pressSignOut();
    expect(showAlert).not.toHaveBeenCalled();
    expect(signOutAndClear).toHaveBeenCalledTimes(1);
  });

  it.each([
    [1, '1 save has not been sent yet. Sign out anyway?'],
    [3, '3 saves have not been sent yet. Sign out anyway?'],
  ])('with %d of this user waiting asks "%s"', async (n, question) => {
    for (let i = 0; i < n; i++) put(ME, i);
    // With n = 3 the store holds four entries, yet the question must say 3.
    put('someone-else', 9);
    // Not awaited: the mocked alert presses no button, so a promise that waits for the answer
    // could not settle here.
    void pressSignOut();
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
    expect(lastAlert().message).toBe(question);
    expect(lastAlert().buttons.map((b) => b.text)).toEqual(['Cancel', 'Sign out']);
  });

  it('"Cancel" stays signed in and keeps sending; "Sign out" signs out and keeps the saves', async () => {
    put(ME, 1);
    put(ME, 2);
    void pressSignOut();
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
    await press('Cancel');
    expect(signOutAndClear).not.toHaveBeenCalled();
    expect(useOutboxStore.getState().userId).toBe(ME);

    void pressSignOut();
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(2));
    await press('Sign out');
    await waitFor(() => expect(signOutAndClear).toHaveBeenCalledTimes(1));
    expect(useOutboxStore.getState().userId).toBeNull();
    // Both entries keep their owner, so they can still be sent for that user later.
    expect(useOutboxStore.getState().entries.map((e) => e.userId)).toEqual([ME, ME]);
  });
});

describe('a sign-out that fails', () => {
  it('changes nothing: the outbox sends for the same user again', async () => {
    // Rejects one call only. `pressSignOut` must absorb the failure, as a rejection would fail the
    // test at its `await`.
    jest.mocked(signOutAndClear).mockRejectedValueOnce(new Error('offline'));
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await pressSignOut();
    error.mockRestore();
    expect(useOutboxStore.getState().userId).toBe(ME);
  });
});

describe('the header marks', () => {
  const props = {
    navigation: { goBack: jest.fn() },
    route: { name: 'CLASSES', key: 'k' },
    options: { title: 'Classes' },
    back: undefined,
  } as unknown as NativeStackHeaderProps;

  it('shows "Offline" while the network is down and the count waiting', () => {
    render(<NavHeader {...props} />);
    expect(screen.queryByLabelText('Offline')).toBeNull();
    expect(screen.queryByText(/waiting/)).toBeNull();
    // Three entries go in but one belongs to someone else, so the marks must say 2.
    act(() => {
      reportRequestOutcome(false);
      put(ME, 1);
      put(ME, 2);
      put('someone-else', 3);
    });
    expect(screen.getByLabelText('Offline')).toBeTruthy();
    expect(screen.getByText('2 waiting')).toBeTruthy();
    expect(screen.getByLabelText('2 saves waiting to send')).toBeTruthy();
    act(() => reportRequestOutcome(true));
    expect(screen.queryByLabelText('Offline')).toBeNull();
  });

  it('the sign-out control asks first when saves wait', async () => {
    put(ME, 1);
    render(<NavHeader {...props} />);
    fireEvent.press(screen.getByLabelText('Sign out'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
    expect(signOutAndClear).not.toHaveBeenCalled();
  });
});
