import type { PushMessage } from '../../platform/messaging';
import { notifications } from '../../platform/notifications';
import { BIG_TEXT_STYLE, type NotificationDescription } from '../../platform/notificationsShared';

/** Notification types shown with their whole text expanded. */
const BIG_TEXT_TYPES = new Set(['qrnotification', 'attnotification']);

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The notification description carried under "notifee". Throws when the entry is missing or is
 * not JSON.
 */
export function parseDescription(message: PushMessage): unknown {
  const text = message.data?.notifee;
  if (typeof text !== 'string') throw new Error('The message carries no notification description');
  return JSON.parse(text);
}

/**
 * The description as it is displayed: gate-scan and attendance messages get the big-text style
 * with their body. Throws when the description has no `data` object, or when one of those two
 * types has no `android` object.
 */
export function styleDescription(description: unknown): NotificationDescription {
  if (!isObject(description) || !isObject(description.data)) throw new Error('The description has no data');
  const desc = description as NotificationDescription;
  if (!BIG_TEXT_TYPES.has(String(desc.data?.type))) return desc;
  if (!isObject(desc.android)) throw new Error('The description has no Android options');
  return { ...desc, android: { ...desc.android, style: { type: BIG_TEXT_STYLE, text: desc.body as string } } };
}

/**
 * The foreground and background message handler: shows the message's description as a local
 * notification. An unparsable message rejects; a description that cannot be styled or displayed
 * shows nothing. It touches no store (it may run with no root view).
 */
export async function handleMessage(message: PushMessage): Promise<void> {
  const description = parseDescription(message);
  try {
    await notifications.display(styleDescription(description));
  } catch {
    // nothing is shown
  }
}
