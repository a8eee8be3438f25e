/*
 * Runs the pending list against scripted server answers and checks what is drawn and what is sent.
 * Each test gives `renderGate` a responder, and the returned `sent` array holds the operations in
 * the order they went out. The list kind comes from the shared `mockRoute`, and the rows on screen
 * are read back through their accessibility labels. The polling tests wait for real polls rather
 * than fake timers, hence their long time limits.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { offlineLineText } from '../components/OfflineLine';
import { showSuccess } from '../components/toast';
import { LIST_FAILED_MESSAGE, PendingQr } from './PendingQr';
import { renderGate, SCHOOL_ID, GATE_ID, type Responder } from './testHarness';

jest.mock('../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));
jest.mock('../components/toast', () => ({ showFailure: jest.fn(), showSuccess: jest.fn() }));
/**
 * Jest lifts `jest.mock` calls above the other statements and lets their factories refer to
 * outside variables only if the name starts with "mock". This one is read when `useRoute` is
 * called, by which time it has its value.
 */
const mockRoute = { name: 'QrPending', params: { type: 'ENTRY' } };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => mockRoute,
}));

const row = (id: number, name: string, cls = '6', section = 'A') => ({
  __typename: 'daily_entry_pending_view',
  id,
  name,
  schoolID: SCHOOL_ID,
  class: cls,
  section,
});
/**
 * Three names hold "ali" in different places and letter cases, while Bob and Zed do not, so one
 * search tests containment, case and order together.
 */
const NAMES = ['Ali', 'Bob', 'Kalila', 'ALINA', 'Zed'];
/**
 * Counts on the rows being the only elements with the button role; another button on the screen
 * would turn up in these lists. With no rows it gives an empty array, not an error.
 */
const listed = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string);

beforeEach(() => {
  // Clears the recorded calls but leaves the mocks in place. The route type has to be put back by
  // hand, since the exit test changes the shared object.
  jest.clearAllMocks();
  mockRoute.params.type = 'ENTRY';
});
// Lists draw their rows in batches on a timer: let the last batch land inside the test.
afterEach(() => act(() => new Promise<void>((resolve) => setTimeout(resolve, 150))));

test('blank until the first answer, then the header, the search field and each student with class and section', async () => {
  let answer: (a: unknown) => void = () => undefined;
  // The answer is held back by keeping the promise's resolve function, so the blank screen can be
  // checked while the first request is still open.
  const { sent } = renderGate(<PendingQr />, () => new Promise((r) => (answer = r as typeof answer)) as never);
  await waitFor(() => expect(sent).toHaveLength(1));
  expect(sent[0]).toEqual({ operationName: 'GET_PENDING_ENTRY', variables: { termID: 3 } });
  expect(screen.queryByText('Pending Student List')).toBeNull();
  expect(screen.queryByPlaceholderText('Type Here...')).toBeNull();
  await act(async () =>
    answer({ data: { daily_entry_pending_view: [row(1, 'Ali', '6', 'A'), row(2, 'Bob', '10', 'B')] } }),
  );
  expect(await screen.findByText('Pending Student List')).toBeTruthy();
  // Looking inside Bob's row ties the text to him: class "10" and section "B" are joined as "10
  // B".
  expect(within(screen.getByLabelText('Bob')).getByText('10 B')).toBeTruthy();
  expect(listed()).toEqual(['Ali', 'Bob']);
});

test('the search: "ali" finds Ali, Kalila and ALINA in list order; an invalid pattern filters by containment; clearing shows all', async () => {
  renderGate(<PendingQr />, () => ({ data: { daily_entry_pending_view: NAMES.map((n, i) => row(i + 1, n)) } }));
  const field = await screen.findByPlaceholderText('Type Here...');
  fireEvent.changeText(field, 'ali');
  expect(listed()).toEqual(['Ali', 'Kalila', 'ALINA']);
  // The open bracket makes this an invalid regular expression, so it is matched as plain text, and
  // none of the names contains it.
  fireEvent.changeText(field, 'ALI[');
  expect(listed()).toEqual([]);
  // A valid pattern works as one: the anchor keeps names that start with z in either case, which
  // leaves Zed.
  fireEvent.changeText(field, '^z');
  expect(listed()).toEqual(['Zed']);
  fireEvent.changeText(field, '');
  expect(listed()).toEqual(NAMES);
});

