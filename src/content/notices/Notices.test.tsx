/*
 * Runs the notice list and the notice form as whole screens against a test client whose answers
 * each test supplies. Navigation is replaced by a shared mock, and the route parameters come from
 * a variable that a test sets before rendering. The checks look at what the user sees and at the
 * operations recorded in `sent`, so both the screen and the exact variables sent to the server are
 * covered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AddNotice } from './AddNotice';
import { notice, renderScreen, staff, studentUser } from './fixtures';
import { Notices } from './Notices';

// Jest hoists these mock calls above the imports, so the screens imported above already receive
// the replacements.
jest.mock('../../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));
jest.mock('../../components/Animation', () => ({ Animation: () => null }));

/**
 * The "mock" prefix is required: Jest's hoisting rejects a factory that refers to outside
 * variables named otherwise. Both variables are read only when a hook is called, by which time
 * they are initialised.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
let mockParams: object | undefined;
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => mockNavigation,
    useRoute: () => ({ params: mockParams }),
    // Stands in for gaining focus without a navigator: the callback runs after mount and again
    // whenever its identity changes, which is enough to trigger the list's first load.
    useFocusEffect: (run: () => void) => useEffect(run, [run]),
  };
});

afterEach(() => jest.restoreAllMocks());
// mockNavigation is shared by all tests, so its recorded calls must be cleared; a goBack left over
// from one test would break the "not called" check of another. Clearing mockParams makes the form
// open for a new notice by default.
beforeEach(() => {
  jest.clearAllMocks();
  mockParams = undefined;
});

/**
 * Ids 3 and 7 are the ones in the notice fixture's sections map, so the form can name the chosen
 * sections, such as "7 A" for id 3.
 */
const SECTIONS = {
  data: {
    sections: [
      { __typename: 'sections', id: 3, section: 'A', class: { __typename: 'classes', class: '7' } },
      { __typename: 'sections', id: 7, section: 'B', class: { __typename: 'classes', class: '7' } },
    ],
  },
};

describe('the notice list', () => {
  it('shows edit and delete only on the notices the user wrote; "Yes" deletes, shows success, and the list loses it', async () => {
    // The responder reads `rows` at every request. Deleting notice 1 shortens it, so the reload
    // after the delete gets only notice 2, as a real server would answer.
    let rows = [notice(1, 'u-admin'), notice(2, 'u-other-admin')];
    const { sent } = renderScreen(
      <Notices />,
      (op) => {
        if (op.operationName === 'GET_NOTICES_QUERY') return { data: { notices: rows } };
        if (op.operationName === 'DELETE_NOTICE_MUTATION') {
          rows = rows.filter((r) => r.id !== op.variables.id);
          return { data: { delete_notices_by_pk: { __typename: 'notices', id: op.variables.id } } };
        }
        // An operation this test does not expect is answered with an error rather than with
        // made-up data.
        return new Error(op.operationName);
      },
      staff('ADMIN'),
    );
    expect(await screen.findByText('Notice 2')).toBeTruthy();
    expect(screen.getAllByText('14 Mar 2024')).toHaveLength(2);
    // Notice 2 was written by u-other-admin while the user is u-admin: being an admin is not
    // enough, only the author gets the controls.
    expect(screen.queryByLabelText('Edit notice Notice 2')).toBeNull();
    expect(screen.queryByLabelText('Delete notice Notice 2')).toBeNull();
    expect(sent[0].variables).toEqual({ schoolID: 'school-1', termID: 4 });

    fireEvent.press(screen.getByLabelText('Edit notice Notice 1'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('ADDNOTICE', { update: rows[0] });

    fireEvent.press(screen.getByLabelText('Delete notice Notice 1'));
    expect(screen.getByText('Are you sure you want to delete this notice?')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('No'));
    expect(screen.queryByText('Are you sure you want to delete this notice?')).toBeNull();
    expect(sent.map((o) => o.operationName)).not.toContain('DELETE_NOTICE_MUTATION');

    fireEvent.press(screen.getByLabelText('Delete notice Notice 1'));
    fireEvent.press(screen.getByLabelText('Yes'));
    expect(await screen.findByLabelText('Success')).toBeTruthy();
    expect(sent.find((o) => o.operationName === 'DELETE_NOTICE_MUTATION')?.variables).toEqual({ id: 1 });
    // The success view replaces the list until its timer ends, so the list can be checked only
    // after this wait. The limit of 3000 ms exceeds waitFor's default of one second.
    await waitFor(() => expect(screen.queryByLabelText('Success')).toBeNull(), { timeout: 3000 });
    expect(screen.queryByText('Notice 1')).toBeNull();
    expect(screen.getByText('Notice 2')).toBeTruthy();
  });

  it('a refused delete shows no success and keeps the notice', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderScreen(
      <Notices />,
      (op) =>
        op.operationName === 'GET_NOTICES_QUERY'
          ? { data: { notices: [notice(1, 'u-admin')] } }
          : { errors: [{ message: 'permission denied' }] },
      staff('ADMIN'),
    );
    fireEvent.press(await screen.findByLabelText('Delete notice Notice 1'));
    // The async act lets the refused request settle first. Without it, the check for a missing
    // success view could pass merely because no answer had come yet.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Yes'));
    });
    expect(screen.queryByLabelText('Success')).toBeNull();
    expect(screen.getByText('Notice 1')).toBeTruthy();
  });

  it('a student sees "No notices yet" and no add button', async () => {
    renderScreen(<Notices />, () => ({ data: { notices: [] } }), studentUser());
    expect(await screen.findByText('No notices yet')).toBeTruthy();
    expect(screen.queryByLabelText('Add Notice')).toBeNull();
  });
});

