import { createRoleStack } from './RoleStack';
import { STUDENT_ROUTES, STUDENT_TABS } from '../routes/tables';

/** The student navigator: its tabs first, then every pushed route. */
export const StudentStacks = createRoleStack(STUDENT_ROUTES, STUDENT_TABS);

export default StudentStacks;
