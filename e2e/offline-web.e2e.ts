/**
 * The web app without a network from its first load: after one visit online the service worker
 * keeps every file of the app, so a reload without a network opens the app; a signed-in user gets
 * the last session's screens with the lists last loaded; the attendant scans a card and the teacher
 * takes an attendance, both kept on the phone and stored once the network returns. Signing out
 * leaves nothing of that login on the device, and a first sign-in without a network says that the
 * network is needed. The manifest makes the app installable (tests run in order on one stack).
 */
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';
import { qrPassphraseFrom, studentQrCode } from '../server/src/qr/payload';
import { DEMO } from '../server/src/seed/demo';
import { classRow, sectionOf, statusButton, storedAttendances, todayAttTime } from './attendance-helpers';
import { expect, gql, signIn, test } from './fixtures';
import { findChromium } from './chromium';
import { CANVAS_CAMERA, showCard } from './gate-helpers';

const GATE = DEMO.logins.gate;
const TEACHER = DEMO.logins.teacher;
const ADMIN = DEMO.logins.admin;
const SCHOOL = DEMO.schools.A;
const [sixA, sevenB] = DEMO.teacherSections;
const QUEUED = 'Saved on this phone — will be sent when online.';
const OFFLINE_LINE = /^Offline — showing what was loaded at \d\d:\d\d$/;

test.describe.configure({ mode: 'serial' });
test.use({ serviceWorkers: 'allow' });

/** Waits until the app's worker has kept every file and serves this page. */
async function waitForOfflineReady(page: Page): Promise<void> {
  // registered once the page is idle; active once every file is kept; then it takes the page
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
}

/** The files the worker keeps, by path. */
async function precachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.startsWith('workbox-precache')) continue;
      for (const r of await (await caches.open(name)).keys()) out.push(new URL(r.url).pathname);
    }
    return out;
  });
}

/** What the device keeps of a login for opening the app offline (the device store's keys). */
const rememberedKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => /\\(session|keptAnswers)$/.test(k)));

async function reloadOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  const answer = await page.reload();
  // the page came from the worker, not from the browser's error page
  expect(answer?.ok() ?? true).toBe(true);
}

test('installable: the manifest has no installability errors, and every file of the app is kept', async ({
  page,
  stack,
}) => {
  // Chromium never offers to install from a private window, which every test context is: this
  // check runs in a browser profile of its own
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-profile-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const own = browser.pages()[0] ?? (await browser.newPage());
    await own.goto(stack.url);
    await expect(own.getByPlaceholder('Email')).toBeVisible();
    await waitForOfflineReady(own);
    const cdp = await browser.newCDPSession(own);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);
  } finally {
    await browser.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }

  await page.goto('/');
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  await waitForOfflineReady(page);
  const manifest = (await (await page.request.get('/manifest.json')).json()) as {
    name: string;
    start_url: string;
    theme_color: string;
    icons: { purpose: string; sizes: string }[];
  };
  expect(manifest).toMatchObject({ name: 'TIRVEK', start_url: '/', theme_color: '#0d6275' });
  expect(manifest.icons.filter((i) => i.purpose === 'maskable').map((i) => i.sizes)).toContain('512x512');

  const kept = await precachedPaths(page);
  // the page, its scripts, the code reader and the animation player with their WebAssembly, the
  // scan sound and the fonts
  expect(kept).toEqual(
    expect.arrayContaining(['/index.html', '/wasm/zxing_reader.wasm', '/wasm/dotlottie-player.wasm']),
  );
  for (const pattern of [
    /signedInParts-.*\.js$/,
    /LottiePlayer-.*\.js$/,
    /notification\..*\.mp3$/,
    /Poppins_400Regular\..*\.ttf$/,
  ])
    expect(
      kept.some((p) => pattern.test(p)),
      String(pattern),
    ).toBe(true);
  // the services' answers are never kept
  expect(kept.filter((p) => /^\/(v1|identitytoolkit|securetoken|push|file|b2api)/.test(p))).toEqual([]);
});

