/**
 * Starting the local school stack for browser journeys: a seeded template data dir is made once
 * per run (global set-up); each test file gets its own copy and its own stack on a free port.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
/** Seeded template data dirs live here, one per test run (set by the global set-up). */
export const TEMPLATES_DIR = path.join(ROOT, '.tmp', 'e2e-templates');
export const templateDir = (): string => {
  const dir = process.env.TIRVEK_E2E_TEMPLATE;
  if (!dir) throw new Error('TIRVEK_E2E_TEMPLATE is not set: the global set-up makes the template');
  return dir;
};
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'tirvek-demo';

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

export interface StackProcess {
  url: string;
  port: number;
  dataDir: string;
  log: string[];
  stop(): Promise<void>;
}

/** `extraEnv` may depend on the port (settings naming the stack's own address). */
export async function startStackProcess(
  dataDir: string,
  extraEnv: Record<string, string> | ((port: number) => Record<string, string>) = {},
): Promise<StackProcess> {
  const port = await freePort();
  const log: string[] = [];
  // the stack's built JavaScript when the global set-up made it, as `npm start` runs it
  const built = process.env.TIRVEK_E2E_SERVER;
  const entry = built ? [built] : ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'cli.ts')];
  const child: ChildProcess = spawn(process.execPath, entry, {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'info',
      ...(typeof extraEnv === 'function' ? extraEnv(port) : extraEnv),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const collect = (b: Buffer) => {
    for (const line of b.toString().split('\n')) if (line.trim()) log.push(line);
    if (log.length > 2000) log.splice(0, log.length - 2000);
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 120_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the stack exited with ${child.exitCode}:\n${log.join('\n')}`);
    try {
      const r = await fetch(`${url}/healthz`);
      if (r.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`the stack did not start within 120 s:\n${log.join('\n')}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    port,
    dataDir,
    log,
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        const t = setTimeout(() => child.kill('SIGKILL'), 10_000);
        await exited;
        clearTimeout(t);
      }
    },
  };
}

/** A fresh copy of the seeded template data dir. */
export function copyTemplate(): string {
  const template = templateDir();
  if (!fs.existsSync(path.join(template, '.ready'))) {
    throw new Error('the seeded template data dir is missing: the global set-up makes it');
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-e2e-'));
  fs.cpSync(template, dir, { recursive: true });
  return dir;
}
