/** The whole demo data set, built in memory: deterministic except for dates relative to today. */
import { classwiseHistory, subjectwiseHistory } from './attendance.ts';
import { contentOfSchoolA, contentOfSchoolB } from './content.ts';
import { schoolDaysBefore, today as todayOf, type Day } from './days.ts';
import { DEMO } from './demo.ts';
import { examsOfSchoolA, examsOfSchoolB, SEGMENT_ROWS } from './exams.ts';
import { Random } from './random.ts';
import { buildSchoolA, buildSchoolB, Tables, type School, type TermDates } from './school.ts';
import type { TableRows } from './write.ts';

/** Tables in the order their foreign keys need. */
const ORDER: [source: string, table: string][] = [
  ['schools', 'schools'],
  ['terms', 'terms'],
  ['classes', 'classes'],
  ['users', 'users'],
  ['classes_admins', 'classes_admins'],
  ['sections', 'sections'],
  ['section_teachers', 'section_teachers'],
  ['students', 'students'],
  ['subjects', 'subjects'],
  ['subject_teachers', 'subject_teachers'],
  ['books', 'books'],
  ['books_teachers', 'books_teachers'],
  ['timetables', 'timetables'],
  ['attendances', 'attendances'],
  ['studentAttendances', 'studentAttendances'],
  ['teacherAttendances', 'teacherAttendances'],
  ['entry_exit_scans', 'entry_exit_scans'],
  ['notices', 'notices'],
  ['events', 'events'],
  ['homeworks', 'homeworks'],
  ['mark_systems', 'mark_systems'],
  ['exams', 'exams'],
  ['exam_subjects', 'exam_subjects'],
  [SEGMENT_ROWS, 'exam_subjects'],
  ['marks', 'marks'],
];

export interface DemoPlan {
  tables: TableRows;
  /** Each school's current term, set once the terms exist. */
  currentTerms: { schoolId: string; termId: number }[];
  schools: { A: School; B: School };
  /** The last day before the history: no attendance or scans on it or later. */
  today: Day;
}

/** The academic year (April to March) that contains the day. */
export function termOf(day: Day): TermDates {
  const y = day.month >= 3 ? day.year : day.year - 1;
  return {
    name: `${y}-${String((y + 1) % 100).padStart(2, '0')}`,
    start: new Date(Date.UTC(y, 3, 1)).toISOString(),
    end: new Date(Date.UTC(y + 1, 2, 31)).toISOString(),
    year: y,
  };
}

/**
 * The term the demo school is in: the academic year of the day, begun early enough to hold the
 * seeded history (in the first weeks of April the history reaches back into March, and a gate
 * scan must lie within its term).
 */
export function termHolding(day: Day, history: Day[]): TermDates {
  const term = termOf(day);
  const first = history[0];
  if (!first) return term;
  const firstStart = new Date(Date.UTC(first.year, first.month, first.date)).toISOString();
  return firstStart < term.start ? { ...term, start: firstStart } : term;
}

export interface DemoPlanOptions {
  now: Date;
  scale: number;
  /** Add the benchmark sections (DEMO.bench) to school A; never in the demo a school sees. */
  benchSections?: boolean;
}

export function buildDemoPlan(opts: DemoPlanOptions): DemoPlan {
  const scale = Math.max(1, Math.floor(opts.scale));
  const today = todayOf(opts.now);
  const history = schoolDaysBefore(today, DEMO.historyDays);
  const term = termHolding(today, history);
  const t = new Tables();

  const A = buildSchoolA(t, new Random(0x5eed_a001), scale, term, opts.benchSections ?? false);
  const B = buildSchoolB(t, new Random(0x5eed_b002), scale, term);
  classwiseHistory(t, new Random(0xa77e_0001), A, history);
  subjectwiseHistory(t, new Random(0xa77e_0002), B, history);
  contentOfSchoolA(t, A, today, opts.now);
  contentOfSchoolB(t, B, today, opts.now);
  examsOfSchoolA(t, new Random(0xe8a3_0001), A, today);
  examsOfSchoolB(t, B, today);

  const known = new Set(ORDER.map(([s]) => s));
  for (const name of t.rows.keys()) if (!known.has(name)) throw new Error(`seed rows for unknown table ${name}`);
  return {
    tables: ORDER.map(([source, table]) => [table, t.rows.get(source) ?? []]),
    currentTerms: [A, B].map((s) => ({ schoolId: s.id, termId: s.termId })),
    schools: { A, B },
    today,
  };
}
