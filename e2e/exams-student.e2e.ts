/**
 * A student opens the shown exam from the home feed and reads its timetable: one line per day of
 * the exam's papers in the student's section, in date order, with the paper's times.
 */
import { DEMO } from '../server/src/seed/demo';
import { dismissChangeNotice, expect, gql, signIn, test } from './fixtures';

const STUDENT = DEMO.logins.student;
const EXAM = DEMO.exams.scheduled;

test('a student opens the shown exam’s timetable from the home feed', async ({ page, stack }) => {
  const { exam_subjects: rows } = await gql<{
    exam_subjects: { name: string; date: string; time_from: string; time_to: string }[];
  }>(
    stack,
    STUDENT.email,
    `query ($t: String!) {
      exam_subjects(where: { exam: { title: { _eq: $t } }, parentID: { _is_null: true } }) { name date time_from time_to }
    }`,
    { t: EXAM },
  );
  expect(rows.length).toBeGreaterThan(1);

  await signIn(page, STUDENT.email);
  await dismissChangeNotice(page);
  await page.getByRole('button', { name: new RegExp(`^Exam: ${EXAM} - `) }).click();
  await expect(page.getByText('Exam Schedule', { exact: true })).toBeVisible();
  await expect(page.getByText(EXAM, { exact: true })).toBeVisible();

  // the day keys as the browser's zone writes them, in date order
  const expected = await page.evaluate(
    (dates) => [
      ...new Set(
        [...dates].sort().map((d) => {
          const t = new Date(d);
          const two = (n: number) => String(n).padStart(2, '0');
          return `${two(t.getDate())}-${two(t.getMonth() + 1)}-${t.getFullYear()}`;
        }),
      ),
    ],
    rows.map((r) => r.date),
  );
  const lines = page.getByLabel(/^Exams on /);
  await expect(lines.first()).toBeVisible({ timeout: 15_000 });
  const labels = await lines.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expect(labels).toEqual(expected.map((k) => `Exams on ${k}`));
  const first = rows.reduce((a, r) => (r.date < a.date ? r : a));
  await expect(lines.first().getByText(new RegExp(`^\\S+ ${first.name}$`))).toBeVisible();
  await expect(
    lines
      .first()
      .getByText(/^\d\d:\d\d [AP]M-\d\d:\d\d [AP]M$/)
      .first(),
  ).toBeVisible();
  await page.screenshot({ path: 'e2e/.artifacts/exams-student-timetable.png', fullPage: true });
});
