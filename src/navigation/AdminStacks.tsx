import { createRoleStack } from './RoleStack';
import { ADMIN_ROUTES, ADMIN_TABS } from '../routes/tables';

/** The admin navigator: its tabs first, then every pushed route. */
export const AdminStacks = createRoleStack(ADMIN_ROUTES, ADMIN_TABS);

export default AdminStacks;
