/*
 * Runs the real scanner screen with its camera, sound, haptics and toasts mocked, and checks what
 * a gate user sees and what is sent. A scan enters through the callback the screen last gave the
 * mocked camera, passes through the real decoding and recording code, and ends at a responder that
 * plays the server. The shared `mockCamera` and `mockRoute` objects are changed before rendering
 * to choose the permission, reader state and scan type, and are put back before each test. An
 * undefined camera callback means the screen is not listening, which is how the tests see that it
 * is busy or showing success.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { QUEUED_LINE } from '../components/Success';
import { reloadOutbox, useOutboxStore } from '../outbox';
import { reportRequestOutcome, setDeviceOnline } from '../platform/network';
import { LocalStore } from '../store/LocalStore';
import { encipherText, LOCAL_QR_PASSPHRASE, studentQrCode } from '../../server/src/qr/payload';
import { showFailure } from '../components/toast';
import { QRCode, READER_FAILED } from './QRCode';
import { renderGate, SCHOOL_ID, GATE_ID, type Responder, type SentOperation } from './testHarness';

// Jest hoists these `jest.mock` calls above the imports, so the screen and everything it imports
// get the mocked modules.
jest.mock('../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));
jest.mock('../components/Animation', () => ({ Animation: () => null }));
// The success overlay stays until it is dismissed: its own timer would close it while a cold
// test run is still busy with the answer.
jest.mock('../components/Success', () => {
  // The factory runs before this file's imports are ready, so it fetches what it needs with
  // `requireActual`. The real `QUEUED_LINE` is passed through, as the tests compare the overlay's
  // text with it.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { QUEUED_LINE } = jest.requireActual<typeof import('../components/Success')>('../components/Success');
  return {
    QUEUED_LINE,
    // The label is what the tests search for to know that the overlay is open.
    Success: () => <View accessibilityRole="image" accessibilityLabel="Success" />,
  };
});
// The screen must decipher with the same pass phrase the tests encipher with, otherwise each
// student code would be refused as not compatible. The other settings stay real.
jest.mock('../config/settings', () => ({
  ...jest.requireActual('../config/settings'),
  qrPassphrase: jest.requireActual('../../server/src/qr/payload').LOCAL_QR_PASSPHRASE,
}));
jest.mock('../components/toast', () => ({ showFailure: jest.fn(), showSuccess: jest.fn() }));
/**
 * A mock factory may refer to outer variables only if their names start with `mock`. The factories
 * wrap these in arrow functions, so the variable is read when the tap or sound happens and not
 * while the hoisted factory runs, when it is still unassigned.
 */
const mockHeavy = jest.fn();
jest.mock('../components/haptics', () => ({ triggerHeavyVibration: () => mockHeavy(), triggerVibration: jest.fn() }));
const mockReplay = jest.fn();
jest.mock('../platform/sound', () => ({
  loadChime: () => ({ replay: () => mockReplay(), release: jest.fn() }),
  preloadSound: () => Promise.resolve(),
}));

// The camera: the test hands codes to whatever the screen listens with, and sees whether it listens.
const mockCamera: {
  /**
   * Undefined both before the camera is drawn and while the screen has stopped listening.
   */
  onScan?: (e: { data: string }) => void;
  facing?: string;
  /**
   * Null stands for a permission question that has not been answered yet.
   */
  granted: boolean | null;
  reader: 'loading' | 'ready' | 'failed';
} = {
  granted: true,
  reader: 'ready',
};
jest.mock('../platform/camera', () => {
  const { View } = jest.requireActual('react-native');
  return {
    prepareCodeReader: jest.fn(() => Promise.resolve()),
    // Read at render time, so a test must set `mockCamera.reader` before it renders.
    useCodeReaderState: () => mockCamera.reader,
    // The screen ignores the first item and uses the request function. With `granted` null the
    // promise never settles, which holds the screen in its asking state.
    useCameraPermissions: () => [
      null,
      () =>
        mockCamera.granted === null
          ? new Promise(() => undefined)
          : Promise.resolve({ granted: mockCamera.granted, status: mockCamera.granted ? 'granted' : 'denied' }),
    ],
    CameraView: (props: { onBarcodeScanned?: (e: { data: string }) => void; facing: string }) => {
      // Written on each render, so `onScan` follows the screen: it turns undefined once the busy
      // state has been drawn and is set again when scanning resumes.
      mockCamera.onScan = props.onBarcodeScanned;
      mockCamera.facing = props.facing;
      return <View testID="camera" />;
    },
  };
});
/**
 * One shared object, so changing `params.type` before rendering picks the direction. The name is
 * not `SCAN`, so the screen is drawn without the extra space for a tab bar.
 */
