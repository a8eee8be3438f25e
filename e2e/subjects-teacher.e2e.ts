/**
 * A teacher opens its classes, adds a subject with two timetable rows to one of its sections, sees
 * it among the section's subjects, changes the timetable and removes itself; the administrator
 * sees the subject read-only; a student of the section sees its name (tests run in order and share
 * one stack).
 */
import type { Page } from '@playwright/test';
import { DEMO } from '../server/src/seed/demo';
import { closeDialog, expect, gql, pickTime, signIn, test } from './fixtures';

const TEACHER = DEMO.logins.teacher;
const ADMIN = DEMO.logins.admin;
const STUDENT = DEMO.logins.student;
const SECTION = DEMO.studentChild; // 7 B: taught by the teacher, the student's own section
/**
 * Gives "7 B" for the section above, the start of the accessible name "7 B, Subjects" that the
 * section's button is found by.
 */
const TITLE = `${SECTION.class} ${SECTION.section}`;
/**
 * Shared by all four tests: the first stores a subject under this name and the others look for it.
 * storedSubject takes the first match, so the name must not belong to a subject that is already
 * seeded.
 */
const NAME = 'Art and Craft';
/** Where the screenshots go (E2E_SHOT_DIR, else the run's artifacts). */
const SHOTS = process.env.E2E_SHOT_DIR ?? 'e2e/.artifacts';

// Each test needs what the one before it stored, so a failure skips the rest, and a retry starts
// again from the first test.
test.describe.configure({ mode: 'serial' });

// The home screen's notice of the new name and logo may come up over any screen: it is dismissed.
test.beforeEach(async ({ page }) => {
  // Registered before a test's first step, since the notice has no fixed moment. Playwright runs
  // the handler when the notice blocks an action or a waiting assertion, then carries on with that
  // step.
  await page.addLocatorHandler(page.getByText('We Are Changing'), async () => {
    await page.getByRole('button', { name: 'Continue' }).click();
  });
});

interface StoredSubject {
  id: number;
  subject: string;
  timetables: { day: number; from: string; to: string }[];
  subject_teachers: { teacherID: string }[];
}

/**
 * Reads the subject back from the stack as the administrator, so the tests check what was saved
 * and not only what the screen shows. Rows come ordered by day, which lets toEqual compare whole
 * arrays. Without a match the result is undefined, and the callers' `stored?.` comparisons then
 * fail.
 */
async function storedSubject(stack: Parameters<typeof gql>[0]): Promise<StoredSubject | undefined> {
  const data = await gql<{ subjects: StoredSubject[] }>(
    stack,
    ADMIN.email,
    `query ($n: String!) {
      subjects(where: { subject: { _eq: $n } }) {
        id subject
        timetables(order_by: { day: asc }) { day from to }
        subject_teachers { teacherID }
      }
    }`,
    { n: NAME },
  );
  return data.subjects[0];
}

/**
 * Goes from the home screen to the section's subject list, for the teacher and the administrator
 * alike. Waiting for Mathematics matters to callers that next check a button is absent: on a list
 * still loading, that check would pass at once.
 */
async function openSection(page: Page) {
  await page.getByRole('tab', { name: 'MORE' }).click();
  await page.getByRole('button', { name: 'Classes', exact: true }).click();
  await page.getByRole('button', { name: `${TITLE}, Subjects` }).click();
  await expect(page.getByText('Mathematics', { exact: true })).toBeVisible();
}

