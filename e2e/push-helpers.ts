/** What the push journeys share: the demo school's parent, teacher and administrator, and the notifications a page shows. */
import type { BrowserContext, Page } from '@playwright/test';
import { gql } from './fixtures';
import type { StackProcess } from './stack';

export const PARENT = 'parent@tirvek.test';
export const TEACHER = 'teacher@tirvek.test';
export const ADMIN = 'admin@tirvek.test';
/**
 * Sent as the teacherID of the attendance that markAbsent inserts under the TEACHER login, so the
 * two constants have to name the same user.
 */
export const TEACHER_ID = 'c0ffee00-0000-4000-8000-000000000002';
export const ADMIN_ID = 'c0ffee00-0000-4000-8000-000000000001';

export interface Shown {
  title: string;
  body: string;
  /**
   * Tests expect 'system' when notification permission is granted and 'banner' when it is denied.
   */
  via: 'system' | 'banner';
}

export interface Child {
  id: number;
  name: string;
  sectionID: number;
  classID: number;
  schoolID: string;
  school: { termID: number };
}

/**
 * Asks as the parent and leaves out disabled students. The term comes nested under school, and
 * markAbsent and publishNotice both read it from there.
 */
export async function parentChildren(stack: StackProcess): Promise<Child[]> {
  const { students } = await gql<{ students: Child[] }>(
    stack,
    PARENT,
    `query { students(where: { loginEmail: { _eq: "${PARENT}" }, disabled: { _eq: false } }) { id name sectionID classID schoolID school { termID } } }`,
  );
  return students;
}

/**
 * Counts the rows the parent's login can read. After sign-in the tests poll until it is 2, one row
 * for each child, and expect 0 after sign-out.
 */
export async function tokenRows(stack: StackProcess): Promise<number> {
  const { token } = await gql<{ token: { id: number }[] }>(stack, PARENT, 'query { token { id } }');
  return token.length;
}

/** The teacher takes today's attendance of the child's section with the child absent. */
export async function markAbsent(stack: StackProcess, child: Child): Promise<void> {
  const now = new Date();
  // Midnight UTC of the local calendar date. At 01:30 on 5 January in a zone five hours ahead of
  // UTC, now.toISOString() would still say 4 January, while this gives 5 January at 00:00Z.
  const day = new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate())).toISOString();
  // Spread into all three nested rows so that they agree on term and section.
  const scope = { termID: child.school.termID, sectionID: child.sectionID };
  await gql(
    stack,
    TEACHER,
    `mutation CREATE_TATTS($data: teacherAttendances_insert_input!) { insert_teacherAttendances_one(object: $data) { id } }`,
    {
      data: {
        value: 'P',
        teacherID: TEACHER_ID,
        attTime: day,
        ...scope,
        attendance: {
          data: {
            month: now.getMonth(),
            date: now.getDate(),
            year: now.getFullYear(),
            schoolID: child.schoolID,
            classID: child.classID,
            attTime: day,
            ...scope,
            studentAttendances: { data: [{ value: 'A', studentID: child.id, attTime: day, ...scope }] },
          },
        },
      },
    },
  );
}

export async function publishNotice(stack: StackProcess, child: Child, title: string): Promise<void> {
  await gql(
    stack,
    ADMIN,
    `mutation ADD_NOTICE_MUTATION($data: notices_insert_input!) { insert_notices_one(object: $data) { id } }`,
    {
      data: {
        title,
        notice: 'Bring your sports kit on Friday.',
        date: new Date().toISOString(),
        sections: { [String(child.sectionID)]: true },
        schoolID: child.schoolID,
        termID: child.school.termID,
        userID: ADMIN_ID,
      },
    },
  );
}

/**
 * Reads an array on the page's window, so a fresh document does not carry over the old entries;
 * with none recorded the result is empty.
 */
export async function shown(page: Page): Promise<Shown[]> {
  return page.evaluate(() => (window as unknown as { __tirvekNotifications?: Shown[] }).__tirvekNotifications ?? []);
}

/**
 * Call this before the page is opened: an init script runs only in documents loaded afterwards,
 * ahead of their own scripts.
 */
export async function recordNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    (window as unknown as { __tirvekRecordNotifications: boolean }).__tirvekRecordNotifications = true;
  });
}
