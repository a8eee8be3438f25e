/**
 * Local notification display: channels (Android), categories (iOS), the permission request and the
 * display of a notification description. Phones use the notification library
 * (notifications.native.ts); the browser uses its Notification API with an in-app banner when
 * that is refused (notifications.web.ts). This file holds the shared interface and the stand-in
 * for a device that shows nothing.
 */

/** The Android style that shows a long text expanded (the display library's big-text style). */
export const BIG_TEXT_STYLE = 1;

export interface BigTextStyle {
  type: typeof BIG_TEXT_STYLE;
  text: string;
}

/**
 * A notification as the server describes it. The fields named here are the ones the app itself
 * reads or sets; every other field goes to the display unchanged.
 */
export interface NotificationDescription {
  id?: string;
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
  android?: { channelId?: string; style?: BigTextStyle | Record<string, unknown>; [key: string]: unknown };
  ios?: { categoryId?: string; [key: string]: unknown };
  [key: string]: unknown;
}

export interface ChannelSpec {
  id: string;
  name: string;
  /** Omitted: the system's default importance. */
  importance?: 'high';
  sound: string;
  vibration?: boolean;
  vibrationPattern?: number[];
  lights?: boolean;
  lightColor?: 'red';
  color?: string;
}

export interface CategorySpec {
  id: string;
  actions: { id: string; title: string }[];
}

export interface Notifications {
  /** Which set-up the display needs: channels (android), categories (ios) or neither (web). */
  readonly kind: 'android' | 'ios' | 'web' | 'none';
  display(description: NotificationDescription): Promise<void>;
  createChannel(channel: ChannelSpec): Promise<void>;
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
