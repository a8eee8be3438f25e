/*
 * Renders the shared controls one at a time and checks what a user sees and can press, and which
 * taps they feel. Glyphs, the gradient and haptics are mocked, so the checks read props, flattened
 * styles and call counts. The haptics and measureInWindow mocks are shared by the tests here, and
 * their recorded calls are cleared before each one. Tests that open a Dropdown must first give
 * measureInWindow an implementation, because the list is placed from the position it reports.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { BgView } from './BgView';
import { Button } from './Button';
import { Dropdown } from './Dropdown';
import { Input, errorRed } from './Input';
import { Overlay } from './Overlay';
import { pastelColors } from '../theme/colors';
import { SkeletonLoader } from './SkeletonLoader';
import { SubmitButton } from './SubmitButton';

jest.mock('expo-linear-gradient', () => {
  const { View } = jest.requireActual('react-native');
  return { LinearGradient: (props: object) => <View {...props} /> };
});
// Glyph fonts load asynchronously; the glyphs themselves do not matter here.
jest.mock('./Icon', () => ({ Icon: () => null }));
jest.mock('./haptics', () => ({ triggerVibration: jest.fn(), triggerHeavyVibration: jest.fn() }));
/**
 * requireMock returns the same object the controls import, so its counts are the taps they
 * triggered.
 */
const haptics = jest.requireMock('./haptics') as { triggerVibration: jest.Mock };

// Host views of the test renderer share one measureInWindow mock.
const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default as {
  measureInWindow: jest.Mock;
};

/**
 * A style prop may be a nested array; flattening merges it with later entries winning. The `{}`
 * covers an element without a style, so reading a key gives undefined instead of throwing.
 */
const flat = (node: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(node.props.style as object) ?? {}) as Record<string, unknown>;

// Clears recorded calls but keeps implementations: a measureInWindow implementation set in one
// test stays until another replaces it.
beforeEach(() => jest.clearAllMocks());

describe('Input', () => {
  // The message needs both an error and a touched field. An error with touched=false stays hidden,
  // so a form does not complain before the reader has been in the field.
  it.each([
    { errors: 'Email is required', touched: false, shown: false },
    { errors: undefined, touched: true, shown: false },
    { errors: 'Email is required', touched: true, shown: true },
  ])('errors=$errors touched=$touched → message shown: $shown', ({ errors, touched, shown }) => {
    render(<Input inputProps={{ placeholder: 'Email' }} errors={errors} touched={touched} />);
    expect(screen.queryByText('Email is required') !== null).toBe(shown);
    const border = flat(screen.getByTestId('input-field')).borderColor;
    // Message and red border must agree: the border equals errorRed exactly in the row where the
    // message is shown.
    expect(border === errorRed).toBe(shown);
  });

  it('highlights its border while focused and hands events on to the caller', () => {
    const onFocus = jest.fn();
    render(<Input inputProps={{ placeholder: 'Email', onFocus }} />);
    // The resting colour is remembered rather than written out, so the test follows theme changes
    // and still proves that blur restores it.
    const before = flat(screen.getByTestId('input-field')).borderColor;
    fireEvent(screen.getByLabelText('Email'), 'focus');
    // A handler passed through inputProps must run as well as the control's own focus handling,
    // not in place of it.
    expect(onFocus).toHaveBeenCalled();
    expect(flat(screen.getByTestId('input-field')).borderColor).not.toBe(before);
    fireEvent(screen.getByLabelText('Email'), 'blur');
    expect(flat(screen.getByTestId('input-field')).borderColor).toBe(before);
  });
});

