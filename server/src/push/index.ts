/**
 * Push messaging of the local stack: device tokens and topic subscriptions of web clients, delivery
 * of data messages, and the stack's own senders (senders.ts).
 *
 * Web protocol (JSON bodies; errors answer `{ "error": message }` with 400/401/403/404/405/413/429):
 * - `POST /push/v1/register` `{}` → `{ token }`: a new random device token, which the browser
 *   keeps. `{ token }` of a registered device → the same token; of an unknown one → a new token.
 *   Needs `Authorization: Bearer <ID token>` (401 without a valid one); the device is then the
 *   device of that login.
 * - `GET /push/v1/stream?token=T`: Server-Sent Events for the device (404 when unknown). Each
 *   message is `event: message` with `data:` the JSON `{ "messageId", "data": { …texts… } }`;
 *   a comment line every 25 s keeps it open. One stream per token: a new one ends the old one,
 *   which first gets `event: replaced` (its page should then close it rather than reconnect).
 * - `POST /push/v1/subscribe` `{ token, topic }` or, the batch form, `{ token, topics: [...] }`
 *   (at most MAX_BATCH_TOPICS) → `{}`, with the caller's ID token (401 without a valid one).
 *   Topic names: letters, digits and - _ . ~ %; others are refused with 400. Only the topics of
 *   what the caller's login may read are accepted (audience.ts); one other refuses the whole
 *   request with 403 and subscribes nothing. The subscriptions are bound to the caller's school,
 *   which matters for "notices_all" and "events_all" that every school's clients share, and the
 *   device becomes the caller's.
 * - `POST /push/v1/unsubscribe` `{ token, topic }` → `{}`.
 * - `POST /push/v1/unregister` `{ token }` → `{}`: forgets the device and its subscriptions.
 * Every message is checked again as it is sent: a topic message reaches a subscribed device only
 * while the device's login may still hold the topic, and a stack message about a student reaches
 * its device token only while the device's login may read that student (audience.ts).
 * Messages to a device or topic without an open stream are dropped (logged at info).
 *
 * - `GET /push/v1/web-push-key` → `{ publicKey }`: the stack's VAPID public key (base64url), which
 *   browsers subscribe with (`PushManager.subscribe`).
 * - `POST /push/v1/web-push` `{ token, subscription }` (the subscription's JSON, or null to forget
 *   it) → `{}`, with the caller's ID token; the device must be the caller's (else 404). Messages
 *   for the device are then also sent through the browser's push service (web-push.ts), which
 *   reaches the app's service worker with no tab open.
 *
 * `send()` takes a message shaped like a hosted messaging service's send call (one of token,
 * topic or condition, plus a map of texts); the transport behind it is chosen by the setting
 * PUSH_PROVIDER: "local" delivers to the web streams above and the browsers' push subscriptions;
 * "fcm" sends through the messaging service's HTTP v1 API (fcm-v1.ts) at FCM_API_URL. The stack
 * serves that API itself as its broker (fcm-broker.ts), delivering as "local" does.
 */
import type { BaseContext } from '../context.ts';
import type { Router } from '../http/router.ts';
import { createDeviceStore } from './device-store.ts';
import {
  createLocalTransport,
  type PushMessage,
  type PushTransport,
  type SendResult,
  type SendScope,
} from './transport.ts';
import { WebConnections } from './web-connections.ts';
import { PUSH_PREFIX, pushRoutes, REGISTRATIONS_PER_MINUTE, type IdTokenVerifier } from './routes.ts';
import { SharedRateLimiter } from '../http/rate-limit.ts';
import { createSenders } from './senders.ts';
import { createFanout } from './fanout.ts';
import type https from 'node:https';
import { createFcmV1Transport } from './fcm-v1.ts';
import { createFcmBroker, FCM_TOKEN_PATH } from './fcm-broker.ts';
import { loadOrCreateServiceAccountKey, type ServiceAccountKey } from './service-account.ts';
import { createWebPushSender, loadOrCreateVapidKeys } from './web-push.ts';

export type { PushMessage, PushTransport, SendResult, SendScope } from './transport.ts';

