/**
 * `npm run bench -- home [--runs N] [--web-dir DIR]`: the home feed and the event pictures as a user
 * meets them, on the local school stack with a fresh seeded data directory:
 * - pressing "Login" → the home feed painted (its first card), per role (median of N contexts);
 * - an event with ten 1-MB pictures: pressing its view control on the event list → the first
 *   picture painted on its details screen (median of N contexts).
 * Uses the built client in dist/ (or --web-dir); build it first with `npm run build:web` or `npm start`.
 */
import crypto from 'node:crypto';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser } from '@playwright/test';
import { median, numberOption, startBenchRig } from './_harness.ts';

/**
 * Two levels up from this folder, taken from the module's own address, so the default dist/ is
 * found whatever directory the command is started in.
 */
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');
const PASSWORD = process.env.DEMO_PASSWORD || 'tirvek-demo';
const API_KEY = process.env.IDENTITY_API_KEY || 'local-api-key';
const LOGINS = [
  { role: 'ADMIN', email: 'admin@tirvek.test' },
  { role: 'TEACHER', email: 'teacher@tirvek.test' },
  { role: 'STUDENT', email: 'student@tirvek.test' },
];
/**
 * Only printed beside the figures by summary; a slower median does not make the run fail.
 */
const TARGETS = { feedMs: 1000, firstPictureMs: 500 };

/**
 * Needs at least one time, since Math.min of an empty list gives Infinity.
 */
const summary = (xs: number[], target: number) =>
  `median ${median(xs).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)}; target ≤ ${target} ms)`;

// Marks in the page's clock: the Login press, the first feed card, the first stored picture loaded.
const MARKS_SCRIPT = `
  window.__marks = {};
  const mark = (k) => { if (window.__marks[k] === undefined) window.__marks[k] = performance.now(); };
  document.addEventListener('pointerdown', (e) => {
    if (e.target && e.target.closest && e.target.closest('[aria-label="Login"]')) mark('pressed');
    if (e.target && e.target.closest && e.target.closest('[aria-label^="View event "]')) mark('view');
  }, true);
  document.addEventListener('load', (e) => {
    const t = e.target;
    if (t && t.tagName === 'IMG' && t.src.includes('/file/') && t.naturalWidth > 0) mark('picture');
  }, true);
  new MutationObserver(() => {
    if (window.__marks.pressed !== undefined && document.querySelector('[aria-label^="Notice: "], [aria-label^="Event: "], [aria-label^="Result: "]')) mark('feed');
  }).observe(document, { subtree: true, childList: true, attributes: true });
`;

/**
 * Both ends of a measured span are read from the page's own performance.now(), so the delay
 * between this process and the browser is not part of the result.
 */
const marks = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);

/**
 * A new context per call starts without stored sign-in or cache, so the login form appears on
 * every run. The two marks must come from one document: a full page load after the press would
 * begin with empty marks, "feed" would not be set, and the wait would time out.
 */
async function signInToFeed(browser: Browser, url: string, email: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    // Has to be registered before the navigation, because init scripts run only in documents
    // created afterwards.
    await context.addInitScript(MARKS_SCRIPT);
    const page = await context.newPage();
    await page.goto(url);
    // Lets the start-up requests finish first, so that they do not compete with the sign-in being
    // timed.
    await page.waitForLoadState('networkidle');
    await page.getByPlaceholder('Email').fill(email);
    await page.getByPlaceholder('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.waitForFunction(
      () => (window as unknown as { __marks: Record<string, number> }).__marks.feed !== undefined,
      undefined,
      {
        timeout: 20_000,
      },
    );
    const m = await marks(page);
    return m.feed - m.pressed;
  } finally {
    await context.close();
  }
}

