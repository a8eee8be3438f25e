/**
 * `npm run bench -- history [--days N] [--no-build]`: the student's attendance history with a full
 * term: N school days (default 200) of 6 attendances and 2 gate scans each.
 * - the script time of building the list from one answer (in Node, median of 30 runs);
 * - in Chromium against the local stack (the demo student with that term written into a fresh data
 *   dir): the time from tapping the "ATTENDANCE" tab to the first painted screen of the list.
 */
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { print } from 'graphql';
import { GET_STUDENT_SECTION_QUERY } from '../../src/api/attendance.ts';
import { DEMO } from '../../server/src/seed/demo.ts';
import { buildHistory, type StudentSectionData } from '../../src/attendance/history.ts';
import { median, numberOption, startBenchRig } from './_harness.ts';

/**
 * Resolved from the script's own location, so the build script and the default `dist` are found
 * whatever directory the command is started in.
 */
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');
const TARGETS = { paintMs: 300, buildMs: 50 };
/**
 * Shared by the synthetic answer and the rows written to the database, so both measurements work
 * on days of the same size.
 */
const PER_DAY = 6;

/** The last `n` school days (Monday to Saturday) before today, as UTC dates. */
function schoolDays(n: number): Date[] {
  // Newest day first. The local calendar date is turned into UTC midnight, and on the first of a
  // month the day 0 rolls back to the last day of the month before.
  const out: Date[] = [];
  const now = new Date();
  for (let d = new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate() - 1)); out.length < n;) {
    if (d.getUTCDay() !== 0) out.push(new Date(d));
    // A fixed 24-hour step is exact because these are UTC midnights, with no clock changes.
    // Sundays are stepped over without being counted, so 200 school days reach back about 233
    // calendar days.
    d = new Date(d.getTime() - 86_400_000);
  }
  return out;
}

const dayValue = (d: Date) => `${d.toISOString().slice(0, 10)}T00:00:00.000+00:00`;
/**
 * Minutes count from UTC midnight: 150 gives 02:30Z and 560 gives 09:20Z.
 */
const at = (d: Date, minutes: number) => new Date(d.getTime() + minutes * 60_000).toISOString();

/**
 * One counter numbers the attendances, their student records and the scans, so no id occurs twice
 * in the answer.
 */
function syntheticAnswer(days: Date[]): StudentSectionData {
  const values = ['P', 'P', 'P', 'A', 'L'];
  let id = 1;
  // `id++` has already run when the value is picked: for the first attendance the ids are 1 and 2,
  // then `id` is 3 and index (3 + 0) % 5 gives 'A'; the next one gives (5 + 1) % 5, a 'P'. Even
  // positions have no subject, so the list builder meets both cases.
  const attendances = days.flatMap((d) =>
    Array.from({ length: PER_DAY }, (_, k) => ({
      id: id++,
      subject: k % 2 ? { id: k, subject: `Subject ${k}` } : null,
      book: null,
      live: false,
      createdAt: at(d, 180 + k * 50),
      madeAt: null,
      attTime: dayValue(d),
      studentAttendances: [{ id: id++, value: values[(id + k) % values.length] }],
    })),
  );
  // The two scans enclose the day's attendances, which run from 03:00Z (k = 0) to 07:10Z (k = 5).
  const scans = days.flatMap((d) => [
    { id: id++, type: 'ENTRY', date: dayValue(d), createdAt: at(d, 150), madeAt: null },
    { id: id++, type: 'EXIT', date: dayValue(d), createdAt: at(d, 560), madeAt: null },
  ]);
  return {
    sections_by_pk: { sr: 1, section: 'B', id: 1, class: { class: '7', id: 1 }, attendances },
    entry_exit_scans: scans,
  };
}

async function gql<T = unknown>(
  url: string,
  token: string,
  query: string,
  variables: Record<string, unknown> = {},
): Promise<T> {
  const r = await fetch(`${url}/v1/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await r.json()) as { data?: T; errors?: { message: string }[] };
  // GraphQL reports a failed query or mutation inside the JSON body, so it has to be turned into
  // an exception here; otherwise a rejected insert would pass unnoticed and the timings would be
  // taken on a shorter history.
  if (body.errors?.length) throw new Error(body.errors.map((e) => e.message).join('; '));
  return body.data as T;
}

async function tokenOf(url: string, email: string): Promise<string> {
  const key = process.env.IDENTITY_API_KEY || 'local-api-key';
  const r = await fetch(`${url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${key}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: process.env.DEMO_PASSWORD || 'tirvek-demo', returnSecureToken: true }),
  });
  return ((await r.json()) as { idToken: string }).idToken;
}

