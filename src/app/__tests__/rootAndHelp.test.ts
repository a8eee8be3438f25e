/*
 * Covers three separate things: which role gets a navigator, how attached steps run, and what the
 * battery check tells the user. Native alerts, power settings and the navigators are mocked, so
 * the tests look only at decisions and calls.
 */
import { showAlert } from '../../platform/alert';
import { attach, clearAttached, runAttached, startAttached } from '../../session/attachments';
import { power } from '../../platform/power';
import { navigatorRole } from '../RoleNavigator';
import { checkBatteryOptimizations } from '../../profile/Settings';
import type { CurrentUser } from '../../store/user';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/power', () => ({
  power: {
    getPowerManagerInfo: jest.fn(),
    openPowerManagerSettings: jest.fn(async () => undefined),
    openAppSettings: jest.fn(),
  },
}));
const getInfo = power.getPowerManagerInfo as jest.Mock;
// `navigatorRole` checks only that a role has an entry and never draws it, so bare mocks are
// enough and the real screens stay unloaded.
jest.mock('../../navigation/AdminStacks', () => ({ AdminStacks: jest.fn() }));
jest.mock('../../navigation/TeacherStacks', () => ({ TeacherStacks: jest.fn() }));
jest.mock('../../navigation/StudentStacks', () => ({ StudentStacks: jest.fn() }));
jest.mock('../../navigation/AttendantStacks', () => ({ AttendantStacks: jest.fn() }));

describe('root view decision', () => {
  // Roles match by exact case, so "admin" gets nothing. "toString" exists on every plain object by
  // inheritance and is refused because only own keys count. The id just has to be truthy: 7
  // passes, an empty text does not.
  it.each([
    ['ADMIN', 'u-1', 'ADMIN'],
    ['TEACHER', 'u-1', 'TEACHER'],
    ['STUDENT', 7, 'STUDENT'],
    ['ATTENDANT', 'u-2', 'ATTENDANT'],
    ['admin', 'u-1', null],
    ['PRINCIPAL', 'u-1', null],
    ['toString', 'u-1', null],
    ['ADMIN', '', null],
  ])('permissions %s with id %s → %s', (permissions, id, expected) => {
    expect(navigatorRole({ id, permissions } as unknown as CurrentUser)).toBe(expected);
  });
  it('no user → no navigator', () => expect(navigatorRole(null)).toBeNull());
});

describe('attachment points', () => {
  // Keeps steps attached by one test from running in the next.
  beforeEach(() => clearAttached());

  it('runs awaited steps in order and stops at the first failure', async () => {
    const order: string[] = [];
    attach('atStaffResolved', async () => {
      // The 5 ms pause exposes a runner that does not wait: "second" would then be recorded before
      // "first".
      await new Promise((r) => setTimeout(r, 5));
      order.push('first');
    });
    attach('atStaffResolved', () => {
      order.push('second');
      throw new Error('no topic');
    });
    attach('atStaffResolved', () => order.push('third'));
    await expect(runAttached('atStaffResolved', 'ADMIN', { users: [] })).rejects.toThrow('no topic');
    expect(order).toEqual(['first', 'second']);
  });

  it('starts steps without waiting, drops failures and keeps clean-ups', async () => {
    const cleanup = () => undefined;
    attach('atRootShownFirst', () => cleanup);
    attach('atRootShownFirst', () => {
      throw new Error('boom');
    });
    attach('atRootShownFirst', () => Promise.reject(new Error('later')));
    // Of the three steps, one returns a function, one throws and one rejects; only the returned
    // function is in the result, which is there without awaiting.
    expect(startAttached('atRootShownFirst')).toEqual([cleanup]);
  });

  it('a removed step no longer runs', async () => {
    const step = jest.fn();
    const remove = attach('atEntry', step);
    remove();
    await runAttached('atEntry');
    expect(step).not.toHaveBeenCalled();
  });
});

describe('notification help', () => {
  // The tests read `mock.calls[0]`, which must be the alert of the current test.
  beforeEach(() => jest.clearAllMocks());

  it('answers "Everything Looks Good" where no power manager exists', async () => {
    getInfo.mockResolvedValueOnce(null);
    await checkBatteryOptimizations();
    const [title, message, buttons, options] = (showAlert as jest.Mock).mock.calls[0];
    expect(title).toBe('Everything Looks Good');
    expect(message).toBe('All settings seem fine. If problems still persist, contact support for help');
    expect(buttons).toEqual([{ text: 'Ok', style: 'cancel' }]);
    expect(options).toEqual({ cancelable: false });
  });

  it("offers the maker's power-manager screen when there is one", async () => {
    getInfo.mockResolvedValueOnce({ activity: 'com.maker/.PowerManager' });
    await checkBatteryOptimizations();
    const [title, , buttons] = (showAlert as jest.Mock).mock.calls[0];
    expect(title).toBe('Restrictions Detected');
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['OK, open settings', 'Cancel']);
    // The mocked alert shows nothing, so the test presses the first button itself; the order
    // checked above makes that the one opening the settings.
    buttons[0].onPress();
    expect(power.openPowerManagerSettings).toHaveBeenCalled();
  });

  it('treats a failing power-manager query like none', async () => {
    // The rejection must be caught inside the check, or the await below would fail the test.
    getInfo.mockRejectedValueOnce(new Error('x'));
    await checkBatteryOptimizations();
    expect((showAlert as jest.Mock).mock.calls[0][0]).toBe('Everything Looks Good');
  });
});
