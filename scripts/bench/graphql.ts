/**
 * `npm run bench -- graphql [--requests N] [--concurrency C] [--sections S] [--students P]`:
 * requests per second and latency percentiles of a nested list query (sections with their
 * students, counts and relationships) over a generated school, in process and over HTTP.
 * Uses the embedded database unless DATABASE_URL is set (then a scratch database on that server).
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { openDb } from '../../server/src/db/index.ts';
import { migrate } from '../../server/src/db/migrate.ts';
import { createEngine } from '../../server/src/engine/index.ts';
import { loadConfig } from '../../server/src/config.ts';
import { DataEvents } from '../../server/src/events.ts';
import { Router } from '../../server/src/http/router.ts';
import type { AppContext } from '../../server/src/context.ts';
import { createTokenKit } from '../../server/test/helpers/tokens.ts';
import { FIXTURE_METADATA, FIXTURE_MIGRATIONS, SCHOOL_A, teacherA } from '../../server/test/fixtures/engine/harness.ts';
import { numberOption, percentile } from './_harness.ts';

/**
 * The nested list keeps only students that are not disabled, while the aggregate beside it has no
 * filter, so the count can exceed the rows listed. The operation name is repeated in the HTTP body
 * below and has to match it.
 */
const QUERY = `query GET_CLASSES($where: sections_bool_exp!) {
  sections(where: $where, order_by: [{ sr: asc }]) {
    __typename id section sr
    school { __typename id name }
    students_aggregate { __typename aggregate { __typename count } }
    students(order_by: { roll: asc }, where: { disabled: { _eq: false } }) { __typename id name roll loginEmail section { __typename id section } }
  }
}`;

async function measure(label: string, total: number, concurrency: number, once: () => Promise<void>): Promise<void> {
  // Up to 20 calls run one after another and untimed, so first-call costs such as cold caches and
  // connection set-up stay out of the percentiles.
  for (let i = 0; i < Math.min(20, total); i++) await once();
  const times: number[] = [];
  let next = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      // The workers share one counter. Test and increment happen with no await between them, so
      // two workers can't take the same slot: with 300 requests and 4 workers, 300 calls are made
      // and the counter ends at 304. A worker starts its next call only when its last one has
      // finished, so no more than the given number are in flight.
      while (next++ < total) {
        const t0 = performance.now();
        await once();
        times.push(performance.now() - t0);
      }
    }),
  );
  // Throughput comes from the wall time of the whole pool, not from the latencies: 300 requests in
  // 2 s are 150 req/s, though with 4 workers each takes about 27 ms.
  const wall = (performance.now() - start) / 1000;
  // The comparator is needed because the default sort compares as text and would put 10 before 9;
  // the maximum below is read from the last element.
  times.sort((a, b) => a - b);
  const f = (n: number) => n.toFixed(2);
  console.log(
    `${label.padEnd(26)} ${String(total).padStart(5)} requests, concurrency ${concurrency}: ${(total / wall).toFixed(1)} req/s, ` +
      `p50 ${f(percentile(times, 50))} ms, p95 ${f(percentile(times, 95))} ms, p99 ${f(percentile(times, 99))} ms, max ${f(times[times.length - 1])} ms`,
  );
}

