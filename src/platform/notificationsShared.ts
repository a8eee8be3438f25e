/** Values and types shared by every implementation of the notification display (./notifications). */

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

export interface ChannelDefinition {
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
