/**
 * What a new user met on the ordinary screens: the student's home after exams are published and
 * shown in another order, the result table's turned subject names, the parent's attendance tab
 * that names its child, the help page in a browser, the password dialog's reason from the server,
 * and the sign-out question while a save is being sent.
 */
import { DEMO } from '../server/src/seed/demo';
import { classRow, openClasses } from './attendance-helpers';
import { dismissChangeNotice, expect, gql, signIn, test } from './fixtures';

const ADMIN = DEMO.logins.admin;
const PARENT = DEMO.logins.parent;
const TEACHER = DEMO.logins.teacher;
const E = DEMO.exams;
const [aarav] = DEMO.parentChildren;

async function setExam(stack: Parameters<typeof gql>[0], title: string, set: { show?: boolean; publish?: boolean }) {
  const { update_exams } = await gql<{ update_exams: { affected_rows: number } }>(
    stack,
    ADMIN.email,
    `mutation ($t: String!, $s: exams_set_input!) { update_exams(where: { title: { _eq: $t } }, _set: $s) { affected_rows } }`,
    { t: title, s: set },
  );
  expect(update_exams.affected_rows).toBeGreaterThan(0);
}

test('the student’s home offers the newest published result and the next exam not yet over', async ({
  page,
  stack,
}) => {
  // Published: the seeded "Unit Test 1" and, newer, the half-yearly. Shown: "Unit Test 1" (over)
  // and the final examination (weeks ahead); the mid-term is no longer shown.
  await setExam(stack, E.segmented, { show: true, publish: true });
  await setExam(stack, E.scheduled, { show: false });
  await setExam(stack, E.empty, { show: true });

  await signIn(page, PARENT.email);
  await dismissChangeNotice(page);
  await expect(page.getByRole('heading', { name: 'Latest Results' })).toBeVisible({ timeout: 15_000 });
  const result = page.getByRole('button', { name: /^Result: / });
  const exam = page.getByRole('button', { name: /^Exam: / });
  await expect(result).toHaveAccessibleName(new RegExp(`^Result: ${E.segmented} - `));
  await expect(exam).toHaveAccessibleName(new RegExp(`^Exam: ${E.empty} - `));
  await page.screenshot({ path: 'e2e/.artifacts/new-users-home.png' });

  // the half-yearly's table: English and Science have segments, their names turned and whole
  await result.click();
  await expect(page.getByText('Exam Result', { exact: true })).toBeVisible();
  for (const subject of ['English', 'Science']) {
    const name = page.getByLabel(subject, { exact: true }).getByText(subject, { exact: true });
    await expect(name).toBeVisible({ timeout: 15_000 });
    // an ellipsis cut shows as text wider than its box
    const cut = await name.evaluate((el) => el.scrollWidth > el.clientWidth);
    expect(cut, `${subject} is cut`).toBe(false);
  }
  await page.screenshot({ path: 'e2e/.artifacts/new-users-result.png', fullPage: true });

  // the attendance tab names the child it shows
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByRole('tab', { name: 'ATTENDANCE' }).click();
  const child = page.getByRole('heading', { name: `Attendance of ${aarav.name}` });
  await expect(child).toBeVisible();
  await expect(child).toContainText(`${aarav.class} ${aarav.section}`);
  await page.screenshot({ path: 'e2e/.artifacts/new-users-attendance-tab.png' });
});

test('the help page in a browser says the two settings are the phone app’s and asks for notifications', async ({
  page,
  context,
}) => {
  await signIn(page, PARENT.email);
  await dismissChangeNotice(page);
  await page.getByRole('tab', { name: 'FAQ' }).click();
  await expect(page.getByRole('heading', { name: 'Notification Problems' })).toBeVisible();
  await expect(page.getByText('Make sure battery optimizations are disabled', { exact: false })).toBeVisible();
  await expect(page.getByText(/^Battery optimizations are a setting of the phone app/)).toBeVisible();
  await expect(page.getByText(/^The app's settings page belongs to the phone app/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Check Battery Optimizations' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'App Settings' })).toBeDisabled();
  // a headless browser answers "denied" until told otherwise: the page says where to allow them
  await expect(page.getByText(/^Notifications are blocked for this site/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Allow Notifications' })).toHaveCount(0);
  await page.screenshot({ path: 'e2e/.artifacts/new-users-help.png', fullPage: true });
  await context.grantPermissions(['notifications']);
  await page.reload();
  await expect(page.getByText('This browser shows notifications from the app.')).toBeVisible({ timeout: 20_000 });
});

test('the password dialog gives the server’s reason and clears it on the next attempt', async ({ page }) => {
  await signIn(page, DEMO.logins.teacher2.email);
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Update Password' }).click();
  const dialog = page.getByRole('dialog', { name: 'Update Password' });
  await dialog.getByLabel('New Password', { exact: true }).fill('abc');
  await dialog.getByLabel('Confirm', { exact: true }).fill('abc');
  await dialog.getByRole('button', { name: 'Update Password' }).click();
  const reason = dialog.getByText('The password must be 6 characters long or more', { exact: true });
  await expect(reason).toBeVisible();
  await page.screenshot({ path: 'e2e/.artifacts/new-users-password.png' });
  await dialog.getByLabel('Confirm', { exact: true }).fill('abd');
  await dialog.getByRole('button', { name: 'Update Password' }).click();
  await expect(dialog.getByText('Passwords must match')).toBeVisible();
  await expect(reason).toBeHidden();
});

test('the sign-out question goes once the waiting save is sent, and signs out as asked', async ({ page, context }) => {
  const [sixA] = DEMO.teacherSections;
  const title = `${sixA.class} ${sixA.section}`;
  await signIn(page, TEACHER.email);
  await openClasses(page);
  await classRow(page, title).click();
  await expect(page.getByRole('button', { name: 'Save Attendance' })).toBeVisible();
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Save Attendance' }).click();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.getByText('Saved on this phone — will be sent when online.')).toBeVisible();
  await expect(classRow(page, title).getByText('Waiting to send')).toBeVisible({ timeout: 15_000 });

  const question = page.getByRole('alertdialog', { name: 'Sign out' });
  await page.getByRole('button', { name: 'Sign out', exact: true }).filter({ visible: true }).click();
  await expect(question.getByText('1 save has not been sent yet. Sign out anyway?')).toBeVisible();
  // the network returns while the question is up: the save is sent, and the question goes with it
  await context.setOffline(false);
  await expect(question).toBeHidden({ timeout: 40_000 });
  await expect(page.getByPlaceholder('Password')).toBeVisible({ timeout: 15_000 });
});
