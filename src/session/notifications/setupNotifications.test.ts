/*
 * Runs the set-up of a start against mocked alert, power and notification modules, then checks the
 * channel and category tables it feeds from. The time of a start is passed in as a function, while
 * the prompt's "Cancel" button reads the global clock, so a snooze test has to control both.
 * Snoozes go through `LocalStore`, which is emptied before each test together with the recorded
 * calls.
 */
import type { AlertButton } from 'react-native';
import { showAlert } from '../../platform/alert';
import { notifications } from '../../platform/notifications';
import { power } from '../../platform/power';
import { LocalStore } from '../../store/LocalStore';
import { CATEGORIES, CHANNELS } from './channels';
import { BATTERY_PROMPT_SNOOZE_MS, setupNotifications } from './setupNotifications';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/power', () => ({
  power: {
    isBatteryOptimizationEnabled: jest.fn(),
    openBatteryOptimizationSettings: jest.fn(async () => undefined),
  },
}));
jest.mock('../../platform/notifications', () => ({
  notifications: {
    kind: 'android',
    requestPermission: jest.fn(async () => true),
    createChannel: jest.fn(async () => undefined),
    setCategories: jest.fn(async () => undefined),
  },
}));

const alert = showAlert as jest.Mock;
const optimised = power.isBatteryOptimizationEnabled as jest.Mock;
/**
 * The mocked type's `kind` is replaced by a writable one, so a test can switch the platform by
 * assignment.
 */
const platform = notifications as Omit<jest.Mocked<typeof notifications>, 'kind'> & { kind: typeof notifications.kind };

const T = Date.UTC(2026, 0, 1);

/**
 * Works on the latest alert and throws when no alert was shown or no button has that text, so a
 * missing prompt fails the test here.
 */
function pressAlertButton(text: string): void {
  const buttons = alert.mock.calls.at(-1)[2] as AlertButton[];
  buttons.find((b) => b.text === text)!.onPress!();
}

// Clearing the mocks forgets their calls but keeps their implementations, so the platform kind and
// the battery answer are put back by hand.
beforeEach(() => {
  jest.clearAllMocks();
  LocalStore.clearAll();
  platform.kind = 'android';
  optimised.mockResolvedValue(true);
});

