/**
 * Push messaging: the device token and its refresh, topic subscriptions and the data-message
 * handlers. Phones use the hosted messaging service (messaging.native.ts); the browser uses the
 * local stack's push service (messaging.web.ts). This file holds the shared interface and the
 * stand-in for a device without push messaging.
 */

/** A received data message: `data` is the message's map of texts. */
export interface PushMessage {
  messageId?: string;
  data?: Record<string, unknown>;
}

export type MessageHandler = (message: PushMessage) => unknown;

export interface Messaging {
  /** Handler for messages that arrive while the app is in the foreground; returns the unsubscribe. */
  onMessage(handler: MessageHandler): () => void;
  /** Handler for messages that arrive while the app is in the background or closed. */
  setBackgroundMessageHandler(handler: MessageHandler): void;
  /** The device token (registered with the messaging service on first use). */
  getToken(): Promise<string>;
  /** Calls `listener` with every new device token; returns the unsubscribe. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  subscribeToTopic(topic: string): Promise<void>;
  /** Subscribes several topics, in order; where the service has a batch form, in one request. */
  subscribeToTopics(topics: string[]): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

const unavailable = () => Promise.reject(new Error('Push messaging is not available on this device'));

export const messaging: Messaging = {
  onMessage: () => () => undefined,
  setBackgroundMessageHandler: () => undefined,
  getToken: unavailable,
  onTokenRefresh: () => () => undefined,
  subscribeToTopic: unavailable,
  subscribeToTopics: unavailable,
  unsubscribeFromTopic: unavailable,
};

export default messaging;
