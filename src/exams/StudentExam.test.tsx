/*
 * Renders the student's exam screen with a whole exam as the route parameter and one paper from a
 * fake server. It follows that paper from the response to its day, weekday, time slot and text,
 * and checks which ids the request carried.
 */
import { screen, within } from '@testing-library/react-native';
import { StudentExam } from './StudentExam';
import { named, renderWithClient, STUDENT_USER, type Responder } from './testHarness';

jest.mock('../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));

const mockParams = {
  exam: {
    __typename: 'exams',
    id: 5,
    title: 'Mid-Term',
    details: 'Bring your hall ticket',
    from: '2027-03-01T00:00:00.000Z',
    to: '2027-03-10T00:00:00.000Z',
    term: { name: 'Term 1' },
  },
};
// The parameters never change here, so a fixed object is enough. The navigation stub has no state
// to offer.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ params: mockParams }),
  useNavigation: () => ({ reset: jest.fn(), getState: () => undefined }),
}));

/**
 * Takes a single digit hour, as the zero before it is fixed: at(3) gives 03:00 UTC on 3 March
 * 2027.
 */
const at = (h: number) => `2027-03-03T0${h}:00:00.000Z`;
const server: Responder = (op) =>
  op.operationName === 'GET_EXAM_SUBJECTS_STUDENT_QUERY'
    ? {
        data: {
          exam_subjects: [
            {
              __typename: 'exam_subjects',
              id: 1,
              name: 'English',
              date: at(3),
              time_from: at(3),
              time_to: at(4),
              marked: false,
              termID: 7,
              subject: { __typename: 'subjects', id: 1, subject: 'English' },
              mark_system: null,
              segments: [],
              section: null,
              class: null,
            },
          ],
        },
      }
    : { errors: [{ message: 'unexpected' }] };

test('the header and a day line, asked for the student’s section and term', async () => {
  const { sent } = renderWithClient(<StudentExam />, server, STUDENT_USER);
  // The header needs no waiting because the exam came with the route; only the day line depends on
  // the server.
  expect(screen.getByText('From: 01 Mar 2027')).toBeTruthy();
  expect(screen.getByText('Bring your hall ticket')).toBeTruthy();
  const day = await screen.findByLabelText('Exams on 03-03-2027');
  expect(within(day).getByText('Wednesday')).toBeTruthy();
  expect(within(day).getByText('03:00 AM-04:00 AM')).toBeTruthy();
  // The subject and then the paper's name, which are both "English" in this row.
  expect(within(day).getByText('English English')).toBeTruthy();
  // The parameter holds only the exam's id and a term name, so the term and section ids have to
  // come from the signed-in student.
  expect(named(sent, 'GET_EXAM_SUBJECTS_STUDENT_QUERY')[0].variables).toEqual({ examID: 5, termID: 7, sectionID: 40 });
});
