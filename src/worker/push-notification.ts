/**
 * What the service worker shows for a Web Push message: the stack sends the envelope
 * `{ messageId, data }`, whose `data.notifee` is the JSON text of the notification description
 * (title, body and `data` with the type and the record's ids).
 */
export interface WorkerNotification {
  title: string;
  options: { body: string; tag?: string; data: Record<string, unknown> };
}

/** The notification of one push payload (text); undefined when it carries none to show. */
export function notificationOfPush(text: string): WorkerNotification | undefined {
  let envelope: { messageId?: unknown; data?: { notifee?: unknown } } | null;
  let description: { title?: unknown; body?: unknown; data?: unknown } | null;
  try {
    envelope = JSON.parse(text) as typeof envelope;
    if (typeof envelope?.data?.notifee !== 'string') return undefined;
    description = JSON.parse(envelope.data.notifee) as typeof description;
  } catch {
    return undefined;
  }
  if (!description || typeof description.title !== 'string') return undefined;
  const data =
    description.data && typeof description.data === 'object' ? (description.data as Record<string, unknown>) : {};
  return {
    title: description.title,
    options: {
      body: typeof description.body === 'string' ? description.body : '',
      ...(typeof envelope?.messageId === 'string' ? { tag: envelope.messageId } : {}),
      data,
    },
  };
}
