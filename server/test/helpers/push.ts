/**
 * The push service of one stack process on its own port, for the push tests: its own data
 * changes to emit, and every stream it opened ended by `close`.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadConfig } from '../../src/config.ts';
import type { Db } from '../../src/db/index.ts';
import type { Notifier } from '../../src/db/notify.ts';
import { DataEvents } from '../../src/events.ts';
import { Router } from '../../src/http/router.ts';
import type { Logger } from '../../src/log.ts';
import { createPush, type PushOptions, type PushService } from '../../src/push/index.ts';

export interface PushProcess {
  db: Db;
  push: PushService;
  events: DataEvents;
  /** The address the push routes are mounted under (`url` + "/push/v1/…"). */
  url: string;
  close(): Promise<void>;
}

const quiet: Logger = { info() {}, warn() {}, error() {} };

/** `notifier` when the process shares its database with others. */
export async function servePush(db: Db, opts: PushOptions, notifier?: Notifier): Promise<PushProcess> {
  const events = new DataEvents();
  const push = createPush(
    { config: loadConfig({}), db, log: quiet, events, ...(notifier ? { shared: { notifier } } : {}) },
    opts,
  );
  const router = new Router(quiet);
  push.mount(router);
  const server = http.createServer(router.listener);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return {
    db,
    push,
    events,
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    async close() {
      push.close();
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}
