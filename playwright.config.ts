/*
 * Runs the browser journeys under e2e in Chromium with a 412 by 860 viewport, after one global
 * set-up, and keeps traces for failed tests.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/chromium';

/**
 * With fullyParallel off, a file's tests run in order while separate files share the workers. An
 * unset or empty E2E_WORKERS gives 4; "2" gives 2.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  outputDir: 'e2e/.artifacts',
  timeout: 90_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: Number(process.env.E2E_WORKERS || 4),
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'e2e/.artifacts/results.json' }]] : 'list',
  globalSetup: './e2e/global-setup.ts',
  use: {
    browserName: 'chromium',
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    // E2E_SCREENSHOTS=1 keeps a screenshot of every journey's last screen, to look at.
    screenshot: process.env.E2E_SCREENSHOTS ? 'on' : 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
});
