/*
 * Checks the administrators' summary table against a scripted server: its loading state, its
 * figures, its polling across midnight, who gets to see it and how often it is drawn. The clock is
 * faked, so polls happen only when a test moves time on. The requests recorded by the harness show
 * which day was asked for, and its render counter shows whether a redraw reached the table.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';
import { initI18n } from '../app/i18n';
import { staffUser } from './fixtures';
import { SUMMARY_POLL_MS } from './reportHooks';
import { Summary } from './Summary';
import { countRenders, renderWithClient, stopCountingRenders, type Responder } from './testHarness';

jest.mock('../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));

/**
 * Builds a server answer with one node per section. A section given without "present" gets an
 * empty attendance list, which is how an unmarked section looks; "absent" falls back to 0.
 */
function answer(sections: { students: number; present?: number; absent?: number }[]) {
  return {
    data: {
      sections_aggregate: {
        __typename: 'sections_aggregate',
        nodes: sections.map((s) => ({
          __typename: 'sections',
          students_aggregate: {
            __typename: 'students_aggregate',
            aggregate: { __typename: 'students_aggregate_fields', count: s.students },
          },
          attendances_aggregate: {
            __typename: 'attendances_aggregate',
            nodes:
              s.present === undefined
                ? []
                : [{ __typename: 'attendances', present: s.present, absent: s.absent ?? 0, total: s.students }],
          },
        })),
        aggregate: { __typename: 'sections_aggregate_fields', count: sections.length },
      },
    },
  };
}

/**
 * Finds a table row by the title its label starts with and returns the whole label, so one
 * comparison covers title, count and percentage.
 */
const row = (title: string) => screen.getByLabelText(new RegExp(`^${title}: `)).props.accessibilityLabel as string;

beforeAll(() => initI18n());

beforeEach(() => {
  // The three functions left real let promises and the client's answers settle without the test
  // moving the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // five seconds before local midnight: the second poll is on the next day
  jest.setSystemTime(new Date(2024, 4, 6, 23, 59, 55));
});
afterEach(() => {
  jest.useRealTimers();
  stopCountingRenders();
});

test('six bars until the first answer, then the table; each poll asks for the day it runs on', async () => {
  // Two sections of 30 students: in the first answer only one is marked, in the second both are.
  const answers = [
    answer([{ students: 30, present: 25, absent: 5 }, { students: 30 }]),
    answer([
      { students: 30, present: 25, absent: 5 },
      { students: 30, present: 29, absent: 1 },
    ]),
  ];
  let calls = 0;
  let release: () => void = () => undefined;
  // Holds back the first answer until release() is called, so the placeholder bars can be seen
  // without a race.
  const first = new Promise<void>((r) => (release = r));
  const respond: Responder = async () => {
    if (calls === 0) await first;
    // The first request gets index 0 and raises the counter; later ones are capped at index 1, so
    // extra polls repeat the second answer.
    return answers[Math.min(calls++, 1)];
  };
  const { sent } = renderWithClient(<Summary />, respond, staffUser('ADMIN'));
  expect(screen.getAllByTestId('skeleton-bar')).toHaveLength(6);

  await act(async () => release());
  expect(await screen.findByText('Attendance Summary For Today')).toBeTruthy();
  expect(screen.queryByTestId('skeleton-bar')).toBeNull();
  expect(screen.getByLabelText('Name: No., %')).toBeTruthy();
  // Percentages are of the 60 students in both sections: 25 / 60 is 41.67 and the 30 unmarked are
  // 50.00. The attendance rows count sections instead, 1 of 2.
  expect(row('Students Present')).toBe('Students Present: 25, 41.67%');
  expect(row('Students Unmarked')).toBe('Students Unmarked: 30, 50.00%');
  expect(row('Attendances Taken')).toBe('Attendances Taken: 1, 50.00%');
  expect(sent[0].variables).toEqual({ termID: 7, attTime: '2024-05-06T00:00:00.000+00:00' });

  // Moves the clock from 23:59:55 past midnight, so the query day must be worked out again for the
  // poll rather than kept from the first request.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(SUMMARY_POLL_MS);
  });
  expect(sent.map((s) => s.variables.attTime)).toContain('2024-05-07T00:00:00.000+00:00');
  // the new answer replaces the numbers in place: no placeholder bars on the way
  expect(screen.queryByTestId('skeleton-bar')).toBeNull();
  // 25 + 29 = 54 of 60 students, and no section is left without attendance.
  expect(row('Students Present')).toBe('Students Present: 54, 90.00%');
  expect(row('Attendances Not Taken')).toBe('Attendances Not Taken: 0, 0.00%');
});

test('drawn for administrators only', () => {
  const { sent, toJSON } = renderWithClient(<Summary />, () => answer([]), staffUser('TEACHER'));
  expect(toJSON()).toBeNull();
  // A hidden table must not poll either: no request may leave for a teacher.
  expect(sent).toHaveLength(0);
});

test('the home screen’s own redraws do not redraw it', async () => {
  function Home() {
    const [n, setN] = useState(0);
    return (
      <>
        <Pressable accessibilityLabel={`Redraw ${n}`} onPress={() => setN((v) => v + 1)} />
        <Summary />
      </>
    );
  }
  const counts = countRenders();
  renderWithClient(<Home />, () => answer([{ students: 12 }]), staffUser('ADMIN'));
  await screen.findByText('Attendance Summary For Today');
  // Taken after the table has appeared, so the draws for loading and for the answer are already
  // counted.
  const drawn = counts.Summary;
  // The button's label carries the counter, so finding the next label proves that the parent
  // really did redraw between presses.
  for (let i = 0; i < 3; i++) fireEvent.press(screen.getByLabelText(`Redraw ${i}`));
  expect(screen.getByLabelText('Redraw 3')).toBeTruthy();
  expect(counts.Summary).toBe(drawn);
});
