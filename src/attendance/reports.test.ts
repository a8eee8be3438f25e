/*
 * Checks the rules behind the report form without rendering it: which kinds a school may choose,
 * the opening values, validation, the dates and the request built from them. Most cases start from
 * one set of valid values opened at a fixed moment and change only the field under test.
 */
import {
  INVALID_EMAIL_MESSAGE,
  initialReportValues,
  offeredKindOf,
  offeredKinds,
  PERIOD_TOO_LONG_MESSAGE,
  reportData,
  reportDayText,
  reportRowTitle,
  reportSchema,
  withStart,
  type ReportFormValues,
} from './reports';

describe('the kinds a school is offered', () => {
  test.each([
    [false, ['1 Summary Report', '2 Detailed Report', '3 Attention Analysis Report', '4 Weekly Progressive Report']],
    [
      true,
      [
        '1 Summary Report',
        '2 Detailed Report',
        '3 Attention Analysis Report',
        '4 Weekly Progressive Report',
        '5 QR Entry/Exit Report',
        '6 QR Condensed Report',
      ],
    ],
  ])('QR scanning %s', (qrcode, rows) => {
    expect(offeredKinds(qrcode).map((k) => `${k.number} ${reportRowTitle(k)}`)).toEqual(rows);
  });

  test('each kind is sent under its own name', () => {
    expect(offeredKinds(true).map((k) => k.kind)).toEqual([
      'condensed',
      'detailed',
      'attention',
      'progressive',
      'qrentryexit',
      'qrentryexitCondensed',
    ]);
  });

  // The kind comes from an address, so it may be unknown, absent or not offered to this school. A
  // QR kind at a school without QR scanning gives null, just as a nonsense name does.
  test.each([
    ['detailed', false, 'Detailed'],
    ['qrentryexit', true, 'QR Entry/Exit'],
    ['qrentryexit', false, null],
    ['nonsense', true, null],
    [undefined, true, null],
  ])('an address naming %s (QR %s) opens %s', (kind, qrcode, title) => {
    expect(offeredKindOf(kind, qrcode)?.title ?? null).toBe(title);
  });
});

const opened = new Date('2024-05-06T09:30:00.000Z');
/**
 * Start and end are the same moment here, a period of one day, so a case that leaves the dates
 * alone stays within the limit.
 */
const values = (over: Partial<ReportFormValues> = {}): ReportFormValues => ({
  ...initialReportValues({ number: 2, title: 'Detailed', kind: 'detailed' }, { id: 'u-1', email: 'a@b.co' }, opened),
  ...over,
});

test('the form opens on the moment of opening, with the user as teacher and the user’s address', () => {
  expect(values()).toEqual({ start: opened, end: opened, reportType: 'detailed', email: 'a@b.co', teacherID: 'u-1' });
});

test('the request carries the form values, the school and the term, date-times in UTC with Z', () => {
  const data = reportData(values({ start: new Date('2024-04-29T09:30:00.000Z'), email: ' a@b.co ' }), {
    id: 'school-a',
    termID: 7,
  });
  expect(data).toEqual({
    start: '2024-04-29T09:30:00.000Z',
    end: '2024-05-06T09:30:00.000Z',
    reportType: 'detailed',
    email: 'a@b.co',
    teacherID: 'u-1',
    schoolID: 'school-a',
    currentTerm: 7,
  });
});

describe('the form’s rules', () => {
  // Gives the message of the first broken rule, or null when the values pass, so valid and invalid
  // forms fit one table.
  const firstError = async (v: ReportFormValues) => {
    try {
      await reportSchema.validate(v, { abortEarly: true });
      return null;
    } catch (e) {
      return (e as Error).message;
    }
  };
  // Both end days count: 7 May 2023 and 6 May 2024 lie 365 days apart, which makes 366, exactly
  // the limit. Spaces only are trimmed to an empty text before the required rule runs.
  test.each([
    ['a filled form', values(), null],
    ['an empty e-mail', values({ email: '' }), 'Required'],
    ['spaces only', values({ email: '   ' }), 'Required'],
    ['a malformed e-mail', values({ email: 'not-an-address' }), INVALID_EMAIL_MESSAGE],
    ['no kind', values({ reportType: '' }), 'Required'],
    [
      'a period of 366 days',
      values({ start: new Date('2023-05-07T09:30:00.000Z'), end: new Date('2024-05-06T09:30:00.000Z') }),
      null,
    ],
    [
      'a period of 367 days',
      values({ start: new Date('2023-05-05T09:30:00.000Z'), end: new Date('2024-05-06T09:30:00.000Z') }),
      PERIOD_TOO_LONG_MESSAGE,
    ],
  ])('%s', async (_name, v, message) => {
    expect(await firstError(v)).toBe(message);
  });
});

// With the end on 6 May, a start on 8 May moves the end to 8 May, while a start on 1 May leaves
// it.
test('a start moved past the end takes the end along; an earlier start keeps it', () => {
  const end = new Date('2024-05-06T09:30:00.000Z');
  const later = new Date('2024-05-08T09:30:00.000Z');
  const earlier = new Date('2024-05-01T09:30:00.000Z');
  expect(withStart({ start: end, end }, later)).toEqual({ start: later, end: later });
  expect(withStart({ start: end, end }, earlier)).toEqual({ start: earlier, end });
});

test('the date buttons read "ddd, DD/MM/YYYY"', () => {
  // Built from local parts, where month 4 is May, because the text shows the local date; noon
  // keeps it clear of the day's edges.
  expect(reportDayText(new Date(2024, 4, 6, 12))).toBe('Mon, 06/05/2024');
});
