import { Worker } from 'node:worker_threads';
import type { Logger } from '../log.ts';
import {
  EmbeddedDbError,
  type EmbeddedMessage,
  type EmbeddedRequest,
  type EmbeddedWorkerData,
} from './pglite-protocol.ts';
import type { Db, QueryResult, Tx } from './types.ts';

type Request = EmbeddedRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/**
 * The embedded database in its own thread (pglite-worker.ts) behind the same interface as on the
 * calling thread: statements run there one at a time in call order, a transaction's statements
 * on that transaction with nothing interleaved, and errors come back with their PostgreSQL fields
 * (`code`, `detail`, `constraint`…). The thread keeps the process alive only while it has work.
 */
export async function openPgliteThread(
  dataDir: string | undefined,
  analyzeEveryRows: number,
  log: Logger,
): Promise<Db> {
  const data: EmbeddedWorkerData = { dataDir, analyzeEveryRows };
  const entry = new URL('./pglite-worker-entry.mjs', import.meta.url);
  // Started from code that imports the entry: the thread takes the process's options as they are
  // (--expose-gc, a loader), and an --input-type given with --eval does not refuse an entry file.
  const worker = new Worker(`import(${JSON.stringify(entry.href)})`, { eval: true, workerData: data });
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  let nextId = 1;
  let stopped: Error | undefined;
  let started!: () => void;
  let failed!: (e: unknown) => void;
  const ready = new Promise<void>((resolve, reject) => {
    started = resolve;
    failed = reject;
  });

  const settleAll = (e: Error) => {
    stopped ??= e;
    failed(e);
    for (const p of pending.values()) p.reject(e);
    pending.clear();
  };
  worker.on('message', (m: EmbeddedMessage) => {
    switch (m.kind) {
      case 'ready':
        started();
        return;
      case 'failed':
        failed(new EmbeddedDbError(m.error));
        return;
      case 'log':
        log.error(`embedded database: ${m.message}`, { err: new EmbeddedDbError(m.error) });
        return;
      case 'reply':
      case 'refused': {
        const p = pending.get(m.id);
        if (!p) return;
        pending.delete(m.id);
        if (pending.size === 0) worker.unref();
        if (m.kind === 'reply') p.resolve(m.value);
        else p.reject(new EmbeddedDbError(m.error));
      }
    }
  });
  worker.on('error', (err: Error) => {
    log.error('the embedded database thread failed', { err });
    settleAll(new Error(`the embedded database thread failed: ${err.message}`));
  });
  worker.on('exit', (code) => settleAll(new Error(`the embedded database thread stopped (exit code ${code})`)));

  const call = <T>(req: Request): Promise<T> => {
    if (stopped) return Promise.reject(stopped);
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      try {
        worker.postMessage({ ...req, id });
        worker.ref();
      } catch (e) {
        // a value that cannot be sent (a function, a symbol…)
        pending.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  };

  try {
    await ready;
  } catch (e) {
    await worker.terminate();
    throw e;
  }
  worker.unref();

  const query = <T>(sql: string, params: readonly unknown[] = [], tx?: number) =>
    call<QueryResult<T>>({ op: 'query', sql, params, ...(tx === undefined ? {} : { tx }) });
  let closing: Promise<void> | undefined;
  return {
    kind: 'pglite',
    query: (sql, params) => query(sql, params),
    queryPrepared: (sql, params = []) => call({ op: 'queryPrepared', sql, params }),
    async exec(sql: string) {
      await call({ op: 'exec', sql });
    },
    async transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
      const id = await call<number>({ op: 'begin' });
      const tx: Tx = {
        query: (sql, params) => query(sql, params, id),
        async exec(sql: string) {
          await call({ op: 'exec', sql, tx: id });
        },
      };
      let out: T;
      try {
        out = await fn(tx);
      } catch (e) {
        await call({ op: 'end', tx: id, commit: false }).catch((err: unknown) =>
          log.error('embedded database: a rollback failed', { err }),
        );
        throw e;
      }
      await call({ op: 'end', tx: id, commit: true });
      return out;
    },
    analyze: () => call<void>({ op: 'analyze' }),
    close() {
      closing ??= (async () => {
        try {
          await call({ op: 'close' });
        } finally {
          await worker.terminate();
        }
      })();
      return closing;
    },
  };
}
