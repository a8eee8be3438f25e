/*
 * Checks that the boundary catches a throwing child and recovers on retry.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { CRASH_RETRY, CRASH_TITLE, ErrorBoundary } from '../ErrorBoundary';

/**
 * Lives outside the component so the test can repair the child between renders.
 */
let broken = true;
function Fragile() {
  if (broken) throw new Error('a screen that cannot draw');
  return <Text>drawn again</Text>;
}

test('a render error shows a plain page whose "Try again" draws the app anew', () => {
  // React reports caught render errors through `console.error`.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <ErrorBoundary>
      <Fragile />
    </ErrorBoundary>,
  );
  expect(screen.getByText(CRASH_TITLE)).toBeTruthy();
  // Must precede the press, because retrying renders the child again at once.
  broken = false;
  fireEvent.press(screen.getByRole('button', { name: CRASH_RETRY }));
  expect(screen.getByText('drawn again')).toBeTruthy();
  expect(screen.queryByText(CRASH_TITLE)).toBeNull();
});
