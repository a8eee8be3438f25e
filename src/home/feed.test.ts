/*
 * Checks the home feed from its query variables to the finished list, and the small rules that
 * choose and label its elements. Builds run through a client whose replies come from a table keyed
 * by operation name, and the operations sent are recorded so that their order and variables can be
 * compared. Most builds get a fixed clock; those through `getHomeData` use the real one and take
 * the user from the global store, which must therefore be set first. Student sections come from
 * `LocalStore`, emptied after every test.
 */
import { testClient, type SentOperation } from '../api/testClient';
import { LocalStore } from '../store/LocalStore';
import { INITIAL_HOME_DATA, useGlobalStore } from '../store/GlobalStore';
import type { CurrentUser } from '../store/user';
import { dayjs } from '../time/dates';
import { buildHomeData, feedKind, feedVariables, getHomeData, latestPublished, nextShown } from './feed';
import { sectionHeaderText, sectionTarget, showsViewAll } from './feedItems';

jest.mock('../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));

const school = { id: 'school-1', termID: 4 };
/**
 * The cast lets a test give only the fields the feed reads; `extra` is spread last, so it can add
 * to or replace them.
 */
const user = (permissions: string, extra: Record<string, unknown> = {}) =>
  ({ id: 'u-1', name: 'X', permissions, school, ...extra }) as unknown as CurrentUser;
/**
 * Late in the evening on purpose: in zones well ahead of UTC it is already 10 May, so a date
 * worked out from the local day would give 9 May instead of 8 May.
 */
const NOW = new Date('2024-05-09T21:30:00.000Z');
const EIGHT_MAY = '2024-05-08T00:00:00.000Z';

afterEach(() => LocalStore.clearAll());

describe('the feed variables', () => {
  it.each([
    ['ADMIN', user('ADMIN'), undefined],
    ['TEACHER', user('TEACHER', { section_teachers: [{ sectionID: 4 }, { sectionID: 4 }] }), ['4', '4']],
    ['STUDENT', user('STUDENT'), ['2', '9']],
  ])('%s: the previous UTC day, 3, and the sections', (_role, u, sections) => {
    // Stored for all three roles, though only the student's expected sections come from it: 2, 2
    // and 9 become '2' and '9', without the repeat and as text. The teacher's come from
    // `section_teachers`, and the administrator must get no `sections` key at all.
    LocalStore.setJSON('students', [{ sectionID: 2 }, { sectionID: 2 }, { sectionID: 9 }]);
    expect(feedVariables(u, NOW)).toEqual({
      schoolID: 'school-1',
      termID: 4,
      limit: 3,
      date: EIGHT_MAY,
      ...(sections ? { sections } : {}),
    });
  });
});

const noticeRow = {
  __typename: 'notices',
  id: 1,
  title: 'N',
  notice: 'b',
  created_at: '',
  date: '',
  sections: {},
  user: null,
};
const eventRow = {
  __typename: 'events',
  id: 2,
  name: 'E',
  description: '',
  created_at: '',
  date: '',
  sections: {},
  images: [],
  header: '',
  user: null,
};
/**
 * The default dates lie after `NOW`, so an exam made with an id alone counts as upcoming.
 */
const exam = (id: number, from = '2024-05-20T00:00:00.000Z', to = '2024-05-24T00:00:00.000Z') => ({
  __typename: 'exams',
  id,
  title: `T${id}`,
  details: '',
  from,
  to,
  term: { __typename: 'terms', name: 'Term 1' },
});

/**
 * `over` replaces whole answers by operation name: an `Error` is handed to the client as a
 * failure, and null becomes an answer without data. Operations not named in it keep their one-row
 * default.
 */
function answers(over: Record<string, unknown> = {}) {
  const sent: SentOperation[] = [];
  const data: Record<string, unknown> = {
    GET_NOTICES_QUERY: { notices: [noticeRow] },
    GET_EVENTS_QUERY: { events: [eventRow] },
    GET_EXAMS_SHOWED_QUERY: { exams: [exam(7)] },
    GET_RESULTS_PUBLISH_QUERY: { exams: [exam(8)] },
    ...over,
  };
  const client = testClient((op) => {
    const d = data[op.operationName];
    return d instanceof Error ? d : { data: d };
  }, sent);
  return { client, sent };
}

describe('building the feed', () => {
  it('a student: "Results", the result row, "Exams", the exam row, then the notices and events', async () => {
    LocalStore.setJSON('students', [{ sectionID: 2 }]);
    const { client, sent } = answers();
    const list = await buildHomeData(user('STUDENT'), NOW, client);
    // The published exam arrives with the typename `exams` and is relabelled `results` by the
    // build; without that, `feedKind` would take it for an upcoming exam.
    expect(list.map((e) => (typeof e === 'string' ? e : `${String(e.__typename)}:${String(e.id)}`))).toEqual([
      'Results',
      'results:8',
      'Exams',
      'exams:7',
      'Notices',
      'notices:1',
      'Events',
      'events:2',
    ]);
    // The order of issue matters here, since the checks below pick operations by position: 0 is
    // the shown exams, 3 the events.
    expect(sent.map((o) => o.operationName)).toEqual([
      'GET_EXAMS_SHOWED_QUERY',
      'GET_RESULTS_PUBLISH_QUERY',
      'GET_NOTICES_QUERY',
      'GET_EVENTS_QUERY',
    ]);
    expect(sent[0].variables).toEqual({ schoolID: 'school-1', termID: 4 });
    // events are not limited by date
    expect(sent[3].variables).toEqual({ schoolID: 'school-1', termID: 4, limit: 3, sections: ['2'] });
  });

  it('a student with no shown exam and one published result begins "Results", the result, "Notices"', async () => {
    const { client } = answers({ GET_EXAMS_SHOWED_QUERY: { exams: [] } });
    const list = await buildHomeData(user('STUDENT'), NOW, client);
    expect(list.slice(0, 3).map((e) => (typeof e === 'string' ? e : e.__typename))).toEqual([
      'Results',
      'results',
      'Notices',
    ]);
  });

  it('picks the newest published exam and the next shown one, whatever order the server returns', async () => {
    // NOW is 9 May 21:30 UTC; the exams end on local days either side of it.
    const ended = exam(1, '2024-04-01T00:00:00.000Z', '2024-04-05T00:00:00.000Z');
    // Listed before the sooner exam, so taking the first one not yet past would wrongly give 2.
    // The pick goes by the end: 5 April is past, and 18 May comes before 7 June, which leaves 3.
    const later = exam(2, '2024-06-01T00:00:00.000Z', '2024-06-07T00:00:00.000Z');
    const sooner = exam(3, '2024-05-15T00:00:00.000Z', '2024-05-18T00:00:00.000Z');
    const { client } = answers({
      GET_EXAMS_SHOWED_QUERY: { exams: [ended, later, sooner] },
      GET_RESULTS_PUBLISH_QUERY: {
        exams: [
          exam(4, '2024-01-10T00:00:00.000Z'),
          exam(5, '2024-03-10T00:00:00.000Z'),
          exam(6, '2024-02-10T00:00:00.000Z'),
        ],
      },
    });
    const list = await buildHomeData(user('STUDENT'), NOW, client);
    expect(
      list.slice(0, 4).map((e) => (typeof e === 'string' ? e : `${String(e.__typename)}:${String(e.id)}`)),
    ).toEqual(['Results', 'results:5', 'Exams', 'exams:3']);
  });

  it('shows no upcoming exam when every shown exam has ended', async () => {
    const { client } = answers({
      GET_EXAMS_SHOWED_QUERY: { exams: [exam(1, '2024-04-01T00:00:00.000Z', '2024-04-05T00:00:00.000Z')] },
    });
    const list = await buildHomeData(user('STUDENT'), NOW, client);
    // The two picks are independent: with no upcoming exam the "Exams" header goes too, while the
    // default published exam 8 still leads the feed.
    expect(list.slice(0, 3)).toEqual(['Results', expect.objectContaining({ id: 8 }), 'Notices']);
  });

  it('staff get no exams or results', async () => {
    const { client, sent } = answers();
    const list = await buildHomeData(user('ADMIN'), NOW, client);
    expect(list.map((e) => (typeof e === 'string' ? e : e.__typename))).toEqual([
      'Notices',
      'notices',
      'Events',
      'events',
    ]);
    expect(sent.map((o) => o.operationName)).toEqual(['GET_NOTICES_QUERY', 'GET_EVENTS_QUERY']);
  });

  it.each([
    ['the notices query fails', { GET_NOTICES_QUERY: new Error('offline') }],
    ['an answer has no data', { GET_EVENTS_QUERY: null }],
  ])('when %s the feed stays as it was', async (_case, over) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Without a user `getHomeData` returns before any query, and the unchanged feed would prove
    // nothing.
    useGlobalStore.setState({ user: user('ADMIN'), homeData: INITIAL_HOME_DATA });
    // Resolves even though the build rejects: `getHomeData` catches the error, logs it and leaves
    // `homeData` alone.
    await getHomeData(answers(over).client);
    expect(useGlobalStore.getState().homeData).toEqual(['Notices', 'Events']);
    // the same build with every answer there writes the feed
    await getHomeData(answers().client);
    // Two headers, one notice and one event.
    expect(useGlobalStore.getState().homeData).toHaveLength(4);
    jest.restoreAllMocks();
  });
});

