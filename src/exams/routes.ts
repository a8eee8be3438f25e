import type { ComponentType } from 'react';

/**
 * Screens of this folder by route name. The role navigators take a route's screen from here;
 * a route without an entry opens a plain screen showing the route name.
 */
export const examsScreens: Partial<Record<string, ComponentType<any>>> = {};
