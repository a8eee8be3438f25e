/**
 * `npm run bench -- offline [--scans N] [--during N] [--scale N] [--no-build]`: the gate without a
 * network. Builds the web client (unless --no-build), starts the local school stack on a free port
 * with a fresh data directory seeded at the given scale (default 5), signs the attendant in on the
 * ENTRY scanner in Chromium, then:
 * 1. with the browser offline, scans N (default 300) different students' cards: each scan is kept
 *    on the phone; prints the card-held → success-overlay time;
 * 2. brings the network back and at once scans `--during` (default 30) more students; prints the
 *    time from the network's return until all N rows are stored (polled on the server), and the
 *    success-overlay times of the scans made while they were being sent (and of those made after).
 * The camera is faked in the page: its stream is a blank canvas and the code reader answers with
 * the card the benchmark holds up. "Code read → overlay" is the app's own time from the reader's
 * answer to the success overlay (the target); "card held → overlay" adds the wait for the scanner
 * to listen again after the previous overlay (the next card is held up the moment it closes).
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { studentQrCode, qrPassphraseFrom } from '../../server/src/qr/payload.ts';
import { DEMO } from '../../server/src/seed/demo.ts';
import { demoToken, numberOption, percentile, startBenchRig } from './_harness.ts';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');
const TARGETS = { allStoredMs: 15_000, overlayWhileDrainingMs: 100 };

type Times = { held: number; read: number; at?: number };
type BenchWindow = { __scanOnce(code: string): Promise<Times> };

// The page's camera and code reader: a canvas stream and a reader that sees the card held up.
// __scanOnce holds a card up until the success overlay appears and answers the times from holding
// it up and from the reader's first answer with it to the overlay.
// (A string, not a function: the benchmark's compiler would add helpers the page lacks.)
const PAGE_SCRIPT = `
  window.__bench = { current: null, readAt: 0 };
  const corners = [{ x: 100, y: 100 }, { x: 300, y: 100 }, { x: 300, y: 300 }, { x: 100, y: 300 }];
  window.BarcodeDetector = class {
    static getSupportedFormats() { return Promise.resolve(['qr_code']); }
    async detect() {
      const code = window.__bench.current;
      if (code && !window.__bench.readAt) window.__bench.readAt = performance.now();
      return code
        ? [{ rawValue: code, format: 'qr_code', boundingBox: new DOMRectReadOnly(100, 100, 200, 200), cornerPoints: corners }]
        : [];
    }
  };
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const g = canvas.getContext('2d');
  let shade = 0;
  setInterval(() => {
    shade = (shade + 1) % 2;
    g.fillStyle = shade ? '#fafafa' : '#f5f5f5';
    g.fillRect(0, 0, canvas.width, canvas.height);
  }, 50);
  Object.defineProperty(navigator.mediaDevices, 'getUserMedia', {
    value: () => Promise.resolve(canvas.captureStream(20)),
    configurable: true,
  });
  window.__scanOnce = (code) => new Promise((resolve) => {
    const shown = () => !!document.querySelector('[aria-label="Success"]');
    const held = performance.now();
    window.__bench.current = code;
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      const at = performance.now();
      const read = window.__bench.readAt;
      window.__bench.current = null;
      window.__bench.readAt = 0;
      observer.disconnect();
      resolve({ held: at - held, read: at - read });
    });
    observer.observe(document, { subtree: true, childList: true });
  });
`;

const pct = (xs: number[], p: number) =>
  percentile(
    [...xs].sort((a, b) => a - b),
    p,
  );
const fmt = (xs: number[]) =>
  `median ${pct(xs, 50).toFixed(1)} ms, p95 ${pct(xs, 95).toFixed(1)} ms, max ${Math.max(...xs).toFixed(1)} ms (n=${xs.length})`;

async function gql<T>(url: string, token: string, query: string, variables: Record<string, unknown> = {}): Promise<T> {
  const r = await fetch(`${url}/v1/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await r.json()) as { data?: T; errors?: { message: string }[] };
  if (!body.data) throw new Error(body.errors?.[0]?.message ?? 'no data');
  return body.data;
}

/** Scans each card in turn: holds it up, waits for the overlay, closes it. */
async function scanAll(page: Page, codes: string[]): Promise<Times[]> {
  const times: Times[] = [];
  const layer = page.getByTestId('overlay-layer');
  for (const code of codes) {
    const t = await page.evaluate((c) => (window as unknown as BenchWindow).__scanOnce(c), code);
    times.push({ ...t, at: performance.now() });
    await layer.click({ position: { x: 8, y: 8 }, timeout: 5_000 }).catch(() => undefined);
    await page.waitForFunction(() => !document.querySelector('[aria-label="Success"]'), undefined, {
      polling: 'raf',
    });
  }
  return times;
}

