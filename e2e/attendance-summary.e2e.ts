/**
 * The administrator's home shows today's attendance of the school; when a teacher saves an
 * attendance on another device the numbers follow within one poll.
 */
import type { Page } from '@playwright/test';
import { DEMO } from '../server/src/seed/demo';
import { classRow, openClasses, saveAndConfirm, sectionOf } from './attendance-helpers';
import { dismissChangeNotice, expect, signIn, test } from './fixtures';

const ADMIN = DEMO.logins.admin;
const TEACHER = DEMO.logins.teacher;
const [sixA] = DEMO.teacherSections;

/** A row of the summary table: [count, percentage]. */
async function summaryRow(page: Page, title: string): Promise<[number, string]> {
  const label = await page.getByLabel(new RegExp(`^${title}: \\d+, `)).getAttribute('aria-label');
  const m = /: (\d+), (.+)$/.exec(label ?? '');
  if (!m) throw new Error(`no summary row "${title}" (${label})`);
  return [Number(m[1]), m[2]];
}

test('the summary follows a teacher’s attendance taken on another device', async ({ page, browser, stack }) => {
  const section = await sectionOf(stack, ADMIN.email, sixA.class, sixA.section);
  const n = section.students.length;

  await signIn(page, ADMIN.email);
  await dismissChangeNotice(page);
  await expect(page.getByRole('heading', { name: 'Attendance Summary For Today' })).toBeVisible({ timeout: 15_000 });
  // between the greeting and "Go To:"
  const greetY = (await page.getByText(/^Hi .*, Welcome back!$/).boundingBox())!.y;
  const captionY = (await page.getByRole('heading', { name: 'Attendance Summary For Today' }).boundingBox())!.y;
  const navY = (await page.getByText('Go To:', { exact: true }).boundingBox())!.y;
  expect(greetY).toBeLessThan(captionY);
  expect(captionY).toBeLessThan(navY);
  await expect(page.getByLabel('Name: No., %')).toBeVisible();
  const [taken] = await summaryRow(page, 'Attendances Taken');
  const [unmarked] = await summaryRow(page, 'Students Unmarked');
  const [total, totalPercent] = await summaryRow(page, 'Total Students');
  const [sections] = await summaryRow(page, 'Total Sections');
  expect(totalPercent).toBe(total ? '100.00%' : '0.00%');
  expect(sections).toBeGreaterThan(0);
  await page.screenshot({ path: 'e2e/.artifacts/summary-before.png' });

  // the teacher takes 6 A's attendance on another device: everybody present
  const other = await browser.newContext({ baseURL: stack.url });
  const teacher = await other.newPage();
  await signIn(teacher, TEACHER.email);
  await dismissChangeNotice(teacher);
  await openClasses(teacher);
  await classRow(teacher, `${sixA.class} ${sixA.section}`).click();
  await expect(teacher.getByRole('button', { name: 'Save Attendance' })).toBeVisible();
  await saveAndConfirm(teacher);
  await other.close();

  // one poll every ten seconds: the next one brings the new numbers
  await expect
    .poll(async () => (await summaryRow(page, 'Attendances Taken'))[0], { timeout: 12_000, intervals: [250] })
    .toBe(taken + 1);
  expect((await summaryRow(page, 'Students Unmarked'))[0]).toBe(unmarked - n);
  expect((await summaryRow(page, 'Total Students'))[0]).toBe(total);
  await page.screenshot({ path: 'e2e/.artifacts/summary-after.png' });
});
