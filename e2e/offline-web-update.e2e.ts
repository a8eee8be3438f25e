/**
 * A new version of the web app: the service worker fetches it in the background while the app
 * runs; the app offers "A new version is ready — Reload" and keeps running the version it started
 * with until the user presses "Reload", which opens the new one. The stack here serves a copy of
 * the built client, so that the test can publish a new version of it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEMO } from '../server/src/seed/demo';
import { expect, signIn, test } from './fixtures';
import { NO_CAMERA } from './gate-helpers';
import { copyTemplate, ROOT, startStackProcess, type StackProcess } from './stack';

const GATE = DEMO.logins.gate;

let webDir: string;
let own: StackProcess;

test.beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-web-copy-'));
  fs.cpSync(path.join(process.env.WEB_DIR || path.join(ROOT, 'dist')), webDir, { recursive: true });
  own = await startStackProcess(copyTemplate(), { WEB_DIR: webDir });
});

test.afterAll(async () => {
  await own?.stop();
  if (own) fs.rmSync(own.dataDir, { recursive: true, force: true });
  if (webDir) fs.rmSync(webDir, { recursive: true, force: true });
});

/** Publishes a new version: a changed page, and a worker whose list names its new content. */
function publishNewVersion(): void {
  const index = path.join(webDir, 'index.html');
  fs.writeFileSync(
    index,
    fs.readFileSync(index, 'utf8').replace('</head>', '<meta name="version" content="2" />\n</head>'),
  );
  for (const suffix of ['.br', '.gz']) fs.rmSync(index + suffix, { force: true });
  const worker = path.join(webDir, 'sw.js');
  const before = fs.readFileSync(worker, 'utf8');
  const after = before.replace(/(url:"\/index\.html",revision:")[0-9a-f]+"/, '$1feedfacefeedface"');
  expect(after).not.toBe(before);
  fs.writeFileSync(worker, after);
  for (const suffix of ['.br', '.gz']) fs.rmSync(worker + suffix, { force: true });
}

/** The version of the page on show ('1' until the new one is opened). */
const version = (page: import('@playwright/test').Page) =>
  page
    .evaluate(() => document.querySelector('meta[name="version"]')?.getAttribute('content') ?? '1')
    // asked while the page reloads: no page yet
    .catch(() => 'reloading');

test('a new version waits for "Reload", and then opens', async ({ page, context }) => {
  await context.addInitScript(NO_CAMERA);
  await page.goto(own.url);
  await signIn(page, GATE.email);
  await expect(page.getByRole('button', { name: 'ENTRY scan - QR CODE' })).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
  await expect(page.getByText('A new version is ready —')).toHaveCount(0);

  publishNewVersion();
  // the browser's background check (the app also looks whenever it is shown again)
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
  const prompt = page.getByRole('alert').filter({ hasText: 'A new version is ready — Reload' });
  await expect(prompt).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: test.info().outputPath('update-ready.png') });

  // nothing was swapped under the running screen: the old version runs, the new one waits
  expect(await version(page)).toBe('1');
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting))).toBe(true);
  // the app goes on as it was: the scanner opens (this page has no camera) and closes again
  await page.getByRole('button', { name: 'ENTRY scan - QR CODE' }).click();
  await expect(page.getByText('No access to camera')).toBeVisible();
  await page.getByRole('button', { name: 'Go back' }).click();
  expect(await version(page)).toBe('1');

  await prompt.getByRole('button', { name: 'Reload' }).click();
  await expect.poll(() => version(page), { timeout: 20_000 }).toBe('2');
  await expect(page.getByRole('button', { name: 'ENTRY scan - QR CODE' })).toBeVisible({ timeout: 15_000 });
  await expect(prompt).toHaveCount(0);
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting))).toBe(false);
});
