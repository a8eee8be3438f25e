/**
 * A teacher opens the results from the menu: the exam published last, and from it the exam's
 * sections the teacher teaches.
 */
import { DEMO } from '../server/src/seed/demo';
import { dismissChangeNotice, expect, signIn, test } from './fixtures';

const TEACHER = DEMO.logins.teacher;
const EXAM = DEMO.exams.published;
const name = (s: { class: string; section: string }) => `${s.class} ${s.section}`;

test('a teacher opens the published exam from the results and reaches its sections', async ({ page }) => {
  await signIn(page, TEACHER.email);
  await dismissChangeNotice(page);
  await page.getByRole('tab', { name: 'MORE' }).click();
  await page.getByRole('button', { name: 'Results', exact: true }).click();
  const card = page.getByRole('button', { name: `Results of ${EXAM}`, exact: true });
  await expect(card).toBeVisible({ timeout: 15_000 });
  // only the exam published last: one card
  await expect(page.getByRole('button', { name: /^Results of / })).toHaveCount(1);
  await expect(card.getByText(/^From: \d\d\/\d\d\/\d{4} - To: \d\d\/\d\d\/\d{4}$/)).toBeVisible();
  await page.screenshot({ path: 'e2e/.artifacts/results-teacher.png' });
  await card.click();
  for (const s of DEMO.teacherSections) {
    await expect(page.getByRole('button', { name: name(s), exact: true })).toBeVisible({ timeout: 15_000 });
  }
  await page.screenshot({ path: 'e2e/.artifacts/results-teacher-sections.png' });
});
