/**
 * Push notifications in the browser: a parent signed in on one page is told when a teacher marks a
 * child absent and when a notice is published to the child's section; after the parent signs out,
 * neither arrives any more.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, gql, signIn, test } from './fixtures';
import type { StackProcess } from './stack';

const PARENT = 'parent@tirvek.test';
const TEACHER = 'teacher@tirvek.test';
const ADMIN = 'admin@tirvek.test';
/**
 * TEACHER_ID is written as the teacherID of the attendance TEACHER inserts, and ADMIN_ID as the
 * userID of the notice ADMIN inserts, so each id has to stay paired with its login.
 */
const TEACHER_ID = 'c0ffee00-0000-4000-8000-000000000002';
const ADMIN_ID = 'c0ffee00-0000-4000-8000-000000000001';

interface Shown {
  title: string;
  body: string;
  /**
   * The two tests tell the routes apart by this field: with permission granted the message is
   * expected as 'system', with permission denied as 'banner'.
   */
  via: 'system' | 'banner';
}

interface Child {
  id: number;
  name: string;
  sectionID: number;
  classID: number;
  schoolID: string;
  school: { termID: number };
}

/**
 * The query sets no order, so callers pick a child by name and not by position.
 */
async function parentChildren(stack: StackProcess): Promise<Child[]> {
  const { students } = await gql<{ students: Child[] }>(
    stack,
    PARENT,
    `query { students(where: { loginEmail: { _eq: "${PARENT}" }, disabled: { _eq: false } }) { id name sectionID classID schoolID school { termID } } }`,
  );
  return students;
}

/**
 * Counts the rows the parent's own login can read: 2 once this browser is registered, 0 after
 * sign-out.
 */
async function tokenRows(stack: StackProcess): Promise<number> {
  const { token } = await gql<{ token: { id: number }[] }>(stack, PARENT, 'query { token { id } }');
  return token.length;
}

/** The teacher takes today's attendance of the child's section with the child absent. */
async function markAbsent(stack: StackProcess, child: Child): Promise<void> {
  const now = new Date();
  // The local calendar day, written as midnight UTC. At 00:30 on 1 March in UTC+5:30 this gives 1
  // March, where now.toISOString() would still say 28 February.
  const day = new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate())).toISOString();
  const scope = { termID: child.school.termID, sectionID: child.sectionID };
  // One nested insert writes the teacher's own row ('P'), the section's attendance and the child's
  // row ('A'), all with the same day and scope. The month goes in as getMonth() counts it, so
  // January is 0.
  await gql(
    stack,
    TEACHER,
    `mutation CREATE_TATTS($data: teacherAttendances_insert_input!) { insert_teacherAttendances_one(object: $data) { id } }`,
    {
      data: {
        value: 'P',
        teacherID: TEACHER_ID,
        attTime: day,
        ...scope,
        attendance: {
          data: {
            month: now.getMonth(),
            date: now.getDate(),
            year: now.getFullYear(),
            schoolID: child.schoolID,
            classID: child.classID,
            attTime: day,
            ...scope,
            studentAttendances: { data: [{ value: 'A', studentID: child.id, attTime: day, ...scope }] },
          },
        },
      },
    },
  );
}

/**
 * The audience is a map keyed by section id as text: section 12 becomes { "12": true }. The body
 * is fixed, so tests tell notices apart by title.
 */
async function publishNotice(stack: StackProcess, child: Child, title: string): Promise<void> {
  await gql(
    stack,
    ADMIN,
    `mutation ADD_NOTICE_MUTATION($data: notices_insert_input!) { insert_notices_one(object: $data) { id } }`,
    {
      data: {
        title,
        notice: 'Bring your sports kit on Friday.',
        date: new Date().toISOString(),
        sections: { [String(child.sectionID)]: true },
        schoolID: child.schoolID,
        termID: child.school.termID,
        userID: ADMIN_ID,
      },
    },
  );
}

/**
 * The list lives on the page's window, so a full page load starts it afresh; until it exists the
 * result is an empty array.
 */
async function shown(page: Page): Promise<Shown[]> {
  return page.evaluate(() => (window as unknown as { __tirvekNotifications?: Shown[] }).__tirvekNotifications ?? []);
}

/**
 * An init script runs before the page's own scripts, so this has to be called before the page
 * under test is loaded.
 */
async function recordNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    (window as unknown as { __tirvekRecordNotifications: boolean }).__tirvekRecordNotifications = true;
  });
}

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
