/** Result requests without UI: the report kinds, the form's rules and the `results` row it files. */
import * as yup from 'yup';
import type { ResultsInsertInput } from '../api/generated/graphql';
import type { ResultExamChoice } from '../routes/params';
import type { ExamsUser } from './logic';

export interface ReportKind {
  id: 1 | 2;
  label: string;
  type: 'single' | 'cumulative';
  /** The most exams one report covers. */
  most: number;
  tooMany: string;
}

export const REPORT_KINDS: readonly ReportKind[] = [
  { id: 1, label: 'Single Student Reports', type: 'single', most: 2, tooMany: 'Select At Most Two Exams' },
  { id: 2, label: 'Cumulative Reports', type: 'cumulative', most: 4, tooMany: 'Select At Most Four Exams' },
];

export type ExamChoice = ResultExamChoice;

export interface ResultFormValues {
  title: string;
  reportType: number | null;
  exams: number[];
  email: string;
}

export const resultFormDefaults = (email: string): ResultFormValues => ({
  title: '',
  reportType: null,
  exams: [],
  email,
});

/** The form's rules; the exams' limit follows the chosen kind, and no kind means no exam rule. */
export const resultSchema = yup.object({
  title: yup.string().trim().required('Title is Required'),
  reportType: yup.number().nullable().required('Report Type Is Required'),
  email: yup.string().trim().required('Email is Required').email('Enter a valid email address'),
  exams: yup
    .array(yup.number().required())
    .default([])
    .when('reportType', ([kind]: (number | null | undefined)[], schema) => {
      const k = REPORT_KINDS.find((r) => r.id === kind);
      return k ? schema.min(1, 'Select At Least One Exam').max(k.most, k.tooMany) : schema;
    }),
});

/** Whether the submit button is drawn active: a kind, an exam and an e-mail address are present. */
export const resultFormReady = (v: ResultFormValues) => v.reportType !== null && v.exams.length > 0 && !!v.email;

/** The `results` row of a request: the chosen exams in the list's order (newest first). */
export function resultRequest(
  v: ResultFormValues,
  choices: readonly ExamChoice[],
  user: Pick<ExamsUser, 'id' | 'school'>,
): ResultsInsertInput {
  const kind = REPORT_KINDS.find((k) => k.id === v.reportType);
  const chosen = new Set(v.exams);
  return {
    report_type: kind?.type,
    exams: choices.filter((c) => chosen.has(c.id)).map((c) => c.id),
    email: v.email.trim(),
    schoolID: user.school.id,
    termID: user.school.termID,
    title: v.title.trim(),
    userID: user.id,
  };
}
