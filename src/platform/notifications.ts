/**
 * Local notification display: channels (Android), categories (iOS), the permission request and the
 * display of a notification description. Phones use the notification library
 * (notifications.native.ts); the browser uses its Notification API with an in-app banner when
 * that is refused (notifications.web.ts). This file holds the shared interface and the stand-in
 * for a device that shows nothing.
 */

import type { CategorySpec, ChannelDefinition, NotificationDescription } from './notificationsShared';

export { BIG_TEXT_STYLE } from './notificationsShared';
export type { BigTextStyle, CategorySpec, ChannelDefinition, NotificationDescription } from './notificationsShared';

export interface Notifications {
  /** Which set-up the display needs: channels (android), categories (ios) or neither (web). */
  readonly kind: 'android' | 'ios' | 'web' | 'none';
  display(description: NotificationDescription): Promise<void>;
  createChannel(channel: ChannelDefinition): Promise<void>;
  setCategories(categories: CategorySpec[]): Promise<void>;
  /** Asks the user for permission to show notifications; true when granted. */
  requestPermission(): Promise<boolean>;
}

export const notifications: Notifications = {
  kind: 'none',
  display: async () => undefined,
  createChannel: async () => undefined,
  setCategories: async () => undefined,
  requestPermission: async () => false,
};

export default notifications;
