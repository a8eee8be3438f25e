/*
 * Renders the event details screen with a ready event row as its route parameter, then checks the
 * picture strip and the viewer from opening to closing.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { event, renderScreen, staff } from '../notices/fixtures';
import { EventDetails } from './EventDetails';

jest.mock('../../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));
/**
 * Read each time `useRoute` is called, so a test sets it before rendering. Jest lets a hoisted
 * mock factory use an outer variable when its name starts with `mock`.
 */
let mockParams: object | undefined;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), getState: jest.fn(), reset: jest.fn() }),
  useRoute: () => ({ params: mockParams }),
}));

it('shows the pictures after an empty header tile; a tile opens the viewer, which zooms and closes', () => {
  mockParams = {
    data: event(2, 'u-x', { header: '', images: { image_0: 'http://s/a.jpg', image_1: 'http://s/b.jpg' } }),
  };
  // The parameter is the row itself, so the screen has nothing to look up and needs no server
  // answer.
  renderScreen(<EventDetails />, () => new Error('no calls'), staff('ADMIN'));
  expect(screen.getByTestId('empty-picture')).toBeTruthy();
  expect(screen.queryByLabelText('Header picture')).toBeNull();
  expect(screen.getByText('Event 2')).toBeTruthy();
  expect(screen.getByText('About event 2')).toBeTruthy();

  // The strip is ['', a.jpg, b.jpg], so index 2 is b.jpg.
  fireEvent.press(screen.getByLabelText('Picture 2'));
  expect(screen.getByTestId('picture-viewer')).toBeTruthy();
  expect(screen.getByLabelText('Zoom 1 times')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Zoom in'));
  expect(screen.getByLabelText('Zoom 1.5 times')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Close'));
  expect(screen.queryByTestId('picture-viewer')).toBeNull();
});
