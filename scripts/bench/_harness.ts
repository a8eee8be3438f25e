/**
 * What the browser benchmarks share: the local school stack on a free port with a fresh seeded data
 * directory (serving the built client), and Chromium launched the same way every time.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { loadConfig } from '../../server/src/config.ts';
import { startStack, type RunningStack } from '../../server/src/main.ts';
import type { Logger } from '../../server/src/log.ts';
import { findChromium } from '../../e2e/chromium.ts';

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
