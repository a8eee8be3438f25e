/**
 * An administrator sets up an exam: creates it, adds its subject rows for two sections with a new
 * marking system that uses grades, is told when a section already has them, schedules one subject,
 * splits another into segments and publishes the exam.
 */
import type { Page } from '@playwright/test';
import { DEMO } from '../server/src/seed/demo';
import { closeDialog, dismissChangeNotice, expect, gql, pickTime, signIn, test } from './fixtures';

const ADMIN = DEMO.logins.admin;
const TITLE = 'Annual Examination';
const [sixA, sevenB] = DEMO.teacherSections;
/**
 * The label by which the screens name a section, such as "6 A"; it serves the checkboxes, the
 * "Remove" buttons and the section buttons.
 */
const name = (s: { class: string; section: string }) => `${s.class} ${s.section}`;

async function openExams(page: Page) {
  // Starts from a screen with the tab bar. The "Add Exam" button doubles as the sign that the list
  // is open with an administrator's controls.
  await page.getByRole('tab', { name: 'MORE' }).click();
  await page.getByRole('button', { name: 'Exams', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Add Exam', exact: true })).toBeVisible();
}

/**
 * A click toggles a checkbox, so the names passed in must not be chosen yet. Both calls below
 * start on a newly opened form.
 */
async function chooseSections(page: Page, names: string[]) {
  await page.getByRole('button', { name: 'Select Sections' }).click();
  const dialog = page.getByRole('dialog', { name: 'Select Sections' });
  for (const n of names) await dialog.getByRole('checkbox', { name: n, exact: true }).click();
  await closeDialog(dialog, 'Confirm');
}

/**
 * The part of the stored exam that the test compares. Dates and times are null until they are set.
 * The grade bounds are unknown because they come from a JSON value, whose type the check below
 * pins down.
 */
interface StoredExam {
  id: number;
  show: boolean;
  exam_subjects: {
    name: string;
    sectionID: number;
    date: string | null;
    time_from: string | null;
    time_to: string | null;
    mark_system: { total_marks: number; is_grades: boolean; grading: { grade: string; from: unknown; to: unknown }[] };
    segments: { name: string; marks: number }[];
  }[];
}

/**
 * Reads the exam from the server, so that checks do not rest on what the screen shows. Rows with a
 * parentID are left out, and subject rows and segments come in id order, which the comparisons by
 * position depend on.
 */
async function storedExam(stack: Parameters<typeof gql>[0]): Promise<StoredExam> {
  const data = await gql<{ exams: StoredExam[] }>(
    stack,
    ADMIN.email,
    `query ($t: String!) {
      exams(where: { title: { _eq: $t } }) {
        id show
        exam_subjects(where: { parentID: { _is_null: true } }, order_by: { id: asc }) {
          name sectionID date time_from time_to
          mark_system { total_marks is_grades grading }
          segments(order_by: { id: asc }) { name marks }
        }
      }
    }`,
    { t: TITLE },
  );
  // The title is the lookup key, so a second exam of the same name would make every later check
  // ambiguous.
  expect(data.exams).toHaveLength(1);
  return data.exams[0];
}

test('an administrator creates and edits an exam, adds its subject rows, a schedule and segments, publishes it and deletes another', async ({
  page,
  stack,
}) => {
  // One long journey with many saves, several of them allowed 10 seconds each, needs more than the
  // usual time for a test.
  test.setTimeout(120_000);
  await signIn(page, ADMIN.email);
  await dismissChangeNotice(page);
  await openExams(page);
  await expect(page.getByRole('button', { name: DEMO.exams.scheduled, exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/.artifacts/exams-list.png' });

  // A new exam: the form starts on today for both days.
  await page.getByRole('button', { name: 'Add Exam', exact: true }).click();
  // The form's submit button has the same name as the list's button that opened it. Finding it
  // disabled also shows that the form has taken the list's place, since the list's button could be
  // pressed.
  const submit = page.getByRole('button', { name: 'Add Exam', exact: true });
  await expect(submit).toBeDisabled();
  await page.getByLabel('Exam Name').fill(TITLE);
  await page.getByLabel('Exams Details').fill('Whole syllabus.');
  await page.screenshot({ path: 'e2e/.artifacts/exams-form.png' });
  await submit.click();
  // The exact name keeps "Edit …" and "Details of …" of the same exam from matching. The locator
  // is looked up again at each use, so it still finds the card after the edit.
  const card = page.getByRole('button', { name: TITLE, exact: true });
  await expect(card).toBeVisible({ timeout: 10_000 });
  await expect(card.getByText('No exams added yet!')).toBeVisible();

  // Edited: the form starts from the exam and changes only its fields.
  await page.getByRole('button', { name: `Edit ${TITLE}` }).click();
  // Waits until the form holds the stored exam; the details are replaced after that and the name
  // is left as it was.
  await expect(page.getByLabel('Exam Name')).toHaveValue(TITLE);
  await page.getByLabel('Exams Details').fill('Whole syllabus, both terms.');
  await page.getByRole('button', { name: 'Update Exam', exact: true }).click();
  await expect(card).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: `Details of ${TITLE}` }).click();
  await expect(page.getByRole('dialog', { name: TITLE }).getByText('Whole syllabus, both terms.')).toBeVisible();
  await page.getByRole('dialog', { name: TITLE }).getByRole('button', { name: 'Close', exact: true }).click();

  // Its subject rows for two sections, graded by a new marking system with grades.
  await card.click();
  await page.getByRole('button', { name: 'Add Exams', exact: true }).click();
  await expect(page.getByText('Select Marking System')).toBeVisible();
  await chooseSections(page, [name(sixA), name(sevenB)]);
  const addExams = page.getByRole('button', { name: 'Add Exams', exact: true });
  // The sections are chosen by now, so the missing marking system is what keeps the button
  // disabled.
  await expect(addExams).toBeDisabled();
  const systems = page.getByRole('radio', { name: /^Marking System No: / });
  // The school may already have marking systems, so the test compares with this count instead of a
  // fixed number. It has to be read before the new one is saved.
  const before = await systems.count();
  await page.getByRole('button', { name: 'Add Marking System' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add Marking System' });
  // Submitting the empty form must show the message and keep the dialog open. The button that
  // opened the dialog has the same name, so the search is limited to the dialog.
  await dialog.getByRole('button', { name: 'Add Marking System' }).click();
  await expect(dialog.getByText('Total marks is Required')).toBeVisible();
  await dialog.getByLabel('Total Marks').fill('100');
  await dialog.getByLabel('Passing Marks').fill('35');
  await dialog.getByRole('checkbox', { name: 'Show Grades' }).click();
  // Each press adds one grade row, and the rows' field labels are numbered from 1.
  await dialog.getByRole('button', { name: 'Add Grades' }).click();
  await dialog.getByRole('button', { name: 'Add Grades' }).click();
  // The two ranges start at the passing mark of 35, meet at 74 and 75 without overlapping, and end
  // at the total of 100.
  await dialog.getByLabel('From of grade 1').fill('75');
  await dialog.getByLabel('To of grade 1').fill('100');
  await dialog.getByLabel('Grade of grade 1').fill('A');
  await dialog.getByLabel('From of grade 2').fill('35');
  await dialog.getByLabel('To of grade 2').fill('74');
  await dialog.getByLabel('Grade of grade 2').fill('B');
  await page.screenshot({ path: 'e2e/.artifacts/exams-marking-system.png' });
  await dialog.getByRole('button', { name: 'Add Marking System' }).click();
  await expect(dialog).toBeHidden({ timeout: 10_000 });
  await expect(systems).toHaveCount(before + 1);
  // the chosen sections stay chosen after the dialog saved
  await expect(page.getByRole('button', { name: `Remove ${name(sixA)}` })).toBeVisible();
  // The new system is expected at the end of the list; its grade line "A  75 - 100" below confirms
  // that the right one was picked.
  const mine = systems.last();
  await mine.click();
  await expect(mine).toHaveAttribute('aria-checked', 'true');
  await expect(mine.getByText('A  75 - 100')).toBeVisible();
  await page.screenshot({ path: 'e2e/.artifacts/exams-add-exams.png' });
  await addExams.click();
  await expect(page.getByRole('button', { name: name(sixA), exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: name(sevenB), exact: true })).toBeVisible();

  const created = await storedExam(stack);
  // The set drops repeats: two different section ids mean that both chosen sections received rows.
  const sections = new Set(created.exam_subjects.map((r) => r.sectionID));
  expect(sections.size).toBe(2);
  // One row per subject and section: with five subjects, for example, two sections would give ten
  // rows.
  expect(created.exam_subjects.length).toBe(2 * DEMO.subjectsA.length);
  // The total typed as "100" is stored as a number, while the grade bounds stay the strings that
  // were typed. toEqual tells '75' from 75, so a change of either type fails here.
  expect(created.exam_subjects[0].mark_system).toEqual({
    total_marks: 100,
    is_grades: true,
    grading: [
      { grade: 'A', from: '75', to: '100' },
      { grade: 'B', from: '35', to: '74' },
    ],
  });

  // The same section again: the server refuses and the screen says so.
  await page.getByRole('button', { name: 'Add Exams', exact: true }).click();
  // 6 A alone is enough to cause the refusal, as it received its rows in the step before.
  await chooseSections(page, [name(sixA)]);
  await systems.last().click();
  await page.getByRole('button', { name: 'Add Exams', exact: true }).click();
  const alert = page.getByRole('alertdialog', { name: 'Error' });
  await expect(alert.getByText('Exams for these sections already created')).toBeVisible({ timeout: 10_000 });
  // The refusal must be reported once, not by two dialogs on top of each other.
  await expect(page.getByRole('alertdialog')).toHaveCount(1);
  await page.screenshot({ path: 'e2e/.artifacts/exams-duplicate.png' });
  await alert.getByRole('button', { name: 'OK' }).click();
  // After the error the form is still there with its section chosen, so the user can correct the
  // choice.
  await expect(page.getByRole('button', { name: `Remove ${name(sixA)}` })).toBeVisible();
  await page.goBack();

  // 6 A's subject rows: a date and times for the first, two segments for the second.
  await page.getByRole('button', { name: name(sixA), exact: true }).click();
  // The first two subjects of 6 A are the ones edited from here on, and the stored rows are
  // compared with them in this order.
  const [first, second] = DEMO.subjectsA;
  const firstCard = page.getByLabel(`Subject ${first}`, { exact: true });
  await expect(firstCard.getByText('Date: not set')).toBeVisible();
  await expect(firstCard.getByText('Create segments for orals, written, etc!')).toBeVisible();
  await page.getByRole('button', { name: `Edit date of ${first}` }).click();
  const when = page.getByRole('dialog', { name: 'Exam Date & Time' });
  await when.getByRole('button', { name: /^Start Time:/ }).click();
  // The time picker is looked for on the whole page, not inside the date dialog.
  await pickTime(page, '09', '30', 'AM');
  await when.getByRole('button', { name: /^End Time:/ }).click();
  await pickTime(page, '11', '45', 'AM');
  await expect(when.getByRole('button', { name: 'End Time: 11:45 AM' })).toBeVisible();
  await when.getByRole('button', { name: 'Update Exam' }).click();
  await expect(when).toBeHidden({ timeout: 10_000 });
  await expect(firstCard.getByText('From: 09:30 AM')).toBeVisible();
  await expect(firstCard.getByText('To: 11:45 AM')).toBeVisible();
  // The test picks two times and no date, so saving the dialog has to supply the date as well.
  await expect(firstCard.getByText('Date: not set')).toBeHidden();

  const secondCard = page.getByLabel(`Subject ${second}`, { exact: true });
  // Adds one segment to the second subject. Waiting for the dialog to close lets the next call
  // start on a fresh form. "Marks" is matched exactly so that no longer label containing the word
  // is taken.
  const addSegment = async (segment: string, marks: string) => {
    await page.getByRole('button', { name: `Add segment to ${second}` }).click();
    const form = page.getByRole('dialog', { name: 'Add Exam Segment' });
    await form.getByLabel('Segment Name').fill(segment);
    await form.getByLabel('Marks', { exact: true }).fill(marks);
    await form.getByRole('button', { name: 'Update Exam' }).click();
    await expect(form).toBeHidden({ timeout: 10_000 });
  };
  await addSegment('Oral', '40');
  // The segments must add up to the marking system's total: 40 of 100 brings the warning, and 40 +
  // 60 = 100 removes it further down.
  await expect(secondCard.getByText('Total Marks of all segments should be equal to 100')).toBeVisible();
  // Once a subject has a segment, its own date can no longer be edited.
  await expect(page.getByRole('button', { name: `Edit date of ${second}` })).toBeHidden();
  await addSegment('Written', '60');
  await expect(secondCard.getByText('2 segments created.')).toBeVisible();
  await expect(secondCard.getByText('Total Marks of all segments should be equal to 100')).toBeHidden();
  await page.screenshot({ path: 'e2e/.artifacts/exams-subjects.png', fullPage: true });

  const scheduled = await storedExam(stack);
  // Goes through the rows of both sections and keeps those with a segment or a start time. If the
  // edits had reached 7 B too, its subjects would be in the list and the comparison of names would
  // fail.
  const rowsOf6A = scheduled.exam_subjects.filter((r) => r.segments.length > 0 || r.time_from);
  expect(rowsOf6A.map((r) => r.name)).toEqual([first, second]);
  // The stored time is read back in this process's time zone, so 09:30 AM gives [9, 30] as long as
  // the browser runs in the same zone.
  const fromTime = new Date(rowsOf6A[0].time_from!);
  expect([fromTime.getHours(), fromTime.getMinutes()]).toEqual([9, 30]);
  expect(rowsOf6A[1].segments).toEqual([
    { name: 'Oral', marks: 40 },
    { name: 'Written', marks: 60 },
  ]);

  // Published: the exam's "Publish Exam" switch.
  await page.goBack();
  // The first step back leaves the section's subjects for the exam, the second leads to the exam
  // list, where the switch is.
  await page.goBack();
  const publish = page.getByRole('switch', { name: `Publish Exam: ${TITLE}` });
  await expect(publish).not.toBeChecked();
  await publish.click();
  await expect(publish).toBeChecked();
  // The switch can turn before the server has saved, so the stored flag is polled until it
  // follows.
  await expect.poll(async () => (await storedExam(stack)).show, { timeout: 10_000 }).toBe(true);
  await page.screenshot({ path: 'e2e/.artifacts/exams-published.png' });

  // Deleted after the warning: the seeded exam without subject rows.
  const empty = DEMO.exams.empty;
  await page.getByRole('button', { name: `Delete ${empty}` }).click();
  // The warning is the general one: it appears although this exam has no subject rows.
  await expect(page.getByText('Its subject rows and marks are deleted too.')).toBeVisible();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByRole('button', { name: empty, exact: true })).toHaveCount(0, { timeout: 10_000 });
  // The card's absence shows only that the list has changed; this query shows that the exam is
  // gone from the store too.
  const left = await gql<{ exams: { id: number }[] }>(
    stack,
    ADMIN.email,
    'query ($t: String!) { exams(where: { title: { _eq: $t } }) { id } }',
    { t: empty },
  );
  expect(left.exams).toEqual([]);
});
