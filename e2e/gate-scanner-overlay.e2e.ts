/**
 * The gate scanner with a card held up: a card the server refuses (another school's) is sent once
 * and then only every 3 s, not at every read of the camera; the success overlay names the student
 * it recorded, says when the server already had the passage today, and says when the scan waits
 * on the phone.
 *
 * The camera is the page-level canvas camera of gate-helpers: the test draws a real student card
 * (made by the card encoder) in front of it.
 */
import QRCode from 'qrcode';
import type { Page } from '@playwright/test';
import { qrPassphraseFrom, studentQrCode } from '../server/src/qr/payload';
import { DEMO } from '../server/src/seed/demo';
import { expect, gql, signIn, test } from './fixtures';
import { CANVAS_CAMERA, showCard } from './gate-helpers';

const GATE = DEMO.logins.gate;
const ADMIN = DEMO.logins.admin;

const cardImage = (studentID: number, schoolID: string = DEMO.schools.A.id) =>
  QRCode.toDataURL(studentQrCode(studentID, schoolID, qrPassphraseFrom()), { margin: 4, width: 400 });

const isScan = (postData: string | null) => !!postData?.includes('ADD_ENTRY_EXIT_SCAN_MUTATION');

async function openScanner(page: Page): Promise<void> {
  await signIn(page, GATE.email);
  await page.getByRole('button', { name: 'ENTRY scan - QR CODE' }).click();
  await expect(page.getByLabel('ENTRY scanner')).toBeVisible();
  // the code reader and the pending lists have loaded before a card comes
  await page.waitForTimeout(1500);
}

test('a card the server refuses, held up for 8 s: "Something went wrong!" and a request every 3 s at most', async ({
  page,
  context,
}) => {
  await context.addInitScript(CANVAS_CAMERA);
  const sentAt: number[] = [];
  page.on('request', (r) => {
    if (isScan(r.postData())) sentAt.push(Date.now());
  });
  await openScanner(page);

  // a student card of the other school: this gate may not record it
  await showCard(page, await cardImage(4, DEMO.schools.B.id));
  await expect(page.getByText('Something went wrong!')).toBeVisible({ timeout: 15_000 });
  const first = sentAt[0];
  await page.waitForTimeout(8000);
  await showCard(page, null);
  const within8s = sentAt.filter((t) => t - first <= 8000);
  // sent at once, then again once the 3 s have passed after each failure: 3 at most, not one per read
  expect(within8s.length).toBeGreaterThanOrEqual(2);
  expect(within8s.length).toBeLessThanOrEqual(3);
  for (let i = 1; i < within8s.length; i++) expect(within8s[i] - within8s[i - 1]).toBeGreaterThanOrEqual(3000);
  await expect(page.getByRole('button', { name: 'Change camera to front' })).toBeVisible();
});

test('the success overlay names the student, says "Already recorded today" for a repeat, and says when the scan waits', async ({
  page,
  context,
  stack,
}) => {
  const { daily_entry_pending_view: pending } = await gql<{
    daily_entry_pending_view: { id: number; name: string; class: string; section: string }[];
  }>(stack, ADMIN.email, '{ daily_entry_pending_view(order_by: [{ id: asc }], limit: 2) { id name class section } }');
  expect(pending).toHaveLength(2);
  const [first, second] = pending;

  await context.addInitScript(CANVAS_CAMERA);
  await openScanner(page);

  await showCard(page, await cardImage(first.id));
  const told = page.getByRole('alert', { name: `Recorded ${first.name}, ${first.class} ${first.section}` });
  await expect(told).toBeVisible({ timeout: 15_000 });
  await expect(told.getByText(first.name, { exact: true })).toBeVisible();
  await expect(told.getByText(`${first.class} ${first.section}`, { exact: true })).toBeVisible();
  await expect(told.getByText('Already recorded today')).toHaveCount(0);
  await page.waitForTimeout(400); // the overlay's card has slid in
  await page.screenshot({ path: test.info().outputPath('overlay-recorded.png') });

  // the card stays up: once the overlay has closed it is read and sent again, and the server
  // already has the passage
  const again = page.getByRole('alert', {
    name: `Recorded ${first.name}, ${first.class} ${first.section}. Already recorded today`,
  });
  await expect(again).toBeVisible({ timeout: 15_000 });
  await expect(again.getByText('Already recorded today')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('overlay-already.png') });
  await showCard(page, null);
  await expect(page.getByTestId('overlay-layer')).toBeHidden({ timeout: 10_000 });

  // offline, on a wide and low window: the next student is named the same way, and the scan waits
  // on the phone
  await page.setViewportSize({ width: 1280, height: 640 });
  await context.setOffline(true);
  await showCard(page, await cardImage(second.id));
  const waiting = page.getByRole('alert', {
    name: `Recorded ${second.name}, ${second.class} ${second.section}. Saved on this phone — will be sent when online.`,
  });
  await expect(waiting).toBeVisible({ timeout: 15_000 });
  await expect(waiting.getByText('Saved on this phone — will be sent when online.')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('overlay-waiting.png') });
  await showCard(page, null);
  await context.setOffline(false);
  await expect(page.getByText(/waiting to send/)).toHaveCount(0, { timeout: 20_000 });
});
