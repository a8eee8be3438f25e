/*
 * Checks that the success view reports its end once, whether through the player or through its
 * safety timer, and that the animation length is worked out correctly from frame data. The mocked
 * player stores its latest props in module variables, so a test ends the animation by calling
 * `finish` itself, and fake timers move the clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { AnimationProps } from './animationTypes';
import { animationDurationMs } from './animationTypes';
import { successAnimation } from './animations';
import { QUEUED_LINE, Success, SUCCESS_SAFETY_MARGIN_MS } from './Success';

// The player is replaced by a stand-in that exposes the end-of-animation callback.
let finish: (() => void) | undefined;
let lastSpeed: number | undefined;
// Jest lifts this call above the imports, so `Success` loads the mock. The outer variables are
// touched only when the mock renders, after they have been set up.
jest.mock('./Animation', () => ({
  Animation: (props: AnimationProps) => {
    finish = props.onFinish;
    lastSpeed = props.speed;
    return null;
  },
}));

beforeEach(() => {
  jest.useFakeTimers();
  finish = undefined;
});
afterEach(() => jest.useRealTimers());

describe('Success', () => {
  it('calls handleClose once when the animation ends, not again at the safety deadline', () => {
    const handleClose = jest.fn();
    render(<Success handleClose={handleClose} />);
    expect(lastSpeed).toBe(0.7);
    act(() => finish?.());
    act(() => finish?.());
    act(() => jest.advanceTimersByTime(10_000));
    expect(handleClose).toHaveBeenCalledTimes(1);
  });

  it('closes after the animation length at its speed plus a margin when the player never reports', () => {
    const handleClose = jest.fn();
    render(<Success speed={1.5} handleClose={handleClose} />);
    // At speed 1.5 an animation of 3000 ms would give 3000 / 1.5 plus the margin. The two clock
    // steps below stop 5 ms before the deadline and then 5 ms after it.
    const deadline = animationDurationMs(successAnimation) / 1.5 + SUCCESS_SAFETY_MARGIN_MS;
    act(() => jest.advanceTimersByTime(deadline - 5));
    expect(handleClose).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(10));
    expect(handleClose).toHaveBeenCalledTimes(1);
  });

  it('does not call handleClose after it has gone away', () => {
    const handleClose = jest.fn();
    const { unmount } = render(<Success handleClose={handleClose} />);
    // Unmounting has to clear the safety timer; otherwise the clock step below would fire it.
    unmount();
    act(() => jest.advanceTimersByTime(10_000));
    expect(handleClose).not.toHaveBeenCalled();
  });
});

describe('Success for a save kept on the phone', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('queued=%s shows the added line %d times', (queued, times) => {
    render(<Success queued={queued} />);
    expect(screen.queryAllByText('Saved on this phone — will be sent when online.')).toHaveLength(times);
    expect(QUEUED_LINE).toBe('Saved on this phone — will be sent when online.');
  });
});

describe('animationDurationMs', () => {
  // The length is the frames from `ip` to `op` divided by the frame rate: (45 − 15) / 30 is one
  // second. A zero or absent rate must give 0, not Infinity or NaN, since the result feeds a
  // timeout.
  it.each([
    [{ fr: 60, ip: 0, op: 60 }, 1000],
    [{ fr: 30, ip: 15, op: 45 }, 1000],
    [{ fr: 0, op: 60 }, 0],
    [{}, 0],
  ])('%j → %d ms', (source, ms) => {
    expect(animationDurationMs(source)).toBe(ms);
  });
});
