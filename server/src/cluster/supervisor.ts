import cluster, { type Worker } from 'node:cluster';
import type { Logger } from '../log.ts';

/**
 * Several stack processes on one port (node:cluster): the primary forks `workers` processes,
 * which listen on the same address (the primary hands out the connections), restarts one that
 * stops unexpectedly, and stops them all on SIGINT / SIGTERM. The caller has run what must happen
 * once (migrations, seed) before.
 *
 * A worker tells the primary it listens with `{ type: 'ready', url }`.
 */
export interface ClusterOptions {
  workers: number;
  log: Logger;
  /** Environment added to every worker's own. */
  env?: Record<string, string>;
  /** A worker killed by the primary's stop gets this long before it is killed hard. */
  stopGraceMs?: number;
}

export interface RunningCluster {
  /** The address the workers listen on. */
  url: string;
  /** The pids of the live workers. */
  pids(): number[];
  /** Stops every worker (SIGTERM, then SIGKILL after the grace period). */
  stop(): Promise<void>;
}

export interface ReadyMessage {
  type: 'ready';
  url: string;
}

const isReady = (m: unknown): m is ReadyMessage =>
  typeof m === 'object' && m !== null && (m as ReadyMessage).type === 'ready';

/** Restart delays of a worker that keeps stopping: 0.5 s doubling up to 30 s; reset after a minute up. */
const FIRST_RESTART_MS = 500;
const MAX_RESTART_MS = 30_000;
const STEADY_MS = 60_000;

export async function startCluster(opts: ClusterOptions): Promise<RunningCluster> {
  const { log } = opts;
  const live = new Map<number, Worker>();
  let stopping = false;
  let restartMs = FIRST_RESTART_MS;
  let url = '';

  const fork = (): Promise<string> =>
    new Promise((resolve, reject) => {
      const worker = cluster.fork(opts.env ?? {});
      const startedAt = Date.now();
      let ready = false;
      live.set(worker.id, worker);
      worker.on('message', (m: unknown) => {
        if (!isReady(m) || ready) return;
        ready = true;
        resolve(m.url);
      });
      worker.on('exit', (code, signal) => {
        live.delete(worker.id);
        if (!ready) {
          reject(new Error(`a stack process stopped while starting (exit code ${code ?? signal})`));
          return;
        }
        if (stopping) return;
        if (Date.now() - startedAt > STEADY_MS) restartMs = FIRST_RESTART_MS;
        const wait = restartMs;
        restartMs = Math.min(restartMs * 2, MAX_RESTART_MS);
        log.error(`stack process ${worker.process.pid} stopped (${signal ?? `exit code ${code}`}); starting another`, {
          inMs: wait,
        });
        setTimeout(() => {
          if (stopping) return;
          fork().then(
            () => log.info('a restarted stack process is ready'),
            (err: unknown) => log.error('a restarted stack process failed to start', { err }),
          );
        }, wait);
      });
    });

  const stop = async (): Promise<void> => {
    stopping = true;
    const workers = [...live.values()];
    await Promise.all(
      workers.map(
        (w) =>
          new Promise<void>((resolve) => {
            if (w.isDead()) return resolve();
            const hard = setTimeout(() => w.process.kill('SIGKILL'), opts.stopGraceMs ?? 10_000);
            w.once('exit', () => {
              clearTimeout(hard);
              resolve();
            });
            w.process.kill('SIGTERM');
          }),
      ),
    );
  };

  try {
    const urls = await Promise.all(Array.from({ length: opts.workers }, () => fork()));
    url = urls[0];
  } catch (e) {
    await stop();
    throw e;
  }
  return {
    url,
    pids: () => [...live.values()].map((w) => w.process.pid).filter((p): p is number => p !== undefined),
    stop,
  };
}

/** Tells the primary that this worker listens (nothing outside a cluster). */
export function reportReady(url: string): void {
  if (cluster.isWorker && process.send) process.send({ type: 'ready', url } satisfies ReadyMessage);
}
