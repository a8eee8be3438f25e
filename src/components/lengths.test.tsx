/*
 * Checks the character counter twice, first as the bare lengthCounter function over a table of
 * texts and limits, then as drawn by Input beside an error message.
 */
import { render, screen } from '@testing-library/react-native';
import { Input } from './Input';
import { lengthCounter } from './lengths';

describe('the counter of a field with a limit', () => {
  // The counter starts at floor(100 * 0.8) = 80 characters, so 79 and 80 are the two sides of the
  // edge; a missing or zero limit gives none.
  test.each([
    ['', 100, null],
    ['x'.repeat(79), 100, null],
    ['x'.repeat(80), 100, '80 / 100'],
    ['x'.repeat(100), 100, '100 / 100'],
    ['abc', undefined, null],
    ['abc', 0, null],
  ])('%j of at most %s: %s', (text, max, shown) => {
    expect(lengthCounter(text, max)).toBe(shown);
  });

  test('shows under the field beside its message, and names the count for screen readers', () => {
    const { rerender } = render(
      <Input inputProps={{ value: 'x'.repeat(7), maxLength: 10, accessibilityLabel: 'Title' }} />,
    );
    // For a limit of 10 the counter starts at 8.
    expect(screen.queryByText('7 / 10')).toBeNull();
    rerender(
      <Input
        errors="Title is Required"
        touched
        inputProps={{ value: 'x'.repeat(9), maxLength: 10, accessibilityLabel: 'Title' }}
      />,
    );
    expect(screen.getByText('9 / 10')).toBeTruthy();
    expect(screen.getByLabelText('9 of 10 characters')).toBeTruthy();
    expect(screen.getByText('Title is Required')).toBeTruthy();
    expect(screen.getByLabelText('Title').props.maxLength).toBe(10);
  });
});
