/**
 * Long texts: a field with a limit stops at it and counts its characters near it, and the cards
 * and rows that show stored texts longer than any field allows keep their controls reachable.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO } from '../server/src/seed/demo';
import { classRow, openClasses } from './attendance-helpers';
import { expect, gql, signIn, test } from './fixtures';

const ADMIN = DEMO.logins.admin;
const TEACHER = DEMO.logins.teacher;
const E = DEMO.exams;
const [sixA] = DEMO.teacherSections;
const [aarav] = DEMO.parentChildren;

test.beforeEach(async ({ page }) => {
  await page.addLocatorHandler(page.getByText('We Are Changing'), async () => {
    await page.getByRole('button', { name: 'Continue' }).click();
  });
});

/**
 * Whether the control lies inside the page's width, where a tap reaches it, without anything
 * scrolled sideways to bring it there.
 */
async function reachable(page: Page, control: Locator): Promise<boolean> {
  // Scrolling into view may also move containers sideways, which would make a control beyond the
  // edge look reachable. The scroll offsets are therefore measured after this call.
  await control.scrollIntoViewIfNeeded();
  // Adds up the sideways scroll of the window, the element and its ancestors. The root's offset
  // can be counted twice, which does not matter because the sum is only compared with zero.
  const sideways = await control.evaluate((el) => {
    let left = window.scrollX;
    for (let e: Element | null = el; e; e = e.parentElement) left += e.scrollLeft;
    return left;
  });
  // The box is measured from the viewport's edge and is null when the element is not visible; the
  // result is then false instead of an error.
  const box = await control.boundingBox();
  const width = page.viewportSize()!.width;
  // Only the width is judged, as height is dealt with by scrolling. On a page 400 wide, a control
  // at x 380 that is 30 wide ends at 410 and counts as out of reach.
  return sideways === 0 && !!box && box.x >= 0 && box.x + box.width <= width && box.width > 0;
}

/**
 * Six letters padded with 144 X make 150 characters, the limit the exam name field counts to in
 * the last test. With no blank in it, the title offers no ordinary place to break a line.
 */
const LONG_TITLE = 'Annual'.padEnd(150, 'X');
// the longest texts the database takes (longer ones are refused)
const LONG_EVENT = 'Sports day and the parents meeting with the prize giving '.repeat(7).slice(0, 100);
/**
 * The child's real name stays in front and the filler is cut at 100 characters in all, so the row
 * can still be found by the real name further down.
 */
const LONG_NAME = `${aarav.name} ${'Longname'.repeat(39)}`.slice(0, 100);

/** The exam without subject rows, titled with 150 characters and no blank (once). */
async function longExamTitle(stack: Parameters<typeof gql>[0]): Promise<void> {
  // The exam is found by its seeded title, so once renamed it no longer matches, and a repeated
  // call changes no row and raises no error.
  await gql(
    stack,
    ADMIN.email,
    `mutation ($t: String!, $n: String!) { update_exams(where: { title: { _eq: $t } }, _set: { title: $n }) { affected_rows } }`,
    { t: E.empty, n: LONG_TITLE },
  );
}

/** The newest event, named with a long name (the stored data may hold any length). */
async function longestEvent(stack: Parameters<typeof gql>[0]): Promise<void> {
  const { events } = await gql<{ events: { id: number }[] }>(
    stack,
    ADMIN.email,
    '{ events(order_by: { created_at: desc }, limit: 1) { id } }',
  );
  // Updating by primary key renames exactly the event just read. With no event stored,
  // events[0].id would throw here.
  await gql(
    stack,
    ADMIN.email,
    `mutation ($id: Int!, $n: String!) { update_events_by_pk(pk_columns: { id: $id }, _set: { name: $n }) { id } }`,
    { id: events[0].id, n: LONG_EVENT },
  );
}

