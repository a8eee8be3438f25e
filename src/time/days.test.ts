/**
 * The day values depend on the device's time zone, which a running process cannot change; each
 * zone is therefore evaluated in a child Node process started with its own TZ.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

type Fn = 'attendanceDay' | 'scanDay' | 'localIsoString' | 'localDayParts' | 'utcDayBounds';

function inZone(tz: string, calls: [Fn, string][]): unknown[] {
  const script =
    `import(${JSON.stringify(path.join(__dirname, 'days.ts'))}).then((m) => { m = m.default ?? m;` +
    `const calls = ${JSON.stringify(calls)};` +
    'process.stdout.write(JSON.stringify(calls.map(([f, a]) => m[f](a)))); })';
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
  return JSON.parse(out) as unknown[];
}

// [zone, instant (UTC), attendance day, scan day, local ISO text]
const cases: [string, string, string, string, string][] = [
  // just after local midnight on the 31st, west of UTC: the UTC date is the same
  ['America/Los_Angeles', '2024-05-31T07:30:00.000Z', '2024-05-31', '2024-05-31', '2024-05-31T00:30:00.000-07:00'],
  // late evening on the 31st in Los Angeles is already the 1st in UTC
  ['America/Los_Angeles', '2024-06-01T06:59:00.000Z', '2024-05-31', '2024-06-01', '2024-05-31T23:59:00.000-07:00'],
  // winter offset
  ['America/Los_Angeles', '2024-01-31T08:00:00.000Z', '2024-01-31', '2024-01-31', '2024-01-31T00:00:00.000-08:00'],
  // just after local midnight east of UTC: the UTC date is still the day before
  ['Asia/Kolkata', '2024-05-30T18:35:00.000Z', '2024-05-31', '2024-05-30', '2024-05-31T00:05:00.000+05:30'],
  ['Asia/Kolkata', '2024-12-31T18:29:59.999Z', '2024-12-31', '2024-12-31', '2024-12-31T23:59:59.999+05:30'],
  // new year locally, old year in UTC
  ['Asia/Kolkata', '2024-12-31T18:30:00.000Z', '2025-01-01', '2024-12-31', '2025-01-01T00:00:00.000+05:30'],
  ['Pacific/Kiritimati', '2024-01-30T10:30:00.000Z', '2024-01-31', '2024-01-30', '2024-01-31T00:30:00.000+14:00'],
  ['UTC', '2024-02-29T23:59:59.000Z', '2024-02-29', '2024-02-29', '2024-02-29T23:59:59.000+00:00'],
];

describe('day values by time zone', () => {
  const zones = [...new Set(cases.map((c) => c[0]))];
  const results = new Map<string, unknown[]>();
  beforeAll(() => {
    for (const zone of zones) {
      const mine = cases.filter((c) => c[0] === zone);
      results.set(
        zone,
        inZone(
          zone,
          mine.flatMap(([, at]): [Fn, string][] => [
            ['attendanceDay', at],
            ['scanDay', at],
            ['localIsoString', at],
            ['localDayParts', at],
          ]),
        ),
      );
    }
  });

  test.each(cases)('%s at %s', (zone, at, attDay, scan, iso) => {
    const index = cases.filter((c) => c[0] === zone).findIndex((c) => c[1] === at);
    const [a, s, l, parts] = (results.get(zone) ?? []).slice(index * 4, index * 4 + 4);
    expect(a).toBe(`${attDay}T00:00:00.000+00:00`);
    expect(s).toBe(`${scan}T00:00:00.000+00:00`);
    expect(l).toBe(iso);
    expect(new Date(l as string).toISOString()).toBe(at);
    const [y, m, d] = attDay.split('-').map(Number);
    expect(parts).toEqual({ year: y, month: m - 1, date: d });
  });

  test('the UTC day bounds hold the whole UTC day whatever the zone', () => {
    const [bounds] = inZone('Asia/Kolkata', [['utcDayBounds', '2024-05-30T20:00:00.000Z']]);
    expect(bounds).toEqual({ start: '2024-05-30T00:00:00.000+00:00', end: '2024-05-30T23:59:59.999+00:00' });
  });
});

describe('a date-only text names its own calendar day in every zone', () => {
  // [zone, text]: the attendance day and its stored parts are the text's date, also west of UTC
  const texts: [string, string][] = [
    ['America/Los_Angeles', '2024-05-31'],
    ['America/Los_Angeles', '2024-01-01'],
    ['Pacific/Honolulu', '2024-02-29'],
    ['Asia/Kolkata', '2024-05-31'],
    ['Pacific/Kiritimati', '2024-12-31'],
    ['UTC', '2024-05-31'],
  ];
  test.each(texts)('%s: %s', (zone, text) => {
    const [att, parts, scan] = inZone(zone, [
      ['attendanceDay', text],
      ['localDayParts', text],
      ['scanDay', text],
    ]);
    const [y, m, d] = text.split('-').map(Number);
    expect(att).toBe(`${text}T00:00:00.000+00:00`);
    expect(parts).toEqual({ year: y, month: m - 1, date: d });
    expect(scan).toBe(`${text}T00:00:00.000+00:00`);
  });
});
