/**
 * Class attendance by an administrator of the class-wise QR school, and the class list of the
 * subject-wise school.
 */
import { DEMO } from '../server/src/seed/demo';
import {
  classRow,
  openClasses,
  saveAndConfirm,
  sectionOf,
  statusButton,
  storedAttendances,
  todayAttTime,
} from './attendance-helpers';
import { expect, gql, signIn, test } from './fixtures';

/**
 * Each test signs in through the page, opens the class list and finds rows by their exact
 * accessible name. The two tests that save an attendance then read the stored rows back through
 * GraphQL, so the screen and the database are both checked. Those two need their section to have
 * no attendance for today when they start, because one waits for "Pending" and both expect a
 * single stored row at the end. The other two tests only look at the list, one of them after
 * moving it to an earlier day.
 */
const ADMIN = DEMO.logins.admin;
const TEACHER = DEMO.logins.teacher;
const sevenB = DEMO.teacherSections[1];

test('an administrator marks a section with one teacher and is offered update-or-new the second time', async ({
  page,
  stack,
}) => {
  // Students come back in roll order without the disabled ones, so the length used below is the
  // total the confirmation must show.
  const section = await sectionOf(stack, ADMIN.email, sevenB.class, sevenB.section);
  const first = section.students[0];

  await signIn(page, ADMIN.email);
  await openClasses(page);
  const row = classRow(page, `${sevenB.class} ${sevenB.section}`);
  await expect(row.getByText('Pending')).toBeVisible();
  await row.click();

  // The section's only teacher is taken for; nobody scanned in today, so everybody starts absent.
  await expect(page.getByRole('checkbox', { name: `${TEACHER.name} Is Present` })).toBeChecked();
  await expect(statusButton(page, first, 'Absent')).toBeChecked();
  await statusButton(page, first, 'Present').click();
  // Everybody started absent and one student was switched, so exactly one is present whatever the
  // size of the section.
  await saveAndConfirm(page, ['Students Present: 1', `Total Students: ${section.students.length}`]);

  await expect(row.getByText('Taken', { exact: true })).toBeVisible({ timeout: 6_000 });
  await expect(row.getByText('By: You')).toBeVisible();
  // The same click that opened the marking screen while the row was pending now leads to a choice,
  // because an attendance is stored for the day.
  await row.click();
  await expect(page.getByText('Update Attendance')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Update attendance of / })).toHaveCount(1);
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/.artifacts/attendance-update-or-new.png' });
  // Leaving through Cancel writes nothing; the single stored row expected below depends on it.
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByText('Update Attendance')).toBeHidden();

  const stored = await storedAttendances(stack, ADMIN.email, section.id);
  expect(stored).toHaveLength(1);
  expect(stored[0].teacherAttendance).toEqual({ teacherID: TEACHER.uid, value: 'P' });
  // The record is looked up by student id because the stored records are ordered by studentID
  // while the section's students are ordered by roll.
  expect(stored[0].studentAttendances.find((s) => s.studentID === first.id)?.value).toBe('P');
});

test('a teacher of the subject-wise school sees books and subjects', async ({ page }) => {
  const teacher2 = DEMO.logins.teacher2;
  await signIn(page, teacher2.email);
  await openClasses(page);
  await expect(page.getByText('Books', { exact: true })).toBeVisible();
  await expect(page.getByText('Subjects', { exact: true })).toBeVisible();
  const [sec] = DEMO.teacher2Sections;
  // Each book has its own row, titled with the book before the subject. Exact matching matters
  // here: a loose search for the plain "Science" title would also find "Physics Science" with the
  // same class and section, and the zero count further down would fail.
  for (const book of DEMO.teacher2Books) {
    await expect(classRow(page, `${book} Science ${sec.class} ${sec.section}`)).toBeVisible();
  }
  await expect(classRow(page, `Mathematics ${sec.class} ${sec.section}`)).toBeVisible();
  // a subject with books is replaced by its books
  await expect(classRow(page, `Science ${sec.class} ${sec.section}`)).toHaveCount(0);
  await page.screenshot({ path: 'e2e/.artifacts/attendance-subjectwise.png' });
});

