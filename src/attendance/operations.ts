/** The attendance operation documents with the types of their answers and variables. */
import type { TypedDocumentNode } from '@apollo/client';
import {
  CREATE_TATTS,
  GET_DAILY_CLASSES,
  GET_SECTION_STUDENTS,
  GET_SECTION_STUDENTS_TAKEN,
  UPDATE_ATT_MUTATION,
  UPDATE_STUDENT_MUTATION,
} from '../api/attendance';
import type { DailyClassesVariables } from './classList';
import type { UpdateAttendanceVariables } from './marking';
import type { DailyClassesData, SectionStudentsData } from './types';

type Where = Record<string, unknown>;
type Typed = { __typename?: string };

export const dailyClassesQuery = GET_DAILY_CLASSES as TypedDocumentNode<DailyClassesData, DailyClassesVariables>;
export const sectionStudentsQuery = GET_SECTION_STUDENTS as TypedDocumentNode<
  SectionStudentsData,
  { where: Where; qrWhere?: Where }
>;
export const sectionStudentsTakenQuery = GET_SECTION_STUDENTS_TAKEN as TypedDocumentNode<
  SectionStudentsData,
  { where: Where; whereSAtt: Where }
>;
export const createAttendanceMutation = CREATE_TATTS as TypedDocumentNode<
  { insert_teacherAttendances_one: (Typed & { id: number }) | null },
  { data: Record<string, unknown> }
>;
export const updateAttendanceMutation = UPDATE_ATT_MUTATION as TypedDocumentNode<
  { update_attendances_by_pk: (Typed & { id: number }) | null },
  UpdateAttendanceVariables
>;
export const updateStudentMutation = UPDATE_STUDENT_MUTATION as TypedDocumentNode<
  { update_students_by_pk: (Typed & { name: string }) | null },
  { id: number; cols: Record<string, unknown> }
>;