test('the attendant reloads without a network: the gate screen opens, a card is read, the scan is stored later', async ({
  page,
  context,
  stack,
}) => {
  const { daily_entry_pending_view: pending } = await gql<{ daily_entry_pending_view: { id: number }[] }>(
    stack,
    ADMIN.email,
    '{ daily_entry_pending_view(order_by: [{ id: asc }], limit: 1) { id } }',
  );
  const studentID = pending[0].id;
  const card = await QRCode.toDataURL(studentQrCode(studentID, SCHOOL.id, qrPassphraseFrom()), {
    margin: 4,
    width: 400,
  });

  await context.addInitScript(CANVAS_CAMERA);
  await signIn(page, GATE.email);
  // the scanner was never opened while online
  await expect(page.getByRole('button', { name: 'ENTRY scan - QR CODE' })).toBeVisible();
  await waitForOfflineReady(page);

  await reloadOffline(page, context);
  await expect(page.getByRole('button', { name: 'ENTRY scan - QR CODE' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByLabel('Offline', { exact: true }).filter({ visible: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('gate-offline-reload.png') });
  // the scan sound plays from the worker's copy
  const sound = (await precachedPaths(page)).find((p) => /notification\..*\.mp3$/.test(p));
  expect(
    await page.evaluate(
      (src) =>
        new Promise((resolve) => {
          const audio = new Audio(src);
          audio.oncanplaythrough = () => resolve('playable');
          audio.onerror = () => resolve('failed');
        }),
      sound!,
    ),
  ).toBe('playable');
  await page.getByRole('button', { name: 'ENTRY scan - QR CODE' }).click();
  await expect(page.getByLabel('ENTRY scanner')).toBeVisible();
  await showCard(page, card);
  const overlay = page.getByRole('img', { name: 'Success' });
  await expect(overlay).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('scan-recorded').getByText(QUEUED)).toBeVisible();
  await expect(page.getByText('The code reader could not be loaded', { exact: false })).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('gate-offline-scan.png') });
  await showCard(page, null);

  const stored = async () =>
    (
      await gql<{ entry_exit_scans: { studentID: number; type: string }[] }>(
        stack,
        ADMIN.email,
        'query ($id: bigint!, $day: timestamptz!) { entry_exit_scans(where: { studentID: { _eq: $id }, date: { _gte: $day } }) { studentID type } }',
        { id: studentID, day: `${new Date().toISOString().slice(0, 10)}T00:00:00.000Z` },
      )
    ).entry_exit_scans;
  expect(await stored()).toEqual([]);
  await context.setOffline(false);
  await expect(page.getByText(/waiting to send/)).toHaveCount(0, { timeout: 20_000 });
  expect(await stored()).toEqual([{ studentID, type: 'ENTRY' }]);
});

test('the teacher reloads without a network: the last class list and marking rows show, and an attendance is taken', async ({
  page,
  context,
  stack,
}) => {
  const section = await sectionOf(stack, ADMIN.email, sevenB.class, sevenB.section);
  const [absent] = section.students;
  const title = `${sevenB.class} ${sevenB.section}`;
  const other = await sectionOf(stack, ADMIN.email, sixA.class, sixA.section);
  const otherTitle = `${sixA.class} ${sixA.section}`;

  await signIn(page, TEACHER.email);
  await page.getByRole('tab', { name: 'CLASSES' }).click();
  await expect(classRow(page, title).getByText('Pending')).toBeVisible();
  await waitForOfflineReady(page);
  // the marking rows were loaded once online
  await classRow(page, title).click();
  await expect(statusButton(page, absent, 'Present')).toBeVisible();
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(classRow(page, title)).toBeVisible();
  // the students of the class never opened are kept too (asked for after the sign-in)
  await expect
    .poll(() =>
      page.evaluate(
        (id) =>
          Object.keys(localStorage).some(
            (k) =>
              k.endsWith('keptAnswers') &&
              Object.keys((JSON.parse(localStorage.getItem(k) ?? '{}') as { answers?: object }).answers ?? {}).some(
                (q) => q.startsWith('GET_SECTION_STUDENTS ') && q.includes(`"sectionID":{"_eq":${id}}`),
              ),
          ),
        other.id,
      ),
    )
    .toBe(true);

  await reloadOffline(page, context);
  await expect(classRow(page, title).getByText('Pending')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(OFFLINE_LINE).filter({ visible: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('classes-offline-reload.png') });

  // a class not opened before the network went: its students are there
  await classRow(page, otherTitle).click();
  await expect(statusButton(page, other.students[0], 'Present')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('marking-never-opened-offline.png') });
  await page.getByRole('button', { name: 'Go back' }).click();

  await classRow(page, title).click();
  await statusButton(page, absent, 'Absent').click();
  await page.getByRole('button', { name: 'Save Attendance' }).click();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.getByText(QUEUED)).toBeVisible();
  await expect(classRow(page, title).getByText('Waiting to send')).toBeVisible({ timeout: 15_000 });
  expect(await storedAttendances(stack, ADMIN.email, section.id)).toEqual([]);

  await context.setOffline(false);
  await expect(classRow(page, title).getByText('Taken', { exact: true })).toBeVisible({ timeout: 20_000 });
  const stored = await storedAttendances(stack, ADMIN.email, section.id);
  expect(stored).toHaveLength(1);
  expect(Date.parse(stored[0].attTime)).toBe(Date.parse(todayAttTime()));
  expect(stored[0].studentAttendances.find((s) => s.studentID === absent.id)?.value).toBe('A');
});

