/**
 * The administrator requests report cards for the published exam: the request's card turns ready
 * while the list polls, and its PDF holds the student's marks; a cumulative request gives a
 * spreadsheet with the same marks.
 */
import type { Page } from '@playwright/test';
import { DEMO } from '../server/src/seed/demo';
import { readPdf, readWorkbook, table } from '../server/test/report-files';
import { closeDialog, dismissChangeNotice, expect, gql, signIn, test } from './fixtures';

/**
 * The marks are read straight from the database over GraphQL and then compared with what two
 * generated files hold. The form's rules are tried first without filing anything. After that,
 * requestReport runs twice from the results list, once per report kind, and each returned buffer
 * is parsed and matched subject by subject against the same stored marks.
 */
const ADMIN = DEMO.logins.admin;
const STUDENT = DEMO.studentChild;
const EXAM = DEMO.exams.published;

/**
 * The marksheet array is filtered to one student by the query, so it is empty when that student
 * has no marks row for the subject. Readers therefore use `marksheet[0]?.`.
 */
interface SubjectMarks {
  name: string;
  marksheet: { marks: string }[];
}

/** The student's marks of the exam as stored, by subject. */
async function storedMarks(stack: Parameters<typeof gql>[0]): Promise<SubjectMarks[]> {
  // Asked as the administrator rather than through the page, so the expected values don't depend
  // on the screens under test. Only top-level subjects (no parentID) of the student's own section
  // come back, in id order.
  const { exam_subjects } = await gql<{ exam_subjects: SubjectMarks[] }>(
    stack,
    ADMIN.email,
    `query ($t: String!, $n: String!) {
      exam_subjects(where: { exam: { title: { _eq: $t } }, parentID: { _is_null: true },
        section: { students: { name: { _eq: $n } } } }, order_by: { id: asc }) {
        name marksheet(where: { student: { name: { _eq: $n } } }) { marks }
      }
    }`,
    { t: EXAM, n: STUDENT.name },
  );
  return exam_subjects;
}

