/**
 * Everything the app needs once someone signs in, loaded as one separate part of the web build:
 * the GraphQL client, the sign-in resolution and the four role navigators.
 */
export { client, typed } from '../api/client';
export { GET_USER_QUERY } from '../api/users';
export * as userOperations from '../api/users';
export { currentClaims } from '../platform/identity';
export { handleAuth } from './handleAuth';
export { AdminStacks } from '../navigation/AdminStacks';
export { TeacherStacks } from '../navigation/TeacherStacks';
export { StudentStacks } from '../navigation/StudentStacks';
export { AttendantStacks } from '../navigation/AttendantStacks';
