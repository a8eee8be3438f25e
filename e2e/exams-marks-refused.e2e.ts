/**
 * A teacher saves marks of which one the server's rules refuse (the administrator lowered the
 * marking system's total after the marks screen was opened, so the field's own check, which reads
 * the total as loaded, lets it pass): the alert names the student and the rule, nothing is stored,
 * and the corrected save goes through.
 */
import type { Page } from '@playwright/test';
import { DEMO } from '../server/src/seed/demo';
import { closeDialog, dismissChangeNotice, expect, gql, signIn, test } from './fixtures';

const TEACHER = DEMO.logins.teacher;
const ADMIN = DEMO.logins.admin;
const EXAM = DEMO.exams.scheduled;
const [sixA] = DEMO.teacherSections;
const SECTION = `${sixA.class} ${sixA.section}`;

/**
 * Presses "Save Marks" from the keyboard: a click scrolls the list to it, and the rows the list
 * then draws can move the button from under the pointer.
 */
async function pressSave(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: 'Save Marks', exact: true });
  await button.focus();
  await button.press('Enter');
}

async function englishMarks(stack: Parameters<typeof gql>[0]) {
  const data = await gql<{
    exam_subjects: {
      marked: boolean;
      marksID: number;
      marksheet: { marks: string; student: { name: string } }[];
    }[];
  }>(
    stack,
    TEACHER.email,
    `query ($t: String!, $s: String!, $c: String!) {
      exam_subjects(where: { exam: { title: { _eq: $t } }, name: { _eq: "English" }, parentID: { _is_null: true },
        section: { section: { _eq: $s }, class: { class: { _eq: $c } } } }) {
        marked marksID marksheet { marks student { name } }
      }
    }`,
    { t: EXAM, s: sixA.section, c: sixA.class },
  );
  return data.exam_subjects[0];
}

test('a mark the server refuses is named in an alert; the corrected save goes through', async ({ page, stack }) => {
  const { students } = await gql<{ students: { name: string }[] }>(
    stack,
    TEACHER.email,
    `query ($s: String!, $c: String!) {
      students(where: { section: { section: { _eq: $s }, class: { class: { _eq: $c } } }, disabled: { _eq: false } },
        order_by: { roll: asc }) { name }
    }`,
    { s: sixA.section, c: sixA.class },
  );
  const [first, second] = students;

  await signIn(page, TEACHER.email);
  await dismissChangeNotice(page);
  await page.getByRole('tab', { name: 'MORE' }).click();
  await page.getByRole('button', { name: 'Exams', exact: true }).click();
  await page.getByRole('button', { name: EXAM, exact: true }).click();
  await page.getByRole('button', { name: SECTION, exact: true }).click();
  await page.getByRole('button', { name: 'Marks of English', exact: true }).click();

  const firstField = page.getByLabel(`Marks of ${first.name}`, { exact: true });
  await expect(firstField).toBeVisible({ timeout: 15_000 });
  await firstField.fill('72');
  const secondField = page.getByLabel(`Marks of ${second.name}`, { exact: true });
  await secondField.fill('30');
  // meanwhile the administrator lowers the marking system's total from 100 to 50
  const { marksID } = await englishMarks(stack);
  await gql(
    stack,
    ADMIN.email,
    `mutation ($id: bigint!, $u: uuid!) {
      update_mark_systems_by_pk(pk_columns: { id: $id }, _set: { total_marks: 50, user_created: $u }) { id }
    }`,
    { id: marksID, u: ADMIN.uid },
  );
  await pressSave(page);

  const alert = page.getByRole('alertdialog', { name: 'Error' });
  await expect(alert.getByText(`Marks of ${first.name}: "72" is above the maximum`, { exact: true })).toBeVisible({
    timeout: 15_000,
  });
  await page.screenshot({ path: 'e2e/.artifacts/exams-marks-refused-alert.png' });
  await closeDialog(alert, 'OK');
  // the entries stay for the correction; nothing was stored
  await expect(secondField).toHaveValue('30');
  await expect(firstField).toHaveValue('72');
  const refused = await englishMarks(stack);
  expect(refused).toMatchObject({ marked: false, marksheet: [] });

  await firstField.fill('42');
  await pressSave(page);
  await expect(page.getByRole('button', { name: 'Marks of English (entered)', exact: true })).toBeVisible({
    timeout: 15_000,
  });
  const saved = await englishMarks(stack);
  expect(saved.marked).toBe(true);
  const byName = new Map(saved.marksheet.map((m) => [m.student.name, m.marks]));
  expect([byName.get(first.name), byName.get(second.name)]).toEqual(['42', '30']);
});
