/*
 * Renders the confirmation dialog from a list of marked rows and a teacher, and checks the printed
 * counts, the date and the two buttons. Each table case gives the rows, the teacher's tick and the
 * lines expected on screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AttConfirm } from './AttConfirm';

/** Rows with `n` of each status position, the positions taking turns. */
const rows = (counts: Record<number, number>) => {
  // Object.entries turns the keys into strings, so they are made numbers again.
  const left = new Map(Object.entries(counts).map(([value, n]) => [Number(value), n]));
  const out: { value: number }[] = [];
  // Each pass takes one of every position that still has some: { 0: 1, 1: 4, 2: 2, 7: 1 } gives 0,
  // 1, 2, 7, 1, 2, 1, 1.
  while ([...left.values()].some((n) => n > 0))
    for (const [value, n] of left)
      if (n > 0) {
        out.push({ value });
        left.set(value, n - 1);
      }
  return out;
};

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
    'a section of 30: each count on its own line',
    rows({ 0: 25, 1: 3, 2: 2 }),
    true,
    ['Students Present: 25', 'Students Absent: 3', 'Students Late: 2', 'Total Students: 30'],
  ],
  [
    'a row of no known status counts only in the total',
    rows({ 0: 1, 1: 4, 2: 2, 7: 1 }),
    true,
    ['Students Present: 1', 'Students Absent: 4', 'Students Late: 2', 'Total Students: 8'],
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
  // Date counts months from 0, so month 4 prints as 05.
  expect(screen.getByText('Date: 31/05/2024')).toBeTruthy();
  for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Confirm'));
  fireEvent.press(screen.getByLabelText('Cancel'));
  expect(submit).toHaveBeenCalledTimes(1);
  expect(close).toHaveBeenCalledTimes(1);
});
