/**
 * Class attendance without a network: a teacher marks a class while the phone cannot reach the
 * server; the save is kept on the phone, shown as saved with the added line, and the class list
 * says "Waiting to send"; when the network returns it is stored once with those marks. When
 * another attendance of the class and day was taken meanwhile, the teacher is asked what to do
 * (tests run in order and share one stack).
 */
import type { Page } from '@playwright/test';
import { DEMO } from '../server/src/seed/demo';
import {
  classRow,
  openClasses,
  sectionOf,
  statusButton,
  storedAttendances,
  todayAttTime,
  type StudentRef,
} from './attendance-helpers';
import { expect, gql, signIn, test } from './fixtures';

const TEACHER = DEMO.logins.teacher;
const ADMIN = DEMO.logins.admin;
const [sixA, sevenB] = DEMO.teacherSections;
const title = (s: { class: string; section: string }) => `${s.class} ${s.section}`;
const QUEUED = 'Saved on this phone — will be sent when online.';

test.describe.configure({ mode: 'serial' });

// the stack keeps the header of the screen beneath too: the marks of the one on top are read
const offlineMark = (page: Page) => page.getByLabel('Offline', { exact: true }).filter({ visible: true });
const waitingMark = (page: Page, n: number) =>
  page
    .getByLabel(n === 1 ? '1 save waiting to send' : `${n} saves waiting to send`, { exact: true })
    .filter({ visible: true });

/** Marks one student absent and one late, confirms, and sees the kept save's success overlay. */
async function markAndSaveOffline(page: Page, absent: StudentRef, late: StudentRef, shot: string) {
  await statusButton(page, absent, 'Absent').click();
  await statusButton(page, late, 'Late').click();
  await page.getByRole('button', { name: 'Save Attendance' }).click();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.getByRole('img', { name: 'Success' })).toBeVisible();
  await expect(page.getByText(QUEUED)).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot });
  // the overlay ends and the screen goes back to the class list, as after a stored save
  await expect(page.getByRole('button', { name: /^Day: / })).toBeVisible({ timeout: 15_000 });
}

