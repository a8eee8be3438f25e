/**
 * Shared steps of the attendance journeys: reading the demo school's rows through GraphQL and
 * finding the class list's and the marking screen's controls.
 */
import type { Page } from '@playwright/test';
import { expect, gql } from './fixtures';
import type { StackProcess } from './stack';

/**
 * Gives the attendance tests two kinds of help: GraphQL reads that return rows as stored, and page
 * locators and steps that work by accessible name. A test usually takes its section from
 * sectionOf, passes the students to the row and status locators, saves through saveAndConfirm and
 * compares the result with storedAttendances. The reads run as the account whose email is passed
 * in, separately from whoever is signed in on the page.
 */
export interface StudentRef {
  id: number;
  name: string;
  roll: number;
}

/**
 * The tests expect the values "P", "A" and "L" for present, absent and late. subjectID is null
 * when a whole class is marked rather than a subject.
 */
export interface StoredAttendance {
  id: number;
  attTime: string;
  subjectID: number | null;
  studentAttendances: { studentID: number; value: string }[];
  teacherAttendance: { teacherID: string; value: string } | null;
}

/** The local calendar date of the browser's machine as an attendance day. */
export function todayAttTime(now = new Date()): string {
  // The local calendar date is written with a +00:00 offset and is not converted. At 02:00 on 6
  // May 2024 in a zone 5:30 ahead of UTC this gives 2024-05-06, where toISOString would give 5
  // May.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}T00:00:00.000+00:00`;
}

export async function sectionOf(stack: StackProcess, email: string, klass: string, section: string) {
  const data = await gql<{ sections: { id: number; students: StudentRef[] }[] }>(
    stack,
    email,
    `query ($c: String!, $s: String!) {
      sections(where: { section: { _eq: $s }, class: { class: { _eq: $c } } }) {
        id
        students(where: { disabled: { _eq: false } }, order_by: [{ roll: asc }]) { id name roll }
      }
    }`,
    { c: klass, s: section },
  );
  // A class and section name must match exactly one row for this account; otherwise taking the
  // first element could pick the wrong section or undefined.
  expect(data.sections).toHaveLength(1);
  return data.sections[0];
}

export async function storedAttendances(
  stack: StackProcess,
  email: string,
  sectionID: number,
): Promise<StoredAttendance[]> {
  const data = await gql<{ attendances: StoredAttendance[] }>(
    stack,
    email,
    `query ($id: bigint!, $day: timestamptz!) {
      attendances(where: { sectionID: { _eq: $id }, attTime: { _eq: $day } }, order_by: [{ id: asc }]) {
        id attTime subjectID
        studentAttendances(order_by: [{ studentID: asc }]) { studentID value }
        teacherAttendance { teacherID value }
      }
    }`,
    { id: sectionID, day: todayAttTime() },
  );
  return data.attendances;
}

/**
 * Exact names keep "Science 6 A" from also matching "Physics Science 6 A".
 */
export const classRow = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });
/**
 * The name joins roll and name, so a renamed student needs a locator built from the new name.
 */
export const studentRow = (page: Page, s: StudentRef) =>
  page.getByRole('group', { name: `${s.roll} ${s.name}`, exact: true });
export const statusButton = (page: Page, s: StudentRef, status: 'Present' | 'Absent' | 'Late') =>
  studentRow(page, s).getByRole('radio', { name: status, exact: true });

export async function openClasses(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'CLASSES' }).click();
  await expect(page.getByRole('button', { name: /^Day: / })).toBeVisible();
}

/** Saves the marking screen through the confirmation and waits for the class list. */
export async function saveAndConfirm(page: Page, expectLines: string[] = [], screenshot?: string): Promise<void> {
  await page.getByRole('button', { name: 'Save Attendance' }).click();
  await expect(page.getByText('Attendance Confirmation')).toBeVisible();
  // Matching the whole line keeps "Students Present: 1" from being satisfied by "Students Present:
  // 12".
  for (const line of expectLines) await expect(page.getByText(line, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.getByRole('img', { name: 'Success' })).toBeVisible();
  if (screenshot) {
    await page.waitForTimeout(500);
    await page.screenshot({ path: screenshot });
  }
  // Nothing is clicked after the success image: the app returns to the class list by itself, and
  // the day button shows that it has.
  await expect(page.getByRole('button', { name: /^Day: / })).toBeVisible({ timeout: 15_000 });
}
