/**
 * `npm run bench -- marks [--no-build] [--runs N]`: marks entry for a section of 60 students, and
 * the student's result table.
 * - Builds the web client (unless --no-build; WEB_DIR moves it), starts the local school stack on a
 *   free port with a fresh data dir seeded with the benchmark sections, signs in as the demo teacher
 *   and opens the marks of English in the scheduled exam for section BENCH60.
 * - Types a two-digit mark into every row, one key at a time, and prints per keystroke the page's
 *   script time (Chromium's ScriptDuration) and the shown student lines redrawn (counted by the
 *   lines; lines the list newly mounts during a key are told apart).
 * - Saves, and prints the save's round trip (the insert's request to its answer) and the time from
 *   the tap on "Save Marks" to the success animation.
 * - Computes the result table of a student with 12 subjects of 3 segments each (the app's own
 *   function, in this process) and prints the time per table.
 */
import path from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { DEMO } from '../../server/src/seed/demo.ts';
import { GRADES_OF_100 } from '../../server/src/seed/exams.ts';
import { resultTable } from '../../src/exams/resultTable.ts';
import { median, numberOption, percentile, startBenchRig } from './_harness.ts';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');
const TARGETS = { linesPerKey: 1, keyScriptMs: 16, tableMs: 5 };
const SECTION = DEMO.bench.sections[0];

/** The `q` quantile (0–1) of unsorted `xs`. */
const quantile = (xs: number[], q: number) =>
  percentile(
    [...xs].sort((a, b) => a - b),
    q * 100,
  );

type CountsWindow = { __TIRVEK_RENDER_COUNTS__: Record<string, number> };

async function scriptMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
}

const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

/** Waits until the list has mounted the rows a scroll brought into view (no line renders for 200 ms). */
async function settle(page: Page): Promise<void> {
  for (let i = 0; i < 25; i++) {
    await page.evaluate(() => {
      (window as unknown as CountsWindow).__TIRVEK_RENDER_COUNTS__ = {};
    });
    await page.waitForTimeout(200);
    const n = await page.evaluate(() => (window as unknown as CountsWindow).__TIRVEK_RENDER_COUNTS__.MarksLine ?? 0);
    if (n === 0) return;
  }
}

/** One key into the focused marks field: the script time it cost and the lines it redrew. */
async function keystroke(
  page: Page,
  cdp: CDPSession,
  key: string,
): Promise<{ ms: number; lines: number; mounted: number }> {
  const shownLines = () => page.locator('input[aria-label^="Marks of "]').count();
  await page.evaluate(() => {
    (window as unknown as CountsWindow).__TIRVEK_RENDER_COUNTS__ = {};
  });
  const shown = await shownLines();
  const before = await scriptMs(cdp);
  await page.keyboard.press(key);
  await nextFrame(page);
  const after = await scriptMs(cdp);
  const lines = await page.evaluate(() => (window as unknown as CountsWindow).__TIRVEK_RENDER_COUNTS__.MarksLine ?? 0);
  return { ms: after - before, lines, mounted: (await shownLines()) - shown };
}

async function marksEntry(page: Page, cdp: CDPSession): Promise<void> {
  await page.getByRole('tab', { name: 'MORE' }).click();
  await page.getByRole('button', { name: 'Exams', exact: true }).click();
  await page.getByRole('button', { name: DEMO.exams.scheduled, exact: true }).click();
  await page.getByRole('button', { name: `${DEMO.bench.classAtScale1} ${SECTION.section}`, exact: true }).click();
  await page.getByRole('button', { name: 'Marks of English', exact: true }).click();
  const fields = page.locator('input[aria-label^="Marks of "]');
  await fields.first().waitFor({ timeout: 30_000 });

  const ms: number[] = [];
  const lines: number[] = [];
  const mounts: { key: number; lines: number; ms: number }[] = [];
  let typed = 0;
  for (let i = 0; typed < SECTION.students; i++) {
    const field = fields.nth(i);
    if ((await field.count()) === 0) break;
    await field.scrollIntoViewIfNeeded();
    await field.click();
    await settle(page);
    const mark = String(40 + (typed % 60));
    for (const key of mark) {
      const r = await keystroke(page, cdp, key);
      ms.push(r.ms);
      // lines the list mounts meanwhile (its next batch) are not redraws of shown lines
      lines.push(r.lines - r.mounted);
      if (r.mounted > 0) mounts.push({ key: ms.length, lines: r.mounted, ms: r.ms });
    }
    typed++;
  }
  const filled = await page.evaluate(
    () =>
      [...document.querySelectorAll('input[aria-label^="Marks of "]')].filter((e) => (e as HTMLInputElement).value)
        .length,
  );

  const save = page.waitForRequest((r) => (r.postData() ?? '').includes('ADD_MARKSHEET_MUTATION'));
  const tapped = Date.now();
  await page.getByRole('button', { name: 'Save Marks', exact: true }).click();
  const request = await save;
  const response = await request.response();
  await response?.finished();
  const timing = request.timing();
  await page.getByRole('img', { name: 'Success' }).waitFor({ timeout: 30_000 });
  const toSuccess = Date.now() - tapped;

  console.log(
    `marks entry, section ${SECTION.section} (${SECTION.students} students), ${typed} rows typed (${filled} fields filled):`,
  );
  console.log(
    `  script time per keystroke: median ${median(ms).toFixed(2)} ms, p95 ${quantile(ms, 0.95).toFixed(2)} ms, ` +
      `max ${Math.max(...ms).toFixed(2)} ms over ${ms.length} keys (target < ${TARGETS.keyScriptMs} ms)`,
  );
  console.log(
    `  shown student lines redrawn per keystroke: median ${median(lines)}, max ${Math.max(...lines)} (target ${TARGETS.linesPerKey})`,
  );
  for (const m of mounts) {
    console.log(
      `  keystroke ${m.key} also mounted ${m.lines} new lines of the list's next batch (${m.ms.toFixed(2)} ms)`,
    );
  }
  console.log(
    `  save round trip (insert of ${SECTION.students} rows and the flag, request → answer): ${(timing.responseEnd - timing.requestStart).toFixed(0)} ms; ` +
      `tap on "Save Marks" → success animation: ${toSuccess} ms`,
  );
}

