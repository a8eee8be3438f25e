import cluster from 'node:cluster';
import { loadConfig, type Config } from './config.ts';
import { log } from './log.ts';
import { prepareStack, startStack } from './main.ts';
import { reportReady, startCluster } from './cluster/supervisor.ts';
import { DEMO_LOGINS } from './seed/demo.ts';
import { DataDirInUseError } from './db/index.ts';
import { PortInUseError } from './http/port.ts';

/** What the embedded database is meant for (measured with `npm run bench -- abuse`). */
const EMBEDDED_CAPACITY =
  '            embedded database: meant for development and one school, about 500 phones polling at once; ' +
  'set DATABASE_URL to a PostgreSQL server for more, or for several processes';

/** A mistake in the command line, told in one plain line. */
class UsageError extends Error {}

/** The most stack processes `--workers` starts. */
const MAX_WORKERS = 64;

/**
 * `--scale N` (same as SEED_SCALE): seed a larger demo school into an empty database.
 * `--bench-sections` (same as SEED_BENCH_SECTIONS=1): seed the benchmark sections too.
 * `--workers N` (same as WORKERS=N): N stack processes on one port (PostgreSQL only).
 */
function parseArgs(argv: string[], env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const out = { ...env };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--scale' || a.startsWith('--scale=')) {
      const v = a.includes('=') ? a.split('=')[1] : argv[++i];
      if (!v || !/^\d+$/.test(v) || Number(v) < 1)
        throw new UsageError(`--scale needs a whole number of at least 1, got "${v ?? ''}"`);
      out.SEED_SCALE = v;
    } else if (a === '--bench-sections') {
      out.SEED_BENCH_SECTIONS = '1';
    } else if (a === '--workers' || a.startsWith('--workers=')) {
      const v = a.includes('=') ? a.split('=')[1] : argv[++i];
      out.WORKERS = v ?? '';
    } else {
      throw new UsageError(`unknown option "${a}" (known: --scale N, --bench-sections, --workers N)`);
    }
  }
  return out;
}

/** WORKERS (or `--workers`): how many stack processes; more than one needs PostgreSQL. */
function workerCount(env: NodeJS.ProcessEnv, config: Config): number {
  const v = env.WORKERS;
  if (v === undefined || v === '') return 1;
  if (!/^\d+$/.test(v) || Number(v) < 1 || Number(v) > MAX_WORKERS)
    throw new UsageError(`--workers (WORKERS) needs a whole number from 1 to ${MAX_WORKERS}, got "${v}"`);
  const n = Number(v);
  if (n > 1 && !config.databaseUrl)
    throw new UsageError(
      `--workers ${n} needs PostgreSQL: set DATABASE_URL (the embedded database is used by one process only)`,
    );
  return n;
}

function banner(config: Config, url: string, startedAt: number, workers: number): string {
  const lines = [
    '',
    `TIRVEK local school stack ready in ${Date.now() - startedAt} ms`,
    `  App:      ${url}/`,
    `  GraphQL:  ${url}/v1/graphql`,
    `  Data:     ${config.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : config.dataDir}`,
    ...(config.databaseUrl ? [] : [EMBEDDED_CAPACITY]),
    ...(workers > 1 ? [`  Processes: ${workers} on one port`] : []),
    '',
    `  Demo logins (password: the DEMO_PASSWORD setting, default "tirvek-demo"):`,
    ...DEMO_LOGINS.map((l) => `    ${l.email.padEnd(24)} ${l.description}`),
    '',
  ];
  return lines.join('\n') + '\n';
}

/** One of several processes: builds its services, listens on the shared port, stops when told. */
async function runWorker(config: Config): Promise<void> {
  const stack = await startStack(config, log, { prepared: true });
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await stack.close().catch((e: unknown) => log.error('error while stopping', { err: e }));
    process.exit(0);
  };
  // Ctrl-C reaches every process of the terminal: the primary stops the workers itself.
  process.on('SIGINT', () => undefined);
  process.on('SIGTERM', () => void stop());
  // The primary is gone: nobody restarts or stops this process any more.
  process.on('disconnect', () => void stop());
  reportReady(stack.url);
}

/** The primary of several processes: migrations and seed once, then the workers. */
async function runPrimary(config: Config, workers: number): Promise<void> {
  const t0 = Date.now();
  await prepareStack(config);
  const running = await startCluster({ workers, log });
  process.stdout.write(banner(config, running.url, t0, workers));
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await running.stop().catch((e: unknown) => log.error('error while stopping', { err: e }));
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

async function main(): Promise<void> {
  const env = parseArgs(process.argv.slice(2), process.env);
  const config = loadConfig(env);
  if (cluster.isWorker) return runWorker(config);
  const workers = workerCount(env, config);
  if (workers > 1) return runPrimary(config, workers);
  const t0 = Date.now();
  const stack = await startStack(config);
  process.stdout.write(banner(config, stack.url, t0, 1));
  const stop = async () => {
    await stack.close().catch((e: unknown) => log.error('error while stopping', { err: e }));
    process.exit(0);
  };
  // stop() logs its own failures and always ends the process: nothing is left to wait for.
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((e: unknown) => {
  // A taken port is the one line that says what to do, with nothing around it.
  if (e instanceof PortInUseError) {
    process.stderr.write(`${e.message}\n`);
    process.exit(1);
  }
  // Mistakes in the settings and a data dir in use are told plainly; anything else with its stack.
  if (
    e instanceof DataDirInUseError ||
    e instanceof UsageError ||
    (e instanceof Error && /^Setting must be/.test(e.message))
  ) {
    log.error(`the stack failed to start: ${e.message}`);
  } else {
    log.error('the stack failed to start', { err: e });
  }
  process.exit(1);
});