/** Files a request through the form and waits for its card to turn ready; resolves with the file's bytes. */
async function requestReport(page: Page, title: string, kind: string): Promise<Buffer> {
  // Starts from the results list and ends there too, which lets the test call it twice in a row.
  // The title must differ between calls, because the card and its download button are found by
  // exact title.
  await page.getByRole('button', { name: 'Add Result', exact: true }).click();
  await expect(page.getByText('Add A Memorable Title', { exact: true })).toBeVisible();
  await page.getByLabel('Title', { exact: true }).fill(title);
  await page.getByRole('button', { name: 'Select Result Type', exact: true }).click();
  await page.getByRole('radio', { name: kind, exact: true }).click();
  await page.getByRole('button', { name: 'Select Exams to Generate Result', exact: true }).click();
  await page.getByRole('checkbox', { name: EXAM, exact: true }).click();
  await closeDialog(page.getByRole('dialog', { name: 'Select Exams to Generate Result' }), 'Confirm');
  // The email is not typed here: the form must already hold the signed-in administrator's address.
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue(ADMIN.email);
  // The first word of the kind names the picture, so 'Single Student Reports' gives
  // `results-admin-form-single.png` and the two calls don't overwrite each other's screenshots.
  await page.screenshot({ path: `e2e/.artifacts/results-admin-form-${kind.split(' ')[0].toLowerCase()}.png` });
  await page.getByRole('button', { name: 'Generate Result', exact: true }).click();
  await expect(page.getByRole('img', { name: 'Success' })).toBeVisible();

  // back on the list: the request is there, pending or already built, and turns ready within the poll
  const ready = page.getByRole('button', { name: `Download ${title}`, exact: true });
  // Either state is accepted here because the report may be built before the list is first seen.
  // The longer wait for the ready state comes next.
  await expect(ready.or(page.getByRole('button', { name: `Not ready: ${title}`, exact: true }))).toBeVisible({
    timeout: 15_000,
  });
  await expect(ready).toBeVisible({ timeout: 25_000 });
  const card = page.getByLabel(`Result request ${title}`, { exact: true });
  await expect(card.getByText(new RegExp(`for ${EXAM}`))).toBeVisible();
  await page.screenshot({ path: `e2e/.artifacts/results-admin-ready-${kind.split(' ')[0].toLowerCase()}.png` });

  // the button hands the link to the browser: a new tab opens the stored file
  const fileRequest = page
    .context()
    .waitForEvent('request', (r) => /\/file\/[^/]+\/reports\/[0-9a-f]{32}\//.test(r.url()));
  const popup = page.waitForEvent('popup');
  // Both waits are registered before this click; started afterwards, they could miss an event that
  // had already fired. The request is awaited on the context, not the page, because the new tab is
  // the one that makes it.
  await ready.click();
  const [opened, request] = await Promise.all([popup, fileRequest]);
  // The bytes come from a second GET of the same URL, sent with the browser context's cookies, so
  // they don't depend on how the tab displays the file.
  const file = await page.request.get(request.url());
  expect(file.ok()).toBe(true);
  expect(file.headers()['content-type']).toBe(
    kind.startsWith('Single') ? 'application/pdf' : 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  );
  if (kind.startsWith('Single')) {
    // The picture of the PDF tab is a by-product: a failed load or screenshot is swallowed, and
    // the outcome rests on the status, the content type and the bytes.
    await opened.waitForLoadState('load').catch(() => undefined);
    await opened.screenshot({ path: 'e2e/.artifacts/results-admin-pdf.png' }).catch(() => undefined);
  }
  await opened.close();
  return Buffer.from(await file.body());
}

test('the administrator requests report cards and downloads the PDF with the student’s marks', async ({
  page,
  stack,
}) => {
  const subjects = await storedMarks(stack);
  // With no subjects the loops below would pass without checking a mark.
  expect(subjects.length).toBeGreaterThan(1);

  await signIn(page, ADMIN.email);
  await dismissChangeNotice(page);
  await page.getByRole('tab', { name: 'MORE' }).click();
  await page.getByRole('button', { name: 'Results', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Add Result', exact: true })).toBeVisible();

  // the form's rules: each message once; the exams' limit follows the kind as it changes
  await page.getByRole('button', { name: 'Add Result', exact: true }).click();
  await page.getByRole('button', { name: 'Generate Result', exact: true }).click();
  await expect(page.getByText('Title is Required', { exact: true })).toBeVisible();
  await expect(page.getByText('Report Type Is Required', { exact: true })).toHaveCount(1);
  await page.getByRole('button', { name: 'Select Result Type', exact: true }).click();
  await page.getByRole('radio', { name: 'Single Student Reports', exact: true }).click();
  await page.getByRole('button', { name: 'Select Exams to Generate Result', exact: true }).click();
  // Three exams are ticked, one more than single student reports allow, so the next submit must be
  // refused.
  for (const exam of [EXAM, DEMO.exams.marked, DEMO.exams.scheduled]) {
    await page.getByRole('checkbox', { name: exam, exact: true }).click();
  }
  await closeDialog(page.getByRole('dialog', { name: 'Select Exams to Generate Result' }), 'Confirm');
  await page.getByRole('button', { name: 'Generate Result', exact: true }).click();
  await expect(page.getByText('Select At Most Two Exams', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Select Result Type', exact: true }).click();
  await page.getByRole('radio', { name: 'Cumulative Reports', exact: true }).click();
  // No second submit happens here: changing the kind alone must clear the message.
  await expect(page.getByText('Select At Most Two Exams', { exact: true })).toBeHidden({ timeout: 2_000 });
  // its address holds nothing of the list: a refresh opens the form again, with the term's exams
  await expect(page).toHaveURL(/\/results\/new$/);
  await page.reload();
  await page.getByRole('button', { name: 'Select Exams to Generate Result', exact: true }).click();
  await expect(page.getByRole('checkbox', { name: EXAM, exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  // opened from its address the form lies over its list: back there
  await page.getByRole('button', { name: 'Go back' }).click();
  // requestReport begins with this button, so the list has to be showing before the first call.
  await expect(page.getByRole('button', { name: 'Add Result', exact: true })).toBeVisible();

  const pdf = await readPdf(await requestReport(page, 'Unit Test 1 report cards', 'Single Student Reports'));
  const card = pdf.pages.find((p) => p.includes(STUDENT.name));
  expect(card, `a report card for ${STUDENT.name}`).toBeTruthy();
  expect(card).toContain(EXAM);
  for (const s of subjects) {
    // A missing marks row and a blank mark both become '-' here.
    const marks = s.marksheet[0]?.marks.trim() || '-';
    // The `m` flag lets `^` match at the start of each line of the page's text, and `\b` stops a
    // stored 4 from matching a printed 45.
    expect(card).toMatch(new RegExp(`^${s.name}\\s+50\\s+${marks}\\b`, 'm'));
  }
  // Marks that aren't numbers are left out of the sum but still count towards the maximum when a
  // row exists. With "42", "AB" and a subject without a row, the sum is 42 and two subjects are
  // entered, giving "Total 42 / 100".
  const numeric = subjects.map((s) => Number(s.marksheet[0]?.marks)).filter((n) => Number.isFinite(n));
  const entered = subjects.filter((s) => s.marksheet.length > 0).length;
  expect(card).toContain(`Total ${numeric.reduce((a, n) => a + n, 0)} / ${entered * 50}`);

  const sheets = await readWorkbook(await requestReport(page, 'Unit Test 1 sheet', 'Cumulative Reports'));
  // Sheets are looked up by class and section joined with a space, in the form "10 A".
  const sheet = sheets.get(`${STUDENT.class} ${STUDENT.section}`);
  expect(sheet, 'a sheet for the student’s section').toBeTruthy();
  const row = table(sheet!, 'Roll').find((r) => r.Name === STUDENT.name);
  expect(row).toBeTruthy();
  for (const s of subjects) {
    const stored = s.marksheet[0]?.marks.trim() ?? '';
    const value = row![`${EXAM}: ${s.name}`];
    // Numeric marks are compared in normalised form, so a stored "42.0" is expected as "42", while
    // text such as "AB" must appear unchanged. The blank check is needed because Number('') is 0,
    // which would make an unmarked subject expect "0".
    expect(String(value)).toBe(Number.isFinite(Number(stored)) && stored !== '' ? String(Number(stored)) : stored);
  }
});
