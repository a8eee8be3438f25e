/**
 * The history depends on the device's time zone (the times shown) and must not depend on it for
 * the days: each zone is evaluated in a child Node process started with its own TZ.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { HistoryList, StudentSectionData } from './history';
import { buildHistory, historyVariables } from './history';

type Attendance = NonNullable<StudentSectionData['sections_by_pk']>['attendances'][number];
type Scan = StudentSectionData['entry_exit_scans'][number];

/**
 * Runs `buildHistory` and `dayRowLabels` in a separate Node process and returns what it prints.
 * The data is written into the script as JSON, so it may hold only plain values: strings, numbers,
 * booleans, null, arrays and objects. The script must print nothing else, because the whole output
 * is parsed.
 */
function inZone(tz: string, data: StudentSectionData, qrcode: boolean): { list: HistoryList; labels: unknown[] } {
  const script =
    `import(${JSON.stringify(path.join(__dirname, 'history.ts'))}).then((m) => { m = m.default ?? m;` +
    `const list = m.buildHistory(${JSON.stringify(data)}, ${qrcode});` +
    'const labels = list.items.filter((i) => i.type === "day").map((i) => m.dayRowLabels(i.day));' +
    'process.stdout.write(JSON.stringify({ list, labels })); })';
  // `TZ` comes after the copied environment so that it wins over an inherited one. The arguments
  // go to Node as an array without a shell, so the quotes inside the script need no escaping.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
  // JSON drops undefined properties: an entry without a colour comes back with no `color` key at
  // all, which `lines` prints as "none".
  return JSON.parse(out) as { list: HistoryList; labels: unknown[] };
}

const day = (d: string) => `${d}T00:00:00+00:00`;
/**
 * Shared by attendances and scans, so ids differ across the whole file. They depend on the order
 * of the calls, and no expectation should name one.
 */
let nextId = 1;
/**
 * `attTime` is the day the attendance is for, given as a date, while `createdAt` is the full
 * instant it was stored. A null `value` gives an attendance that holds no record of the student.
 */
function attendance(
  attTime: string,
  createdAt: string,
  value: string | null,
  named: { subject?: string; book?: string; madeAt?: string } = {},
): Attendance {
  const id = nextId++;
  return {
    id,
    live: false,
    createdAt,
    madeAt: named.madeAt ?? null,
    attTime: day(attTime),
    subject: named.subject ? { id: id * 10, subject: named.subject } : null,
    book: named.book ? { id: id * 100, name: named.book } : null,
    studentAttendances: value ? [{ id: id * 1000, value }] : [],
  };
}
const scan = (date: string, createdAt: string, type: string, madeAt: string | null = null): Scan => ({
  id: nextId++,
  type,
  date: day(date),
  createdAt,
  madeAt,
});

function answer(attendances: Attendance[], scans: Scan[] = []): StudentSectionData {
  return {
    sections_by_pk: { sr: 1, section: 'A', id: 4, class: { class: '6', id: 40 }, attendances },
    entry_exit_scans: scans,
  };
}

/** Each day row as "YYYY-MM-DD: hour title colour | …", month headers as "# title". */
const lines = (list: HistoryList) =>
  list.items.map((i) =>
    i.type === 'month'
      ? `# ${i.title}`
      : `${i.day}: ${i.entries.map((e) => `${e.hour} ${e.title} ${e.color ?? 'none'}`).join(' | ')}`,
  );

// Mornings in each zone, so that the same instants fall on the day they are for in both.
const ZONES = [
  { tz: 'America/Los_Angeles', offset: -7 * 60 },
  { tz: 'Asia/Kolkata', offset: 330 },
].map(({ tz, offset }) => ({
  tz,
  /** The instant of a local time of day on 6 May 2024 in the zone. */
  at: (h: number, m: number) => new Date(Date.UTC(2024, 4, 6, h, m) - offset * 60_000).toISOString(),
}));

