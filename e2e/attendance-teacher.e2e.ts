/**
 * A teacher of the QR school takes, changes and watches class attendance (tests run in order and
 * share one stack).
 */
import { DEMO } from '../server/src/seed/demo';
import {
  classRow,
  openClasses,
  saveAndConfirm,
  sectionOf,
  statusButton,
  storedAttendances,
  studentRow,
  type StudentRef,
} from './attendance-helpers';
import { expect, gql, signIn, test } from './fixtures';

/**
 * The tests form one story on shared data. The first stores today's attendance for sixA while a
 * second browser context watches the list, and the second reopens that attendance and changes it.
 * The third uses sevenB, which has no attendance from the earlier two, so its row opens the
 * marking screen directly. Each test checks the outcome on the page and then in the stored rows,
 * read with the administrator's account.
 */
const TEACHER = DEMO.logins.teacher;
const ADMIN = DEMO.logins.admin;
const GATE = DEMO.logins.gate;
const [sixA, sevenB] = DEMO.teacherSections;
const title = (s: { class: string; section: string }) => `${s.class} ${s.section}`;

// The second test needs the statuses saved by the first. In serial mode the tests run in order,
// and a failure skips those after it.
test.describe.configure({ mode: 'serial' });

/** Records today's entry scan of every student of the section, so that all start present. */
async function scanEveryoneIn(stack: Parameters<typeof gql>[0], students: StudentRef[], termID: number) {
  const now = new Date();
  const day = `${now.toISOString().slice(0, 10)}T00:00:00.000+00:00`;
  // One mutation inserts all the scans together, sent by the gate account that the rows also name
  // as their user. It has to run before the marking screen is opened, since the scans decide who
  // starts present.
  await gql(
    stack,
    GATE.email,
    `mutation ($objects: [entry_exit_scans_insert_input!]!) { insert_entry_exit_scans(objects: $objects) { affected_rows } }`,
    {
      objects: students.map((s) => ({
        studentID: s.id,
        schoolID: DEMO.schools.A.id,
        userID: GATE.uid,
        date: day,
        type: 'ENTRY',
        termID,
      })),
    },
  );
}

test('a teacher marks one student absent and one late; another device sees "Taken" by itself', async ({
  page,
  browser,
  stack,
}) => {
  const section = await sectionOf(stack, ADMIN.email, sixA.class, sixA.section);
  // Scans belong to a term, so the school's current termID is read from the stack instead of being
  // fixed here.
  const terms = await gql<{ schools: { termID: number }[] }>(stack, ADMIN.email, '{ schools { termID } }');
  await scanEveryoneIn(stack, section.students, terms.schools[0].termID);
  // These are the three lowest rolls. The third is left untouched, as a sample of the starting
  // status.
  const [absent, late, third] = section.students;

  // A second device: the administrator watching the class list.
  const other = await browser.newContext({ baseURL: stack.url });
  // A separate browser context has its own storage, so the administrator and the teacher can be
  // signed in at the same time.
  const watcher = await other.newPage();
  await signIn(watcher, ADMIN.email);
  await openClasses(watcher);
  await expect(classRow(watcher, title(sixA)).getByText('Pending')).toBeVisible();

  await signIn(page, TEACHER.email);
  await openClasses(page);
  await expect(classRow(page, title(sixA)).getByText('Pending')).toBeVisible();
  await expect(classRow(page, title(sevenB))).toBeVisible();
  await page.screenshot({ path: 'e2e/.artifacts/attendance-classes.png' });
  await classRow(page, title(sixA)).click();

  // Scanned in today: everybody starts present.
  await expect(page.getByRole('checkbox', { name: `${TEACHER.name} Is Present` })).toBeChecked();
  await expect(statusButton(page, third, 'Present')).toBeChecked();
  await statusButton(page, absent, 'Absent').click();
  await statusButton(page, late, 'Late').click();
  await expect(statusButton(page, absent, 'Absent')).toBeChecked();
  // The three statuses are radio buttons, so choosing "Late" must also have cleared the "Present"
  // the student started with.
  await expect(statusButton(page, late, 'Present')).not.toBeChecked();
  await page.screenshot({ path: 'e2e/.artifacts/attendance-marking.png' });

  const n = section.students.length;
  await page.getByRole('button', { name: 'Save Attendance' }).click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/.artifacts/attendance-confirm.png' });
  // Cancelling returns to the marking screen with the choices kept; saveAndConfirm then opens the
  // confirmation again and finds the same counts.
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await saveAndConfirm(
    page,
    [
      `Students Present: ${n - 2}`,
      'Students Absent: 1',
      'Students Late: 1',
      `Total Students: ${n}`,
      `Teacher: ${TEACHER.name} is Present.`,
    ],
    'e2e/.artifacts/attendance-success.png',
  );
  // The clock starts once the teacher's page is back on the class list. The checks of the
  // teacher's own row come before the watcher's, so the time they take counts towards the 6.5
  // seconds as well.
  const saved = Date.now();

  const row = classRow(page, title(sixA));
  await expect(row.getByText('Taken', { exact: true })).toBeVisible({ timeout: 6_000 });
  await expect(row.getByText('By: You')).toBeVisible();
  await page.screenshot({ path: 'e2e/.artifacts/attendance-taken.png' });

  // The watcher's list polls: "Taken" within five seconds (plus the answer's way), untouched.
  await expect(classRow(watcher, title(sixA)).getByText('Taken', { exact: true })).toBeVisible({ timeout: 6_500 });
  expect(Date.now() - saved).toBeLessThan(6_500);
  // The same row says "You" to the person who took the attendance and gives the teacher's name to
  // others.
  await expect(classRow(watcher, title(sixA)).getByText(`By: ${TEACHER.name}`)).toBeVisible();
  await other.close();

  const stored = await storedAttendances(stack, ADMIN.email, section.id);
  expect(stored).toHaveLength(1);
  // This school marks whole classes, so no subject is stored.
  expect(stored[0].subjectID).toBeNull();
  expect(stored[0].teacherAttendance).toEqual({ teacherID: TEACHER.uid, value: 'P' });
  // Indexes the statuses by student id. Two records for one student would collapse into one key,
  // so the key count below proves that n different students have a record.
  const values = Object.fromEntries(stored[0].studentAttendances.map((s) => [s.studentID, s.value]));
  expect(Object.keys(values)).toHaveLength(n);
  expect(values[absent.id]).toBe('A');
  expect(values[late.id]).toBe('L');
  expect(section.students.filter((s) => values[s.id] === 'P')).toHaveLength(n - 2);
});

