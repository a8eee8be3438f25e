/*
 * Runs the exam subjects screen against a scripted GraphQL responder and checks both what it shows
 * and what it sends. Each test renders through renderWithClient, presses controls by their
 * accessibility labels and reads the recorded operations by name. The English row has no segments
 * and the Maths row has three, so the two fixtures cover both forms of a card. Navigation and
 * route are replaced by fixed objects, and the store's date is pinned so that default times can be
 * compared exactly.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useGlobalStore } from '../store/GlobalStore';
import { dayjs } from '../time/dates';
import { DELETE_SEGMENT_QUESTION, ExamSubjects } from './ExamSubjects';
import { exam, named, renderWithClient, SCHOOL, segment, staff, subjectRow, TERM, type Responder } from './testHarness';

jest.mock('../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));
jest.mock('../components/Animation', () => ({ Animation: () => null }));

/**
 * The mock prefix matters: Jest hoists jest.mock above these constants and refuses a factory that
 * names outside variables without it. The factory reads them inside functions, so they are set by
 * the time a component asks.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
const mockParams = { exam: exam(5, 'Mid-Term'), sectionID: 40 };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: mockParams }),
  // Stands in for focus with a plain effect: it runs on mount and again whenever the callback's
  // identity changes. A caller must therefore keep its callback stable, or each render would
  // trigger another load.
  useFocusEffect: (effect: () => void) => {
    jest.requireActual<typeof import('react')>('react').useEffect(effect, [effect]);
  },
}));

/**
 * Months count from zero, so this is 2 March 2027, 10:15 in the local zone of the machine running
 * the tests.
 */
const NOW = new Date(2027, 2, 2, 10, 15);
beforeEach(() => {
  jest.clearAllMocks();
  // Resets the shared store before each test, since the dialogs take their default date and times
  // from it.
  useGlobalStore.setState({ date: dayjs(NOW) });
});

const english = subjectRow(1, 'English');
/**
 * The segment marks add up to 20 + 30 + 40 = 90, short of the 100 the warning asks for. Only Oral
 * is marked, so both forms of the marks label appear.
 */
const maths = subjectRow(2, 'Maths', {
  marked: false,
  segments: [segment(21, 'Oral', 20, { marked: true }), segment(22, 'Written', 30), segment(23, 'Project', 40)],
});

/**
 * Answers by operation name and keeps no state: a reload after a save or delete returns the same
 * two rows. Tests therefore prove a reload by counting queries, not by looking for changed cards.
 * Any other operation gets an error.
 */
const server: Responder = (op) => {
  switch (op.operationName) {
    case 'GET_EXAM_SUBJECTS_FULL_QUERY':
      return { data: { exam_subjects: [english, maths] } };
    case 'ADD_EXAM_SUBJECT_MUTATION':
      return { data: { insert_exam_subjects_one: { __typename: 'exam_subjects', id: 30 } } };
    case 'UPDATE_EXAM_SUBJECTS_MUTATION':
      return { data: { update_exam_subjects_by_pk: { __typename: 'exam_subjects', id: 1 } } };
    case 'DELETE_EXAM_SUBJECTS_MUTATION':
      return { data: { delete_exam_subjects_by_pk: { __typename: 'exam_subjects', id: 23 } } };
    default:
      return { errors: [{ message: `unexpected ${op.operationName}` }] };
  }
};

const card = (name: string) => screen.getByLabelText(`Subject ${name}`);

test('the cards: "not set" for a row without date and times, the segment total warning, one section asked', async () => {
  const { sent } = renderWithClient(<ExamSubjects />, server, staff('TEACHER', [40]));
  await screen.findByText('English');
  // The route carries the single number 40, but the query variable is a list.
  expect(named(sent, 'GET_EXAM_SUBJECTS_FULL_QUERY')[0].variables).toEqual({ examID: 5, sectionID: [40] });
  expect(within(card('English')).getByText('Date: not set')).toBeTruthy();
  expect(within(card('English')).getByText('From: not set')).toBeTruthy();
  expect(within(card('English')).getByText('To: not set')).toBeTruthy();
  expect(within(card('English')).getByText('Total Marks: 100')).toBeTruthy();
  expect(within(card('English')).getByText('01/03/27 - 10/03/27')).toBeTruthy();
  expect(within(card('Maths')).getByText('Total Marks of all segments should be equal to 100')).toBeTruthy();
  // a row with segments has no date, edit or marks of its own
  expect(screen.queryByLabelText('Edit date of Maths')).toBeNull();
  // The pattern is anchored at the start only, so it rules out the label with "(entered)" as well
  // as without it.
  expect(screen.queryByLabelText(/^Marks of Maths/)).toBeNull();
  expect(screen.getByLabelText('Marks of segment Oral (entered)')).toBeTruthy();
});

