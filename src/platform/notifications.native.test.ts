/*
 * Tests phone notification display, power settings and push messaging against Jest mocks of the
 * native libraries. What is checked is which calls reach each library and how its answers become
 * the app's own values. `lib` and `m` are typed views of the mocked modules. The power tests also
 * switch `Platform.OS`, which stays switched until another test or the final hook sets it.
 */
import notifee from '@notifee/react-native';
import * as fcm from '@react-native-firebase/messaging';
import { Linking, Platform } from 'react-native';
import { AndroidStyle } from '@notifee/react-native/dist/types/NotificationAndroid';
import { messaging } from './messaging.native';
import { notifications, toAndroidChannel } from './notifications.native';
import { BIG_TEXT_STYLE } from './notificationsShared';
import { power } from './power.native';
import { CHANNELS } from '../session/notifications/channels';

const lib = notifee as jest.Mocked<typeof notifee>;
const m = fcm as unknown as Record<string, jest.Mock>;

/**
 * Redefines `Platform.OS` as a plain value; `configurable: true` lets it be redefined later. This
 * affects code that reads the platform at call time, as `power` does, but not
 * `notifications.kind`, which was fixed when its module loaded.
 */
function onPlatform(os: 'ios' | 'android') {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}
const originalOS = Platform.OS;

// Clears recorded calls and results but keeps the mocks' implementations, so index 0 in
// `mock.calls` or `mock.results` means the first call of the current test.
beforeEach(() => jest.clearAllMocks());
afterAll(() => onPlatform(originalOS as 'ios'));

describe('phone notification display', () => {
  test("the big-text style is the display library's own", () => {
    // The shared constant is a plain number that the browser code uses without importing the phone
    // library; this keeps it equal to the library's enum.
    expect(BIG_TEXT_STYLE).toBe(AndroidStyle.BIGTEXT);
  });

  test('channels map to the library: defaults left out, the typed ones high, vibrating and red-lit', () => {
    expect(toAndroidChannel(CHANNELS[0])).toEqual({ id: 'default', name: 'Default Channel', sound: 'default' });
    expect(toAndroidChannel(CHANNELS[2])).toEqual({
      id: 'attnotification',
      name: 'Attendance Notification Channel',
      sound: 'default',
      importance: 4, // AndroidImportance.HIGH
      vibration: true,
      vibrationPattern: [300, 500],
      lights: true,
      lightColor: 'red',
      color: '#026776',
    });
  });

  test('descriptions, channels and categories go to the library unchanged', async () => {
    const description = {
      title: 'T',
      body: 'B',
      android: { channelId: 'qrnotification' },
      data: { type: 'qrnotification' },
    };
    await notifications.display(description);
    expect(lib.displayNotification).toHaveBeenCalledWith(description);
    await notifications.createChannel(CHANNELS[1]);
    expect(lib.createChannel).toHaveBeenCalledWith(toAndroidChannel(CHANNELS[1]));
    const categories = [{ id: 'qrnotification', actions: [{ id: 'default', title: 'Open' }] }];
    await notifications.setCategories(categories);
    expect(lib.setNotificationCategories).toHaveBeenCalledWith(categories);
  });

  // The cases sit on both sides of the `>=` comparison with `AUTHORIZED`: 0 is just below it, 1 is
  // equal to it, and 2 shows that a higher value counts too.
  test.each([
    [-1, false],
    [0, false],
    [1, true],
    [2, true],
  ])('authorisation status %d counts as granted: %s', async (status, granted) => {
    lib.requestPermission.mockResolvedValueOnce({ authorizationStatus: status } as never);
    expect(await notifications.requestPermission()).toBe(granted);
  });
});

describe('phone power settings', () => {
  test('Android asks the library', async () => {
    onPlatform('android');
    lib.isBatteryOptimizationEnabled.mockResolvedValueOnce(true);
    lib.getPowerManagerInfo.mockResolvedValueOnce({ activity: 'com.maker/.PowerManager', manufacturer: 'maker' });
    expect(await power.isBatteryOptimizationEnabled()).toBe(true);
    expect(await power.getPowerManagerInfo()).toEqual({ activity: 'com.maker/.PowerManager', manufacturer: 'maker' });
    await power.openBatteryOptimizationSettings();
    await power.openPowerManagerSettings();
    expect(lib.openBatteryOptimizationSettings).toHaveBeenCalledTimes(1);
    expect(lib.openPowerManagerSettings).toHaveBeenCalledTimes(1);
  });

  test('iOS has no battery optimisation and no power manager', async () => {
    onPlatform('ios');
    expect(await power.isBatteryOptimizationEnabled()).toBe(false);
    expect(await power.getPowerManagerInfo()).toBeNull();
    // A false answer alone could have come from the library; the absence of a call shows that the
    // platform check answered first.
    expect(lib.isBatteryOptimizationEnabled).not.toHaveBeenCalled();
  });

  test("the app's settings page is the system's", async () => {
    const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await power.openAppSettings();
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('phone messaging', () => {
  test('handlers get the message id and data map', async () => {
    const handler = jest.fn();
    messaging.onMessage(handler);
    messaging.setBackgroundMessageHandler(handler);
    // Argument 1 of each registration is the callback given to the library, after the messaging
    // instance. Calling it by hand plays the part of an arriving message.
    const foreground = m.onMessage.mock.calls[0][1];
    const background = m.setBackgroundMessageHandler.mock.calls[0][1];
    // The extra `from` field must not reach the handler: the expected calls below hold only
    // `messageId` and `data`.
    foreground({ messageId: 'm1', data: { notifee: '{}' }, from: '/topics/notices_4' });
    await background({ messageId: 'm2', data: { notifee: '{}' } });
    expect(handler.mock.calls).toEqual([
      [{ messageId: 'm1', data: { notifee: '{}' } }],
      [{ messageId: 'm2', data: { notifee: '{}' } }],
    ]);
  });

  test('token and topic calls use the messaging instance', async () => {
    expect(await messaging.getToken()).toBe('device-token');
    await messaging.subscribeToTopic('notices_4');
    await messaging.unsubscribeFromTopic('notices_4');
    // Results were cleared before this test, so this is the instance obtained during it, expected
    // as the first argument of the topic and token-refresh calls.
    const instance = m.getMessaging.mock.results[0].value;
    expect(m.subscribeToTopic).toHaveBeenCalledWith(instance, 'notices_4');
    expect(m.unsubscribeFromTopic).toHaveBeenCalledWith(instance, 'notices_4');
    const listener = jest.fn();
    messaging.onTokenRefresh(listener);
    expect(m.onTokenRefresh).toHaveBeenCalledWith(instance, listener);
  });
});
