import { lazyOnce } from '../lib/lazyOnce';

/** The GraphQL client and the user operations, loaded on first use (the sign-in form needs none). */
export const apiPart = lazyOnce(() => import('./parts'), 'GraphQL client');