// `at` turns a local time into an instant: 8:05 is 15:05 UTC in Los Angeles and 02:35 UTC in
// Kolkata. Both zones must then print the same "8:05:00 AM", so one expected list serves both.
describe.each(ZONES)('in $tz', ({ tz, at }) => {
  // Midnight UTC on 6 May is still 17:00 on 5 May in Los Angeles, so a day taken from local time
  // would show there as the 5th, a Sunday. The rows also cover two fallbacks: a book's name wins
  // over its subject ("Physics", not "Science"), and the unknown letter X reads as Late but gets
  // no colour.
  test('statuses, names and scans get their titles and colours; days come from the UTC date', () => {
    const data = answer(
      [
        attendance('2024-05-06', at(9, 15), 'L', { subject: 'Maths' }),
        attendance('2024-05-06', at(8, 5), 'P'),
        attendance('2024-05-06', at(11, 0), 'A', { subject: 'Science', book: 'Physics' }),
        attendance('2024-05-06', at(12, 0), 'X', { subject: 'Art' }),
      ],
      [scan('2024-05-06', at(7, 50), 'ENTRY'), scan('2024-05-06', at(14, 30), 'EXIT')],
    );
    const { list, labels } = inZone(tz, data, true);
    expect(lines(list)).toEqual([
      '# May 2024',
      '2024-05-06: ' +
        [
          '7:50:00 AM Entry Scan #EDEBFE',
          '8:05:00 AM Class Attendance : Present #DEF7EC',
          '9:15:00 AM Maths : Late #F3F4F6',
          '11:00:00 AM Physics : Absent #FAD1E8',
          '12:00:00 PM Art : Late none',
          '2:30:00 PM Exit Scan #FDF6B2',
        ].join(' | '),
    ]);
    // 6 May 2024 is a Monday, whatever the zone
    expect(labels).toEqual([{ weekday: 'Mon', date: '6' }]);
  });

  // As text "10:10:00 AM" sorts before "9:20:00 AM". The order uses seconds after local midnight
  // instead: 32400 for the scan, 33600 for Maths and 36600 for English. Item 0 is the month
  // header, so the day row is item 1.
  test('entries of a day follow their times ("9:…" before "10:…"), not their order or text', () => {
    const data = answer(
      [
        attendance('2024-05-06', at(10, 10), 'P', { subject: 'English' }),
        attendance('2024-05-06', at(9, 20), 'P', { subject: 'Maths' }),
      ],
      [scan('2024-05-06', at(9, 0), 'ENTRY')],
    );
    expect(inZone(tz, data, true).list.items[1]).toMatchObject({
      entries: [{ title: 'Entry Scan' }, { title: 'Maths : Present' }, { title: 'English : Present' }],
    });
  });

  // By storing time the 9:00 Maths entry would come first and the entry scan would show 11:30.
  // With `madeAt` set, both the printed hour and the sort key come from it; rows where it is null
  // fall back to `createdAt`.
  test('a save kept on the phone shows, and is ordered by, the time the phone made it', () => {
    // made offline at 8:00 and 8:05, stored when the phone came back at 11:30 and 11:31
    const data = answer(
      [
        attendance('2024-05-06', at(11, 31), 'P', { madeAt: at(8, 5) }),
        attendance('2024-05-06', at(9, 0), 'A', { subject: 'Maths' }),
      ],
      [scan('2024-05-06', at(11, 30), 'ENTRY', at(8, 0)), scan('2024-05-06', at(14, 30), 'EXIT')],
    );
    expect(lines(inZone(tz, data, true).list)[1]).toBe(
      '2024-05-06: ' +
        [
          '8:00:00 AM Entry Scan #EDEBFE',
          '8:05:00 AM Class Attendance : Present #DEF7EC',
          '9:00:00 AM Maths : Absent #FAD1E8',
          '2:30:00 PM Exit Scan #FDF6B2',
        ].join(' | '),
    );
  });

  test('an attendance taken days later is listed on its own day, with the time it was taken', () => {
    // Three days of 86,400,000 ms lead to 16:45 on 9 May, still 16:45 locally because neither zone
    // changes its clocks in between.
    const later = new Date(new Date(at(16, 45)).getTime() + 3 * 86_400_000).toISOString();
    const data = answer([attendance('2024-05-06', later, 'A'), attendance('2024-05-07', at(8, 0), 'P')]);
    // The late one stays under 6 May, and below 7 May, although it was stored last: `attTime`
    // picks the row and the storing time gives only the hour.
    expect(lines(inZone(tz, data, false).list)).toEqual([
      '# May 2024',
      '2024-05-07: 8:00:00 AM Class Attendance : Present #DEF7EC',
      '2024-05-06: 4:45:00 PM Class Attendance : Absent #FAD1E8',
    ]);
  });
});

