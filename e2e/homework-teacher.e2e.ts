/**
 * A teacher sets homework for one of its subjects with a picture from the library and one from
 * "Take Photo" (the browser's camera capture is a file chooser); a student of that section sees it
 * with its pictures in the details viewer, a student of another section does not; the teacher
 * removes the pictures and the assignment shows none (tests run in order and share one stack).
 */
import type { Page } from '@playwright/test';
import zlib from 'node:zlib';
import { DEMO } from '../server/src/seed/demo';
import { expect, gql, signIn, test } from './fixtures';

const TEACHER = DEMO.logins.teacher;
const STUDENT = DEMO.logins.student; // in 7 B
const PARENT = DEMO.logins.parent; // first child in 6 A
const SECTION = DEMO.studentChild;
const SUBJECT = `Mathematics - ${SECTION.class} ${SECTION.section}`;
/**
 * Every test finds the assignment by this title: `stored` queries the table with it, and the later
 * tests look for the card that the first test created.
 */
const TITLE = 'Geometry worksheet';
/** Where the screenshots go (E2E_SHOT_DIR, else the run's artifacts). */
const SHOTS = process.env.E2E_SHOT_DIR ?? 'e2e/.artifacts';

// The order matters: the first test creates the row, the next two look for it from other logins,
// and the last one edits it. In serial mode a failed test makes Playwright skip the ones after it.
test.describe.configure({ mode: 'serial' });

// The home screen's notice of the new name and logo may come up over any screen: it is dismissed.
test.beforeEach(async ({ page }) => {
  // A handler belongs to one page, so it is registered anew for each test. Playwright runs it when
  // the notice is up as it is about to act or check.
  await page.addLocatorHandler(page.getByText('We Are Changing'), async () => {
    await page.getByRole('button', { name: 'Continue' }).click();
  });
});

/** A small PNG picture of one colour. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  // A PNG scanline starts with a filter byte, 0 meaning unfiltered, followed by three bytes per
  // pixel. At width 160 a row is 1 + 480 = 481 bytes, and 120 such rows give 57,720 bytes before
  // compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  // Frames one PNG chunk: length, type, data, CRC. The length counts the data alone, while the CRC
  // covers type and data together, hence the separate `body`. With empty data, as for IEND, the
  // chunk is still 12 bytes long.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body) >>> 0);
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 2 (RGB without alpha) must agree with the three bytes per pixel
  // written in `row`; the zeros are compression, filter method and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The pause lets movement on the screen settle before the picture is taken; nothing is asserted
 * here.
 */
async function shoot(page: Page, name: string) {
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Staff reach Homework through the MORE tab, other logins straight from the screen they land on.
 * The exact name keeps longer labels such as "Add Homework" from matching.
 */
async function openHomework(page: Page, staff: boolean) {
  if (staff) await page.getByRole('tab', { name: 'MORE' }).click();
  await page.getByRole('button', { name: 'Homework', exact: true }).click();
}

interface StoredHomework {
  id: number;
  images: Record<string, string>;
  sectionID: number;
  userID: string;
}

/**
 * Reads the assignment as the teacher, whoever is signed in on the page. Gives undefined when no
 * row has the title, so callers use `?.`.
 */
async function stored(stack: Parameters<typeof gql>[0]): Promise<StoredHomework | undefined> {
  const data = await gql<{ homeworks: StoredHomework[] }>(
    stack,
    TEACHER.email,
    `query ($t: String!) { homeworks(where: { title: { _eq: $t } }) { id images sectionID userID } }`,
    { t: TITLE },
  );
  return data.homeworks[0];
}

test('a teacher sets homework with a picture from the library and one from the camera', async ({ page, stack }) => {
  await signIn(page, TEACHER.email);
  await openHomework(page, true);
  await expect(page.getByText('Fractions practice')).toBeVisible();
  await page.getByRole('button', { name: 'Add Homework' }).click();

  await page.getByRole('button', { name: '...', exact: true }).click();
  await page.getByRole('button', { name: SUBJECT, exact: true }).click();
  await page.getByLabel('Title', { exact: true }).fill(TITLE);
  await page
    .getByLabel('Details', { exact: true })
    .fill('Draw the three triangles of page 31 and measure their angles.');

  // The wait is set up before the click because the click itself raises the event; awaiting it
  // first would hang, and starting it afterwards could miss it.
  const library = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add Image' }).click();
  await (await library).setFiles({ name: 'page31.png', mimeType: 'image/png', buffer: png(160, 120, [200, 60, 40]) });
  await expect(page.getByLabel('Picture 1', { exact: true })).toBeVisible();
  const camera = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Take Photo' }).click();
  await (await camera).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png(120, 160, [40, 90, 200]) });
  await expect(page.getByLabel('Picture 2', { exact: true })).toBeVisible();
  await expect(page.getByText('uploading images will take a few seconds..')).toBeVisible();
  await shoot(page, 'homework-form');

  await page.getByRole('button', { name: 'Add Homework' }).click();
  // Text typed into a field does not count for `getByText`, so this passes only once the title is
  // rendered as text, not while it merely sits in the form.
  await expect(page.getByText(TITLE)).toBeVisible({ timeout: 15_000 });
  await shoot(page, 'homework-list');

  const row = await stored(stack);
  expect(row?.userID).toBe(TEACHER.uid);
  const addresses = Object.values(row?.images ?? {});
  // The order of the keys is compared too. This also guards the loop below, which would pass
  // without a single fetch if the row were missing.
  expect(Object.keys(row?.images ?? {})).toEqual(['image_0', 'image_1']);
  for (const address of addresses) {
    const answer = await fetch(address);
    expect(answer.status, address).toBe(200);
    expect(answer.headers.get('content-type')).toContain('image/png');
  }
});

