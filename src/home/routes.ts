import type { ComponentType } from 'react';
import { SCREEN_KEYS } from '../routes/tables';
import { HomePlaceholder } from './HomePlaceholder';

/**
 * Screens of this folder by route name. The role navigators take a route's screen from here;
 * a route without an entry opens a plain screen showing the route name. The administrator's and
 * the student's home tabs are both named "HOME": their keys are `SCREEN_KEYS.adminHome` and
 * `SCREEN_KEYS.studentHome`.
 */
export const homeScreens: Partial<Record<string, ComponentType<any>>> = {
  [SCREEN_KEYS.adminHome]: HomePlaceholder,
  TEACHERDASH: HomePlaceholder,
  [SCREEN_KEYS.studentHome]: HomePlaceholder,
};
