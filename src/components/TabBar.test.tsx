/*
 * Renders the tab bar at several window widths, with and without the app's column around it, and
 * checks the resulting left and right insets. A mutable window size feeds the mocked dimensions
 * hook, so a case sets the width before it renders. Animation and vibration are stubbed, since
 * only the layout is measured.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppColumn } from './AppColumn';
import { TabBar } from './TabBar';

/**
 * The name has to begin with "mock": jest lifts jest.mock calls above the other code and rejects
 * outside variables without that prefix in a factory.
 */
const mockWindow = { width: 1280, height: 800 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ ...mockWindow, scale: 1, fontScale: 1 }),
}));
jest.mock('./haptics', () => ({ triggerVibration: jest.fn() }));

beforeEach(() => {
  jest.spyOn(Animated, 'timing').mockReturnValue({ start: jest.fn(), stop: jest.fn(), reset: jest.fn() } as never);
});
afterEach(() => jest.restoreAllMocks());

const metrics = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const routes = [
  { key: 'home-1', name: 'HOME' },
  { key: 'more-1', name: 'MORE' },
];
const props = {
  state: { index: 0, routes },
  navigation: { emit: jest.fn(() => ({ defaultPrevented: false })), navigate: jest.fn() },
  glyphs: { HOME: 'home', MORE: 'ellipsis' },
} as unknown as Parameters<typeof TabBar>[0];

const wrap = (inColumn: boolean, bar: ReactElement) => (
  <SafeAreaProvider initialMetrics={metrics}>{inColumn ? <AppColumn>{bar}</AppColumn> : bar}</SafeAreaProvider>
);

describe('tab bar insets', () => {
  // With the default share of 0.1, an inset of 64 means a column of 640, narrower than the 1280
  // window; at 390 the column fills the window.
  it.each([
    // window width, drawn inside the app's column, inset from each side of the column
    [1280, true, 64],
    [390, true, 39],
    [1280, false, 128],
  ])('a %i px window (in the column: %s): %i from each side', (width, inColumn, inset) => {
    mockWindow.width = width;
    render(wrap(inColumn, <TabBar {...props} />));
    const bar = StyleSheet.flatten(screen.getByTestId('tab-bar').props.style);
    expect(bar).toMatchObject({ left: inset, right: inset });
  });
});