describe('Dropdown', () => {
  const data = [{ name: 'Class 1 - A' }, { name: 'Class 2 - B' }];

  it('shows the title without a selection and the selected name with one', () => {
    const { rerender } = render(<Dropdown data={data} title="Select Class" onSelect={jest.fn()} />);
    expect(screen.getByText('Select Class')).toBeTruthy();
    rerender(<Dropdown data={data} title="Select Class" selectedItem={data[1]} onSelect={jest.fn()} />);
    expect(screen.getByText('Class 2 - B')).toBeTruthy();
    expect(screen.queryByText('Select Class')).toBeNull();
  });

  it('does not open, measure or tap while disabled', () => {
    render(<Dropdown data={data} title="Select Class" onSelect={jest.fn()} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Select Class' }));
    // Without a measurement the press was stopped before the opening step, rather than the list
    // being opened and then hidden.
    expect(nativeMethods.measureInWindow).not.toHaveBeenCalled();
    expect(haptics.triggerVibration).not.toHaveBeenCalled();
    expect(screen.queryByText('Class 1 - A')).toBeNull();
  });

  it('opens its list at the control, chooses an item with a tap and closes', () => {
    // Reports x, y, width and height at once, so the list is already open when the press returns.
    // Here 240 becomes the list's top, 16 its left edge and 300 its width.
    nativeMethods.measureInWindow.mockImplementation((cb: (x: number, y: number, w: number, h: number) => void) =>
      cb(16, 240, 300, 50),
    );
    const onSelect = jest.fn();
    render(<Dropdown data={data} title="Select Class" onSelect={onSelect} />);
    fireEvent.press(screen.getByRole('button', { name: 'Select Class' }));
    expect(haptics.triggerVibration).toHaveBeenCalledTimes(1);
    const item = screen.getByRole('button', { name: 'Class 2 - B' });
    // The list's top edge is the control's top edge, and it is as wide as the control.
    expect(flat(screen.getByTestId('dropdown-list'))).toMatchObject({ top: 240, left: 16, width: 300 });
    fireEvent.press(item);
    // The caller receives the whole item, not just its name.
    expect(onSelect).toHaveBeenCalledWith(data[1]);
    // One tap for opening and one for choosing.
    expect(haptics.triggerVibration).toHaveBeenCalledTimes(2);
    // Looks for the item that was not chosen, so a chosen name drawn in the control could not be
    // mistaken for an open list.
    expect(screen.queryByRole('button', { name: 'Class 1 - A' })).toBeNull();
  });

  it('closes with a tap when pressed outside the list', () => {
    nativeMethods.measureInWindow.mockImplementation((cb: (x: number, y: number, w: number) => void) => cb(0, 0, 200));
    const onSelect = jest.fn();
    render(<Dropdown data={data} title="Select Class" onSelect={onSelect} />);
    fireEvent.press(screen.getByRole('button', { name: 'Select Class' }));
    fireEvent.press(screen.getByLabelText('Close list'));
    expect(screen.queryByText('Class 1 - A')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
    // Opening and closing each tap once, and closing this way leaves the selection alone.
    expect(haptics.triggerVibration).toHaveBeenCalledTimes(2);
  });
});

describe('SkeletonLoader', () => {
  it('draws six bars each followed by a 16 gap by default', () => {
    render(<SkeletonLoader />);
    const bars = screen.getAllByTestId('skeleton-bar');
    expect(bars).toHaveLength(6);
    for (const bar of bars) {
      expect(flat(bar)).toMatchObject({ marginBottom: 16, width: '100%' });
    }
  });

  it('follows num and height, and hides the bars once loaded', () => {
    const { rerender } = render(<SkeletonLoader num={12} height={24} />);
    expect(screen.getAllByTestId('skeleton-bar')).toHaveLength(12);
    // `height` sets the gap below a bar: 24 here replaces the default marginBottom of 16.
    expect(flat(screen.getAllByTestId('skeleton-bar')[0]).marginBottom).toBe(24);
    rerender(<SkeletonLoader num={12} height={24} loading={false} />);
    // queryAll gives an empty list when nothing matches, where getAll would throw.
    expect(screen.queryAllByTestId('skeleton-bar')).toHaveLength(0);
  });
});

describe('buttons', () => {
  it('SubmitButton: enabled=true cannot be pressed; enabled=false can', () => {
    const onPress = jest.fn();
    const { rerender } = render(<SubmitButton title="Get Report" icon="mail" onPress={onPress} enabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Get Report' }));
    expect(onPress).not.toHaveBeenCalled();
    rerender(<SubmitButton title="Get Report" icon="mail" onPress={onPress} enabled={false} />);
    fireEvent.press(screen.getByRole('button', { name: 'Get Report' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The title is drawn in capitals while the accessible name stays as passed, hence 'Get Report'
    // in the role queries and 'GET REPORT' here.
    expect(screen.getByText('GET REPORT')).toBeTruthy();
  });

  it('Button: presses call handleSubmit unless disabled; loading shows a spinner instead of the title', () => {
    const handleSubmit = jest.fn();
    const { rerender } = render(<Button title="Login" handleSubmit={handleSubmit} />);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(handleSubmit).toHaveBeenCalledTimes(1);
    rerender(<Button title="Login" handleSubmit={handleSubmit} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // Still 1 from the first press: the press while disabled added nothing.
    expect(handleSubmit).toHaveBeenCalledTimes(1);
    rerender(<Button title="Login" handleSubmit={handleSubmit} loading />);
    expect(screen.queryByText('Login')).toBeNull();
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
  });
});

describe('BgView', () => {
  // Reads the colours handed to the mocked gradient of the i-th box, in render order.
  const gradient = (i: number) => screen.getAllByTestId('bg-view')[i].props.colors as string[];

  it('keeps its colour pair across redraws', () => {
    const { rerender } = render(
      <BgView>
        <Text>a</Text>
      </BgView>,
    );
    const first = gradient(0);
    // Same component, new child: a pair drawn anew on each render could differ from the first.
    rerender(
      <BgView>
        <Text>b</Text>
      </BgView>,
    );
    expect(gradient(0)).toEqual(first);
  });

  it('gives two boxes their own pairs drawn from the pastel list', () => {
    // Fixed draws spread over the range from 0 to 1 make the outcome repeatable, so the boxes
    // cannot match by chance. Any draw after the fourth returns 0.
    const draws = [0.01, 0.3, 0.6, 0.95];
    const spy = jest.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0);
    render(
      <>
        <BgView />
        <BgView />
      </>,
    );
    // Restored before the checks, so a failing one cannot leave Math.random replaced for later
    // tests.
    spy.mockRestore();
    expect(gradient(0)).not.toEqual(gradient(1));
    for (const c of [...gradient(0), ...gradient(1)]) expect(pastelColors).toContain(c);
  });
});

describe('Overlay', () => {
  it('draws nothing while hidden', () => {
    render(
      <Overlay visible={false} handleClose={jest.fn()}>
        <Text>card</Text>
      </Overlay>,
    );
    expect(screen.queryByText('card')).toBeNull();
  });

  it('closes on a touch of the layer or the card, but not on a control inside it', () => {
    const handleClose = jest.fn();
    const yes = jest.fn();
    render(
      <Overlay visible handleClose={handleClose}>
        <Text>Are you sure?</Text>
        <Button title="Yes" handleSubmit={yes} />
      </Overlay>,
    );
    // fireEvent.press goes to the nearest enabled handler at or above the element, so the button
    // takes this press and the closing handler around it does not run.
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(yes).toHaveBeenCalled();
    expect(handleClose).not.toHaveBeenCalled();
    // The text has no press handler of its own, so the press climbs to the one that closes the
    // overlay.
    fireEvent.press(screen.getByText('Are you sure?'));
    expect(handleClose).toHaveBeenCalledTimes(1);
    act(() => fireEvent.press(screen.getByTestId('overlay-layer')));
    expect(handleClose).toHaveBeenCalledTimes(2);
  });
});
