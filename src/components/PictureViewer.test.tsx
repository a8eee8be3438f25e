/*
 * Checks the viewer's arithmetic directly through its exported functions, then the mounted viewer
 * through its buttons. The numeric cases use a box of 400 by 600, so the expected values can be
 * worked out by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { clampOffset, fitIn, nextZoom, PictureViewer } from './PictureViewer';

jest.mock('./Icon', () => ({ Icon: () => null }));
jest.mock('./haptics', () => ({ triggerVibration: jest.fn(), triggerHeavyVibration: jest.fn() }));

// Covers a normal step and both ends: 5 + 0.5 is cut back to 5, and 0.5 - 0.5 is raised back to
// 0.5.
test.each([
  [1, 1, 1.5],
  [4.5, 1, 5],
  [5, 1, 5],
  [1, -1, 0.5],
  [0.5, -1, 0.5],
])('one step from %s times (direction %s) is %s times', (zoom, direction, next) =>
  expect(nextZoom(zoom, direction as 1 | -1)).toBe(next),
);

// First case: min(400 / 1080, 600 / 1920) = 0.3125, giving 337.5 by 600, so height is the limit.
// Second: min(0.2, 0.6) = 0.2, so width is. A null picture yields the box.
test('a picture is fitted into the screen keeping its proportions', () => {
  expect(fitIn({ width: 400, height: 600 }, { width: 1080, height: 1920 })).toEqual({ width: 337.5, height: 600 });
  expect(fitIn({ width: 400, height: 600 }, { width: 2000, height: 1000 })).toEqual({ width: 400, height: 200 });
  expect(fitIn({ width: 400, height: 600 }, null)).toEqual({ width: 400, height: 600 });
});

// At 800 by 1200 in the box the limits are 200 sideways and 300 up or down, half the surplus each
// way.
test.each([
  ['a picture smaller than the screen stays centred', { x: 30, y: -20 }, { width: 300, height: 200 }, { x: 0, y: 0 }],
  ['a zoomed picture moves up to its own edge', { x: 500, y: -500 }, { width: 800, height: 1200 }, { x: 200, y: -300 }],
  ['within the edges it moves freely', { x: -50, y: 40 }, { width: 800, height: 1200 }, { x: -50, y: 40 }],
])('%s', (_, offset, shown, kept) => {
  expect(clampOffset(offset, shown, { width: 400, height: 600 })).toEqual(kept);
});

test('the viewer zooms within its limits and closes', () => {
  const onClose = jest.fn();
  render(<PictureViewer uri="http://store.test/file/b/p.jpg" onClose={onClose} />);
  // Reads the factor from the image's transform list, so the test checks what is drawn as well as
  // the label.
  const scale = () =>
    (
      StyleSheet.flatten(screen.getByLabelText('Picture').props.style) as { transform: { scale?: number }[] }
    ).transform.find((t) => t.scale !== undefined)?.scale;
  expect(scale()).toBe(1);
  // Eight steps lead from 1 to 5, and nine from there to 0.5; ten presses each way show that the
  // extra ones change nothing.
  for (let i = 0; i < 10; i++) fireEvent.press(screen.getByLabelText('Zoom in'));
  expect(screen.getByLabelText('Zoom 5 times')).toBeTruthy();
  expect(scale()).toBe(5);
  expect(screen.getByLabelText('Zoom in')).toBeDisabled();
  for (let i = 0; i < 10; i++) fireEvent.press(screen.getByLabelText('Zoom out'));
  expect(screen.getByLabelText('Zoom 0.5 times')).toBeTruthy();
  expect(scale()).toBe(0.5);
  fireEvent.press(screen.getByLabelText('Close'));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('without a picture nothing is shown', () => {
  render(<PictureViewer uri={null} onClose={jest.fn()} />);
  expect(screen.queryByTestId('picture-viewer')).toBeNull();
});
