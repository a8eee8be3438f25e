/**
 * Web addresses as a new user meets them: the home at "/", an unknown address showing the home
 * there, marks entry and a student's result and timetable opened from their addresses and
 * refreshed, an address opened while signed out opening after the sign-in, and a form opened
 * straight from its address going to its list after a save.
 */
import type { Page } from '@playwright/test';
import { DEMO } from '../server/src/seed/demo';
import { expect, gql, signIn, test } from './fixtures';

const ADMIN = DEMO.logins.admin;
const TEACHER = DEMO.logins.teacher;
const PARENT = DEMO.logins.parent;
const E = DEMO.exams;
const [sixA, sevenB] = DEMO.teacherSections;
const [aarav] = DEMO.parentChildren;

// The home screen's notice of the new name and logo may come up over any screen: it is dismissed.
test.beforeEach(async ({ page }) => {
  // Playwright calls this handler whenever the notice is on screen as it is about to act or check,
  // then waits for the notice to go before carrying on. It is bound to this page object, so a
  // second page opened from the same context does not have it.
  await page.addLocatorHandler(page.getByText('We Are Changing'), async () => {
    await page.getByRole('button', { name: 'Continue' }).click();
  });
});

/**
 * Path and query without host or hash, so a page at /exams/marks with exam 3 gives
 * "/exams/marks?exam=3". It reads the address once without waiting, which is why callers poll it
 * when the address may still be changing.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/**
 * Looks the exam up by its exact title as the admin and takes the first match. A title with no
 * exam fails at exams[0].id, before a wrong address can be built from it.
 */
async function examId(stack: Parameters<typeof gql>[0], title: string): Promise<number> {
  const { exams } = await gql<{ exams: { id: number }[] }>(
    stack,
    ADMIN.email,
    `query ($t: String!) { exams(where: { title: { _eq: $t } }) { id } }`,
    { t: title },
  );
  return exams[0].id;
}

test('the home is at "/", and an address the app cannot open shows the home there', async ({ page }) => {
  await signIn(page, ADMIN.email);
  await expect(page.getByText(`Hi ${ADMIN.name}, Welcome back!`)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/');
  await page.getByRole('tab', { name: 'CLASSES' }).click();
  await expect.poll(() => pathOf(page)).toBe('/classes');
  await page.getByRole('tab', { name: 'HOME' }).click();
  await expect.poll(() => pathOf(page)).toBe('/');
  // page.goto loads the app anew, so both rounds also need the sign-in to outlive a page load. The
  // welcome text shows that the home is drawn, the poll that the unknown path has been replaced by
  // "/".
  for (const unknown of ['/nowhere/at/all', '/undefined']) {
    await page.goto(unknown);
    await expect(page.getByText(`Hi ${ADMIN.name}, Welcome back!`)).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => pathOf(page)).toBe('/');
  }
});

