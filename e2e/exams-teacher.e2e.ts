/**
 * A teacher looks at the exams: the list read-only, an exam's details, only its own sections, and
 * the schedule of one of them.
 */
import { DEMO } from '../server/src/seed/demo';
import { dismissChangeNotice, expect, gql, signIn, test } from './fixtures';

const TEACHER = DEMO.logins.teacher;
const ADMIN = DEMO.logins.admin;
const EXAM = DEMO.exams.scheduled;
const [sixA, sevenB] = DEMO.teacherSections;
/**
 * Builds the "class section" label that serves both as a button name on the page and as the key
 * for picking out one section's stored papers.
 */
const name = (s: { class: string; section: string }) => `${s.class} ${s.section}`;

test('a teacher sees the exams read-only, only its own sections and their schedule', async ({ page, stack }) => {
  // Read as the administrator so that the result can include sections the teacher does not have;
  // the teacher's view is then compared with it.
  const stored = await gql<{
    exams: {
      id: number;
      exam_subjects: { name: string; date: string; section: { section: string }; class: { class: string } }[];
    }[];
  }>(
    stack,
    ADMIN.email,
    `query ($t: String!) {
      exams(where: { title: { _eq: $t } }) {
        id
        exam_subjects(where: { parentID: { _is_null: true } }, order_by: { id: asc }) {
          name date section { section } class { class }
        }
      }
    }`,
    { t: EXAM },
  );
  const rows = stored.exams[0].exam_subjects;
  const sectionsOfExam = new Set(rows.map((r) => `${r.class.class} ${r.section.section}`));
  // The exam must cover more than the teacher's two sections, otherwise finding just two on the
  // page would not show that the others are left out.
  expect(sectionsOfExam.size).toBeGreaterThan(2);

  await signIn(page, TEACHER.email);
  await dismissChangeNotice(page);
  await page.getByRole('tab', { name: 'MORE' }).click();
  await page.getByRole('button', { name: 'Exams', exact: true }).click();
  const card = page.getByRole('button', { name: EXAM, exact: true });
  await expect(card).toBeVisible();
  await expect(page.getByRole('switch', { name: `Publish Exam: ${EXAM}` })).toBeDisabled();
  // Disabled but checked: the teacher can see that the exam is published without being able to
  // change it.
  await expect(page.getByRole('switch', { name: `Publish Exam: ${EXAM}` })).toBeChecked();
  await expect(page.getByRole('switch', { name: `Publish Results: ${EXAM}` })).toBeDisabled();
  // A count of zero also holds on a page that has not loaded yet, so these absence checks mean
  // something only after the wait for the exam's card above.
  await expect(page.getByRole('button', { name: 'Add Exam', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: `Edit ${EXAM}` })).toHaveCount(0);
  await expect(page.getByRole('button', { name: `Delete ${EXAM}` })).toHaveCount(0);
  await page.screenshot({ path: 'e2e/.artifacts/exams-teacher-list.png' });

  await page.getByRole('button', { name: `Details of ${EXAM}` }).click();
  const details = page.getByRole('dialog', { name: EXAM });
  await expect(details.getByText('Notice:')).toBeVisible();
  await expect(details.getByText(/hall ticket/)).toBeVisible();
  // The pause only delays the screenshot; no check depends on it.
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/.artifacts/exams-teacher-details.png' });
  await details.getByRole('button', { name: 'Close', exact: true }).click();
  // The dialog must be gone before the card behind it is clicked.
  await expect(details).toBeHidden();

  await card.click();
  await expect(page.getByRole('button', { name: name(sixA), exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: name(sevenB), exact: true })).toBeVisible();
  // Exactly two section entries: together with the two names checked above, this rules out a third
  // section of the exam being offered.
  await expect(page.getByRole('button', { name: /^Open / })).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Add Exams', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: `Marking system of ${name(sixA)}` }).click();
  const system = page.getByRole('dialog', { name: 'Marking System' });
  await expect(system.getByLabel('Total Marks')).toHaveValue('100');
  // The total can be read but not edited, and the next check finds no button whose name ends in
  // "Marking System".
  await expect(system.getByLabel('Total Marks')).not.toBeEditable();
  await expect(system.getByRole('button', { name: /Marking System$/ })).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/.artifacts/exams-teacher-marking-system.png' });
  await system.getByRole('button', { name: 'Close', exact: true }).click();

  await page.getByRole('button', { name: name(sixA), exact: true }).click();
  // Narrows the administrator's rows to the opened section; these are the papers the schedule must
  // show.
  const mine = rows.filter((r) => `${r.class.class} ${r.section.section}` === name(sixA));
  for (const r of mine) {
    const subject = page.getByLabel(`Subject ${r.name}`, { exact: true });
    // Day, month and year with two digits each, so 5 March 2025 reads 05/03/25. The day is worked
    // out in the time zone of the test process, which must agree with the browser's for the texts
    // to match.
    await expect(
      subject.getByText(
        `Date: ${new Date(r.date).toLocaleDateString('en-GB', { day: '2-digit', month: '2-digit', year: '2-digit' })}`,
      ),
    ).toBeVisible();
  }
  await page.screenshot({ path: 'e2e/.artifacts/exams-teacher-schedule.png', fullPage: true });

  // A refresh keeps the schedule: its address holds the exam and section, the list finds the exam again.
  expect(new URL(page.url()).pathname).toBe('/exams/subjects');
  await page.reload();
  // Waits for the first paper before counting. `mine[0]` also throws if the section had no papers,
  // a case the loop above would pass without checking anything.
  await expect(page.getByLabel(`Subject ${mine[0].name}`, { exact: true })).toBeVisible({ timeout: 20_000 });
  // The count must equal the section's own papers, so one from another section showing up after
  // the reload would fail here.
  await expect(page.getByLabel(/^Subject /)).toHaveCount(mine.length);
});
