/*
 * Checks the header's sign-out control and its network marks against the real outbox store, with
 * the sign-out, the alert and the student chooser mocked. The tests queue saves, start a sign-out,
 * then press a button recorded from the mocked alert or discard entries to imitate sending. Outbox
 * and network state outlive a single test, so they are set again before each one.
 */
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { discardEntry, enqueue, reloadOutbox, useOutboxStore } from '../../outbox';
import { openAlert, type AlertButton } from '../../platform/alert';
import { reportRequestOutcome, setDeviceOnline } from '../../platform/network';
import { signOutAndClear } from '../../session/signOut';
import { LocalStore } from '../../store/LocalStore';
import { NavHeader, pressSignOut } from '../NavHeader';

jest.mock('../../session/signOut', () => ({ signOutAndClear: jest.fn(async () => undefined) }));
/**
 * Jest hoists `jest.mock` above this line and lets a factory refer to outside variables only when
 * their names start with `mock`. The handle is read when `openAlert` is called, by which time it
 * exists. Answering true stands for a platform whose alert can be changed and taken away.
 */
const mockHandle = { setMessage: jest.fn(() => true), dismiss: jest.fn(() => true) };
jest.mock('../../platform/alert', () => ({ openAlert: jest.fn(() => mockHandle) }));
jest.mock('../StudentChooser', () => ({ StudentChooserButton: () => null }));

const ME = 'u-me';
const put = (userId: string, n: number) => enqueue({ userId, kind: 'attendance', payload: { n } });

beforeEach(() => {
  // Clears recorded calls but keeps the implementations, so the handle goes on answering true.
  jest.clearAllMocks();
  // Storage is emptied before the reload, so that the outbox does not pick up entries of the
  // previous test.
  LocalStore.clearAll();
  reloadOutbox();
  // Needed each time because a completed sign-out leaves the outbox without a user, and waiting
  // saves are counted for this user.
  useOutboxStore.setState({ userId: ME });
  setDeviceOnline(true);
  reportRequestOutcome(true);
});

// A question a test leaves open would go on following the outbox into the next test.
afterEach(() => {
  // Cancel runs the question's unsubscribe. Pressing it on a question already answered only
  // resolves a settled promise again, so open ones need no tracking.
  for (const call of jest.mocked(openAlert).mock.calls) call[2].find((b) => b.text === 'Cancel')?.onPress?.();
});

const lastAlert = () => {
  const call = jest.mocked(openAlert).mock.calls.at(-1);
  return { message: call?.[1], buttons: (call?.[2] ?? []) as AlertButton[] };
};
const press = (text: string) =>
  act(() =>
    lastAlert()
      .buttons.find((b) => b.text === text)
      ?.onPress?.(),
  );

describe('sign-out with saves waiting', () => {
  it('signs out at once when nothing waits', async () => {
    // Another user's save is stored but not counted, so the total is 0 and no question opens.
    put('someone-else', 1);
    await pressSignOut();
    expect(openAlert).not.toHaveBeenCalled();
    expect(signOutAndClear).toHaveBeenCalledTimes(1);
  });

  it.each([
    [1, '1 save has not been sent yet. Sign out anyway?'],
    [3, '3 saves have not been sent yet. Sign out anyway?'],
  ])('with %d of this user waiting asks "%s"', async (n, question) => {
    for (let i = 0; i < n; i++) put(ME, i);
    put('someone-else', 9);
    // Not awaited: the promise settles only once the question is answered, so awaiting it here
    // would hang.
    void pressSignOut();
    await waitFor(() => expect(openAlert).toHaveBeenCalledTimes(1));
    expect(lastAlert().message).toBe(question);
    expect(lastAlert().buttons.map((b) => b.text)).toEqual(['Cancel', 'Sign out']);
  });

  it('"Cancel" stays signed in and keeps sending; "Sign out" signs out and keeps the saves', async () => {
    put(ME, 1);
    put(ME, 2);
    void pressSignOut();
    await waitFor(() => expect(openAlert).toHaveBeenCalledTimes(1));
    await press('Cancel');
    expect(signOutAndClear).not.toHaveBeenCalled();
    // The outbox is paused only inside the confirmed sign-out, so cancelling leaves its user in
    // place.
    expect(useOutboxStore.getState().userId).toBe(ME);

    void pressSignOut();
    await waitFor(() => expect(openAlert).toHaveBeenCalledTimes(2));
    await press('Sign out');
    await waitFor(() => expect(signOutAndClear).toHaveBeenCalledTimes(1));
    // The mocked sign-out does nothing, so the null comes from pausing the outbox; the entries
    // themselves keep their owner.
    expect(useOutboxStore.getState().userId).toBeNull();
    expect(useOutboxStore.getState().entries.map((e) => e.userId)).toEqual([ME, ME]);
  });
});