type Exam = Parameters<typeof resultTable>[0];

/** A student's marks answer: `subjects` subjects of `segments` segments, each segment marked. */
export function studentMarks(subjects: number, segments: number): Exam {
  const system = (id: number) => ({
    __typename: 'mark_systems' as const,
    id,
    is_grades: true,
    show_percent: true,
    total_marks: 100,
    passing_marks: 35,
    grading: GRADES_OF_100,
  });
  const sheet = (id: number, marks: string) => [{ __typename: 'marks' as const, id, marks, remark: '' }];
  return {
    exam_subjects: Array.from({ length: subjects }, (_, s) => ({
      __typename: 'exam_subjects' as const,
      id: s + 1,
      name: `Subject ${s + 1}`,
      marked: true,
      termID: 1,
      has_segments: true,
      marksheet: [],
      mark_system: system(1),
      section: null,
      class: null,
      segments: Array.from({ length: segments }, (_, g) => ({
        __typename: 'exam_subjects' as const,
        id: 1000 + s * segments + g,
        name: `Paper ${g + 1}`,
        marks: g === 0 ? 40 : 30,
        marked: true,
        marksheet: sheet(1000 + s * segments + g, String(10 + ((s * 7 + g * 5) % 20))),
      })),
    })),
  } as unknown as Exam;
}

function resultTableTiming(runs: number): void {
  const exam = studentMarks(12, 3);
  for (let i = 0; i < 200; i++) resultTable(exam); // warm-up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    resultTable(exam);
    times.push(performance.now() - t0);
  }
  const t = resultTable(exam);
  console.log(
    `result table, 12 subjects of 3 segments (${t.blocks.reduce((a, b) => a + b.lines.length, 0) + 1} lines):`,
  );
  console.log(
    `  compute: median ${(median(times) * 1000).toFixed(1)} µs, p99 ${(quantile(times, 0.99) * 1000).toFixed(1)} µs over ${runs} runs ` +
      `(target < ${TARGETS.tableMs} ms); total ${t.total.cells.Marks}/${t.total.cells.Total}, ${t.total.cells.Percentage}%, ${t.total.cells.Grade}`,
  );
}

export async function run(args: string[]): Promise<void> {
  resultTableTiming(numberOption(args, 'runs', 2000));
  const webDir = process.env.WEB_DIR ? path.resolve(process.env.WEB_DIR) : path.join(root, 'dist');
  if (!args.includes('--no-build')) {
    const { buildWeb } = (await import(path.join(root, 'scripts', 'build-web.mjs'))) as {
      buildWeb: (o: { force?: boolean }) => void;
    };
    buildWeb({});
  }
  const rig = await startBenchRig('marks', webDir, { benchSections: true });
  try {
    const context = await rig.browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript('window.__TIRVEK_RENDER_COUNTS__ = {};');
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(rig.stack.url);
    await page.getByPlaceholder('Email').fill(DEMO.logins.teacher.email);
    await page.getByPlaceholder('Password').fill(process.env.DEMO_PASSWORD || 'tirvek-demo');
    await page.getByRole('button', { name: 'Login' }).click();
    // the once-a-day notice of the app's new name may cover the home
    const notice = page.getByRole('button', { name: 'Continue', exact: true });
    await notice.waitFor({ state: 'visible', timeout: 5_000 }).then(
      () => notice.click(),
      () => undefined,
    );
    await marksEntry(page, cdp);
    await context.close();
  } finally {
    await rig.close();
  }
}
