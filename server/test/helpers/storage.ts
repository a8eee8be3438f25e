/** A store of its own (database, data dir, HTTP server) for the storage tests. */
import fs from 'node:fs';
import http from 'node:http';
import type net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { loadConfig, type Config } from '../../src/config.ts';
import { DataEvents } from '../../src/events.ts';
import { Router } from '../../src/http/router.ts';
import type { Logger } from '../../src/log.ts';
import { createStorage } from '../../src/storage/index.ts';
import { openTestDb, type TestDb } from './db.ts';

export const STORE_KEY_ID = 'store-test-key-id';
export const STORE_APPLICATION_KEY = 'store-test-application-key';

export interface TestStore {
  db: TestDb;
  config: Config;
  events: DataEvents;
  storage: Awaited<ReturnType<typeof createStorage>>;
  url: string;
  close(): Promise<void>;
}

/** `migrate`: the school's tables too (the picture deletes read events and homework). */
export async function startTestStore(
  env: Record<string, string> = {},
  log?: Logger,
  opts: { migrate?: boolean } = {},
): Promise<TestStore> {
  const db = await openTestDb({ migrate: opts.migrate ?? false });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-store-'));
  // `env` comes last, so a test can replace any of these defaults, the keys included.
  const config = loadConfig({
    DATA_DIR: dir,
    PORT: '0',
    SEED: '0',
    STORAGE_KEY_ID: STORE_KEY_ID,
    STORAGE_APPLICATION_KEY: STORE_APPLICATION_KEY,
    ...env,
  });
  const quiet: Logger = { info() {}, warn() {}, error() {} };
  const events = new DataEvents();
  // A given `log` reaches the storage only; the router below stays silent, so a test that records
  // lines does not see the router's.
  const storage = await createStorage({ config, db, log: log ?? quiet, events });
  const router = new Router(quiet);
  storage.mount(router);
  const server = http.createServer(router.listener);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
  // The port is known only after listening, long after the storage was created. The address is
  // therefore written into the same config object that createStorage received, instead of into a
  // new one.
  config.publicUrl = url;
  return {
    db,
    config,
    events,
    storage,
    url,
    // Teardown runs from user to resource: the storage stops while its database still exists, then
    // the server closes, and the directory goes last. Dropping the database earlier would pull it
    // from under work still running.
    async close() {
      await storage.stop();
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
      await db.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