test('a long press on the exit list records an EXIT for today, refetches, and says "Done!"; a short tap does nothing', async () => {
  mockRoute.params.type = 'EXIT';
  // Stands for the server's state: once the scan is inserted, the next list request no longer
  // returns Ali.
  let gone = false;
  const respond: Responder = (op) => {
    if (op.operationName === 'ADD_ENTRY_EXIT_SCAN_MUTATION') {
      gone = true;
      return { data: { insert_entry_exit_scans_one: { id: 5, __typename: 'entry_exit_scans' } } };
    }
    return { data: { daily_exit_pending_view: gone ? [row(2, 'Bob')] : [row(1, 'Ali'), row(2, 'Bob')] } };
  };
  const { sent } = renderGate(<PendingQr />, respond);
  const ali = await screen.findByLabelText('Ali');
  expect(sent[0].operationName).toBe('GET_PENDING_EXIT');
  fireEvent.press(ali);
  // Still just the first list request, so the short tap sent nothing.
  expect(sent).toHaveLength(1);
  fireEvent(ali, 'longPress');
  await waitFor(() =>
    expect(showSuccess).toHaveBeenCalledWith('Done!', { ms: 500, place: 'middle', background: '#0EABBC' }),
  );
  const mark = sent.find((o) => o.operationName === 'ADD_ENTRY_EXIT_SCAN_MUTATION');
  expect(mark?.variables).toEqual({
    studentID: 1,
    schoolID: SCHOOL_ID,
    date: `${new Date().toISOString().slice(0, 10)}T00:00:00.000+00:00`,
    userID: GATE_ID,
    termID: 3,
    type: 'EXIT',
  });
  // the refetch came before "Done!" and the list no longer has the student
  expect(sent.map((o) => o.operationName)).toEqual([
    'GET_PENDING_EXIT',
    'ADD_ENTRY_EXIT_SCAN_MUTATION',
    'GET_PENDING_EXIT',
  ]);
  await waitFor(() => expect(listed()).toEqual(['Bob']));
});

test('a failed marking shows nothing and the list stays', async () => {
  const respond: Responder = (op) =>
    op.operationName === 'ADD_ENTRY_EXIT_SCAN_MUTATION'
      ? { errors: [{ message: 'refused' }] }
      : { data: { daily_entry_pending_view: [row(1, 'Ali')] } };
  const { sent } = renderGate(<PendingQr />, respond);
  fireEvent(await screen.findByLabelText('Ali'), 'longPress');
  await waitFor(() => expect(sent).toHaveLength(2));
  // Lets work that is already due finish, so a toast that came late would be caught by the
  // negative checks below.
  await act(async () => undefined);
  expect(showSuccess).not.toHaveBeenCalled();
  expect(listed()).toEqual(['Ali']);
  // The list request and the refused mutation are the whole traffic: after a failure there is no
  // refetch.
  expect(sent).toHaveLength(2);
});

describe('a failed poll keeps the last list and the poll goes on', () => {
  test('the server cannot be reached: the list as last loaded, with the time it was loaded', async () => {
    let calls = 0;
    // The first call loads Ali, the second fails as an unreachable server does, and the third
    // brings Bob, which shows that polling went on after the failure.
    renderGate(<PendingQr />, () =>
      ++calls === 2
        ? new TypeError('Failed to fetch')
        : { data: { daily_entry_pending_view: calls === 1 ? [row(1, 'Ali')] : [row(2, 'Bob')] } },
    );
    const before = Date.now();
    await screen.findByLabelText('Ali');
    const after = Date.now();
    const line = await screen.findByText(/^Offline — showing what was loaded at/, {}, { timeout: 12_000 });
    // The exact load time is unknown but lies between the two readings, so the text of either is
    // accepted in case the displayed time changes in between.
    expect([offlineLineText(before), offlineLineText(after)]).toContain(line.props.children);
    expect(screen.queryByText(LIST_FAILED_MESSAGE)).toBeNull();
    expect(listed()).toEqual(['Ali']);
    expect(await screen.findByLabelText('Bob', {}, { timeout: 12_000 })).toBeTruthy();
    expect(screen.queryByText(/^Offline/)).toBeNull();
  }, 30_000);

  test('the server refuses: said as before, and no offline line', async () => {
    let calls = 0;
    // An answer with `errors` means the server was reached, so the alert is expected here and not
    // the offline line.
    renderGate(<PendingQr />, () =>
      ++calls === 2
        ? { errors: [{ message: 'permission denied' }] }
        : { data: { daily_entry_pending_view: [row(1, 'Ali')] } },
    );
    await screen.findByLabelText('Ali');
    expect(await screen.findByText(LIST_FAILED_MESSAGE, {}, { timeout: 12_000 })).toBeTruthy();
    expect(screen.queryByText(/^Offline/)).toBeNull();
    expect(listed()).toEqual(['Ali']);
  }, 30_000);
});
