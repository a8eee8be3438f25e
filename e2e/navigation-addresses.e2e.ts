/**
 * Web addresses: the browser's Back and Forward move one screen at a time inside the app, and a
 * refresh brings back the screen the address names — the marking screen is rebuilt from its
 * address — or the role's home when it cannot be.
 */
import { DEMO } from '../server/src/seed/demo';
import { classRow, openClasses, sectionOf, statusButton } from './attendance-helpers';
import { expect, signIn, test } from './fixtures';

const TEACHER = DEMO.logins.teacher;
const ADMIN = DEMO.logins.admin;
const [sixA] = DEMO.teacherSections;
const sixATitle = `${sixA.class} ${sixA.section}`;

test('Back and Forward step through the screens and a refresh keeps the marking screen', async ({ page, stack }) => {
  const section = await sectionOf(stack, ADMIN.email, sixA.class, sixA.section);
  const [first] = section.students;

  await signIn(page, TEACHER.email);
  await expect(page).toHaveURL(/\/$/);
  await openClasses(page);
  await expect(page).toHaveURL(/\/classes$/);
  await classRow(page, sixATitle).click();
  await expect(statusButton(page, first, 'Present')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/attendance/${section.id}\\?`));
  await expect(page).toHaveTitle(/ATTENDANCE/);

  // Back: the class list, still in the app; Forward: the marking screen again.
  await page.goBack();
  await expect(page.getByRole('button', { name: /^Day: / })).toBeVisible();
  await expect(page).toHaveURL(/\/classes$/);
  await page.goForward();
  await expect(statusButton(page, first, 'Present')).toBeVisible();

  // A refresh: the same section's marking screen, its header with a way back to the list.
  const address = page.url();
  await page.reload();
  await expect(statusButton(page, first, 'Present')).toBeVisible({ timeout: 15_000 });
  expect(page.url()).toBe(address);
  await expect(page.getByRole('heading', { name: 'ATTENDANCE', exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/.artifacts/navigation-refreshed-marking.png' });
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByRole('button', { name: /^Day: / })).toBeVisible();
});

test('an address whose parameters cannot be rebuilt opens the role home', async ({ page }) => {
  await signIn(page, TEACHER.email);
  await openClasses(page);
  await page.goto('/attendance/999999?date=2026-01-05T09%3A00%3A00.000%2B00%3A00&activeTeacher=nobody');
  await expect(page.getByRole('heading', { name: 'TEACHER', exact: true })).toBeVisible({ timeout: 15_000 });
  await page.goto('/student/1');
  await expect(page.getByRole('heading', { name: 'TEACHER', exact: true })).toBeVisible({ timeout: 15_000 });
});

test('signing out leaves no address of the previous user behind', async ({ page }) => {
  await signIn(page, TEACHER.email);
  await openClasses(page);
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByPlaceholder('Password')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});
