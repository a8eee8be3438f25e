/*
 * Renders the student's result screen for an exam with two marked papers, one with a mark of 0 and
 * one with "AB", and reads the table column by column. Both papers must count as zero without
 * being shown as missing, and the request must carry the student's own ids.
 */
import { screen, within } from '@testing-library/react-native';
import { StudentResult } from './StudentResult';
import { named, renderWithClient, STUDENT_USER, type Responder } from './testHarness';

jest.mock('../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));

/**
 * Used twice: as the route parameter and as the base of the server's answer, so both describe the
 * same exam.
 */
const exam = {
  __typename: 'exams',
  id: 5,
  title: 'Unit Test 1',
  details: '',
  from: '2027-03-01T00:00:00.000Z',
  to: '2027-03-10T00:00:00.000Z',
  term: { __typename: 'terms', name: 'Term 1' },
};
const mockParams = { exam };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ params: mockParams }),
  useNavigation: () => ({ reset: jest.fn(), getState: () => undefined }),
}));

/**
 * Shared by both papers, each out of 50, which makes the total 100.
 */
const system = {
  __typename: 'mark_systems',
  id: 1,
  is_grades: true,
  grading: [{ grade: 'A', from: 0, to: 50 }],
  total_marks: 50,
  passing_marks: 20,
  show_percent: true,
};
/**
 * The empty remark is deliberate input: the Remarks column has to show it as "-".
 */
const row = (id: number, name: string, marks: string) => ({
  __typename: 'exam_subjects',
  id,
  name,
  marked: true,
  termID: 7,
  has_segments: false,
  marksheet: [{ __typename: 'marks', id: id * 10, marks, remark: '' }],
  mark_system: system,
  segments: [],
  section: null,
  class: null,
});
const server: Responder = (op) =>
  op.operationName === 'GET_STUDENT_MARKS_QUERY'
    ? { data: { exams_by_pk: { ...exam, exam_subjects: [row(1, 'English', '0'), row(2, 'Maths', 'AB')] } } }
    : { errors: [{ message: 'unexpected' }] };

test('the header, the five columns and the cells as shown, asked for the student’s own marks', async () => {
  const { sent } = renderWithClient(<StudentResult />, server, STUDENT_USER);
  expect(screen.getByText('Unit Test 1 - Term 1')).toBeTruthy();
  expect(screen.getByText('Roll No:4')).toBeTruthy();
  // Searches stay within one column, since the same text can stand in several.
  const marks = screen.getByLabelText('Column Marks');
  // Waits for the loaded marks; the checks after it can then read the table at once.
  expect(await within(marks).findByText('AB')).toBeTruthy();
  expect(within(marks).getAllByText('0')).toHaveLength(2); // English and the total
  // English 0 of 50, Maths ("AB") counts 0 of 50, then the total 0 of 100
  expect(within(screen.getByLabelText('Column Percentage')).getAllByText('0.00%')).toHaveLength(3);
  // A percentage of zero is a real value and must not turn into the dash used for empty cells.
  expect(within(screen.getByLabelText('Column Percentage')).queryAllByText('-')).toHaveLength(0);
  // Two papers without a remark, and the total row, which has none either.
  expect(within(screen.getByLabelText('Column Remarks')).getAllByText('-')).toHaveLength(3);
  expect(screen.getByText('Maths')).toBeTruthy();
  // Only the exam's id comes from the route; 77 and 40 belong to the signed-in student.
  expect(named(sent, 'GET_STUDENT_MARKS_QUERY')[0].variables).toEqual({ studentID: 77, examID: 5, sectionID: 40 });
});
