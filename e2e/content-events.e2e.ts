/**
 * Events with pictures: a teacher creates an event with two pictures of the same name chosen
 * through the file chooser; the details screen shows both, distinct, from the picture store, and
 * the viewer zooms and closes. A picture the store refuses keeps the form and says so.
 */
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { DEMO } from '../server/src/seed/demo';
import { closeDialog, expect, gql, signIn, test } from './fixtures';

/**
 * Both tests sign in as this seeded teacher and share one path: openEventForm, then fillEvent,
 * after which each presses Add Event itself. They then check the screen and ask the store by event
 * name, so a message on screen is never the only evidence.
 */
const TEACHER = DEMO.logins.teacher.email;
const [sixA] = DEMO.teacherSections;
/**
 * Screenshots are optional here, and any non-empty value turns them on, even "0", because the
 * string is only tested for being non-empty.
 */
const shots = !!process.env.E2E_SCREENSHOTS;

// Serial mode runs the two tests in order in one worker, and a failure in the first skips the
// second.
test.describe.configure({ mode: 'serial' });

/** A small one-colour PNG. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  // PNG's CRC-32, worked out bit by bit: the register starts as all ones and is inverted at the
  // end. The final shift makes the result unsigned; without it a value with the top bit set would
  // be negative and writeUInt32BE would throw.
  const crc = (buf: Buffer) => {
    let c = ~0;
    for (const b of buf) {
      c ^= b;
      for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
    }
    return ~c >>> 0;
  };
  // A chunk is a four-byte length, a four-byte type, the data and a four-byte CRC, hence 12 bytes
  // more than the data. The length counts the data alone, while the CRC covers type and data, so
  // an empty IEND still carries a CRC.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, plain RGB, which is why a row takes three bytes per
  // pixel. The last three header bytes stay zero: standard compression and filtering, no
  // interlacing.
  header[8] = 8;
  header[9] = 2;
  // Every PNG row starts with a filter byte, here 0 for none. A 96-pixel row is 1 + 288 = 289
  // bytes, and i % 3 repeats red, green and blue across it.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3).map((_v, i) => rgb[i % 3])]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Two files of the same name in two folders, with different pictures. */
function twoPicturesNamedAlike(): { files: string[]; bytes: Buffer[] } {
  // Size and colour both differ, so the two files have different bytes and the test can tell if
  // the store mixed them up.
  const bytes = [png(96, 64, [224, 122, 95]), png(64, 96, [61, 64, 91])];
  const files = bytes.map((b, i) => {
    // Each file needs its own folder, since in a shared one the second photo.png would overwrite
    // the first.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), `tirvek-pic-${i}-`));
    const file = path.join(dir, 'photo.png');
    fs.writeFileSync(file, b);
    return file;
  });
  return { files, bytes };
}

async function openEventForm(page: Page) {
  // first() keeps Playwright's strict mode from failing if more than one Events button is on the
  // page.
  await page.getByRole('button', { name: 'Events', exact: true }).first().click();
  await expect(page).toHaveURL(/\/events$/);
  await page.getByRole('button', { name: 'Add Event' }).click();
  await expect(page.getByLabel('Name', { exact: true })).toBeVisible();
}

async function fillEvent(page: Page, name: string, files: string[]) {
  await page.getByRole('button', { name: 'Select Sections' }).click();
  const dialog = page.getByRole('dialog', { name: 'Select Sections' });
  await dialog.getByLabel(`${sixA.class} ${sixA.section}`, { exact: true }).click();
  await closeDialog(dialog, 'Confirm');
  await page.getByLabel('Name', { exact: true }).fill(name);
  await page.getByLabel('Description', { exact: true }).fill('Stalls, music and a science corner in the main hall.');
  // The wait is registered before the click, or the chooser could open with nobody listening. It
  // is awaited only after the click, because awaiting it here would block the click that opens it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add Image' }).click();
  await (await chooser).setFiles(files);
  // Pictures are numbered from one, so for two files this waits for "Remove picture 2", which
  // shows that the whole choice has reached the form.
  await expect(page.getByRole('button', { name: `Remove picture ${files.length}` })).toBeVisible();
}