test('the marks buttons hand marks entry the row, or the segment with its parent', async () => {
  renderWithClient(<ExamSubjects />, server, staff('ADMIN'));
  fireEvent.press(await screen.findByLabelText('Marks of English'));
  // Marks entry expects the total on the record itself, so the row goes out with marks: 100 added.
  expect(mockNavigation.navigate).toHaveBeenLastCalledWith('MARKS', { exam: { ...english, marks: 100 } });
  fireEvent.press(screen.getByLabelText('Marks of segment Written'));
  // A segment lacks section, class and exam of its own, so these are copied from Maths, whose name
  // travels as examName.
  expect(mockNavigation.navigate).toHaveBeenLastCalledWith('MARKS', {
    exam: {
      ...maths.segments[1],
      sectionID: 40,
      section: maths.section,
      class: maths.class,
      exam: maths.exam,
      examName: 'Maths',
    },
  });
});

test('a segment saved without touching the pickers carries now three times; the list reloads', async () => {
  const { sent } = renderWithClient(<ExamSubjects />, server, staff('ADMIN'));
  fireEvent.press(await screen.findByLabelText('Add segment to English'));
  const dialog = screen.getByLabelText('Add Exam Segment');
  // The first press has empty fields: it brings up both messages and sends no mutation, which is
  // why index 0 below is the valid save.
  fireEvent.press(within(dialog).getByLabelText('Update Exam'));
  expect(await within(dialog).findByText('Name is required')).toBeTruthy();
  expect(within(dialog).getByText('Marks is required')).toBeTruthy();
  fireEvent.changeText(within(dialog).getByLabelText('Segment Name'), 'Oral');
  fireEvent.changeText(within(dialog).getByLabelText('Marks'), '25');
  fireEvent.press(within(dialog).getByLabelText('Update Exam'));
  // One query comes from the first load and the second from the reload after saving, so a count of
  // two means the save has finished.
  await waitFor(() => expect(named(sent, 'GET_EXAM_SUBJECTS_FULL_QUERY')).toHaveLength(2));
  const now = NOW.toISOString();
  expect(named(sent, 'ADD_EXAM_SUBJECT_MUTATION')[0].variables).toEqual({
    data: {
      name: 'Oral',
      marks: 25,
      date: now,
      time_from: now,
      time_to: now,
      parentID: 1,
      schoolID: SCHOOL,
      termID: TERM,
    },
  });
  expect(screen.queryByLabelText('Add Exam Segment')).toBeNull();
});

test("a row's date and times default to now and are saved alone", async () => {
  const { sent } = renderWithClient(<ExamSubjects />, server, staff('ADMIN'));
  fireEvent.press(await screen.findByLabelText('Edit date of English'));
  const dialog = screen.getByLabelText('Exam Date & Time');
  // The label is built with the same local formatting as the screen, which keeps the check
  // independent of the time zone.
  expect(within(dialog).getByLabelText(`Start Time: ${dayjs(NOW).format('hh:mm A')}`)).toBeTruthy();
  fireEvent.press(within(dialog).getByLabelText('Update Exam'));
  await waitFor(() => expect(named(sent, 'UPDATE_EXAM_SUBJECTS_MUTATION')).toHaveLength(1));
  const now = NOW.toISOString();
  expect(named(sent, 'UPDATE_EXAM_SUBJECTS_MUTATION')[0].variables).toEqual({
    id: 1,
    data: { date: now, time_from: now, time_to: now },
  });
});

test('a delete dismissed beside the card sends nothing, and the plus still opens an empty segment', async () => {
  const { sent } = renderWithClient(<ExamSubjects />, server, staff('ADMIN'));
  fireEvent.press(await screen.findByLabelText('Delete segment Project'));
  expect(screen.getByText(DELETE_SEGMENT_QUESTION)).toBeTruthy();
  // Pressing the layer around the question counts as an answer of no.
  fireEvent.press(screen.getByTestId('overlay-layer'));
  expect(screen.queryByText(DELETE_SEGMENT_QUESTION)).toBeNull();
  fireEvent.press(screen.getByLabelText('Add segment to Maths'));
  const dialog = screen.getByLabelText('Add Exam Segment');
  // Asking about Project had put that segment into the screen's state. An empty name shows that
  // opening the form from the plus replaced it with null.
  expect(within(dialog).getByLabelText('Segment Name').props.value).toBe('');

  fireEvent.press(within(dialog).getAllByLabelText('Close')[0]);
  fireEvent.press(screen.getByLabelText('Delete segment Project'));
  fireEvent.press(screen.getByLabelText('Yes'));
  await waitFor(() => expect(named(sent, 'GET_EXAM_SUBJECTS_FULL_QUERY')).toHaveLength(2));
  // Comparing the whole list proves that exactly one delete was sent, by Yes, and none by the
  // earlier dismissal.
  expect(named(sent, 'DELETE_EXAM_SUBJECTS_MUTATION').map((o) => o.variables)).toEqual([{ id: 23 }]);
});
