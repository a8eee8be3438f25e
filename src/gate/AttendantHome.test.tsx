/*
 * Renders the attendant's home screen for a school with QR scanning and for one without. The user
 * is put in the global store before rendering, and navigation and the scanner's preparation are
 * mocked, so the tests can check where a press leads and whether the scanner was prepared.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useGlobalStore } from '../store/GlobalStore';
import { AttendantHome } from './AttendantHome';
import { gateDayText } from './scan';
import { gateUser } from './fixtures';
import { prepareScanner } from './scannerParts';

jest.mock('../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outside variables only
 * when the name starts with "mock".
 */
const mockNavigation = { navigate: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

jest.mock('./scannerParts', () => ({ prepareScanner: jest.fn() }));

// Clears recorded calls between tests; otherwise the prepareScanner call from the first test would
// fail the second one's not.toHaveBeenCalled.
beforeEach(() => jest.clearAllMocks());

test('a QR school: the day scans are recorded on, and ENTRY and EXIT open the scanner with their type', () => {
  useGlobalStore.setState({ user: gateUser() });
  render(<AttendantHome />);
  expect(screen.getByText(gateDayText(new Date()))).toBeTruthy();
  fireEvent.press(screen.getByLabelText('ENTRY scan - QR CODE'));
  expect(mockNavigation.navigate).toHaveBeenLastCalledWith('QRSCAN', { type: 'ENTRY' });
  fireEvent.press(screen.getByLabelText('EXIT scan - QR CODE'));
  expect(mockNavigation.navigate).toHaveBeenLastCalledWith('QRSCAN', { type: 'EXIT' });
  // the scanner's parts were fetched with this screen, before the scanner was opened
  expect(prepareScanner).toHaveBeenCalledTimes(1);
});

test('a school without QR scanning is told so, with its name, and offers nothing to press', () => {
  useGlobalStore.setState({ user: gateUser({ qrcode: false, name: 'Hillview Academy' }) });
  render(<AttendantHome />);
  expect(
    screen.getByText(
      'QR Code Attendance has not been enabled for Hillview Academy. Please contact service provider for further details',
    ),
  ).toBeTruthy();
  // queryByRole returns null when nothing matches, where getByRole would throw.
  expect(screen.queryByRole('button')).toBeNull();
  expect(prepareScanner).not.toHaveBeenCalled();
});
