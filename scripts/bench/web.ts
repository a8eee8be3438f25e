/**
 * `npm run bench -- web [--runs N] [--no-build] [--web-dir DIR]`: the web client as a user meets it.
 * Builds the static client into WEB_DIR or dist/ when stale (unless --no-build or --web-dir DIR
 * is given), starts the local school stack on a free port with a fresh seeded data directory, and
 * drives Chromium with fresh browser contexts to print:
 * - the initial JavaScript (the scripts index.html loads), raw, gzip and brotli;
 * - navigation start → login form usable (median of N contexts);
 * - pressing "Login" → the role's first screen, per role (median of N contexts each), typing
 *   the credentials once the page has finished starting (no request for 500 ms), as a person would;
 * - the bytes sent over the wire (bodies as sent plus headers) with each Accept-Encoding the stack
 *   serves: up to the login form, by the time the page is idle on it (the signed-in part fetched
 *   ahead), and from "Login" to each role's first screen;
 * - the service worker's precache (what one visit fetches for offline use, once the page is idle):
 *   files, raw and brotli bytes;
 * - a signed-in user's reload without a network → the role's first screen, per role (median of N
 *   contexts), after one visit online.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, Request } from '@playwright/test';
import { median, numberOption, startBenchRig } from './_harness.ts';
// @ts-expect-error -- a plain JavaScript module of the build, without type declarations
import { precacheManifest } from '../web-precache.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');

const LOGINS = [
  { role: 'ADMIN', email: 'admin@tirvek.test' },
  { role: 'TEACHER', email: 'teacher@tirvek.test' },
  { role: 'STUDENT', email: 'student@tirvek.test' },
  { role: 'ATTENDANT', email: 'gate@tirvek.test' },
];

const TARGETS = { initialGzipKB: 300, loginUsableMs: 300, signInMs: 400, offlineFirstScreenMs: 1000 };

/** The Accept-Encoding a browser sends, and the two the stack falls back to. */
const ENCODINGS = [
  { name: 'brotli', header: 'br, gzip, deflate' },
  { name: 'gzip', header: 'gzip, deflate' },
  { name: 'none', header: 'identity' },
];

type Phase = 'form' | 'idle' | 'signIn';

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** The scripts index.html loads at start, with their raw, gzip and brotli sizes. */
function initialScripts(dir: string): { files: string[]; raw: number; gzip: number; brotli: number } {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const f of files) {
    const body = fs.readFileSync(path.join(dir, f.replace(/^\//, '')));
    raw += body.length;
    gzip += zlib.gzipSync(body, { level: 9 }).length;
    brotli += zlib.brotliCompressSync(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      },
    }).length;
  }
  return { files, raw, gzip, brotli };
}

// Marks, in the page's own clock (0 = navigation start), when the form becomes usable, when the
// login button is pressed and when a role's tab bar is shown.
const MARKS_SCRIPT = `
  window.__marks = {};
  const mark = (k) => { if (window.__marks[k] === undefined) window.__marks[k] = performance.now(); };
  document.addEventListener('pointerdown', (e) => {
    const b = e.target && e.target.closest && e.target.closest('[aria-label="Login"]');
    if (b) mark('pressed');
  }, true);
  if (navigator.serviceWorker) navigator.serviceWorker.addEventListener('controllerchange', () => mark('offlineReady'));
  new MutationObserver(() => {
    const email = document.querySelector('input[placeholder="Email"]');
    const pass = document.querySelector('input[placeholder="Password"]');
    if (email && pass && !email.disabled) mark('usable');
    const tab = document.querySelector('[role="tab"][aria-selected="true"]');
    if (tab) mark('tabShown');
    if (window.__marks.pressed !== undefined && tab) mark('firstScreen');
  }).observe(document, { subtree: true, childList: true, attributes: true });
`;

interface Run {
  marks: Record<string, number>;
  /** Bytes received (bodies as sent plus headers) for the requests issued in each phase. */
  bytes: Record<Phase, number>;
}

let hasWorker = false;

async function oneRun(browser: Browser, url: string, email: string | null, acceptEncoding?: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    ...(acceptEncoding ? { extraHTTPHeaders: { 'Accept-Encoding': acceptEncoding } } : {}),
  });
  const bytes: Record<Phase, number> = { form: 0, idle: 0, signIn: 0 };
  let phase: Phase = 'form';
  const issuedIn = new Map<Request, Phase>();
  const counted: Promise<void>[] = [];
  try {
    await context.addInitScript(MARKS_SCRIPT);
    const page = await context.newPage();
    page.on('request', (r) => issuedIn.set(r, phase));
    page.on('requestfinished', (r) => {
      counted.push(
        r
          .sizes()
          .then((s) => {
            bytes[issuedIn.get(r) ?? phase] += s.responseBodySize + s.responseHeadersSize;
          })
          // a request that ends as the context closes is not counted
          .catch(() => undefined),
      );
    });
    await page.goto(url);
    await page.getByPlaceholder('Email').waitFor();
    await page.waitForFunction(
      () => (window as unknown as { __marks: Record<string, number> }).__marks.usable !== undefined,
    );
    phase = 'idle';
    // a person needs a few seconds to type; by then the page has finished starting
    await page.waitForLoadState('networkidle');
    if (!email && hasWorker) {
      // the worker keeps the app's files once the page is idle (its fetches are not the page's)
      await page
        .waitForFunction(
          () => (window as unknown as { __marks: Record<string, number> }).__marks.offlineReady !== undefined,
          undefined,
          { timeout: 15_000 },
        )
        .catch(() => undefined);
    }
    if (email) {
      phase = 'signIn';
      await page.getByPlaceholder('Email').fill(email);
      await page.getByPlaceholder('Password').fill(process.env.DEMO_PASSWORD || 'tirvek-demo');
      await page.getByRole('button', { name: 'Login' }).click();
      await page.waitForFunction(
        () => (window as unknown as { __marks: Record<string, number> }).__marks.firstScreen !== undefined,
        undefined,
        { timeout: 20_000 },
      );
      await page.waitForLoadState('networkidle');
    }
    const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
    await Promise.all(counted);
    return { marks, bytes };
  } finally {
    await context.close();
  }
}

