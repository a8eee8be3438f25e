/**
 * Marks that gave wrong results: a negative mark is refused like one above the maximum, a mark with
 * words after its number counts by that number in the child's result table, and the marking-system
 * form refuses negative passing marks, bands outside 0 to the total and bands that share a mark.
 */
import type { Page } from '@playwright/test';
import { DEMO } from '../server/src/seed/demo';
import { closeDialog, dismissChangeNotice, expect, gql, signIn, test } from './fixtures';

const ADMIN = DEMO.logins.admin;
const TEACHER = DEMO.logins.teacher;
const PARENT = DEMO.logins.parent;
const EXAM = DEMO.exams.scheduled;
const [sixA] = DEMO.teacherSections;
const [aarav] = DEMO.parentChildren;

/**
 * Texts of one table column from top to bottom. allTextContents does not wait and gives an empty
 * list when nothing is there yet, so the first read has to be polled. The test relies on an index
 * meaning the same row in every column.
 */
const column = (page: Page, name: string) =>
  page.getByLabel(`Column ${name}`, { exact: true }).locator('div[dir="auto"]').allTextContents();

test('a negative mark is refused, and a mark with words counts by its number in the result', async ({
  page,
  stack,
}) => {
  // A condition on the demo data: the child must be in the class whose marks are opened below, or
  // the field with the child's name would not be listed.
  expect(aarav.class).toBe(sixA.class);
  await signIn(page, TEACHER.email);
  await dismissChangeNotice(page);
  await page.getByRole('tab', { name: 'MORE' }).click();
  await page.getByRole('button', { name: 'Exams', exact: true }).click();
  await page.getByRole('button', { name: EXAM, exact: true }).click();
  await page.getByRole('button', { name: `${sixA.class} ${sixA.section}`, exact: true }).click();
  await page.getByRole('button', { name: 'Marks of English', exact: true }).click();
  const field = page.getByLabel(`Marks of ${aarav.name}`, { exact: true });
  await expect(field).toBeVisible({ timeout: 15_000 });

  await field.fill('5');
  // The caret goes to the front so that the typed minus turns 5 into -5; filling the field would
  // replace the whole value instead of editing it.
  await field.press('Home');
  await field.pressSequentially('-');
  const alert = page.getByRole('alertdialog', { name: 'Error' });
  await expect(alert.getByText('Marks cannot be less than 0', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/.artifacts/new-users-marks-negative.png' });
  await closeDialog(alert, 'OK');
  // The refused keystroke leaves the last accepted value in place, neither -5 nor an empty field.
  await expect(field).toHaveValue('5');

  await field.fill('72 (retest)');
  await page.getByRole('button', { name: 'Save Marks', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Marks of English (entered)', exact: true })).toBeVisible({
    timeout: 15_000,
  });

  // published, the child's table counts 72 and shows the mark as typed
  const { update_exams } = await gql<{ update_exams: { affected_rows: number } }>(
    stack,
    ADMIN.email,
    `mutation ($t: String!) { update_exams(where: { title: { _eq: $t } }, _set: { publish: true }) { affected_rows } }`,
    { t: EXAM },
  );
  // Exactly one exam may bear the title; zero would mean that nothing was published and the
  // parent's result button would never come.
  expect(update_exams.affected_rows).toBe(1);
  await page.getByRole('button', { name: 'Sign out', exact: true }).filter({ visible: true }).click();
  await signIn(page, PARENT.email);
  await dismissChangeNotice(page);
  await page.getByRole('button', { name: new RegExp(`^Result: ${EXAM} - `) }).click();
  await expect(page.getByText(aarav.name, { exact: true })).toBeVisible();
  // Once this poll passes the table is filled, so the three columns below can be read once each.
  await expect.poll(() => column(page, 'Marks'), { timeout: 15_000 }).toContain('72 (retest)');
  const marks = await column(page, 'Marks');
  const percent = await column(page, 'Percentage');
  const grade = await column(page, 'Grade');
  // The row of English is found by its mark. If the mark were missing, the index would be -1 and
  // both lookups below undefined, which fails the comparison.
  const english = marks.indexOf('72 (retest)');
  // 72 out of 100 gives 72.00%, and the grade follows from the number too, so the words after it
  // do not disturb either.
  expect([percent[english], grade[english]]).toEqual(['72.00%', 'B']);
  // the other subjects have no marks yet: the total is English's alone
  expect(marks.at(-1)).toBe('72');
  await page.screenshot({ path: 'e2e/.artifacts/new-users-marks-result.png', fullPage: true });
});

test('the marking-system form refuses negative passing marks and bands outside the total or overlapping', async ({
  page,
}) => {
  await signIn(page, ADMIN.email);
  await dismissChangeNotice(page);
  await page.getByRole('tab', { name: 'MORE' }).click();
  await page.getByRole('button', { name: 'Exams', exact: true }).click();
  await page.getByRole('button', { name: DEMO.exams.empty, exact: true }).click();
  await page.getByRole('button', { name: 'Add Exams', exact: true }).click();
  await page.getByRole('button', { name: 'Add Marking System' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add Marking System' });
  await dialog.getByLabel('Total Marks').fill('100');
  await dialog.getByLabel('Passing Marks').fill('-5');
  await dialog.getByRole('checkbox', { name: 'Show Grades' }).click();
  // With a total of 100, the first band ends too high at 120 and shares the mark 60 with the
  // second. The third ends at 39, just below the second, and is the valid one.
  const bands: [string, string, string][] = [
    ['60', '120', 'A'],
    ['40', '60', 'B'],
    ['0', '39', 'C'],
  ];
  // Entries count from 0 while the form's labels count from 1, hence i + 1.
  for (const [i, [from, to, grade]] of bands.entries()) {
    await dialog.getByRole('button', { name: 'Add Grades' }).click();
    await dialog.getByLabel(`From of grade ${i + 1}`).fill(from);
    await dialog.getByLabel(`To of grade ${i + 1}`).fill(to);
    await dialog.getByLabel(`Grade of grade ${i + 1}`).fill(grade);
  }
  // Looked up inside the dialog because the button that opened it has the same name.
  const submit = dialog.getByRole('button', { name: 'Add Marking System' });
  // One press must report all the faults together: the passing marks and both bands.
  await submit.click();
  await expect(dialog.getByText('Passing marks cannot be less than 0', { exact: true })).toBeVisible();
  await expect(dialog.getByLabel('Grade 1: Grades must lie between 0 and 100')).toBeVisible();
  // The overlap is reported on the later band and names the earlier one by number and grade.
  await expect(dialog.getByLabel('Grade 2: Overlaps grade 1 (A)')).toBeVisible();
  await expect(dialog.getByText(/^Grade 3:/)).toHaveCount(0);
  await page.screenshot({ path: 'e2e/.artifacts/new-users-marking-system.png' });

  // mended, it saves
  await dialog.getByLabel('Passing Marks').fill('35');
  // The bands become 61 to 100, 40 to 60 and 0 to 39, which share no mark and stay within the
  // total.
  await dialog.getByLabel('To of grade 1').fill('100');
  await dialog.getByLabel('From of grade 1').fill('61');
  // The messages must go as the fields are corrected, since the form has not been submitted again
  // yet.
  await expect(dialog.getByLabel(/^Grade \d: /)).toHaveCount(0);
  await submit.click();
  await expect(dialog).toBeHidden({ timeout: 10_000 });
});
