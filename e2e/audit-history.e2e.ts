/**
 * The audit trail in the marking screens' journeys: an administrator takes a section's attendance,
 * changes it, and reads the day's History; the section's teacher reads the same History; a
 * teacher enters and corrects a mark and reads the mark's history.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO } from '../server/src/seed/demo';
import { classRow, openClasses, saveAndConfirm, sectionOf, statusButton, type StudentRef } from './attendance-helpers';
import { dismissChangeNotice, expect, signIn, test } from './fixtures';

const EXAM = DEMO.exams.scheduled;
const [sixA] = DEMO.teacherSections;

const ADMIN = DEMO.logins.admin;
const TEACHER = DEMO.logins.teacher;
const sevenB = DEMO.teacherSections[1];
/**
 * The section's label in the class list. The dialog pattern in openHistory spells out "7 B"
 * itself, so choosing another demo section means changing both places.
 */
const title = `${sevenB.class} ${sevenB.section}`;

/** Opens the day's attendance of the section for a change. */
async function openForChange(page: Page): Promise<void> {
  // Needs a section whose attendance is already saved today: its row then leads to "Update
  // Attendance" instead of straight to the marking screen. Call it from the class list; it ends on
  // the marking screen.
  await classRow(page, title).click();
  await expect(page.getByText('Update Attendance')).toBeVisible();
  await page.getByRole('button', { name: /^Update attendance of / }).click();
}

/**
 * Opens the History from the marking screen and returns its dialog once the "Attendance taken"
 * entry shows, so callers can look for entries without waiting for the load themselves. The
 * optional screenshot shows the screen before the dialog covers it.
 */
