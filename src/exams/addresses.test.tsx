/*
 * Checks both directions of an exam screen's address: how navigation state becomes a path with
 * ids, and how a screen opened with only those ids finds its exam or falls back to the home. The
 * first test works on the linking config alone; the others render the schedule screen with
 * navigation mocked, each setting mockParams before rendering.
 */
import { getPathFromState } from '@react-navigation/native';
import { screen, waitFor } from '@testing-library/react-native';
import { linkingForRole } from '../routes/addresses';
import { ExamSubjects } from './ExamSubjects';
import { exam, named, renderWithClient, staff, subjectRow, type Responder } from './testHarness';

jest.mock('../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));
jest.mock('../components/Animation', () => ({ Animation: () => null }));

const mockNavigation = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  reset: jest.fn(),
  getState: () => ({ routeNames: ['ADMINHOME'] }),
};
let mockParams: object = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: mockParams }),
  // Without a navigator there is no focus event, so the effect runs on mount and again whenever
  // its callback changes identity.
  useFocusEffect: (effect: () => void) => {
    jest.requireActual<typeof import('react')>('react').useEffect(effect, [effect]);
  },
}));

// Drops recorded calls but keeps implementations; otherwise the reset seen in one case would
// satisfy the next.
beforeEach(() => jest.clearAllMocks());

test("an exam screen's address holds the exam's and the section's ids, and reads them back", () => {
  const linking = linkingForRole('ADMIN')!;
  const state = {
    routes: [{ name: 'ADMINHOME' }, { name: 'EXAMSUBJECTS', params: { exam: exam(5, 'Mid-Term'), sectionID: 40 } }],
    index: 1,
  };
  const path = getPathFromState(state as never, linking.config as never);
  expect(path).toBe('/exams/subjects?exam=5&sectionID=40');
  // A whole exam went into the state, but only its id comes back, as the number 5 rather than
  // text.
  const back = linking.getStateFromPath!(path, linking.config as never) as { routes: { params?: object }[] };
  expect(back.routes.at(-1)?.params).toEqual({ exam: 5, sectionID: 40 });
  const form = {
    routes: [{ name: 'ADMINHOME' }, { name: 'ADDEXAM', params: { update: exam(7, 'Finals') } }],
    index: 1,
  };
  expect(getPathFromState(form as never, linking.config as never)).toBe('/exams/new?update=7');
});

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

// Exam 99 is absent from a list holding only 5, and 'x' is not a number for the section; in both
// cases the schedule query must not be sent.
test.each([
  ['an exam not on the list', { exam: 99, sectionID: 40 }],
  ['no section', { exam: 5, sectionID: 'x' }],
])('an address naming %s opens the home', async (_case, params) => {
  mockParams = params;
  const { sent } = renderWithClient(<ExamSubjects />, server, staff('ADMIN'));
  await waitFor(() => expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'ADMINHOME' }] }));
  expect(named(sent, 'GET_EXAM_SUBJECTS_FULL_QUERY')).toHaveLength(0);
});
