/** Marking systems and exams of the demo schools, one exam in each stage of its life. */
import { DEMO } from './demo.ts';
import { addDays, atLocal, weekday, type Day } from './days.ts';
import type { Random } from './random.ts';
import type { School, Section, Tables } from './school.ts';

/**
 * The stored row's id together with its total, so that subject rows can carry their maximum
 * without looking the system up again.
 */
export interface MarkSystem {
  id: number;
  total: number;
}

/**
 * Both ends are inclusive and marks are whole numbers, so one band ends at 34 and the next starts
 * at 35.
 */
interface Band {
  grade: string;
  from: number;
  to: number;
}

/**
 * Adds one marking system. Whether it is graded is derived from the bands: an empty list stores
 * is_grades as false, so the flag and the list cannot disagree.
 */
function markSystem(
  t: Tables,
  school: School,
  total: number,
  passing: number,
  percent: boolean,
  grading: Band[],
): MarkSystem {
  const id = t.id('mark_systems');
  t.add('mark_systems', {
    id,
    schoolID: school.id,
    user_created: school.admin.id,
    total_marks: total,
    passing_marks: passing,
    show_percent: percent,
    is_grades: grading.length > 0,
    grading,
  });
  return { id, total };
}

/** The demo's grade bands of a paper out of 100 (pass at 35). */
export const GRADES_OF_100 = [
  { grade: 'A+', from: 91, to: 100 },
  { grade: 'A', from: 81, to: 90 },
  { grade: 'B', from: 61, to: 80 },
  { grade: 'C', from: 41, to: 60 },
  { grade: 'D', from: 35, to: 40 },
  { grade: 'F', from: 0, to: 34 },
];

/**
 * Each call adds three new rows owned by the given school, so call it once per school. In the
 * graded systems the bands meet without a gap: out of 25, F ends at 8 and C starts at 9, the
 * passing mark.
 */
export function markSystems(t: Tables, school: School): { of100: MarkSystem; of50: MarkSystem; of25: MarkSystem } {
  return {
    of100: markSystem(t, school, 100, 35, true, GRADES_OF_100),
    of50: markSystem(t, school, 50, 18, true, []),
    of25: markSystem(t, school, 25, 9, false, [
      { grade: 'A', from: 21, to: 25 },
      { grade: 'B', from: 16, to: 20 },
      { grade: 'C', from: 9, to: 15 },
      { grade: 'F', from: 0, to: 8 },
    ]),
  };
}

/**
 * The two flags are independent: a scheduled exam is shown but not published, and a marked one can
 * be neither.
 */
interface ExamSpec {
  title: string;
  details: string;
  from: Day;
  to: Day;
  show: boolean;
  publish: boolean;
}

/**
 * Adds the exam row alone and returns its id for the subject rows. Both dates are stored as local
 * midnight, so "to" names the last day by its start.
 */
function exam(t: Tables, school: School, e: ExamSpec): number {
  const id = t.id('exams');
  t.add('exams', {
    id,
    title: e.title,
    details: e.details,
    from: atLocal(e.from, 0),
    to: atLocal(e.to, 0),
    show: e.show,
    publish: e.publish,
    schoolID: school.id,
    termID: school.termId,
    user_created: school.admin.id,
  });
  return id;
}

/** Paper days of an exam: consecutive days from `from`, skipping Sundays. */
function paperDays(from: Day, count: number): Day[] {
  const out: Day[] = [];
  // Starting on a Saturday with count 3 gives Saturday, Monday and Tuesday; starting on a Sunday,
  // the first paper is on Monday. Five papers therefore end at most five days after the start,
  // which fits the shortest exam periods below.
  for (let d = from; out.length < count; d = addDays(d, 1)) if (weekday(d) !== 0) out.push(d);
  return out;
}

// Papers 10:00–13:00, local time.
const PAPER_START = 10 * 60;
const PAPER_END = 13 * 60;

