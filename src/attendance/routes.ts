import type { ComponentType } from 'react';

/**
 * Screens of this folder by route name. The role navigators take a route's screen from here;
 * a route without an entry opens a plain screen showing the route name.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const attendanceScreens: Partial<Record<string, ComponentType<any>>> = {};
