/*
 * Drives the real profile screen and its password dialog against a scripted GraphQL server, and
 * checks what is shown, what is sent and what lands in the store. `show` puts a user into the
 * global store, renders the screen and returns the list of sent operations, which keeps filling
 * while the test runs. A test scripts its answers by operation name and later picks the sent ones
 * out by the same name. The ID token, the toasts and the loading animation are mocked.
 */
import { ApolloProvider } from '@apollo/client/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { showToast } from '../platform/toast';
import { testClient, type Responder, type SentOperation } from '../api/testClient';
import { useGlobalStore } from '../store/GlobalStore';
import type { CurrentUser } from '../store/user';
import { PASSWORD_FAILED, PASSWORD_UPDATED } from './ChangePassword';
import { Profile, PROFILE_SAVE_FAILED } from './Profile';

// Jest lifts these mocks above the imports, so the screen gets the mocked modules from its first
// load.
jest.mock('../platform/identity', () => ({ freshIdToken: jest.fn() }));
// A lifted factory cannot lean on this file's imports, so it fetches `Text` itself.
jest.mock('../components/Loader', () => {
  const { Text } = jest.requireActual('react-native');
  return { Loader: () => <Text>loading animation</Text> };
});
// The password tests read `showToast` to tell a reported success from a failure.
jest.mock('../platform/toast', () => ({ showToast: jest.fn(), hideToast: jest.fn() }));

/**
 * The phone decides which path a record takes. Staff have one, so the form has no need to ask the
 * server; the attendant may edit but has none, which starts the phone query; the student has none
 * either, but may not edit, so the form does not ask.
 */
const staff = { id: 'u-1', permissions: 'TEACHER', name: 'Lata', phone: '9876543210', email: 'lata@tirvek.test' };
const student = { id: 5, permissions: 'STUDENT', name: 'Aarav', email: 'parent@tirvek.test' };
const attendant = { id: 'u-gate', permissions: 'ATTENDANT', name: 'Ravi', email: 'gate@tirvek.test', fbID: 'u-gate' };

/** A GET_USER_QUERY row: id and name, the user's own columns under `private`. */
const freshRow = (over: object = {}, own: object = {}) => ({
  __typename: 'users',
  id: staff.id,
  name: staff.name,
  private: {
    __typename: 'users_private',
    id: staff.id,
    permissions: staff.permissions,
    email: staff.email,
    phone: staff.phone,
    fbID: 'u-1',
    zoomID: null,
    zoomPassword: null,
    zoomLink: null,
    lastseen: null,
    ...own,
  },
  section_teachers: [],
  subject_teachers: [],
  classes_admins_aggregate: { __typename: 'users_aggregate', aggregate: null },
  class: null,
  sections: [],
  school: null,
  ...over,
});

/** The server: each operation answered by name; unknown ones get a GraphQL error. */
function server(answers: Record<string, (op: SentOperation) => ReturnType<Responder>>): Responder {
  // A missing handler yields undefined, and the fallback turns that into a GraphQL error. With the
  // empty table that `show` uses by default, each operation therefore fails like a refusal.
  return (op) => answers[op.operationName]?.(op) ?? { errors: [{ message: `no answer for ${op.operationName}` }] };
}

/**
 * The user must be in the store before the render, since the form takes its default values on its
 * first render. The cast lets the fixtures carry just the columns a test needs.
 */
function show(user: object, respond: Responder = server({})) {
  const sent: SentOperation[] = [];
  useGlobalStore.setState({ user: user as CurrentUser });
  render(
    <ApolloProvider client={testClient(respond, sent)}>
      <Profile />
    </ApolloProvider>,
  );
  // The same array the client writes to, not a snapshot: operations sent after this return appear
  // in it too.
  return sent;
}
const field = (label: string) => screen.getByLabelText(label);
const named = (sent: SentOperation[], name: string) => sent.filter((o) => o.operationName === name);

