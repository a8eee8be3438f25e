/**
 * `npm run bench -- attendance [--taps N] [--no-build]`: the marking screen with many students.
 * Builds the web client (unless --no-build), starts the local school stack on a free port with a
 * fresh data directory seeded with the benchmark sections (SEED_BENCH_SECTIONS=1), signs in as the demo teacher and opens the marking screen of the
 * sections BENCH60 and BENCH200. Prints, per section:
 * - the time from tapping the section on the class list to usable rows (status buttons shown);
 * - the student rows redrawn per status tap (counted by the rows themselves);
 * - tap-to-paint: pointer down on a status button → the first frame after the change (median).
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { DEMO } from '../../server/src/seed/demo.ts';
import { median, numberOption, startBenchRig } from './_harness.ts';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');
const TARGETS = { rowsPerTap: 1, tapToPaintMs: 50, usableMs: 1000 };
// Nobody is scanned in at the gate today, so every row starts absent: each tap below changes a status.
const STATUSES = ['Present', 'Late', 'Absent'] as const;

type BenchWindow = {
  __TIRVEK_RENDER_COUNTS__: Record<string, number>;
  __marks: Record<string, number>;
};

// Render counting on, and marks in the page's own clock: the last pointer down, the first moment
// status buttons are on the page after a section was opened, and the first frame after a button
// became checked.
const PAGE_SCRIPT = `
  window.__TIRVEK_RENDER_COUNTS__ = {};
  window.__marks = {};
  document.addEventListener('pointerdown', () => { window.__marks.down = performance.now(); }, true);
  new MutationObserver(() => {
    if (window.__marks.opening !== undefined && window.__marks.usable === undefined &&
        document.querySelector('[role="radio"]') && document.querySelector('[aria-label="Save Attendance"]')) {
      window.__marks.usable = performance.now();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.target.getAttribute('aria-checked') === 'true' && r.target.getAttribute('role') === 'radio') {
        requestAnimationFrame(() => setTimeout(() => { window.__marks.painted = performance.now(); }, 0));
        return;
      }
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['aria-checked'] });
`;

async function openSection(page: Page, title: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    w.__marks = { opening: performance.now() };
  });
  await page.getByRole('button', { name: title, exact: true }).click();
  await page.waitForFunction(() => (window as unknown as BenchWindow).__marks.usable !== undefined, undefined, {
    timeout: 30_000,
  });
  return page.evaluate(() => {
    const m = (window as unknown as BenchWindow).__marks;
    return m.usable - m.down;
  });
}

/** Waits until the list has mounted its batches of rows (no row renders for 300 ms). */
async function settle(page: Page): Promise<void> {
  for (let i = 0; i < 30; i++) {
    await page.evaluate(() => {
      (window as unknown as BenchWindow).__TIRVEK_RENDER_COUNTS__ = {};
    });
    await page.waitForTimeout(300);
    const n = await page.evaluate(
      () => (window as unknown as BenchWindow).__TIRVEK_RENDER_COUNTS__.DailyStudentItem ?? 0,
    );
    if (n === 0) return;
  }
}

/** One status tap: rows redrawn and pointer down → first frame after the change. */
async function tap(page: Page, row: number, status: (typeof STATUSES)[number]): Promise<{ rows: number; ms: number }> {
  await page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    w.__TIRVEK_RENDER_COUNTS__ = {};
    delete w.__marks.painted;
  });
  const button = page.getByRole('radiogroup').nth(row).getByRole('radio', { name: status, exact: true });
  await button.click();
  await page.waitForFunction(() => {
    const m = (window as unknown as BenchWindow).__marks;
    return m.painted !== undefined && m.painted > m.down;
  });
  return page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    return { rows: w.__TIRVEK_RENDER_COUNTS__.DailyStudentItem ?? 0, ms: w.__marks.painted - w.__marks.down };
  });
}

export async function run(args: string[]): Promise<void> {
  const taps = numberOption(args, 'taps', 20);
  if (!args.includes('--no-build')) {
    const { buildWeb } = (await import(path.join(root, 'scripts', 'build-web.mjs'))) as {
      buildWeb: (o: { force?: boolean }) => void;
    };
    buildWeb({});
  }
  const rig = await startBenchRig('attendance', path.join(root, 'dist'), { benchSections: true });
  const { stack, browser } = rig;
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript(PAGE_SCRIPT);
    const page = await context.newPage();
    await page.goto(stack.url);
    await page.getByPlaceholder('Email').fill(DEMO.logins.teacher.email);
    await page.getByPlaceholder('Password').fill(process.env.DEMO_PASSWORD || 'tirvek-demo');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('tab', { name: 'CLASSES' }).click();

    const klass = DEMO.bench.classAtScale1;
    // warm-up: the stack compiles its statements on first use
    await openSection(page, `${klass} ${DEMO.bench.sections[0].section}`);
    await page.getByRole('button', { name: 'Go back' }).click();

    for (const { section, students } of DEMO.bench.sections) {
      const title = `${klass} ${section}`;
      await page.getByRole('button', { name: title, exact: true }).waitFor();
      const usable = await openSection(page, title);
      await settle(page);
      const rows: number[] = [];
      const ms: number[] = [];
      for (let i = 0; i < taps; i++) {
        const r = await tap(page, i % 4, STATUSES[Math.floor(i / 4) % STATUSES.length]);
        rows.push(r.rows);
        ms.push(r.ms);
      }
      console.log(`${section} (${students} students):`);
      console.log(`  tap on the section → usable rows: ${usable.toFixed(0)} ms (target ≤ ${TARGETS.usableMs} ms)`);
      console.log(
        `  rows redrawn per status tap: median ${median(rows)}, max ${Math.max(...rows)} over ${taps} taps (target ${TARGETS.rowsPerTap})`,
      );
      console.log(
        `  tap-to-paint: median ${median(ms).toFixed(1)} ms (min ${Math.min(...ms).toFixed(1)}, max ${Math.max(...ms).toFixed(1)}; ` +
          `target < ${TARGETS.tapToPaintMs} ms)`,
      );
      await page.getByRole('button', { name: 'Go back' }).click();
    }
    await context.close();
  } finally {
    await rig.close();
  }
}
