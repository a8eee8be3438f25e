/*
 * Checks the teachers' results screen against fixed answers: which exam becomes a card, what a
 * press hands to the next route, and how an empty answer differs from a failed one. Focus effects
 * run as plain effects here, so rendering alone starts the load.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Results } from './Results';
import { named, renderWithClient, SCHOOL, staff, TERM, type Responder } from './testHarness';

jest.mock('../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));

const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useFocusEffect: (effect: () => void) => {
    jest.requireActual<typeof import('react')>('react').useEffect(effect, [effect]);
  },
}));

const published = (id: number, title: string) => ({
  __typename: 'exams',
  id,
  title,
  details: 'Notes',
  from: '2027-03-01T00:00:00.000Z',
  to: '2027-03-10T00:00:00.000Z',
});

test('the exam published last opens its sections; never more than one card', async () => {
  // The answer holds two exams with Finals first, so the screen's side has to cut the list to one;
  // the server's answer doesn't do it.
  const answer: Responder = () => ({ data: { exams: [published(9, 'Finals'), published(4, 'Mid-Term')] } });
  const { sent } = renderWithClient(<Results />, answer, staff('TEACHER', [3]));
  fireEvent.press(await screen.findByLabelText('Results of Finals'));
  expect(screen.queryByLabelText('Results of Mid-Term')).toBeNull();
  expect(screen.getByText('From: 01/03/2027 - To: 10/03/2027')).toBeTruthy();
  expect(named(sent, 'GET_EXAMS_RESULTS_QUERY')[0].variables).toEqual({ schoolID: SCHOOL, termID: TERM });
  expect(mockNavigation.navigate).toHaveBeenCalledWith('EXAMS', { exam: published(9, 'Finals') });
});

test('nothing published: the empty state after the load; a failed load keeps the skeleton', async () => {
  renderWithClient(<Results />, () => ({ data: { exams: [] } }), staff('TEACHER'));
  expect(await screen.findByText('No Results Found')).toBeTruthy();
  // The first screen is removed so that its empty-state text can't be found by the query for the
  // second one.
  screen.unmount();
  const { sent } = renderWithClient(<Results />, () => ({ errors: [{ message: 'refused' }] }), staff('TEACHER'));
  // A failed load changes nothing on the screen that could be awaited, so the test lets 50 ms
  // pass. The request count then shows that a load did run, which gives the missing text its
  // meaning.
  await new Promise((r) => setTimeout(r, 50));
  expect(named(sent, 'GET_EXAMS_RESULTS_QUERY')).toHaveLength(1);
  expect(screen.queryByText('No Results Found')).toBeNull();
});