const mockRoute = { name: 'QR', params: { type: 'ENTRY' } };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => mockRoute,
}));

type Listed = { id: number; name: string; class: string; section: string };
/**
 * Builds the answer for whichever list was asked for. A list the test did not give counts as
 * empty, and each row gets the school and the `__typename` that Apollo's cache works with.
 */
const pendingAnswer = (op: SentOperation, lists: { entry?: Listed[]; exit?: Listed[] }) => {
  const rows = (op.operationName === 'GET_PENDING_ENTRY' ? lists.entry : lists.exit) ?? [];
  const field = op.operationName === 'GET_PENDING_ENTRY' ? 'daily_entry_pending_view' : 'daily_exit_pending_view';
  return {
    data: { [field]: rows.map((r) => ({ ...r, schoolID: SCHOOL_ID, __typename: field })) },
  };
};

/**
 * The scanner over `respond` for its scans; its pending lists are answered from `lists`. `sent`
 * holds the scans sent, the lists' queries left out.
 */
function renderScanner(respond: Responder, lists: { entry?: Listed[]; exit?: Listed[] } = {}) {
  const sent: SentOperation[] = [];
  const utils = renderGate(<QRCode />, (op) => {
    // The screen asks for both lists on opening. Answering them here keeps them out of `sent`, so
    // `toHaveLength(1)` counts scans alone.
    if (op.operationName.startsWith('GET_PENDING_')) return pendingAnswer(op, lists);
    sent.push(op);
    return respond(op);
  });
  return { ...utils, sent };
}

/**
 * A returned row means the server stored the scan. The tests for a repeated scan return null in
 * its place.
 */
const recorded: Responder = () => ({
  data: { insert_entry_exit_scans_one: { id: 1, __typename: 'entry_exit_scans' } },
});
/**
 * Does nothing when the screen is not listening, as a camera without a callback would. `act` lets
 * the state updates the scan causes settle before the test goes on.
 */
const scan = (data: string) =>
  act(async () => {
    mockCamera.onScan?.({ data });
  });

// The outbox, the network state and the camera object outlive a single test. A waiting scan or a
// network still reported as down would send the next test's scan to the outbox instead of to its
// responder.
beforeEach(() => {
  jest.clearAllMocks();
  LocalStore.clearAll();
  reloadOutbox();
  // signed in: the outbox counts and sends this user's entries
  useOutboxStore.setState({ userId: GATE_ID });
  setDeviceOnline(true);
  reportRequestOutcome(true);
  mockCamera.granted = true;
  mockCamera.reader = 'ready';
  mockCamera.onScan = undefined;
  mockRoute.params.type = 'ENTRY';
});

test('permission: asked once, "Requesting…" while pending, "No access to camera" when refused', async () => {
  // Set before rendering, because the screen asks for permission once, when it mounts.
  mockCamera.granted = null;
  const first = renderScanner(recorded);
  expect(await screen.findByText('Requesting for camera permission')).toBeTruthy();
  expect(screen.queryByTestId('camera')).toBeNull();
  // The first screen has to go before the second is rendered, as a mounted scanner does not ask
  // again.
  first.unmount();
  mockCamera.granted = false;
  renderScanner(recorded);
  expect(await screen.findByText('No access to camera')).toBeTruthy();
  expect(screen.queryByTestId('camera')).toBeNull();
});

