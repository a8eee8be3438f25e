/**
 * The scan record and the gate's date line depend on the device's time zone, which a running
 * process cannot change; each zone is evaluated in a child Node process started with its own TZ.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { gateUserOf, scanVariables, type GateUser } from './scan';

const USER: GateUser = { id: 'u-1', school: { id: 's-1', termID: 4, qrcode: true, name: 'X' } };

function inZone(tz: string, instants: string[]): { variables: unknown; dayText: string }[] {
  const script =
    `import(${JSON.stringify(path.join(__dirname, 'scan.ts'))}).then((m) => { m = m.default ?? m;` +
    `const user = ${JSON.stringify(USER)};` +
    `const out = ${JSON.stringify(instants)}.map((at) => ({` +
    "variables: m.scanVariables(user, { studentID: 12, schoolID: 's-1' }, 'ENTRY', new Date(at))," +
    'dayText: m.gateDayText(new Date(at)) }));' +
    'process.stdout.write(JSON.stringify(out)); })';
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
  return JSON.parse(out) as { variables: unknown; dayText: string }[];
}

// [zone, instant (UTC), scan day, the gate's date line]
const cases: [string, string, string, string][] = [
  // west of UTC: the local evening of the 31st is already the 1st in UTC, and is recorded on the 1st
  ['America/Los_Angeles', '2024-06-01T06:59:00.000Z', '2024-06-01', 'Sat, Jun 1st 2024'],
  // just before midnight UTC, west: still the 31st
  ['America/Los_Angeles', '2024-05-31T23:59:59.999Z', '2024-05-31', 'Fri, May 31st 2024'],
  // east of UTC: just after local midnight it is still the previous UTC day
  ['Asia/Kolkata', '2024-05-31T18:35:00.000Z', '2024-05-31', 'Fri, May 31st 2024'],
  // just after midnight UTC, east: the new day
  ['Asia/Kolkata', '2024-06-01T00:00:00.001Z', '2024-06-01', 'Sat, Jun 1st 2024'],
];

describe('the scan day by time zone', () => {
  const results = new Map<string, { variables: unknown; dayText: string }>();
  beforeAll(() => {
    for (const zone of new Set(cases.map((c) => c[0]))) {
      const mine = cases.filter((c) => c[0] === zone).map((c) => c[1]);
      inZone(zone, mine).forEach((r, i) => results.set(`${zone} ${mine[i]}`, r));
    }
  });

  test.each(cases)('%s at %s', (zone, at, day, text) => {
    const r = results.get(`${zone} ${at}`);
    expect(r?.variables).toEqual({
      studentID: 12,
      schoolID: 's-1',
      date: `${day}T00:00:00.000+00:00`,
      userID: 'u-1',
      termID: 4,
      type: 'ENTRY',
    });
    expect(r?.dayText).toBe(text);
  });
});

test('a user without a school or term is no gate user', () => {
  expect(gateUserOf(null)).toBeNull();
  expect(gateUserOf({ id: 'u', permissions: 'ATTENDANT', school: null } as never)).toBeNull();
  expect(gateUserOf({ id: 'u', permissions: 'ATTENDANT', school: USER.school } as never)).toEqual({
    id: 'u',
    school: USER.school,
  });
  expect(scanVariables(USER, { studentID: 1, schoolID: 's' }, 'EXIT').type).toBe('EXIT');
});
