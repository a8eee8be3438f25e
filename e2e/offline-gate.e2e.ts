/**
 * The gate without a network: the attendant scans three students' cards while the browser is
 * offline, each scan ends in the success overlay saying it was saved on the phone, the scanner
 * counts the scans waiting, and when the network returns the three rows are stored with the day
 * they were scanned on. A list keeps its last answer while the network is down, and says so.
 *
 * The camera is a page-level fake: the page's camera stream is a canvas on which the test draws
 * one real student card (made by the card encoder) after another, so that one page can scan
 * several students; the scanner reads the canvas like any camera picture.
 */
import QRCode from 'qrcode';
import { qrPassphraseFrom, studentQrCode } from '../server/src/qr/payload';
import { DEMO } from '../server/src/seed/demo';
import { expect, gql, signIn, test } from './fixtures';
import { CANVAS_CAMERA, NO_CAMERA, showCard } from './gate-helpers';

const GATE = DEMO.logins.gate;
const TEACHER = DEMO.logins.teacher;
const ADMIN = DEMO.logins.admin;
const SCHOOL = DEMO.schools.A;

const cardImage = (studentID: number) =>
  QRCode.toDataURL(studentQrCode(studentID, SCHOOL.id, qrPassphraseFrom()), { margin: 4, width: 400 });

const show = showCard;

const today = () => `${new Date().toISOString().slice(0, 10)}T00:00:00.000Z`;

test('three scans offline: kept and counted on the phone, stored with their day once the network returns', async ({
  page,
  context,
  stack,
}) => {
  // three students not yet in today
  const { daily_entry_pending_view: students } = await gql<{ daily_entry_pending_view: { id: number }[] }>(
    stack,
    ADMIN.email,
    '{ daily_entry_pending_view(order_by: [{ id: asc }], limit: 3) { id } }',
  );
  expect(students).toHaveLength(3);
  const ids = students.map((s) => s.id);
  const cards = await Promise.all(ids.map(cardImage));
  const scanDay = today();

  await context.addInitScript(CANVAS_CAMERA);
  await signIn(page, GATE.email);
  await page.getByRole('button', { name: 'ENTRY scan - QR CODE' }).click();
  await expect(page.getByLabel('ENTRY scanner')).toBeVisible();
  // the scanner has read a (blank) picture, so its code reader is loaded before the network goes
  await page.waitForTimeout(1500);

  await context.setOffline(true);
  const overlay = page.getByRole('img', { name: 'Success' });
  for (const [i, card] of cards.entries()) {
    await show(page, card);
    await expect(
      page.getByText(`${i + 1} ${i === 0 ? 'scan' : 'scans'} waiting to send`).filter({ visible: true }),
    ).toBeVisible({
      timeout: 15_000,
    });
    await expect(overlay).toBeVisible();
    await expect(
      page.getByTestId('scan-recorded').getByText('Saved on this phone — will be sent when online.'),
    ).toBeVisible();
    if (i === 2) {
      await page.waitForTimeout(400); // the overlay's card has slid in
      await page.screenshot({ path: test.info().outputPath('offline-third-scan.png') });
    }
    // the next card goes in front of the camera while the overlay shows (nothing is read meanwhile)
    await show(page, cards[i + 1] ?? null);
    // a tap beside the card closes the overlay (unless its animation has ended already)
    await page
      .getByTestId('overlay-layer')
      .click({ position: { x: 8, y: 8 }, timeout: 2_000 })
      .catch(() => undefined);
  }
  await page.waitForTimeout(1000);
  await expect(page.getByText('3 scans waiting to send').filter({ visible: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('offline-three-waiting.png') });
  // the gate screen counts them too
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByText('3 scans waiting to send').filter({ visible: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('offline-gate-screen.png') });

  const stored = async () =>
    (
      await gql<{ entry_exit_scans: { studentID: number; type: string; date: string; userID: string }[] }>(
        stack,
        ADMIN.email,
        'query ($ids: [bigint!]!, $day: timestamptz!) { entry_exit_scans(where: { studentID: { _in: $ids }, date: { _gte: $day } }, order_by: [{ studentID: asc }]) { studentID type date userID } }',
        { ids, day: scanDay },
      )
    ).entry_exit_scans;
  expect(await stored()).toEqual([]);

  await context.setOffline(false);
  await expect(page.getByText(/waiting to send/)).toHaveCount(0, { timeout: 20_000 });
  const rows = await stored();
  expect(rows.map((r) => ({ ...r, date: new Date(r.date).toISOString() }))).toEqual(
    ids.map((studentID) => ({ studentID, type: 'ENTRY', date: new Date(scanDay).toISOString(), userID: GATE.uid })),
  );
  await page.screenshot({ path: test.info().outputPath('online-sent.png') });
});

test('a polled list without a network: the last answer stays, with the time it was loaded', async ({
  page,
  context,
}) => {
  await context.addInitScript(NO_CAMERA);
  await signIn(page, TEACHER.email);
  await page.getByRole('tab', { name: 'QRCODE' }).click();
  await page.getByRole('button', { name: 'ENTRY scan - QR CODE' }).click();
  await page.getByRole('tab', { name: 'QrPending' }).click();
  await expect(page.getByText('Pending Student List')).toBeVisible({ timeout: 15_000 });
  const shownRows = async () => (await page.getByRole('button').allInnerTexts()).filter((t) => t.trim()).slice(0, 8);
  const loadedAt = new Date();
  const rows = await shownRows();
  expect(rows.length).toBeGreaterThan(3);

  await context.setOffline(true);
  // the next poll (every 10 s) cannot reach the server
  const line = page.getByText(/^Offline — showing what was loaded at \d\d:\d\d$/).filter({ visible: true });
  await expect(line).toBeVisible({ timeout: 15_000 });
  const hhmm = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  expect([hhmm(loadedAt), hhmm(new Date(loadedAt.getTime() - 60_000))]).toContain(
    (await line.textContent())?.slice(-5),
  );
  await expect(page.getByText('Could not load the list. Trying again…')).toHaveCount(0);
  expect(await shownRows()).toEqual(rows);
  await page.screenshot({ path: test.info().outputPath('pending-list-offline.png') });

  await context.setOffline(false);
  await expect(line).toHaveCount(0, { timeout: 15_000 });
});
