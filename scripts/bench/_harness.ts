/**
 * What the browser benchmarks share: the local school stack on a free port with a fresh seeded data
 * directory (serving the built client), and Chromium launched the same way every time.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { loadConfig } from '../../server/src/config.ts';
import { startStack, type RunningStack } from '../../server/src/main.ts';
import type { Logger } from '../../server/src/log.ts';
import { findChromium } from '../../e2e/chromium.ts';
import { postmasterPid } from './_cpu.ts';

export interface BenchRig {
  stack: RunningStack;
  browser: Browser;
  close(): Promise<void>;
}

const quiet: Logger = { info() {}, warn() {}, error: (m, e) => console.error(m, e ?? '') };

export interface BenchRigOptions {
  /** Seed the benchmark sections BENCH60 and BENCH200 into the rig's own data dir. */
  benchSections?: boolean;
}

export async function startBenchRig(name: string, webDir: string, opts: BenchRigOptions = {}): Promise<BenchRig> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `tirvek-bench-${name}-`));
  const config = loadConfig({
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    WEB_DIR: webDir,
    DATABASE_URL: '',
    LOG_LEVEL: 'error',
    SEED_BENCH_SECTIONS: opts.benchSections ? '1' : '0',
  });
  const stack = await startStack(config, quiet);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  return {
    stack,
    browser,
    async close() {
      await browser.close();
      await stack.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The stack's API benchmarks (engine, throughput, scale): a PostgreSQL server, scratch databases
 * on it, the stack started in this process without the web client, demo sign-ins and timings.
 */
export interface PostgresServer {
  /** Admin connection address (database `postgres`). */
  adminUrl: string;
  /** Its postmaster's pid, when the benchmark started it (not for DATABASE_URL's server). */
  pid?: number;
  stop(): Promise<void>;
}

/** DATABASE_URL's server when set, else a throw-away PostgreSQL 15 started with scripts/postgres-test-server.sh. */
export async function postgresServer(): Promise<PostgresServer> {
  if (process.env.DATABASE_URL) return { adminUrl: process.env.DATABASE_URL, stop: async () => {} };
  const { execFileSync } = await import('node:child_process');
  const script = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'postgres-test-server.sh');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-bench-pg-'));
  const out = execFileSync(script, ['start', dir], { encoding: 'utf8' });
  const m = /TEST_DATABASE_URL=(\S+)/.exec(out);
  let stopped = false;
  const stopNow = () => {
    if (stopped) return;
    stopped = true;
    execFileSync(script, ['stop', dir]);
    fs.rmSync(dir, { recursive: true, force: true });
  };
  // also when the benchmark dies of an uncaught error
  process.once('exit', stopNow);
  if (!m) {
    stopNow();
    throw new Error(`postgres-test-server.sh printed no address: ${out}`);
  }
  return {
    adminUrl: m[1],
    pid: postmasterPid(path.join(dir, 'data')),
    stop: async () => {
      process.removeListener('exit', stopNow);
      stopNow();
    },
  };
}

/** A fresh database on the server; `drop` removes it. */
export async function scratchDatabase(adminUrl: string, name: string): Promise<{ url: string; drop(): Promise<void> }> {
  const pg = (await import('pg')).default;
  const dbName = `tirvek_bench_${name}_${process.pid}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`drop database if exists ${dbName} with (force)`);
  await admin.query(`create database ${dbName}`);
  await admin.end();
  const u = new URL(adminUrl);
  u.pathname = `/${dbName}`;
  return {
    url: u.toString(),
    async drop() {
      const a = new pg.Client({ connectionString: adminUrl });
      await a.connect();
      await a.query(`drop database if exists ${dbName} with (force)`);
      await a.end();
    },
  };
}

export interface ApiStack {
  stack: RunningStack;
  /** The embedded database's data dir (undefined on PostgreSQL). */
  dataDir: string | undefined;
  /** What the seed reported (its time in ms), if it seeded. */
  seedMs: number | undefined;
  close(): Promise<void>;
}

/** The stack in this process on a free port, seeded at `scale`, on PostgreSQL (`databaseUrl`) or a fresh data dir. */
export async function startApiStack(opts: { databaseUrl?: string; scale?: number }): Promise<ApiStack> {
  const dataDir = opts.databaseUrl ? undefined : fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-bench-api-'));
  let seedMs: number | undefined;
  const log: Logger = {
    info: (m, e) => {
      if (m.startsWith('seed: demo schools written')) seedMs = Number((e as { ms?: number } | undefined)?.ms);
    },
    warn() {},
    error: (m, e) => console.error(m, e ?? ''),
  };
  const config = loadConfig({
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir ?? '',
    DATABASE_URL: opts.databaseUrl ?? '',
    LOG_LEVEL: 'error',
    SEED_SCALE: String(opts.scale ?? 1),
    SEED_BENCH_SECTIONS: '0',
  });
  const stack = await startStack(config, log);
  return {
    stack,
    dataDir,
    get seedMs() {
      return seedMs;
    },
    async close() {
      await stack.close();
      if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** An ID token of a demo login from the stack's identity service. */
export async function demoToken(url: string, email: string): Promise<string> {
  const key = process.env.IDENTITY_API_KEY || 'local-api-key';
  const r = await fetch(`${url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${key}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: process.env.DEMO_PASSWORD || 'tirvek-demo', returnSecureToken: true }),
  });
  const body = (await r.json()) as { idToken?: string };
  if (!body.idToken) throw new Error(`sign-in of ${email} failed: ${JSON.stringify(body)}`);
  return body.idToken;
}

