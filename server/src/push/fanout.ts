import crypto from 'node:crypto';
import type { Queryable } from '../db/index.ts';
import { MAX_NOTIFY_BYTES, type Notifier } from '../db/notify.ts';
import type { Logger } from '../log.ts';
import type { WebConnections, WebDelivery } from './web-connections.ts';

/**
 * Delivery across the stack's processes: a device's stream is open in one process, while the
 * message may be sent by any. The sender publishes the message with its device tokens as a
 * PostgreSQL notice; every process (the sender too) writes it to the streams it holds.
 *
 * A notice carries `{ m: messageId, d: data, t: tokens }`, the tokens split over as many notices
 * as the size limit needs. A data map too large for a notice is kept in `stack.push_outbox` and
 * the notices name its row (`r`) instead; rows are removed after OUTBOX_KEEP_MINUTES.
 *
 * One stream per device token holds across the processes too: a stream opened in one process
 * ends (as replaced) the stream of that token another process holds, and a device forgotten in
 * one has its stream ended in all. When two processes open a stream of one token at nearly the
 * same time, the order of their notices decides, which every process hears alike (PostgreSQL
 * delivers notices in the order their statements committed, to the sender too): the stream whose
 * notice comes last stays. So a process keeps its stream when another's notice arrives before its
 * own, and ends it when the notice arrives after.
 */
export interface Fanout {
  publish(delivery: WebDelivery, tokens: string[]): Promise<void>;
}

export const PUSH_CHANNEL = 'tirvek_push';
export const STREAMS_CHANNEL = 'tirvek_push_streams';
const OUTBOX_KEEP_MINUTES = 10;
/** Room left in a notice for the token list once the message itself is in. */
const TOKEN_ROOM = MAX_NOTIFY_BYTES - 200;

interface Notice {
  m: string;
  d?: Record<string, string>;
  r?: number;
  t: string[];
}

/**
 * A stream of `o` opened in process `p` (its own id `s`), or device `x` forgotten: the others end
 * their stream of it.
 */
interface StreamNotice {
  o?: string;
  s?: string;
  x?: string;
  p: string;
}

/** How long a process waits to hear its own notice of an opened stream before it stops counting on it. */
export const OWN_NOTICE_WAIT_MS = 5000;

export async function createFanout(
  notifier: Notifier,
  db: Queryable,
  connections: WebConnections,
  log: Logger,
): Promise<Fanout> {
  const deliver = (messageId: string, data: Record<string, string>, tokens: string[]) => {
    for (const token of tokens) connections.deliver(token, { messageId, data });
  };
  const me = crypto.randomUUID();
  /** Listens on `channel` for JSON notices; one that is not JSON is logged and skipped. */
  const listenJson = <T>(channel: string, what: string, handle: (notice: T) => void) =>
    notifier.listen(channel, (payload) => {
      let notice: T;
      try {
        notice = JSON.parse(payload) as T;
      } catch (err) {
        log.error(`push: a ${what} notice is not JSON`, { err });
        return;
      }
      handle(notice);
    });
  /**
   * Token → id of the stream opened here whose own notice has not come back yet: such a stream is
   * newer than the stream of any other process's notice heard meanwhile.
   */
  const unheard = new Map<string, string>();
  await listenJson<StreamNotice>(STREAMS_CHANNEL, 'stream', (notice) => {
    if (notice.p === me) {
      if (notice.o && unheard.get(notice.o) === notice.s) unheard.delete(notice.o);
      return;
    }
    if (notice.o && !unheard.has(notice.o)) connections.replace(notice.o);
    if (notice.x) connections.drop(notice.x, false);
  });
  const tell = (notice: StreamNotice, failed?: () => void) =>
    void notifier.notify(STREAMS_CHANNEL, JSON.stringify(notice)).catch((err: unknown) => {
      failed?.();
      log.error('push: could not tell the other processes of a stream', { err });
    });
  connections.onOpened = (token) => {
    const s = crypto.randomUUID();
    unheard.set(token, s);
    const stop = () => {
      if (unheard.get(token) === s) unheard.delete(token);
    };
    // a notice lost with the connection must not keep this stream from being replaced for ever
    setTimeout(stop, OWN_NOTICE_WAIT_MS).unref();
    tell({ o: token, s, p: me }, stop);
  };
  connections.onDropped = (token) => tell({ x: token, p: me });

  await listenJson<Notice>(PUSH_CHANNEL, 'delivery', (notice) => {
    if (!Array.isArray(notice.t)) return;
    // Only the tokens this process holds a stream of are written to.
    const mine = notice.t.filter((t) => connections.has(t));
    if (!mine.length) return;
    if (notice.d) return deliver(notice.m, notice.d, mine);
    db.query<{ body: Record<string, string> }>('select body from stack.push_outbox where id = $1', [notice.r]).then(
      (r) => {
        if (r.rows[0]) deliver(notice.m, r.rows[0].body, mine);
        else log.error('push: a kept message is gone before its delivery', { messageId: notice.m });
      },
      (err: unknown) => log.error('push: a kept message could not be read', { err, messageId: notice.m }),
    );
  });

  return {
    async publish(delivery, tokens) {
      if (!tokens.length) return;
      let head: Omit<Notice, 't'> = { m: delivery.messageId, d: delivery.data };
      if (JSON.stringify(head).length > TOKEN_ROOM / 2) {
        await db.query(`delete from stack.push_outbox where created_at < now() - make_interval(mins => $1)`, [
          OUTBOX_KEEP_MINUTES,
        ]);
        const r = await db.query<{ id: number }>('insert into stack.push_outbox (body) values ($1) returning id', [
          JSON.stringify(delivery.data),
        ]);
        head = { m: delivery.messageId, r: r.rows[0].id };
      }
      const room = TOKEN_ROOM - Buffer.byteLength(JSON.stringify(head));
      let chunk: string[] = [];
      let size = 0;
      const flush = async () => {
        if (chunk.length) await notifier.notify(PUSH_CHANNEL, JSON.stringify({ ...head, t: chunk }));
        chunk = [];
        size = 0;
      };
      for (const token of tokens) {
        const cost = Buffer.byteLength(JSON.stringify(token)) + 1;
        if (size + cost > room) await flush();
        chunk.push(token);
        size += cost;
      }
      await flush();
    },
  };
}
