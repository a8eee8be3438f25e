/**
 * The gate refuses a card enciphered with another pass phrase: the attendant is told "Not
 * Compatible QR Code!", nothing is recorded, and the scanner keeps reading.
 */
import { encipherText } from '../server/src/qr/payload';
import { DEMO } from '../server/src/seed/demo';
import { expect, gql, signIn, test } from './fixtures';
import { fakeCameraLaunch, writeCodeVideo } from './gate-helpers';

const GATE = DEMO.logins.gate;
const OTHER_PASS_PHRASE = 'QW5vdGhlciBzY2hvb2wncyBwYXNzIHBocmFzZSAxMjM=';

const video = writeCodeVideo(encipherText(`4-${DEMO.schools.A.id}`, OTHER_PASS_PHRASE), 'foreign-card');
test.use({ launchOptions: fakeCameraLaunch(video) });

test('a card of another pass phrase: "Not Compatible QR Code!", nothing stored, scanning goes on', async ({
  page,
  context,
  stack,
}) => {
  await context.grantPermissions(['camera']);
  await signIn(page, GATE.email);
  await page.getByRole('button', { name: 'ENTRY scan - QR CODE' }).click();
  const refused = page.getByText('Not Compatible QR Code!');
  await expect(refused).toBeInViewport({ timeout: 20_000 });
  // the toast slides away after a second and comes again: the scanner is still reading the card
  await expect(refused).not.toBeInViewport({ timeout: 5_000 });
  await expect(refused).toBeInViewport({ timeout: 5_000 });
  await expect(page.getByRole('button', { name: 'Change camera to front' })).toBeVisible();
  const { entry_exit_scans } = await gql<{ entry_exit_scans: { id: number }[] }>(
    stack,
    GATE.email,
    'query ($day: timestamptz!) { entry_exit_scans(where: { date: { _gte: $day } }) { id } }',
    { day: `${new Date().toISOString().slice(0, 10)}T00:00:00.000+00:00` },
  );
  expect(entry_exit_scans).toEqual([]);
});
