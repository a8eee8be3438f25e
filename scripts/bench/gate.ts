/**
 * `npm run bench -- gate [--scans N] [--scale N] [--no-build]`: the gate.
 * Builds the web client (unless --no-build), starts the local school stack on a free port with a
 * fresh data directory seeded at the given scale (default 5: about 2,000 students in the QR
 * school), and drives Chromium with its fake camera showing a student's card (made by the card
 * encoder). Prints:
 * - scan → stored row: the scanner listening again (the success overlay gone) → the answer of
 *   ADD_ENTRY_EXIT_SCAN_MUTATION (the same card stays in front of the camera, so each cycle reads
 *   it and records it again: a repeated scan runs the same statement), median of N scans;
 * - scan → success overlay, in the same cycles;
 * - the pending list: the answer of GET_PENDING_ENTRY → the painted list; a keystroke in the
 *   search field: its own script (the event's handlers), → the filtered list committed, → painted.
 */
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { studentQrCode, qrPassphraseFrom } from '../../server/src/qr/payload.ts';
import { DEMO } from '../../server/src/seed/demo.ts';
import { fakeCameraLaunch, NO_CAMERA, writeCodeVideo } from '../../e2e/gate-helpers.ts';
import { median, numberOption, startBenchRig } from './_harness.ts';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');
const TARGETS = { scanToRowMs: 300, keystrokeScriptMs: 16 };
// letters that few names hold, so that each one changes the rows in view
const LETTERS = 'zqxjkvwyfb';

type GateWindow = {
  __gate: {
    on: boolean;
    shown: number[];
    removed: number[];
    input?: number;
    handled?: number;
    committed?: number;
    painted?: number;
  };
};

// Marks in the page's own clock: the success overlay appearing and going, and per keystroke the
// input event, the first change of the page after it (the script's commit) and the next frame.
const PAGE_SCRIPT = `
  window.__gate = { on: false, shown: [], removed: [] };
  new MutationObserver(() => {
    const g = window.__gate;
    const on = !!document.querySelector('[aria-label="Success"]');
    if (on !== g.on) { g.on = on; (on ? g.shown : g.removed).push(performance.now()); }
    if (g.input !== undefined && g.committed === undefined) g.committed = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true });
  document.addEventListener('input', () => {
    const g = window.__gate; g.input = performance.now(); delete g.committed; delete g.painted; delete g.handled;
  }, true);
  // after the app's own handlers of the same event (the keystroke's script, its urgent render included)
  window.addEventListener('input', () => {
    const g = window.__gate; g.handled = performance.now();
    requestAnimationFrame(() => setTimeout(() => { g.painted = performance.now(); }, 0));
  });
`;

const fmt = (xs: number[]) =>
  `median ${median(xs).toFixed(1)} ms (min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)}, n=${xs.length})`;

async function signIn(page: Page, email: string): Promise<void> {
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(process.env.DEMO_PASSWORD || 'tirvek-demo');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByPlaceholder('Password').waitFor({ state: 'hidden', timeout: 30_000 });
}

async function gql<T>(url: string, token: string, query: string, variables: Record<string, unknown> = {}): Promise<T> {
  const r = await fetch(`${url}/v1/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query, variables }),
  });
  return ((await r.json()) as { data: T }).data;
}

async function tokenOf(url: string, email: string): Promise<string> {
  const r = await fetch(`${url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: process.env.DEMO_PASSWORD || 'tirvek-demo', returnSecureToken: true }),
  });
  return ((await r.json()) as { idToken: string }).idToken;
}

