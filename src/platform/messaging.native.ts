/*
 * Implements the shared messaging interface by forwarding to the Firebase library, asking for the
 * messaging instance on each call instead of holding one. Incoming messages pass through one
 * converter that keeps just the id and the data, so handlers depend on no other library field.
 */
import {
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';
import type { Messaging, MessageHandler, PushMessage } from './messaging';

/** Push messaging on phones: the hosted messaging service through its React Native library. */

type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

function asPushMessage(m: RemoteMessage): PushMessage {
  return { messageId: m.messageId, data: m.data };
}

export const messaging: Messaging = {
  onMessage(handler: MessageHandler) {
    return onMessage(getMessaging(), (m) => handler(asPushMessage(m)));
  },
  setBackgroundMessageHandler(handler: MessageHandler) {
    // The library wants a promise from this handler; awaiting ours keeps it pending until the
    // handler's work ends.
    setBackgroundMessageHandler(getMessaging(), async (m) => {
      await handler(asPushMessage(m));
    });
  },
  getToken: () => getToken(getMessaging()),
  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
  // The hosted service subscribes one topic per call.
  async subscribeToTopics(topics) {
    // Sequential: a refusal rejects at once, leaving earlier topics subscribed and later ones
    // untried.
    for (const topic of topics) await subscribeToTopic(getMessaging(), topic);
  },
  unsubscribeFromTopic: (topic) => unsubscribeFromTopic(getMessaging(), topic),
};

export default messaging;
