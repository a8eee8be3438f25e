/*
 * Renders the Marks screen against a fake server and checks both what is shown and the variables
 * of the requests gathered in sent. Each test sets mockParams, and where it matters mockStack,
 * before rendering, because the navigation mocks read them when the screen calls them. Typing and
 * pressing then drive the real load, mark check and save code, while the responder can refuse one
 * operation by name. The cases run from a first save through updates, refusals and history to a
 * screen opened with only a row id.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { showAlert } from '../platform/alert';
import { rowMarksRecord } from './logic';
import { MARKS_SUCCESS_MS, Marks } from './Marks';
import { MARKS_TOO_HIGH, MARKS_TOO_LOW } from './marksLogic';
import { named, renderWithClient, SCHOOL, staff, subjectRow, type Responder } from './testHarness';

// Jest lifts jest.mock calls above the imports, so Marks and what it imports already receive these
// stubs when they load.
jest.mock('../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));
jest.mock('../components/Animation', () => ({ Animation: () => null }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

// the subject list beneath, as when marks entry is opened from it
let mockStack = ['ADMINHOME', 'EXAMSUBJECTS', 'MARKS'];
/**
 * The factory below may use this variable only because its name starts with "mock". One shared
 * object also keeps the navigation identity the same between renders; a new one each time would
 * restart the effects in Marks that depend on it.
 */
const mockNavigation = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  dispatch: jest.fn(),
  reset: jest.fn(),
  // The last name is the current screen, so index - 1 is the one beneath: with the three default
  // names that is routes[1], EXAMSUBJECTS, and a save ends in goBack.
  getState: () => ({
    index: mockStack.length - 1,
    routes: mockStack.map((name) => ({ name })),
    routeNames: ['ADMINHOME'],
  }),
};
let mockParams: unknown;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  // Reads the variable at call time, so a test must assign mockParams before it renders.
  useRoute: () => ({ params: mockParams }),
  // No navigator is mounted to send focus events, so focus is played by a plain effect that runs
  // on mount and again when the callback changes. React is required inside because a mock factory
  // may not use the file's imports.
  useFocusEffect: (effect: () => void) => {
    jest.requireActual<typeof import('react')>('react').useEffect(effect, [effect]);
  },
}));

beforeEach(() => {
  // Forgets recorded calls but keeps the implementations. Without it, a showAlert or goBack from
  // one test would break the "not called" checks of the next.
  jest.clearAllMocks();
  // The test that opens a row by its id shortens the stack, so the default is put back each time.
  mockStack = ['ADMINHOME', 'EXAMSUBJECTS', 'MARKS'];
});

const students = [
  { __typename: 'students', id: 1, name: 'Asha', roll: 1, registerNo: '', phone: '' },
  { __typename: 'students', id: 2, name: 'Bilal', roll: 2, registerNo: '', phone: '' },
];
/**
 * Only Asha has a saved row. Bilal therefore stands for a student without one, whose marks must be
 * inserted and who has no history. The id 90 returns as the update's where clause and as the
 * history's markID.
 */
const sheet = [
  {
    __typename: 'marks',
    id: 90,
    studentID: 1,
    marks: '40',
    remark: 'Good',
    student: { __typename: 'students', name: 'Asha', roll: 1 },
  },
];

/** Rows as GET_MARKS_RECORD_QUERY returns them: a subject row (1) and a segment of another (7). */
const RECORDS: Record<number, object> = {
  1: {
    ...subjectRow(1, 'English'),
    segments: undefined,
    marks: null,
    parentID: null,
    parent: null,
  },
  7: {
    __typename: 'exam_subjects',
    id: 7,
    name: 'Oral',
    marks: 20,
    date: null,
    time_from: null,
    time_to: null,
    marked: false,
    termID: 7,
    parentID: 2,
    exam: null,
    mark_system: null,
    section: null,
    class: null,
    parent: {
      __typename: 'exam_subjects',
      id: 2,
      name: 'Science',
      exam: { __typename: 'exams', id: 5, title: 'Mid-Term' },
      section: { __typename: 'sections', id: 40, section: 'A' },
      class: { __typename: 'classes', id: 6, class: '6' },
    },
  },
};

/**
 * Answers by operation name. The operation named in fail gets a GraphQL error and the others their
 * normal answer, so a test can break one step of a save and leave the steps before it working.
 */