// Calls recorded by an earlier test would otherwise count in the next one, and the check that no
// success toast was shown would see the toast of the test before.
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

  // "Cancel" leaves editing without resetting the form: the field goes on showing "Lata M"
  // although nothing was saved.
  it('staff edit, and "Cancel" keeps what was typed without saving', () => {
    const sent = show(staff);
    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    expect(field('Name').props.editable).toBe(true);
    fireEvent.changeText(field('Name'), 'Lata M');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('button', { name: 'Edit Profile' })).toBeTruthy();
    expect(field('Name').props.value).toBe('Lata M');
    expect(named(sent, 'UPDATE_USER_MUTATION')).toHaveLength(0);
  });

  // The number typed here has nine digits, one short of the required ten.
  it('a 9-digit phone blocks the update with the length message', async () => {
    const sent = show(staff);
    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    fireEvent.changeText(field('Phone'), '987654321');
    fireEvent.press(screen.getByRole('button', { name: 'Update Profile' }));
    // Validation answers asynchronously, so the message is awaited before the list of sent
    // operations is checked.
    expect(await screen.findByText('phone must be exactly 10 characters')).toBeTruthy();
    expect(named(sent, 'UPDATE_USER_MUTATION')).toHaveLength(0);
  });

  // Two operations take part: the mutation answers with little more than an id, and the query then
  // brings the row that goes into the store.
  it('a valid update sends the three values, stores the fresh row and returns to viewing', async () => {
    const sent = show(
      staff,
      server({
        UPDATE_USER_MUTATION: () => ({ data: { update_users_by_pk: { __typename: 'users', id: 'u-1' } } }),
        // The e-mail and the Zoom link differ from anything in the form, so finding them in the
        // store shows that it holds the server's row and not the typed values.
        GET_USER_QUERY: () => ({
          data: { users: [freshRow({ name: 'Lata Menon' }, { email: 'menon@tirvek.test', zoomLink: 'z' })] },
        }),
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    fireEvent.changeText(field('Name'), 'Lata Menon');
    fireEvent.press(screen.getByRole('button', { name: 'Update Profile' }));
    expect(await screen.findByRole('button', { name: 'Edit Profile' })).toBeTruthy();
    // All three values go out, although only the name was changed.
    expect(named(sent, 'UPDATE_USER_MUTATION')[0].variables).toEqual({
      id: 'u-1',
      cols: { name: 'Lata Menon', phone: staff.phone, email: staff.email },
    });
    // the row's own columns stand beside its name in the store, the row keeps its type name
    expect(useGlobalStore.getState().user).toMatchObject({
      __typename: 'users',
      name: 'Lata Menon',
      permissions: 'TEACHER',
      email: 'menon@tirvek.test',
      zoomLink: 'z',
    });
    // The columns under `private` are lifted to the top level, and the wrapper itself must not
    // stay behind.
    expect(useGlobalStore.getState().user).not.toHaveProperty('private');
  });

  // The third case is an answer without any error: a null row means that nothing was updated, and
  // it has to count as a failure just like the other two.
  it.each([
    ['the server refuses it', () => ({ errors: [{ message: 'permission denied' }] })],
    ['the network is down', () => new TypeError('Network request failed')],
    ['no row was updated', () => ({ data: { update_users_by_pk: null } })],
  ])('a failed update (%s) stays in editing with the typed values and says so', async (_n, answer) => {
    show(staff, server({ UPDATE_USER_MUTATION: answer }));
    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    fireEvent.changeText(field('Name'), 'Lata Menon');
    fireEvent.press(screen.getByRole('button', { name: 'Update Profile' }));
    expect(await screen.findByText(PROFILE_SAVE_FAILED)).toBeTruthy();
    expect(field('Name').props.value).toBe('Lata Menon');
    expect(field('Name').props.editable).toBe(true);
    // The store is not changed ahead of the answer, so the old name is still there after a
    // failure.
    expect(useGlobalStore.getState().user).toMatchObject({ name: 'Lata' });
  });

  it('the gate attendant, resolved without a phone, starts from the phone the server holds', async () => {
    const sent = show(
      attendant,
      server({
        GET_USER_QUERY: () => ({
          data: { users: [freshRow({ id: 'u-gate' }, { id: 'u-gate', phone: '9123456780' })] },
        }),
      }),
    );
    // The form first renders with an empty phone; the number arrives with the query's answer.
    await waitFor(() => expect(field('Phone').props.value).toBe('9123456780'));
    expect(named(sent, 'GET_USER_QUERY')[0].variables).toEqual({ id: 'u-gate' });
  });
});

describe('password dialog', () => {
  // With the dialog open two buttons are named "Update Password": the one on the page that opened
  // it and the one that submits. The dialog is rendered after the page's content, so the last
  // match is the submit button.
  const openAndType = (password: string, confirm: string) => {
    fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
    fireEvent.changeText(field('New Password'), password);
    fireEvent.changeText(field('Confirm'), confirm);
    const buttons = screen.getAllByRole('button', { name: 'Update Password' });
    fireEvent.press(buttons[buttons.length - 1]);
  };

  it('a different confirmation is not sent', async () => {
    const sent = show(staff);
    openAndType('brand-new', 'other');
    expect(await screen.findByText('Passwords must match')).toBeTruthy();
    expect(named(sent, 'UPDATE_USER_PASS')).toHaveLength(0);
  });

  it('a change that worked closes the dialog and says "Password updated."', async () => {
    const sent = show(staff, server({ UPDATE_USER_PASS: () => ({ data: { update_user_password: 'ok' } }) }));
    openAndType('brand-new', 'brand-new');
    await waitFor(() => expect(named(sent, 'UPDATE_USER_PASS')).toHaveLength(1));
    // The form is gone only after the save has finished and `close` was called, hence a wait with
    // a longer limit of 3000 ms.
    await waitFor(() => expect(screen.queryByLabelText('New Password')).toBeNull(), { timeout: 3000 });
    // The confirmation is for the form alone and is not sent.
    expect(named(sent, 'UPDATE_USER_PASS')[0].variables).toEqual({ id: 'u-1', password: 'brand-new' });
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ text1: PASSWORD_UPDATED }));
  });

  const TOO_SHORT = 'The password must be 6 characters long or more';
  // Only the first case carries a text from the server, which is shown as it is; the other two
  // fall back to the general message. The scripted refusal does not look at the password:
  // "brand-new" has nine characters and is refused all the same.
  it.each([
    ['the server refuses it and says why', () => ({ errors: [{ message: TOO_SHORT }] }), TOO_SHORT],
    ['the server answers without data', () => ({ data: null }), PASSWORD_FAILED],
    ['the network is down', () => new TypeError('Network request failed'), PASSWORD_FAILED],
  ])('a failed change (%s) keeps the dialog open and says so', async (_n, answer, message) => {
    show(staff, server({ UPDATE_USER_PASS: answer }));
    openAndType('brand-new', 'brand-new');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(field('New Password')).toBeTruthy();
    // Only the success toast is ruled out; the test leaves open whether a failure shows another
    // one.
    expect(showToast).not.toHaveBeenCalledWith(expect.objectContaining({ text1: PASSWORD_UPDATED }));
  });

  it("the next attempt clears the last one's message, also when the form stops it", async () => {
    show(staff, server({ UPDATE_USER_PASS: () => ({ errors: [{ message: TOO_SHORT }] }) }));
    openAndType('abc', 'abc');
    expect(await screen.findByText(TOO_SHORT)).toBeTruthy();
    // "abd" no longer matches "abc", so the form stops this attempt and `onSubmit` does not run.
    // The old message can only go because the button's own handler clears it first.
    fireEvent.changeText(field('Confirm'), 'abd');
    const buttons = screen.getAllByRole('button', { name: 'Update Password' });
    fireEvent.press(buttons[buttons.length - 1]);
    expect(await screen.findByText('Passwords must match')).toBeTruthy();
    expect(screen.queryByText(TOO_SHORT)).toBeNull();
  });
});
