/**
 * A parent signed in with the shared student login reads a child's attendance of the term, with
 * the gate scans, then chooses the other child and reads that child's history.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO } from '../server/src/seed/demo';
import { dismissChangeNotice, expect, gql, signIn, test } from './fixtures';
import type { StackProcess } from './stack';

const PARENT = DEMO.logins.parent;
const ADMIN = DEMO.logins.admin;
const [first, second] = DEMO.parentChildren;

const STATUS = {
  P: ['Present', 'rgb(222, 247, 236)'],
  A: ['Absent', 'rgb(250, 209, 232)'],
  L: ['Late', 'rgb(243, 244, 246)'],
};

interface LatestDay {
  id: number;
  attTime: string;
  value: keyof typeof STATUS;
  scans: string[];
}

/** A child's newest attendance record and that day's gate scans, as stored. */
async function latestDay(stack: StackProcess, name: string): Promise<LatestDay> {
  const data = await gql<{
    students: {
      id: number;
      studentAttendances: { value: keyof typeof STATUS; attendance: { attTime: string } }[];
      entry_exit_scans: { type: string; date: string }[];
    }[];
  }>(
    stack,
    ADMIN.email,
    `query ($name: String!) {
      students(where: { name: { _eq: $name }, disabled: { _eq: false } }) {
        id
        studentAttendances(order_by: [{ attTime: desc }], limit: 1) { value attendance { attTime } }
        entry_exit_scans(order_by: [{ date: desc }], limit: 4) { type date }
      }
    }`,
    { name },
  );
  const [s] = data.students;
  const record = s.studentAttendances[0];
  const day = record.attendance.attTime.slice(0, 10);
  return {
    id: s.id,
    attTime: day,
    value: record.value,
    scans: s.entry_exit_scans.filter((x) => x.date.slice(0, 10) === day).map((x) => x.type),
  };
}

/** The day row of a UTC date, "Mon 6", as the list labels it. */
function dayRow(page: Page, isoDay: string): Locator {
  const d = new Date(`${isoDay}T00:00:00Z`);
  const weekday = d.toLocaleDateString('en-GB', { weekday: 'short', timeZone: 'UTC' });
  return page.getByLabel(`${weekday} ${d.getUTCDate()}`, { exact: true }).first();
}

const monthTitle = (isoDay: string) =>
  new Date(`${isoDay}T00:00:00Z`).toLocaleDateString('en-GB', { month: 'long', year: 'numeric', timeZone: 'UTC' });

/** The box of an entry: the element whose background carries the entry's colour. */
const boxOf = (row: Locator, title: string) => row.getByText(title, { exact: true }).locator('xpath=..');

async function expectDay(page: Page, day: LatestDay): Promise<void> {
  await expect(page.getByRole('heading', { name: monthTitle(day.attTime) }).first()).toBeVisible();
  const row = dayRow(page, day.attTime);
  const [word, colour] = STATUS[day.value];
  const title = `Class Attendance : ${word}`;
  await expect(row.getByText(title, { exact: true })).toBeVisible();
  await expect(boxOf(row, title)).toHaveCSS('background-color', colour);
  if (day.scans.includes('ENTRY')) {
    await expect(row.getByText('Entry Scan', { exact: true })).toBeVisible();
    await expect(boxOf(row, 'Entry Scan')).toHaveCSS('background-color', 'rgb(237, 235, 254)');
  }
  if (day.scans.includes('EXIT')) await expect(row.getByText('Exit Scan', { exact: true })).toBeVisible();
}

test('a parent reads each child’s attendance of the term with the gate scans', async ({ page, stack }) => {
  const [one, two] = await Promise.all([latestDay(stack, first.name), latestDay(stack, second.name)]);

  const asked: number[] = [];
  page.on('request', (r) => {
    const body = r.postDataJSON() as { operationName?: string; variables?: { studentID?: number } } | null;
    if (body?.operationName === 'GET_STUDENT_SECTION_QUERY') asked.push(Number(body.variables?.studentID));
  });

  await signIn(page, PARENT.email);
  await dismissChangeNotice(page);
  await page.getByRole('tab', { name: 'ATTENDANCE' }).click();
  await expectDay(page, one);
  await page.screenshot({ path: 'e2e/.artifacts/history-first-child.png' });
  expect(asked).toEqual([one.id]);

  // away and back: the list is not asked for again
  await page.getByRole('tab', { name: 'HOME' }).click();
  await page.getByRole('tab', { name: 'ATTENDANCE' }).click();
  await expectDay(page, one);
  expect(asked).toEqual([one.id]);

  await page.getByRole('button', { name: 'Choose student' }).click();
  await page.getByRole('button', { name: second.name, exact: true }).click();
  await expect.poll(() => asked).toEqual([one.id, two.id]);
  await expectDay(page, two);
  await page.screenshot({ path: 'e2e/.artifacts/history-second-child.png' });

  // scrolled down, the month's header stays at the top of the list
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 600);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/.artifacts/history-scrolled.png' });
});
