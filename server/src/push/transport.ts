import crypto from 'node:crypto';
import type { Logger } from '../log.ts';
import type { DeviceStore } from './device-store.ts';
import type { WebConnections } from './web-connections.ts';
import { checkTopic, parseTopicCondition } from './topics.ts';
import type { Fanout } from './fanout.ts';
import type { WebPushSender } from './web-push.ts';

/**
 * A data message as a messaging service's send call takes it: exactly one target (a device token,
 * a topic, or a condition `'a' in topics || 'b' in topics`) and a map of strings.
 */
export interface PushMessage {
  token?: string;
  topic?: string;
  condition?: string;
  data: Record<string, string>;
}

export interface SendResult {
  messageId: string;
  /**
   * Devices the message reached. The local transport of one process counts its open web streams;
   * with several processes (`fanout`) it counts the devices the message was handed out for.
   */
  delivered: number;
}

/** What the stack knows about a message beyond its target; a hosted sender may ignore it. */
export interface SendScope {
  /** The school whose data the message carries: subscriptions of other schools do not get it. */
  schoolID?: string;
  /**
   * The student whose data a message to a device token carries: the device gets it only while
   * its login may read that student.
   */
  studentID?: string;
}

/** Sends messages. The local one delivers to connected web clients; a hosted sender can replace it. */
export interface PushTransport {
  send(message: PushMessage, scope?: SendScope): Promise<SendResult>;
  close(): void;
}

export class PushMessageError extends Error {}

/** The hosted service's limit on a data payload. */
export const MAX_DATA_BYTES = 4096;

/** Checks the shape the hosted service requires; throws `PushMessageError`. */
export function checkMessage(message: PushMessage): void {
  const targets = [message.token, message.topic, message.condition].filter((t) => t !== undefined);
  if (targets.length !== 1) throw new PushMessageError('A message needs exactly one of token, topic or condition');
  if (message.token !== undefined && (typeof message.token !== 'string' || !message.token)) {
    throw new PushMessageError('The device token must be a non-empty text');
  }
  if (message.topic !== undefined) checkTopic(message.topic);
  if (message.condition !== undefined) parseTopicCondition(message.condition);
  if (!message.data || typeof message.data !== 'object') throw new PushMessageError('A message needs a data map');
  let size = 0;
  for (const [k, v] of Object.entries(message.data)) {
    if (typeof v !== 'string') throw new PushMessageError(`Data value "${k}" must be a text`);
    size += Buffer.byteLength(k) + Buffer.byteLength(v);
  }
  if (size > MAX_DATA_BYTES)
    throw new PushMessageError(`The data map is ${size} bytes; at most ${MAX_DATA_BYTES} are allowed`);
}

function describeTarget(m: PushMessage): string {
  if (m.topic !== undefined) return `topic ${m.topic}`;
  if (m.condition !== undefined) return `condition ${m.condition}`;
  return 'a device token';
}

/**
 * Delivers to the web streams of this process, or with `fanout` to those of every process of the
 * stack (resolved when the fan-out is ready), and with `webPush` also through the browser push
 * subscriptions of the devices (from the sending process only).
 */
export function createLocalTransport(
  store: DeviceStore,
  connections: WebConnections,
  log: Logger,
  fanout?: Promise<Fanout>,
  webPush?: WebPushSender,
): PushTransport {
  return {
    async send(message, scope = {}) {
      checkMessage(message);
      const messageId = crypto.randomUUID();
      let tokens: string[];
      if (message.token !== undefined) {
        if (scope.studentID !== undefined && !(await store.mayReceiveStudent(message.token, scope.studentID))) {
          log.info("push message to a device token dropped: the device's login may not read that student", {
            messageId,
          });
          return { messageId, delivered: 0 };
        }
        tokens = [message.token];
      } else if (message.topic !== undefined) tokens = await store.subscribers([message.topic], scope.schoolID);
      else tokens = await store.subscribers(parseTopicCondition(message.condition as string), scope.schoolID);
      let delivered = 0;
      if (fanout) {
        await (await fanout).publish({ messageId, data: message.data }, tokens);
        delivered = tokens.length;
      } else {
        for (const token of tokens) {
          if (connections.deliver(token, { messageId, data: message.data })) delivered++;
        }
      }
      if (webPush && tokens.length) delivered += await webPush.deliver(tokens, { messageId, data: message.data });
      if (!delivered)
        log.info(`push message to ${describeTarget(message)} dropped: no connected device`, { messageId });
      return { messageId, delivered };
    },
    close() {
      connections.close();
    },
  };
}
