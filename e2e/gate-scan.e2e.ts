/**
 * The gate: an attendant scans a student's card with the camera (Chromium's fake camera shows a
 * real QR code made by the card encoder), a teacher watches the pending lists and records an exit
 * by hand, the parent is told; a school without QR scanning has no gate. Tests run in order and
 * share one stack.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { studentQrCode, qrPassphraseFrom } from '../server/src/qr/payload';
import { DEMO } from '../server/src/seed/demo';
import { DEMO_PASSWORD, expect, gql, signIn, test } from './fixtures';
import { fakeCameraLaunch, NO_CAMERA, seededStudentId, takeCardAway, writeCodeVideo } from './gate-helpers';
import { copyTemplate, ROOT, startStackProcess, type StackProcess } from './stack';

const GATE = DEMO.logins.gate;
const TEACHER = DEMO.logins.teacher;
const ADMIN = DEMO.logins.admin;
const PARENT = DEMO.logins.parent;
const SCHOOL = DEMO.schools.A;
/** The parent's child in 6 A: the student whose card the camera shows. */
const CHILD = 'Aarav Mehta';

interface StudentRef {
  id: number;
  name: string;
}

// The fake camera shows the child's card for the whole file, so the video is written before the
// browser starts, from the seed's own plan (its ids do not depend on the day).
const childId = seededStudentId(SCHOOL.id, CHILD);
const video = writeCodeVideo(studentQrCode(childId, SCHOOL.id, qrPassphraseFrom()), 'child-card');
test.use({ launchOptions: fakeCameraLaunch(video) });
test.describe.configure({ mode: 'serial' });

const today = () => `${new Date().toISOString().slice(0, 10)}T00:00:00.000+00:00`;

async function student(stack: StackProcess, name: string): Promise<StudentRef> {
  const { students } = await gql<{ students: StudentRef[] }>(
    stack,
    ADMIN.email,
    'query ($name: String!, $school: uuid!) { students(where: { name: { _eq: $name }, schoolID: { _eq: $school } }) { id name } }',
    { name, school: SCHOOL.id },
  );
  return students[0];
}

async function scansOf(stack: StackProcess, studentID: number) {
  const { entry_exit_scans } = await gql<{
    entry_exit_scans: { studentID: number; schoolID: string; type: string; date: string; userID: string }[];
  }>(
    stack,
    ADMIN.email,
    'query ($id: bigint!) { entry_exit_scans(where: { studentID: { _eq: $id } }, order_by: [{ id: asc }]) { studentID schoolID type date userID } }',
    { id: studentID },
  );
  return entry_exit_scans.filter((s) => new Date(s.date).getTime() === new Date(today()).getTime());
}

/** A signed-in page in its own context; `camera: false` keeps the shared fake camera from it. */
async function openAs(browser: Browser, stack: StackProcess, email: string, camera: boolean): Promise<Page> {
  const context = await browser.newContext({ baseURL: stack.url });
  if (!camera) await context.addInitScript(NO_CAMERA);
  const page = await context.newPage();
  await signIn(page, email);
  return page;
}

/** From the teacher's gate tab to the pending list of ENTRY or EXIT. */
async function openPending(page: Page, type: 'ENTRY' | 'EXIT'): Promise<void> {
  await page.getByRole('tab', { name: 'QRCODE' }).click();
  await page.getByRole('button', { name: `${type} scan - QR CODE` }).click();
  await expect(page.getByText('No access to camera')).toBeVisible();
  await page.getByRole('tab', { name: 'QrPending' }).click();
  await expect(page.getByText('Pending Student List')).toBeVisible({ timeout: 15_000 });
}