/** A screenshot once the rows have slid in. */
async function shoot(page: Page, name: string) {
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Fills a timetable row that was just added; `row` counts from 1 and both its times must still be
 * unset. Only the minutes of "To" are chosen, so it keeps the hour of "From": 02:30 PM with minute
 * 50 ends at 02:50 PM.
 */
async function fillRow(page: Page, row: number, day: string, from: [string, string, 'AM' | 'PM'], toMinute: string) {
  // Not tied to `row`: this takes the first button still named just "Day", so earlier rows need
  // their day chosen before a new one is filled.
  await page.getByRole('button', { name: 'Day', exact: true }).first().click();
  await page.getByRole('button', { name: day, exact: true }).click();
  await page.getByRole('button', { name: `From not set, row ${row}` }).click();
  await pickTime(page, ...from);
  // "To" starts where the row starts: only the minutes change
  await page.getByRole('button', { name: `To not set, row ${row}` }).click();
  await expect(page.getByLabel(`Chosen time ${from[0]}:${from[1]} ${from[2]}`)).toBeVisible();
  const dialog = page.getByRole('dialog', { name: 'Choose a time' });
  await dialog.getByRole('button', { name: `Minute ${toMinute}` }).click();
  await closeDialog(dialog, 'OK');
}

test('a teacher adds a subject with two timetable rows to its section', async ({ page, stack }) => {
  await signIn(page, TEACHER.email);
  await page.getByRole('tab', { name: 'MORE' }).click();
  await page.getByRole('button', { name: 'Classes', exact: true }).click();
  for (const s of DEMO.teacherSections) {
    await expect(page.getByRole('button', { name: `${s.class} ${s.section}, Subjects` })).toBeVisible();
  }
  // The loop proves that each of the teacher's sections is listed; the count proves that no other
  // section is.
  await expect(page.getByRole('button', { name: /, Subjects$/ })).toHaveCount(DEMO.teacherSections.length);
  await shoot(page, 'subjects-classes');
  await page.getByRole('button', { name: `${TITLE}, Subjects` }).click();
  await expect(page.getByText('Mathematics', { exact: true })).toBeVisible();
  await shoot(page, 'subjects-list');

  // The first click opens the form and the second, on the form's own button of the same name,
  // submits it empty to bring up the required-name message.
  await page.getByRole('button', { name: 'Add Subject' }).click();
  await page.getByRole('button', { name: 'Add Subject' }).click();
  await expect(page.getByText('name Is Required')).toBeVisible();
  await page.getByLabel('Subject', { exact: true }).fill(NAME);
  await page.getByRole('button', { name: 'Add Timetable' }).click();
  await fillRow(page, 1, 'Monday', ['09', '00', 'AM'], '45');
  await page.getByRole('button', { name: 'Add Timetable' }).click();
  await fillRow(page, 2, 'Wednesday', ['02', '30', 'PM'], '50');
  await expect(page.getByRole('button', { name: 'To 02:50 PM, row 2' })).toBeVisible();
  await shoot(page, 'subjects-form');
  await page.getByRole('button', { name: 'Add Subject' }).click();

  await expect(page.getByRole('button', { name: `${NAME}, View/Update` })).toBeVisible({ timeout: 10_000 });
  const stored = await storedSubject(stack);
  expect(stored?.timetables).toEqual([
    { day: 1, from: '09:00 AM', to: '09:45 AM' },
    { day: 3, from: '02:30 PM', to: '02:50 PM' },
  ]);
  // No step above picks a teacher: whoever adds the subject is assigned to it.
  expect(stored?.subject_teachers).toEqual([{ teacherID: TEACHER.uid }]);
});

test('the teacher changes the timetable and removes itself', async ({ page, stack }) => {
  await signIn(page, TEACHER.email);
  await openSection(page);
  await page.getByRole('button', { name: `${NAME}, View/Update` }).click();
  await expect(page.getByText('Assigned Teachers')).toBeVisible();
  await expect(page.getByRole('button', { name: 'From 02:30 PM, row 2' })).toBeVisible();
  // Removing Monday's row renumbers the rest, so the Wednesday row, checked as row 2 above, is row
  // 1 from here on.
  await page.getByRole('button', { name: 'Remove row 1' }).click();
  await page.getByRole('button', { name: 'To 02:50 PM, row 1' }).click();
  await pickTime(page, '03', '10', 'PM');
  await page.getByRole('button', { name: 'Remove Yourself' }).click();
  await expect(page.getByRole('button', { name: 'Save to finalize' })).toBeVisible();
  await shoot(page, 'subjects-edit');
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  // The subject stays in the section's list even though the teacher is no longer assigned to it.
  await expect(page.getByRole('button', { name: `${NAME}, View/Update` })).toBeVisible({ timeout: 10_000 });

  const stored = await storedSubject(stack);
  expect(stored?.timetables).toEqual([{ day: 3, from: '02:30 PM', to: '03:10 PM' }]);
  expect(stored?.subject_teachers).toEqual([]);
});

test('the administrator sees the subject read-only', async ({ page }) => {
  await signIn(page, ADMIN.email);
  await openSection(page);
  await expect(page.getByRole('button', { name: 'Add Subject' })).toHaveCount(0);
  await page.getByRole('button', { name: `${NAME}, View/Update` }).click();
  // This is the Wednesday row the previous test left as the only one. Waiting for it also shows
  // that the form has loaded, so the zero counts below mean something.
  await expect(page.getByRole('button', { name: 'From 02:30 PM, row 1' })).toBeDisabled();
  await expect(page.getByLabel('Subject', { exact: true })).not.toBeEditable();
  await expect(page.getByRole('button', { name: 'Update', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Remove row 1' })).toHaveCount(0);
  await shoot(page, 'subjects-admin');
  // a refresh opens the same subject again from its address (section and subject ids)
  expect(page.url()).toMatch(/subjects\/new\?section=\d+&update=\d+$/);
  // The reload drops the page's memory, so the form has to be rebuilt from the two ids in the
  // address; the longer timeout covers the app starting again.
  await page.reload();
  await expect(page.getByRole('button', { name: 'From 02:30 PM, row 1' })).toBeVisible({ timeout: 20_000 });
  await page.goBack();
  await expect(page.getByRole('button', { name: `${NAME}, View/Update` })).toBeVisible();
});

// The student gets to the list by a Subjects button instead of the MORE tab. Both names are
// awaited before checking that no View/Update is offered.
test("a student sees its own section's subjects", async ({ page }) => {
  await signIn(page, STUDENT.email);
  await page.getByRole('button', { name: 'Subjects', exact: true }).click();
  await expect(page.getByText(NAME, { exact: true })).toBeVisible();
  await expect(page.getByText('Mathematics', { exact: true })).toBeVisible();
  await expect(page.getByText('View/Update')).toHaveCount(0);
  await shoot(page, 'subjects-student');
});
