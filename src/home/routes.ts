import type { ComponentType } from 'react';
import { SCREEN_KEYS } from '../routes/tables';
import { setGlobalState } from '../store/GlobalStore';
import { getHomeData } from './feed';
import { Admin, StudentHome, TeacherDash } from './HomeScreens';

// The store's feed builder (the store holds the feed; this folder builds it).
setGlobalState({ getHomeData });

/**
 * Screens of this folder by route name. The role navigators take a route's screen from here;
 * a route without an entry opens a plain screen showing the route name. The administrator's and
 * the student's home tabs are both named "HOME": their keys are `SCREEN_KEYS.adminHome` and
 * `SCREEN_KEYS.studentHome`.
 */
export const homeScreens: Partial<Record<string, ComponentType<any>>> = {
  [SCREEN_KEYS.adminHome]: Admin,
  TEACHERDASH: TeacherDash,
  [SCREEN_KEYS.studentHome]: StudentHome,
};
