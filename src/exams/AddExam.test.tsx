/*
 * Renders AddExam with a fake GraphQL responder and checks which mutation it sends, with which
 * variables, and whether it navigates. Each test sets the route params before rendering: an exam
 * under `update` gives the change form, undefined gives the new one. The responder decides between
 * success and failure, and the recorded operations in `sent` are compared afterwards. A pressable
 * stub takes the place of the success screen, so its closing can be triggered by hand.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useGlobalStore } from '../store/GlobalStore';
import { dayjs } from '../time/dates';
import { AddExam } from './AddExam';
import { exam, named, renderWithClient, SCHOOL, staff, TERM, type Responder } from './testHarness';

jest.mock('../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));
jest.mock('../components/Animation', () => ({ Animation: () => null }));
jest.mock('../components/Success', () => {
  const { Pressable } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Success: ({ handleClose }: { handleClose: () => void }) => (
      <Pressable accessibilityLabel="Success" onPress={handleClose} />
    ),
  };
});

/**
 * One object serves all the tests, so its call records must be cleared between them. The `mock`
 * prefix is what lets the hoisted jest.mock factory refer to it.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
let mockParams: object | undefined;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  // Read when the hook runs, not when the factory does, so a test can still change the params
  // before it renders.
  useRoute: () => ({ params: mockParams }),
}));

beforeEach(() => {
  jest.clearAllMocks();
  // Months count from 0, so this is 10 February 2027, 15:30 local time. The afternoon hour shows
  // whether the form really cuts the day back to midnight.
  useGlobalStore.setState({ date: dayjs(new Date(2027, 1, 10, 15, 30)) });
});

const answer =
  (fail = false): Responder =>
  (op) => {
    // A GraphQL error in the response body, not a rejected request.
    if (fail) return { errors: [{ message: 'refused' }] };
    if (op.operationName === 'ADD_EXAM_MUTATION') return { data: { insert_exams_one: { __typename: 'exams', id: 9 } } };
    return { data: { update_exams_by_pk: { __typename: 'exams', id: 3 } } };
  };

test('an update sends only the four fields, the days from local midnight, then goes back', async () => {
  mockParams = { update: exam(3, 'Mid-Term', { from: '2027-03-01T10:00:00.000Z', to: '2027-03-04T10:00:00.000Z' }) };
  const { sent } = renderWithClient(<AddExam />, answer(), staff('ADMIN'));
  fireEvent.changeText(screen.getByLabelText('Exam Name'), 'Mid-Term Exams');
  fireEvent.press(screen.getByLabelText('Update Exam'));
  fireEvent.press(await screen.findByLabelText('Success'));
  expect(mockNavigation.goBack).toHaveBeenCalled();
  // Comparing the whole list also proves that the mutation went out exactly once.
  expect(named(sent, 'UPDATE_EXAM_MUTATION').map((o) => o.variables)).toEqual([
    {
      id: 3,
      data: {
        title: 'Mid-Term Exams',
        details: 'Notes',
        from: dayjs('2027-03-01T10:00:00.000Z').startOf('day').toISOString(),
        to: dayjs('2027-03-04T10:00:00.000Z').startOf('day').toISOString(),
      },
    },
  ]);
});

test('a new exam needs a name; it is created in the school and term by its author, from today', async () => {
  mockParams = undefined;
  const { sent } = renderWithClient(<AddExam />, answer(), staff('ADMIN'));
  expect(screen.getByLabelText('Add Exam').props.accessibilityState.disabled).toBe(true);
  // Two spaces already count as a name: the button becomes enabled and the title is sent
  // untrimmed.
  fireEvent.changeText(screen.getByLabelText('Exam Name'), '  ');
  expect(screen.getByLabelText('Add Exam').props.accessibilityState.disabled).toBe(false);
  fireEvent.press(screen.getByLabelText('Add Exam'));
  await screen.findByLabelText('Success');
  // Local midnight of the store's date: 15:30 on 10 February becomes 00:00 of the same day.
  const today = new Date(2027, 1, 10).toISOString();
  expect(named(sent, 'ADD_EXAM_MUTATION').map((o) => o.variables)).toEqual([
    {
      data: {
        title: '  ',
        details: '',
        from: today,
        to: today,
        schoolID: SCHOOL,
        termID: TERM,
        user_created: 'u-admin',
      },
    },
  ]);
});

test('a failed save keeps the form and its values and does not go back', async () => {
  mockParams = undefined;
  renderWithClient(<AddExam />, answer(true), staff('ADMIN'));
  fireEvent.changeText(screen.getByLabelText('Exam Name'), 'Finals');
  fireEvent.press(screen.getByLabelText('Add Exam'));
  await waitFor(() => expect(screen.getByLabelText('Exam Name').props.value).toBe('Finals'));
  // A refused save must neither show the success screen nor leave the form.
  expect(screen.queryByLabelText('Success')).toBeNull();
  expect(mockNavigation.goBack).not.toHaveBeenCalled();
});
