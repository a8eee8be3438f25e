import notifee, {
  AndroidColor,
  AndroidImportance,
  AuthorizationStatus,
  type AndroidChannel,
  type Notification,
} from '@notifee/react-native';
import { Platform } from 'react-native';
import type { Notifications } from './notifications';
import type { ChannelSpec } from './notificationsShared';

/** Local notifications on phones, through the notification display library. */

/** The library's channel record of a channel specification (absent fields keep the system defaults). */
export function toAndroidChannel(spec: ChannelSpec): AndroidChannel {
  const channel: AndroidChannel & { color?: string } = { id: spec.id, name: spec.name, sound: spec.sound };
  if (spec.importance === 'high') channel.importance = AndroidImportance.HIGH;
  if (spec.vibration !== undefined) channel.vibration = spec.vibration;
  if (spec.vibrationPattern) channel.vibrationPattern = spec.vibrationPattern;
  if (spec.lights !== undefined) channel.lights = spec.lights;
  if (spec.lightColor === 'red') channel.lightColor = AndroidColor.RED;
  if (spec.color) channel.color = spec.color;
  return channel;
}

export const notifications: Notifications = {
  kind: Platform.OS === 'ios' ? 'ios' : 'android',
  async display(description) {
    await notifee.displayNotification(description as Notification);
  },
  async createChannel(spec) {
    await notifee.createChannel(toAndroidChannel(spec));
  },
  async setCategories(categories) {
    await notifee.setNotificationCategories(categories);
  },
  async requestPermission() {
    const settings = await notifee.requestPermission();
    return settings.authorizationStatus >= AuthorizationStatus.AUTHORIZED;
  },
};

export default notifications;
