/*
 * Passes channels, categories, permission requests and notification descriptions to the phone's
 * display library. Only channels are reshaped on the way, by `toAndroidChannel`; descriptions and
 * categories are handed over as they are. `kind` is worked out once, when the module loads.
 */
import notifee, {
  AndroidColor,
  AndroidImportance,
  AuthorizationStatus,
  type AndroidChannel,
  type Notification,
} from '@notifee/react-native';
import { Platform } from 'react-native';
import type { Notifications } from './notifications';
import type { ChannelDefinition } from './notificationsShared';

/** Local notifications on phones, through the notification display library. */

/** The library's channel record of a channel definition (absent fields keep the system defaults). */
export function toAndroidChannel(definition: ChannelDefinition): AndroidChannel {
  const channel: AndroidChannel & { color?: string } = {
    id: definition.id,
    name: definition.name,
    sound: definition.sound,
  };
  if (definition.importance === 'high') channel.importance = AndroidImportance.HIGH;
  // Compared with `undefined` rather than by truth, so an explicit `false` still reaches the
  // library while an absent field sets no key.
  if (definition.vibration !== undefined) channel.vibration = definition.vibration;
  if (definition.vibrationPattern) channel.vibrationPattern = definition.vibrationPattern;
  if (definition.lights !== undefined) channel.lights = definition.lights;
  if (definition.lightColor === 'red') channel.lightColor = AndroidColor.RED;
  if (definition.color) channel.color = definition.color;
  return channel;
}

export const notifications: Notifications = {
  kind: Platform.OS === 'ios' ? 'ios' : 'android',
  async display(description) {
    await notifee.displayNotification(description as Notification);
  },
  async createChannel(definition) {
    await notifee.createChannel(toAndroidChannel(definition));
  },
  async setCategories(categories) {
    await notifee.setNotificationCategories(categories);
  },
  async requestPermission() {
    const settings = await notifee.requestPermission();
    // Statuses are ordered numbers: with `AUTHORIZED` at 1, -1 and 0 give false while 1 and 2 give
    // true.
    return settings.authorizationStatus >= AuthorizationStatus.AUTHORIZED;
  },
};

export default notifications;
