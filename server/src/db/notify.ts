import pg from 'pg';
import type { Logger } from '../log.ts';

/**
 * One dedicated PostgreSQL session per stack process, beside the pool: it LISTENs for the
 * notices other processes send (push deliveries) and holds the session-level advisory locks
 * that tell other processes a piece of work is in hand (the locks go when the process or its
 * connection dies, so a crashed process never leaves work claimed for ever).
 *
 * A dropped connection is opened again (after 0.5 s, then up to 10 s apart) and LISTENs again;
 * the locks it held are lost with it.
 */
export interface Notifier {
  /** Calls `handler` with the payload of every notice on `channel` (sent by any process, this one too). */
  listen(channel: string, handler: (payload: string) => void): Promise<void>;
  /** Sends a notice (delivered once the sending statement commits; at most 8000 bytes). */
  notify(channel: string, payload: string): Promise<void>;
  /**
   * Calls `handler(false)` when the connection is lost (notices sent meanwhile are never heard)
   * and `handler(true)` once it is open and listening again.
   */
  onConnection(handler: (up: boolean) => void): void;
  /** Runs a statement on the dedicated session (for session-level advisory locks). */
  query<T = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<{ rows: T[] }>;
  close(): Promise<void>;
}

/** PostgreSQL's limit on a notice's payload, in bytes. */
export const MAX_NOTIFY_BYTES = 7999;

/** How the dedicated sessions show in `pg_stat_activity`. */
export const NOTIFIER_APPLICATION_NAME = 'tirvek-notices';

const CHANNEL_RE = /^[a-z_][a-z0-9_]{0,62}$/;

export async function openNotifier(databaseUrl: string, log: Logger): Promise<Notifier> {
  const handlers = new Map<string, Set<(payload: string) => void>>();
  const watchers = new Set<(up: boolean) => void>();
  const tell = (up: boolean) => {
    for (const w of watchers) {
      try {
        w(up);
      } catch (err) {
        log.error('a watcher of the notice connection failed', { err });
      }
    }
  };
  let client: pg.Client | undefined;
  let closed = false;
  let retryMs = 500;
  let connecting: Promise<pg.Client> | undefined;

  const connect = async (): Promise<pg.Client> => {
    const c = new pg.Client({ connectionString: databaseUrl, application_name: NOTIFIER_APPLICATION_NAME });
    c.on('notification', (n) => {
      for (const h of handlers.get(n.channel) ?? []) {
        try {
          h(n.payload ?? '');
        } catch (err) {
          log.error(`a listener of the notices on ${n.channel} failed`, { err });
        }
      }
    });
    let lost = false;
    const loseIt = (err?: unknown) => {
      if (lost || closed) return;
      lost = true;
      log.error('the notice connection to PostgreSQL was lost; opening it again', { err });
      if (client === c) client = undefined;
      void c.end().catch(() => undefined);
      tell(false);
      reconnectLater();
    };
    c.on('error', (err) => loseIt(err));
    c.on('end', () => loseIt());
    await c.connect();
    for (const channel of handlers.keys()) await c.query(`listen ${channel}`);
    return c;
  };

  const reconnectLater = () => {
    if (closed || connecting) return;
    const wait = retryMs;
    retryMs = Math.min(retryMs * 2, 10_000);
    setTimeout(() => {
      if (closed) return;
      connecting = connect();
      connecting.then(
        (c) => {
          client = c;
          retryMs = 500;
          connecting = undefined;
          tell(true);
        },
        (err: unknown) => {
          connecting = undefined;
          log.error('the notice connection to PostgreSQL could not be opened again', { err });
          reconnectLater();
        },
      );
    }, wait).unref();
  };

  const session = async (): Promise<pg.Client> => {
    if (client) return client;
    if (connecting) return connecting;
    throw new Error('The notice connection to PostgreSQL is down');
  };

  client = await connect();

  return {
    async listen(channel, handler) {
      if (!CHANNEL_RE.test(channel)) throw new Error(`Invalid notice channel "${channel}"`);
      let set = handlers.get(channel);
      if (!set) {
        set = new Set();
        handlers.set(channel, set);
        await (await session()).query(`listen ${channel}`);
      }
      set.add(handler);
    },
    onConnection(handler) {
      watchers.add(handler);
    },
    async notify(channel, payload) {
      if (Buffer.byteLength(payload) > MAX_NOTIFY_BYTES)
        throw new Error(`A notice may carry at most ${MAX_NOTIFY_BYTES} bytes`);
      await (await session()).query('select pg_notify($1, $2)', [channel, payload]);
    },
    async query<T>(sql: string, params: readonly unknown[] = []) {
      const r = await (await session()).query(sql, params as unknown[]);
      return { rows: r.rows as T[] };
    },
    async close() {
      closed = true;
      const c = client;
      client = undefined;
      await c?.end().catch(() => undefined);
    },
  };
}
