/**
 * The GraphQL side of the app as one part loaded on first use: the client and the operations
 * that the always-loaded modules (sign-in state, push registration, the store's user reload) need.
 */
export { client, mutate, query } from './client';
export { forgetKeptAnswers } from './keptAnswers';
export * as userOperations from './users';
export { GET_USER_QUERY } from './users';
export { currentClaims } from '../platform/identity';