test('stored texts of any length keep every control of their cards and rows in reach', async ({ page, stack }) => {
  await longExamTitle(stack);
  await longestEvent(stack);
  // The stored name itself changes, so from here on the pupil's controls must be looked up by
  // LONG_NAME. It runs before the sign-in, so the screens load the long text from the start.
  await gql(
    stack,
    ADMIN.email,
    `mutation ($o: String!, $n: String!) { update_students(where: { name: { _eq: $o } }, _set: { name: $n }) { affected_rows } }`,
    { o: aarav.name, n: LONG_NAME },
  );

  await signIn(page, ADMIN.email);
  const eventCard = page.getByLabel(/^Event: Sports day/);
  await expect(eventCard).toBeVisible({ timeout: 15_000 });
  // the cards slide in: once there, the date stands beside the name, inside the page
  await expect.poll(() => reachable(page, eventCard)).toBe(true);
  await page.screenshot({ path: 'e2e/.artifacts/new-users-lengths-home.png' });
  // Measured only after the poll above has passed, when the card has come to rest inside the page.
  const cardBox = (await eventCard.boundingBox())!;
  // reachable looks at width alone; this bound catches a long name that wraps over many lines and
  // stretches the card.
  expect(cardBox.height).toBeLessThan(140);
  await expect(eventCard.getByText(/^\d\d\/\d\d\/\d{4}$/)).toBeVisible();

  await page.getByRole('tab', { name: 'MORE' }).click();
  await page.getByRole('button', { name: 'Exams', exact: true }).click();
  const publish = page.getByRole('switch', { name: `Publish Exam: ${LONG_TITLE}` });
  // Being attached is enough at this point, since reachable scrolls to the switch and measures it
  // itself.
  await expect(publish).toBeAttached({ timeout: 15_000 });
  expect(await reachable(page, publish)).toBe(true);
  expect(await reachable(page, page.getByRole('button', { name: `Delete ${LONG_TITLE}` }))).toBe(true);
  await page.screenshot({ path: 'e2e/.artifacts/new-users-lengths-exams.png' });

  await page.getByRole('button', { name: 'Sign out', exact: true }).filter({ visible: true }).click();
  await signIn(page, TEACHER.email);
  await openClasses(page);
  await classRow(page, `${sixA.class} ${sixA.section}`).click();
  // The group is found by the full 100 characters, so its accessible name must hold the whole name
  // even where the visible text is cut.
  const bar = page.getByRole('radiogroup', { name: `Status of ${LONG_NAME}` });
  await expect(bar).toBeVisible({ timeout: 15_000 });
  expect(await reachable(page, bar.getByRole('radio', { name: 'Late' }))).toBe(true);
  expect(await reachable(page, page.getByRole('button', { name: `Edit ${LONG_NAME}` }))).toBe(true);
  // The row's label starts with a number, then the real name and the start of the filler. The
  // first match is taken because nested elements may carry a fitting label.
  const row = page.getByLabel(new RegExp(`^\\d+ ${aarav.name} Longname`)).first();
  expect((await row.boundingBox())!.height).toBeLessThan(200);
  await page.screenshot({ path: 'e2e/.artifacts/new-users-lengths-marking.png' });
});

