/**
 * Two stack processes on one PostgreSQL database (TEST_DATABASE_URL's server), as `--workers 2`
 * runs them: the first migrates and seeds, the second starts as a prepared process. Each has its
 * own port, pool, notice session, push streams, events and limits; they share the database and
 * the data dir. Their log lines are kept for the tests.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { loadConfig } from '../../src/config.ts';
import type { Logger } from '../../src/log.ts';
import { startStack, type RunningStack } from '../../src/main.ts';

/**
 * Both stacks get this as their configured password and signInAt uses it as its default, so a test
 * can sign in without naming one.
 */
export const DEMO_PASSWORD = 'two-process-pass';
export const STORAGE_KEY_ID = 'key-of-the-test';
export const STORAGE_APPLICATION_KEY = 'application-key-of-the-test';

export interface RecordingLogger extends Logger {
  lines: string[];
}

/**
 * The returned `lines` is the very array the three methods push to, so a test sees new entries
 * without asking again. A call such as warn('slow', { ms: 5 }) is kept as 'warn slow {"ms":5}';
 * without extra data nothing follows the message.
 */
export function recordingLogger(): RecordingLogger {
  const lines: string[] = [];
  const add = (level: string) => (msg: string, extra?: Record<string, unknown>) =>
    void lines.push(`${level} ${msg}${extra ? ' ' + JSON.stringify(extra) : ''}`);
  return { lines, info: add('info'), warn: add('warn'), error: add('error') };
}

/** A fresh database on the test server; returns its address and how to drop it. */
export async function freshDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const adminUrl = process.env.TEST_DATABASE_URL;
  if (!adminUrl) throw new Error('TEST_DATABASE_URL is not set');
  // The process id and eight random hex digits keep parallel test runs apart. Lower-case letters,
  // digits and underscores only, so the name can stand unquoted in the SQL below.
  const name = `procs_${process.pid}_${crypto.randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  // Only the path of the address changes; user, password, host, port and query stay as in the
  // admin address.
  const u = new URL(adminUrl);
  u.pathname = '/' + name;
  return {
    url: u.toString(),
    // Connects through the admin address again, because PostgreSQL refuses to drop the database a
    // session is connected to. `force` ends sessions still open on it, and `if exists` lets a
    // second call pass.
    async drop() {
      const a = new pg.Client({ connectionString: adminUrl });
      await a.connect();
      await a.query(`drop database if exists ${name} with (force)`);
      await a.end();
    },
  };
}

export interface StackPair {
  a: RunningStack;
  b: RunningStack;
  logA: RecordingLogger;
  logB: RecordingLogger;
  databaseUrl: string;
  dataDir: string;
  close(): Promise<void>;
}

export async function startTwoStacks(env: Record<string, string> = {}): Promise<StackPair> {
  const db = await freshDatabase();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-two-stacks-'));
  // A function rather than one object, so each stack gets a config of its own. Port 0 lets the
  // system pick a free port for each, and `env` is spread last so a test can override any value
  // above it.
  const config = () =>
    loadConfig({
      DATABASE_URL: db.url,
      DATA_DIR: dataDir,
      PORT: '0',
      HOST: '127.0.0.1',
      DEMO_PASSWORD,
      WEB_DIR: dataDir,
      STORAGE_KEY_ID,
      STORAGE_APPLICATION_KEY,
      ...env,
    });
  const logA = recordingLogger();
  const logB = recordingLogger();
  // The order matters: the second stack is told that the database is already prepared, so it may
  // start only after the first has finished starting.
  const a = await startStack(config(), logA);
  const b = await startStack(config(), logB, { prepared: true });
  return {
    a,
    b,
    logA,
    logB,
    databaseUrl: db.url,
    dataDir,
    // allSettled waits for both stacks even when one fails to close, so the database and the
    // shared directory are still removed, and only after both have let go of them.
    async close() {
      await Promise.allSettled([a.close(), b.close()]);
      await db.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Signs in over the identity endpoints; the answer's JSON and status. */
export async function signInAt(
  stack: RunningStack,
  email: string,
  password = DEMO_PASSWORD,
): Promise<{ status: number; json: { idToken?: string; error?: { message: string } } }> {
  // A refused sign-in does not throw here; the caller reads `status` and `json.error`. Use
  // idTokenAt where a refusal should fail the test.
  const res = await fetch(
    `${stack.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${stack.ctx.config.identity.apiKey}`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  return { status: res.status, json: (await res.json()) as { idToken?: string; error?: { message: string } } };
}

export async function idTokenAt(stack: RunningStack, email: string): Promise<string> {
  const r = await signInAt(stack, email);
  if (!r.json.idToken) throw new Error(`sign-in of ${email} failed: ${JSON.stringify(r.json)}`);
  return r.json.idToken;
}

export type GqlAnswer = {
  data?: Record<string, unknown>;
  errors?: { message: string; extensions?: { code?: string } }[];
};

/**
 * The HTTP status is not looked at: GraphQL failures come back in `errors`, and only an answer
 * that is not JSON rejects.
 */
export async function gqlAt(
  stack: RunningStack,
  idToken: string,
  query: string,
  variables: Record<string, unknown> = {},
): Promise<GqlAnswer> {
  const res = await fetch(`${stack.url}/v1/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ query, variables }),
  });
  return (await res.json()) as GqlAnswer;
}

