/**
 * The attendance reports: the kinds a school is offered, the report form's values, rules and
 * messages, and the `data` of the report request.
 */
import * as yup from 'yup';
import type { ReportInput } from '../api/generated/graphql';
import type { ReportKindItem } from '../routes/params';
import { dayjs } from '../time/dates';

export type { ReportKindItem } from '../routes/params';

/** The kinds in list order; the QR kinds only for schools that scan QR codes. */
export const REPORT_KINDS: readonly (ReportKindItem & { qrOnly: boolean })[] = [
  { number: 1, title: 'Summary', kind: 'condensed', qrOnly: false },
  { number: 2, title: 'Detailed', kind: 'detailed', qrOnly: false },
  { number: 3, title: 'Attention Analysis', kind: 'attention', qrOnly: false },
  { number: 4, title: 'Weekly Progressive', kind: 'progressive', qrOnly: false },
  { number: 5, title: 'QR Entry/Exit', kind: 'qrentryexit', qrOnly: true },
  { number: 6, title: 'QR Condensed', kind: 'qrentryexitCondensed', qrOnly: true },
];

/** The kinds offered to a school, as the list's rows (number, title, kind). */
export function offeredKinds(qrcode: unknown): ReportKindItem[] {
  return REPORT_KINDS.filter((k) => !k.qrOnly || !!qrcode).map(({ number, title, kind }) => ({ number, title, kind }));
}

/** A list row's text: "Summary" gives "Summary Report". */
export function reportRowTitle(item: ReportKindItem): string {
  return `${item.title} Report`;
}

/** The offered kind sent as `kind` (an address names the kind only), or null. */
export function offeredKindOf(kind: unknown, qrcode: unknown): ReportKindItem | null {
  return offeredKinds(qrcode).find((k) => k.kind === kind) ?? null;
}

/** The date buttons' text: "Mon, 06/05/2024". */
export function reportDayText(d: Date): string {
  return dayjs(d).format('ddd, DD/MM/YYYY');
}

/** The server builds a report of at most this many days. */
export const MAX_REPORT_DAYS = 366;

export const REQUIRED = 'Required';
export const INVALID_EMAIL_MESSAGE = 'Enter a valid email address';
export const PERIOD_TOO_LONG_MESSAGE = `A report covers at most ${MAX_REPORT_DAYS} days`;

export interface ReportFormValues {
  start: Date;
  end: Date;
  reportType: string;
  email: string;
  teacherID: string;
}

/** The form as it opens: the period is the moment of opening, the address the user's own. */
export function initialReportValues(
  item: ReportKindItem,
  user: { id: string; email?: string | null },
  now = new Date(),
): ReportFormValues {
  return { start: now, end: now, reportType: item.kind, email: user.email ?? '', teacherID: user.id };
}

/** Calendar days from `start` to `end`, both counted (local dates). */
export function periodDays(start: Date, end: Date): number {
  return dayjs(end).startOf('day').diff(dayjs(start).startOf('day'), 'day') + 1;
}

export const reportSchema: yup.ObjectSchema<ReportFormValues> = yup.object({
  start: yup.date().required(REQUIRED),
  end: yup
    .date()
    .required(REQUIRED)
    .test('period', PERIOD_TOO_LONG_MESSAGE, function (end) {
      const start = this.parent.start as Date | undefined;
      return !start || !end || periodDays(start, end) <= MAX_REPORT_DAYS;
    }),
  reportType: yup.string().required(REQUIRED),
  email: yup.string().trim().required(REQUIRED).email(INVALID_EMAIL_MESSAGE),
  teacherID: yup.string().required(REQUIRED),
});

/**
 * A start moved past the end takes the end along (the end picker allows no day before the start,
 * and the server refuses a period that ends before it starts).
 */
export function withStart(values: Pick<ReportFormValues, 'start' | 'end'>, start: Date): { start: Date; end: Date } {
  return { start, end: dayjs(values.end).isBefore(start, 'day') ? start : values.end };
}

/** The request's `data`: the form values plus the school and the term; date-times as UTC ISO text. */
export function reportData(values: ReportFormValues, school: { id: string; termID: number }): ReportInput {
  return {
    start: values.start.toISOString(),
    end: values.end.toISOString(),
    reportType: values.reportType,
    email: values.email.trim(),
    teacherID: values.teacherID,
    schoolID: school.id,
    currentTerm: school.termID,
  };
}