test('notices, events, homework and an exam’s sections keep their controls in reach with long texts', async ({
  page,
  stack,
}) => {
  const { notices } = await gql<{ notices: { id: number; title: string }[] }>(
    stack,
    ADMIN.email,
    '{ notices(order_by: { created_at: desc }, limit: 1) { id title } }',
  );
  // Besides the long title the notice gets the admin as its user, the same person who signs in
  // below and is expected to have both its edit and its delete button.
  await gql(
    stack,
    ADMIN.email,
    `mutation ($id: Int!, $t: String!, $u: uuid!) {
      update_notices_by_pk(pk_columns: { id: $id }, _set: { title: $t, userID: $u }) { id }
    }`,
    { id: notices[0].id, t: LONG_TITLE, u: ADMIN.uid },
  );
  // The teacher's own homework with the lowest id is picked, and the same teacher then changes its
  // title. The id is declared bigint here and Int for notices, because a GraphQL variable's type
  // has to fit the argument it fills.
  const { homeworks } = await gql<{ homeworks: { id: number }[] }>(
    stack,
    TEACHER.email,
    `query ($u: uuid!) { homeworks(where: { userID: { _eq: $u } }, order_by: { id: asc }, limit: 1) { id } }`,
    { u: TEACHER.uid },
  );
  await gql(
    stack,
    TEACHER.email,
    `mutation ($id: bigint!, $t: String!) { update_homeworks_by_pk(pk_columns: { id: $id }, _set: { title: $t }) { id } }`,
    { id: homeworks[0].id, t: LONG_TITLE },
  );
  await longestEvent(stack);
  await longExamTitle(stack);
  await signIn(page, ADMIN.email);
  await page.getByRole('tab', { name: 'MORE' }).click();
  await page.getByRole('button', { name: 'Notices', exact: true }).click();
  await expect(page.getByRole('button', { name: `Delete notice ${LONG_TITLE}` })).toBeAttached({ timeout: 15_000 });
  // Polled because a screen may still be sliding in, when its buttons lie outside the page for a
  // moment.
  for (const control of [`Edit notice ${LONG_TITLE}`, `Delete notice ${LONG_TITLE}`])
    await expect.poll(() => reachable(page, page.getByRole('button', { name: control }))).toBe(true);
  await page.screenshot({ path: 'e2e/.artifacts/new-users-lengths-notices.png' });

  // Each list is left by Go back and the MORE tab is pressed again, so every block below starts
  // from the same menu.
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByRole('tab', { name: 'MORE' }).click();
  await page.getByRole('button', { name: 'Events', exact: true }).click();
  const deleteEvent = page.getByRole('button', { name: /^Delete event Sports day/ });
  await expect(deleteEvent).toBeAttached({ timeout: 15_000 });
  await expect.poll(() => reachable(page, deleteEvent)).toBe(true);
  await page.screenshot({ path: 'e2e/.artifacts/new-users-lengths-events.png' });

  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByRole('tab', { name: 'MORE' }).click();
  await page.getByRole('button', { name: 'Homework', exact: true }).click();
  const view = page.getByRole('button', { name: `View ${LONG_TITLE}` });
  await expect(view).toBeAttached({ timeout: 15_000 });
  await expect.poll(() => reachable(page, view)).toBe(true);
  await page.screenshot({ path: 'e2e/.artifacts/new-users-lengths-homework.png' });

  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByRole('tab', { name: 'MORE' }).click();
  await page.getByRole('button', { name: 'Exams', exact: true }).click();
  // Matched exactly because the delete button's name also contains this title, and a loose match
  // would find more than one button.
  await page.getByRole('button', { name: LONG_TITLE, exact: true }).click();
  const add = page.getByRole('button', { name: 'Add Exams', exact: true });
  await expect(add).toBeAttached({ timeout: 15_000 });
  await expect.poll(() => reachable(page, add)).toBe(true);
  await page.screenshot({ path: 'e2e/.artifacts/new-users-lengths-exam-sections.png' });
});

test('a field stops at its limit and counts its characters near it', async ({ page }) => {
  await signIn(page, ADMIN.email);
  await page.getByRole('tab', { name: 'MORE' }).click();
  await page.getByRole('button', { name: 'Exams', exact: true }).click();
  await page.getByRole('button', { name: 'Add Exam', exact: true }).click();
  const title = page.getByLabel('Exam Name');
  // The counter is absent at 100 characters and present at 130, so it starts somewhere between the
  // two; the test does not pin down where.
  await title.fill('x'.repeat(100));
  await expect(page.getByText('100 / 150')).toHaveCount(0);
  await title.fill('x'.repeat(130));
  await expect(page.getByText('130 / 150')).toBeVisible();
  // Typed key by key, as a user would, to run into the limit: 130 are there, 30 more are typed and
  // only 20 fit, which gives 150.
  await title.pressSequentially('y'.repeat(30));
  await expect(title).toHaveValue('x'.repeat(130) + 'y'.repeat(20));
  await expect(page.getByLabel('150 of 150 characters')).toBeVisible();
  await page.screenshot({ path: 'e2e/.artifacts/new-users-lengths-counter.png' });
});
