import crypto from 'node:crypto';
import type { Db } from '../db/index.ts';
import { ensureOwnSchema } from '../db/own-schema.ts';
import { ensureIdentitySchema } from '../identity/schema.ts';
import { mayHoldTopic, mayReadStudent } from './audience.ts';

/**
 * Web devices and their topic subscriptions, in the stack's own `push` schema (created here at
 * start, idempotently). Device tokens are random 256-bit values: holding one is what lets a client
 * read that device's stream and change its subscriptions.
 */
export interface DeviceStore {
  ready: Promise<void>;
  /**
   * Returns `token` when it is a registered device, else a newly registered token; either way the
   * device is now the device of the login `uid`.
   */
  register(token: string | undefined, uid: string): Promise<string>;
  exists(token: string): Promise<boolean>;
  /** Notes that the device is in use (its stream opened). */
  touch(token: string): Promise<void>;
  /** Of `topics`, those the login `uid` of school `schoolID` may not subscribe to (audience.ts). */
  refusedTopics(uid: string, schoolID: string, topics: string[]): Promise<string[]>;
  /**
   * Subscribes the device to `topics`, in one statement: all of them or none. The subscriptions
   * are bound to the school `schoolID`, and the device becomes the device of the login `uid`.
   * False when the device is not registered.
   */
  subscribe(token: string, topics: string[], login: { uid: string; schoolID: string }): Promise<boolean>;
  unsubscribe(token: string, topic: string): Promise<boolean>;
  /** Forgets the device and its subscriptions; false when it was not registered. */
  unregister(token: string): Promise<boolean>;
  /**
   * Devices subscribed to any of `topics`, each once, whose login may hold that topic now; with
   * `schoolID`, not those of other schools.
   */
  subscribers(topics: string[], schoolID?: string): Promise<string[]>;
  /**
   * Whether the device may now get the student `studentID`'s messages: a web device while its
   * login may read that student; a phone (a token this store did not register) while the
   * student's device-token row names it and the student is not disabled.
   */
  mayReceiveStudent(token: string, studentID: string): Promise<boolean>;
  /** Whether the messaging service has refused the token as unregistered or invalid. */
  isDead(token: string): Promise<boolean>;
  /** Notes the messaging service's refusal of the token; it is not sent to again. */
  markDead(token: string, reason: string): Promise<void>;
  /**
   * Keeps the browser's Web Push subscription of the device of login `uid` (null forgets it);
   * false when the token is not a device of that login.
   */
  setWebPush(token: string, uid: string, subscription: WebPushSubscription | null): Promise<boolean>;
  /** The Web Push subscriptions of those of `tokens` that have one. */
  webPushOf(tokens: string[]): Promise<{ token: string; subscription: WebPushSubscription }[]>;
  /** Forgets the subscription of `token` when it is still `endpoint` (the push service dropped it). */
  dropWebPush(token: string, endpoint: string): Promise<void>;
}

/** A browser's push subscription (RFC 8030 endpoint, RFC 8291 keys, base64url). */
export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

const SCHEMA = `
create schema if not exists push;
create table if not exists push.devices (
  token text primary key,
  created_at timestamptz not null default now(),
  last_seen timestamptz not null default now()
);
create table if not exists push.subscriptions (
  device_token text not null references push.devices(token) on delete cascade,
  topic text not null,
  created_at timestamptz not null default now(),
  primary key (device_token, topic)
);
alter table push.subscriptions add column if not exists school_id text;
-- the login that registered the device or subscribed it last: its messages are checked against it
alter table push.devices add column if not exists uid uuid;
create index if not exists subscriptions_topic_idx on push.subscriptions (topic);
-- the browser's Web Push subscription of the device, if it has one
alter table push.devices add column if not exists web_push jsonb;
-- device tokens the messaging service refused; the device-token rows themselves stay
create table if not exists push.dead_tokens (
  token text primary key,
  reason text not null,
  marked_at timestamptz not null default now()
);
`;

/** Devices unseen for this long are forgotten, as the hosted service lets idle tokens expire. */
const IDLE_DEVICE_DAYS = 270;
const PRUNE_EVERY_MS = 3_600_000;

