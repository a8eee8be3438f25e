/*
 * Draws the confirmation with a fixed teacher and date, checks the summary lines as exact texts,
 * then presses both buttons and expects one call of each handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AttConfirm } from './AttConfirm';

// In the second case position 0 counts as present and position 2 as late, giving 1, 1 and a total
// of 2. An empty section must still show zeros.
test.each([
  [
    'an empty section',
    [],
    true,
    [
      'Students Present: 0',
      'Students Absent: 0',
      'Students Late: 0',
      'Total Students: 0',
      'Teacher: Asha Rao is Present.',
    ],
  ],
  [
    'an unticked teacher box',
    [{ value: 0 }, { value: 2 }],
    false,
    ['Students Present: 1', 'Students Late: 1', 'Total Students: 2', 'Teacher: Asha Rao is Absent.'],
  ],
])('%s', (_n, students, present, lines) => {
  const submit = jest.fn();
  const close = jest.fn();
  render(
    <AttConfirm
      students={students}
      teacher={{ name: 'Asha Rao', value: present }}
      dateTime={new Date(2024, 4, 31, 9)}
      handleSubmit={submit}
      handleClose={close}
    />,
  );
  expect(screen.getByText('Attendance Confirmation')).toBeTruthy();
  // Months of the `Date` constructor start at 0, so month 4 is May.
  expect(screen.getByText('Date: 31/05/2024')).toBeTruthy();
  for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Confirm'));
  fireEvent.press(screen.getByLabelText('Cancel'));
  expect(submit).toHaveBeenCalledTimes(1);
  expect(close).toHaveBeenCalledTimes(1);
});
