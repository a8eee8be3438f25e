/*
 * Checks that exam screens can be opened from an address that holds only ids. The linking tests
 * turn navigation state into a path and back; the screen tests set mockParams to what such an
 * address yields, render against a fake server and look at the text drawn, the operations sent and
 * the reset to the home. Navigation is one shared mock, so its recorded calls are cleared before
 * each test, while mockParams keeps its value until a test sets it again.
 */
import { getPathFromState } from '@react-navigation/native';
import { screen, waitFor } from '@testing-library/react-native';
import { linkingForRole } from '../routes/addresses';
import { ExamSubjects } from './ExamSubjects';
import { StudentExam } from './StudentExam';
import { StudentResult } from './StudentResult';
import { exam, named, renderWithClient, staff, STUDENT_USER, subjectRow, type Responder } from './testHarness';

jest.mock('../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));
jest.mock('../components/Animation', () => ({ Animation: () => null }));

/**
 * The mock prefix is needed: Jest lifts jest.mock above the imports and lets its factory refer
 * only to outside variables named this way. Being one object, it also keeps its identity between
 * renders, so effects that depend on navigation do not run again.
 */
const mockNavigation = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  reset: jest.fn(),
  // The only route name on offer, which is why the student cases below expect a reset to ADMINHOME
  // too.
  getState: () => ({ routeNames: ['ADMINHOME'] }),
};
let mockParams: object = {};
// The rest of the module stays real, because the linking tests call the true getPathFromState.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: mockParams }),
  // Without a navigator there is no focus event, so the effect runs on mount and again whenever
  // its callback changes.
  useFocusEffect: (effect: () => void) => {
    jest.requireActual<typeof import('react')>('react').useEffect(effect, [effect]);
  },
}));

// Without this, a reset recorded by an earlier test would satisfy the next test that waits for
// one.
beforeEach(() => jest.clearAllMocks());

test("an exam screen's address holds the exam's and the section's ids, and reads them back", () => {
  const linking = linkingForRole('ADMIN')!;
  const state = {
    routes: [{ name: 'ADMINHOME' }, { name: 'EXAMSUBJECTS', params: { exam: exam(5, 'Mid-Term'), sectionID: 40 } }],
    index: 1,
  };
  // Only the focused route, at index 1, shows in the path, and its exam object shrinks to the id.
  // Title and dates are lost, so a screen opened this way has to look its exam up.
  const path = getPathFromState(state as never, linking.config as never);
  expect(path).toBe('/exams/subjects?exam=5&sectionID=40');
  const back = linking.getStateFromPath!(path, linking.config as never) as { routes: { params?: object }[] };
  expect(back.routes.at(-1)?.params).toEqual({ exam: 5, sectionID: 40 });
  const form = {
    routes: [{ name: 'ADMINHOME' }, { name: 'ADDEXAM', params: { update: exam(7, 'Finals') } }],
    index: 1,
  };
  expect(getPathFromState(form as never, linking.config as never)).toBe('/exams/new?update=7');
});

/**
 * Anything but the exam list is answered with a subject row, so the tests check by name which
 * operations were sent.
 */
const server: Responder = (op) =>
  op.operationName === 'GET_EXAMS_QUERY'
    ? { data: { exams: [exam(5, 'Mid-Term')] } }
    : { data: { exam_subjects: [subjectRow(1, 'English')] } };

test('opened from its address, the schedule finds its exam on the exam list', async () => {
  mockParams = { exam: 5, sectionID: 40 };
  const { sent } = renderWithClient(<ExamSubjects />, server, staff('ADMIN'));
  expect(await screen.findByText('English')).toBeTruthy();
  expect(named(sent, 'GET_EXAM_SUBJECTS_FULL_QUERY')[0].variables).toEqual({ examID: 5, sectionID: [40] });
  expect(screen.getByText('01/03/27 - 10/03/27')).toBeTruthy();
});

// Each case breaks one id: 99 is not on the list, which holds only exam 5, while 'x' is no number
// although exam 5 would be found.
test.each([
  ['an exam not on the list', { exam: 99, sectionID: 40 }],
  ['no section', { exam: 5, sectionID: 'x' }],
])('an address naming %s opens the home', async (_case, params) => {
  mockParams = params;
  const { sent } = renderWithClient(<ExamSubjects />, server, staff('ADMIN'));
  await waitFor(() => expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'ADMINHOME' }] }));
  expect(named(sent, 'GET_EXAM_SUBJECTS_FULL_QUERY')).toHaveLength(0);
});

