/**
 * Bad input gets a clear answer from every service of the running stack: 400 or 404 for NUL bytes
 * and over-long paths (never a 500), a closed connection after a 413, and wrong passwords slowing
 * down only the client address they came from.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { loadConfig } from '../src/config.ts';
import { startStack, type RunningStack } from '../src/main.ts';
import type { Logger } from '../src/log.ts';

/** What the stack logged (warnings and errors, as one text each). */
const logged: string[] = [];
/**
 * Warnings and errors go into `logged` as plain strings so that a test can compare the whole log
 * with deepEqual. An error keeps only its `err` from the extra data. `void` drops the number that
 * push returns.
 */
const quiet: Logger = {
  info() {},
  warn: (m, extra) => void logged.push(`warn ${m}${extra ? ' ' + JSON.stringify(extra) : ''}`),
  error: (m, extra) => void logged.push(`error ${m}${extra ? ' ' + String((extra as { err?: unknown }).err) : ''}`),
};
/**
 * Assigned in the before hook, so it is undefined while the describe bodies run; read it only
 * inside tests or functions they call.
 */
let stack: RunningStack;
let dataDir: string;

before(async () => {
  // One temporary directory serves as both DATA_DIR and WEB_DIR. Port 0 lets the system choose a
  // free port, which the requests read back from stack.port.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-bad-input-'));
  fs.writeFileSync(path.join(dataDir, 'index.html'), '<html></html>');
  stack = await startStack(
    loadConfig({ DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', SEED: '0', WEB_DIR: dataDir }),
    quiet,
  );
  // The lockout test signs in as this user with both right and wrong passwords, so the address and
  // password here must match the ones used there.
  await stack.ctx.identity.createUser({
    email: 'owner@school.test',
    password: 'right-password',
    role: 'TEACHER',
    schoolId: '0d0d0d0d-0000-4000-8000-00000000000d',
  });
});
after(async () => {
  // The stack closes before its directory is removed, since it may still have files open there.
  // The optional call covers a before hook that failed before `stack` was set.
  await stack?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** One request over node:http (raw paths allowed), optionally from another loopback address. */
function request(
  method: string,
  rawPath: string,
  body?: string | Buffer,
  opts: { localAddress?: string; agent?: http.Agent; headers?: Record<string, string> } = {},
): Promise<Reply> {
  // Resolves for whatever status the server answers, 4xx and 5xx included, so the tests assert the
  // status themselves; it rejects only when the request or connection fails.
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: stack.port,
        method,
        path: rawPath,
        localAddress: opts.localAddress,
        agent: opts.agent,
        headers: { 'content-type': 'application/json', ...opts.headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString() }),
        );
      },
    );
    // Destroying the request with an error raises its 'error' event, which rejects the promise. A
    // server that stays silent for five seconds thus fails the test with a named request rather
    // than hanging it.
    req.setTimeout(5000, () => req.destroy(new Error(`no answer to ${method} ${rawPath}`)));
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * A function rather than a constant, because the stack does not exist yet when the module loads.
 */
const key = () => stack.ctx.config.identity.apiKey;
const signIn = (email: string, password: string, localAddress?: string) =>
  request(
    'POST',
    `/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${key()}`,
    JSON.stringify({ email, password, returnSecureToken: true }),
    { localAddress },
  );

describe('NUL bytes and long paths', () => {
  // Each case holds a function, not a reply: the table is built before the before hook has run, so
  // a request sent here would find no stack.
  const cases: [string, () => Promise<Reply>, number, RegExp][] = [
    ['a NUL byte in a sign-in e-mail', () => signIn('a\u0000b@school.test', 'pw-pw-pw'), 400, /INVALID_EMAIL/],
    [
      'a NUL byte in a push device token',
      () => request('GET', '/push/v1/stream?token=a%00b'),
      400,
      /control character/,
    ],
    ['a NUL byte in a static path', () => request('GET', '/assets/a%00b.png'), 404, /Not found/],
    ['a 5,000-character static path', () => request('GET', `/${'a'.repeat(5000)}.png`), 404, /Not found/],
    ['a NUL byte in a stored file name', () => request('GET', '/file/tirvek/a%00b.jpg'), 404, /does not exist/],
  ];
  for (const [what, send, status, body] of cases) {
    test(what, async () => {
      const r = await send();
      assert.equal(r.status, status, r.body);
      assert.match(r.body, body);
    });
  }
});

test('after a 413 the connection is closed, and the next request is answered', async () => {
  // With keep-alive and a single socket, the second request would travel on the first one's
  // connection if that stayed open, so its 200 shows that the client could move on to a new one.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  try {
    // 2 * 1024 * 1024 is 2,097,152 bytes, all spaces (0x20).
    const big = await request('POST', '/v1/graphql', Buffer.alloc(2 * 1024 * 1024, 0x20), { agent });
    assert.equal(big.status, 413);
    assert.equal(big.headers.connection, 'close');
    const next = await request('POST', '/v1/graphql', JSON.stringify({ query: '{ __typename }' }), { agent });
    assert.equal(next.status, 200);
  } finally {
    agent.destroy();
  }
});

test("a stranger's wrong passwords do not lock the owner out on their own address", async () => {
  for (let i = 0; i < 8; i++) {
    const r = await signIn('owner@school.test', 'wrong-password', '127.0.0.2');
    assert.equal(r.status, 400);
  }
  // The password is right this time, so the refusal can only come from the count of failures. The
  // next request differs from this one only in its source address.
  assert.match((await signIn('owner@school.test', 'right-password', '127.0.0.2')).body, /TOO_MANY_ATTEMPTS_TRY_LATER/);
  const owner = await signIn('owner@school.test', 'right-password', '127.0.0.1');
  assert.equal(owner.status, 200, owner.body);
});

test('request bodies cut off by their clients give one short line, not a stack trace each', async () => {
  // The array is shared by the whole file and the last assertion compares all of it, so lines from
  // earlier tests must go first.
  logged.length = 0;
  for (let i = 0; i < 5; i++) {
    await new Promise<void>((resolve) => {
      const socket = net.connect(stack.port, '127.0.0.1', () => {
        // The header promises 1000 bytes but only the 9 of `{"query":` follow, so the server is
        // still waiting for 991 when the socket is destroyed.
        socket.write(
          'POST /v1/graphql HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"query":',
        );
        // The pause lets the server start on the request before the connection drops.
        setTimeout(() => {
          socket.destroy();
          resolve();
        }, 50);
      });
    });
  }
  // The server notices the closed sockets on its own time; comparing at once could miss a late
  // line. Five broken requests must leave exactly one.
  await new Promise((r) => setTimeout(r, 200));
  assert.deepEqual(logged, ['warn a client closed its connection during POST /v1/graphql']);
});
