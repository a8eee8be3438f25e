import { createRoleStack } from './RoleStack';
import { ATTENDANT_ROUTES, ATTENDANT_TABS } from '../routes/tables';

/** The attendant navigator: its tabs first, then every pushed route. */
export const AttendantStacks = createRoleStack(ATTENDANT_ROUTES, ATTENDANT_TABS);

export default AttendantStacks;
