/**
 * What a teacher or an administrator needs to take an attendance without a network — the day's
 * class list and the students of each of its classes — asked for once, a few seconds after the
 * role's first screen, so that those answers are kept (api/keptAnswers) even for classes not opened
 * yet: the app opened again without a network can then mark any of them.
 */
import { useEffect } from 'react';
import { query } from '../api/client';
import { dailyClassesVariables } from '../attendance/classList';
import { entryScanFilter, studentFilter } from '../attendance/marking';
import { dailyClassesQuery, sectionStudentsQuery } from '../attendance/operations';
import { isAttendanceUser } from '../attendance/types';
import { logger } from '../lib/logger';
import { isOnline } from '../platform/network';
import { useGlobalStore } from '../store/GlobalStore';
import { getMyDate } from '../store/myDate';
import type { CurrentUser } from '../store/user';

/** At most this many classes are asked for (each request costs a token refresh). */
export const MAX_WARMED_SECTIONS = 12;
const AFTER_MS = 3000;

/** Asks, one after another, for the day's class list and the students of its first classes. */
export async function warmForOffline(user: CurrentUser | null, day: Date = getMyDate()): Promise<number> {
  if (!isAttendanceUser(user) || !isOnline()) return 0;
  const classes = await query({
    query: dailyClassesQuery,
    variables: dailyClassesVariables(user, day),
    fetchPolicy: 'network-only',
  });
  const sections = classes.data?.sections ?? [];
  let asked = 0;
  for (const section of sections.slice(0, MAX_WARMED_SECTIONS)) {
    if (!isOnline()) break;
    const where = studentFilter(user, section.id);
    // the same variables as the marking screen's, so that its answer is the one kept
    const variables = user.school.qrcode ? { where, qrWhere: entryScanFilter(day) } : { where };
    await query({ query: sectionStudentsQuery, variables, fetchPolicy: 'network-only' });
    asked++;
  }
  return asked;
}

/** Runs the warm-up once per signed-in user, a little after the first screen. */
export function useOfflineWarmup(): void {
  const userId = useGlobalStore((s) => s.user?.id);
  useEffect(() => {
    if (userId == null) return undefined;
    const timer = setTimeout(() => {
      warmForOffline(useGlobalStore.getState().user).catch((e: unknown) => logger.warn('offline warm-up', e));
    }, AFTER_MS);
    return () => clearTimeout(timer);
  }, [userId]);
}
