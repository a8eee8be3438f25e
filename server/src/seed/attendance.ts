/** Past attendance of the demo schools, and the gate scans that go with it. */
import { atLocal, atLocalOnUtcDay, dayValue, type Day } from './days.ts';
import type { Random } from './random.ts';
import type { School, Section, Tables } from './school.ts';

/**
 * 'L' counts as present in the totals; 'A' alone counts as absent.
 */
type Status = 'P' | 'A' | 'L';

/**
 * One roll call of a section on one day. A class-wise taking has no subjectId or bookId, and the
 * callers leave disabled students out of statuses, so those get no row.
 */
interface Taking {
  section: Section;
  day: Day;
  teacherId: string;
  /** Minutes after midnight UTC when it was taken. */
  minute: number;
  subjectId?: number;
  bookId?: number;
  statuses: Map<number, Status>;
}

/**
 * Writes a student row per entry of statuses, the attendance with its totals, and one row marking
 * the teacher present. With 40 statuses, 3 of them 'A' and 2 'L', present is 37, absent 3 and
 * total 40.
 */
function addTaking(t: Tables, school: School, k: Taking): void {
  // Drawn before the loop because each student row names it, while the attendance row has to wait
  // until the loop has counted present and absent.
  const id = t.id('attendances');
  const attTime = dayValue(k.day);
  let present = 0;
  let absent = 0;
  for (const [studentID, value] of k.statuses) {
    if (value === 'A') absent++;
    else present++;
    t.add('studentAttendances', {
      id: t.id('studentAttendances'),
      value,
      studentID,
      attendanceID: id,
      sectionID: k.section.id,
      termID: school.termId,
      attTime,
    });
  }
  // Class-wise rows leave the subjectID and smsSent keys out altogether instead of setting them to
  // null.
  const subjectwise = k.subjectId !== undefined;
  t.add('attendances', {
    id,
    attTime,
    date: k.day.date,
    month: k.day.month,
    year: k.day.year,
    termID: school.termId,
    schoolID: school.id,
    classID: k.section.classId,
    sectionID: k.section.id,
    ...(subjectwise ? { subjectID: k.subjectId, smsSent: true } : {}),
    ...(k.bookId !== undefined ? { bookID: k.bookId } : {}),
    present,
    absent,
    total: present + absent,
    createdAt: atLocal(k.day, k.minute),
  });
  t.add('teacherAttendances', {
    id: t.id('teacherAttendances'),
    value: 'P',
    teacherID: k.teacherId,
    attendanceID: id,
    termID: school.termId,
    sectionID: k.section.id,
    attTime,
  });
}

/** Class-wise attendance with gate scans: a student scanned in is present (late when scanned in late). */
export function classwiseHistory(t: Tables, rng: Random, school: School, days: Day[]): void {
  const gate = school.gate ?? school.admin;
  for (const day of days) {
    for (const section of school.sections) {
      if (section.bench) continue;
      const statuses = new Map<number, Status>();
      for (const st of section.students) {
        if (st.disabled) continue;
        const r = rng.next();
        // One draw decides: 0.05 gives 'A', 0.08 gives 'L' and 0.5 gives 'P', so about 7% are
        // absent and 3% late.
        const status: Status = r < 0.07 ? 'A' : r < 0.1 ? 'L' : 'P';
        statuses.set(st.id, status);
        // Scans follow the status just drawn, so an absent student has none and the two records
        // agree.
        if (!school.qrcode || status === 'A') continue;
        const base = {
          studentID: st.id,
          schoolID: school.id,
          userID: gate.id,
          date: dayValue(day),
          termID: school.termId,
        };
        // Entries 07:30–08:25 (late ones after 08:40), exits 14:30–15:25, local time.
        const entry = status === 'L' ? rng.int(520, 550) : rng.int(450, 505);
        t.add('entry_exit_scans', {
          id: t.id('entry_exit_scans'),
          ...base,
          type: 'ENTRY',
          createdAt: atLocalOnUtcDay(day, entry),
        });
        // About 4% of the students scanned in get no exit scan.
        if (rng.chance(0.96)) {
          t.add('entry_exit_scans', {
            id: t.id('entry_exit_scans'),
            ...base,
            type: 'EXIT',
            createdAt: atLocalOnUtcDay(day, rng.int(870, 925)),
          });
        }
      }
      addTaking(t, school, {
        section,
        day,
        teacherId: section.teachers[0] ?? school.admin.id,
        minute: rng.int(545, 590),
        statuses,
      });
    }
  }
}

/** Subject-wise attendance: one taking per subject, or per book of a subject that has books. */
export function subjectwiseHistory(t: Tables, rng: Random, school: School, days: Day[]): void {
  for (const day of days) {
    for (const section of school.sections) {
      // Grows by 45 before each taking: the first falls at 525 (08:45) plus a small random shift,
      // the next at 570 (09:30). The shift stays below 45, so a section's takings keep their
      // order.
      let minute = 8 * 60;
      // A subject with books yields an item per book, with that book's own teachers, and none for
      // the subject itself.
      const items = section.subjects.flatMap((s) =>
        s.books.length
          ? s.books.map((b) => ({ subjectId: s.id, bookId: b.id as number | undefined, teachers: b.teachers }))
          : [{ subjectId: s.id, bookId: undefined, teachers: s.teachers }],
      );
      for (const item of items) {
        const statuses = new Map<number, Status>();
        for (const st of section.students) {
          if (st.disabled) continue;
          const r = rng.next();
          statuses.set(st.id, r < 0.08 ? 'A' : r < 0.11 ? 'L' : 'P');
        }
        minute += 45;
        addTaking(t, school, {
          section,
          day,
          teacherId: item.teachers[0] ?? school.admin.id,
          minute: minute + rng.int(0, 10),
          subjectId: item.subjectId,
          bookId: item.bookId,
          statuses,
        });
      }
    }
  }
}
