/*
 * Checks the result request form from opening to the return to the list. Helpers press the same
 * pickers a user would, a responder plays the server, and `sent` holds the operations that left
 * the form. The tests cover the validation rules per report kind, the exact request data, the
 * guard against double taps, a refused request, and where the exam choices come from. Route
 * parameters live in a module variable that a test can change before rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AddResult } from './AddResult';
import { exam, named, renderWithClient, SCHOOL, staff, TERM, type Responder } from './testHarness';

// Bare mocks for the identity module, so no sign-in is needed; `staff` supplies the user.
jest.mock('../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));
// The animation draws nothing here; the success screen is recognised by its label instead.
jest.mock('../components/Animation', () => ({ Animation: () => null }));

/**
 * The `mock` prefix matters: Jest hoists `jest.mock` above the imports and lets its factory refer
 * only to outer variables named this way.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
let mockParams: object | undefined;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Hands back the same object on each render. The form's success timer depends on `navigation`,
  // so a new object per render would restart it.
  useNavigation: () => mockNavigation,
  // Reads `mockParams` when the hook is called, so a value assigned inside a test takes effect at
  // its next render.
  useRoute: () => ({ params: mockParams }),
}));

// The term's exams as the list hands them over: newest first.
const EXAMS = [
  { id: 15, name: 'Finals' },
  { id: 12, name: 'Unit Test 3' },
  { id: 9, name: 'Unit Test 2' },
  { id: 4, name: 'Unit Test 1' },
  { id: 2, name: 'Mid-Term' },
];
/**
 * Adds an e-mail address to the admin user, because the form prefills its Email field from there.
 */
const admin = () => ({ ...staff('ADMIN'), email: 'head@school.test' }) as ReturnType<typeof staff>;

/**
 * Builds a responder that accepts the request, or refuses it when `fail` is true. An operation it
 * does not expect gets an error answer.
 */
const answer =
  (fail = false): Responder =>
  (op) => {
    if (op.operationName === 'ADD_RESULT_MUTATION') {
      return fail
        ? { errors: [{ message: 'refused' }] }
        : { data: { insert_results_one: { __typename: 'results', id: 31 } } };
    }
    if (op.operationName === 'GET_EXAMS_QUERY') return { data: { exams: [] } };
    return { errors: [{ message: 'unexpected' }] };
  };

// Clears the recorded navigation calls and restores the handed-over exams, so a test that changes
// `mockParams` does not affect the next one.
beforeEach(() => {
  jest.clearAllMocks();
  mockParams = { exams: EXAMS };
});

/**
 * Opens the picker by its title, then presses the option; no confirmation step follows, unlike in
 * the exam picker.
 */
function chooseKind(label: string) {
  fireEvent.press(screen.getByLabelText('Select Result Type'));
  fireEvent.press(screen.getByLabelText(label));
}

/**
 * Presses the names in the given order and then confirms. An empty list confirms with nothing
 * selected, which is how the "no exam" case is made.
 */
function chooseExams(names: string[]) {
  fireEvent.press(screen.getByLabelText('Select Exams to Generate Result'));
  for (const name of names) fireEvent.press(screen.getByLabelText(name));
  fireEvent.press(screen.getByLabelText('Confirm'));
}

const submit = () => fireEvent.press(screen.getByLabelText('Generate Result'));

test('an empty form shows each rule once, and nothing is sent', async () => {
  const { sent } = renderWithClient(<AddResult />, answer(), admin());
  // The field starts with the user's address, so it has to be emptied to bring up its rule.
  fireEvent.changeText(screen.getByLabelText('Email'), '');
  submit();
  expect(await screen.findByText('Title is Required')).toBeTruthy();
  expect(screen.getAllByText('Report Type Is Required')).toHaveLength(1);
  expect(screen.getAllByText('Email is Required')).toHaveLength(1);
  // no kind chosen: the exams carry no rule yet
  expect(screen.queryByText('Select At Least One Exam')).toBeNull();
  expect(named(sent, 'ADD_RESULT_MUTATION')).toHaveLength(0);
});

// Each row holds a case name, the kind, the exams to pick and the expected message, or null when
// the request should go out. The rows sit on both sides of the limits: two pass and three fail for
// single reports, four pass and five fail for cumulative ones.
test.each<[string, string, string[], string | null]>([
  [
    'single, three exams',
    'Single Student Reports',
    ['Finals', 'Unit Test 3', 'Unit Test 2'],
    'Select At Most Two Exams',
  ],
  ['single, two exams', 'Single Student Reports', ['Finals', 'Unit Test 3'], null],
  ['cumulative, five exams', 'Cumulative Reports', EXAMS.map((e) => e.name), 'Select At Most Four Exams'],
  ['cumulative, four exams', 'Cumulative Reports', ['Finals', 'Unit Test 3', 'Unit Test 2', 'Unit Test 1'], null],
  ['cumulative, no exam', 'Cumulative Reports', [], 'Select At Least One Exam'],
])('the exam limit per kind: %s', async (_, kind, exams, message) => {
  const { sent } = renderWithClient(<AddResult />, answer(), admin());
  fireEvent.changeText(screen.getByLabelText('Title'), 'Term 1');
  chooseKind(kind);
  chooseExams(exams);
  submit();
  if (message) {
    expect(await screen.findByText(message)).toBeTruthy();
    expect(named(sent, 'ADD_RESULT_MUTATION')).toHaveLength(0);
  } else {
    await waitFor(() => expect(named(sent, 'ADD_RESULT_MUTATION')).toHaveLength(1));
  }
});

