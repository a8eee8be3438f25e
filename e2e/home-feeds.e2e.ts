/**
 * The three home screens with their feed: the administrator's (with the day's attendance summary),
 * the teacher's and the student's, whose feed begins with the published result and the shown exam
 * of the demo school.
 */
import type { Page } from '@playwright/test';
import { DEMO } from '../server/src/seed/demo';
import { expect, gql, signIn, test } from './fixtures';

/**
 * Any non-empty value turns the screenshots on, even "0", because only the presence of text is
 * tested.
 */
const shots = !!process.env.E2E_SCREENSHOTS;

/** The texts of the feed's headers and cards, top to bottom. */
async function feedTexts(page: Page): Promise<string[]> {
  // Joining headers and cards in one locator keeps them in document order, so a caller can tell
  // which cards stand under which header by position alone. Hidden matches are dropped.
  const items = page
    .getByRole('heading', { name: /^(Latest |Upcoming Exam)/ })
    .or(page.getByLabel(/^(Notice|Event|Exam|Result): /))
    .filter({ visible: true });
  // A card gives its label, such as "Notice: ...", and a header without a label gives its text.
  // evaluateAll does not wait for elements, so callers must first know that the feed is there.
  return items.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? e.textContent ?? ''));
}

/**
 * Signs in and waits until the list holds more than two texts: two headers alone do not pass, so
 * at least one further entry has arrived. The list returned is a fresh reading taken after that
 * wait.
 */
async function feedFor(page: Page, email: string) {
  await signIn(page, email);
  await expect(page.getByRole('heading', { name: 'Latest Notices' })).toBeVisible();
  // the first build replaces the two bare headers
  await expect.poll(() => feedTexts(page).then((t) => t.length), { timeout: 10_000 }).toBeGreaterThan(2);
  return feedTexts(page);
}

test('the administrator’s home: greeting, the attendance summary, shortcuts, then the latest notices and events', async ({
  page,
}) => {
  const texts = await feedFor(page, DEMO.logins.admin.email);
  // the summary sits between the greeting and the shortcuts
  const top = async (text: string) => (await page.getByText(text, { exact: true }).boundingBox())!.y;
  // Compares the top edges of the three texts. A text that is not visible has no box, and the test
  // then fails here.
  const [greeting, summary, goTo] = [
    await top(`Hi ${DEMO.logins.admin.name}, Welcome back!`),
    await top('Attendance Summary For Today'),
    await top('Go To:'),
  ];
  expect(greeting).toBeLessThan(summary);
  expect(summary).toBeLessThan(goTo);
  const notices = texts.indexOf('Latest Notices');
  const events = texts.indexOf('Latest Events');
  expect(notices).toBe(0);
  expect(events).toBeGreaterThan(notices);
  // With "Latest Events" at index 4, the slice holds entries 1 to 3 and the count below is 4 - 0 -
  // 1 = 3, the most allowed. No notices at all would pass too.
  expect(texts.slice(1, events).every((t) => t.startsWith('Notice: '))).toBe(true);
  expect(events - notices - 1).toBeLessThanOrEqual(3);
  // every() is true for an empty list, so the presence of an event is checked separately.
  expect(texts.slice(events + 1).length).toBeGreaterThan(0);
  expect(texts.slice(events + 1).every((t) => t.startsWith('Event: '))).toBe(true);
  expect(texts.some((t) => /^(Exam|Result): /.test(t))).toBe(false);
  if (shots) await page.screenshot({ path: 'e2e/.artifacts/home-admin.png', fullPage: true });
  await page.getByRole('button', { name: 'Latest Events: View All' }).click();
  await expect(page).toHaveURL(/\/events$/);
});

test('the teacher’s home shows the notices of its sections and the latest events', async ({ page }) => {
  const texts = await feedFor(page, DEMO.logins.teacher.email);
  expect(texts[0]).toBe('Latest Notices');
  expect(texts).toContain('Latest Events');
  expect(texts.some((t) => t.startsWith('Event: '))).toBe(true);
  if (shots) await page.screenshot({ path: 'e2e/.artifacts/home-teacher.png' });
});

test('the student’s home begins with the published result and the shown exam', async ({ page, stack }) => {
  const email = DEMO.logins.student.email;
  const term = await gql<{ schools: { id: string; termID: number }[] }>(stack, email, '{ schools { id termID } }');
  // The expected exam is read from the stack with the student's own login, limited to its school
  // and current term.
  const { exams: shown } = await gql<{ exams: { title: string; term: { name: string } }[] }>(
    stack,
    email,
    `query ($s: uuid!, $t: bigint!) { exams(where: { show: { _eq: true }, schoolID: { _eq: $s }, termID: { _eq: $t } }) { title term { name } } }`,
    { s: term.schools[0].id, t: term.schools[0].termID },
  );
  const texts = await feedFor(page, email);
  // Comparing the first five entries in order also proves that exactly one result and one exam
  // come before the notices.
  expect(texts.slice(0, 5)).toEqual([
    'Latest Results',
    expect.stringMatching(new RegExp(`^Result: ${DEMO.exams.published} - `)),
    'Upcoming Exam',
    `Exam: ${shown[0].title} - ${shown[0].term.name}`,
    'Latest Notices',
  ]);
  // no "View All" where the student has no such screen
  await expect(page.getByRole('button', { name: /^Latest Results/ })).toHaveCount(0);
  if (shots) await page.screenshot({ path: 'e2e/.artifacts/home-student.png' });
  await page.getByRole('button', { name: new RegExp(`^Result: ${DEMO.exams.published}`) }).click();
  await expect(page).toHaveURL(/\/results/);
});
