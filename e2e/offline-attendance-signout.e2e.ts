/**
 * Signing out with an attendance still waiting on the phone: the header asks first; signed out
 * anyway, the save stays on the device, is not sent while someone else is signed in there, and is
 * sent when its teacher signs in again.
 */
import type { Page } from '@playwright/test';
import { DEMO } from '../server/src/seed/demo';
import { classRow, openClasses, sectionOf, statusButton, storedAttendances } from './attendance-helpers';
import { expect, signIn, test } from './fixtures';

const TEACHER = DEMO.logins.teacher;
const ADMIN = DEMO.logins.admin;
const [, sevenB] = DEMO.teacherSections;
const title = `${sevenB.class} ${sevenB.section}`;

const signOutControl = (page: Page) =>
  page.getByRole('button', { name: 'Sign out', exact: true }).filter({ visible: true });
const question = (page: Page) => page.getByRole('alertdialog', { name: 'Sign out' });

test('signing out with a save waiting asks first, keeps it for its teacher and never sends it as another user', async ({
  page,
  context,
  stack,
}) => {
  const section = await sectionOf(stack, ADMIN.email, sevenB.class, sevenB.section);
  const [late] = section.students;

  await signIn(page, TEACHER.email);
  await openClasses(page);
  await classRow(page, title).click();
  await expect(statusButton(page, late, 'Present')).toBeVisible();
  await context.setOffline(true);
  await statusButton(page, late, 'Late').click();
  await page.getByRole('button', { name: 'Save Attendance' }).click();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.getByText('Saved on this phone — will be sent when online.')).toBeVisible();
  await expect(classRow(page, title).getByText('Waiting to send')).toBeVisible({ timeout: 15_000 });

  // the header asks; "Cancel" stays
  await signOutControl(page).click();
  await expect(question(page)).toBeVisible();
  await expect(question(page).getByText('1 save has not been sent yet. Sign out anyway?')).toBeVisible();
  await page.screenshot({ path: 'e2e/.artifacts/offline-attendance-signout.png' });
  await question(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(question(page)).toBeHidden();
  await expect(classRow(page, title).getByText('Waiting to send')).toBeVisible();

  // signed out anyway
  await signOutControl(page).click();
  await question(page).getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByPlaceholder('Password')).toBeVisible({ timeout: 15_000 });

  // someone else signs in on this phone with the network back: the teacher's save is not sent
  await context.setOffline(false);
  await signIn(page, ADMIN.email);
  await openClasses(page);
  await expect(classRow(page, title).getByText('Pending')).toBeVisible();
  await expect(page.getByText('Waiting to send')).toHaveCount(0);
  await expect(page.getByLabel(/waiting to send$/)).toHaveCount(0);
  await page.waitForTimeout(6_000);
  expect(await storedAttendances(stack, ADMIN.email, section.id)).toEqual([]);
  await signOutControl(page).click();
  await expect(page.getByPlaceholder('Password')).toBeVisible({ timeout: 15_000 });

  // its teacher signs in again: sent, with the mark made offline
  await signIn(page, TEACHER.email);
  await expect
    .poll(async () => (await storedAttendances(stack, ADMIN.email, section.id)).length, { timeout: 15_000 })
    .toBe(1);
  const [stored] = await storedAttendances(stack, ADMIN.email, section.id);
  expect(stored.teacherAttendance?.teacherID).toBe(TEACHER.uid);
  expect(stored.studentAttendances.find((s) => s.studentID === late.id)?.value).toBe('L');
});