/** Posts GraphQL requests over kept-alive connections (at most `sockets` at once), to `pathname`. */
export function graphqlPoster(
  url: string,
  sockets = 1,
  pathname = '/v1/graphql',
): {
  post(token: string, body: string): Promise<{ status: number; text: string }>;
  close(): void;
} {
  const agent = new http.Agent({ keepAlive: true, maxSockets: sockets });
  const target = new URL(pathname, url);
  return {
    post: (token, body) =>
      new Promise((resolve, reject) => {
        const req = http.request(
          target,
          {
            method: 'POST',
            agent,
            headers: {
              'content-type': 'application/json',
              'content-length': Buffer.byteLength(body),
              authorization: `Bearer ${token}`,
            },
          },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
            res.on('error', reject);
          },
        );
        req.on('error', reject);
        req.end(body);
      }),
    close: () => agent.destroy(),
  };
}

/** A bench asked for with arguments it cannot run with: printed as its message alone. */
export class UsageError extends Error {
  override name = 'UsageError';
}

/**
 * The number after `--name` in `args`, else `dflt`; a flag without a number after it stops the
 * bench with a message rather than running with NaN.
 */
export function numberOption(args: readonly string[], name: string, dflt: number): number {
  const i = args.indexOf(`--${name}`);
  if (i < 0) return dflt;
  const value = Number(args[i + 1]);
  if (args[i + 1] === undefined || args[i + 1].trim() === '' || !Number.isFinite(value)) {
    throw new UsageError(
      `--${name} needs a number after it (got ${args[i + 1] === undefined ? 'nothing' : JSON.stringify(args[i + 1])})`,
    );
  }
  return value;
}

export const percentile = (sorted: readonly number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/** The median of `xs` (the mean of the two middle values for an even count). */
export const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const freePort = () =>
  new Promise<number>((resolve) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });

/**
 * The stack as `npm start` runs it (its built JavaScript, in a process of its own, so that the load
 * comes from another process), with `--workers N` when asked, on PostgreSQL (already seeded); resolves once it answers.
 * Undefined when the stack refuses `--workers`.
 */
export async function spawnStack(
  databaseUrl: string,
  workers: number,
): Promise<{ url: string; child: ChildProcess } | undefined> {
  const port = await freePort();
  const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');
  // the built JavaScript npm start runs
  const { buildServer } = (await import(path.join(root, 'scripts', 'build-server.mjs'))) as {
    buildServer: (o: { quiet?: boolean }) => Promise<{ file: string }>;
  };
  // with the Node options of `npm start` (package.json): a larger young generation
  const args = ['--max-semi-space-size=64', (await buildServer({ quiet: true })).file];
  if (workers > 1) args.push('--workers', String(workers));
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'error',
      // one login stands for the many users of a benchmark: its bound on requests at once is lifted
      ENGINE_LOGIN_CONCURRENT: '1000000',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let err = '';
  child.stderr!.on('data', (d: Buffer) => {
    err += d.toString();
  });
  // no stack left behind when the benchmark dies of an uncaught error
  const killChild = () => child.kill('SIGKILL');
  process.once('exit', killChild);
  child.once('exit', () => process.removeListener('exit', killChild));
  const url = `http://127.0.0.1:${port}`;
  const until = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) {
      if (workers > 1 && /--workers/.test(err)) return undefined;
      throw new Error(`the stack exited (${child.exitCode}): ${err}`);
    }
    try {
      if ((await fetch(`${url}/healthz`)).ok) return { url, child };
    } catch {
      // not listening yet
    }
    if (Date.now() > until) {
      child.kill('SIGKILL');
      throw new Error(`the stack did not answer within 60 s: ${err}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}
