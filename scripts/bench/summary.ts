/**
 * `npm run bench -- summary [--scale N] [--requests R]`: answer time of ATT_AGG_SUB, the
 * administrator's attendance summary, over a demo school seeded at scale N (default 20) into a
 * fresh data dir, for the newest seeded day (every section has its attendance). Uses the embedded
 * database unless DATABASE_URL is set (then that server's database must be empty).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { print } from 'graphql';
import { ATT_AGG_SUB } from '../../src/api/attendance.ts';
import { loadConfig } from '../../server/src/config.ts';
import { startStack } from '../../server/src/main.ts';
import type { Logger } from '../../server/src/log.ts';
import { DEMO } from '../../server/src/seed/demo.ts';
import { numberOption, percentile } from './_harness.ts';

/**
 * Drops info and warnings so that only figures reach the output, while errors still show; the
 * fallback avoids printing `undefined` when no detail is passed.
 */
const quiet: Logger = { info() {}, warn() {}, error: (m, e) => console.error(m, e ?? '') };

export async function run(args: string[]): Promise<void> {
  const scale = numberOption(args, 'scale', 20);
  const requests = numberOption(args, 'requests', 100);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-bench-summary-'));
  const t0 = performance.now();
  // The environment is spread first so that the settings after it win, whatever the shell has set.
  // Port 0 lets the system pick a free port, which is why requests below build on stack.url.
  const stack = await startStack(
    loadConfig({
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'error',
      SEED_SCALE: String(scale),
      DATABASE_URL: process.env.DATABASE_URL ?? '',
    }),
    quiet,
  );
  const database = process.env.DATABASE_URL ? 'PostgreSQL' : 'embedded database';
  console.log(`stack with seed scale ${scale} on the ${database} ready in ${(performance.now() - t0).toFixed(0)} ms`);
  try {
    const key = process.env.IDENTITY_API_KEY || 'local-api-key';
    const signIn = await fetch(
      `${stack.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${key}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: DEMO.logins.admin.email,
          password: process.env.DEMO_PASSWORD || 'tirvek-demo',
          returnSecureToken: true,
        }),
      },
    );
    const { idToken } = (await signIn.json()) as { idToken: string };
    // GraphQL reports failures inside the body, so any listed error is thrown with its messages
    // joined; a failed query ends the run instead of being timed.
    const post = async (query: string, variables: Record<string, unknown>) => {
      const r = await fetch(`${stack.url}/v1/graphql`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
        body: JSON.stringify({ operationName: 'ATT_AGG_SUB', query, variables }),
      });
      const body = (await r.json()) as { data?: unknown; errors?: { message: string }[] };
      if (body.errors?.length) throw new Error(body.errors.map((e) => e.message).join('; '));
      return body.data;
    };
    // Sent without post, which names the operation ATT_AGG_SUB in every request; this query is
    // anonymous, so that name would match nothing in it. Sorting attTime in descending order with
    // a limit of 1 yields the newest seeded day.
    const facts = (await (
      await fetch(`${stack.url}/v1/graphql`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
        body: JSON.stringify({
          query: `{ schools { termID } attendances(order_by: [{ attTime: desc }], limit: 1) { attTime }
            sections_aggregate { aggregate { count } } students_aggregate { aggregate { count } } }`,
        }),
      })
    ).json()) as {
      data: {
        schools: { termID: number }[];
        attendances: { attTime: string }[];
        sections_aggregate: { aggregate: { count: number } };
        students_aggregate: { aggregate: { count: number } };
      };
    };
    const { schools, attendances, sections_aggregate, students_aggregate } = facts.data;
    // Both measurements use these same variables, so the difference between them comes from the
    // database's state and not from another day or term.
    const variables = { termID: schools[0].termID, attTime: attendances[0].attTime };
    console.log(
      `school: ${sections_aggregate.aggregate.count} sections, ${students_aggregate.aggregate.count} students; day ${variables.attTime}`,
    );
    // The document is imported in parsed form; print turns it back into the text that the request
    // body carries. Doing it once keeps it out of the timings.
    const query = print(ATT_AGG_SUB);
    const measure = async (label: string) => {
      // Ten untimed requests come first, so connection set-up and first-run costs stay out of the
      // percentiles. With the default of 100, each pass sends 110 requests and keeps 100.
      for (let i = 0; i < 10; i++) await post(query, variables);
      const times: number[] = [];
      for (let i = 0; i < requests; i++) {
        // The time runs until post returns, so it includes reading and parsing the JSON answer as
        // well as the server's work.
        const s = performance.now();
        await post(query, variables);
        times.push(performance.now() - s);
      }
      // Ascending order also makes the last element the maximum printed below.
      times.sort((a, b) => a - b);
      const f = (n: number) => n.toFixed(2);
      console.log(
        `ATT_AGG_SUB ${label}, ${requests} requests over HTTP one at a time: p50 ${f(percentile(times, 50))} ms, ` +
          `p95 ${f(percentile(times, 95))} ms, max ${f(times[times.length - 1])} ms (target: under 50 ms)`,
      );
    };
    // Has to run before ANALYZE, since the statistics stay in the database and this first state
    // could not be measured afterwards.
    await measure('as seeded');
    // the planner's statistics: PGlite has no autovacuum, PostgreSQL gathers them some time after a seed
    const a0 = performance.now();
    // Without a table name, ANALYZE covers the tables of the whole current database, so every
    // table the summary reads gets fresh statistics.
    await stack.ctx.db.query('ANALYZE');
    console.log(`ANALYZE took ${(performance.now() - a0).toFixed(0)} ms`);
    await measure('after ANALYZE');
  } finally {
    // Closed before the directory is removed, because the embedded database keeps its files there
    // while it runs. Being in the finally block, both steps also happen when a request fails.
    await stack.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
