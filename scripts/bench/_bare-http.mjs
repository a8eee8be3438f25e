// A bare HTTP server for the engine benchmark's floor: reads each request's body and answers with
// the text last posted to /answer (at first `{}`), the size of the stack's own answer.
import { Buffer } from 'node:buffer';
import http from 'node:http';

let answer = Buffer.from('{}');
const server = http.createServer((req, res) => {
  const chunks = [];
  req.on('data', (c) => chunks.push(c));
  req.on('end', () => {
    if (req.url === '/answer') answer = Buffer.concat(chunks);
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': answer.length });
    res.end(answer);
  });
});
server.keepAliveTimeout = 65_000;
server.listen(0, '127.0.0.1', () => process.send?.(String(server.address().port)));
process.on('disconnect', () => process.exit(0));
