/**
 * A teacher asks for the detailed attendance report of the last week: the file opens as a
 * spreadsheet with the teacher's sections and students, and the mail outbox holds its address.
 */
import type { Download } from '@playwright/test';
import ExcelJS from 'exceljs';
import fs from 'node:fs';
import path from 'node:path';
import { DEMO } from '../server/src/seed/demo';
import { sectionOf } from './attendance-helpers';
import { dismissChangeNotice, expect, signIn, test } from './fixtures';

const TEACHER = DEMO.logins.teacher;
/**
 * The browser session belongs to the teacher; this login is used just to read the sections and
 * their students from the stack, as the expected content of the sheets.
 */
const ADMIN = DEMO.logins.admin;

/** "Monday, 6 May 2024", as the picker's day buttons are named. */
function dayLabel(d: Date): string {
  // Uses local time and leaves the day unpadded: new Date(2024, 4, 6) gives "Monday, 6 May 2024".
  const weekday = d.toLocaleDateString('en-GB', { weekday: 'long' });
  const month = d.toLocaleDateString('en-GB', { month: 'long' });
  return `${weekday}, ${d.getDate()} ${month} ${d.getFullYear()}`;
}

/**
 * The short form on the date fields, with day and month padded to two digits. getMonth() counts
 * from 0, hence the + 1: 6 May 2024 becomes "Mon, 06/05/2024".
 */
const buttonDay = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.toLocaleDateString('en-GB', { weekday: 'short' })}, ${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()}`;
};

test('a teacher gets the detailed report of the last week as a spreadsheet, and by mail', async ({
  page,
  context,
  stack,
}) => {
  const sections = await Promise.all(
    DEMO.teacherSections.map(async (s) => ({ ...s, ...(await sectionOf(stack, ADMIN.email, s.class, s.section)) })),
  );

  await signIn(page, TEACHER.email);
  await dismissChangeNotice(page);
  await page.getByRole('tab', { name: 'REPORTS' }).click();
  // a QR school: six kinds
  for (const title of [
    'Summary',
    'Detailed',
    'Attention Analysis',
    'Weekly Progressive',
    'QR Entry/Exit',
    'QR Condensed',
  ])
    await expect(page.getByRole('button', { name: `${title} Report`, exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/.artifacts/reports-list.png' });
  await page.getByRole('button', { name: 'Detailed Report', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Detailed', exact: true })).toBeVisible();

  const today = new Date();
  // A day number below 1 rolls into the month before: on 3 May, 3 - 7 = -4 gives 26 April.
  // Counting calendar days also keeps a clock change from shifting the date.
  const weekAgo = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 7);
  await expect(page.getByRole('button', { name: `End Date: ${buttonDay(today)}` })).toBeVisible();
  await expect(page.getByPlaceholder('Email')).toHaveValue(TEACHER.email);

  await page.getByRole('button', { name: /^Start Date: / }).click();
  // Seven days cross at most one month boundary, so a single press is enough: from 2 May the
  // target is 25 April.
  if (weekAgo.getMonth() !== today.getMonth()) await page.getByRole('button', { name: 'Previous month' }).click();
  await page.getByRole('button', { name: dayLabel(weekAgo), exact: true }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('button', { name: `Start Date: ${buttonDay(weekAgo)}` })).toBeVisible();

  const download = page.getByRole('button', { name: 'DOWNLOAD FILE' });
  await expect(download).toBeDisabled();
  await page.getByRole('button', { name: 'GET REPORT' }).click();
  await expect(download).toBeEnabled({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'GET REPORT' })).toBeDisabled();
  await page.screenshot({ path: 'e2e/.artifacts/reports-ready.png' });

  // the address opens in a new browser tab, which downloads the file
  const downloaded = new Promise<Download>((resolve) => {
    // Both listeners are set before the click, so the download is caught whether this page or a
    // new tab starts it. The first event settles the promise.
    page.on('download', resolve);
    context.on('page', (tab) => tab.on('download', resolve));
  });
  await download.click();
  const file = await downloaded;
  const link = file.url();
  expect(link).toMatch(/\/reports\/[0-9a-f]{32}\/detailed-\d{4}-\d\d-\d\d-to-\d{4}-\d\d-\d\d\.xlsx$/);
  const saved = test.info().outputPath('report.xlsx');
  await file.saveAs(saved);

  const wb = new ExcelJS.Workbook();
  await wb.xlsx.readFile(saved);
  const sheetNames = wb.worksheets.map((w) => w.name);
  for (const s of sections) {
    const ws = wb.getWorksheet(`${s.class} ${s.section}`);
    expect(ws, `a sheet for ${s.class} ${s.section} among ${sheetNames.join(', ')}`).toBeDefined();
    // Column 5 holds the student names. The set also takes in the text of heading rows, so the
    // check is that no stored student is missing, not that nothing else is there.
    const names = new Set<string>();
    ws!.eachRow((row) => names.add(row.getCell(5).text));
    for (const student of s.students) expect(names).toContain(student.name);
  }
  // only the teacher's own sections
  expect(sheetNames).toHaveLength(sections.length);

  // the mail goes out in the background: its message names the same address
  const outbox = path.join(stack.dataDir, 'outbox');
  // Counts 0 until the outbox folder exists. The mail text is quoted-printable: a long address may
  // be cut by "=" at a line end, and its own "=" is written "=3D". Line joins are undone first,
  // because decoding "=3D" earlier could leave a real "=" at a line end that would then be taken
  // for a join.
  await expect
    .poll(
      () =>
        fs.existsSync(outbox)
          ? fs
              .readdirSync(outbox)
              .map((f) =>
                fs
                  .readFileSync(path.join(outbox, f), 'utf8')
                  .replace(/=\r?\n/g, '')
                  .replace(/=3D/g, '='),
              )
              .filter((text) => text.includes(link) && text.includes(TEACHER.email)).length
          : 0,
      { timeout: 10_000 },
    )
    .toBe(1);
});
