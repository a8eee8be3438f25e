/*
 * Drives the marking-system dialog through its rendered controls and checks both what the user
 * sees and the variables of the mutations it sends. Each test renders the dialog for an admin with
 * a responder that plays the server, then reads the recorded operations from `sent`. Together the
 * cases pin the order save, refetch, close, and the rule that a failed save leaves the dialog open
 * and usable.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AddMarkSystem } from './AddMarkSystem';
import { markSystem, named, renderWithClient, SCHOOL, staff, type Responder } from './testHarness';

// Replaces the identity module with bare mocks, so the tests run without a real sign-in; the user
// comes from `staff('ADMIN')` instead.
jest.mock('../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));

/**
 * Whatever is not the add mutation gets the update answer, so this responder suits only tests that
 * send one of these two operations.
 */
const ok: Responder = (op) =>
  op.operationName === 'ADD_MARK_SYSTEMS_MUTATION'
    ? { data: { insert_mark_systems_one: { __typename: 'mark_systems', id: 8 } } }
    : { data: { update_mark_systems_by_pk: { __typename: 'mark_systems', id: 3 } } };

test('a new system with bands hidden again saves every band, refetches, then closes', async () => {
  const close = jest.fn();
  const refetch = jest.fn(async () => undefined);
  const { sent } = renderWithClient(<AddMarkSystem close={close} refetch={refetch} />, ok, staff('ADMIN'));
  // One match is the dialog's heading and the other its button, which share the same text.
  expect(screen.getAllByText('Add Marking System')).toHaveLength(2);
  fireEvent.changeText(screen.getByLabelText('Total Marks'), '50');
  fireEvent.changeText(screen.getByLabelText('Passing Marks'), '20');
  fireEvent.press(screen.getByLabelText('Show Grades'));
  fireEvent.press(screen.getByLabelText('Add Grades'));
  fireEvent.press(screen.getByLabelText('Add Grades'));
  expect(screen.getByLabelText('From of grade 2').props.value).toBe('0');
  fireEvent.changeText(screen.getByLabelText('From of grade 1'), '40');
  fireEvent.changeText(screen.getByLabelText('Grade of grade 1'), 'A');
  fireEvent.press(screen.getByLabelText('Remove grade 2'));
  fireEvent.press(screen.getByLabelText('Show Grades'));
  expect(screen.queryByLabelText('From of grade 1')).toBeNull();
  fireEvent.press(screen.getByLabelText('Show Grades'));
  expect(screen.getByLabelText('From of grade 1').props.value).toBe('40');
  // The box has now gone on, off, on, off, so the form is saved with `is_grades: false` while the
  // band typed earlier must still be in `grading`.
  fireEvent.press(screen.getByLabelText('Show Grades'));

  fireEvent.press(screen.getByLabelText('Add Marking System'));
  await waitFor(() => expect(refetch).toHaveBeenCalled());
  expect(close).not.toHaveBeenCalled();
  // Closing waits 1500 ms after the refetch, longer than waitFor's default of 1000 ms, hence the
  // explicit timeout.
  await waitFor(() => expect(close).toHaveBeenCalled(), { timeout: 3000 });
  // The totals arrive as numbers, whereas the edited `from` stays the typed string '40' and the
  // untouched `to` keeps its numeric 0.
  expect(named(sent, 'ADD_MARK_SYSTEMS_MUTATION').map((o) => o.variables)).toEqual([
    {
      data: {
        total_marks: 50,
        passing_marks: 20,
        show_percent: false,
        is_grades: false,
        grading: [{ grade: 'A', from: '40', to: 0 }],
        schoolID: SCHOOL,
        user_created: 'u-admin',
      },
    },
  ]);
});

test('an edited system is sent under its id with the saver as creator; taps while saving are ignored', async () => {
  const system = markSystem(3, { is_grades: true, grading: [{ grade: 'B', from: 0, to: 49 }] });
  const { sent } = renderWithClient(
    <AddMarkSystem update={system} close={jest.fn()} refetch={async () => undefined} />,
    ok,
    staff('ADMIN'),
  );
  expect(screen.getAllByText('Update Marking System')).toHaveLength(2);
  fireEvent.changeText(screen.getByLabelText('Passing Marks'), '40');
  fireEvent.press(screen.getByLabelText('Update Marking System'));
  // This press comes before the async validation of the first one has finished, so it checks the
  // guard that is set synchronously on the first tap.
  fireEvent.press(screen.getByLabelText('Update Marking System'));
  await waitFor(() => expect(named(sent, 'UPDATE_MARK_SYSTEMS_MUTATION')).toHaveLength(1));
  expect(named(sent, 'UPDATE_MARK_SYSTEMS_MUTATION')[0].variables).toEqual({
    id: 3,
    data: {
      total_marks: 100,
      passing_marks: 40,
      show_percent: false,
      is_grades: true,
      grading: [{ grade: 'B', from: 0, to: 49 }],
      schoolID: SCHOOL,
      user_created: 'u-admin',
    },
  });
});

test('a refused save keeps the dialog, skips the refetch and takes taps again; empty totals are refused', async () => {
  const close = jest.fn();
  const refetch = jest.fn(async () => undefined);
  const { sent } = renderWithClient(
    <AddMarkSystem close={close} refetch={refetch} />,
    () => ({ errors: [{ message: 'refused' }] }),
    staff('ADMIN'),
  );
  fireEvent.press(screen.getByLabelText('Add Marking System'));
  expect(await screen.findByText('Total marks is Required')).toBeTruthy();
  expect(screen.getByText('Passing Marks is Required')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Total Marks'), '100');
  fireEvent.changeText(screen.getByLabelText('Passing Marks'), '35');
  // This press gets through only because the failed validation above released the busy guard.
  fireEvent.press(screen.getByLabelText('Add Marking System'));
  await waitFor(() => expect(named(sent, 'ADD_MARK_SYSTEMS_MUTATION')).toHaveLength(1));
  // A second request can be counted only if the refused save released the guard too.
  fireEvent.press(await screen.findByLabelText('Add Marking System'));
  await waitFor(() => expect(named(sent, 'ADD_MARK_SYSTEMS_MUTATION')).toHaveLength(2));
  expect(refetch).not.toHaveBeenCalled();
  expect(close).not.toHaveBeenCalled();
});
