/*
 * Renders the report list and the report form against a scripted server answer and a fake
 * navigation object. A test sets the route params, renders, presses buttons by their accessible
 * names, then checks what was sent and which buttons can be pressed. The navigation mock and the
 * params are shared at module level, so the params must be set before rendering and the recorded
 * calls are cleared before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { dayjs } from '../time/dates';
import type { StaffUser } from '../store/user';
import { staffUser } from './fixtures';
import { ReportScreen } from './ReportScreen';
import { Reports } from './Reports';
import { renderWithClient, type Responder } from './testHarness';

jest.mock('../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));
jest.mock('../components/Animation', () => ({ Animation: () => null }));

/**
 * Jest lifts jest.mock above this line and lets its factory refer to outer variables only if their
 * names begin with "mock". The object is read when useNavigation is called, by which time it
 * exists.
 */
const mockNavigation = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  setOptions: jest.fn(),
  getState: jest.fn(),
  reset: jest.fn(),
};
/**
 * Read on each useRoute call, so a value assigned before rendering is the one the screen gets.
 */
let mockParams: unknown;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: mockParams }),
}));

const LINK = 'http://stack.test/file/tirvek/reports/0123abcd/detailed-2024-05-01-to-2024-05-06.xlsx';
const DETAILED = { number: 2, title: 'Detailed', kind: 'detailed' };

/**
 * The fixture user with an address added, since the form is expected to start with it. The qrcode
 * flag decides whether the school is offered the QR kinds.
 */
function teacher(qrcode = false): StaffUser {
  return { ...staffUser('TEACHER', { qrcode }), email: 'asha@school.test' } as unknown as StaffUser;
}

const reportAnswer: Responder = () => ({ data: { report: { __typename: 'ReportOutput', link: LINK } } });

/**
 * Opens the form as the list would, with the user and the kind in the params. The result includes
 * sent, the list of requests made so far.
 */
function openForm(respond: Responder = reportAnswer, user = teacher()) {
  mockParams = { user, item: DETAILED };
  return renderWithClient(<ReportScreen />, respond, user as never);
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * A button that sets no accessibility state counts as enabled, because the missing value becomes
 * false.
 */
const disabled = (name: string) => !!button(name).props.accessibilityState?.disabled;

// Clears the recorded calls but not the implementations, so a return value set with
// mockReturnValue stays in force for later tests.
beforeEach(() => jest.clearAllMocks());

describe('the report list', () => {
  test.each([
    [false, 4],
    [true, 6],
  ])('QR scanning %s: %i numbered kinds', (qrcode, n) => {
    const user = teacher(qrcode);
    renderWithClient(<Reports />, reportAnswer, user as never);
    const rows = screen.getAllByRole('button');
    expect(rows).toHaveLength(n);
    // Both lists have at least four rows, so the number 4 is expected with and without QR
    // scanning.
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.queryByText('QR Condensed Report') !== null).toBe(qrcode);
  });

  test('a row opens the form of its kind for the signed-in user', () => {
    const user = teacher();
    renderWithClient(<Reports />, reportAnswer, user as never);
    fireEvent.press(button('Detailed Report'));
    // The params hold the whole kind, number and title included, and not just its name.
    expect(mockNavigation.navigate).toHaveBeenCalledWith('REPORT', { user, item: DETAILED });
  });
});