test('a teacher adds an event with two pictures of one name; its details show both, and the viewer zooms', async ({
  page,
  stack,
}) => {
  // The clock suffix sets the name apart from earlier events, as the store is later searched by
  // name and must return exactly one.
  const name = `Spring fair ${Date.now() % 100000}`;
  const { files, bytes } = twoPicturesNamedAlike();
  await signIn(page, TEACHER);
  await openEventForm(page);
  await fillEvent(page, name, files);
  await expect(page.getByText('uploading images will take a few seconds..')).toBeVisible();
  if (shots) await page.screenshot({ path: 'e2e/.artifacts/event-form.png' });
  await page.getByRole('button', { name: 'Add Event' }).click();
  await expect(page.getByRole('img', { name: 'Success' })).toBeVisible({ timeout: 15_000 });

  // stored with two distinct addresses, each holding its own picture
  const { events } = await gql<{ events: { id: number; images: Record<string, string>; header: string }[] }>(
    stack,
    TEACHER,
    `{ events(where: { name: { _eq: "${name}" } }) { id images header } }`,
  );
  expect(events).toHaveLength(1);
  const addresses = [events[0].images.image_0, events[0].images.image_1];
  expect(new Set(addresses).size).toBe(2);
  expect(events[0].header).toBe('');
  for (const [i, address] of addresses.entries()) {
    // The address still ends in the original file name, so what tells the two apart must lie in
    // the path before it.
    expect(address).toMatch(/\/file\/[^/]+\/.+\/photo\.png$/);
    const r = await fetch(address);
    expect(r.status).toBe(200);
    // The comparison is byte for byte and by position: image_0 must hold the first file chosen.
    // Swapped or re-encoded pictures would fail.
    expect(Buffer.from(await r.arrayBuffer()).equals(bytes[i])).toBe(true);
  }

  // the details screen shows both pictures from the store
  await page.getByRole('button', { name: `View event ${name}` }).click();
  await expect(page).toHaveURL(/\/events\/details/);
  await expect(page.getByRole('button', { name: 'Picture 1' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Picture 2' })).toBeVisible();
  for (const address of addresses) {
    // Images load on their own time, so the check is polled. A broken image also counts as
    // complete, hence the test for a natural width above zero. The address is passed as an
    // argument because the callback runs in the browser and can't see the test's variables.
    await expect
      .poll(() =>
        page.evaluate(
          (src) => [...document.images].some((img) => img.src === src && img.complete && img.naturalWidth > 0),
          address,
        ),
      )
      .toBe(true);
  }
  if (shots) await page.screenshot({ path: 'e2e/.artifacts/event-details.png' });

  await page.getByRole('button', { name: 'Picture 2' }).click();
  await expect(page.getByTestId('picture-viewer')).toBeVisible();
  await expect(page.getByLabel('Zoom 1 times')).toBeVisible();
  await page.getByRole('button', { name: 'Zoom in' }).click();
  await page.getByRole('button', { name: 'Zoom in' }).click();
  // The viewer opens at 1, and two presses of Zoom in must bring it to 2.
  await expect(page.getByLabel('Zoom 2 times')).toBeVisible();
  if (shots) await page.screenshot({ path: 'e2e/.artifacts/event-viewer.png' });
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('picture-viewer')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Picture 1' })).toBeVisible();
});

test('a picture the store refuses keeps the form, says so, and stores no event', async ({ page, stack }) => {
  const name = `Art week ${Date.now() % 100000}`;
  // The store takes pictures only, and refuses SVG (it can carry script).
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-svg-'));
  const svg = path.join(dir, 'poster.svg');
  fs.writeFileSync(
    svg,
    '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>',
  );
  await signIn(page, TEACHER);
  await openEventForm(page);
  // The form itself takes the SVG: fillEvent waits for "Remove picture 1", so the refusal comes
  // only after Add Event is pressed.
  await fillEvent(page, name, [svg]);
  await page.getByRole('button', { name: 'Add Event' }).click();
  await expect(page.getByText('Could not upload the pictures. Please try again.').first()).toBeVisible({
    timeout: 15_000,
  });
  // The name and the chosen picture must both survive the failure, so the teacher can try again
  // without filling in the form anew.
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue(name);
  await expect(page.getByRole('button', { name: 'Remove picture 1' })).toBeVisible();
  if (shots) await page.screenshot({ path: 'e2e/.artifacts/event-upload-failed.png' });
  const { events } = await gql<{ events: unknown[] }>(
    stack,
    TEACHER,
    `{ events(where: { name: { _eq: "${name}" } }) { id } }`,
  );
  expect(events).toEqual([]);
});
