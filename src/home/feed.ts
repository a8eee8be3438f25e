/**
 * The home feed: the latest notices and events addressed to the user and, for students, the shown
 * exam and the published result in front. `getHomeData` is the store's feed builder.
 */
import type { ApolloClient } from '@apollo/client';
import { client as defaultClient, oneOffCalls } from '../api/client';
import { GET_EVENTS_QUERY, GET_NOTICES_QUERY } from '../api/content';
import { GET_EXAMS_SHOWED_QUERY, GET_RESULTS_PUBLISH_QUERY } from '../api/exams';
import type { GetExamsShowedQueryQuery } from '../api/generated/graphql';
import { dataOrThrow } from '../api/results';
import { readerSections, type EventRow, type NoticeRow } from '../components/contentRows';
import { logger } from '../lib/logger';
import { useGlobalStore, type HomeFeedElement } from '../store/GlobalStore';
import type { CurrentUser } from '../store/user';
import { dayjs } from '../time/dates';

/** How many notices and events the feed shows. */
export const FEED_LIMIT = 3;

export type ExamFeedRow = GetExamsShowedQueryQuery['exams'][number] & { __typename?: string };
export type FeedKind = 'header' | 'notice' | 'exam' | 'result' | 'event';
export type HeaderTitle = 'Notices' | 'Events' | 'Exams' | 'Results';

/** The kind of a feed element, told apart in this order: text, "notices", "exams" or "results", else event. */
export function feedKind(element: HomeFeedElement): FeedKind {
  if (typeof element === 'string') return 'header';
  if (element.__typename === 'notices') return 'notice';
  if (element.__typename === 'exams') return 'exam';
  if (element.__typename === 'results') return 'result';
  return 'event';
}

/**
 * "Latest Results": among the published exams returned (in no promised order), the one with the
 * latest `from`; on a tie the first returned.
 */
export function latestPublished<T extends { from: string }>(rows: readonly T[]): T | undefined {
  let best: T | undefined;
  for (const row of rows) if (!best || dayjs(row.from).isAfter(dayjs(best.from))) best = row;
  return best;
}

/**
 * "Upcoming Exam": among the shown exams returned, the one with the earliest `to` that is not yet
 * past — an exam ending today still counts (days are those of the device's time zone);
 * none when every shown exam has ended.
 */
export function nextShown<T extends { to: string }>(rows: readonly T[], now: Date): T | undefined {
  const today = dayjs(now).startOf('day');
  let best: T | undefined;
  for (const row of rows) {
    const to = dayjs(row.to);
    if (!to.isValid() || to.isBefore(today)) continue;
    if (!best || to.isBefore(dayjs(best.to))) best = row;
  }
  return best;
}

/** The start of the previous UTC day, as ISO 8601 text in UTC. */
export const feedDate = (now: Date): string => dayjs(now).utc().startOf('day').subtract(1, 'day').toISOString();

/** The feed's variables: school, term, 3, the previous UTC day, and the reader's sections where it has some. */
export function feedVariables(user: CurrentUser, now: Date) {
  const school = user.school;
  const sections = readerSections(user);
  return {
    schoolID: school?.id ?? '',
    termID: Number(school?.termID ?? 0),
    limit: FEED_LIMIT,
    date: feedDate(now),
    ...(sections !== undefined ? { sections } : {}),
  };
}

/**
 * Builds the feed: "Notices", the notices, "Events", the events; for a student, "Results" with the
 * published result and "Exams" with the shown exam in front, each pair only when there is one.
 * Rejects when any query fails (the caller keeps the feed it had).
 */
export async function buildHomeData(
  user: CurrentUser,
  now: Date = new Date(),
  client: ApolloClient = defaultClient,
): Promise<HomeFeedElement[]> {
  const { query } = oneOffCalls(client);
  const vars = feedVariables(user, now);
  const { date: _date, ...eventVars } = vars;
  const student = user.permissions === 'STUDENT';
  const term = { schoolID: vars.schoolID, termID: vars.termID };
  // Issued in this order and answered together.
  const shown = student
    ? query({ query: GET_EXAMS_SHOWED_QUERY, variables: term, fetchPolicy: 'network-only' })
    : undefined;
  const published = student
    ? query({ query: GET_RESULTS_PUBLISH_QUERY, variables: term, fetchPolicy: 'network-only' })
    : undefined;
  const notices = query({ query: GET_NOTICES_QUERY, variables: vars, fetchPolicy: 'network-only' });
  const events = query({ query: GET_EVENTS_QUERY, variables: eventVars, fetchPolicy: 'network-only' });
  const [shownAnswer, publishedAnswer, noticeAnswer, eventAnswer] = await Promise.all([
    shown,
    published,
    notices,
    events,
  ]);
  const noticeRows: NoticeRow[] = dataOrThrow(noticeAnswer).notices;
  const eventRows: EventRow[] = dataOrThrow(eventAnswer).events;
  const list: HomeFeedElement[] = ['Notices', ...noticeRows, 'Events', ...eventRows];
  if (shownAnswer && publishedAnswer) {
    const exam = nextShown(dataOrThrow(shownAnswer).exams, now);
    const result = latestPublished(dataOrThrow(publishedAnswer).exams);
    if (exam) list.unshift('Exams', exam);
    if (result) list.unshift('Results', { ...result, __typename: 'results' });
  }
  return list;
}

/** The store's feed builder: rebuilds `homeData` for the current user; a failure keeps the feed it had. */
export async function getHomeData(client: ApolloClient = defaultClient): Promise<void> {
  const user = useGlobalStore.getState().user;
  if (!user) return;
  try {
    const list = await buildHomeData(user, new Date(), client);
    // A feed built for a user who has signed out since is not shown to the next one.
    if (useGlobalStore.getState().user === user) useGlobalStore.setState({ homeData: list });
  } catch (e) {
    logger.error('home feed', e);
  }
}