/** Pseudo-table of segment rows: written into exam_subjects after the subject rows. */
export const SEGMENT_ROWS = 'exam_subjects:segments';

/**
 * What marksFor needs to know of a row already added: where the marks belong, who enters them and
 * the highest score.
 */
interface SubjectRow {
  id: number;
  name: string;
  section: Section;
  teacherId: string;
  max: number;
}

/**
 * Adds a row for each subject of each section and returns them in that order. Every section uses
 * the same schedule, so its first subject is on the first day everywhere. A null schedule leaves
 * the date and times null.
 */
function subjectRows(
  t: Tables,
  school: School,
  examId: number,
  sections: Section[],
  system: MarkSystem,
  schedule: Day[] | null,
): SubjectRow[] {
  const out: SubjectRow[] = [];
  for (const section of sections) {
    section.subjects.forEach((subject, i) => {
      const id = t.id('exam_subjects');
      // The remainder wraps around when a section has more subjects than there are days: with 5
      // days, a sixth subject would share the first day.
      const day = schedule?.[i % schedule.length];
      t.add('exam_subjects', {
        id,
        examID: examId,
        sectionID: section.id,
        classID: section.classId,
        subjectID: subject.id,
        marksID: system.id,
        schoolID: school.id,
        termID: school.termId,
        user_created: school.admin.id,
        name: subject.name,
        date: day ? atLocal(day, PAPER_START) : null,
        time_from: day ? atLocal(day, PAPER_START) : null,
        time_to: day ? atLocal(day, PAPER_END) : null,
      });
      out.push({
        id,
        name: subject.name,
        section,
        teacherId: subject.teachers[0] ?? school.admin.id,
        max: system.total,
      });
    });
  }
  return out;
}

/** Marks of every active student of the row's section; a few are absent. */
function marksFor(t: Tables, rng: Random, school: School, row: SubjectRow, ability: Map<number, number>): void {
  for (const st of row.section.students) {
    if (st.disabled) continue;
    let a = ability.get(st.id);
    // Drawn at a student's first paper and kept in the map, so a strong student stays strong
    // across subjects and exams. A draw of 0.6 gives 0.75, which means about three quarters of the
    // marks.
    if (a === undefined) ability.set(st.id, (a = Math.min(0.97, Math.max(0.25, 0.45 + rng.next() * 0.5))));
    const absent = rng.chance(0.02);
    // Moves the ability by up to a tenth either way: 0.75 with a draw of 0.9 becomes 0.83, or 83
    // out of 100. It is drawn for absent students too, so absence does not shift the random
    // sequence for those after them.
    const score = Math.round(row.max * Math.min(1, Math.max(0, a + (rng.next() - 0.5) * 0.2)));
    t.add('marks', {
      id: t.id('marks'),
      studentID: st.id,
      examSubjectID: row.id,
      marks: absent ? '' : String(score),
      remark: absent ? 'Absent' : score >= row.max * 0.9 ? 'Excellent' : '',
      userID: row.teacherId,
      schoolID: school.id,
    });
  }
}

/**
 * Keyed by subject name; a subject not listed stays one paper. The parts of each add up to 100,
 * the total of the system used for the segmented exam.
 */
const SEGMENTS: Record<string, [string, number][]> = {
  Science: [
    ['Theory', 70],
    ['Practical', 30],
  ],
  English: [
    ['Written', 80],
    ['Oral', 20],
  ],
};

