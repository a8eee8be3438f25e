/** Loads the identity SDK's module (./identityService): a separate part of the web build. */
export const loadIdentityService = () => import('./identityService');