test('marked offline: saved on the phone, "Waiting to send", stored once with those marks when the network returns', async ({
  page,
  context,
  stack,
}) => {
  const section = await sectionOf(stack, ADMIN.email, sevenB.class, sevenB.section);
  const [absent, late] = section.students;

  await signIn(page, TEACHER.email);
  await openClasses(page);
  await expect(classRow(page, title(sevenB)).getByText('Pending')).toBeVisible();
  await classRow(page, title(sevenB)).click();
  await expect(statusButton(page, absent, 'Present')).toBeVisible();

  await context.setOffline(true);
  await expect(offlineMark(page)).toBeVisible();
  await markAndSaveOffline(page, absent, late, 'e2e/.artifacts/offline-attendance-success.png');

  const row = classRow(page, title(sevenB));
  await expect(row.getByText('Waiting to send')).toBeVisible();
  await expect(waitingMark(page, 1)).toBeVisible();
  await page.screenshot({ path: 'e2e/.artifacts/offline-attendance-waiting.png' });
  expect(await storedAttendances(stack, ADMIN.email, section.id)).toEqual([]);

  await context.setOffline(false);
  await expect(row.getByText('Waiting to send')).toBeHidden({ timeout: 15_000 });
  await expect(row.getByText('Taken', { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(offlineMark(page)).toHaveCount(0);
  await expect(waitingMark(page, 1)).toHaveCount(0);
  await page.screenshot({ path: 'e2e/.artifacts/offline-attendance-sent.png' });

  const stored = await storedAttendances(stack, ADMIN.email, section.id);
  expect(stored).toHaveLength(1);
  expect(Date.parse(stored[0].attTime)).toBe(Date.parse(todayAttTime()));
  expect(stored[0].teacherAttendance).toEqual({ teacherID: TEACHER.uid, value: 'P' });
  const values = Object.fromEntries(stored[0].studentAttendances.map((s) => [s.studentID, s.value]));
  expect(Object.keys(values)).toHaveLength(section.students.length);
  expect(values[absent.id]).toBe('A');
  expect(values[late.id]).toBe('L');

  // it stays one: later drains and polls send nothing more
  await page.waitForTimeout(6_000);
  expect(await storedAttendances(stack, ADMIN.email, section.id)).toHaveLength(1);
});

test('taken by someone else meanwhile: the teacher chooses, and the other attendance gets these marks', async ({
  page,
  stack,
}) => {
  const section = await sectionOf(stack, ADMIN.email, sixA.class, sixA.section);
  const [absent, late] = section.students;
  const terms = await gql<{ schools: { id: string; termID: number }[] }>(
    stack,
    ADMIN.email,
    '{ schools { id termID } }',
  );
  const termID = terms.schools.find((s) => s.id === DEMO.schools.A.id)!.termID;

  await signIn(page, TEACHER.email);
  await openClasses(page);
  await expect(classRow(page, title(sixA)).getByText('Pending')).toBeVisible();
  await classRow(page, title(sixA)).click();
  await expect(statusButton(page, absent, 'Present')).toBeVisible();

  // the GraphQL endpoint cannot be reached from this phone
  const cut = (route: { abort: (code: string) => Promise<void> }) => route.abort('internetdisconnected');
  await page.route('**/v1/graphql', cut);
  await markAndSaveOffline(page, absent, late, 'e2e/.artifacts/offline-attendance-conflict-saved.png');
  await expect(classRow(page, title(sixA)).getByText('Waiting to send')).toBeVisible();
  await expect(offlineMark(page)).toBeVisible({ timeout: 10_000 });

  // meanwhile the administrator takes the same class on another device: everybody present
  const attTime = todayAttTime();
  const now = new Date();
  await gql(
    stack,
    ADMIN.email,
    `mutation ($data: teacherAttendances_insert_input!) { insert_teacherAttendances_one(object: $data) { id } }`,
    {
      data: {
        value: 'P',
        teacherID: ADMIN.uid,
        attTime,
        termID,
        sectionID: section.id,
        attendance: {
          data: {
            month: now.getMonth(),
            date: now.getDate(),
            year: now.getFullYear(),
            termID,
            schoolID: DEMO.schools.A.id,
            classID: (
              await gql<{ sections_by_pk: { classID: number } }>(
                stack,
                ADMIN.email,
                'query ($id: bigint!) { sections_by_pk(id: $id) { classID } }',
                { id: section.id },
              )
            ).sections_by_pk.classID,
            sectionID: section.id,
            attTime,
            studentAttendances: {
              data: section.students.map((s) => ({
                value: 'P',
                studentID: s.id,
                attTime,
                termID,
                sectionID: section.id,
              })),
            },
          },
        },
      },
    },
  );
  const theirs = await storedAttendances(stack, ADMIN.email, section.id);
  expect(theirs).toHaveLength(1);

  // the network returns: the kept save is not stored beside it; the teacher is asked
  await page.unroute('**/v1/graphql', cut);
  await expect(
    page.getByText(`Attendance for ${title(sixA)} was taken by ${ADMIN.name} while you were offline`),
  ).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByRole('button', { name: 'Add New' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancel', exact: true })).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/.artifacts/offline-attendance-conflict.png' });
  expect(await storedAttendances(stack, ADMIN.email, section.id)).toHaveLength(1);

  // "Cancel" puts the question off; a tap on the class asks again
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByText(/while you were offline/)).toBeHidden();
  await classRow(page, title(sixA)).click();
  await expect(page.getByText(/while you were offline/)).toBeVisible();

  // update the stored one with these marks
  await page.getByRole('button', { name: /^Update attendance of / }).click();
  await expect(page.getByText(/while you were offline/)).toBeHidden();
  await expect(classRow(page, title(sixA)).getByText('Waiting to send')).toBeHidden({ timeout: 15_000 });

  await expect
    .poll(
      async () => {
        const [only, ...more] = await storedAttendances(stack, ADMIN.email, section.id);
        const values = Object.fromEntries(only.studentAttendances.map((s) => [s.studentID, s.value]));
        return { count: 1 + more.length, id: only.id, absent: values[absent.id], late: values[late.id] };
      },
      { timeout: 10_000 },
    )
    .toEqual({ count: 1, id: theirs[0].id, absent: 'A', late: 'L' });
  const [after] = await storedAttendances(stack, ADMIN.email, section.id);
  // the attendance stays the one the administrator took
  expect(after.teacherAttendance).toEqual({ teacherID: ADMIN.uid, value: 'P' });
  expect(after.studentAttendances).toHaveLength(section.students.length);
});

test('changed offline, changed again later on another device: the later change stays unless the teacher chooses', async ({
  page,
  stack,
}) => {
  // the attendance the first journey stored for the teacher
  const section = await sectionOf(stack, ADMIN.email, sevenB.class, sevenB.section);
  const [taken] = await storedAttendances(stack, ADMIN.email, section.id);
  expect(taken.teacherAttendance?.teacherID).toBe(TEACHER.uid);
  const [first, , third] = section.students;

  await signIn(page, TEACHER.email);
  await openClasses(page);
  await classRow(page, title(sevenB)).click();
  await page.getByRole('button', { name: /^Update attendance of / }).click();
  await expect(statusButton(page, third, 'Present')).toBeVisible();

  // the change is made while the server cannot be reached: the third student absent too
  const cut = (route: { abort: (code: string) => Promise<void> }) => route.abort('internetdisconnected');
  await page.route('**/v1/graphql', cut);
  await statusButton(page, third, 'Absent').click();
  await page.getByRole('button', { name: 'Save Attendance' }).click();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.getByText(QUEUED)).toBeVisible();
  await expect(page.getByRole('button', { name: /^Day: / })).toBeVisible({ timeout: 15_000 });
  await expect(classRow(page, title(sevenB)).getByText('Waiting to send')).toBeVisible();

  // later, the administrator changes the same attendance: everybody present
  const termID = (
    await gql<{ schools: { id: string; termID: number }[] }>(stack, ADMIN.email, '{ schools { id termID } }')
  ).schools.find((s) => s.id === DEMO.schools.A.id)!.termID;
  const attTime = todayAttTime();
  await gql(
    stack,
    ADMIN.email,
    `mutation ($id: bigint!, $at: timestamptz!, $sAtts: [studentAttendances_insert_input!]!) {
      update_attendances_by_pk(pk_columns: { id: $id }, _set: { updatedAt: $at }) { id }
      delete_studentAttendances(where: { attendanceID: { _eq: $id } }) { affected_rows }
      insert_studentAttendances(objects: $sAtts) { affected_rows }
    }`,
    {
      id: taken.id,
      at: new Date().toISOString(),
      sAtts: section.students.map((s) => ({
        value: 'P',
        studentID: s.id,
        attendanceID: taken.id,
        sectionID: section.id,
        termID,
        attTime,
      })),
    },
  );

  // the network returns: the earlier change is turned away, and the teacher is asked
  await page.unroute('**/v1/graphql', cut);
  const question = page.getByText(
    `Attendance for ${title(sevenB)} was taken by ${TEACHER.name} while you were offline`,
  );
  await expect(question).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: /^Update attendance of / })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add New' })).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/.artifacts/offline-attendance-stale-change.png' });
  const values = async () =>
    Object.fromEntries(
      (await storedAttendances(stack, ADMIN.email, section.id))[0].studentAttendances.map((s) => [
        s.studentID,
        s.value,
      ]),
    );
  expect((await values())[third.id]).toBe('P');

  // the teacher keeps the later change: the one made offline leaves the phone
  await page.getByRole('button', { name: 'Discard My Changes' }).click();
  await expect(question).toBeHidden();
  await expect(classRow(page, title(sevenB)).getByText('Waiting to send')).toBeHidden({ timeout: 15_000 });
  await page.waitForTimeout(3_000);
  const after = await values();
  expect([after[first.id], after[third.id]]).toEqual(['P', 'P']);
  expect(await storedAttendances(stack, ADMIN.email, section.id)).toHaveLength(1);
});