function server(fail: string | null = null): Responder {
  return (op) => {
    if (op.operationName === fail) return { errors: [{ message: 'refused' }] };
    switch (op.operationName) {
      case 'GET_EXAM_STUDENTS_QUERY':
        return { data: { students } };
      case 'GET_MARKS_RECORD_QUERY':
        // An id without a record gets an empty list, not an error, as for a row the user may not
        // read; the screen must treat that as missing.
        return {
          data: { exam_subjects: Number(op.variables.id) in RECORDS ? [RECORDS[Number(op.variables.id)]] : [] },
        };
      case 'GET_MARKSHEET_QUERY':
        return { data: { marks: sheet } };
      case 'ADD_MARKSHEET_MUTATION':
        return { data: { insert_marks: { __typename: 'marks_mutation_response', affected_rows: 2 } } };
      case 'UPDATE_MARKSHEET_MUTATION':
        return { data: { update_marks_many: [{ __typename: 'marks_mutation_response', affected_rows: 1 }] } };
      case 'UPDATE_EXAM_SUBJECTS_MUTATION':
        return { data: { update_exam_subjects_by_pk: { __typename: 'exam_subjects', id: 1 } } };
      case 'GET_MARK_HISTORY_QUERY':
        return { data: { audit_trail: markChanges } };
      default:
        // An operation not listed here is refused by name, so a new request in the screen needs
        // its own case above.
        return { errors: [{ message: `unexpected ${op.operationName}` }] };
    }
  };
}

/**
 * Declared after server but read only when a history request is answered, by which time it has its
 * value. The 35 and 40 become the line "Marks: 35 → 40".
 */
const markChanges = [
  {
    __typename: 'audit_trail',
    id: 2,
    changedAt: '2024-05-31T06:00:00.000Z',
    role: 'ADMIN',
    path: 'screen',
    op: 'UPDATE',
    before: { marks: '35' },
    after: { marks: '40' },
    user: { __typename: 'users', id: 'u-admin', name: 'Admin A' },
  },
];

/**
 * The whole record as the parameter, as when the screen is opened from the subject list. The
 * marked flag chooses between the first save and the update.
 */
const record = (marked: boolean) => rowMarksRecord(subjectRow(1, 'English', { marked }));

test('first save: the students by roll, the marks rule, blanks sent empty, then the record flagged', async () => {
  // A maximum of 50 replaces the row's own, so 51 is one too many and 50 is the highest mark
  // allowed.
  mockParams = { exam: { ...record(false), marks: 50 } };
  const { sent } = renderWithClient(<Marks />, server(), staff('TEACHER', [40]));
  expect(screen.getByText('Adding marks for English')).toBeTruthy();
  expect(screen.getByText('Total Marks for exam 50')).toBeTruthy();
  const field = await screen.findByLabelText('Marks of Asha');
  expect(named(sent, 'GET_EXAM_STUDENTS_QUERY')[0].variables).toEqual({ sectionID: 40, termID: 7 });
  // An unmarked record has no sheet yet, so none is asked for.
  expect(named(sent, 'GET_MARKSHEET_QUERY')).toHaveLength(0);
  fireEvent.changeText(field, '5');
  fireEvent.changeText(field, '51');
  expect(showAlert).toHaveBeenCalledWith('Error', MARKS_TOO_HIGH);
  // The refused text never reached the row, so the field still holds the last accepted value.
  expect(screen.getByLabelText('Marks of Asha').props.value).toBe('5');
  // a negative leading number gets the same alert, with its own message
  fireEvent.changeText(screen.getByLabelText('Marks of Asha'), '-5');
  expect(showAlert).toHaveBeenLastCalledWith('Error', MARKS_TOO_LOW);
  expect(screen.getByLabelText('Marks of Asha').props.value).toBe('5');
  // Exactly the maximum passes: the upper bound is inclusive.
  fireEvent.changeText(screen.getByLabelText('Marks of Asha'), '50');
  fireEvent.changeText(screen.getByLabelText('Remark of Asha'), 'Top');
  fireEvent.press(screen.getByLabelText('Save Marks'));
  // The flag is the last request of a first save, so once it is seen the insert has been sent too.
  await waitFor(() => expect(named(sent, 'UPDATE_EXAM_SUBJECTS_MUTATION')).toHaveLength(1));
  // Bilal was never touched, yet his row goes along with empty strings, so every listed student
  // gets a sheet row.
  expect(named(sent, 'ADD_MARKSHEET_MUTATION')[0].variables).toEqual({
    data: [
      { studentID: 1, marks: '50', remark: 'Top', examSubjectID: 1, userID: 'u-teacher', schoolID: SCHOOL },
      { studentID: 2, marks: '', remark: '', examSubjectID: 1, userID: 'u-teacher', schoolID: SCHOOL },
    ],
  });
  expect(named(sent, 'UPDATE_EXAM_SUBJECTS_MUTATION')[0].variables).toEqual({ id: 1, data: { marked: true } });
  expect(mockNavigation.goBack).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Success')).toBeTruthy();
  // The screen leaves only after MARKS_SUCCESS_MS of real time, as long as waitFor's usual limit
  // of one second, so the limit is raised.
  await waitFor(() => expect(mockNavigation.goBack).toHaveBeenCalledTimes(1), { timeout: MARKS_SUCCESS_MS + 1000 });
});

