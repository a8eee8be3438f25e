/**
 * One load-sending process of `bench -- throughput`: one process cannot send more than a few
 * thousand requests a second, so the several-process figures are measured from several of these.
 * argv[2] is JSON { url, token, body, callers, seconds }. It warms up for 0.5 s, prints "ready",
 * waits for a line on stdin, posts from `callers` loops over kept-alive connections for `seconds`
 * and prints JSON { done, ms }. An unexpected answer ends it with the answer's start on stderr.
 */
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { performance } from 'node:perf_hooks';

const { url, token, body, callers, seconds } = JSON.parse(process.argv[2]);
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

const loops = async (until) => {
  let done = 0;
  await Promise.all(
    Array.from({ length: callers }, async () => {
      while (performance.now() < until) {
        await once();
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
  agent.destroy();
  process.exit(0);
} catch (e) {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
}
