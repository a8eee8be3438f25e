/*
 * Checks which requests the offline warm-up sends, in what order and with which variables, and
 * when it sends none. The client's `query` is mocked, so each test chooses how many classes the
 * server appears to have and then reads the recorded calls.
 */
import { query as runQuery } from '../api/client';
import { dailyClassesVariables } from '../attendance/classList';
import { staffUser } from '../attendance/fixtures';
import { entryScanFilter, studentFilter } from '../attendance/marking';
import { setDeviceOnline } from '../platform/networkState';
import type { CurrentUser } from '../store/user';
import { MAX_WARMED_SECTIONS, warmForOffline } from './offlineWarmup';

jest.mock('../api/client', () => ({ query: jest.fn() }));
const query = runQuery as jest.Mock;
const DAY = new Date('2027-01-05T09:30:00Z');

function answering(sections: number) {
  // The two queries are told apart by their variables: one with `where` gets an empty student
  // list, any other gets sections numbered from 1.
  query.mockImplementation(async ({ variables }: { variables: { where?: unknown } }) =>
    variables.where
      ? { data: { students: [] } }
      : { data: { sections: Array.from({ length: sections }, (_, i) => ({ id: i + 1 })) } },
  );
}

beforeEach(() => {
  jest.clearAllMocks();
  // The "no network" case switches this off, so it is restored before each test.
  setDeviceOnline(true);
});

test.each<[string, boolean]>([
  ['a school without gate scans', false],
  ['a school with gate scans: the entry scans of the day too', true],
])('%s: the day’s class list, then each class’s students as the marking screen asks', async (_n, qrcode) => {
  const user = staffUser('TEACHER', { qrcode });
  answering(2);
  // The result counts classes, not requests: 2 here, although three queries go out.
  expect(await warmForOffline(user as unknown as CurrentUser, DAY)).toBe(2);
  const asked = query.mock.calls.map(([o]) => [o.fetchPolicy, o.variables]);
  const students = (id: number) =>
    qrcode ? { where: studentFilter(user, id), qrWhere: entryScanFilter(DAY) } : { where: studentFilter(user, id) };
  expect(asked).toEqual([
    ['network-only', dailyClassesVariables(user, DAY)],
    ['network-only', students(1)],
    ['network-only', students(2)],
  ]);
});

test('at most the first classes are asked for', async () => {
  // With 12 as the limit, 17 classes are offered and 12 are asked for.
  answering(MAX_WARMED_SECTIONS + 5);
  expect(await warmForOffline(staffUser('ADMIN') as unknown as CurrentUser, DAY)).toBe(MAX_WARMED_SECTIONS);
});

// Each row holds a function so that going offline happens inside the test, after the setup has set
// the device online.
test.each<[string, () => CurrentUser | null]>([
  ['nobody signed in', () => null],
  ['an attendant', () => ({ id: 'g', permissions: 'ATTENDANT' }) as unknown as CurrentUser],
  [
    'no network',
    () => {
      setDeviceOnline(false);
      return staffUser('TEACHER') as unknown as CurrentUser;
    },
  ],
])('%s: nothing is asked', async (_n, who) => {
  answering(2);
  expect(await warmForOffline(who(), DAY)).toBe(0);
  expect(query).not.toHaveBeenCalled();
});