test('marks entry opens from its address and a refresh, and its save goes to the subject list', async ({ page }) => {
  await signIn(page, TEACHER.email);
  await page.getByRole('tab', { name: 'MORE' }).click();
  await page.getByRole('button', { name: 'Exams', exact: true }).click();
  await page.getByRole('button', { name: E.scheduled, exact: true }).click();
  await page.getByRole('button', { name: `${sixA.class} ${sixA.section}`, exact: true }).click();
  // The exact match matters: once marks are saved the same button reads "Marks of English
  // (entered)", which a loose match would accept too.
  await page.getByRole('button', { name: 'Marks of English', exact: true }).click();
  await expect(page.getByText('Adding marks for English', { exact: true })).toBeVisible();
  // Anchored at both ends, the pattern allows the exam number as the sole parameter, so the screen
  // has no section in its address to rebuild from.
  await expect.poll(() => pathOf(page)).toMatch(/^\/exams\/marks\?exam=\d+$/);
  const address = pathOf(page);

  await page.reload();
  await expect(page.getByText('Adding marks for English', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Total Marks for exam 100', { exact: true })).toBeVisible();
  expect(pathOf(page)).toBe(address);

  // opened straight from the address in a new page of the same session
  const other = await page.context().newPage();
  // A new page of the same context shares the stored session but none of the first page's screens
  // in memory. The save below therefore has no subject list opened earlier to return to.
  await other.goto(address);
  const field = other.getByLabel(`Marks of ${aarav.name}`, { exact: true });
  await expect(field).toBeVisible({ timeout: 20_000 });
  await field.fill('64');
  await other.screenshot({ path: 'e2e/.artifacts/new-users-marks-from-address.png' });
  await other.getByRole('button', { name: 'Save Marks', exact: true }).click();
  await expect(other.getByRole('button', { name: 'Marks of English (entered)', exact: true })).toBeVisible({
    timeout: 15_000,
  });
  // The list's address carries a sectionID that the marks address lacked, so the app has to find
  // the section itself after the save.
  await expect.poll(() => pathOf(other)).toMatch(/^\/exams\/subjects\?exam=\d+&sectionID=\d+$/);
  await other.close();
});

test('a student’s result and timetable open from their addresses, survive a refresh, and wait for the sign-in', async ({
  page,
  stack,
}) => {
  // Both ids are fetched first because the checks below compare whole addresses, not patterns.
  const published = await examId(stack, E.published);
  const shown = await examId(stack, E.scheduled);
  await signIn(page, PARENT.email);
  await page.getByRole('button', { name: new RegExp(`^Result: ${E.published} - `) }).click();
  await expect(page.getByText('Exam Result', { exact: true })).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe(`/results?exam=${published}`);
  await page.reload();
  await expect(page.getByText(`${E.published} - `, { exact: false })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByLabel('Column Marks').getByText('Marks', { exact: true })).toBeVisible();
  await expect(page.getByText(aarav.name, { exact: true })).toBeVisible();

  await page.goto(`/exams?exam=${shown}`);
  await expect(page.getByText('Exam Schedule', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(E.scheduled, { exact: true })).toBeVisible();
  await page.reload();
  await expect(page.getByText('Exam Schedule', { exact: true })).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: 'e2e/.artifacts/new-users-timetable-refreshed.png' });

  // signed out, a link to the result waits for the sign-in and then opens
  await page.getByRole('button', { name: 'Sign out', exact: true }).filter({ visible: true }).click();
  await expect(page.getByPlaceholder('Password')).toBeVisible();
  // The address is requested with nobody signed in, and the last check expects the very same one
  // after the sign-in, so landing on the parent's home would fail.
  await page.goto(`/results?exam=${published}`);
  await signIn(page, PARENT.email);
  await expect(page.getByText('Exam Result', { exact: true })).toBeVisible({ timeout: 15_000 });
  expect(pathOf(page)).toBe(`/results?exam=${published}`);
});

test('a form opened straight from its address goes to its list after a save', async ({ page }) => {
  await signIn(page, TEACHER.email);
  await expect(page.getByText(`Hi ${TEACHER.name}, Welcome back!`)).toBeVisible();
  await page.goto('/homework/new');
  await expect(page.getByRole('heading', { name: 'Add Homework' })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '...', exact: true }).click();
  await page.getByRole('button', { name: `Mathematics - ${sevenB.class} ${sevenB.section}`, exact: true }).click();
  await page.getByLabel('Title', { exact: true }).fill('Ratios, page 12');
  await page.getByLabel('Details', { exact: true }).fill('Questions 1 to 8.');
  await page.getByRole('button', { name: 'Add Homework' }).click();
  // Without the exact match the form's own heading "Add Homework" would satisfy this line before
  // the save had gone through.
  await expect(page.getByRole('heading', { name: 'Homework', exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Ratios, page 12')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/homework');
  await page.screenshot({ path: 'e2e/.artifacts/new-users-form-to-list.png' });
});
