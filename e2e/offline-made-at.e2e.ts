/**
 * Saves made offline keep the time they were made: the gate reads a child's card and the teacher
 * takes the child's class while their phones cannot reach the server; the network comes back
 * seconds later. The class list's "Taken On" and the parent's attendance history show the times
 * the two were made on the phones, not the times the server stored them.
 */
import type { Browser, BrowserContext } from '@playwright/test';
import dayjs from 'dayjs';
import QRCode from 'qrcode';
import { qrPassphraseFrom, studentQrCode } from '../server/src/qr/payload';
import { DEMO } from '../server/src/seed/demo';
import { classRow, openClasses, sectionOf, statusButton, todayAttTime } from './attendance-helpers';
import { expect, gql, signIn, test } from './fixtures';
import { CANVAS_CAMERA, showCard } from './gate-helpers';
import type { StackProcess } from './stack';

const GATE = DEMO.logins.gate;
const TEACHER = DEMO.logins.teacher;
const PARENT = DEMO.logins.parent;
const ADMIN = DEMO.logins.admin;
const SCHOOL = DEMO.schools.A;
const [child] = DEMO.parentChildren;
const QUEUED = 'Saved on this phone — will be sent when online.';
/** How long the phones stay offline after the save: longer than a clock's second hand can hide. */
const OFFLINE_MS = 6_000;

interface Stored {
  madeAt: string | null;
  createdAt: string;
}

async function storedTimes(stack: StackProcess, studentID: number, sectionID: number) {
  const data = await gql<{ entry_exit_scans: Stored[]; attendances: Stored[] }>(
    stack,
    ADMIN.email,
    `query ($student: bigint!, $section: bigint!, $day: timestamptz!) {
      entry_exit_scans(where: { studentID: { _eq: $student }, date: { _gte: $day } }) { madeAt createdAt }
      attendances(where: { sectionID: { _eq: $section }, attTime: { _eq: $day } }) { madeAt createdAt }
    }`,
    { student: studentID, section: sectionID, day: todayAttTime() },
  );
  return { scans: data.entry_exit_scans, attendances: data.attendances };
}

/** A page of its own for another login on the same stack, guarded like the test's own. */
async function otherPage(browser: Browser, baseURL: string, init?: () => void) {
  const context: BrowserContext = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort('blockedbyclient'));
  if (init) await context.addInitScript(init);
  return { context, page: await context.newPage() };
}

test('a scan and an attendance made offline show the times they were made once sent', async ({
  page,
  context,
  browser,
  stack,
}) => {
  const section = await sectionOf(stack, ADMIN.email, child.class, child.section);
  const student = section.students.find((s) => s.name === child.name)!;
  expect(student).toBeTruthy();
  const card = await QRCode.toDataURL(studentQrCode(student.id, SCHOOL.id, qrPassphraseFrom()), {
    margin: 4,
    width: 400,
  });

  // the gate: the card is read offline
  await context.addInitScript(CANVAS_CAMERA);
  await signIn(page, GATE.email);
  await page.getByRole('button', { name: 'ENTRY scan - QR CODE' }).click();
  await expect(page.getByLabel('ENTRY scanner')).toBeVisible();
  await page.waitForTimeout(1500); // the code reader is loaded before the network goes
  await context.setOffline(true);
  const beforeScan = Date.now();
  await showCard(page, card);
  await expect(page.getByText('1 scan waiting to send').filter({ visible: true })).toBeVisible({ timeout: 15_000 });
  const afterScan = Date.now();
  await showCard(page, null);

  // the teacher: the child's class is taken offline
  const teacher = await otherPage(browser, stack.url);
  await signIn(teacher.page, TEACHER.email);
  await openClasses(teacher.page);
  const row = classRow(teacher.page, `${child.class} ${child.section}`);
  await row.click();
  await expect(statusButton(teacher.page, student, 'Present')).toBeVisible();
  await teacher.context.setOffline(true);
  await statusButton(teacher.page, student, 'Late').click();
  await teacher.page.getByRole('button', { name: 'Save Attendance' }).click();
  const beforeSave = Date.now();
  await teacher.page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(teacher.page.getByText(QUEUED)).toBeVisible();
  const afterSave = Date.now();
  await expect(row.getByText('Waiting to send')).toBeVisible({ timeout: 15_000 });

  // both come back online a while later and send what they kept
  await page.waitForTimeout(OFFLINE_MS);
  await context.setOffline(false);
  await teacher.context.setOffline(false);
  await expect(page.getByText(/waiting to send/)).toHaveCount(0, { timeout: 20_000 });
  await expect(row.getByText('Waiting to send')).toBeHidden({ timeout: 20_000 });

  const { scans, attendances } = await storedTimes(stack, student.id, section.id);
  expect(scans).toHaveLength(1);
  expect(attendances).toHaveLength(1);
  const [scan] = scans;
  const [attendance] = attendances;
  const within = (t: string | null, from: number, to: number) => {
    const ms = Date.parse(t ?? '');
    return ms >= from - 1000 && ms <= to + 1000;
  };
  expect(within(scan.madeAt, beforeScan, afterScan), `scan made at ${scan.madeAt}`).toBe(true);
  expect(within(attendance.madeAt, beforeSave, afterSave), `attendance made at ${attendance.madeAt}`).toBe(true);
  // the server's own times are those of arrival, seconds later
  expect(Date.parse(scan.createdAt) - Date.parse(scan.madeAt!)).toBeGreaterThan(OFFLINE_MS / 2);
  expect(Date.parse(attendance.createdAt) - Date.parse(attendance.madeAt!)).toBeGreaterThan(OFFLINE_MS / 2);

  // "Taken On" on the class list: the time of the save on the phone
  const takenOn = (t: string) => `Taken On: ${dayjs(t).format('DD-MM-YY hh:mm:ss a')}`;
  await expect(row.getByText(takenOn(attendance.madeAt!), { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(row.getByText(takenOn(attendance.createdAt), { exact: true })).toHaveCount(0);
  await teacher.page.screenshot({ path: test.info().outputPath('taken-on-made-offline.png') });
  await teacher.context.close();

  // the parent's history: the entry scan and the attendance at the times they were made
  const parent = await otherPage(browser, stack.url);
  await signIn(parent.page, PARENT.email);
  const notice = parent.page.getByRole('button', { name: 'Continue', exact: true });
  await notice.waitFor({ state: 'visible', timeout: 5_000 }).then(
    () => notice.click(),
    () => undefined,
  );
  await parent.page.getByRole('tab', { name: 'ATTENDANCE' }).click();
  const hour = (t: string) => dayjs(t).format('h:mm:ss A');
  await expect(parent.page.getByText('Entry Scan', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
  await expect(parent.page.getByText(hour(scan.madeAt!), { exact: true })).toBeVisible();
  await expect(parent.page.getByText(hour(attendance.madeAt!), { exact: true })).toBeVisible();
  await expect(parent.page.getByText('Class Attendance : Late', { exact: true }).first()).toBeVisible();
  for (const t of [scan.createdAt, attendance.createdAt])
    await expect(parent.page.getByText(hour(t), { exact: true })).toHaveCount(0);
  await parent.page.screenshot({ path: test.info().outputPath('history-made-offline.png') });
  await parent.context.close();
});
