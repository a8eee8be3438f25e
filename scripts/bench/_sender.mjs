/**
 * One load-sending process of `bench -- throughput`: one process cannot send more than a few
 * thousand requests a second, so the several-process figures are measured from several of these.
 * argv[2] is JSON { callers, seconds } and either { url, token, body } (GraphQL requests to the
 * stack) or { databaseUrl, sql, params } (the statement straight to PostgreSQL, named, through a
 * pool of `callers` connections). It warms up for 0.5 s, prints "ready", waits for a line on
 * stdin, sends from `callers` loops for `seconds` and prints JSON { done, ms }. An unexpected
 * answer ends it with the answer's start on stderr.
 */
import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import pg from 'pg';

const job = JSON.parse(process.argv[2]);
const { callers, seconds } = job;

/** One GraphQL request over kept-alive connections. */
function graphqlSender({ url, token, body }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: callers });
  const target = new URL('/v1/graphql', url);
  const headers = {
    'content-type': 'application/json',
    'content-length': Buffer.byteLength(body),
    authorization: `Bearer ${token}`,
  };
  const once = () =>
    new Promise((resolve, reject) => {
      const req = http.request(target, { method: 'POST', agent, headers }, (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          if (res.statusCode !== 200 || text.startsWith('{"errors"')) reject(new Error(text.slice(0, 200)));
          else resolve();
        });
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(body);
    });
  return { once, close: async () => agent.destroy() };
}

/** The statement as a named prepared statement through a pool of `callers` connections. */
function sqlSender({ databaseUrl, sql, params }) {
  const pool = new pg.Pool({ connectionString: databaseUrl, max: callers });
  const name = `bench_${crypto.createHash('sha1').update(sql).digest('hex').slice(0, 16)}`;
  return {
    once: async () => {
      await pool.query({ name, text: sql, values: params });
    },
    close: () => pool.end(),
  };
}

const sender = job.databaseUrl ? sqlSender(job) : graphqlSender(job);

const loops = async (until) => {
  let done = 0;
  await Promise.all(
    Array.from({ length: callers }, async () => {
      while (performance.now() < until) {
        await sender.once();
        done++;
      }
    }),
  );
  return done;
};

try {
  await loops(performance.now() + 500);
  process.stdout.write('ready\n');
  await new Promise((r) => process.stdin.once('data', r));
  const start = performance.now();
  const done = await loops(start + seconds * 1000);
  process.stdout.write(`${JSON.stringify({ done, ms: performance.now() - start })}\n`);
  await sender.close();
  process.exit(0);
} catch (e) {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
}