test('changing the attendance shows the stored statuses and replaces its records', async ({ page, stack }) => {
  const section = await sectionOf(stack, ADMIN.email, sixA.class, sixA.section);
  // Both reads order by roll, so these are the same two students that the first test marked absent
  // and late.
  const [absent, late] = section.students;
  const before = await storedAttendances(stack, ADMIN.email, section.id);

  await signIn(page, TEACHER.email);
  await openClasses(page);
  await classRow(page, title(sixA)).click();
  await expect(page.getByText('Update Attendance')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add New' })).toBeVisible();
  await page.getByRole('button', { name: /^Update attendance of / }).click();

  // The screen must open with the stored statuses; the scans alone would have shown both students
  // as present.
  await expect(statusButton(page, absent, 'Absent')).toBeChecked();
  await expect(statusButton(page, late, 'Late')).toBeChecked();
  await statusButton(page, late, 'Present').click();
  // The teacher was stored as present, so this click clears the box and the saved value becomes
  // "A".
  await page.getByRole('checkbox', { name: `${TEACHER.name} Is Present` }).click();
  await saveAndConfirm(page, ['Students Late: 0', 'Students Absent: 1', `Teacher: ${TEACHER.name} is Absent.`]);

  const after = await storedAttendances(stack, ADMIN.email, section.id);
  // Equal ids show that the existing attendance was updated and no second one was added.
  expect(after.map((a) => a.id)).toEqual(before.map((a) => a.id));
  expect(after[0].teacherAttendance).toEqual({ teacherID: TEACHER.uid, value: 'A' });
  // Counted on the array itself, because records added beside the old ones would disappear in the
  // map built below.
  expect(after[0].studentAttendances).toHaveLength(section.students.length);
  const values = Object.fromEntries(after[0].studentAttendances.map((s) => [s.studentID, s.value]));
  expect(values[absent.id]).toBe('A');
  expect(values[late.id]).toBe('P');
});

test('a student edited from the marking screen shows the new name on return', async ({ page, stack }) => {
  const section = await sectionOf(stack, ADMIN.email, sevenB.class, sevenB.section);
  const student = section.students[0];
  const renamed = `${student.name} Renamed`;

  await signIn(page, TEACHER.email);
  await openClasses(page);
  await classRow(page, title(sevenB)).click();
  // The edit button is looked up inside the student's own row, which still carries the old name at
  // this point.
  await studentRow(page, student)
    .getByRole('button', { name: `Edit ${student.name}` })
    .click();
  await expect(page.getByText('Edit Student Info')).toBeVisible();
  await page.getByPlaceholder('Name').fill(renamed);
  await page.screenshot({ path: 'e2e/.artifacts/attendance-student.png' });
  await page.getByRole('button', { name: 'Update Student' }).click();
  await expect(page.getByRole('img', { name: 'Success' })).toBeVisible();

  // The row's accessible name is made of roll and name, so finding it under the new name proves
  // that the marking screen has taken up the change.
  await expect(studentRow(page, { ...student, name: renamed })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Save Attendance' })).toBeVisible();
  const data = await gql<{ students_by_pk: { name: string; birthdate: string | null } }>(
    stack,
    ADMIN.email,
    'query ($id: bigint!) { students_by_pk(id: $id) { name birthdate } }',
    { id: student.id },
  );
  // Reads the student by primary key, to show that the name was stored and not merely changed on
  // the screen.
  expect(data.students_by_pk.name).toBe(renamed);
});