test('sign-out leaves nothing of the login; a first sign-in without a network says the network is needed', async ({
  page,
  context,
}) => {
  await signIn(page, GATE.email);
  await expect(page.getByRole('button', { name: 'ENTRY scan - QR CODE' })).toBeVisible();
  await waitForOfflineReady(page);
  await page.waitForTimeout(1500);
  expect((await rememberedKeys(page)).length).toBeGreaterThan(0);
  // a cache that is not the app's own files (none is made by the app; this one stands for any)
  await page.evaluate(async () => {
    await (await caches.open('pictures')).put('/file/tirvek/x.jpg', new Response('x'));
  });

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  await expect.poll(() => rememberedKeys(page)).toEqual([]);
  await expect
    .poll(() => page.evaluate(async () => (await caches.keys()).filter((n) => !n.startsWith('workbox-precache'))))
    .toEqual([]);
  expect((await precachedPaths(page)).length).toBeGreaterThan(10);

  await reloadOffline(page, context);
  await page.getByPlaceholder('Email').fill(GATE.email);
  await page.getByPlaceholder('Password').fill(process.env.DEMO_PASSWORD || 'tirvek-demo');
  await page.getByRole('button', { name: /login/i }).click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'Signing in needs the network. Connect to the internet and try again.' }),
  ).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('signin-offline.png') });
  await context.setOffline(false);
});

test.describe('a code reader that cannot be fetched', () => {
  // no worker here: the reader's WebAssembly can only come from the network, which refuses it
  test.use({ serviceWorkers: 'block' });

  test('the scanner says that no card can be read, and "Try again" loads it once it can be fetched', async ({
    page,
    context,
    stack,
  }) => {
    const { daily_entry_pending_view: pending } = await gql<{ daily_entry_pending_view: { id: number }[] }>(
      stack,
      ADMIN.email,
      '{ daily_entry_pending_view(order_by: [{ id: desc }], limit: 1) { id } }',
    );
    const card = await QRCode.toDataURL(studentQrCode(pending[0].id, SCHOOL.id, qrPassphraseFrom()), {
      margin: 4,
      width: 400,
    });
    await context.addInitScript(CANVAS_CAMERA);
    await page.route('**/wasm/zxing_reader.wasm*', (route) => route.abort('internetdisconnected'));
    await signIn(page, GATE.email);
    await page.getByRole('button', { name: 'ENTRY scan - QR CODE' }).click();
    const told = page.getByRole('alert').filter({ hasText: 'The code reader could not be loaded' });
    await expect(told).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: test.info().outputPath('reader-failed.png') });
    await page.unroute('**/wasm/zxing_reader.wasm*');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(told).toHaveCount(0, { timeout: 15_000 });
    // and it reads
    await showCard(page, card);
    await expect(page.getByRole('img', { name: 'Success' })).toBeVisible({ timeout: 15_000 });
  });
});
