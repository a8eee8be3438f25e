import { createRoleStack } from './RoleStack';
import { TEACHER_ROUTES, TEACHER_TABS } from '../routes/tables';

/** The teacher navigator: its tabs first, then every pushed route. */
export const TeacherStacks = createRoleStack(TEACHER_ROUTES, TEACHER_TABS);

export default TeacherStacks;
