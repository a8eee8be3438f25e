/**
 * `npm run bench -- stack [--runs N]`: start-up time of the whole local school stack as
 * `npm start` runs it (`node scripts/start.mjs`, with the web client and the stack's JavaScript
 * already built): cold, with a fresh data directory (create the embedded database, migrate, seed),
 * and warm, reopening that directory. Prints the time until the stack reports ready (wall clock
 * from spawning) and the stack's own figure, and the time a start after a source change spends
 * building the stack's JavaScript.
 *
 * The web client it serves is an empty folder whose build stamp is renewed before every start, so
 * that edits to the client made meanwhile (a shared working tree) never put a web build into
 * the figures; the staleness checks themselves still run as in `npm start`.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { median, numberOption } from './_harness.ts';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');

interface Start {
  wallMs: number;
  ownMs: number;
}

function startOnce(dataDir: string, webDir: string): Promise<Start> {
  fs.writeFileSync(path.join(webDir, '.build-stamp'), new Date().toISOString());
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const child = spawn(process.execPath, [path.join(root, 'scripts', 'start.mjs')], {
      cwd: root,
      env: {
        ...process.env,
        DATA_DIR: dataDir,
        WEB_DIR: webDir,
        PORT: '0',
        HOST: '127.0.0.1',
        LOG_LEVEL: 'error',
        DATABASE_URL: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the stack did not report ready within 120 s\n${err}`));
    }, 120_000);
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /ready in (\d+) ms/.exec(out);
      if (m) {
        const wallMs = performance.now() - t0;
        clearTimeout(timer);
        child.once('exit', () => resolve({ wallMs, ownMs: Number(m[1]) }));
        child.kill('SIGTERM');
      }
    });
    child.stderr.on('data', (d: Buffer) => {
      err += d.toString();
    });
    child.once('exit', (code) => {
      if (!/ready in/.test(out)) {
        clearTimeout(timer);
        reject(new Error(`the stack exited (${code}) before it was ready\n${err}`));
      }
    });
  });
}

const TARGETS = { warmMs: 1500, coldMs: 4000 };

interface Builders {
  buildServer: (o: { force?: boolean; quiet?: boolean }) => Promise<{ file: string; built: boolean }>;
}

export async function run(args: string[]): Promise<void> {
  const runs = numberOption(args, 'runs', 3);
  const { buildServer } = (await import(path.join(root, 'scripts', 'build-server.mjs'))) as Builders;
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-bench-stack-web-'));
  const t0 = performance.now();
  await buildServer({ force: true, quiet: true });
  const buildMs = performance.now() - t0;
  const cold: Start[] = [];
  const warm: Start[] = [];
  for (let r = 0; r < runs; r++) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-bench-stack-'));
    try {
      cold.push(await startOnce(dir, webDir));
      warm.push(await startOnce(dir, webDir));
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
  fs.rmSync(webDir, { recursive: true, force: true });
  const show = (label: string, xs: Start[], target: number) => {
    console.log(
      `${label}: median ${median(xs.map((x) => x.wallMs)).toFixed(0)} ms from spawn to ready (stack's own figure ${median(xs.map((x) => x.ownMs)).toFixed(0)} ms); ` +
        `runs ${xs.map((x) => x.wallMs.toFixed(0)).join(', ')} ms; target ≤ ${target} ms`,
    );
  };
  console.log(`local school stack, embedded database, ${runs} run(s) each`);
  show('cold start (fresh data dir: create, migrate, seed)', cold, TARGETS.coldMs);
  show('warm start (existing data dir)', warm, TARGETS.warmMs);
  console.log(
    `building the stack's JavaScript (the first start after a change to server/src): ${buildMs.toFixed(0)} ms`,
  );
}
