/**
 * The attendance operation documents under the names the screens use. Each is typed by the
 * generated types of its answer and variables (src/api/generated, `npm run codegen`).
 */
export {
  CREATE_TATTS as createAttendanceMutation,
  GET_ATTENDANCE_BY_CLIENT_KEY as attendanceByClientKeyQuery,
  GET_DAILY_CLASSES as dailyClassesQuery,
  GET_SECTION_STUDENTS as sectionStudentsQuery,
  GET_SECTION_STUDENTS_TAKEN as sectionStudentsTakenQuery,
  UPDATE_ATT_MUTATION as updateAttendanceMutation,
  UPDATE_STUDENT_MUTATION as updateStudentMutation,
} from '../api/attendance';
export { GET_ATTENDANCE_HISTORY_QUERY as attendanceHistoryQuery } from '../api/audit';