export async function run(args: string[]): Promise<void> {
  const scans = numberOption(args, 'scans', 20);
  process.env.SEED_SCALE = String(numberOption(args, 'scale', 5));
  if (!args.includes('--no-build')) {
    const { buildWeb } = (await import(path.join(root, 'scripts', 'build-web.mjs'))) as {
      buildWeb: (o: { force?: boolean }) => void;
    };
    buildWeb({});
  }
  const rig = await startBenchRig('gate', process.env.WEB_DIR || path.join(root, 'dist'));
  const url = rig.stack.url;
  const admin = await tokenOf(url, DEMO.logins.admin.email);
  const { students } = await gql<{ students: { id: number }[] }>(
    url,
    admin,
    'query ($s: uuid!) { students(where: { schoolID: { _eq: $s }, disabled: { _eq: false } }, limit: 1) { id } }',
    { s: DEMO.schools.A.id },
  );
  const video = writeCodeVideo(studentQrCode(students[0].id, DEMO.schools.A.id, qrPassphraseFrom()), 'bench-card');
  const browser = await chromium.launch(fakeCameraLaunch(video));
  try {
    // the pending list first, before anyone is scanned in
    const staff = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await staff.addInitScript(NO_CAMERA);
    await staff.addInitScript(PAGE_SCRIPT);
    const teacher = await staff.newPage();
    await teacher.goto(url);
    await signIn(teacher, DEMO.logins.teacher.email);
    await teacher.getByRole('tab', { name: 'QRCODE' }).click();
    await teacher.getByRole('button', { name: 'ENTRY scan - QR CODE' }).click();
    await teacher.getByRole('tab', { name: 'QrPending' }).click();
    await teacher.getByText('Pending Student List').waitFor({ timeout: 30_000 });
    const answerToPaint = await teacher.evaluate(async () => {
      const answer = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/v1/graphql'))
        .map((e) => (e as PerformanceResourceTiming).responseEnd)
        .sort((a, b) => b - a)[0];
      const header = await new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));
      return header - answer;
    });
    const pending = await gql<{ daily_entry_pending_view: { id: number }[] }>(
      url,
      admin,
      '{ daily_entry_pending_view { id } }',
    );
    const rows = pending.daily_entry_pending_view.length;
    const drawn = await teacher.evaluate(() => document.querySelectorAll('[aria-label][role="button"]').length);
    // the home screen's one-time notice ("We Are Changing") may come over the list: put it away
    const notice = teacher.getByRole('button', { name: 'Continue' });
    await notice.waitFor({ timeout: 4_000 }).then(
      () => notice.click(),
      () => undefined,
    );
    const field = teacher.getByPlaceholder('Type Here...');
    const script: number[] = [];
    const listed: number[] = [];
    const painted: number[] = [];
    for (let i = 0; i < LETTERS.length * 2; i++) {
      await field.fill('');
      await teacher.waitForTimeout(50);
      await teacher.evaluate(() => {
        const g = (window as unknown as GateWindow).__gate;
        delete g.input;
        delete g.handled;
        delete g.committed;
        delete g.painted;
      });
      // one letter into the empty field: the same input event a keystroke gives the app
      await field.fill(LETTERS[i % LETTERS.length]);
      await teacher.waitForFunction(() => {
        const g = (window as unknown as GateWindow).__gate;
        return g.input !== undefined && g.handled !== undefined;
      });
      const m = await teacher.evaluate(() => (window as unknown as GateWindow).__gate);
      script.push((m.handled ?? 0) - (m.input ?? 0));
      if (m.committed !== undefined) listed.push(m.committed - (m.input ?? 0));
      if (m.painted !== undefined) painted.push(m.painted - (m.input ?? 0));
    }
    await staff.close();

    // the scanner
    const gate = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await gate.grantPermissions(['camera']);
    await gate.addInitScript(PAGE_SCRIPT);
    const page = await gate.newPage();
    await page.goto(url);
    await signIn(page, DEMO.logins.gate.email);
    await page.getByRole('button', { name: 'ENTRY scan - QR CODE' }).click();
    await page.waitForFunction((n) => (window as unknown as GateWindow).__gate.shown.length >= n + 1, scans, {
      timeout: scans * 10_000 + 30_000,
      polling: 250,
    });
    const cycles = await page.evaluate(() => {
      const g = (window as unknown as GateWindow).__gate;
      const calls = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/v1/graphql'))
        .map((e) => e as PerformanceResourceTiming);
      // each cycle starts when the overlay goes and the scanner listens again
      return g.removed.map((r) => ({
        stored: (calls.find((c) => c.startTime > r)?.responseEnd ?? NaN) - r,
        overlay: (g.shown.find((s) => s > r) ?? NaN) - r,
      }));
    });
    const done = cycles.filter((c) => Number.isFinite(c.stored) && Number.isFinite(c.overlay)).slice(0, scans);
    await gate.close();

    console.log(`gate (seed scale ${process.env.SEED_SCALE}):`);
    console.log(`  scan → stored row: ${fmt(done.map((c) => c.stored))} (target < ${TARGETS.scanToRowMs} ms)`);
    console.log(`  scan → success overlay: ${fmt(done.map((c) => c.overlay))}`);
    console.log(
      `  pending list (${rows} students): answer → painted list ${answerToPaint.toFixed(1)} ms, ${drawn} rows drawn`,
    );
    console.log(
      `  keystroke's own script (its event handlers): ${fmt(script)} (target < ${TARGETS.keystrokeScriptMs} ms)`,
    );
    console.log(`  keystroke → filtered list committed: ${listed.length ? fmt(listed) : 'no change of the rows'}`);
    if (painted.length) console.log(`  keystroke → next painted frame: ${fmt(painted)}`);
  } finally {
    await browser.close();
    await rig.close();
  }
}
