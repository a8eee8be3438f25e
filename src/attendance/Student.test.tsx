/*
 * Tests the student edit form through its visible fields and labels: refused input, the columns
 * sent on a save, the handling of birth dates, and a failed save. Each test renders the form
 * through one helper, which sets the student behind the mocked route and records every operation
 * sent. The assertions then compare the screen with that record.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { showToast } from '../platform/toast';
import { staffUser } from './fixtures';
import type { MarkRow } from './marking';
import { Student } from './Student';
import { PHONE_LENGTH_MESSAGE, ROLL_NUMBER_MESSAGE, SAVE_FAILED_MESSAGE } from './studentForm';
import { renderWithClient, type Responder, type SentOperation } from './testHarness';

jest.mock('../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));
jest.mock('../components/Animation', () => ({ Animation: () => null }));
// Replaced by a mock so that the failure test can check what the toast was asked to show.
jest.mock('../platform/toast', () => ({ showToast: jest.fn(), hideToast: jest.fn() }));

const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
/**
 * The mocked useRoute reads this only when it is called, so it has to be assigned before
 * rendering. Jest lifts mock factories above the imports and lets them refer to outer variables
 * only if their names begin with "mock".
 */
let mockStudent: MarkRow;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: { student: mockStudent } }),
}));

/**
 * A record that passes validation unchanged, so each test alters only the field it is about.
 */
const STUDENT: MarkRow = {
  id: 12,
  name: 'Anil',
  phone: '9876543210',
  roll: 4,
  religion: '',
  gender: 'MALE',
  registerNo: null,
  birthdate: null,
  value: 0,
};

const ok: Responder = () => ({ data: { update_students_by_pk: { __typename: 'students', name: 'Anil' } } });

/**
 * Merges the overrides over the base student before rendering, because the form reads its starting
 * values on the first render.
 */
function open(respond: Responder = ok, student: Partial<MarkRow> = {}) {
  mockStudent = { ...STUDENT, ...student };
  return renderWithClient(<Student />, respond, staffUser('TEACHER'));
}

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const submit = () => fireEvent.press(screen.getByLabelText('Update Student'));
/**
 * Gives undefined when no update was sent, so a comparison with expected columns fails clearly
 * instead of throwing here.
 */
const sentCols = (sent: SentOperation[]) =>
  sent.find((o) => o.operationName === 'UPDATE_STUDENT_MUTATION')?.variables.cols;

// Clears recorded calls between tests but keeps mock implementations, so a toast from one test is
// not counted in the next.
beforeEach(() => jest.clearAllMocks());

test.each([
  ['a 9-digit phone number', 'Phone Number', '987654321', PHONE_LENGTH_MESSAGE],
  ['an 11-digit phone number', 'Phone Number', '98765432101', PHONE_LENGTH_MESSAGE],
  ['an empty phone number', 'Phone Number', '', 'Required'],
  ['an empty name', 'Name', '', 'Required'],
  ['an empty roll number', 'Roll Number', '', 'Required'],
  // stored as a whole number: a text without one would wipe the roll number
  ['a roll number that is not a number', 'Roll Number', 'abc', ROLL_NUMBER_MESSAGE],
])('%s is refused before sending', async (_n, field, text, message) => {
  const { sent } = open();
  type(field, text);
  submit();
  // Validation is asynchronous, so the message is awaited first; only then does an empty list of
  // operations show that the submit was stopped.
  expect(await screen.findByText(message)).toBeTruthy();
  expect(sent).toHaveLength(0);
});

test('a student without a birth date keeps none: the button says so and no birthdate is sent', async () => {
  const { sent } = open();
  expect(screen.getByLabelText('Birthdate: not set')).toBeTruthy();
  type('Phone Number', '9123456780');
  type('Roll Number', '07');
  submit();
  await screen.findByLabelText('Success');
  // The text "07" is sent as the number 7, and the null register number goes out as an empty
  // string. A null birthdate among the columns would make this comparison fail.
  expect(sentCols(sent)).toEqual({
    name: 'Anil',
    phone: '9123456780',
    roll: 7,
    gender: 'MALE',
    religion: '',
    registerNo: '',
  });
});

test('a stored birth date is shown and sent back as a local date-time of the same day', async () => {
  const { sent } = open(ok, { birthdate: '2012-03-09', registerNo: 'GR-7' });
  expect(screen.getByLabelText('Birthdate: 09/03/12')).toBeTruthy();
  submit();
  await screen.findByLabelText('Success');
  const cols = sentCols(sent) as Record<string, unknown>;
  expect(cols.registerNo).toBe('GR-7');
  // The offset is left open so that the test passes in different time zones, while the day and the
  // local midnight are fixed. A conversion to UTC ending in "Z" would not match.
  expect(String(cols.birthdate)).toMatch(/^2012-03-09T00:00:00\.000[+-]\d\d:\d\d$/);
});

test('a failed save shows the toast and keeps the values', async () => {
  const { sent } = open(() => ({ errors: [{ message: 'permission denied' }] }));
  type('Name', 'Anil Kumar');
  submit();
  await waitFor(() =>
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ text1: SAVE_FAILED_MESSAGE, position: 'bottom' })),
  );
  // Exactly one operation: the failed update is not sent again by itself.
  expect(sent).toHaveLength(1);
  expect(screen.queryByLabelText('Success')).toBeNull();
  expect(screen.getByPlaceholderText('Name').props.value).toBe('Anil Kumar');
});