test('the day choice allows no day after today and a past school day lists its attendances', async ({ page }) => {
  const today = new Date();
  const past = new Date(today);
  // two school days (Monday to Saturday) back: inside the seeded history whatever the zone
  for (let n = 0; n < 2;) {
    past.setDate(past.getDate() - 1);
    // Sundays are stepped over without being counted. From a Monday the loop passes Sunday, counts
    // Saturday as 1 and Friday as 2, and stops three calendar days back.
    if (past.getDay() !== 0) n += 1;
  }
  // Gives the accessible name of a day button in the picker, such as "Monday, 6 May 2024", with no
  // leading zero on the day.
  const label = (d: Date) =>
    `${d.toLocaleDateString('en-GB', { weekday: 'long' })}, ${d.getDate()} ${d.toLocaleDateString('en-GB', { month: 'long' })} ${d.getFullYear()}`;

  await signIn(page, ADMIN.email);
  await openClasses(page);
  await page.getByRole('button', { name: /^Day: / }).click();
  // The Date constructor rolls an overflowing day into the next month, so 31 January plus one
  // becomes 1 February. In that case tomorrow has no button to test in the month on show, and the
  // "Next month" button must be disabled instead.
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  if (tomorrow.getMonth() === today.getMonth()) {
    await expect(page.getByRole('button', { name: label(tomorrow), exact: true })).toBeDisabled();
  } else {
    await expect(page.getByRole('button', { name: 'Next month' })).toBeDisabled();
  }
  // The chosen day is at most three calendar days back, so it lies in this month or the one before
  // and one click is enough.
  if (past.getMonth() !== today.getMonth()) await page.getByRole('button', { name: 'Previous month' }).click();
  await page.getByRole('button', { name: label(past), exact: true }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  // Holds only the short weekday and month, such as "Mon, May", so the button is tested for
  // containing this text rather than being equal to it.
  const dayText = `${past.toLocaleDateString('en-US', { weekday: 'short' })}, ${past.toLocaleDateString('en-US', { month: 'short' })}`;
  await expect(page.getByRole('button', { name: /^Day: / })).toContainText(dayText);
  const row = classRow(page, `${sevenB.class} ${sevenB.section}`);
  await expect(row.getByText('Taken', { exact: true })).toBeVisible();
  await expect(row.getByText(/^Taken On: /)).toBeVisible();
  await expect(row.getByText(/^By: /)).toBeVisible();
});

test('a teacher of the subject-wise school takes attendance for a book', async ({ page, stack }) => {
  const teacher2 = DEMO.logins.teacher2;
  const [sec] = DEMO.teacher2Sections;
  const section = await sectionOf(stack, DEMO.logins.admin2.email, sec.class, sec.section);
  await signIn(page, teacher2.email);
  await openClasses(page);
  const row = classRow(page, `Physics Science ${sec.class} ${sec.section}`);
  await row.click();
  await expect(page.getByRole('checkbox', { name: `${teacher2.name} Is Present` })).toBeChecked();
  await saveAndConfirm(page, [`Total Students: ${section.students.length}`]);
  await expect(row.getByText('Taken', { exact: true })).toBeVisible({ timeout: 6_000 });
  // the other book of the subject is still to be taken
  await expect(classRow(page, `Biology Science ${sec.class} ${sec.section}`).getByText('Pending')).toBeVisible();

  const data = await gql<{
    attendances: { subject: { subject: string }; book: { name: string } | null; smsSent: boolean | null }[];
  }>(
    stack,
    DEMO.logins.admin2.email,
    `query ($id: bigint!, $day: timestamptz!) {
      attendances(where: { sectionID: { _eq: $id }, attTime: { _eq: $day } }) { subject { subject } book { name } smsSent }
    }`,
    { id: section.id, day: todayAttTime() },
  );
  // An array of one element makes toEqual demand exactly one stored attendance for the day, while
  // objectContaining tolerates further fields inside it. The row keeps the subject "Science" and
  // names the book beside it.
  expect(data.attendances).toEqual([
    expect.objectContaining({
      subject: expect.objectContaining({ subject: 'Science' }),
      book: expect.objectContaining({ name: 'Physics' }),
      smsSent: false,
    }),
  ]);
});
