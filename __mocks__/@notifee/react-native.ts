// Jest: the notification display library without its native module. Its enums are the library's own.
export { AndroidColor, AndroidImportance, AndroidStyle } from '@notifee/react-native/dist/types/NotificationAndroid';
export { AuthorizationStatus } from '@notifee/react-native/dist/types/Notification';

/**
 * Replaces the notification calls with jest.fn functions that resolve at once to fixed results, so
 * tests can inspect how they were called. createChannel is the one that uses its argument: it
 * resolves to the id of the channel it was given.
 */
const notifee = {
  displayNotification: jest.fn(async () => 'notification-id'),
  createChannel: jest.fn(async (channel: { id: string }) => channel.id),
  setNotificationCategories: jest.fn(async () => undefined),
  requestPermission: jest.fn(async () => ({ authorizationStatus: 1 })),
  isBatteryOptimizationEnabled: jest.fn(async () => false),
  openBatteryOptimizationSettings: jest.fn(async () => undefined),
  getPowerManagerInfo: jest.fn(async () => ({ activity: null })),
  openPowerManagerSettings: jest.fn(async () => undefined),
};

export default notifee;
