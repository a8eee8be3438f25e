/**
 * A parent whose login has two children opens the published result of each from the home feed
 * and sees that child's own marks, total and percentage.
 */
import type { Page } from '@playwright/test';
import { DEMO } from '../server/src/seed/demo';
import { dismissChangeNotice, expect, gql, signIn, test } from './fixtures';

/**
 * Expected figures for both children are computed from stored marks before the browser signs in.
 * The test then switches child in the home feed and compares the result table column by column, so
 * showing one child's data under the other's name would fail.
 */
const PARENT = DEMO.logins.parent;
const ADMIN = DEMO.logins.admin;
const EXAM = DEMO.exams.published;
const CHILDREN = DEMO.parentChildren;

/**
 * Values are kept as the strings the table displays. `marks` and `percent` share the order of the
 * subjects; the other three belong to the closing total row.
 */
interface Expected {
  marks: string[];
  percent: string[];
  total: string;
  max: string;
  totalPercent: string;
}

/** What the child's table must show, from the marks as stored (every subject of the exam is out of 50). */
async function expectedFor(stack: Parameters<typeof gql>[0], name: string): Promise<Expected> {
  const { exam_subjects: rows } = await gql<{
    exam_subjects: { marksheet: { marks: string }[]; mark_system: { total_marks: number } }[];
  }>(
    stack,
    ADMIN.email,
    `query ($t: String!, $n: String!) {
      exam_subjects(where: { exam: { title: { _eq: $t } }, parentID: { _is_null: true }, marked: { _eq: true },
        section: { students: { name: { _eq: $n } } } }, order_by: { id: asc }) {
        marksheet(where: { student: { name: { _eq: $n } } }) { marks } mark_system { total_marks }
      }
    }`,
    { t: EXAM, n: name },
  );
  // A single subject would make the total equal to its only mark and prove little about the adding
  // up.
  expect(rows.length).toBeGreaterThan(1);
  const typed = rows.map((r) => r.marksheet[0]?.marks.trim() ?? '');
  // Blank marks are turned into NaN by hand, since Number('') would give 0 and count as a real
  // score.
  const numbers = typed.map((m) => (m === '' ? NaN : Number(m)));
  const total = numbers.filter((n) => Number.isFinite(n)).reduce((a, n) => a + n, 0);
  // Each subject with a marks row adds to the maximum, even when its mark isn't a number. For
  // "40", "AB" and a subject without a row, each out of 50, the total is 40, the maximum 100 and
  // the percentage "40.00%".
  const max = rows.filter((r) => r.marksheet.length > 0).reduce((a, r) => a + r.mark_system.total_marks, 0);
  return {
    marks: typed.map((m) => m || '-'),
    percent: numbers.map((n, i) =>
      Number.isFinite(n) ? `${((n / rows[i].mark_system.total_marks) * 100).toFixed(2)}%` : '-',
    ),
    total: String(total),
    max: String(max),
    totalPercent: `${((total / max) * 100).toFixed(2)}%`,
  };
}

/**
 * Gives the heading first, then one text per subject, then the total. allTextContents doesn't wait
 * for elements, so callers must make sure the table is drawn.
 */
const column = (page: Page, name: string) =>
  page.getByLabel(`Column ${name}`, { exact: true }).locator('div[dir="auto"]').allTextContents();

/**
 * Needs the home feed open with the child already chosen, and leaves the page on the result, so
 * the caller has to go back before the next child.
 */
async function openResult(page: Page, child: string, expected: Expected, shot: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^Result: ${EXAM} - `) }).click();
  await expect(page.getByText('Exam Result', { exact: true })).toBeVisible();
  await expect(page.getByText(child, { exact: true })).toBeVisible();
  // Polling the marks waits for the table to fill; the other two columns are then read just once.
  await expect
    .poll(() => column(page, 'Marks'), { timeout: 15_000 })
    .toEqual(['Marks', ...expected.marks, expected.total]);
  expect(await column(page, 'Total')).toEqual(['Total', ...expected.marks.map(() => '50'), expected.max]);
  expect(await column(page, 'Percentage')).toEqual(['Percentage', ...expected.percent, expected.totalPercent]);
  await page.screenshot({ path: `e2e/.artifacts/${shot}.png`, fullPage: true });
}

test('a parent opens the result of each child from the home feed and sees that child’s numbers', async ({
  page,
  stack,
}) => {
  // Promise.all keeps the order of CHILDREN, so `first` belongs to CHILDREN[0] and `second` to
  // CHILDREN[1].
  const [first, second] = await Promise.all(CHILDREN.map((c) => expectedFor(stack, c.name)));
  // the two children do not happen to share their figures
  expect(first.marks).not.toEqual(second.marks);

  await signIn(page, PARENT.email);
  await dismissChangeNotice(page);
  // whichever child the login opened with, then the other one
  await page.getByRole('button', { name: 'Choose student' }).click();
  await page.getByRole('button', { name: CHILDREN[0].name, exact: true }).click();
  await openResult(page, CHILDREN[0].name, first, 'results-parent-first-child');

  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByRole('button', { name: 'Choose student' }).click();
  await page.getByRole('button', { name: CHILDREN[1].name, exact: true }).click();
  await openResult(page, CHILDREN[1].name, second, 'results-parent-second-child');
});
