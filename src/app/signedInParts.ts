/** The four role navigators and their screens, loaded as one separate part of the web build. */
export { AdminStacks } from '../navigation/AdminStacks';
export { TeacherStacks } from '../navigation/TeacherStacks';
export { StudentStacks } from '../navigation/StudentStacks';
export { AttendantStacks } from '../navigation/AttendantStacks';