test('a student of the section sees it with its pictures in the viewer', async ({ page }) => {
  await signIn(page, STUDENT.email);
  await openHomework(page, false);
  const card = page.getByLabel(`${TITLE}, Mathematics ${SECTION.class} ${SECTION.section}`);
  await expect(card).toBeVisible();
  // The absence checks come after the card is visible; on a list still loading they would pass
  // without proving anything.
  await expect(page.getByRole('button', { name: `Edit ${TITLE}` })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Add Homework' })).toHaveCount(0);
  await page.getByRole('button', { name: `View ${TITLE}` }).click();

  await expect(page.getByText('Draw the three triangles of page 31 and measure their angles.')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Picture \d of 2$/ })).toHaveCount(2);
  await shoot(page, 'homework-details');
  await page.getByRole('button', { name: 'Picture 1 of 2' }).click();
  const viewer = page.getByTestId('picture-viewer');
  await expect(viewer).toBeVisible();
  await viewer.getByRole('button', { name: 'Zoom in' }).click();
  await viewer.getByRole('button', { name: 'Zoom in' }).click();
  await expect(viewer.getByText('2×')).toBeVisible();
  // dragged far to the left, the zoomed picture stops at its own right edge
  const picture = viewer.getByRole('img', { name: 'Picture' }).first();
  // `boundingBox` gives null for an element that is not visible; the checks above make the `!`
  // hold.
  const before = (await picture.boundingBox())!;
  await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
  await page.mouse.down();
  // The pointer ends 600 px beyond the picture's left edge, in eight moves, so the page sees a
  // drag rather than one jump.
  await page.mouse.move(before.x - 600, before.y + before.height / 2, { steps: 8 });
  await page.mouse.up();
  const after = (await picture.boundingBox())!;
  const width = page.viewportSize()!.width;
  expect(after.x).toBeLessThan(before.x);
  // One pixel is allowed for rounding: in a window 1280 wide, the picture's right edge must lie at
  // 1279 or further right.
  expect(after.x + after.width).toBeGreaterThanOrEqual(width - 1);
  await shoot(page, 'homework-viewer');
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toBeHidden();
  // a refresh finds the assignment again from its address
  await page.reload();
  await expect(page.getByText('Draw the three triangles of page 31 and measure their angles.')).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByRole('button', { name: /^Picture \d of 2$/ })).toHaveCount(2);
});

test('a student of another section does not see it', async ({ page }) => {
  await signIn(page, PARENT.email);
  await openHomework(page, false);
  // A seeded assignment has to show first, so that the zero counts below are taken on a loaded
  // list.
  await expect(page.getByText('Fractions practice')).toBeVisible();
  await expect(page.getByText(TITLE)).toHaveCount(0);
  // the login's other child's section is not listed either
  await expect(page.getByText('Chapter 7 questions')).toHaveCount(0);
});

test('the teacher removes the pictures and the assignment shows none', async ({ page, stack }) => {
  await signIn(page, TEACHER.email);
  await openHomework(page, true);
  await page.getByRole('button', { name: `Edit ${TITLE}` }).click();
  await expect(page.getByRole('button', { name: 'Mathematics', exact: true })).toBeDisabled();
  // The addresses are read before the edit, since the row no longer holds them afterwards. Each
  // must answer 200 now for the later 404 to show a deletion.
  const removed = Object.values((await stored(stack))?.images ?? {});
  expect(removed).toHaveLength(2);
  for (const address of removed) expect((await fetch(address)).status).toBe(200);
  // Going from the last picture to the first leaves the number of picture 1 unaffected by the
  // first removal.
  await page.getByRole('button', { name: 'Remove picture 2' }).click();
  await page.getByRole('button', { name: 'Remove picture 1' }).click();
  await expect(page.getByText('uploading images will take a few seconds..')).toHaveCount(0);
  await page.getByRole('button', { name: 'Update Homework' }).click();
  await expect(page.getByRole('button', { name: `View ${TITLE}` })).toBeVisible({ timeout: 15_000 });
  // A missing row would give undefined and fail here, so this proves that the assignment survived
  // with an empty picture map.
  expect((await stored(stack))?.images).toEqual({});
  // The dropped pictures are deleted from the store, shortly after the edit commits.
  for (const address of removed)
    await expect.poll(async () => (await fetch(address)).status, { timeout: 10_000 }).toBe(404);

  await page.getByRole('button', { name: `View ${TITLE}` }).click();
  await expect(page.getByText('Draw the three triangles of page 31 and measure their angles.')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Picture \d of / })).toHaveCount(0);
});
