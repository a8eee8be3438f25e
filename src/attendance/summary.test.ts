/*
 * Builds small server answers, runs them through `summaryCounts` and `summaryRows`, and compares
 * all or some of the resulting rows with literal values. Row titles are looked up in the English
 * table, so a wrong key or a changed text fails here as well as a wrong sum. The percentage rule
 * and the header texts have checks of their own at the end.
 */
import { en } from '../app/translations';
import type { AttAggSubQuery } from '../api/generated/graphql';
import { percentText, SUMMARY_HEADER, summaryCounts, summaryRows } from './summary';

/**
 * `total` may be left out, in which case `answer` fills in present + absent. A test gives it only
 * where the two do not add up to the whole section.
 */
type Att = { present: number; absent: number; total?: number };

/** An answer: one node per section, with its student count and today's attendances. */
function answer(sections: { students: number; attendances?: Att[] }[], count = sections.length): AttAggSubQuery {
  // `count` is separate from the node list because the server sends the number of sections as its
  // own aggregate; by default the two agree.
  return {
    sections_aggregate: {
      nodes: sections.map((s) => ({
        students_aggregate: { aggregate: { count: s.students } },
        attendances_aggregate: {
          nodes: (s.attendances ?? []).map((a) => ({ ...a, total: a.total ?? a.present + a.absent })),
        },
      })),
      aggregate: { count },
    },
  };
}

/** [title, count, percentage] of each row, titles in English. */
const table = (data: AttAggSubQuery) =>
  summaryRows(summaryCounts(data)).map((r) => [en[r.title], r.count, r.percent] as const);

describe('the summary table of one answer', () => {
  // In the first case present is 25 + 28 + 20 = 73, and the student rows divide by all 120
  // students, so 73 reads 60.83%. The attendance rows divide by the 4 sections instead, so 3 taken
  // reads 75.00%.
  test.each([
    [
      'four sections of 30, three marked',
      answer([
        { students: 30, attendances: [{ present: 25, absent: 5 }] },
        { students: 30, attendances: [{ present: 28, absent: 2 }] },
        { students: 30, attendances: [{ present: 20, absent: 10 }] },
        { students: 30 },
      ]),
      [
        ['Students Present', 73, '60.83%'],
        ['Students Absent', 17, '14.17%'],
        ['Students Unmarked', 30, '25.00%'],
        ['Total Students', 120, '100.00%'],
        ['Attendances Taken', 3, '75.00%'],
        ['Attendances Not Taken', 1, '25.00%'],
        ['Total Sections', 4, '100.00%'],
      ],
    ],
    [
      'no attendance taken today',
      answer([{ students: 30 }, { students: 18 }]),
      [
        ['Students Present', 0, '0.00%'],
        ['Students Absent', 0, '0.00%'],
        ['Students Unmarked', 48, '100.00%'],
        ['Total Students', 48, '100.00%'],
        ['Attendances Taken', 0, '0.00%'],
        ['Attendances Not Taken', 2, '100.00%'],
        ['Total Sections', 2, '100.00%'],
      ],
    ],
    [
      'a section marked twice counts once, with the first attendance listed',
      answer([
        {
          students: 40,
          attendances: [
            { present: 30, absent: 10 },
            { present: 39, absent: 1 },
          ],
        },
        { students: 10 },
      ]),
      [
        ['Students Present', 30, '60.00%'],
        ['Students Absent', 10, '20.00%'],
        ['Students Unmarked', 10, '20.00%'],
        ['Total Students', 50, '100.00%'],
        ['Attendances Taken', 1, '50.00%'],
        ['Attendances Not Taken', 1, '50.00%'],
        ['Total Sections', 2, '100.00%'],
      ],
    ],
    [
      'no sections at all: every percentage reads 0.00%',
      answer([]),
      [
        ['Students Present', 0, '0.00%'],
        ['Students Absent', 0, '0.00%'],
        ['Students Unmarked', 0, '0.00%'],
        ['Total Students', 0, '0.00%'],
        ['Attendances Taken', 0, '0.00%'],
        ['Attendances Not Taken', 0, '0.00%'],
        ['Total Sections', 0, '0.00%'],
      ],
    ],
  ])('%s', (_name, data, rows) => {
    expect(table(data)).toEqual(rows);
  });

  test('late students are in neither count: present and absent come from the attendance as stored', () => {
    // 30 students, 25 present, 2 absent: the three late ones are counted by no row
    const rows = table(answer([{ students: 30, attendances: [{ present: 25, absent: 2, total: 30 }] }]));
    // The shares here add up to 90%, not 100%: unmarked grows only by the students of sections
    // without an attendance, never by total - present - absent.
    expect(rows.slice(0, 3)).toEqual([
      ['Students Present', 25, '83.33%'],
      ['Students Absent', 2, '6.67%'],
      ['Students Unmarked', 0, '0.00%'],
    ]);
  });

  test('sections are counted as the server counts them, not by the nodes listed', () => {
    // One node is listed while the aggregate says 3. Not taken is counted from the nodes and total
    // sections from the aggregate, hence 1 of 3.
    const rows = table(answer([{ students: 5 }], 3));
    expect(rows[6]).toEqual(['Total Sections', 3, '100.00%']);
    expect(rows[5]).toEqual(['Attendances Not Taken', 1, '33.33%']);
  });
});

// The last two cases hold the zero guard: a plain division would print NaN% for 0 of 0 and
// Infinity% for 5 of 0.
test.each([
  [11, 24, '45.83%'],
  [1, 3, '33.33%'],
  [2, 3, '66.67%'],
  [0, 0, '0.00%'],
  [5, 0, '0.00%'],
])('%i of %i is %s', (x, y, text) => {
  expect(percentText(x, y)).toBe(text);
});

test('the header row and every row title are texts of the translation table', () => {
  expect([SUMMARY_HEADER.title, SUMMARY_HEADER.count, SUMMARY_HEADER.percent].map((k) => en[k])).toEqual([
    'Name',
    'No.',
    '%',
  ]);
  expect(en.summary).toBe('Attendance Summary For Today');
  // Without data the counts are all zero but the seven rows are still built, so the titles and
  // their order can be checked without an answer.
  expect(summaryRows(summaryCounts(undefined)).map((r) => en[r.title])).toEqual([
    'Students Present',
    'Students Absent',
    'Students Unmarked',
    'Total Students',
    'Attendances Taken',
    'Attendances Not Taken',
    'Total Sections',
  ]);
});
