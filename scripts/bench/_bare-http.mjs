// A bare HTTP server for the engine benchmark's floors. `/answer` sets the text it answers with (at
// first `{}`), the size of the stack's own answer; `/statement` sets a statement ({ sql, params })
// that `/run` then runs, prepared, through a node-postgres pool of the stack's size on
// BENCH_DATABASE_URL, answering with its columns as the stack's engine does. Any other path answers
// the text set last.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import pg from 'pg';

let answer = Buffer.from('{}');
let statement;
const pool = process.env.BENCH_DATABASE_URL
  ? new pg.Pool({ connectionString: process.env.BENCH_DATABASE_URL, max: 10 })
  : undefined;
pool?.on('error', (err) => console.error('bare server pool:', err.message));

const send = (res, status, body) => {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
};

async function run(body) {
  // read as the engine reads a request, so the work per request is alike
  JSON.parse(body.toString('utf8'));
  if (!pool || !statement) throw new Error('no statement set (or no BENCH_DATABASE_URL)');
  const r = await pool.query(statement);
  const row = r.rows[0] ?? {};
  return `{"data":{${Object.keys(row)
    .map((k) => `${JSON.stringify(k)}:${row[k] ?? 'null'}`)
    .join(',')}}}`;
}

const server = http.createServer((req, res) => {
  const chunks = [];
  req.on('data', (c) => chunks.push(c));
  req.on('end', () => {
    const body = Buffer.concat(chunks);
    if (req.url === '/run') {
      run(body).then(
        (text) => send(res, 200, text),
        (err) => send(res, 500, JSON.stringify({ error: err.message })),
      );
      return;
    }
    if (req.url === '/statement') {
      const { sql, params, name } = JSON.parse(body.toString('utf8'));
      statement = { name, text: sql, values: params };
      send(res, 200, '{}');
      return;
    }
    if (req.url === '/answer') answer = body;
    send(res, 200, answer);
  });
});
server.keepAliveTimeout = 65_000;
server.listen(0, '127.0.0.1', () => process.send?.(String(server.address().port)));
process.on('disconnect', () => {
  void pool?.end();
  process.exit(0);
});