test('a student code is recorded for today with the route type, with sound and a heavy tap, then success', async () => {
  mockRoute.params.type = 'EXIT';
  // Keeps the promise's resolver outside, so the server's answer can be held back while the busy
  // state is checked.
  let answer: (a: unknown) => void = () => undefined;
  const { sent } = renderScanner(() => new Promise((r) => (answer = r as typeof answer)) as never);
  await screen.findByTestId('camera');
  await scan(studentQrCode(123, SCHOOL_ID, LOCAL_QR_PASSPHRASE));
  // sound and tap come before the server answers; the camera stops listening while busy
  expect(mockReplay).toHaveBeenCalledTimes(1);
  expect(mockHeavy).toHaveBeenCalledTimes(1);
  expect(mockCamera.onScan).toBeUndefined();
  await waitFor(() => expect(sent).toHaveLength(1));
  expect(sent[0].operationName).toBe('ADD_ENTRY_EXIT_SCAN_MUTATION');
  const today = `${new Date().toISOString().slice(0, 10)}T00:00:00.000+00:00`;
  expect(sent[0].variables).toEqual({
    studentID: 123,
    schoolID: SCHOOL_ID,
    date: today,
    userID: GATE_ID,
    termID: 3,
    type: 'EXIT',
  });
  // `toEqual` ignores the order of keys, so the order of the variables is checked on its own.
  expect(Object.keys(sent[0].variables)).toEqual(['studentID', 'schoolID', 'date', 'userID', 'termID', 'type']);
  await act(async () => answer({ data: { insert_entry_exit_scans_one: { id: 9, __typename: 'entry_exit_scans' } } }));
  expect(await screen.findByLabelText('Success', {}, { timeout: 15000 })).toBeTruthy();
  // while the overlay shows, codes are not read
  expect(mockCamera.onScan).toBeUndefined();
  // Pressing the layer behind the card closes the overlay, which clears `success` and gives the
  // camera its callback back.
  fireEvent.press(screen.getByTestId('overlay-layer'));
  await waitFor(() => expect(mockCamera.onScan).toBeDefined());
  expect(screen.queryByLabelText('Success')).toBeNull();
});

test('a repeated scan (no row, no error) shows success again', async () => {
  // A null row without errors is the answer for a scan stored earlier. It has to count as success,
  // not as a refusal.
  renderScanner(() => ({ data: { insert_entry_exit_scans_one: null } }));
  await screen.findByTestId('camera');
  await scan(studentQrCode(5, SCHOOL_ID, LOCAL_QR_PASSPHRASE));
  expect(await screen.findByLabelText('Success', {}, { timeout: 15000 })).toBeTruthy();
  expect(showFailure).not.toHaveBeenCalled();
});

test('a code of another pass phrase: "Not Compatible QR Code!", nothing sent, scanning goes on', async () => {
  const { sent } = renderScanner(recorded);
  await screen.findByTestId('camera');
  // Built in the same shape as a student code but enciphered with a different pass phrase, so
  // deciphering is what fails.
  await scan(encipherText(`7-${SCHOOL_ID}`, 'QW5vdGhlciBwYXNzIHBocmFzZSBvZiA0NCBjaGFycyE='));
  expect(showFailure).toHaveBeenCalledWith('Not Compatible QR Code!', { ms: 1000, background: '#dc2626' });
  // The chime and the heavy tap follow a successful decode, so a foreign card stays silent.
  expect(mockReplay).not.toHaveBeenCalled();
  expect(mockCamera.onScan).toBeDefined();
  // A different code is admitted at once, even though the refusal has just happened.
  await scan(studentQrCode(7, SCHOOL_ID, LOCAL_QR_PASSPHRASE));
  await waitFor(() => expect(sent).toHaveLength(1));
  expect(sent[0].variables.studentID).toBe(7);
});

test('a server refusal: "Something went wrong!", nothing kept, and scanning goes on', async () => {
  // The server did answer, so this is a refusal: `recordScan` rejects and nothing goes to the
  // outbox. Only a request without an answer is queued.
  renderScanner(() => ({ errors: [{ message: 'check constraint' }] }));
  await screen.findByTestId('camera');
  await scan(studentQrCode(8, SCHOOL_ID, LOCAL_QR_PASSPHRASE));
  await waitFor(() =>
    expect(showFailure).toHaveBeenCalledWith('Something went wrong!', { ms: 1000, background: '#dc2626' }),
  );
  expect(screen.queryByLabelText('Success')).toBeNull();
  await waitFor(() => expect(mockCamera.onScan).toBeDefined());
  expect(useOutboxStore.getState().entries).toEqual([]);
});

