/**
 * A teacher enters the marks of one subject for a section, sees the tick on return, and corrects
 * one mark with "Update Marks"; a mark above the maximum is refused.
 */
import { DEMO } from '../server/src/seed/demo';
import { closeDialog, dismissChangeNotice, expect, gql, signIn, test } from './fixtures';

const TEACHER = DEMO.logins.teacher;
const EXAM = DEMO.exams.scheduled;
/**
 * Takes the first of the teacher's demo sections; its class and section joined by a space, as
 * below, must equal the section button's accessible name exactly.
 */
const [sixA] = DEMO.teacherSections;
const SECTION = `${sixA.class} ${sixA.section}`;

/**
 * `marks` is text rather than a number because a cell can hold letters: the test saves "AB" as
 * well as "88".
 */
interface Row {
  id: number;
  name: string;
  marked: boolean;
  marksheet: { marks: string; remark: string; student: { name: string } }[];
}

/**
 * Reads the stored English row as the teacher, so the checks compare with the database and not
 * with the screen. The `parentID` filter keeps only rows without a parent, and the first match is
 * returned; with no match the result is undefined and the caller's first property read throws.
 */
async function englishRow(stack: Parameters<typeof gql>[0]): Promise<Row> {
  const data = await gql<{ exam_subjects: Row[] }>(
    stack,
    TEACHER.email,
    `query ($t: String!, $s: String!, $c: String!) {
      exam_subjects(where: { exam: { title: { _eq: $t } }, name: { _eq: "English" }, parentID: { _is_null: true },
        section: { section: { _eq: $s }, class: { class: { _eq: $c } } } }) {
        id name marked marksheet(order_by: { id: asc }) { marks remark student { name } }
      }
    }`,
    { t: EXAM, s: sixA.section, c: sixA.class },
  );
  return data.exam_subjects[0];
}

test('a teacher enters a section’s marks, sees the tick and corrects one mark', async ({ page, stack }) => {
  const before = await englishRow(stack);
  // The journey needs unmarked English: once marks are stored the button is called "Marks of
  // English (entered)", and the exact lookup of "Marks of English" below would find nothing.
  expect(before.marked).toBe(false);
  const { students } = await gql<{ students: { name: string }[] }>(
    stack,
    TEACHER.email,
    `query ($s: String!, $c: String!) {
      students(where: { section: { section: { _eq: $s }, class: { class: { _eq: $c } } }, disabled: { _eq: false } },
        order_by: { roll: asc }) { name }
    }`,
    { s: sixA.section, c: sixA.class },
  );
  // Two students are needed, since the first gets a number and the second gets letters.
  expect(students.length).toBeGreaterThan(1);

  await signIn(page, TEACHER.email);
  await dismissChangeNotice(page);
  await page.getByRole('tab', { name: 'MORE' }).click();
  await page.getByRole('button', { name: 'Exams', exact: true }).click();
  await page.getByRole('button', { name: EXAM, exact: true }).click();
  await page.getByRole('button', { name: SECTION, exact: true }).click();
  await page.getByRole('button', { name: 'Marks of English', exact: true }).click();

  await expect(page.getByText('Adding marks for English', { exact: true })).toBeVisible();
  // This total is the limit the refusal below relies on: 101 is over it, while 88 and 91 are
  // within it.
  await expect(page.getByText('Total Marks for exam 100', { exact: true })).toBeVisible();
  const first = page.getByLabel(`Marks of ${students[0].name}`, { exact: true });
  await expect(first).toBeVisible({ timeout: 15_000 });

  // above the maximum: the alert, and the field keeps what it had
  await first.fill('10');
  // Typing one more key after "10" would make 101, which is over 100, so the keystroke is refused
  // and the field still reads "10".
  await first.pressSequentially('1');
  const alert = page.getByRole('alertdialog', { name: 'Error' });
  await expect(alert.getByText('Marks cannot be greater than total marks')).toBeVisible();
  await expect(first).toHaveValue('10');
  // Waits until the alert is gone, so that the fills that follow do not run while the focus is
  // still being handed back.
  await closeDialog(alert, 'OK');
  await first.fill('88');
  await page.getByLabel(`Remark of ${students[0].name}`, { exact: true }).fill('Well done');
  await page.getByLabel(`Marks of ${students[1].name}`, { exact: true }).fill('AB');
  await page.screenshot({ path: 'e2e/.artifacts/exams-marks-entry.png' });
  await page.getByRole('button', { name: 'Save Marks', exact: true }).click();

  // back on the subject list with the tick
  await expect(page.getByRole('button', { name: 'Marks of English (entered)', exact: true })).toBeVisible({
    timeout: 15_000,
  });
  const saved = await englishRow(stack);
  expect(saved.marked).toBe(true);
  // Only two students were given marks, yet the saved sheet is expected to hold as many rows as
  // the section has enabled students.
  expect(saved.marksheet).toHaveLength(students.length);
  // Looked up by name, so the check does not depend on row order; it does need distinct names, as
  // a later namesake would replace an earlier one in the map.
  const byName = new Map(saved.marksheet.map((m) => [m.student.name, m]));
  expect(byName.get(students[0].name)).toMatchObject({ marks: '88', remark: 'Well done' });
  expect(byName.get(students[1].name)).toMatchObject({ marks: 'AB', remark: '' });

  await page.getByRole('button', { name: 'Marks of English (entered)', exact: true }).click();
  // The locator is resolved anew on the reopened screen. Waiting for "88" shows that the stored
  // marks have loaded before the field is overwritten.
  await expect(first).toHaveValue('88', { timeout: 15_000 });
  await first.fill('91');
  await page.screenshot({ path: 'e2e/.artifacts/exams-marks-update.png' });
  await page.getByRole('button', { name: 'Update Marks', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Marks of English (entered)', exact: true })).toBeVisible({
    timeout: 15_000,
  });
  const updated = await englishRow(stack);
  // An unchanged row count shows that the update changed the existing rows instead of adding a
  // second set; the remark, not touched this time, must survive as well.
  expect(updated.marksheet).toHaveLength(students.length);
  expect(updated.marksheet.find((m) => m.student.name === students[0].name)).toMatchObject({
    marks: '91',
    remark: 'Well done',
  });
});