describe('setupNotifications', () => {
  // No button is pressed here, so the set-up could not finish if it waited for an answer to the
  // prompt.
  test('battery optimisation on: the prompt shows and, without waiting for it, permission and channels follow', async () => {
    await setupNotifications(() => T);
    expect(alert).toHaveBeenCalledWith(
      'Restrictions Detected',
      'To ensure notifications are delivered, please disable battery optimization for the app.',
      [
        { text: 'OK, open settings', onPress: expect.any(Function) },
        { text: 'Cancel', style: 'cancel', onPress: expect.any(Function) },
      ],
      { cancelable: false },
    );
    expect(platform.requestPermission).toHaveBeenCalledTimes(1);
    expect(platform.createChannel.mock.calls.map(([c]) => c.id)).toEqual([
      'default',
      'qrnotification',
      'attnotification',
      'noticesNotification',
      'eventsNotification',
      'sectionsNotification',
    ]);
    expect(platform.setCategories).not.toHaveBeenCalled();
  });

  // The snooze ends exactly at its length: 1,295,999,999 ms after "Cancel" the start is still
  // skipped, at 1,296,000,000 ms the prompt returns. A snoozed start also skips the permission
  // request and the channels, hence the zeros for all three.
  test.each([
    ['skips everything', BATTERY_PROMPT_SNOOZE_MS - 1, false],
    ['asks again', BATTERY_PROMPT_SNOOZE_MS, true],
  ])('"Cancel" at T, next start %s at T + %d ms', async (_what, later, asks) => {
    // "Cancel" stores `Date.now()` and not the injected time, so the global clock stays fixed at T
    // until the button has been pressed.
    const now = jest.spyOn(Date, 'now').mockReturnValue(T);
    await setupNotifications(() => T);
    pressAlertButton('Cancel');
    now.mockRestore();
    expect(LocalStore.getString('batteryOptimizationAlert')).toBe(JSON.stringify(T));

    // Forgets the first start's calls, so the counts below belong to the second start alone; the
    // stored snooze stays.
    jest.clearAllMocks();
    await setupNotifications(() => T + later);
    expect(alert).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(platform.requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(platform.createChannel).toHaveBeenCalledTimes(asks ? CHANNELS.length : 0);
  });

  test('"OK, open settings" opens the settings and stores nothing, so the next start asks again', async () => {
    await setupNotifications(() => T);
    pressAlertButton('OK, open settings');
    expect(power.openBatteryOptimizationSettings).toHaveBeenCalledTimes(1);
    expect(LocalStore.contains('batteryOptimizationAlert')).toBe(false);
    // Well within the 15 days, so a second prompt proves that this button starts no snooze. The
    // count of 2 includes the first start's prompt.
    await setupNotifications(() => T + 1000);
    expect(alert).toHaveBeenCalledTimes(2);
  });

  test('battery optimisation off: no prompt, even without a snooze', async () => {
    optimised.mockResolvedValue(false);
    await setupNotifications(() => T);
    expect(alert).not.toHaveBeenCalled();
    expect(platform.requestPermission).toHaveBeenCalledTimes(1);
  });

  // The two numbers are expected calls, not entries: iOS receives the whole category table in one
  // call, whereas Android makes one call per channel.
  test.each([
    ['ios', 'the five categories and no channel', 1, 0],
    ['web', 'neither categories nor channels', 0, 0],
  ] as const)('on %s the set-up makes %s', async (kind, _what, categories, channels) => {
    platform.kind = kind;
    optimised.mockResolvedValue(false);
    await setupNotifications(() => T);
    expect(platform.setCategories).toHaveBeenCalledTimes(categories);
    if (categories) expect(platform.setCategories).toHaveBeenCalledWith(CATEGORIES);
    expect(platform.createChannel).toHaveBeenCalledTimes(channels);
  });

  // The rejection is caught around the permission request alone, so all six channels are still
  // created.
  test('a refused or failed permission request changes nothing that follows', async () => {
    platform.requestPermission.mockRejectedValueOnce(new Error('refused'));
    await setupNotifications(() => T);
    expect(platform.createChannel).toHaveBeenCalledTimes(CHANNELS.length);
  });

  test('each channel is created only after the one before it', async () => {
    const order: string[] = [];
    // Each creation stays open for 1 ms between its two entries. Channels started together would
    // give "start default", "start qrnotification" first, so the first four entries are enough to
    // tell the two apart.
    platform.createChannel.mockImplementation(async (c) => {
      order.push(`start ${c.id}`);
      await new Promise((r) => setTimeout(r, 1));
      order.push(`end ${c.id}`);
    });
    await setupNotifications(() => T);
    expect(order.slice(0, 4)).toEqual(['start default', 'end default', 'start qrnotification', 'end qrnotification']);
  });
});

describe('notification tables', () => {
  // Comparing whole entries also catches an importance, light or vibration setting that slips into
  // the default channel.
  test('the default channel keeps the system defaults; the typed ones are loud, red-lit and coloured', () => {
    expect(CHANNELS[0]).toEqual({ id: 'default', name: 'Default Channel', sound: 'default' });
    expect(CHANNELS[1]).toEqual({
      id: 'qrnotification',
      name: 'Entry/Exit Notification Channel',
      importance: 'high',
      sound: 'default',
      vibration: true,
      vibrationPattern: [300, 500],
      lights: true,
      lightColor: 'red',
      color: '#026776',
    });
    expect(CHANNELS.map((c) => c.name)).toEqual([
      'Default Channel',
      'Entry/Exit Notification Channel',
      'Attendance Notification Channel',
      'Notices Notification Channel',
      'Events Notification Channel',
      'Sections Notification Channel',
    ]);
  });

  // The first channel is skipped because "default" has no category; the other five must match in
  // id and order.
  test('every category has the one action "Open"', () => {
    expect(CATEGORIES.map((c) => c.id)).toEqual(CHANNELS.slice(1).map((c) => c.id));
    for (const c of CATEGORIES) expect(c.actions).toEqual([{ id: 'default', title: 'Open' }]);
  });
});