async function openHistory(page: Page, screenshot?: string) {
  if (screenshot) {
    await expect(page.getByRole('button', { name: 'History', exact: true })).toBeVisible();
    await page.screenshot({ path: screenshot });
  }
  const history = page.getByRole('dialog', { name: /^History of 7 B, / });
  // keyboard: the control is reached and pressed like any button
  await page.getByRole('button', { name: 'History', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(history).toBeVisible();
  await expect(history.getByText('Attendance taken')).toBeVisible();
  return history;
}

/**
 * Set by the first test and read by the second, which also relies on the attendance the first one
 * stored. The two must therefore run in this order and in the same worker process.
 */
let first: StudentRef;
let second: StudentRef;

test('an administrator takes and changes a section’s attendance and reads who changed what in its History', async ({
  page,
  stack,
}) => {
  const section = await sectionOf(stack, ADMIN.email, sevenB.class, sevenB.section);
  [first, second] = section.students;

  await signIn(page, ADMIN.email);
  await openClasses(page);
  await classRow(page, title).click();
  // nobody scanned in today: everybody starts absent
  await statusButton(page, first, 'Present').click();
  await statusButton(page, second, 'Present').click();
  // Just the two students pressed above count as present; the rest keep their absent start.
  await saveAndConfirm(page, ['Students Present: 2']);
  // The row has to show the saved state before openForChange, which expects a section already
  // taken.
  await expect(classRow(page, title).getByText('Taken', { exact: true })).toBeVisible({ timeout: 6_000 });

  await openForChange(page);
  // The one status that differs between the two saves: first goes from Present to Late while
  // second stays Present. The checks on the change entry below rest on this.
  await statusButton(page, first, 'Late').click();
  await saveAndConfirm(page, ['Students Late: 1']);

  await openForChange(page);
  const history = await openHistory(page, 'e2e/.artifacts/attendance-history-button.png');
  const changed = history.getByRole('listitem').filter({ hasText: 'Attendance changed' });
  // Two saves give two kinds of entry: the first is "Attendance taken", the second "Attendance
  // changed".
  await expect(changed).toHaveCount(1);
  await expect(changed.getByText(`${first.name}: Present → Late`, { exact: true })).toBeVisible();
  // a student whose status stayed is not listed in the change
  await expect(changed.getByText(new RegExp(`^${second.name}:`))).toHaveCount(0);
  // The line under the entry names who saved, when and by which route, for example "09:05 AM" with
  // a two-digit hour between the name and "on the screen".
  await expect(
    changed.getByText(new RegExp(`^${ADMIN.name} · \\d\\d:\\d\\d (AM|PM), .* · on the screen$`)),
  ).toBeVisible();
  // The first save's entry lists statuses in full, so second appears here although the change
  // leaves that student out. The section's teacher has a line of their own, marked "(teacher)".
  const taken = history.getByRole('listitem').filter({ hasText: 'Attendance taken' });
  await expect(taken.getByText(`${second.name}: Present`, { exact: true })).toBeVisible();
  await expect(taken.getByText(`${TEACHER.name} (teacher): Present`, { exact: true })).toBeVisible();
  // the newest save comes first
  await expect(history.getByRole('listitem').first()).toContainText('Attendance changed');
  // The pause serves the screenshot; the assertions before it have already passed.
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/.artifacts/attendance-history-admin.png' });

  // Closing the History leads back to the marking screen, still open for a change.
  await history.getByRole('button', { name: 'Close the history' }).click();
  await expect(history).toBeHidden();
  await expect(page.getByRole('button', { name: 'Save Attendance' })).toBeVisible();
});

test('the section’s teacher reads the same History, with the administrator’s name', async ({ page }) => {
  await signIn(page, TEACHER.email);
  await openClasses(page);
  // The day was taken and changed by the administrator in the test before, so the teacher finds it
  // ready for an update and has nothing to save here.
  await openForChange(page);
  const history = await openHistory(page);
  const changed = history.getByRole('listitem').filter({ hasText: 'Attendance changed' });
  await expect(changed.getByText(`${first.name}: Present → Late`, { exact: true })).toBeVisible();
  await expect(changed.getByText(new RegExp(`^${ADMIN.name} · `))).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/.artifacts/attendance-history-teacher.png' });
  // The other way out of the dialog: the administrator's test uses its close button.
  await page.keyboard.press('Escape');
  await expect(history).toBeHidden();
});

/**
 * Presses a button at the end of the marks list from the keyboard: a click scrolls the list to
 * it, and the rows the list then draws can move the button from under the pointer.
 */
async function press(button: Locator): Promise<void> {
  await button.focus();
  await button.press('Enter');
}

test('a teacher enters and corrects a mark, and its history names both saves', async ({ page, stack }) => {
  const { name } = (await sectionOf(stack, TEACHER.email, sixA.class, sixA.section)).students[0];
  await signIn(page, TEACHER.email);
  await dismissChangeNotice(page);
  await page.getByRole('tab', { name: 'MORE' }).click();
  await page.getByRole('button', { name: 'Exams', exact: true }).click();
  await page.getByRole('button', { name: EXAM, exact: true }).click();
  await page.getByRole('button', { name: `${sixA.class} ${sixA.section}`, exact: true }).click();
  // The subject's button gains "(entered)" once marks are stored, so its appearance is the sign
  // that a save went through. Exact matching keeps the plain "Marks of English" below from also
  // matching this name.
  const entered = page.getByRole('button', { name: 'Marks of English (entered)', exact: true });

  await page.getByRole('button', { name: 'Marks of English', exact: true }).click();
  // A locator is looked up again at each use, so this one serves all three visits to the marks
  // form.
  const field = page.getByLabel(`Marks of ${name}`, { exact: true });
  await field.fill('40');
  // no history before the first save
  await expect(page.getByRole('button', { name: `History of ${name}'s marks` })).toHaveCount(0);
  await press(page.getByRole('button', { name: 'Save Marks', exact: true }));
  await expect(entered).toBeVisible({ timeout: 15_000 });

  await entered.click();
  // Waiting for the stored 40 makes sure the form has loaded before 45 is typed, so the second
  // save is a correction of the first.
  await expect(field).toHaveValue('40', { timeout: 15_000 });
  await field.fill('45');
  // With marks already stored the form's button reads "Update Marks"; on the first visit it was
  // "Save Marks".
  await press(page.getByRole('button', { name: 'Update Marks', exact: true }));
  await expect(entered).toBeVisible({ timeout: 15_000 });

  await entered.click();
  await expect(field).toHaveValue('45', { timeout: 15_000 });
  await page.getByRole('button', { name: `History of ${name}'s marks` }).click();
  const history = page.getByRole('dialog', { name: `Marks history of ${name}` });
  const items = history.getByRole('listitem');
  // Two saves, newest first: item 0 is the correction from 40 to 45, item 1 the first entry of 40.
  // The exact match on "Marks: 40" cannot be met by "Marks: 40 → 45".
  await expect(items).toHaveCount(2);
  await expect(items.nth(0)).toContainText('Marks changed');
  await expect(items.nth(0).getByText('Marks: 40 → 45', { exact: true })).toBeVisible();
  await expect(items.nth(1).getByText('Marks: 40', { exact: true })).toBeVisible();
  await expect(items.nth(1).getByText(new RegExp(`^${TEACHER.name} · .* · on the screen$`))).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/.artifacts/marks-history.png' });
  await history.getByRole('button', { name: 'Close the history' }).click();
  await expect(history).toBeHidden();
});
