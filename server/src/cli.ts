import { loadConfig } from './config.ts';
import { log } from './log.ts';
import { startStack } from './main.ts';
import { DEMO_LOGINS } from './seed/demo.ts';
import { DataDirInUseError } from './db/index.ts';
import { PortInUseError } from './http/port.ts';

/** What the embedded database is meant for (measured with `npm run bench -- abuse`). */
const EMBEDDED_CAPACITY =
  '            embedded database: meant for development and up to about 100 phones polling at once; ' +
  'set DATABASE_URL to a PostgreSQL server for a whole school';

/** A mistake in the command line, told in one plain line. */
class UsageError extends Error {}

/**
 * `--scale N` (same as SEED_SCALE): seed a larger demo school into an empty database.
 * `--bench-sections` (same as SEED_BENCH_SECTIONS=1): seed the benchmark sections too.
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
    } else {
      throw new UsageError(`unknown option "${a}" (known: --scale N, --bench-sections)`);
    }
  }
  return out;
}

async function main(): Promise<void> {
  const config = loadConfig(parseArgs(process.argv.slice(2), process.env));
  const t0 = Date.now();
  const stack = await startStack(config);
  const lines = [
    '',
    `TIRVEK local school stack ready in ${Date.now() - t0} ms`,
    `  App:      ${stack.url}/`,
    `  GraphQL:  ${stack.url}/v1/graphql`,
    `  Data:     ${config.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : config.dataDir}`,
    ...(config.databaseUrl ? [] : [EMBEDDED_CAPACITY]),
    '',
    `  Demo logins (password: the DEMO_PASSWORD setting, default "tirvek-demo"):`,
    ...DEMO_LOGINS.map((l) => `    ${l.email.padEnd(24)} ${l.description}`),
    '',
  ];
  process.stdout.write(lines.join('\n') + '\n');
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
