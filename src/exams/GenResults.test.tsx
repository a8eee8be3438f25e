/*
 * Checks the list of requested result files in two ways: through the screen, with its cards, links
 * and plus button, and through a small probe that renders the polling hook alone. The screen tests
 * take their answers from a queue filled beforehand. The polling test uses an answer that stays
 * put until changed, because the number of polls can't be known in advance.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';
import { GenResults } from './GenResults';
import { asExamsUser, type ExamsUser } from './logic';
import { useResultRequests } from './resultHooks';
import { exam, named, renderWithClient, staff, type Responder } from './testHarness';

jest.mock('../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));

const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  // Runs the focus callback as an ordinary effect, so loading starts on mount without a navigator
  // around the screen.
  useFocusEffect: (effect: () => void) => {
    jest.requireActual<typeof import('react')>('react').useEffect(effect, [effect]);
  },
}));

/**
 * The file name in the link follows the id, r1.pdf for id 1, which lets a test tell which card was
 * pressed. A pending request has an empty description but already carries its link.
 */
const request = (id: number, title: string, completed: boolean) => ({
  __typename: 'results',
  id,
  title,
  description: completed ? 'Report cards of 6 A' : '',
  link: `http://stack.test/file/r${id}.pdf`,
  completed,
  created_at: '2027-03-02T10:15:00.000Z',
});

/**
 * One entry per expected list query, used up from the front. Each test must fill it before
 * rendering; once it is empty, further queries get no rows.
 */
let answers: unknown[][];
const server: Responder = (op) => {
  if (op.operationName === 'GET_GEN_RESULTS_QUERY') return { data: { results: answers.shift() ?? [] } };
  if (op.operationName === 'GET_EXAMS_QUERY')
    return { data: { exams: [exam(9, 'Unit Test 2'), exam(4, 'Unit Test 1')] } };
  return { errors: [{ message: 'unexpected' }] };
};

test('the cards: a pending request and a ready one both open their link; plus hands the form the exams', async () => {
  // The stub resolves at once, so a press is recorded without handing the address to the platform.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  answers = [[request(2, 'Ready report', true), request(1, 'Term report', false)]];
  const { sent } = renderWithClient(<GenResults />, server, staff('ADMIN'));
  fireEvent.press(await screen.findByLabelText('Not ready: Term report'));
  expect(open).toHaveBeenLastCalledWith('http://stack.test/file/r1.pdf');
  fireEvent.press(screen.getByLabelText('Download Ready report'));
  expect(open).toHaveBeenLastCalledWith('http://stack.test/file/r2.pdf');
  expect(screen.getByText('Report cards of 6 A')).toBeTruthy();
  expect(named(sent, 'GET_GEN_RESULTS_QUERY')[0].variables).toEqual({ schoolID: 'school-1', termID: 7 });
  fireEvent.press(screen.getByLabelText('Add Result'));
  // The form receives only id and name for each exam, in the order the server gave them.
  expect(mockNavigation.navigate).toHaveBeenCalledWith('ADDRESULT', {
    exams: [
      { id: 9, name: 'Unit Test 2' },
      { id: 4, name: 'Unit Test 1' },
    ],
  });
});

/**
 * Turns the hook's rows into one line of text, such as "Term report:pending", so that a change of
 * state can be awaited as text. It shows "none" while the hook has no rows to give, and passes 50
 * as a short interval to keep the test quick.
 */
function Probe({ user }: { user: ExamsUser }) {
  const rows = useResultRequests(user, 50);
  return <Text>{rows ? rows.map((r) => `${r.title}:${r.completed ? 'ready' : 'pending'}`).join(',') : 'none'}</Text>;
}

test('the list is asked again on its interval: a pending request turns ready; a failed poll keeps the rows', async () => {
  const user = asExamsUser(staff('ADMIN')) as ExamsUser;
  // The server's answer stays as it is until the test changes it, so that each state waited for
  // holds however slowly the polls come.
  let current = [request(1, 'Term report', false)];
  // refusing switches the responder to errors, and refused counts how many list queries were
  // turned away; other operations still go to the shared server.
  let refusing = false;
  let refused = 0;
  const respond: Responder = (op) => {
    if (op.operationName !== 'GET_GEN_RESULTS_QUERY') return server(op);
    if (refusing) {
      refused += 1;
      return { errors: [{ message: 'refused' }] };
    }
    return { data: { results: current } };
  };
  const { sent } = renderWithClient(<Probe user={user} />, respond, staff('ADMIN'));
  const polls = () => named(sent, 'GET_GEN_RESULTS_QUERY').length;
  // An upper limit for slow machines, not a delay: each wait ends as soon as its condition holds.
  const settle = { timeout: 15_000 };
  expect(await screen.findByText('Term report:pending', {}, settle)).toBeTruthy();
  refusing = true;
  // two refused polls answered and handled: the rows shown before are still there
  await waitFor(() => expect(refused).toBeGreaterThanOrEqual(2), settle);
  // refused goes up while the answer is still being made, so the count alone doesn't show that the
  // hook has dealt with it. Waiting for one more poll leaves room for that before the rows are
  // checked.
  const after = polls();
  await waitFor(() => expect(polls()).toBeGreaterThan(after), settle);
  expect(screen.getByText('Term report:pending')).toBeTruthy();
  // The finished row is put in place before refusals stop, so the first poll to succeed already
  // reports it as ready.
  current = [request(1, 'Term report', true)];
  refusing = false;
  expect(await screen.findByText('Term report:ready', {}, settle)).toBeTruthy();
});

// An answer with zero rows must lead to the message, not to an endless wait.
test('no requests: "No Results Found"', async () => {
  answers = [[]];
  renderWithClient(<GenResults />, server, staff('ADMIN'));
  expect(await screen.findByText('No Results Found')).toBeTruthy();
});
