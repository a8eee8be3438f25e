/**
 * The thread that runs the embedded database, so that a long statement there never holds up the
 * stack's event loop (sign-in, push, static files and every other request stay answered). It runs
 * each request in arrival order; a transaction's statements run on that transaction, and every
 * other statement waits until it ends, as on one PGlite connection.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { openPgliteHere } from './pglite.ts';
import {
  sendableError,
  type EmbeddedMessage,
  type EmbeddedRequest,
  type EmbeddedWorkerData,
} from './pglite-protocol.ts';
import type { Db, Tx } from './types.ts';

const port = parentPort;
if (!port) throw new Error('pglite-worker.ts runs as a worker thread only');
const send = (m: EmbeddedMessage) => port.postMessage(m);
const { dataDir, analyzeEveryRows } = workerData as EmbeddedWorkerData;

interface OpenTx {
  tx: Tx;
  finish: (commit: boolean) => void;
  ended: Promise<void>;
}
const open = new Map<number, OpenTx>();
let nextTx = 1;
/** Thrown inside PGlite's transaction to roll it back when the stack asks so. */
class Rollback extends Error {}

async function begin(db: Db): Promise<number> {
  let finish!: (commit: boolean) => void;
  const decided = new Promise<boolean>((r) => (finish = r));
  let started!: (tx: Tx) => void;
  const opened = new Promise<Tx>((r) => (started = r));
  const ended = db.transaction(async (tx) => {
    started(tx);
    if (!(await decided)) throw new Rollback('rolled back');
  });
  const tx = await Promise.race([
    opened,
    ended.then(() => {
      throw new Error('the transaction ended before it began');
    }),
  ]);
  const id = nextTx++;
  open.set(id, { tx, finish, ended });
  return id;
}

async function end(id: number, commit: boolean): Promise<void> {
  const t = open.get(id);
  if (!t) throw new Error(`no open transaction ${id}`);
  open.delete(id);
  t.finish(commit);
  try {
    await t.ended;
  } catch (e) {
    if (!(e instanceof Rollback)) throw e;
  }
}

function target(db: Db, tx: number | undefined): Tx | Db {
  if (tx === undefined) return db;
  const t = open.get(tx);
  if (!t) throw new Error(`no open transaction ${tx}`);
  return t.tx;
}

async function handle(db: Db, r: EmbeddedRequest): Promise<unknown> {
  switch (r.op) {
    case 'query':
      return target(db, r.tx).query(r.sql, r.params);
    case 'queryPrepared':
      return db.queryPrepared(r.sql, r.params);
    case 'exec':
      await target(db, r.tx).exec(r.sql);
      return undefined;
    case 'begin':
      return begin(db);
    case 'end':
      return end(r.tx, r.commit);
    case 'analyze':
      return db.analyze();
    case 'close':
      for (const [id] of open) await end(id, false);
      return db.close();
  }
}

async function serve(): Promise<void> {
  let db: Db;
  try {
    db = await openPgliteHere(dataDir, analyzeEveryRows, (message, err) =>
      send({ kind: 'log', message, error: sendableError(err) }),
    );
  } catch (e) {
    send({ kind: 'failed', error: sendableError(e) });
    return;
  }
  port!.on('message', (r: EmbeddedRequest) => {
    handle(db, r).then(
      (value) => send({ kind: 'reply', id: r.id, value }),
      (e: unknown) => send({ kind: 'refused', id: r.id, error: sendableError(e) }),
    );
  });
  send({ kind: 'ready' });
}

void serve();
