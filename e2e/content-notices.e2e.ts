/**
 * Notices: an administrator publishes a notice to one section; a parent whose child is in it sees
 * it in the list and on the home feed and is told by a push message; a student of another section
 * does not see it; the administrator edits it and deletes it.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { DEMO } from '../server/src/seed/demo';
import { closeDialog, expect, gql, signIn, test } from './fixtures';

const ADMIN = DEMO.logins.admin.email;
const PARENT = DEMO.logins.parent.email;
const STUDENT = DEMO.logins.student.email;
const [, diya] = DEMO.parentChildren;
const SECTION = `${diya.class} ${diya.section}`;
const TITLE = `Robotics club ${Date.now() % 100000}`;
const shots = !!process.env.E2E_SCREENSHOTS;

async function recordNotifications(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['notifications']);
  await context.addInitScript(() => {
    (window as unknown as { __tirvekRecordNotifications: boolean }).__tirvekRecordNotifications = true;
  });
}

const shown = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __tirvekNotifications?: { title: string }[] }).__tirvekNotifications ?? [],
  );

async function openNotices(page: Page) {
  await page.getByRole('button', { name: 'Notices', exact: true }).first().click();
  await expect(page).toHaveURL(/\/notices$/);
}

test('a notice reaches the parent of a child in its section and no one else, and its author edits and deletes it', async ({
  page,
  browser,
  stack,
}) => {
  // The parent is signed in on another device, with notifications allowed.
  const parentContext = await browser.newContext({ baseURL: stack.url });
  await recordNotifications(parentContext);
  const parent = await parentContext.newPage();
  await signIn(parent, PARENT);
  await expect(parent.getByText('Latest Notices')).toBeVisible();

  await signIn(page, ADMIN);
  await openNotices(page);
  await page.getByRole('button', { name: 'Add Notice' }).click();
  await expect(page).toHaveURL(/\/notices\/new$/);
  await page.getByRole('button', { name: 'Select Sections' }).click();
  const dialog = page.getByRole('dialog', { name: 'Select Sections' });
  await expect(dialog.getByLabel('Select All Sections')).toBeVisible();
  await dialog.getByLabel(SECTION, { exact: true }).click();
  await closeDialog(dialog, 'Confirm');
  await page.getByLabel('Title', { exact: true }).fill(TITLE);
  await page.getByLabel('Notice', { exact: true }).fill('Projects are due on Monday.');
  if (shots) await page.screenshot({ path: 'e2e/.artifacts/notice-form.png' });
  await page.getByRole('button', { name: 'Add Notice' }).click();
  await expect(page.getByRole('img', { name: 'Success' })).toBeVisible();
  // back on the list, with the new notice and its author's controls
  await expect(page.getByLabel(`Edit notice ${TITLE}`)).toBeVisible({ timeout: 10_000 });
  if (shots) await page.screenshot({ path: 'e2e/.artifacts/notice-list.png' });

  // stored for exactly that section
  const { notices } = await gql<{ notices: { id: number; sections: Record<string, boolean> }[] }>(
    stack,
    ADMIN,
    `{ notices(where: { title: { _eq: "${TITLE}" } }) { id sections } }`,
  );
  expect(notices).toHaveLength(1);
  expect(Object.keys(notices[0].sections)).toHaveLength(1);

  // the parent is told, and sees it on the home feed and in the list
  await expect
    .poll(() => shown(parent), { timeout: 10_000 })
    .toContainEqual(expect.objectContaining({ title: `Notice: ${TITLE}` }));
  await parent.reload();
  await expect(parent.getByLabel(`Notice: ${TITLE}`)).toBeVisible({ timeout: 10_000 });
  if (shots) await parent.screenshot({ path: 'e2e/.artifacts/notice-parent-home.png' });
  await openNotices(parent);
  await expect(parent.getByText(TITLE).filter({ visible: true })).toBeVisible();
  await expect(parent.getByLabel(`Edit notice ${TITLE}`)).toHaveCount(0);
  await expect(parent.getByRole('button', { name: 'Add Notice' })).toHaveCount(0);

  // a student of another section does not see it
  const studentContext = await browser.newContext({ baseURL: stack.url });
  const student = await studentContext.newPage();
  await signIn(student, STUDENT);
  await openNotices(student);
  // the list has loaded (another section's notices, or none)
  await expect(
    student
      .getByLabel(/^Notice: /)
      .or(student.getByText('No notices yet'))
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
  await expect(student.getByText(TITLE).filter({ visible: true })).toHaveCount(0);
  await studentContext.close();

  // the author edits it
  await page.getByLabel(`Edit notice ${TITLE}`).click();
  await expect(page.getByLabel('Title', { exact: true })).toHaveValue(TITLE);
  await expect(page.getByText(SECTION, { exact: true })).toBeVisible();
  await page.getByLabel('Title', { exact: true }).fill(`${TITLE} moved`);
  await page.getByRole('button', { name: 'Update Notice' }).click();
  await expect(page.getByLabel(`Edit notice ${TITLE} moved`)).toBeVisible({ timeout: 10_000 });

  // and deletes it
  await page.getByLabel(`Delete notice ${TITLE} moved`).click();
  await expect(page.getByText('Are you sure you want to delete this notice?')).toBeVisible();
  if (shots) await page.screenshot({ path: 'e2e/.artifacts/notice-delete.png' });
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('img', { name: 'Success' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Success' })).toBeHidden({ timeout: 5_000 });
  await expect(page.getByText(`${TITLE} moved`).filter({ visible: true })).toHaveCount(0);
  const after = await gql<{ notices: unknown[] }>(
    stack,
    ADMIN,
    `{ notices(where: { id: { _eq: ${notices[0].id} } }) { id } }`,
  );
  expect(after.notices).toEqual([]);
  await parentContext.close();
});