describe('the question follows the outbox', () => {
  it('counts down as saves are sent, then goes and signs out as pressed', async () => {
    const first = put(ME, 1);
    const second = put(ME, 2);
    put('someone-else', 3);
    const done = pressSignOut();
    await waitFor(() => expect(openAlert).toHaveBeenCalledTimes(1));
    // Three entries are stored, two of them this user's. Discarding one takes the count from 2 to
    // 1, which rewrites the message; discarding the second gives 0, which dismisses the alert and
    // signs out.
    act(() => discardEntry(first.id));
    expect(mockHandle.setMessage).toHaveBeenLastCalledWith('1 save has not been sent yet. Sign out anyway?');
    expect(signOutAndClear).not.toHaveBeenCalled();
    act(() => discardEntry(second.id));
    expect(mockHandle.dismiss).toHaveBeenCalledTimes(1);
    // Resolves without a button press, because the dismissal goes through the same answer path as
    // the buttons.
    await done;
    expect(signOutAndClear).toHaveBeenCalledTimes(1);
  });

  it('where the alert cannot be taken away it stays, and its buttons still act', async () => {
    // One refusal is enough: the count reaches 0 once, and the press then stays pending until a
    // button answers it.
    mockHandle.dismiss.mockReturnValueOnce(false);
    const only = put(ME, 1);
    const done = pressSignOut();
    await waitFor(() => expect(openAlert).toHaveBeenCalledTimes(1));
    act(() => discardEntry(only.id));
    expect(signOutAndClear).not.toHaveBeenCalled();
    await press('Cancel');
    await done;
    expect(signOutAndClear).not.toHaveBeenCalled();
  });

  it('an answered question no longer follows', async () => {
    const first = put(ME, 1);
    put(ME, 2);
    void pressSignOut();
    await waitFor(() => expect(openAlert).toHaveBeenCalledTimes(1));
    await press('Cancel');
    // The count still drops from 2 to 1 here, which would call `setMessage` if the subscription
    // were alive.
    act(() => discardEntry(first.id));
    expect(mockHandle.setMessage).not.toHaveBeenCalled();
  });
});

describe('a sign-out that fails', () => {
  it('changes nothing: the outbox sends for the same user again', async () => {
    // The failure comes after the outbox was paused, so the user expected below is there only
    // because the catch branch resumes it.
    jest.mocked(signOutAndClear).mockRejectedValueOnce(new Error('offline'));
    // The logger writes to the console in tests, so the expected failure is silenced here.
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
    act(() => {
      // A failed request alone shows the mark, though the device flag is still online from the
      // setup.
      reportRequestOutcome(false);
      put(ME, 1);
      put(ME, 2);
      put('someone-else', 3);
    });
    // Of the three saves queued, the marks count only this user's two.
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
    await waitFor(() => expect(openAlert).toHaveBeenCalledTimes(1));
    expect(signOutAndClear).not.toHaveBeenCalled();
  });
});