// Three exams break the limit of two but fit the limit of four, so the same selection turns from
// invalid to valid and back as only the kind changes.
test('switching the kind checks the exams again: three exams are too many for single reports only', async () => {
  renderWithClient(<AddResult />, answer(), admin());
  chooseKind('Single Student Reports');
  chooseExams(['Finals', 'Unit Test 3', 'Unit Test 2']);
  submit();
  expect(await screen.findByText('Select At Most Two Exams')).toBeTruthy();
  chooseKind('Cumulative Reports');
  // the form checks again once the new kind is drawn: let that check's answer land
  await act(() => new Promise((r) => setTimeout(r, 50)));
  // Checked only after the wait above, because validation is asynchronous and the old message is
  // still on screen right after the switch.
  expect(screen.queryByText('Select At Most Two Exams')).toBeNull();
  chooseKind('Single Student Reports');
  expect(await screen.findByText('Select At Most Two Exams')).toBeTruthy();
});

test('exams chosen oldest first are sent newest first, with the user, school and term; then back to the list', async () => {
  const { sent } = renderWithClient(<AddResult />, answer(), admin());
  // the e-mail field starts with the user's address and may be changed
  expect(screen.getByLabelText('Email').props.value).toBe('head@school.test');
  fireEvent.changeText(screen.getByLabelText('Title'), '  Term 1 cards ');
  chooseKind('Single Student Reports');
  chooseExams(['Mid-Term', 'Finals']);
  fireEvent.changeText(screen.getByLabelText('Email'), 'office@school.test');
  submit();
  expect(await screen.findByLabelText('Success')).toBeTruthy();
  // Picked as ids 2 and 15, the exams are expected as [15, 2], the order of the list and not of
  // the taps. The title has lost its surrounding spaces, and the e-mail is the edited one.
  expect(named(sent, 'ADD_RESULT_MUTATION').map((o) => o.variables)).toEqual([
    {
      data: {
        report_type: 'single',
        exams: [15, 2],
        email: 'office@school.test',
        schoolID: SCHOOL,
        termID: TERM,
        title: 'Term 1 cards',
        userID: 'u-admin',
      },
    },
  ]);
  // Success is already showing here, but the form goes back only after its 1000 ms delay; the next
  // line allows up to 2000 ms for that.
  expect(mockNavigation.goBack).not.toHaveBeenCalled();
  await waitFor(() => expect(mockNavigation.goBack).toHaveBeenCalledTimes(1), { timeout: 2000 });
});

test('a second tap while the request is checked or sent files nothing more', async () => {
  const { sent } = renderWithClient(<AddResult />, answer(), admin());
  fireEvent.changeText(screen.getByLabelText('Title'), 'Term 1');
  chooseKind('Cumulative Reports');
  chooseExams(['Unit Test 1']);
  submit();
  // Comes while the first tap is still being validated, before the loader has replaced the form.
  submit();
  expect(await screen.findByLabelText('Success')).toBeTruthy();
  expect(named(sent, 'ADD_RESULT_MUTATION')).toHaveLength(1);
});

test('a refused request shows no success and the form comes back with its values', async () => {
  const { sent } = renderWithClient(<AddResult />, answer(true), admin());
  fireEvent.changeText(screen.getByLabelText('Title'), 'Term 1');
  chooseKind('Cumulative Reports');
  chooseExams(['Unit Test 1']);
  submit();
  await waitFor(() => expect(named(sent, 'ADD_RESULT_MUTATION')).toHaveLength(1));
  // The loader takes the form's place during the request, so this waits for the fields to be drawn
  // again before reading their values.
  expect(await screen.findByLabelText('Title')).toBeTruthy();
  expect(screen.getByLabelText('Title').props.value).toBe('Term 1');
  expect(screen.getByText('Cumulative Reports')).toBeTruthy();
  expect(screen.getByText('Unit Test 1')).toBeTruthy();
  expect(screen.queryByLabelText('Success')).toBeNull();
  expect(mockNavigation.goBack).not.toHaveBeenCalled();
});

// Both a missing and an empty hand-over must lead to the same result: exactly one query for the
// term's exams.
test.each<[string, object | undefined]>([
  ['opened from its address (no exams handed over)', undefined],
  ['opened from a list whose exams had not arrived (an empty hand-over)', { exams: [] }],
])('%s: it loads the term exams itself', async (_, params) => {
  // Must be set before rendering, since the route is read while the component renders.
  mockParams = params;
  const { sent } = renderWithClient(
    <AddResult />,
    (op) => (op.operationName === 'GET_EXAMS_QUERY' ? { data: { exams: [exam(15, 'Finals')] } } : answer()(op)),
    admin(),
  );
  await waitFor(() => expect(named(sent, 'GET_EXAMS_QUERY')).toHaveLength(1));
  expect(named(sent, 'GET_EXAMS_QUERY')[0].variables).toEqual({ schoolID: SCHOOL, termID: TERM });
  fireEvent.press(screen.getByLabelText('Select Exams to Generate Result'));
  // The picker may be opened before the answer arrives; the loaded exam then has to appear in it.
  expect(await screen.findByLabelText('Finals')).toBeTruthy();
});