describe("a student's timetable and result from their addresses", () => {
  const feedExam = (id: number, title: string) => ({
    __typename: 'exams',
    id,
    title,
    details: '',
    from: '2027-03-01T00:00:00.000Z',
    to: '2027-03-10T00:00:00.000Z',
    term: { __typename: 'terms', name: 'Term 1' },
  });
  // Exam 1 is only on the shown list and exam 2 only on the published one, so a screen that asks
  // for the wrong list cannot find its exam. An operation not named here gets an error.
  const student: Responder = (op) => {
    switch (op.operationName) {
      case 'GET_EXAMS_SHOWED_QUERY':
        return { data: { exams: [feedExam(1, 'Mid-Term')] } };
      case 'GET_RESULTS_PUBLISH_QUERY':
        return { data: { exams: [feedExam(2, 'Unit Test 1')] } };
      case 'GET_EXAM_SUBJECTS_STUDENT_QUERY':
        return { data: { exam_subjects: [] } };
      case 'GET_STUDENT_MARKS_QUERY':
        return { data: { exams_by_pk: { __typename: 'exams', id: 2, exam_subjects: [] } } };
      default:
        return { errors: [{ message: `unexpected ${op.operationName}` }] };
    }
  };

  test("they write the exam's id and read it back", () => {
    const linking = linkingForRole('STUDENT')!;
    for (const [name, path] of [
      ['RESULT', '/results?exam=2'],
      ['EXAM', '/exams?exam=1'],
    ] as const) {
      // The id is read from the path's last character, which works only while the ids have a
      // single digit.
      const state = {
        index: 1,
        routes: [{ name: 'STUDENTHOME' }, { name, params: { exam: feedExam(Number(path.at(-1)), 'X') } }],
      };
      expect(getPathFromState(state as never, linking.config as never)).toBe(path);
      const back = linking.getStateFromPath!(path, linking.config as never) as {
        routes: { name: string; params?: object }[];
      };
      // The home is put beneath the screen, so there is somewhere to go back to.
      expect(back.routes.map((r) => r.name)).toEqual(['STUDENTHOME', name]);
      expect(back.routes[1].params).toEqual({ exam: Number(path.at(-1)) });
    }
  });

  // One id is a number and the other is text; both forms must find the exam, and the rows query
  // must get a number either way ('1' becomes 1).
  test.each([
    [
      'the result',
      StudentResult,
      { exam: 2 },
      'Unit Test 1 - Term 1',
      'GET_RESULTS_PUBLISH_QUERY',
      'GET_STUDENT_MARKS_QUERY',
    ],
    [
      'the timetable',
      StudentExam,
      { exam: '1' },
      'Mid-Term',
      'GET_EXAMS_SHOWED_QUERY',
      'GET_EXAM_SUBJECTS_STUDENT_QUERY',
    ],
  ])("%s finds its exam among the term's, then loads", async (_n, Screen, params, title, list, rows) => {
    mockParams = params;
    const { sent } = renderWithClient(<Screen />, student, STUDENT_USER);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(named(sent, list)[0].variables).toEqual({ schoolID: 'school-1', termID: 7 });
    await waitFor(() => expect(named(sent, rows)).toHaveLength(1));
    expect(named(sent, rows)[0].variables).toMatchObject({ examID: Number(Object.values(params)[0]) });
  });

  // The ids are swapped against the lists: exam 1 exists but is not published, exam 2 exists but
  // is not shown.
  test.each([
    ['a result that is not published', StudentResult, { exam: 1 }],
    ['a timetable that is not shown', StudentExam, { exam: 2 }],
    ['no id', StudentResult, { exam: 'x' }],
  ])('%s opens the home', async (_n, Screen, params) => {
    mockParams = params;
    const { sent } = renderWithClient(<Screen />, student, STUDENT_USER);
    await waitFor(() =>
      expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'ADMINHOME' }] }),
    );
    // The rows are loaded only once an exam is found, so neither query may have gone out by the
    // time of the reset.
    expect(named(sent, 'GET_STUDENT_MARKS_QUERY')).toHaveLength(0);
    expect(named(sent, 'GET_EXAM_SUBJECTS_STUDENT_QUERY')).toHaveLength(0);
  });
});
