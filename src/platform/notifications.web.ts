import type { TextStyle } from 'react-native';
import { showToast } from './toast';
import { fontNames, liningFigures } from '../theme/fonts';
import type { Notifications } from './notifications';
import { BIG_TEXT_STYLE, type NotificationDescription } from './notificationsShared';

/**
 * Local notifications in the browser: the Notification API while the user allows it, otherwise
 * (refused, not yet answered, or no API) an in-app banner at the top of the page.
 *
 * Browser tests can set `window.__tirvekRecordNotifications = true` before the app loads; every
 * notification shown is then also appended to `window.__tirvekNotifications`.
 */

export interface ShownNotification {
  title: string;
  body: string;
  via: 'system' | 'banner';
  data?: Record<string, unknown>;
}

type TestHooks = { __tirvekRecordNotifications?: boolean; __tirvekNotifications?: ShownNotification[] };

function record(shown: ShownNotification): void {
  const g = globalThis as typeof globalThis & TestHooks;
  if (!g.__tirvekRecordNotifications) return;
  (g.__tirvekNotifications ??= []).push(shown);
}

/** The text to show: the expanded text of the big-text style, otherwise the body. */
export function displayText(description: NotificationDescription): { title: string; body: string } {
  const style = description.android?.style as { type?: unknown; text?: unknown } | undefined;
  const body = style?.type === BIG_TEXT_STYLE && typeof style.text === 'string' ? style.text : description.body;
  return { title: String(description.title ?? ''), body: String(body ?? '') };
}

/** The banner's texts in the app's own fonts (the toast's default is the system font). */
const bannerTitle: TextStyle = {
  fontFamily: fontNames.poppinsSemiBold,
  fontSize: 14,
  color: '#111827',
  ...liningFigures,
};
const bannerBody: TextStyle = { fontFamily: fontNames.poppins, fontSize: 12, color: '#6f7784', ...liningFigures };

function browserNotification(): typeof Notification | undefined {
  return (globalThis as { Notification?: typeof Notification }).Notification;
}

export const notifications: Notifications = {
  kind: 'web',
  async display(description) {
    const { title, body } = displayText(description);
    const Api = browserNotification();
    if (Api?.permission === 'granted') {
      try {
        const tag = typeof description.id === 'string' ? description.id : undefined;
        new Api(title, { body, tag, data: description.data });
        record({ title, body, via: 'system', data: description.data });
        return;
      } catch {
        // some browsers only show notifications through a service worker: use the banner
      }
    }
    showToast({
      type: 'info',
      position: 'top',
      text1: title,
      text2: body,
      text1Style: bannerTitle,
      text2Style: bannerBody,
      visibilityTime: 6000,
    });
    record({ title, body, via: 'banner', data: description.data });
  },
  createChannel: async () => undefined,
  setCategories: async () => undefined,
  async requestPermission() {
    const Api = browserNotification();
    if (!Api) return false;
    if (Api.permission !== 'default') return Api.permission === 'granted';
    return (await Api.requestPermission()) === 'granted';
  },
};

export default notifications;
