// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- the package ships no types
/// <reference path="./web-push-lib.d.ts" />
import type https from 'node:https';
import webPush from 'web-push';
import type { Logger } from '../log.ts';
import type { DeviceStore, WebPushSubscription } from './device-store.ts';
import type { WebDelivery } from './web-connections.ts';
import { writeSecretOnce } from './key-file.ts';

/**
 * Web Push for browsers: a message for a device that holds a browser push subscription is also
 * sent through the subscription's endpoint (RFC 8030), its payload encrypted for the browser
 * (RFC 8291, aes128gcm) and the request signed with the stack's VAPID key (RFC 8292). The payload
 * is the stream's envelope, `{ messageId, data }`, which the web app's service worker shows.
 * An endpoint the push service answers 404 or 410 for is forgotten; other failures are logged.
 */
export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

export class WebPushSettingError extends Error {}

/** A P-256 public key (uncompressed point) and a 16-byte secret, base64url, as browsers give them. */
const P256DH_BYTES = 65;
const AUTH_BYTES = 16;
/** The most an encrypted push message may carry (RFC 8291: 4096 bytes less the record's overhead). */
export const MAX_WEB_PUSH_BYTES = 3993;
const MAX_ENDPOINT_CHARS = 2048;

/**
 * The VAPID key pair: from the settings when both are given (one alone is refused), else from
 * `keyFile`, made there (mode 600) at the first start and kept.
 */
export function loadOrCreateVapidKeys(settings: {
  publicKey?: string;
  privateKey?: string;
  keyFile: string;
}): VapidKeys {
  if (settings.publicKey || settings.privateKey) {
    if (!settings.publicKey || !settings.privateKey)
      throw new WebPushSettingError('Set both VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY, or neither');
    return { publicKey: settings.publicKey, privateKey: settings.privateKey };
  }
  const kept = JSON.parse(
    writeSecretOnce(settings.keyFile, () => JSON.stringify(webPush.generateVAPIDKeys()) + '\n'),
  ) as Partial<VapidKeys>;
  if (typeof kept.publicKey !== 'string' || typeof kept.privateKey !== 'string')
    throw new WebPushSettingError(`The VAPID key file ${settings.keyFile} holds no key pair`);
  return { publicKey: kept.publicKey, privateKey: kept.privateKey };
}

function base64urlBytes(value: unknown): number {
  if (typeof value !== 'string' || !/^[A-Za-z0-9_-]+=*$/.test(value)) return -1;
  return Buffer.from(value, 'base64url').length;
}

/**
 * A browser's subscription as the app sends it (`PushSubscription.toJSON()`), or a message saying
 * what is wrong. Endpoints must be https addresses: the stack posts to them.
 */
export function parseSubscription(value: unknown): WebPushSubscription | string {
  const s = value as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } } | null;
  if (!s || typeof s !== 'object') return '"subscription" must be a push subscription object';
  if (typeof s.endpoint !== 'string' || s.endpoint.length > MAX_ENDPOINT_CHARS)
    return 'The subscription needs an endpoint address';
  let url: URL;
  try {
    url = new URL(s.endpoint);
  } catch {
    return 'The subscription endpoint is not an address';
  }
  if (url.protocol !== 'https:' || url.username || url.password)
    return 'The subscription endpoint must be an https address';
  if (base64urlBytes(s.keys?.p256dh) !== P256DH_BYTES || Buffer.from(String(s.keys?.p256dh), 'base64url')[0] !== 4)
    return 'The subscription key "p256dh" must be a P-256 public key';
  if (base64urlBytes(s.keys?.auth) !== AUTH_BYTES) return 'The subscription secret "auth" must be 16 bytes';
  return { endpoint: url.href, keys: { p256dh: String(s.keys!.p256dh), auth: String(s.keys!.auth) } };
}

export interface WebPushSender {
  publicKey: string;
  /** Sends `delivery` to those of `tokens` that hold a subscription; the number accepted. */
  deliver(tokens: string[], delivery: WebDelivery): Promise<number>;
}

export function createWebPushSender(opts: {
  keys: VapidKeys;
  subject: string;
  store: DeviceStore;
  log: Logger;
  /** The TLS agent for the push services (tests trust their own endpoint's certificate with it). */
  agent?: https.Agent;
}): WebPushSender {
  const vapidDetails = { subject: opts.subject, ...opts.keys };
  return {
    publicKey: opts.keys.publicKey,
    async deliver(tokens, delivery) {
      const subscriptions = await opts.store.webPushOf(tokens);
      if (!subscriptions.length) return 0;
      const payload = JSON.stringify(delivery);
      if (Buffer.byteLength(payload) > MAX_WEB_PUSH_BYTES) {
        opts.log.warn('push message too large for Web Push; sent to open streams only', {
          messageId: delivery.messageId,
        });
        return 0;
      }
      const sent = await Promise.all(
        subscriptions.map(async ({ token, subscription }) => {
          try {
            await webPush.sendNotification(subscription, payload, {
              vapidDetails,
              TTL: 24 * 3600,
              urgency: 'high',
              timeout: 10_000,
              ...(opts.agent ? { agent: opts.agent } : {}),
            });
            return 1;
          } catch (e) {
            const status = (e as { statusCode?: number }).statusCode;
            if (status === 404 || status === 410) {
              await opts.store.dropWebPush(token, subscription.endpoint);
              opts.log.info('push: a browser subscription has expired and is forgotten', {
                messageId: delivery.messageId,
              });
            } else {
              opts.log.error('push: a Web Push message could not be sent', {
                messageId: delivery.messageId,
                status,
                err: (e as Error).message,
              });
            }
            return 0;
          }
        }),
      );
      return sent.reduce<number>((a, b) => a + b, 0);
    },
  };
}