/** Posts JSON to a push route; status and answer. */
export async function pushPost(
  stack: Pick<RunningStack, 'url'>,
  route: string,
  body: unknown,
  idToken?: string,
): Promise<{ status: number; json: Record<string, unknown> }> {
  // `route` must begin with a slash, as it is appended directly to the prefix. Without `idToken`
  // the authorization header is left out altogether rather than sent empty.
  const res = await fetch(`${stack.url}/push/v1${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(idToken ? { authorization: `Bearer ${idToken}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/** An open push stream of `token`; `messages` fills as they arrive. */
export async function openPushStream(
  stack: Pick<RunningStack, 'url'>,
  token: string,
): Promise<{
  messages: { data: Record<string, string> }[];
  state: { ended: boolean; replaced: boolean };
  close(): void;
}> {
  const ac = new AbortController();
  // fetch resolves once the response headers are in, so when this function returns the server has
  // already accepted the stream.
  const res = await fetch(`${stack.url}/push/v1/stream?token=${encodeURIComponent(token)}`, { signal: ac.signal });
  if (res.status !== 200) throw new Error(`the stream answered ${res.status}`);
  const messages: { data: Record<string, string> }[] = [];
  // The reading loop changes this object and the array in place. Callers should keep the objects
  // themselves, since a copied boolean would not follow.
  const state = { ended: false, replaced: false };
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  // Deliberately not awaited: the loop reads in the background until the stream ends, while the
  // caller already holds the result.
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        // `stream: true` holds back a multi-byte character cut by a chunk border until its
        // remaining bytes arrive.
        buffer += decoder.decode(value, { stream: true });
        let i: number;
        // An event ends at a blank line, and chunks need not match events. With 'event:
        // message\ndata: {"data":{}}\n\neve' in the buffer, one message is taken and 'eve' waits
        // for the next chunk.
        while ((i = buffer.indexOf('\n\n')) >= 0) {
          const lines = buffer.slice(0, i).split('\n');
          buffer = buffer.slice(i + 2);
          if (lines.includes('event: replaced')) state.replaced = true;
          if (lines.includes('event: message'))
            messages.push(
              JSON.parse(lines.find((l) => l.startsWith('data: '))!.slice(6)) as { data: Record<string, string> },
            );
        }
      }
    } catch {
      // closed
    }
    // Reached both when the server ends the stream and when `close` aborts the read, since the
    // abort lands in the catch above. It turns true shortly after `close`, not during it.
    state.ended = true;
  })();
  return { messages, state, close: () => ac.abort() };
}

/** Waits until `check` holds (polling every 25 ms), or fails after `ms`. */
export async function eventually(
  check: () => boolean | Promise<boolean>,
  ms = 8000,
  what = 'the condition',
): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    // An error thrown by `check` ends the wait at once; only a false result is tried again.
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error(`${what} did not hold within ${ms} ms`);
}

/**
 * A round-robin proxy over `targets` (base addresses): each request goes to the next one in turn,
 * as the primary of `--workers N` hands out connections. `counts` tells how many each got.
 */
export async function roundRobin(
  targets: string[],
): Promise<{ url: string; counts: number[]; close(): Promise<void> }> {
  const counts = targets.map(() => 0);
  let next = 0;
  const server = http.createServer((req, res) => {
    // The target is picked when the request starts, before its body is read. With two targets,
    // requests go to 0, 1, 0, 1.
    const i = next++ % targets.length;
    counts[i]++;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const headers = { ...req.headers };
      // The incoming host names the proxy; without it fetch derives the header from the target
      // address.
      delete headers.host;
      // The path and query are kept and only the origin is replaced. An empty body must be
      // undefined, because fetch rejects a GET or HEAD that carries one.
      fetch(new URL(req.url ?? '/', targets[i]), {
        method: req.method,
        headers: headers as Record<string, string>,
        body: chunks.length ? Buffer.concat(chunks) : undefined,
      }).then(
        async (answer) => {
          // The whole answer is collected before anything is passed on, so a stream that stays
          // open gets no answer through this proxy.
          const body = Buffer.from(await answer.arrayBuffer());
          const out: Record<string, string> = {};
          answer.headers.forEach((v, k) => {
            // fetch has already decoded the body, so the original encoding and length no longer
            // describe these bytes; Node frames the answer anew.
            if (k !== 'content-encoding' && k !== 'content-length' && k !== 'transfer-encoding') out[k] = v;
          });
          res.writeHead(answer.status, out).end(body);
        },
        (err: unknown) => res.writeHead(502).end(String(err)),
      );
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    counts,
    async close() {
      // Idle keep-alive connections could otherwise hold back the callback of server.close.
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}