test('a marked record updates its sheet rows and inserts the student who joined later', async () => {
  mockParams = { exam: record(true) };
  const { sent } = renderWithClient(<Marks />, server(), staff('ADMIN'));
  // Text that is not a number, such as "AB", is accepted as a mark.
  fireEvent.changeText(await screen.findByLabelText('Marks of Bilal'), 'AB');
  expect(screen.getByLabelText('Marks of Asha').props.value).toBe('40');
  fireEvent.press(screen.getByLabelText('Update Marks'));
  await waitFor(() => expect(named(sent, 'ADD_MARKSHEET_MUTATION')).toHaveLength(1));
  // Asha's row is sent although only Bilal's was edited: the update carries the rows that have a
  // sheet id, changed or not.
  expect(named(sent, 'UPDATE_MARKSHEET_MUTATION')[0].variables).toEqual({
    updates: [{ _set: { marks: '40', remark: 'Good' }, where: { id: { _eq: 90 } } }],
  });
  expect(named(sent, 'ADD_MARKSHEET_MUTATION')[0].variables).toEqual({
    data: [{ studentID: 2, marks: 'AB', remark: '', examSubjectID: 1, userID: 'u-admin', schoolID: SCHOOL }],
  });
  // The record is already marked, so the flag is not written again.
  expect(named(sent, 'UPDATE_EXAM_SUBJECTS_MUTATION')).toHaveLength(0);
});

// In the flag case the insert has already succeeded when the save fails; that still counts as a
// failed save, with no success shown.
test.each([
  ['the insert', false, 'ADD_MARKSHEET_MUTATION'],
  ['the flag', false, 'UPDATE_EXAM_SUBJECTS_MUTATION'],
  ['the update', true, 'UPDATE_MARKSHEET_MUTATION'],
])('a failed save (%s) shows no success, keeps the entries and the button', async (_, marked, failing) => {
  mockParams = { exam: record(marked) };
  renderWithClient(<Marks />, server(failing), staff('ADMIN'));
  const title = marked ? 'Update Marks' : 'Save Marks';
  fireEvent.changeText(await screen.findByLabelText('Marks of Bilal'), '33');
  fireEvent.press(screen.getByLabelText(title));
  // A spinner takes the button's place while saving, so its title must be found again once the
  // save has ended.
  expect(await screen.findByLabelText(title)).toBeTruthy();
  expect(screen.queryByLabelText('Success')).toBeNull();
  expect(screen.getByLabelText('Marks of Bilal').props.value).toBe('33');
  expect(mockNavigation.goBack).not.toHaveBeenCalled();
});

// The alert depends on the wording of the server's message: student 2 is turned into Bilal's name,
// while a refusal that is not about the mark itself gives null, meaning no alert.
test.each([
  [
    'a mark the rules refuse is named',
    'Check constraint violation. mark "45" of student 2 on exam row 1 is above the row\'s maximum',
    'Marks of Bilal: "45" is above the maximum',
  ],
  [
    'any other refusal shows nothing',
    'Check constraint violation. student 2 is not in the section of exam row 1',
    null,
  ],
])('a refused first save: %s', async (_, message, alert) => {
  mockParams = { exam: record(false) };
  const base = server();
  // Refuses the insert with the given text and hands other operations to the normal server.
  const refusing: Responder = (op) =>
    op.operationName === 'ADD_MARKSHEET_MUTATION' ? { errors: [{ message }] } : base(op);
  const { sent } = renderWithClient(<Marks />, refusing, staff('TEACHER', [40]));
  fireEvent.changeText(await screen.findByLabelText('Marks of Bilal'), '45');
  fireEvent.press(screen.getByLabelText('Save Marks'));
  await waitFor(() => expect(named(sent, 'ADD_MARKSHEET_MUTATION')).toHaveLength(1));
  expect(await screen.findByLabelText('Save Marks')).toBeTruthy();
  if (alert) await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Error', alert));
  else expect(showAlert).not.toHaveBeenCalled();
  // A refused insert must stop the save before the flag; otherwise the record would count as
  // marked without its rows.
  expect(named(sent, 'UPDATE_EXAM_SUBJECTS_MUTATION')).toHaveLength(0);
  expect(screen.getByLabelText('Marks of Bilal').props.value).toBe('45');
});

