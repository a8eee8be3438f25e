/**
 * `npm run bench -- scale [--scales 1,5,20] [--requests N] [--databases embedded,postgres]`: the demo
 * school seeded at each scale on the embedded database and on PostgreSQL (DATABASE_URL's server,
 * else a throw-away one): seed time, size on disk, and, right after the seed, p50 over HTTP of the
 * teacher's class list, the home feed's notices and events, and the administrator's school-wide
 * attendance aggregate (ATT_AGG_SUB). Target: the aggregate under 20 ms at scale 20 on both.
 */
import { execFileSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { DEMO } from '../../server/src/seed/demo.ts';
import { CASES, documentOf, readFacts, type Facts, type Login } from './engine.ts';
import {
  demoToken,
  graphqlPoster,
  numberOption,
  percentile,
  postgresServer,
  scratchDatabase,
  startApiStack,
  type ApiStack,
  type PostgresServer,
} from './_harness.ts';

const AGGREGATE_TARGET_MS = 20;
/**
 * The order matters: p50s returns its figures in this order, and run judges the last one against
 * the target, so the aggregate has to stay at the end. Each doc must also equal the name of an
 * entry in CASES, because the lookup asserts that it finds one.
 */
const MEASURED: { label: string; doc: string }[] = [
  { label: 'class list', doc: 'GET_DAILY_CLASSES' },
  { label: 'notices feed', doc: 'GET_NOTICES_QUERY' },
  { label: 'events feed', doc: 'GET_EVENTS_QUERY' },
  { label: 'aggregate', doc: 'ATT_AGG_SUB' },
];

/**
 * A missing option, or one with nothing after it, falls back to the default. Empty pieces are
 * dropped, so `1,,5` gives `1` and `5`.
 */
const listOption = (args: string[], name: string, dflt: string) => {
  const i = args.indexOf(`--${name}`);
  return (i >= 0 && args[i + 1] ? args[i + 1] : dflt).split(',').filter(Boolean);
};

async function diskBytes(api: ApiStack): Promise<number> {
  // With -sb, du prints one total in bytes followed by the path, so the first field is the size.
  if (api.dataDir) return Number(execFileSync('du', ['-sb', api.dataDir], { encoding: 'utf8' }).split(/\s/)[0]);
  // The size is a bigint, cast to text so that the driver hands over a string whatever its number
  // parsing; Number then converts it.
  const r = await api.stack.ctx.db.query<{ n: string }>('select pg_database_size(current_database())::text as n');
  return Number(r.rows[0].n);
}

async function p50s(api: ApiStack, facts: Facts, requests: number): Promise<number[]> {
  const tokens = new Map<Login, string>();
  const poster = graphqlPoster(api.stack.url);
  const out: number[] = [];
  try {
    for (const m of MEASURED) {
      const c = CASES.find((x) => x.name === m.doc)!;
      // One sign-in per login, made outside the timed loop, so cases that share a login share its
      // token.
      if (!tokens.has(c.login)) tokens.set(c.login, await demoToken(api.stack.url, DEMO.logins[c.login].email));
      const { text, operationName } = documentOf(c);
      const body = JSON.stringify({ query: text, operationName, variables: c.variables(facts) });
      const token = tokens.get(c.login)!;
      const times: number[] = [];
      for (let i = 0; i < requests + 3; i++) {
        const t0 = performance.now();
        const r = await poster.post(token, body);
        // A GraphQL failure arrives as an ordinary answer, so the body is checked; otherwise a
        // quick error would count as a fast request.
        if (r.text.startsWith('{"errors"')) throw new Error(`${m.label}: ${r.text.slice(0, 300)}`);
        // the first few warm the connection and the prepared statement
        if (i >= 3) times.push(performance.now() - t0);
      }
      // The comparator is needed because the default sort compares as text and would put 10 before
      // 9.
      times.sort((a, b) => a - b);
      out.push(percentile(times, 50));
    }
  } finally {
    poster.close();
  }
  return out;
}

export async function run(args: string[]): Promise<void> {
  const scales = listOption(args, 'scales', '1,5,20').map(Number);
  const databases = listOption(args, 'databases', 'embedded,postgres');
  const requests = numberOption(args, 'requests', 30);
  let server: PostgresServer | undefined;
  const head =
    `${'database'.padEnd(10)} ${'scale'.padStart(5)} ${'students'.padStart(8)} ${'seed s'.padStart(7)} ${'disk MB'.padStart(8)} ` +
    MEASURED.map((m) => `${m.label} p50`.padStart(17)).join(' ');
  console.log(
    `seed scales ${scales.join(', ')}; p50 of ${requests} requests over HTTP, one at a time, right after the seed (ms)`,
  );
  console.log(head);
  try {
    for (const database of databases) {
      // Started on the first PostgreSQL pass and reused by later ones; a run with only `embedded`
      // never starts it.
      if (database === 'postgres') server ??= await postgresServer();
      for (const scale of scales) {
        // Each scale gets a database of its own, so one seed's rows never add to the next one's
        // size or times.
        const scratch = database === 'postgres' ? await scratchDatabase(server!.adminUrl, `scale${scale}`) : undefined;
        const t0 = performance.now();
        const api = await startApiStack({ databaseUrl: scratch?.url, scale });
        const started = performance.now() - t0;
        try {
          const facts = await readFacts(api);
          const students = await api.stack.ctx.db.query<{ n: string }>('select count(*)::text as n from students');
          const times = await p50s(api, facts, requests);
          const agg = times[times.length - 1];
          // The seed column falls back to the whole start-up time when the stack gives no seed
          // time. Bytes are divided by 1048576, so 52428800 prints as 50.
          const line =
            `${database.padEnd(10)} ${String(scale).padStart(5)} ${students.rows[0].n.padStart(8)} ` +
            `${((api.seedMs ?? started) / 1000).toFixed(1).padStart(7)} ${((await diskBytes(api)) / 1048576).toFixed(0).padStart(8)} ` +
            times.map((t) => t.toFixed(2).padStart(17)).join(' ') +
            (scale === 20
              ? `  aggregate target < ${AGGREGATE_TARGET_MS} ms: ${agg < AGGREGATE_TARGET_MS ? 'met' : 'missed'}`
              : '');
          console.log(line);
        } finally {
          // The stack goes first: PostgreSQL refuses to drop a database that still has sessions
          // connected.
          await api.close();
          await scratch?.drop();
        }
      }
    }
  } finally {
    await server?.stop();
  }
}