test('the server cannot be reached: the scan is kept with its day, success says so, the gate counts what waits', async () => {
  // An error thrown by the network layer rather than a GraphQL answer makes `recordScan` treat the
  // failure as transport and queue the scan.
  const { sent } = renderScanner(() => new TypeError('Failed to fetch'));
  await screen.findByTestId('camera');
  await scan(studentQrCode(8, SCHOOL_ID, LOCAL_QR_PASSPHRASE));
  await screen.findByLabelText('Success', {}, { timeout: 15000 });
  expect(within(screen.getByTestId('scan-recorded')).getByText(QUEUED_LINE)).toBeTruthy();
  expect(showFailure).not.toHaveBeenCalled();
  expect(mockHeavy).toHaveBeenCalledTimes(1);
  expect(screen.getByText('1 scan waiting to send')).toBeTruthy();
  const [kept] = useOutboxStore.getState().entries;
  expect(kept).toMatchObject({ userId: GATE_ID, kind: 'scan', group: 'ENTRY' });
  // with the time the card was read
  expect(kept.payload).toEqual({ ...sent[0].variables, madeAt: expect.any(String) });

  // the next scan goes behind it at once, without a request of its own
  fireEvent.press(screen.getByTestId('overlay-layer'));
  await waitFor(() => expect(mockCamera.onScan).toBeDefined());
  await scan(studentQrCode(9, SCHOOL_ID, LOCAL_QR_PASSPHRASE));
  expect(await screen.findByText('2 scans waiting to send')).toBeTruthy();
  expect(within(screen.getByTestId('scan-recorded')).getByText(QUEUED_LINE)).toBeTruthy();
  // Still one request: with a scan already waiting, the second is queued without trying the
  // server, which keeps the order 8, 9.
  expect(sent).toHaveLength(1);
  // the same card read again is not kept twice
  fireEvent.press(screen.getByTestId('overlay-layer'));
  await waitFor(() => expect(mockCamera.onScan).toBeDefined());
  await scan(studentQrCode(9, SCHOOL_ID, LOCAL_QR_PASSPHRASE));
  expect(await screen.findByLabelText('Success')).toBeTruthy();
  expect(screen.getByText('2 scans waiting to send')).toBeTruthy();
  // Card 9 was read twice but is listed once, because `recordScan` finds the same student, type
  // and day already waiting.
  expect(useOutboxStore.getState().entries.map((e) => (e.payload as { studentID: number }).studentID)).toEqual([8, 9]);
});

test('the camera switch names the other camera and switches to it', async () => {
  renderScanner(recorded);
  await screen.findByTestId('camera');
  expect(mockCamera.facing).toBe('back');
  // The button is labelled with the camera it leads to, so "front" is offered while the back
  // camera is in use.
  fireEvent.press(screen.getByLabelText('Change camera to front'));
  expect(mockCamera.facing).toBe('front');
  expect(screen.getByText('Change camera to back')).toBeTruthy();
});

test('a code reader that could not be loaded is told, with a way to try again', async () => {
  const { prepareCodeReader } = jest.requireMock('../platform/camera') as { prepareCodeReader: jest.Mock };
  const ready = renderScanner(recorded);
  await screen.findByTestId('camera');
  expect(screen.queryByText(READER_FAILED)).toBeNull();
  ready.unmount();
  mockCamera.reader = 'failed';
  renderScanner(recorded);
  expect(await screen.findByText(READER_FAILED)).toBeTruthy();
  // Compared with the count just before the press, so calls made while the screens were opening do
  // not matter.
  const before = prepareCodeReader.mock.calls.length;
  fireEvent.press(screen.getByLabelText('Try again'));
  expect(prepareCodeReader.mock.calls.length).toBe(before + 1);
});