/** Writes the term of the demo student: the attendances (with the student's record only) and the scans. */
async function writeTerm(url: string, days: Date[]): Promise<number> {
  const admin = DEMO.logins.admin;
  const token = await tokenOf(url, admin.email);
  const found = await gql<{
    students: { id: number; sectionID: number; classID: number; termID: number; schoolID: string }[];
  }>(
    url,
    token,
    `query ($name: String!) { students(where: { name: { _eq: $name } }) { id sectionID classID termID schoolID } }`,
    { name: DEMO.studentChild.name },
  );
  const s = found.students[0];
  // Days on which the section already has an attendance, as YYYY-MM-DD. Such a day gets one row
  // fewer below, counting the existing one towards `PER_DAY`: 200 days with 10 of them seeded give
  // 1,190 rows instead of 1,200.
  const seeded = new Set(
    (
      await gql<{ attendances: { attTime: string }[] }>(
        url,
        token,
        `query ($id: bigint!) { attendances(where: { sectionID: { _eq: $id } }) { attTime } }`,
        { id: s.sectionID },
      )
    ).attendances.map((a) => a.attTime.slice(0, 10)),
  );
  // Each attendance carries its student record as a nested insert, so parent and child go in
  // together and no id has to be read back. `month` is zero-based, January being 0.
  const rows = days.flatMap((d) =>
    Array.from({ length: seeded.has(d.toISOString().slice(0, 10)) ? PER_DAY - 1 : PER_DAY }, (_, k) => ({
      attTime: dayValue(d),
      date: d.getUTCDate(),
      month: d.getUTCMonth(),
      year: d.getUTCFullYear(),
      termID: s.termID,
      schoolID: s.schoolID,
      classID: s.classID,
      sectionID: s.sectionID,
      studentAttendances: {
        data: [
          {
            value: ['P', 'A', 'L'][k % 3],
            studentID: s.id,
            sectionID: s.sectionID,
            termID: s.termID,
            attTime: dayValue(d),
          },
        ],
      },
    })),
  );
  // Sent in turn, 200 rows to a request: 1,200 rows take six. An error stops the loop, with the
  // earlier batches already stored.
  for (let i = 0; i < rows.length; i += 200) {
    await gql(
      url,
      token,
      `mutation ($objects: [attendances_insert_input!]!) { insert_attendances(objects: $objects) { affected_rows } }`,
      { objects: rows.slice(i, i + 200) },
    );
  }
  const scans = days.flatMap((d) =>
    ['ENTRY', 'EXIT'].map((type) => ({
      studentID: s.id,
      schoolID: s.schoolID,
      userID: admin.uid,
      date: dayValue(d),
      type,
      termID: s.termID,
    })),
  );
  // With no columns to update, a scan that already exists for the same student, school, type and
  // date is left as it is instead of failing the whole insert.
  await gql(
    url,
    token,
    `mutation ($objects: [entry_exit_scans_insert_input!]!) {
      insert_entry_exit_scans(objects: $objects, on_conflict: { constraint: entry_exit_scans_studentID_schoolID_type_date_key, update_columns: [] }) { affected_rows }
    }`,
    { objects: scans },
  );
  return rows.length;
}

/** The server's answer to the history query of the demo student, over HTTP (median of 20). */
async function answerTime(url: string): Promise<void> {
  // Signed in as the student, not the admin who wrote the rows, so the query is timed under the
  // account that the browser runs use too.
  const token = await tokenOf(url, DEMO.logins.student.email);
  const me = await gql<{ students: { id: number; sectionID: number; termID: number }[] }>(
    url,
    token,
    '{ students { id sectionID termID } }',
  );
  const s = me.students[0];
  const variables = {
    sectionID: s.sectionID,
    studentID: s.id,
    whereAtt: { termID: { _eq: s.termID } },
    whereQrAtt: { termID: { _eq: s.termID }, studentID: { _eq: s.id } },
  };
  // `gql` posts the query as text, so the parsed document is printed back to a string once,
  // outside the timed loop.
  const query = print(GET_STUDENT_SECTION_QUERY);
  const times: number[] = [];
  for (let i = 0; i < 25; i++) {
    const t0 = performance.now();
    await gql(url, token, query, variables);
    // The first five of the 25 requests are warm-up and are not counted. The time includes reading
    // and parsing the JSON body.
    if (i >= 5) times.push(performance.now() - t0);
  }
  console.log(`GET_STUDENT_SECTION_QUERY answer over HTTP: median ${median(times).toFixed(1)} ms`);
}

