/** The parts of the web-push package (RFC 8030 delivery, RFC 8291 encryption, VAPID) the stack uses. */
declare module 'web-push' {
  import type { Agent } from 'node:https';

  interface PushSubscription {
    endpoint: string;
    keys: { p256dh: string; auth: string };
  }
  interface RequestOptions {
    vapidDetails: { subject: string; publicKey: string; privateKey: string };
    /**
     * Seconds the push service may keep an undelivered message: the sender's 24 * 3600 gives
     * 86400, one day.
     */
    TTL?: number;
    urgency?: 'very-low' | 'low' | 'normal' | 'high';
    topic?: string;
    timeout?: number;
    agent?: Agent;
  }
  interface SendResult {
    statusCode: number;
    body: string;
    headers: Record<string, string>;
  }
  const webPush: {
    /**
     * Rejects on a non-2xx answer with an error carrying `statusCode`, by which `deliver` picks
     * out the 404 and 410 endpoints to forget.
     */
    sendNotification(
      subscription: PushSubscription,
      payload: string | Buffer | null,
      options: RequestOptions,
    ): Promise<SendResult>;
    /**
     * Synchronous, so `loadOrCreateVapidKeys` can stringify the pair directly in its callback.
     */
    generateVAPIDKeys(): { publicKey: string; privateKey: string };
  };
  export default webPush;
}