export function newDeviceToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function createDeviceStore(db: Db): DeviceStore {
  // the checks of who may receive what read the identity service's accounts
  const ready = ensureIdentitySchema(db).then(() => ensureOwnSchema(db, SCHEMA));
  const q = async <T = Record<string, unknown>>(sql: string, params: unknown[]) => {
    // The run of the schema once it succeeded; after a failed one (another process creating the
    // schema at the same moment) it is run again rather than failing every call from then on.
    await ensureOwnSchema(db, SCHEMA);
    return db.query<T>(sql, params);
  };
  let lastPrune = 0;
  return {
    ready,
    async register(token, uid) {
      if (Date.now() - lastPrune > PRUNE_EVERY_MS) {
        lastPrune = Date.now();
        await q(`delete from push.devices where last_seen < now() - make_interval(days => $1)`, [IDLE_DEVICE_DAYS]);
      }
      if (typeof token === 'string' && token) {
        const r = await q('update push.devices set last_seen = now(), uid = $2 where token = $1 returning token', [
          token,
          uid,
        ]);
        if (r.rows.length) return token;
      }
      const fresh = newDeviceToken();
      await q('insert into push.devices (token, uid) values ($1, $2)', [fresh, uid]);
      return fresh;
    },
    async touch(token) {
      await q('update push.devices set last_seen = now() where token = $1', [token]);
    },
    async exists(token) {
      const r = await q('select 1 from push.devices where token = $1', [token]);
      return r.rows.length > 0;
    },
    async refusedTopics(uid, schoolID, topics) {
      const r = await q<{ topic: string }>(
        `select t.topic from unnest($3::text[]) with ordinality as t(topic, n)
          where not ${mayHoldTopic('$1::uuid', '$2::text', 't.topic')}
          order by t.n`,
        [uid, schoolID, [...new Set(topics)]],
      );
      return r.rows.map((x) => x.topic);
    },
    async subscribe(token, topics, { uid, schoolID }) {
      const r = await q(
        `with device as (update push.devices set uid = $4 where token = $1 returning token)
         insert into push.subscriptions (device_token, topic, school_id)
         select d.token, t.topic, $3 from device d, unnest($2::text[]) as t(topic)
         on conflict (device_token, topic) do update set school_id = excluded.school_id
         returning device_token`,
        [token, [...new Set(topics)], schoolID, uid],
      );
      return r.rows.length > 0 || this.exists(token);
    },
    async unsubscribe(token, topic) {
      if (!(await this.exists(token))) return false;
      await q('delete from push.subscriptions where device_token = $1 and topic = $2', [token, topic]);
      return true;
    },
    async unregister(token) {
      const r = await q('delete from push.devices where token = $1 returning token', [token]);
      return r.rows.length > 0;
    },
    async subscribers(topics, schoolID) {
      if (!topics.length) return [];
      const r = await q<{ device_token: string }>(
        // the device's login is looked up by key for each subscription found
        `select distinct s.device_token from push.subscriptions s
          where s.topic = any($1::text[]) and ($2::text is null or s.school_id = $2)
            and ${mayHoldTopic('(select d.uid from push.devices d where d.token = s.device_token)', 's.school_id', 's.topic')}`,
        [topics, schoolID ?? null],
      );
      return r.rows.map((x) => x.device_token);
    },
    async mayReceiveStudent(token, studentID) {
      const r = await q(
        `select 1 from push.devices d where d.token = $1 and ${mayReadStudent('d.uid', '$2::bigint')}
         union all
         select 1 from token t join students s on s.id = t."studentID"
          where t.token = $1 and t."studentID" = $2::bigint and not s.disabled
            and not exists (select 1 from push.devices d where d.token = $1)`,
        [token, studentID],
      );
      return r.rows.length > 0;
    },
    async isDead(token) {
      const r = await q('select 1 from push.dead_tokens where token = $1', [token]);
      return r.rows.length > 0;
    },
    async markDead(token, reason) {
      await q(
        `insert into push.dead_tokens (token, reason) values ($1, $2)
         on conflict (token) do update set reason = excluded.reason, marked_at = now()`,
        [token, reason.slice(0, 200)],
      );
    },
    async setWebPush(token, uid, subscription) {
      const r = await q('update push.devices set web_push = $3 where token = $1 and uid = $2 returning token', [
        token,
        uid,
        subscription === null ? null : JSON.stringify(subscription),
      ]);
      return r.rows.length > 0;
    },
    async webPushOf(tokens) {
      if (!tokens.length) return [];
      const r = await q<{ token: string; web_push: WebPushSubscription }>(
        'select token, web_push from push.devices where token = any($1::text[]) and web_push is not null',
        [tokens],
      );
      return r.rows.map((x) => ({ token: x.token, subscription: x.web_push }));
    },
    async dropWebPush(token, endpoint) {
      await q(`update push.devices set web_push = null where token = $1 and web_push->>'endpoint' = $2`, [
        token,
        endpoint,
      ]);
    },
  };
}