test("a saved student's marks open their history; a student without saved marks has none", async () => {
  mockParams = { exam: record(true) };
  const { sent } = renderWithClient(<Marks />, server(), staff('ADMIN'));
  // Waits for the rows first, so the missing history button below is due to Bilal having no saved
  // marks and not to an unfinished load.
  await screen.findByLabelText('Marks of Bilal');
  expect(screen.queryByLabelText("History of Bilal's marks")).toBeNull();
  fireEvent.press(screen.getByLabelText("History of Asha's marks"));
  expect(await screen.findByText('Marks: 35 → 40')).toBeTruthy();
  expect(screen.getByText(/^Admin A · /)).toBeTruthy();
  // History is asked for by the sheet row's id, 90, not by the student's id, 1.
  expect(named(sent, 'GET_MARK_HISTORY_QUERY')[0].variables).toEqual({ markID: 90 });
});

describe('opened from its address', () => {
  test("a subject row is loaded by its id; after a save the subject list takes the screen's place", async () => {
    mockParams = { exam: 1 };
    // With the home beneath, going back would miss the subject list, so the screen has to be
    // replaced by it.
    mockStack = ['ADMINHOME', 'MARKS'];
    const { sent } = renderWithClient(<Marks />, server(), staff('ADMIN'));
    expect(await screen.findByText('Adding marks for English')).toBeTruthy();
    expect(screen.getByText('Total Marks for exam 100')).toBeTruthy();
    expect(named(sent, 'GET_MARKS_RECORD_QUERY')[0].variables).toEqual({ id: 1 });
    expect(named(sent, 'GET_EXAM_STUDENTS_QUERY')[0].variables).toEqual({ sectionID: 40, termID: 7 });
    fireEvent.changeText(await screen.findByLabelText('Marks of Asha'), '150');
    expect(showAlert).toHaveBeenCalledWith('Error', MARKS_TOO_HIGH);
    fireEvent.changeText(screen.getByLabelText('Marks of Asha'), '45');
    fireEvent.press(screen.getByLabelText('Save Marks'));
    await waitFor(() => expect(mockNavigation.dispatch).toHaveBeenCalledTimes(1), { timeout: MARKS_SUCCESS_MS + 1000 });
    // The list receives the exam's id, 5, in place of an exam object. Only the type and payload
    // are compared, as the action may hold other fields.
    expect(mockNavigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'REPLACE',
        payload: { name: 'EXAMSUBJECTS', params: { exam: 5, sectionID: 40 } },
      }),
    );
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });

  test("a segment comes with its subject row's section, exam and name", async () => {
    // The id is text here and a number in the test above; both forms must load the record.
    mockParams = { exam: '7' };
    const { sent } = renderWithClient(<Marks />, server(), staff('ADMIN'));
    expect(await screen.findByText('Adding marks for Science Oral')).toBeTruthy();
    expect(screen.getByText('Total Marks for segment 20')).toBeTruthy();
    expect(screen.getByText('Mid-Term 6 A')).toBeTruthy();
    // The segment's own section is null, so 40 comes from its parent, while termID 7 is its own.
    // The request may not have been sent at the first look, hence the optional access.
    await waitFor(() =>
      expect(named(sent, 'GET_EXAM_STUDENTS_QUERY')[0]?.variables).toEqual({ sectionID: 40, termID: 7 }),
    );
  });

  // 99 is asked for and comes back as an empty list, while "x" is no id at all; both must end the
  // same way.
  test.each([
    ['an id the user may not read', { exam: 99 }],
    ['no id at all', { exam: 'x' }],
  ])('%s opens the home', async (_case, params) => {
    mockParams = params;
    renderWithClient(<Marks />, server(), staff('ADMIN'));
    // A reset leaves the home as the only route, so going back cannot return to the marks screen
    // that had nothing to show.
    await waitFor(() =>
      expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'ADMINHOME' }] }),
    );
  });
});
