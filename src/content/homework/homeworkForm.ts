import * as yup from 'yup';
import type { HomeworkRow } from '../../routes/params';
import { dayjs } from '../../time/dates';
import { subjectOfRow, type HomeworkValues, type SubjectChoice } from './homework';

/**
 * The rules: a subject, a title and a due date are needed; details are optional. Only the title's
 * message is shown; the others block the save silently (the button stays disabled without them).
 */
export const homeworkSchema: yup.ObjectSchema<HomeworkValues> = yup.object({
  subject: yup
    .mixed<SubjectChoice>()
    .nullable()
    .defined()
    .test('subject', 'Subject Is Required', (s) => !!s && s.id != null && !!s.name),
  title: yup.string().trim().required('Title Is Required'),
  details: yup.string().defined(),
  due: yup.date().required('Due Date Is Required'),
});

/** The form's starting values: empty with the current date and time, or those of `update`. */
export function homeworkDefaults(update: HomeworkRow | undefined, now: Date = new Date()): HomeworkValues {
  if (!update) return { subject: null, title: '', details: '', due: now };
  return {
    subject: subjectOfRow(update),
    title: update.title,
    details: update.details,
    due: dayjs(update.due).toDate(),
  };
}

/** Whether the submit button is enabled: a subject, a title and details. */
export const canSubmit = (v: Pick<HomeworkValues, 'subject' | 'title' | 'details'>): boolean =>
  !!v.subject && v.title.trim() !== '' && v.details.trim() !== '';