export async function run(args: string[]): Promise<void> {
  const n = numberOption(args, 'days', 200);
  const days = schoolDays(n);

  // The same days serve the synthetic answer and the database rows. This part needs neither the
  // build nor the stack, so it is measured before either is started.
  const answer = syntheticAnswer(days);
  const runs: number[] = [];
  let items = 0;
  for (let i = 0; i < 35; i++) {
    const t0 = performance.now();
    items = buildHistory(answer, true).items.length;
    // Rounds 0 to 4 let the engine compile the code first; the remaining 30 give the median.
    if (i >= 5) runs.push(performance.now() - t0);
  }
  console.log(
    `build the list: ${answer.sections_by_pk?.attendances.length} attendances + ${answer.entry_exit_scans.length} scans → ` +
      `${items} rows in ${median(runs).toFixed(2)} ms (median of ${runs.length}; target under ${TARGETS.buildMs} ms)`,
  );

  // The build module is loaded only when it is needed. With `--no-build`, the rig serves what is
  // already in `WEB_DIR` or `dist`.
  if (!args.includes('--no-build')) {
    const { buildWeb } = (await import(path.join(root, 'scripts', 'build-web.mjs'))) as {
      buildWeb: (o: { force?: boolean }) => void;
    };
    buildWeb({});
  }
  const rig = await startBenchRig('history', process.env.WEB_DIR || path.join(root, 'dist'));
  try {
    // The term has to be in the database before the first page opens, since the pages read it from
    // there.
    const written = await writeTerm(rig.stack.url, days);
    console.log(`wrote ${written} attendances and ${days.length * 2} scans of ${DEMO.studentChild.name}`);
    await answerTime(rig.stack.url);
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      // A new context for each run starts without stored session or cache, so every run signs in
      // again and none profits from the one before.
      const context = await rig.browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      await page.goto(rig.stack.url);
      await page.getByPlaceholder('Email').fill(DEMO.logins.student.email);
      await page.getByPlaceholder('Password').fill(process.env.DEMO_PASSWORD || 'tirvek-demo');
      await page.getByRole('button', { name: /login/i }).click();
      await page.getByRole('tab', { name: 'ATTENDANCE' }).waitFor({ timeout: 30_000 });
      const notice = page.getByRole('button', { name: 'Continue', exact: true });
      // The notice may not appear, so a timeout of this wait counts as normal. A failing click on
      // it is not swallowed, because the second handler covers only the wait.
      await notice.waitFor({ state: 'visible', timeout: 4_000 }).then(
        () => notice.click(),
        () => undefined,
      );
      // Must be in place before the tap. Listening in the capture phase on `document` takes the
      // start time before handlers further down the tree run, and `once` keeps a later press from
      // moving it.
      await page.evaluate(() => {
        const w = window as unknown as { __down?: number };
        document.addEventListener('pointerdown', () => (w.__down = window.performance.now()), {
          capture: true,
          once: true,
        });
      });
      await page.getByRole('tab', { name: 'ATTENDANCE' }).click();
      // `window.performance`: in the page, not the script's own clock
      // polled at every frame: the first frame in which a day row of the list is on the page
      const painted = await page.waitForFunction(
        () => {
          const rows = document.querySelectorAll('[aria-label]');
          for (const e of rows) {
            // Matches a label that is just a weekday and a number, such as "Mon 12"; "Mon 12 May"
            // would not match.
            if (/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) \d+$/.test(e.getAttribute('aria-label') ?? '')) {
              return window.performance.now() - ((window as unknown as { __down?: number }).__down ?? 0);
            }
          }
          // `waitForFunction` goes on polling while the result is falsy, so 0 means "not yet" and
          // the elapsed time returned above ends the wait.
          return 0;
        },
        undefined,
        { polling: 'raf', timeout: 30_000 },
      );
      times.push((await painted.jsonValue()) as number);
      await context.close();
    }
    console.log(
      `tap on ATTENDANCE → first painted list: median ${median(times).toFixed(0)} ms, ` +
        `runs ${times.map((t) => t.toFixed(0)).join(', ')} ms (target under ${TARGETS.paintMs} ms)`,
    );
  } finally {
    // Runs after a failed step as well, and the error still reaches the caller.
    await rig.close();
  }
}