describe('the notice form', () => {
  it('editing sends the notice id and the record with the same sections, then shows success and goes back', async () => {
    const row = notice(5, 'u-teacher', { sections: { '3': true, '7': true } });
    // The row is passed as an object, so the form opens with it directly and no notice list is
    // requested; the responder therefore handles only the sections query and the update.
    mockParams = { update: row };
    const { sent } = renderScreen(
      <AddNotice />,
      (op) =>
        op.operationName === 'SECTIONS_QUERY'
          ? SECTIONS
          : { data: { update_notices_by_pk: { __typename: 'notices', id: 5 } } },
      staff('TEACHER'),
    );
    // The form is behind a loader until the sections arrive, hence the waiting find.
    fireEvent.changeText(await screen.findByLabelText('Title'), 'Sports day moved');
    expect(screen.getByText('7 A')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Update Notice'));
    expect(await screen.findByLabelText('Success', {}, { timeout: 3000 })).toBeTruthy();
    const save = sent.find((o) => o.operationName === 'UPDATE_NOTICE_MUTATION')!;
    // Only the title was changed, yet the whole record is sent. Months count from zero, so 2 is
    // March, and the expected date is midnight of the 14th in the time zone of the machine running
    // the test.
    expect(save.variables).toEqual({
      id: 5,
      data: {
        title: 'Sports day moved',
        notice: 'Body of notice 5',
        date: new Date(2024, 2, 14).toISOString(),
        sections: { '3': true, '7': true },
        schoolID: 'school-1',
        termID: 4,
        userID: 'u-teacher',
      },
    });
    // A teacher is offered only sections they teach: the filter holds their own id beside the
    // school and term.
    expect(sent.find((o) => o.operationName === 'SECTIONS_QUERY')?.variables).toEqual({
      where: {
        schoolID: { _eq: 'school-1' },
        termID: { _eq: 4 },
        section_teachers: { user: { id: { _eq: 'u-teacher' } } },
      },
    });
    await waitFor(() => expect(mockNavigation.goBack).toHaveBeenCalled(), { timeout: 3000 });
  });

  it('a failed save keeps the form with its values', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockParams = { update: notice(5, 'u-admin') };
    // The sections still load so that the form can appear; only the save fails.
    renderScreen(
      <AddNotice />,
      (op) => (op.operationName === 'SECTIONS_QUERY' ? SECTIONS : new Error('offline')),
      staff('ADMIN'),
    );
    fireEvent.changeText(await screen.findByLabelText('Title'), 'Kept title');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Update Notice'));
    });
    // The loader had replaced the fields during the save, so finding the typed title again proves
    // that the form kept its values.
    expect(await screen.findByDisplayValue('Kept title')).toBeTruthy();
    expect(screen.queryByLabelText('Success')).toBeNull();
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });

  it('a new notice cannot be sent while a field is empty', async () => {
    renderScreen(<AddNotice />, () => SECTIONS, staff('ADMIN'));
    fireEvent.changeText(await screen.findByLabelText('Title'), 'Title only');
    expect(screen.getByLabelText('Add Notice').props.accessibilityState).toEqual(
      expect.objectContaining({ disabled: true }),
    );
  });
});
