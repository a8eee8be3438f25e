import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadConfig, type Config } from './config.ts';
import { log as defaultLog, type Logger } from './log.ts';
import { openDb } from './db/index.ts';
import { migrate, MIGRATIONS_DIR } from './db/migrate.ts';
import { DataEvents } from './events.ts';
import { Router } from './http/router.ts';
import { staticFiles } from './http/static.ts';
import { assertPortFree, listenError } from './http/port.ts';
import { createIdentity } from './identity/index.ts';
import { loadOrCreateSigningKey, type SigningKey } from './identity/signing-key.ts';
import { createStorage } from './storage/index.ts';
import { createMail } from './mail/index.ts';
import { createPush } from './push/index.ts';
import { createReports } from './reports/index.ts';
import { createEngine } from './engine/index.ts';
import { seedIfEmpty } from './seed/index.ts';
import { openNotifier, type Notifier } from './db/notify.ts';
import { sharedActionLimits } from './cluster/action-limits.ts';
import type { Db } from './db/index.ts';
import type { AppContext, BaseContext } from './context.ts';

export interface RunningStack {
  url: string;
  port: number;
  ctx: AppContext;
  close(): Promise<void>;
}

export interface StartOptions {
  /**
   * One of several processes of a stack (see cluster/supervisor.ts): the supervisor has checked
   * the port, applied the migrations and seeded, so this process only builds its services and
   * listens on the port it shares.
   */
  prepared?: boolean;
}

/** Builds every service over the opened database; `notifier` (PostgreSQL) makes them share their state. */
async function buildServices(
  config: Config,
  log: Logger,
  db: Db,
  notifier: Notifier | undefined,
  signingKey: Promise<SigningKey>,
): Promise<AppContext> {
  const base: BaseContext = {
    config,
    db,
    log,
    events: new DataEvents(),
    ...(notifier ? { shared: { notifier } } : {}),
  };
  const identity = await createIdentity(base, { signingKey });
  const storage = await createStorage(base);
  const mail = createMail(base);
  const push = createPush(base, { identity });
  const reports = createReports(base, { storage, mail });
  const actions = {
    update_user_password: identity.updateUserPasswordAction,
    report: reports.reportAction,
    upload_authorization: storage.uploadAuthorizationAction,
  };
  return {
    ...base,
    identity,
    storage,
    mail,
    push,
    reports,
    // With PostgreSQL the actions' per-login limits hold across every process of the stack.
    actions: notifier ? sharedActionLimits(db, actions) : actions,
  };
}

/**
 * Starts loading (the first time: making) the identity's signing key, which then happens while the
 * database opens. Awaited by the identity service; a failure is reported there.
 */
function startSigningKey(config: Config): Promise<SigningKey> {
  const key = loadOrCreateSigningKey(config.identity.keyFile);
  key.catch(() => undefined);
  return key;
}

async function openDatabase(config: Config, log: Logger): Promise<Db> {
  return openDb({
    databaseUrl: config.databaseUrl,
    dataDir: config.dataDir,
    log,
    statementTimeoutMs: config.statementTimeoutMs,
    migrationsDir: MIGRATIONS_DIR,
  });
}

/**
 * What runs once before several processes start: the port check, the migrations, the services'
 * own schemas and files (the identity's signing key) and the demo school's seed. Nothing listens.
 */
export async function prepareStack(config: Config = loadConfig(), log: Logger = defaultLog): Promise<void> {
  await assertPortFree(config.host, config.port);
  const signingKey = startSigningKey(config);
  const db = await openDatabase(config, log);
  try {
    await migrate(db, log);
    const ctx = await buildServices(config, log, db, undefined, signingKey);
    if (config.seed && (await seedIfEmpty(ctx))) log.info('seeded the demo school');
    ctx.push.close();
  } finally {
    await db.close();
  }
}

/**
 * Checks that the port is free, opens the database, applies migrations, seeds an empty school,
 * builds every service and listens. A taken port rejects with a PortInUseError before anything else.
 * A `prepared` process (one of several) does only the last two.
 */
export async function startStack(
  config: Config = loadConfig(),
  log: Logger = defaultLog,
  opts: StartOptions = {},
): Promise<RunningStack> {
  if (!opts.prepared) await assertPortFree(config.host, config.port);
  const signingKey = startSigningKey(config);
  const db = await openDatabase(config, log);
  let notifier: Notifier | undefined;
  try {
    if (!opts.prepared) await migrate(db, log);
    if (config.databaseUrl) notifier = await openNotifier(config.databaseUrl, log);
  } catch (e) {
    await db.close();
    throw e;
  }
  const ctx = await buildServices(config, log, db, notifier, signingKey);
  const { identity, storage, push, reports } = ctx;
  // The engine reads the catalogue first and then builds its schemas in this thread, while the
  // seed mostly waits on the database: the two overlap. The catalogue is the migrations' either
  // way (the seed writes rows, no schema).
  const building = createEngine(ctx);
  building.catch(() => undefined); // awaited below; a seed failure must not leave it unhandled
  if (config.seed && !opts.prepared) {
    const seeded = await seedIfEmpty(ctx);
    if (seeded) log.info('seeded the demo school');
  }
  const engine = await building;

  const router = new Router(log);
  identity.mount(router);
  storage.mount(router);
  push.mount(router);
  engine.mount(router);
  router.mount('/healthz', (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/plain' }).end('ok');
  });
  router.setFallback(staticFiles(config.webDir));

  const server = http.createServer(router.listener);
  server.keepAliveTimeout = 65_000;
  try {
    await new Promise<void>((resolve, reject) => {
      // The port may have been taken since the check at start.
      server.once('error', (e) => reject(listenError(e, config.port)));
      server.listen(config.port, config.host, () => resolve());
    });
  } catch (e) {
    push.close();
    await notifier?.close();
    await db.close();
    throw e;
  }
  const port = (server.address() as AddressInfo).port;
  const url = `http://${config.host}:${port}`;
  if (!process.env.PUBLIC_URL) config.publicUrl = url;
  reports.start();
  await storage.start();
  return {
    url,
    port,
    ctx,
    async close() {
      push.close();
      await reports.stop();
      await storage.stop();
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
      await notifier?.close();
      await db.close();
    },
  };
}