export async function run(args: string[]): Promise<void> {
  const requests = numberOption(args, 'requests', 300);
  const concurrency = numberOption(args, 'concurrency', 4);
  const sections = numberOption(args, 'sections', 50);
  const perSection = numberOption(args, 'students', 40);
  const adminUrl = process.env.DATABASE_URL;
  let databaseUrl: string | undefined;
  // The process id keeps two runs on one server apart. The name goes into the SQL as text because
  // an identifier can't be a bound parameter, and it needs no quoting since it holds only
  // lower-case letters, underscores and digits.
  const benchDb = `tirvek_bench_${process.pid}`;
  if (adminUrl) {
    // A database of its own on that server, dropped at the end.
    const admin = await openDb({ databaseUrl: adminUrl });
    await admin.query(`create database ${benchDb}`);
    await admin.close();
    // Only the path of the URL changes, so user, host, port and query options carry over to the
    // scratch database.
    const u = new URL(adminUrl);
    u.pathname = `/${benchDb}`;
    databaseUrl = u.toString();
  }
  const db = await openDb({ databaseUrl });
  const t0 = performance.now();
  await migrate(db, undefined, FIXTURE_MIGRATIONS);
  await db.query(`insert into schools (id, name) values ($1, 'Bench School') on conflict do nothing`, [SCHOOL_A]);
  await db.query(
    `insert into sections ("schoolID", section, sr) select $1, 'S' || g, g from generate_series(1, $2::int) g`,
    [SCHOOL_A, sections],
  );
  // The cross join gives each section of the school its own run of students: 50 sections and 40
  // students make 2,000 rows. Rolls restart at 1 in each section, and the section id in the email
  // keeps the addresses distinct.
  await db.query(
    `insert into students ("schoolID", "sectionID", name, roll, "loginEmail")
       select $1, s.id, 'Student ' || s.id || '-' || g, g, 's' || s.id || '-' || g || '@bench.test'
         from sections s cross join generate_series(1, $2::int) g where s."schoolID" = $1`,
    [SCHOOL_A, perSection],
  );
  console.log(
    `data: ${sections} sections × ${perSection} students on ${db.kind}, prepared in ${(performance.now() - t0).toFixed(0)} ms`,
  );

  const kit = await createTokenKit();
  const quiet = { info() {}, warn() {}, error: (m: string) => console.error(m) };
  // The cast hides from the type checker whatever this context leaves out, so an engine that
  // starts to use another field would find it undefined only at run time. The token kit that signs
  // the bearer below also verifies it here.
  const ctx = {
    config: loadConfig({}),
    db,
    log: quiet,
    events: new DataEvents(),
    identity: { verifyIdToken: (token: string) => kit.verifyIdToken(token) },
    actions: {},
  } as unknown as AppContext;
  const tEngine = performance.now();
  const engine = await createEngine(ctx, { metadataDir: FIXTURE_METADATA });
  console.log(`engine built (catalogue, metadata, role schemas) in ${(performance.now() - tEngine).toFixed(0)} ms`);
  const auth = await kit.bearer(teacherA);
  const variables = { where: { schoolID: { _eq: SCHOOL_A } } };

  // One checked run comes before the timing, because the measured callbacks ignore their results
  // and a failing query would be timed like a good one.
  const check = (await engine.execute({ query: QUERY, variables }, auth)).body as {
    data?: { sections: { students: unknown[] }[] };
    errors?: unknown;
  };
  if (!check.data) throw new Error(`bench query failed: ${JSON.stringify(check.errors)}`);
  const rows = check.data.sections.reduce((n, s) => n + s.students.length, 0);
  const size = JSON.stringify(check).length;
  console.log(
    `answer: ${check.data.sections.length} sections, ${rows} students, ${(size / 1024).toFixed(0)} KiB of JSON`,
  );

  await measure('in process (execute)', requests, concurrency, async () => {
    await engine.execute({ query: QUERY, variables }, auth);
  });

  const router = new Router(quiet);
  engine.mount(router);
  const server = http.createServer(router.listener);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/graphql`;
  // The body is serialised once, outside the callback, so that work is not part of the measured
  // time.
  const body = JSON.stringify({ query: QUERY, variables, operationName: 'GET_CLASSES' });
  await measure('over HTTP (POST /v1/graphql)', requests, concurrency, async () => {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: auth },
      body,
    });
    // Reading the body to its end makes the time cover the whole transfer and lets fetch reuse the
    // connection.
    await res.arrayBuffer();
  });
  await measure('small by_pk over HTTP', requests, concurrency, async () => {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: auth },
      body: JSON.stringify({
        query:
          'query ONE($id: bigint!) { students_by_pk(id: $id) { __typename id name section { __typename id section } } }',
        variables: { id: 7 },
      }),
    });
    await res.arrayBuffer();
  });
  // Fetch keeps idle connections open, and the callback of close waits for open ones to end, so
  // they are cut first.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
  await db.close();
  if (adminUrl) {
    const admin = await openDb({ databaseUrl: adminUrl });
    // PostgreSQL can't drop the database a session is connected to, hence the connection through
    // the original URL; force ends sessions still left on the scratch one.
    await admin.query(`drop database if exists ${benchDb} with (force)`);
    await admin.close();
  }
}