/** School A: an exam without subject rows, one scheduled, one segmented, one marked, one published. */
export function examsOfSchoolA(t: Tables, rng: Random, school: School, today: Day): void {
  const ms = markSystems(t, school);
  const regular = school.sections.filter((s) => !s.bench);
  const bench = school.sections.filter((s) => s.bench);
  // Shared by all the exams below, so their order decides when each student's ability is drawn.
  const ability = new Map<number, number>();
  const E = DEMO.exams;

  // Scheduled and shown: the students' next exam. First, so that it leads lists in insertion order.
  const midFrom = addDays(today, 7);
  const mid = exam(t, school, {
    title: E.scheduled,
    details: 'Bring your hall ticket and a clear pouch. Reporting time 9:30 AM.',
    from: midFrom,
    to: addDays(today, 14),
    show: true,
    publish: false,
  });
  subjectRows(t, school, mid, [...regular, ...bench], ms.of100, paperDays(midFrom, 5));

  // Published: results visible to students and teachers.
  const ut1From = addDays(today, -60);
  const ut1 = exam(t, school, {
    title: E.published,
    details: 'Chapters 1 to 3.',
    from: ut1From,
    to: addDays(today, -55),
    show: true,
    publish: true,
  });
  for (const row of subjectRows(t, school, ut1, regular, ms.of50, paperDays(ut1From, 5)))
    marksFor(t, rng, school, row, ability);

  // Marked, not yet published (also in the benchmark sections).
  const ut2From = addDays(today, -35);
  const ut2 = exam(t, school, {
    title: E.marked,
    details: 'Chapters 4 to 6.',
    from: ut2From,
    to: addDays(today, -30),
    show: false,
    publish: false,
  });
  // The benchmark sections had no rows in the published exam, so their students get their ability
  // here.
  for (const row of subjectRows(t, school, ut2, [...regular, ...bench], ms.of50, paperDays(ut2From, 5)))
    marksFor(t, rng, school, row, ability);

  // Segmented: Science and English split into papers; class 6 is marked, the rest not yet.
  const hyFrom = addDays(today, -12);
  const hy = exam(t, school, {
    title: E.segmented,
    details: 'Half-yearly papers with practicals.',
    from: hyFrom,
    to: addDays(today, -4),
    show: false,
    publish: false,
  });
  // Six days for five subjects: the subject rows take the first five, and the last is left for
  // segments.
  const hyDays = paperDays(hyFrom, 6);
  for (const row of subjectRows(t, school, hy, regular, ms.of100, hyDays)) {
    const parts = SEGMENTS[row.name];
    const marked = row.section.className === '6';
    if (!parts) {
      // A subject without parts carries its marks on its own row.
      if (marked) marksFor(t, rng, school, row, ability);
      continue;
    }
    parts.forEach(([name, max], i) => {
      const id = t.id('exam_subjects');
      // Counts back from the end: the first part is on the sixth day, the second on the fifth.
      const day = hyDays[hyDays.length - 1 - i];
      // Segments go in after every subject row (their parent must exist).
      t.add(SEGMENT_ROWS, {
        id,
        parentID: row.id,
        name,
        marks: max,
        date: atLocal(day, PAPER_START),
        time_from: atLocal(day, PAPER_START),
        time_to: atLocal(day, PAPER_START + 90),
        schoolID: school.id,
        termID: school.termId,
        user_created: school.admin.id,
      });
      // The copy swaps in the segment's id and maximum, so Theory is scored out of 70 and
      // Practical out of 30. The parent row itself gets no marks.
      if (marked) marksFor(t, rng, school, { ...row, id, max }, ability);
    });
  }

  // Created only: no subject rows yet.
  exam(t, school, {
    title: E.empty,
    details: 'Syllabus to be announced.',
    from: addDays(today, 60),
    to: addDays(today, 70),
    show: false,
    publish: false,
  });
}

/** School B: one scheduled, shown exam. */
export function examsOfSchoolB(t: Tables, school: School, today: Day): void {
  const ms = markSystems(t, school);
  const from = addDays(today, 5);
  const id = exam(t, school, {
    title: DEMO.exams.schoolB,
    details: 'All subjects.',
    from,
    to: addDays(today, 9),
    show: true,
    publish: false,
  });
  // Three days for the school's three subjects, one paper a day. No marks are added, as the exam
  // is still to come.
  subjectRows(t, school, id, school.sections, ms.of100, paperDays(from, 3));
}