test('attendances without the student’s record are skipped; a school without QR lists no scans', () => {
  const data = answer(
    [
      attendance('2024-05-06', '2024-05-06T03:00:00.000Z', null),
      attendance('2024-05-07', '2024-05-07T03:00:00.000Z', 'P'),
    ],
    [scan('2024-05-06', '2024-05-06T02:30:00.000Z', 'ENTRY'), scan('2024-05-08', '2024-05-08T02:30:00.000Z', 'EXIT')],
  );
  // The attendance of 6 May has no record of the student and scans are off, so that day gets no
  // row at all, not an empty one.
  expect(buildHistory(data, false).items.map((i) => (i.type === 'day' ? i.day : i.title))).toEqual([
    'May 2024',
    '2024-05-07',
  ]);
  // With scans on, 6 May returns through its entry scan alone, and 8 May exists only because of an
  // exit scan.
  expect(buildHistory(data, true).items.map((i) => (i.type === 'day' ? i.day : i.title))).toEqual([
    'May 2024',
    '2024-05-08',
    '2024-05-07',
    '2024-05-06',
  ]);
});

// The input is out of order and crosses a year, so neither the answer's order nor the month number
// alone could give this result. `month` counts from 0, which makes December 11.
test('months newest first, each header followed by its days newest first; headers are the sticky rows', () => {
  const data = answer([
    attendance('2023-12-29', '2023-12-29T04:00:00.000Z', 'P'),
    attendance('2024-01-02', '2024-01-02T04:00:00.000Z', 'P'),
    attendance('2024-02-01', '2024-02-01T04:00:00.000Z', 'A'),
    attendance('2024-01-31', '2024-01-31T04:00:00.000Z', 'L'),
  ]);
  const list = buildHistory(data, false);
  expect(list.items.map((i) => (i.type === 'day' ? i.day : `${i.title} (${i.month})`))).toEqual([
    'February 2024 (1)',
    '2024-02-01',
    'January 2024 (0)',
    '2024-01-31',
    '2024-01-02',
    'December 2023 (11)',
    '2023-12-29',
  ]);
  // February's header is item 0 with one day after it, January's is item 2 with two days, and
  // December's is item 5. The indices count positions among all items, not among the months.
  expect(list.stickyHeaderIndices).toEqual([0, 2, 5]);
  // Before an answer has arrived the list is empty rather than an error.
  expect(buildHistory(undefined, true)).toEqual({ items: [], stickyHeaderIndices: [] });
});

// Without QR the expected object has no `whereQrAtt`. `toEqual` treats an undefined property like
// a missing one, so this does not tell the two apart.
test.each([
  [true, { whereQrAtt: { termID: { _eq: 7 }, studentID: { _eq: 31 } } }],
  [false, {}],
])('the query asks for the scans only in a QR school (QR %s)', (qrcode, scans) => {
  expect(historyVariables({ id: 31, sectionID: 4, school: { termID: 7, qrcode } })).toEqual({
    sectionID: 4,
    studentID: 31,
    whereAtt: { termID: { _eq: 7 } },
    ...scans,
  });
});
