/*
 * Checks the pieces a page is built from: the padding of the outer screen, the font of its text,
 * the add button and the empty state. Styles are read flattened from the rendered elements, while
 * glyphs and haptic taps are mocked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { useGlobalStore } from '../store/GlobalStore';
import { Empty } from './Empty';
import { MyText } from './MyText';
import { PlusButton } from './PlusButton';
import { Screen } from './Screen';

jest.mock('./Icon', () => ({ Icon: () => null }));
jest.mock('./haptics', () => ({ triggerVibration: jest.fn(), triggerHeavyVibration: jest.fn() }));
const haptics = jest.requireMock('./haptics') as { triggerVibration: jest.Mock };

const styleOf = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as object) ?? {}) as Record<string, unknown>;

describe('Screen', () => {
  it('starts its content the header height below the top with 16 of side margin', () => {
    // Set before rendering, since the screen takes its top padding from the store: 104 must come
    // back as paddingTop.
    useGlobalStore.setState({ headerHeight: 104 });
    render(
      <Screen>
        <Text>content</Text>
      </Screen>,
    );
    const page = screen.getByTestId('screen');
    expect(styleOf(page)).toMatchObject({ paddingTop: 104, paddingHorizontal: 16, backgroundColor: '#f5f6f7' });
  });
});

describe('MyText', () => {
  // Only a fontFamily in the given style replaces the default, even when it sits in the second
  // entry of a style list. A style that sets just a size keeps PlayfairDisplay-Regular.
  it.each([
    [undefined, 'PlayfairDisplay-Regular'],
    [{ fontFamily: 'Poppins' }, 'Poppins'],
    [[{ fontSize: 12 }, { fontFamily: 'Urbanist' }], 'Urbanist'],
    [{ fontSize: 12 }, 'PlayfairDisplay-Regular'],
  ])('style %j → %s, with lining figures', (style, family) => {
    render(<MyText style={style}>hello 10 A</MyText>);
    const drawn = styleOf(screen.getByText('hello 10 A'));
    expect(drawn.fontFamily).toBe(family);
    // The figures setting holds in every row, whichever family is drawn.
    expect(drawn.fontVariant).toEqual(['lining-nums']);
  });
});

describe('PlusButton', () => {
  it('taps and navigates to its route with its parameters (empty by default)', () => {
    const navigate = jest.fn();
    const { rerender } = render(<PlusButton routePath="ADDNOTICE" navigation={{ navigate }} />);
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    // Left-out params arrive as an empty object rather than undefined.
    expect(navigate).toHaveBeenLastCalledWith('ADDNOTICE', {});
    rerender(<PlusButton routePath="ADDSUBJECT" navigation={{ navigate }} params={{ section: { id: 3 } }} />);
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(navigate).toHaveBeenLastCalledWith('ADDSUBJECT', { section: { id: 3 } });
    // One tap per press, counted across the rerender.
    expect(haptics.triggerVibration).toHaveBeenCalledTimes(2);
  });
});

describe('Empty', () => {
  it('shows its title under the illustration', () => {
    render(<Empty title="No notices yet" />);
    expect(screen.getByText('No notices yet')).toBeTruthy();
  });
});
