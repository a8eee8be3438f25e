/*
 * Builds demo plans in memory for fixed moments and checks their rows, without a database. Most
 * checks pick a table's rows out of a plan and compare them with the demo constants or with the
 * day helpers the seed uses. The helpers are then tested on their own with dates around Sundays,
 * month ends and the start of April. Months count from 0 throughout, so month 2 is March.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { buildDemoPlan, termHolding, termOf } from '../src/seed/plan.ts';
import { DEMO } from '../src/seed/demo.ts';
import { dayValue, schoolDaysBefore, weekday } from '../src/seed/days.ts';
import { clock, sectionLetters } from '../src/seed/school.ts';
import type { Row } from '../src/seed/write.ts';

/**
 * A table may appear in more than one batch of the plan, so the rows of all its batches are joined
 * in plan order.
 */
const rowsOf = (plan: ReturnType<typeof buildDemoPlan>, table: string): Row[] =>
  plan.tables.filter(([t]) => t === table).flatMap(([, r]) => r);

describe('demo plan', () => {
  const now = new Date('2026-03-18T10:00:00Z');

  test('is the same for the same day, and keeps its people on another day', () => {
    const a = buildDemoPlan({ now, scale: 1 });
    const b = buildDemoPlan({ now, scale: 1 });
    assert.deepEqual(a.tables, b.tables);
    // This day lies in the next academic year, so the people must stay the same even when the term
    // changes.
    const later = buildDemoPlan({ now: new Date('2026-05-02T10:00:00Z'), scale: 1 });
    const people = (p: typeof a) => rowsOf(p, 'students').map((s) => [s.id, s.name, s.roll, s.sectionID, s.loginEmail]);
    assert.deepEqual(people(later), people(a));
    assert.deepEqual(rowsOf(later, 'users'), rowsOf(a, 'users'));
  });

  // Regular sections grow with the scale, two per class for each step: 2 at scale 1 and 6 at scale
  // 3. The benchmark sections go into a different class at scale 1 than at larger scales.
  const cases = [
    { scale: 1, benchSections: true, benchClass: DEMO.bench.classAtScale1, sectionsPerClass: 2 },
    { scale: 3, benchSections: true, benchClass: DEMO.bench.classAtScale, sectionsPerClass: 6 },
    { scale: 1, benchSections: false, benchClass: undefined, sectionsPerClass: 2 },
    { scale: 3, benchSections: false, benchClass: undefined, sectionsPerClass: 6 },
  ];
  for (const { scale, benchSections, benchClass, sectionsPerClass } of cases) {
    test(`scale ${scale}, ${benchSections ? `benchmark sections in class "${benchClass}"` : 'no benchmark section (the default)'}`, () => {
      // Without benchmark sections the option is left out, not passed as false, so that the
      // default itself is tested.
      const plan = buildDemoPlan(benchSections ? { now, scale, benchSections } : { now, scale });
      // Limited to school A, whose class list the counts below are based on.
      const classes = new Map(
        rowsOf(plan, 'classes')
          .filter((c) => c.schoolID === DEMO.schools.A.id)
          .map((c) => [c.id, c.class]),
      );
      const sections = rowsOf(plan, 'sections').filter((s) => s.schoolID === DEMO.schools.A.id);
      const students = rowsOf(plan, 'students');
      const bench = sections.filter((s) => String(s.section).startsWith('BENCH'));
      assert.deepEqual(
        bench.map((s) => [
          classes.get(s.classID as number),
          s.section,
          students.filter((x) => x.sectionID === s.id).length,
        ]),
        benchSections ? DEMO.bench.sections.map((b) => [benchClass, b.section, b.students]) : [],
      );
      // Checks both directions: the extra class exists only with benchmark sections above scale 1,
      // and neither scale alone nor the option alone creates it.
      assert.equal(
        [...classes.values()].includes(DEMO.bench.classAtScale),
        benchSections && scale > 1,
        'the class of the benchmark sections at larger scales',
      );
      const regular = sections.filter((s) => !String(s.section).startsWith('BENCH'));
      assert.equal(regular.length, DEMO.schools.A.classes.length * sectionsPerClass);
      // Roll numbers run 1..n in name order within each section.
      const first = students.filter((x) => x.sectionID === regular[0].id);
      assert.deepEqual(
        first.map((x) => x.roll),
        first.map((_, i) => i + 1),
      );
      // Sorted with localeCompare on a copy, so the names under test keep the order the plan gave
      // them.
      assert.deepEqual(
        first.map((x) => x.name),
        [...first.map((x) => x.name as string)].sort((p, q) => p.localeCompare(q)),
      );
    });
  }

  test('history days are school days before today, and attendance day values match the parts', () => {
    const plan = buildDemoPlan({ now, scale: 1 });
    const limit = dayValue(plan.today);
    for (const a of rowsOf(plan, 'attendances')) {
      // Day values have a fixed width with the year first, so comparing them as text compares the
      // dates.
      assert.ok((a.attTime as string) < limit);
      assert.equal(a.attTime, dayValue({ year: a.year as number, month: a.month as number, date: a.date as number }));
    }
  });
});

