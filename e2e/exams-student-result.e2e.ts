/**
 * A student opens the published result from the home feed: one line per subject with the marks
 * the teachers saved, the five columns and the total of the numeric marks.
 */
import { DEMO } from '../server/src/seed/demo';
import { dismissChangeNotice, expect, gql, signIn, test } from './fixtures';

const STUDENT = DEMO.logins.student;
const EXAM = DEMO.exams.published;

test('a student opens the published result and sees the saved marks', async ({ page, stack }) => {
  const { students } = await gql<{ students: { id: number; name: string; sectionID: number }[] }>(
    stack,
    STUDENT.email,
    '{ students { id name sectionID } }',
  );
  // The student's own id and section feed the next query, which narrows each subject's marksheet
  // to this student; `marksheet[0]` below is therefore this student's entry, or undefined when
  // there is none.
  const me = students[0];
  const { exam_subjects: rows } = await gql<{
    exam_subjects: { name: string; marksheet: { marks: string }[] }[];
  }>(
    stack,
    STUDENT.email,
    `query ($t: String!, $s: bigint!, $st: bigint!) {
      exam_subjects(where: { exam: { title: { _eq: $t } }, sectionID: { _eq: $s }, parentID: { _is_null: true } }) {
        name marksheet(where: { studentID: { _eq: $st } }) { marks }
      }
    }`,
    { t: EXAM, s: me.sectionID, st: me.id },
  );
  expect(rows.length).toBeGreaterThan(1);

  await signIn(page, STUDENT.email);
  await dismissChangeNotice(page);
  // The pattern is anchored at the start and leaves the text after the dash open. The title goes
  // in as pattern source, so it must hold no characters special to regular expressions.
  await page.getByRole('button', { name: new RegExp(`^Result: ${EXAM} - `) }).click();
  await expect(page.getByText('Exam Result', { exact: true })).toBeVisible();
  const marks = page.getByLabel('Column Marks', { exact: true });
  // Waits for the first subject's mark to be drawn, because `allTextContents` below reads the
  // column once without retrying.
  await expect(marks.getByText(rows[0].marksheet[0]?.marks ?? '-', { exact: true }).first()).toBeVisible({
    timeout: 15_000,
  });
  for (const column of ['Marks', 'Total', 'Percentage', 'Grade', 'Remarks']) {
    await expect(page.getByLabel(`Column ${column}`, { exact: true })).toBeVisible();
  }
  for (const r of rows) await expect(page.getByText(r.name, { exact: true }).first()).toBeVisible();
  const shown = await marks.locator('div[dir="auto"]').allTextContents();
  // `||` turns a blank mark into "-" as well as a missing one; `??` would let the empty string
  // through.
  const expected = rows.map((r) => r.marksheet[0]?.marks.trim() || '-');
  // Letters and missing entries become NaN and are dropped, so marks of 72, AB and 30 would total
  // 102. A blank mark becomes 0 and adds nothing.
  const numeric = rows.map((r) => Number(r.marksheet[0]?.marks)).filter((n) => Number.isFinite(n));
  // The column must read from top to bottom as its heading, one mark per subject in the order the
  // query returned them, then the total.
  expect(shown).toEqual(['Marks', ...expected, String(numeric.reduce((a, n) => a + n, 0))]);
  await page.screenshot({ path: 'e2e/.artifacts/exams-student-result.png', fullPage: true });
});
