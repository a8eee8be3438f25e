import * as yup from 'yup';

export interface SubjectFormValues {
  subject: string;
}

/** The name is required; the timetable rows are checked on their own (`rowsComplete`), silently. */
export const subjectSchema = yup.object({
  subject: yup.string().trim().required('name Is Required'),
});

export const SUBJECT_SAVE_FAILED = 'Could not save the subject. Please try again.';