/** A PNG of about `bytes` bytes of noise (it does not compress). */
function noisePng(bytes: number): Buffer {
  // Three bytes per pixel give 1800 bytes a row. For 1 MB (1048576 bytes) the height is 582.5
  // rounded up to 583, which makes 583 × 1801 = 1049983 bytes of row data, counting the extra byte
  // that starts each row.
  const width = 600;
  const height = Math.ceil(bytes / (width * 3));
  // Entry n is the checksum remainder of the single byte n, worked out bit by bit once, so that
  // crc needs just one lookup per byte.
  const crcTable = Array.from({ length: 256 }, (_v, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = ~0;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    // XOR in JavaScript yields a signed 32-bit number; the unsigned shift makes it non-negative,
    // as writeUInt32BE throws on negative values.
    return ~c >>> 0;
  };
  // A PNG chunk is length, type, data and CRC, with 4 bytes for each part but the data. The length
  // counts the data alone, while the CRC covers type and data. For the 13 bytes of IHDR the chunk
  // is 25 bytes long and its CRC starts at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel and, on the next line, colour type 2 (RGB without alpha), which must
  // agree with the width * 3 bytes of a row. The three bytes left at zero select the standard
  // compression and filtering and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  // Each row starts with a filter byte; 0 means the pixel bytes are stored unfiltered.
  const rows = Buffer.concat(
    Array.from({ length: height }, () => Buffer.concat([Buffer.from([0]), crypto.randomBytes(width * 3)])),
  );
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(rows, { level: 0 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function token(url: string, email: string): Promise<string> {
  const r = await fetch(`${url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${API_KEY}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
  });
  return ((await r.json()) as { idToken: string }).idToken;
}

/**
 * GraphQL reports failures inside the answer's body, so errors are looked for there and thrown
 * with their messages joined.
 */
async function gql<T>(url: string, bearer: string, query: string, variables: object = {}): Promise<T> {
  const r = await fetch(`${url}/v1/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${bearer}` },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await r.json()) as { data: T; errors?: { message: string }[] };
  if (body.errors?.length) throw new Error(body.errors.map((e) => e.message).join('; '));
  return body.data;
}

/** Stores ten 1-MB pictures the way the app does and an event that shows them; answers its id. */
async function eventWithTenPictures(url: string, email: string): Promise<number> {
  const bearer = await token(url, email);
  // The user's id is the `sub` claim in the token's middle, base64url-coded part.
  const uid = (JSON.parse(Buffer.from(bearer.split('.')[1], 'base64url').toString('utf8')) as { sub: string }).sub;
  const { schools } = await gql<{ schools: { id: string; termID: number }[] }>(
    url,
    bearer,
    '{ schools { id termID } }',
  );
  const user = { id: uid, school: schools[0] };
  const { sections: taught } = await gql<{ sections: { id: number }[] }>(
    url,
    bearer,
    'query ($uid: uuid!) { sections(where: { section_teachers: { teacherID: { _eq: $uid } } }) { id } }',
    { uid },
  );
  const addresses: string[] = [];
  // Every picture gets its own upload authorization and fresh noise, so the ten files differ in
  // content; the index keeps their names apart even if the prefix repeats.
  for (let i = 0; i < 10; i++) {
    const bytes = noisePng(1024 * 1024);
    const { upload_authorization: g } = await gql<{
      upload_authorization: {
        downloadUrl: string;
        bucketName: string;
        uploadUrl: string;
        authorizationToken: string;
        fileNamePrefix: string;
      };
    }>(
      url,
      bearer,
      'mutation { upload_authorization { downloadUrl bucketName uploadUrl authorizationToken fileNamePrefix } }',
    );
    const name = `${g.fileNamePrefix}picture-${i}.png`;
    // The name is encoded piece by piece so that its slashes stay separators. The SHA-1 is of the
    // exact bytes sent.
    const r = await fetch(g.uploadUrl, {
      method: 'POST',
      headers: {
        Authorization: g.authorizationToken,
        'X-Bz-File-Name': name.split('/').map(encodeURIComponent).join('/'),
        'Content-Type': 'image/png',
        'X-Bz-Content-Sha1': crypto.createHash('sha1').update(bytes).digest('hex'),
      },
      body: new Uint8Array(bytes),
    });
    if (!r.ok) throw new Error(`upload ${i}: ${r.status} ${await r.text()}`);
    // The "/file/" in this address is what MARKS_SCRIPT looks for when it recognises a stored
    // picture; change both together.
    addresses.push(
      `${g.downloadUrl}/file/${encodeURIComponent(g.bucketName)}/${name.split('/').map(encodeURIComponent).join('/')}`,
    );
  }
  // Gives keys image_0 to image_9. The sections below are a map too: taught ids 7 and 9 become {
  // "7": true, "9": true }.
  const images = Object.fromEntries(addresses.map((a, i) => [`image_${i}`, a]));
  const { insert_events_one } = await gql<{ insert_events_one: { id: number } }>(
    url,
    bearer,
    'mutation ($data: events_insert_input!) { insert_events_one(object: $data) { id } }',
    {
      data: {
        name: 'Ten pictures',
        description: 'Benchmark event',
        date: new Date().toISOString(),
        sections: Object.fromEntries(taught.map((t) => [String(t.id), true])),
        header: '',
        images,
        schoolID: user.school.id,
        termID: user.school.termID,
        userID: user.id,
      },
    },
  );
  return insert_events_one.id;
}

async function openDetails(browser: Browser, url: string, email: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByPlaceholder('Email').fill(email);
    await page.getByPlaceholder('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Latest Notices').waitFor();
    // Added only after sign-in, so it takes effect in the document loaded by the next goto, whose
    // marks start empty. The session has to survive that load, as the context is kept.
    await context.addInitScript(MARKS_SCRIPT);
    await page.goto(`${url}/events`);
    // The name must match the event inserted by eventWithTenPictures, and its "View event " prefix
    // is what sets the "view" mark.
    const view = page.getByRole('button', { name: 'View event Ten pictures' });
    await view.waitFor();
    await page.waitForLoadState('networkidle');
    await view.click();
    // The mark keeps the first "/file/" image loaded in this document, so the difference holds
    // only while the event list itself loads none before the press.
    await page.waitForFunction(
      () => (window as unknown as { __marks: Record<string, number> }).__marks.picture !== undefined,
      undefined,
      {
        timeout: 20_000,
      },
    );
    const m = await marks(page);
    return m.picture - m.view;
  } finally {
    await context.close();
  }
}

export async function run(args: string[]): Promise<void> {
  const runs = numberOption(args, 'runs', 5);
  const w = args.indexOf('--web-dir');
  // --web-dir wins over WEB_DIR, which wins over dist/.
  const webDir = w >= 0 ? path.resolve(args[w + 1]) : process.env.WEB_DIR || path.join(root, 'dist');
  const rig = await startBenchRig('home', webDir);
  const { stack, browser } = rig;
  try {
    // The result is dropped, so the first-use cost does not land in the first role's times.
    await signInToFeed(browser, stack.url, LOGINS[0].email); // warm-up: the stack compiles its statements
    for (const { role, email } of LOGINS) {
      const times: number[] = [];
      for (let i = 0; i < runs; i++) times.push(await signInToFeed(browser, stack.url, email));
      console.log(`press "Login" → home feed painted, ${role.padEnd(7)}: ${summary(times, TARGETS.feedMs)}`);
    }
    // Stored after the feed runs, so those are measured on the seeded data alone, and by the same
    // teacher who later opens it.
    await eventWithTenPictures(stack.url, 'teacher@tirvek.test');
    const firsts: number[] = [];
    for (let i = 0; i < runs; i++) firsts.push(await openDetails(browser, stack.url, 'teacher@tirvek.test'));
    console.log(
      `event with ten 1-MB pictures, press "view" → first picture painted: ${summary(firsts, TARGETS.firstPictureMs)}`,
    );
  } finally {
    await rig.close();
  }
}
