/*
 * Checks how the layout answers to width: the app column to the window, the submit button to its
 * own measured size. Window width comes from a mutable mock that must be set before rendering. No
 * real layout runs in the test renderer, so button and title sizes are sent as layout events.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { AppColumn, useColumnWidth } from './AppColumn';
import { STACK_BELOW, SubmitButton } from './SubmitButton';

jest.mock('./Icon', () => ({ Icon: () => null }));

/**
 * The `mock` prefix is required: Jest's hoisting rejects factories that refer to other outside
 * variables.
 */
const mockWindow = { width: 1280, height: 800 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // Builds the result on each call, so a width assigned just before a render is the one read.
  default: () => ({ ...mockWindow, scale: 1, fontScale: 1 }),
}));

const styleOf = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as object) ?? {}) as Record<string, unknown>;

/**
 * A hook can only run inside a component, so this one prints the width as text for the tests to
 * read.
 */
function ColumnWidth() {
  return <Text testID="probe">{useColumnWidth()}</Text>;
}

describe('AppColumn', () => {
  it.each([
    // window width, column width, framed by a shadow on the background
    [1280, 640, true],
    [700, 640, true],
    [640, 640, false],
    [390, 390, false],
  ])('a %i px window: a %i px column (framed: %s)', (windowWidth, columnWidth, framed) => {
    mockWindow.width = windowWidth;
    render(
      <AppColumn>
        <ColumnWidth />
      </AppColumn>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(String(columnWidth));
    const column = styleOf(screen.getByTestId('app-column'));
    expect(column).toMatchObject({ maxWidth: 640, alignSelf: 'center', width: '100%' });
    // The shadow key is present only when the window is wider than the column: at 700 the 640
    // column is framed, at exactly 640 it fills the window and is not.
    expect('shadowRadius' in column).toBe(framed);
  });

  it('outside a column the width is the window', () => {
    mockWindow.width = 1280;
    render(<ColumnWidth />);
    expect(screen.getByTestId('probe')).toHaveTextContent('1280');
  });
});

describe('SubmitButton layout', () => {
  const layout = (width: number, height = 54) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  const content = () => styleOf(screen.getByTestId('submit-content'));
  const title = () => styleOf(screen.getByText('UPDATE PROFILE'));

  it('is side by side until it is laid out, then stacks the glyph above the title when narrow', () => {
    render(<SubmitButton title="Update Profile" icon="update" />);
    expect(content().flexDirection).toBe('row');
    const button = screen.getByRole('button', { name: 'Update Profile' });
    // Any width under STACK_BELOW counts as narrow; stacking also shrinks the title from 16 to 15
    // and tightens its letter spacing.
    fireEvent(button, 'layout', layout(STACK_BELOW - 67));
    expect(content().flexDirection).toBe('column');
    expect(title()).toMatchObject({ fontSize: 15, letterSpacing: 0.5 });
    fireEvent(button, 'layout', layout(STACK_BELOW + 100));
    expect(content().flexDirection).toBe('row');
    expect(title()).toMatchObject({ fontSize: 16, letterSpacing: 1 });
  });

  it('a title that wraps beside the glyph stacks it; a wider button tries side by side again', () => {
    render(<SubmitButton title="Update Profile" icon="update" />);
    const button = screen.getByRole('button', { name: 'Update Profile' });
    fireEvent(button, 'layout', layout(300));
    fireEvent(screen.getByText('UPDATE PROFILE'), 'layout', layout(200, 22));
    expect(content().flexDirection).toBe('row');
    // A title height of 22 left the row alone; 44, twice that, counts as wrapped and stacks the
    // glyph.
    fireEvent(screen.getByText('UPDATE PROFILE'), 'layout', layout(200, 44));
    expect(content().flexDirection).toBe('column');
    // the same width again (its height changed) keeps the stacked layout
    fireEvent(button, 'layout', layout(300, 60));
    expect(content().flexDirection).toBe('column');
    // Growing from 300 to 420 gives the title a new chance beside the glyph. Retrying at an
    // unchanged width would wrap again and could flip the layout back and forth.
    fireEvent(button, 'layout', layout(420));
    expect(content().flexDirection).toBe('row');
  });
});
