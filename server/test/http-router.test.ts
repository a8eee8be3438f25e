/*
 * Runs a Router behind a real HTTP server with two nested mounts and uses fetch to check which
 * handler takes a path and which cross-origin headers come back. The two handlers answer with
 * different bodies, so the body alone shows which of them ran. The tests share one server and
 * change nothing on it, so they don't depend on each other's order.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Router } from '../src/http/router.ts';
import type { Logger } from '../src/log.ts';

const quiet: Logger = { info() {}, warn() {}, error() {} };

describe('the router: addresses and cross-origin headers', () => {
  let server: http.Server;
  let base: string;

  before(async () => {
    const router = new Router(quiet);
    router.mount('/v1/graphql', (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"data":{}}');
    });
    router.mount('/v1', (_req, res, url) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      // Echoing the path shows that a handler gets it with the mount prefix still on:
      // '/v1/other?q=1' gives 'v1 /v1/other 1'. Without q the text ends in a space, which the
      // '/v1' case expects.
      res.end(`v1 ${url.pathname} ${url.searchParams.get('q') ?? ''}`);
    });
    server = http.createServer(router.listener);
    // Port 0 makes the system choose a free port, so the base address can be built only once
    // listening has begun.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  after(() => server.close());

  const send = (p: string, method: string, headers: Record<string, string> = {}) =>
    fetch(`${base}${p}`, { method, headers }).then(async (r) => ({ r, text: await r.text() }));

  test('a preflight is answered 204 with what may be sent, for the origin that asked', async () => {
    const { r, text } = await send('/v1/graphql', 'OPTIONS', {
      Origin: 'http://localhost:8081',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization, content-type, x-hasura-role',
    });
    assert.equal(r.status, 204);
    assert.equal(text, '');
    assert.equal(r.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.equal(r.headers.get('vary'), 'Origin');
    assert.equal(r.headers.get('access-control-allow-methods'), 'GET, POST, PUT, DELETE, OPTIONS');
    assert.equal(r.headers.get('access-control-allow-headers'), 'authorization, content-type, x-hasura-role');
    assert.equal(r.headers.get('access-control-max-age'), '600');
  });

  test('a preflight that names no headers is allowed the ones the client sends', async () => {
    // With no Access-Control-Request-Headers to repeat, the expected list is a fixed default.
    const { r } = await send('/v1/graphql', 'OPTIONS', { Origin: 'http://localhost:8081' });
    assert.equal(r.headers.get('access-control-allow-headers'), 'authorization, content-type');
  });

  test('other answers carry the origin and leave the preflight headers out', async () => {
    for (const [origin, expected] of [
      ['http://localhost:8081', 'http://localhost:8081'],
      [undefined, '*'],
    ] as const) {
      const { r, text } = await send('/v1/graphql', 'POST', origin ? { Origin: origin } : {});
      assert.equal(r.status, 200);
      assert.equal(text, '{"data":{}}');
      assert.equal(r.headers.get('access-control-allow-origin'), expected);
      // Vary is expected even when no Origin was sent, because a cache could otherwise hand the
      // '*' answer to a request that has one.
      assert.equal(r.headers.get('vary'), 'Origin');
      for (const h of ['access-control-allow-methods', 'access-control-allow-headers', 'access-control-max-age'])
        assert.equal(r.headers.get(h), null, h);
    }
  });

  test('the longest mounted prefix takes a path; others are not found', async () => {
    // '/v1graphql' starts with the characters of '/v1' but not at a segment boundary, so it must
    // be a 404.
    const cases: [string, number, string][] = [
      ['/v1/graphql', 200, '{"data":{}}'],
      ['/v1/other?q=1', 200, 'v1 /v1/other 1'],
      ['/v1', 200, 'v1 /v1 '],
      ['/v1graphql', 404, '{"error":"Not found"}'],
      ['/nowhere', 404, '{"error":"Not found"}'],
    ];
    for (const [p, status, body] of cases) {
      const { r, text } = await send(p, 'GET');
      assert.equal(r.status, status, p);
      assert.equal(text, body, p);
    }
  });
});
