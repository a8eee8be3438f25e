import type { ComponentType } from 'react';
import { AddExam } from './AddExam';
import { AddExams } from './AddExams';
import { AddResult } from './AddResult';
import { Examimations } from './Examimations';
import { Exams } from './Exams';
import { ExamSubjects } from './ExamSubjects';
import { GenResults } from './GenResults';
import { Marks } from './Marks';
import { Results } from './Results';
import { StudentExam } from './StudentExam';
import { StudentResult } from './StudentResult';

/**
 * Screens of this folder by route name. The role navigators take a route's screen from here;
 * a route without an entry opens a plain screen showing the route name. The marking-system,
 * segment and date-and-time dialogs belong to the screens that open them.
 */
export const examsScreens: Partial<Record<string, ComponentType>> = {
  EXAMINATIONS: Examimations,
  ADDEXAM: AddExam,
  EXAMS: Exams,
  ADDEXAMS: AddExams,
  EXAMSUBJECTS: ExamSubjects,
  MARKS: Marks,
  EXAM: StudentExam,
  RESULT: StudentResult,
  GENRESULTS: GenResults,
  ADDRESULT: AddResult,
  RESULTS: Results,
};