export async function run(args: string[]): Promise<void> {
  const scans = numberOption(args, 'scans', 300);
  const during = numberOption(args, 'during', 30);
  process.env.SEED_SCALE = String(numberOption(args, 'scale', 5));
  if (!args.includes('--no-build')) {
    const { buildWeb } = (await import(path.join(root, 'scripts', 'build-web.mjs'))) as {
      buildWeb: (o: { force?: boolean }) => void;
    };
    buildWeb({});
  }
  const rig = await startBenchRig('offline', process.env.WEB_DIR || path.join(root, 'dist'));
  const url = rig.stack.url;
  try {
    const admin = await demoToken(url, DEMO.logins.admin.email);
    const { daily_entry_pending_view: pending } = await gql<{ daily_entry_pending_view: { id: number }[] }>(
      url,
      admin,
      'query ($n: Int!) { daily_entry_pending_view(order_by: [{ id: asc }], limit: $n) { id } }',
      { n: scans + during },
    );
    if (pending.length < scans + during)
      throw new Error(`only ${pending.length} students are expected at the gate; try a larger --scale`);
    const ids = pending.map((p) => p.id);
    const pass = qrPassphraseFrom();
    const codes = ids.map((id) => studentQrCode(id, DEMO.schools.A.id, pass));
    const day = `${new Date().toISOString().slice(0, 10)}T00:00:00.000+00:00`;
    const storedOf = async (which: number[]) =>
      (
        await gql<{ entry_exit_scans: { id: number }[] }>(
          url,
          admin,
          'query ($ids: [bigint!]!, $day: timestamptz!) { entry_exit_scans(where: { studentID: { _in: $ids }, date: { _eq: $day }, type: { _eq: "ENTRY" } }) { id } }',
          { ids: which, day },
        )
      ).entry_exit_scans.length;

    const context = await rig.browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.grantPermissions(['camera']);
    await context.addInitScript(PAGE_SCRIPT);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByPlaceholder('Email').fill(DEMO.logins.gate.email);
    await page.getByPlaceholder('Password').fill(process.env.DEMO_PASSWORD || 'tirvek-demo');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('button', { name: 'ENTRY scan - QR CODE' }).click({ timeout: 30_000 });
    await page.getByLabel('ENTRY scanner').waitFor();
    // one scan online first, so that everything the scanner loads is loaded
    await scanAll(page, [studentQrCode(ids[ids.length - 1], DEMO.schools.A.id, pass)]);

    await context.setOffline(true);
    const offline = await scanAll(page, codes.slice(0, scans));
    await page.getByText(`${scans} scans waiting to send`).last().waitFor({ timeout: 10_000 });

    const back = performance.now();
    await context.setOffline(false);
    let allStoredMs = NaN;
    const watching = (async () => {
      const queued = ids.slice(0, scans);
      while (performance.now() - back < 120_000) {
        if ((await storedOf(queued)) >= scans) {
          allStoredMs = performance.now() - back;
          return;
        }
        await new Promise((r) => setTimeout(r, 100));
      }
    })();
    const draining = await scanAll(page, codes.slice(scans, scans + during));
    await watching;
    const drainedAt = performance.now();
    await page
      .getByText(/waiting to send/)
      .last()
      .waitFor({ state: 'detached', timeout: 60_000 })
      .catch(() => undefined);
    const total = await storedOf(ids.slice(0, scans + during));
    await context.close();

    console.log(`offline gate (seed scale ${process.env.SEED_SCALE}):`);
    console.log(`  offline (each scan kept on the phone):`);
    console.log(`    code read → success overlay: ${fmt(offline.map((t) => t.read))}`);
    console.log(`    card held → success overlay: ${fmt(offline.map((t) => t.held))}`);
    console.log(
      `  network back → all ${scans} kept scans stored: ${(allStoredMs / 1000).toFixed(2)} s (target < ${TARGETS.allStoredMs / 1000} s)`,
    );
    const sending = draining.filter((t) => (t.at ?? Infinity) - back <= allStoredMs);
    const after = draining.filter((t) => (t.at ?? Infinity) - back > allStoredMs);
    console.log(`  scans made while the outbox sends them (kept behind them):`);
    if (sending.length) {
      console.log(
        `    code read → success overlay: ${fmt(sending.map((t) => t.read))} (target < ${TARGETS.overlayWhileDrainingMs} ms)`,
      );
      console.log(`    card held → success overlay: ${fmt(sending.map((t) => t.held))}`);
    } else console.log('    none: the sending was over before the first overlay');
    if (after.length)
      console.log(`  scans made after that (sent at once), code read → overlay: ${fmt(after.map((t) => t.read))}`);
    console.log(
      `  stored in the end: ${total} of ${scans + during} (the ${during} more made from the network's return on were done ${((drainedAt - back) / 1000).toFixed(1)} s after it)`,
    );
  } finally {
    await rig.close();
  }
}