describe('the report form', () => {
  test('takes its title from the kind and starts on today with the user’s address', () => {
    openForm();
    expect(mockNavigation.setOptions).toHaveBeenCalledWith({ title: 'Detailed' });
    const today = dayjs().format('ddd, DD/MM/YYYY');
    expect(button(`Start Date: ${today}`)).toBeTruthy();
    expect(button(`End Date: ${today}`)).toBeTruthy();
    expect(screen.getByPlaceholderText('Email').props.value).toBe('asha@school.test');
  });

  test('an empty e-mail says "Required" and sends nothing', async () => {
    const { sent } = openForm();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), '');
    // The async act waits for the form's validation, which finishes after the press itself has
    // returned.
    await act(async () => fireEvent.press(button('GET REPORT')));
    expect(await screen.findByText('Required')).toBeTruthy();
    expect(sent).toHaveLength(0);
  });

  test('sends the period, kind, address, user, school and term; then only "DOWNLOAD FILE" can be pressed', async () => {
    // Stubbed so that the press on the download button opens nothing and the link can be checked.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { sent } = openForm();
    expect(disabled('GET REPORT')).toBe(false);
    expect(disabled('DOWNLOAD FILE')).toBe(true);

    await act(async () => fireEvent.press(button('GET REPORT')));
    await waitFor(() => expect(disabled('DOWNLOAD FILE')).toBe(false));
    // The two buttons have swapped: once a link is there, the same report can't be requested
    // again.
    expect(disabled('GET REPORT')).toBe(true);
    expect(screen.queryByLabelText('Loading')).toBeNull();

    expect(sent.map((s) => s.operationName)).toEqual(['GET_REPORT_QUERY']);
    const data = sent[0].variables.data as Record<string, unknown>;
    // Comparing the key list pins the exact set of fields and their order, which toMatchObject
    // below would not do, as it ignores extra keys.
    expect(Object.keys(data)).toEqual(['start', 'end', 'reportType', 'email', 'teacherID', 'schoolID', 'currentTerm']);
    expect(data).toMatchObject({
      reportType: 'detailed',
      email: 'asha@school.test',
      teacherID: 'u-me',
      schoolID: 'school-a',
      currentTerm: 7,
    });
    expect(data.start).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Neither picker was touched, so both ends hold the very same instant, down to the
    // millisecond.
    expect(data.end).toBe(data.start);

    fireEvent.press(button('DOWNLOAD FILE'));
    expect(openURL).toHaveBeenCalledWith(LINK);
  });

  test.each([
    ['a transport failure', new Error('offline')],
    ['a server refusal', { errors: [{ message: 'A report covers at most 366 days' }] }],
    ['an answer without a report', { data: { report: null } }],
  ])('after %s the loader ends and "GET REPORT" can be pressed again', async (_name, failure) => {
    // Counts the requests so that only the first one fails; the second gets the normal answer,
    // which proves that a retry works without opening the form again.
    let calls = 0;
    const { sent } = openForm(() => (++calls === 1 ? (failure as never) : reportAnswer({} as never)));
    await act(async () => fireEvent.press(button('GET REPORT')));
    // Waits for the request to go out first. Otherwise the check for a missing loader could pass
    // before loading had even begun.
    await waitFor(() => expect(sent).toHaveLength(1));
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(disabled('GET REPORT')).toBe(false);
    expect(disabled('DOWNLOAD FILE')).toBe(true);

    await act(async () => fireEvent.press(button('GET REPORT')));
    await waitFor(() => expect(disabled('DOWNLOAD FILE')).toBe(false));
    expect(sent).toHaveLength(2);
  });

  test('neither picker goes past today; the end picker allows no day before the start', async () => {
    openForm();
    fireEvent.press(screen.getByRole('button', { name: /^Start Date: / }));
    // The picker opens on the current month, so moving forward would lead past today.
    expect(disabled('Next month')).toBe(true);
    // the 10th of last month as the start
    fireEvent.press(button('Previous month'));
    // The month is subtracted before the day is set, and every month has a 10th. On 31 March this
    // gives the last day of February first and then 10 February.
    const lastMonth = dayjs().subtract(1, 'month').date(10);
    const label = (d: dayjs.Dayjs) => d.format('dddd, D MMMM YYYY');
    fireEvent.press(button(label(lastMonth)));
    fireEvent.press(button('OK'));
    expect(button(`Start Date: ${lastMonth.format('ddd, DD/MM/YYYY')}`)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: /^End Date: / }));
    expect(disabled('Next month')).toBe(true);
    fireEvent.press(button('Previous month'));
    // The start day itself is allowed as the end: with the 10th as start, the 9th is refused while
    // the 10th and 11th can be picked.
    expect(disabled(label(lastMonth.date(9)))).toBe(true);
    expect(disabled(label(lastMonth))).toBe(false);
    expect(disabled(label(lastMonth.date(11)))).toBe(false);
    // All days of the month before lie ahead of the start, so the picker doesn't go back that far.
    expect(disabled('Previous month')).toBe(true);
  });

  test('opened from an address it finds its kind again and works for the signed-in user', async () => {
    const user = teacher(true);
    // From an address the item is just the kind's name and there is no user, so the screen has to
    // look up the kind and take the signed-in user.
    mockParams = { item: 'qrentryexit' };
    const { sent } = renderWithClient(<ReportScreen />, reportAnswer, user as never);
    expect(mockNavigation.setOptions).toHaveBeenCalledWith({ title: 'QR Entry/Exit' });
    await act(async () => fireEvent.press(button('GET REPORT')));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].variables.data).toMatchObject({ reportType: 'qrentryexit', teacherID: 'u-me' });
  });

  test('an address naming a kind the school is not offered opens the home', () => {
    // Lists the route names of the navigator; the home opened below must be one of them.
    mockNavigation.getState.mockReturnValue({ routeNames: ['TEACHER'] });
    mockParams = { item: 'qrentryexit' };
    renderWithClient(<ReportScreen />, reportAnswer, teacher(false) as never);
    // The stack is replaced and not added to, so going back can't return to the form that could
    // not open.
    expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'TEACHER' }] });
    expect(screen.queryByRole('button', { name: 'GET REPORT' })).toBeNull();
  });
});
