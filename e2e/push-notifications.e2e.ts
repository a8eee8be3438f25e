/**
 * Push notifications in the browser: a parent signed in on one page is told when a teacher marks a
 * child absent and when a notice is published to the child's section; after the parent signs out,
 * neither arrives any more.
 */
import { expect, signIn, test } from './fixtures';
import {
  markAbsent,
  parentChildren,
  PARENT,
  publishNotice,
  recordNotifications,
  shown,
  tokenRows,
} from './push-helpers';

test('a signed-in parent is told of an absence and a notice, and nothing after signing out', async ({
  page,
  context,
  stack,
}) => {
  await context.grantPermissions(['notifications']);
  await recordNotifications(context);
  const child = (await parentChildren(stack)).find((c) => c.name === 'Aarav Mehta')!;
  expect(child).toBeTruthy();

  await signIn(page, PARENT);
  // both children's rows carry this browser's device token
  await expect.poll(() => tokenRows(stack), { timeout: 15_000 }).toBe(2);

  await markAbsent(stack, child);
  await expect
    .poll(() => shown(page), { timeout: 8_000 })
    .toContainEqual(expect.objectContaining({ title: 'Attendance: Aarav Mehta absent', via: 'system' }));
  // The poll above has already found such an entry, so find cannot come back empty here.
  const attendance = (await shown(page)).find((n) => n.title.startsWith('Attendance:'))!;
  expect(attendance.body).toMatch(/^Aarav Mehta was marked absent on /);

  await publishNotice(stack, child, 'Sports day');
  await expect
    .poll(() => shown(page), { timeout: 8_000 })
    .toContainEqual(
      expect.objectContaining({ title: 'Notice: Sports day', body: 'Bring your sports kit on Friday.', via: 'system' }),
    );

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByPlaceholder('Password')).toBeVisible({ timeout: 15_000 });
  // Read once without polling: the rows must be gone by the time the login form shows.
  expect(await tokenRows(stack)).toBe(0);
  // Taken after sign-out, so the messages already received are cut off by slice(before) and only
  // later arrivals can fail the test.
  const before = (await shown(page)).length;

  await markAbsent(stack, child);
  await publishNotice(stack, child, 'After sign-out');
  // the stream is still open, so anything still addressed to this browser would arrive by now
  await page.waitForTimeout(4_000);
  expect((await shown(page)).slice(before)).toEqual([]);
});

test('without notification permission the message shows as a banner in the page', async ({ page, context, stack }) => {
  await context.addInitScript(() => {
    // the user refused notifications for this site
    Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
    // Both the stored state and the answer to a new request say denied, so asking again cannot
    // bring the system route back.
    Notification.requestPermission = async () => 'denied';
  });
  await recordNotifications(context);
  const child = (await parentChildren(stack)).find((c) => c.name === 'Aarav Mehta')!;

  await signIn(page, PARENT);
  // Even with notifications refused the browser is expected to register its token, and the notice
  // waits for that.
  await expect.poll(() => tokenRows(stack), { timeout: 15_000 }).toBe(2);
  await publishNotice(stack, child, 'Library week');
  await expect(page.getByText('Notice: Library week')).toBeVisible({ timeout: 8_000 });
  expect(await shown(page)).toContainEqual(expect.objectContaining({ title: 'Notice: Library week', via: 'banner' }));
});