describe('feed elements', () => {
  it.each([
    ['Notices', 'header'],
    [{ __typename: 'notices' }, 'notice'],
    [{ __typename: 'exams' }, 'exam'],
    [{ __typename: 'results' }, 'result'],
    [{ __typename: 'events' }, 'event'],
    [{}, 'event'],
  ])('%j is a %s', (element, kind) => {
    expect(feedKind(element)).toBe(kind);
  });

  it.each([
    ['Notices', 'ADMIN', 'Latest Notices', true, 'NOTICES'],
    ['Events', 'STUDENT', 'Latest Events', true, 'EVENTS'],
    ['Exams', 'STUDENT', 'Upcoming Exam', false, null],
    ['Results', 'STUDENT', 'Latest Results', false, null],
    ['Results', 'TEACHER', 'Latest Results', true, 'EXAMS'],
  ])('header %s for %s reads %s, View All %s, leads to %s', (title, role, text, viewAll, target) => {
    expect(sectionHeaderText(title)).toBe(text);
    expect(showsViewAll(title, role)).toBe(viewAll);
    expect(sectionTarget(title, role)).toBe(target);
  });
});

describe('the exam picks', () => {
  const row = (id: number, from: string, to: string) => ({ id, from, to });
  // Local days: the test runs in the machine's zone, so the instants are built from local dates.
  const local = (d: string) => dayjs(d).toISOString();
  // Mid-afternoon, so an exam whose `to` is today's midnight lies 15 hours back. It still counts
  // because the pick compares with the start of the day, not with the present moment.
  const now = dayjs('2024-05-09 15:00').toDate();

  it.each([
    ['an exam ending today still counts', [row(1, local('2024-05-01'), local('2024-05-09'))], 1],
    ['an exam that ended yesterday does not', [row(1, local('2024-05-01'), local('2024-05-08'))], undefined],
    [
      'the earliest end among those not past',
      [
        row(1, local('2024-05-01'), local('2024-05-08')),
        row(2, local('2024-05-01'), local('2024-05-30')),
        row(3, local('2024-05-01'), local('2024-05-12')),
      ],
      3,
    ],
    ['none returned', [], undefined],
  ])('upcoming: %s', (_case, rows, id) => {
    expect(nextShown(rows, now)?.id).toBe(id);
  });

  it.each([
    [
      'the latest start wins',
      [row(1, local('2024-01-01'), ''), row(2, local('2024-03-01'), ''), row(3, local('2024-02-01'), '')],
      2,
    ],
    ['on a tie the first returned', [row(1, local('2024-03-01'), ''), row(2, local('2024-03-01'), '')], 1],
    ['none returned', [], undefined],
  ])('latest results: %s', (_case, rows, id) => {
    // On a tie the first stays because a later row must start strictly after the best so far. The
    // empty `to` values do no harm, as this pick reads only `from`.
    expect(latestPublished(rows)?.id).toBe(id);
  });
});