test('the attendant scans a card once; the row is stored, the teacher sees the student leave the entry list, the parent is told', async ({
  page,
  context,
  browser,
  stack,
}) => {
  const child = await student(stack, CHILD);
  expect(child.id, 'the video shows the seeded child').toBe(childId);
  expect(await scansOf(stack, child.id)).toEqual([]);

  // the parent, signed in on another device, is told of the gate passage
  const parentContext = await browser.newContext({ baseURL: stack.url });
  await parentContext.grantPermissions(['notifications']);
  await parentContext.addInitScript(() => {
    (window as unknown as { __tirvekRecordNotifications: boolean }).__tirvekRecordNotifications = true;
  });
  const parent = await parentContext.newPage();
  await signIn(parent, PARENT.email);

  // the teacher watches the entry list, the child on it
  const teacher = await openAs(browser, stack, TEACHER.email, false);
  await openPending(teacher, 'ENTRY');
  await teacher.getByPlaceholder('Type Here...').fill(CHILD);
  await expect(teacher.getByRole('button', { name: CHILD })).toBeVisible();

  await context.grantPermissions(['camera']);
  const scans: number[] = [];
  page.on('response', (r) => {
    if (r.request().postData()?.includes('ADD_ENTRY_EXIT_SCAN_MUTATION')) scans.push(r.status());
  });
  await signIn(page, GATE.email);
  await page.getByRole('button', { name: 'ENTRY scan - QR CODE' }).click();
  await expect(page.getByRole('img', { name: 'Success' })).toBeVisible({ timeout: 20_000 });
  const scannedAt = Date.now();

  const stored = await scansOf(stack, child.id);
  expect(stored).toEqual([
    { studentID: child.id, schoolID: SCHOOL.id, type: 'ENTRY', date: expect.any(String), userID: GATE.uid },
  ]);
  expect(new Date(stored[0].date).toISOString()).toBe(new Date(today()).toISOString());

  // the overlay closes by itself and the same card is read and sent again (it is in front of the
  // camera all along): success again, still one row
  await expect.poll(() => scans.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  expect(new Set(scans)).toEqual(new Set([200]));
  await expect(page.getByRole('img', { name: 'Success' })).toBeVisible({ timeout: 10_000 });
  expect(await scansOf(stack, child.id)).toHaveLength(1);

  await expect(teacher.getByRole('button', { name: CHILD })).toBeHidden({ timeout: 12_000 });
  expect(Date.now() - scannedAt).toBeLessThan(12_000);

  await expect
    .poll(
      () =>
        parent.evaluate(
          () => (window as unknown as { __tirvekNotifications?: { title: string }[] }).__tirvekNotifications ?? [],
        ),
      { timeout: 10_000 },
    )
    .toContainEqual(expect.objectContaining({ title: `${CHILD} entered school` }));

  // with the card still in front of the camera the overlay comes back at once; taken away, the
  // last overlay closes and stays closed, and the attendant signs out
  await takeCardAway(page);
  await expect(page.getByTestId('overlay-layer')).toBeHidden({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  await parentContext.close();
  await teacher.context().close();
});

test('a teacher records an exit by a long press on the exit list and sees "Done!"', async ({ page, stack }) => {
  // another student of 6 A came in today
  const terms = await gql<{ schools: { termID: number }[] }>(stack, ADMIN.email, '{ schools { termID } }');
  const { students } = await gql<{ students: StudentRef[] }>(
    stack,
    ADMIN.email,
    'query ($school: uuid!) { students(where: { schoolID: { _eq: $school }, disabled: { _eq: false } }, order_by: [{ id: asc }], limit: 5) { id name } }',
    { school: SCHOOL.id },
  );
  const other = students.find((s) => s.name !== CHILD)!;
  await gql(
    stack,
    GATE.email,
    'mutation ($o: entry_exit_scans_insert_input!) { insert_entry_exit_scans_one(object: $o) { id } }',
    {
      o: {
        studentID: other.id,
        schoolID: SCHOOL.id,
        userID: GATE.uid,
        date: today(),
        type: 'ENTRY',
        termID: terms.schools[0].termID,
      },
    },
  );

  await page.context().addInitScript(NO_CAMERA);
  await signIn(page, TEACHER.email);
  await openPending(page, 'EXIT');
  await page.getByPlaceholder('Type Here...').fill(other.name);
  const row = page.getByRole('button', { name: other.name });
  await expect(row).toBeVisible();
  await row.click({ delay: 900 });
  await expect(page.getByText('Done!')).toBeVisible({ timeout: 5_000 });
  await expect(row).toBeHidden();
  const exits = (await scansOf(stack, other.id)).filter((s) => s.type === 'EXIT');
  expect(exits).toEqual([
    { studentID: other.id, schoolID: SCHOOL.id, type: 'EXIT', date: expect.any(String), userID: TEACHER.uid },
  ]);
});

test('a school without QR scanning: its attendant is told so, its staff have no gate tab', async ({ browser }) => {
  // an attendant login for the subject-wise school, added with the user tool before its stack starts
  const dir = copyTemplate();
  const added = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(ROOT, 'server', 'src', 'users-cli.ts'),
      'add',
      '--email',
      'gate2@tirvek.test',
      '--password',
      DEMO_PASSWORD,
      '--role',
      'ATTENDANT',
      '--school',
      DEMO.schools.B.name,
      '--name',
      'Suresh Pal',
    ],
    { cwd: ROOT, env: { ...process.env, DATA_DIR: dir }, encoding: 'utf8' },
  );
  expect(added.status, added.stderr).toBe(0);
  const hill = await startStackProcess(dir);
  try {
    const attendant = await openAs(browser, hill, 'gate2@tirvek.test', false);
    await expect(
      attendant.getByText(
        `QR Code Attendance has not been enabled for ${DEMO.schools.B.name}. Please contact service provider for further details`,
      ),
    ).toBeVisible();
    await expect(attendant.getByRole('button', { name: /scan - QR CODE/ })).toHaveCount(0);
    for (const login of [DEMO.logins.admin2, DEMO.logins.teacher2]) {
      const staff = await openAs(browser, hill, login.email, false);
      await expect(staff.getByRole('tab', { name: 'CLASSES' })).toBeVisible();
      await expect(staff.getByRole('tab', { name: 'QRCODE' })).toHaveCount(0);
      await staff.context().close();
    }
    await attendant.context().close();
  } finally {
    await hill.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