describe('the success overlay names the student it recorded', () => {
  const lists = {
    entry: [{ id: 41, name: 'Aarav Mehta', class: '6', section: 'A' }],
    exit: [{ id: 42, name: 'Diya Mehta', class: '9', section: 'B' }],
  };
  // Each row gives the student id, the server's answer, the texts expected in the overlay and the
  // sentence for a screen reader. Student 42 is on the exit list although the route type is ENTRY,
  // which shows that names are taken from both lists. Student 77 is on neither and is shown by
  // number.
  test.each<[string, number, Responder, string[], string]>([
    ['stored, from the entry list', 41, recorded, ['Aarav Mehta', '6 A'], 'Recorded Aarav Mehta, 6 A'],
    [
      'already stored today, from the exit list',
      42,
      () => ({ data: { insert_entry_exit_scans_one: null } }),
      ['Diya Mehta', '9 B', 'Already recorded today'],
      'Recorded Diya Mehta, 9 B. Already recorded today',
    ],
    ['in no list', 77, recorded, ['Student 77'], 'Recorded Student 77'],
  ])('%s', async (_, id, respond, texts, spoken) => {
    renderScanner(respond, lists);
    await screen.findByTestId('camera');
    // the lists have answered before the card comes
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    await scan(studentQrCode(id, SCHOOL_ID, LOCAL_QR_PASSPHRASE));
    await screen.findByLabelText('Success', {}, { timeout: 15000 });
    const told = screen.getByTestId('scan-recorded');
    for (const text of texts) expect(within(told).getByText(text)).toBeTruthy();
    expect(told.props.accessibilityLabel).toBe(spoken);
    expect(told.props.accessibilityRole).toBe('alert');
    // The note must be missing for a scan stored for the first time, not merely unchecked.
    if (!texts.includes('Already recorded today'))
      expect(within(told).queryByText('Already recorded today')).toBeNull();
  });
});

describe('the same card held up after a failure', () => {
  let now = 1_000_000;
  beforeEach(() => {
    now = 1_000_000;
    // The repeat guard is given `Date.now()`, so moving `now` passes its 3 s without waiting.
    // Timers and `new Date()` keep the real clock, and `waitFor` still works.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  // Puts the real clock back, so later tests do not run with a fixed time.
  afterEach(() => jest.restoreAllMocks());

  test('a failed request: the same code is not sent again for 3 s, unless another code came between', async () => {
    const { sent } = renderScanner(() => ({ errors: [{ message: 'permission denied' }] }));
    await screen.findByTestId('camera');
    const card = studentQrCode(8, SCHOOL_ID, LOCAL_QR_PASSPHRASE);
    // Waiting for the toast is not enough: the camera must be listening again, or the next `scan`
    // would do nothing and the test would pass for the wrong reason.
    const failedAgain = async (count: number) => {
      await waitFor(() => expect(showFailure).toHaveBeenCalledTimes(count));
      await waitFor(() => expect(mockCamera.onScan).toBeDefined());
    };
    await scan(card);
    await failedAgain(1);
    // The window runs from the failure at 1,000,000, not from the latest reading. If the reading
    // at +2900 restarted it, the one at +3200 would still be held back.
    for (const later of [700, 1400, 2900]) {
      now = 1_000_000 + later;
      await scan(card);
    }
    expect(sent).toHaveLength(1);
    expect(showFailure).toHaveBeenCalledTimes(1);
    now = 1_000_000 + 3200;
    await scan(card);
    await failedAgain(2);
    expect(sent).toHaveLength(2);
    expect(showFailure).toHaveBeenLastCalledWith('Something went wrong!', { ms: 1000, background: '#dc2626' });
    // another card in between: the first is sent again at once
    now += 100;
    // Card 9 replaces card 8 as the last code handled. Card 8 is therefore admitted again only 200
    // ms after its own failure, giving the order 8, 8, 9, 8.
    await scan(studentQrCode(9, SCHOOL_ID, LOCAL_QR_PASSPHRASE));
    await failedAgain(3);
    now += 100;
    await scan(card);
    await failedAgain(4);
    expect(sent.map((s) => s.variables.studentID)).toEqual([8, 8, 9, 8]);
  });

  test('"Not Compatible QR Code!": the same code is not told again for 3 s', async () => {
    renderScanner(recorded);
    await screen.findByTestId('camera');
    const foreign = encipherText(`7-${SCHOOL_ID}`, 'QW5vdGhlciBwYXNzIHBocmFzZSBvZiA0NCBjaGFycyE=');
    await scan(foreign);
    // 2600 ms after the refusal the code is still held back. The 500 ms added below make 3100 ms,
    // past the 3 s, and the message is shown a second time.
    now += 2600;
    await scan(foreign);
    expect(showFailure).toHaveBeenCalledTimes(1);
    now += 500;
    await scan(foreign);
    expect(showFailure).toHaveBeenCalledTimes(2);
  });
});