/** The service worker's precache list with the bytes it fetches (brotli where the stack has it). */
function precacheSize(dir: string): { files: number; raw: number; brotli: number } {
  const entries = precacheManifest(dir) as { url: string }[];
  let raw = 0;
  let brotli = 0;
  for (const { url } of entries) {
    const file = path.join(dir, url.slice(1));
    const size = fs.statSync(file).size;
    raw += size;
    brotli += fs.statSync(`${file}.br`, { throwIfNoEntry: false })?.size ?? size;
  }
  return { files: entries.length, raw, brotli };
}

/**
 * One visit online (sign-in, the worker keeps every file, the lists' answers are kept), then a
 * reload without a network: navigation start → the role's first screen, in the page's clock.
 */
async function offlineReload(browser: Browser, url: string, email: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'allow' });
  try {
    await context.addInitScript(MARKS_SCRIPT);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByPlaceholder('Email').fill(email);
    await page.getByPlaceholder('Password').fill(process.env.DEMO_PASSWORD || 'tirvek-demo');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.locator('[role="tab"][aria-selected="true"]').first().waitFor({ timeout: 20_000 });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);
    await page.waitForTimeout(1500); // the answers are written to the device
    await context.setOffline(true);
    await page.reload();
    await page.waitForFunction(
      () => (window as unknown as { __marks: Record<string, number> }).__marks.tabShown !== undefined,
      undefined,
      { timeout: 20_000 },
    );
    return await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks.tabShown);
  } finally {
    await context.close();
  }
}

export async function run(args: string[]): Promise<void> {
  const runs = numberOption(args, 'runs', 5);
  const w = args.indexOf('--web-dir');
  const distDir = path.resolve(w >= 0 ? args[w + 1] : process.env.WEB_DIR || path.join(root, 'dist'));
  if (!args.includes('--no-build') && w < 0) {
    const { buildWeb } = (await import(path.join(root, 'scripts', 'build-web.mjs'))) as {
      buildWeb: (o: { force?: boolean }) => void;
    };
    buildWeb({});
  }
  const js = initialScripts(distDir);
  console.log(
    `initial JavaScript (${js.files.length} files): ${kb(js.raw)} raw, ${kb(js.gzip)} gzip, ${kb(js.brotli)} brotli (target ≤ ${TARGETS.initialGzipKB} KB gzip)`,
  );

  hasWorker = fs.existsSync(path.join(distDir, 'sw.js'));
  const pre = precacheSize(distDir);
  console.log(
    `precache (fetched once the page is idle, for offline use): ${pre.files} files, ${kb(pre.raw)} raw, ${kb(pre.brotli)} brotli`,
  );

  const rig = await startBenchRig('web', distDir);
  const { stack, browser } = rig;
  try {
    // one warm-up context: the stack's first answers compile its statements
    await oneRun(browser, stack.url, LOGINS[0].email);
    const usable: number[] = [];
    const ready: number[] = [];
    for (let i = 0; i < runs; i++) {
      const { marks } = await oneRun(browser, stack.url, null);
      usable.push(marks.usable);
      if (marks.offlineReady !== undefined) ready.push(marks.offlineReady);
    }
    console.log(
      `navigation start → login form usable: median ${median(usable).toFixed(0)} ms over ${runs} contexts ` +
        `(min ${Math.min(...usable).toFixed(0)}, max ${Math.max(...usable).toFixed(0)}; target ≤ ${TARGETS.loginUsableMs} ms)`,
    );
    if (ready.length > 0)
      console.log(
        `first visit: navigation start → every file kept, the worker serving the page: median ${median(ready).toFixed(0)} ms ` +
          `(${ready.length} of ${runs} contexts by the time the page was idle)`,
      );
    for (const { role, email } of LOGINS) {
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const { marks: m } = await oneRun(browser, stack.url, email);
        times.push(m.firstScreen - m.pressed);
      }
      console.log(
        `press "Login" → first screen, ${role.padEnd(9)}: median ${median(times).toFixed(0)} ms ` +
          `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}; target ≤ ${TARGETS.signInMs} ms)`,
      );
    }
    console.log('bytes over the wire (bodies as sent plus headers):');
    for (const enc of ENCODINGS) {
      const first = await oneRun(browser, stack.url, null, enc.header);
      const signIn: string[] = [];
      for (const { role, email } of LOGINS) {
        const r = await oneRun(browser, stack.url, email, enc.header);
        signIn.push(`${role} ${kb(r.bytes.signIn)}`);
      }
      console.log(
        `  ${enc.name.padEnd(6)}: to the login form ${kb(first.bytes.form)}, idle on it ${kb(first.bytes.form + first.bytes.idle)}; ` +
          `"Login" → first screen: ${signIn.join(', ')}`,
      );
    }
    if (hasWorker) {
      for (const { role, email } of LOGINS) {
        const times: number[] = [];
        for (let i = 0; i < runs; i++) times.push(await offlineReload(browser, stack.url, email));
        console.log(
          `reload without a network → first screen, ${role.padEnd(9)}: median ${median(times).toFixed(0)} ms ` +
            `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}; target ≤ ${TARGETS.offlineFirstScreenMs} ms)`,
        );
      }
    }
  } finally {
    await rig.close();
  }
}