describe('day and name helpers', () => {
  test('school days skip Sundays and end the day before', () => {
    // 2026-03-16 is a Monday.
    const days = schoolDaysBefore({ year: 2026, month: 2, date: 16 }, 3);
    // The day before is Sunday the 15th, which is skipped, so the three days are Thursday to
    // Saturday, oldest first.
    assert.deepEqual(days.map(dayValue), [
      '2026-03-12T00:00:00.000+00:00',
      '2026-03-13T00:00:00.000+00:00',
      '2026-03-14T00:00:00.000+00:00',
    ]);
    assert.ok(days.every((d) => weekday(d) !== 0));
    // Across a month end: 2026-03-01 is a Sunday.
    assert.deepEqual(schoolDaysBefore({ year: 2026, month: 2, date: 2 }, 1).map(dayValue), [
      '2026-02-28T00:00:00.000+00:00',
    ]);
  });

  test('times of day as "hh:mm A"', () => {
    const cases: [number, string][] = [
      [0, '12:00 AM'],
      [8 * 60 + 5, '08:05 AM'],
      [12 * 60, '12:00 PM'],
      [13 * 60 + 40, '01:40 PM'],
    ];
    // The number is minutes since midnight: 13 * 60 + 40 = 820 gives 01:40 PM. Hours 0 and 12 both
    // read as 12.
    for (const [m, text] of cases) assert.equal(clock(m), text);
  });

  test('section letters continue past Z', () => {
    const l = sectionLetters(28);
    assert.deepEqual([l[0], l[25], l[26], l[27]], ['A', 'Z', 'AA', 'AB']);
  });

  test('the term is the academic year from April', () => {
    assert.equal(termOf({ year: 2026, month: 2, date: 31 }).name, '2025-26');
    assert.equal(termOf({ year: 2026, month: 3, date: 1 }).name, '2026-27');
  });

  test('the term holds every seeded gate scan day, also early in April', () => {
    for (const day of ['2026-04-02T08:00:00Z', '2026-04-20T08:00:00Z', '2026-11-10T08:00:00Z']) {
      const plan = buildDemoPlan({ now: new Date(day), scale: 1 });
      const [term] = rowsOf(plan, 'terms');
      const start = String(term.start);
      const days = rowsOf(plan, 'entry_exit_scans').map((r) => new Date(String(r.date)).toISOString());
      // An empty list would pass the next check without testing anything.
      assert.ok(days.length > 0, day);
      // Both sides are UTC texts of the same form, so text order is time order.
      const early = days.filter((d) => d < start);
      assert.deepEqual(early, [], `${day}: days before the term's start ${start}`);
      assert.equal(term.name, '2026-27', day);
    }
    const history = schoolDaysBefore({ year: 2026, month: 3, date: 2 }, 3);
    // The three school days before Thursday 2 April are 30 March, 31 March and 1 April. The start
    // therefore moves back from 1 April to 30 March.
    assert.equal(termHolding({ year: 2026, month: 3, date: 2 }, history).start, '2026-03-30T00:00:00.000Z');
  });
});