export interface PushService {
  mount(router: Router): void;
  send(message: PushMessage, scope?: SendScope): Promise<SendResult>;
  /** Resolves when every message the stack's senders have started has been sent. */
  idle(): Promise<void>;
  close(): void;
}

export interface PushOptions {
  /** Replaces the configured transport (tests record messages with it). */
  transport?: PushTransport;
  heartbeatMs?: number;
  /** Verifies the ID tokens that bind subscriptions to a school. */
  identity?: IdTokenVerifier;
  /** The TLS agent Web Push uses (tests trust their own push service's certificate with it). */
  webPushAgent?: https.Agent;
  /** The v1 sender's back-off (tests shorten it). */
  fcmRetry?: { attempts: number; baseMs: number; maxMs: number };
}

export function createPush(ctx: BaseContext, opts: PushOptions = {}): PushService {
  const store = createDeviceStore(ctx.db);
  store.ready.catch((err) => ctx.log.error('push: could not create the push schema', { err }));
  const connections = new WebConnections(opts.heartbeatMs);
  const settings = ctx.config.push;
  const provider = settings?.provider ?? 'local';
  const webPush = settings?.webPush
    ? createWebPushSender({
        keys: loadOrCreateVapidKeys(settings.webPush),
        subject: settings.webPush.subject,
        store,
        log: ctx.log,
        agent: opts.webPushAgent,
      })
    : undefined;
  // Several processes: messages reach the streams open in every one of them.
  const fanout = ctx.shared ? createFanout(ctx.shared.notifier, ctx.db, connections, ctx.log) : undefined;
  fanout?.catch((err) => ctx.log.error('push: could not listen for deliveries of other processes', { err }));
  const local = createLocalTransport(store, connections, ctx.log, fanout, webPush);
  // The broker's key is made at the first use, or at mount when the stack sends through the v1 API.
  let brokerKey: Promise<ServiceAccountKey> | undefined;
  const keyOfBroker = () =>
    (brokerKey ??= settings?.fcm
      ? loadOrCreateServiceAccountKey(settings.fcm.keyFile, {
          projectId: ctx.config.identity.projectId,
          tokenUri: `${ctx.config.publicUrl}${FCM_TOKEN_PATH}`,
        })
      : Promise.reject(new Error('No service-account key is configured (FCM_SERVICE_ACCOUNT_FILE)')));
  let transport: PushTransport;
  if (opts.transport) transport = opts.transport;
  else if (provider === 'local') transport = local;
  else if (provider === 'fcm' && settings?.fcm) {
    transport = createFcmV1Transport({
      keyFile: settings.fcm.keyFile,
      apiUrl: settings.fcm.apiUrl,
      store,
      log: ctx.log,
      retry: opts.fcmRetry,
      ready: () => keyOfBroker().then(() => undefined),
    });
  } else throw new Error(`Unknown push provider "${provider}" (PUSH_PROVIDER); use "local" or "fcm"`);
  const senders = createSenders(ctx.db, ctx.events, (m, scope) => transport.send(m, scope), ctx.log);
  const broker = createFcmBroker({
    key: () => keyOfBroker(),
    db: ctx.db,
    store,
    deliver: (m, scope) => local.send(m, scope),
    log: ctx.log,
  });
  return {
    mount(router) {
      // Several processes: the device registrations are limited across them.
      const registrations = ctx.shared
        ? new SharedRateLimiter(ctx.db, 'push-register', REGISTRATIONS_PER_MINUTE, 60_000)
        : undefined;
      router.mount(
        PUSH_PREFIX,
        pushRoutes(store, connections, ctx.log, opts.identity, registrations, webPush?.publicKey),
      );
      broker.mount(router);
      if (provider === 'fcm' && !opts.transport)
        keyOfBroker().catch((err) => ctx.log.error('push: the service-account key could not be made', { err }));
    },
    send: (message, scope) => transport.send(message, scope),
    idle: () => senders.idle(),
    close() {
      connections.close();
      transport.close();
      local.close();
    },
  };
}
