/**
 * A small school for the push and report tests: two schools, one term each, two sections in the
 * first school (7 A with a teacher, 7 B), one section in the second, a few students with device
 * tokens, a marking system with grade bands.
 */
import type { Queryable } from '../src/db/index.ts';

/**
 * The ids of schools and users are constants, so a test can name them without a lookup. The
 * numeric ids that the database hands out come back in `Fixture`.
 */
export const SCHOOL = '11111111-1111-4111-8111-111111111111';
export const OTHER_SCHOOL = '22222222-2222-4222-8222-222222222222';
export const ADMIN = 'aaaaaaaa-0000-4000-8000-000000000001';
export const TEACHER = 'aaaaaaaa-0000-4000-8000-000000000002';
export const ATTENDANT = 'aaaaaaaa-0000-4000-8000-000000000003';
export const OTHER_ADMIN = 'bbbbbbbb-0000-4000-8000-000000000001';

/**
 * Ids that the database gave to the seeded rows, for use as foreign keys in tests. `term`,
 * `classID`, `sectionA`, `sectionB` and `markSystem` belong to SCHOOL, while `otherTerm` and
 * `otherSection` belong to OTHER_SCHOOL.
 */
export interface Fixture {
  term: number;
  otherTerm: number;
  classID: number;
  sectionA: number;
  sectionB: number;
  otherSection: number;
  /** Students by name: Asha, Bilal (7 A), Chen (7 B), Dara (7 B, disabled), Olu (other school). */
  students: Record<'Asha' | 'Bilal' | 'Chen' | 'Dara' | 'Olu', number>;
  markSystem: number;
}

/**
 * Adds ` returning id` to the text it is given, so the insert must end where that clause may
 * follow, with no semicolon. Only the first row's id comes back, and an insert that yields no row
 * makes the read of `id` throw. T is the caller's word for the id's type; nothing checks it at run
 * time.
 */
async function one<T = number>(db: Queryable, sql: string, params: unknown[]): Promise<T> {
  const r = await db.query<{ id: T }>(sql + ' returning id', params);
  return r.rows[0].id;
}

/**
 * Inserts parents before children and awaits each step, because later rows carry the ids that
 * earlier inserts returned.
 */
export async function seedFixture(db: Queryable): Promise<Fixture> {
  await db.query(
    `insert into schools (id, name, qrcode) values ($1, 'Green Valley School', true), ($2, 'Other School', false)`,
    [SCHOOL, OTHER_SCHOOL],
  );
  const term = await one(db, `insert into terms (name, "schoolID") values ('2026', $1)`, [SCHOOL]);
  const otherTerm = await one(db, `insert into terms (name, "schoolID") values ('2026', $1)`, [OTHER_SCHOOL]);
  // Schools and terms point at each other. A term needs its school's id, so the schools go in
  // without a "termID" and get it here, once both terms exist.
  await db.query(`update schools set "termID" = $2 where id = $1`, [SCHOOL, term]);
  await db.query(`update schools set "termID" = $2 where id = $1`, [OTHER_SCHOOL, otherTerm]);
  const classID = await one(db, `insert into classes (class, "schoolID", "termID") values ('7', $1, $2)`, [
    SCHOOL,
    term,
  ]);
  const otherClass = await one(db, `insert into classes (class, "schoolID", "termID") values ('7', $1, $2)`, [
    OTHER_SCHOOL,
    otherTerm,
  ]);
  await db.query(
    `insert into users (id, permissions, email, name, "schoolID") values
       ($1, 'ADMIN', 'admin@gv.test', 'Head Office', $5),
       ($2, 'TEACHER', 'teacher@gv.test', 'Mrs Rao', $5),
       ($3, 'ATTENDANT', 'gate@gv.test', 'Gate Keeper', $5),
       ($4, 'ADMIN', 'admin@other.test', 'Other Admin', $6)`,
    [ADMIN, TEACHER, ATTENDANT, OTHER_ADMIN, SCHOOL, OTHER_SCHOOL],
  );
  // The defaults place a section in the first school. A section of the other school has to pass
  // school, term and class together, or its row would mix ids of both.
  const section = (name: string, sr: number, school = SCHOOL, t = term, c = classID) =>
    one(db, `insert into sections (section, sr, "schoolID", "termID", "classID") values ($1, $2, $3, $4, $5)`, [
      name,
      sr,
      school,
      t,
      c,
    ]);
  const sectionA = await section('A', 1);
  const sectionB = await section('B', 2);
  const otherSection = await section('A', 1, OTHER_SCHOOL, otherTerm, otherClass);
  await db.query(`insert into section_teachers ("sectionID", "teacherID") values ($1, $2)`, [sectionA, TEACHER]);
  const student = (name: string, roll: number, sec: number, disabled = false, school = SCHOOL, t = term, c = classID) =>
    one(
      db,
      `insert into students (name, roll, "registerNo", "schoolID", "termID", "classID", "sectionID", disabled, "loginEmail")
       values ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
      [name, roll, `R-${name}`, school, t, c, sec, disabled, `${name.toLowerCase()}@home.test`],
    );
  // Rolls start again in each section, so Asha and Chen both have roll 1. Dara is the only
  // disabled student, which is why the results tests expect three report cards for the first
  // school and not four.
  const students = {
    Asha: await student('Asha', 1, sectionA),
    Bilal: await student('Bilal', 2, sectionA),
    Chen: await student('Chen', 1, sectionB),
    Dara: await student('Dara', 2, sectionB, true),
    Olu: await student('Olu', 1, otherSection, false, OTHER_SCHOOL, otherTerm, otherClass),
  };
  // Each student gets one token made from the name, such as `device-Asha`, and the disabled Dara
  // gets one too. The token's school has to be the student's own, hence the case for Olu.
  for (const [name, id] of Object.entries(students)) {
    await db.query(`insert into token (token, "studentID", "schoolID") values ($1, $2, $3)`, [
      `device-${name}`,
      id,
      name === 'Olu' ? OTHER_SCHOOL : SCHOOL,
    ]);
  }
  // The bounds of band A are strings and the others are numbers, so code that reads `grading`
  // meets both forms. The bands also leave gaps between whole numbers: 79.5 lies above B and below
  // A.
  const markSystem = await one(
    db,
    `insert into mark_systems ("schoolID", total_marks, passing_marks, show_percent, is_grades, grading)
     values ($1, 100, 35, true, true, $2)`,
    [
      SCHOOL,
      JSON.stringify([
        { grade: 'A', from: '80', to: '100' },
        { grade: 'B', from: 60, to: 79 },
        { grade: 'C', from: 35, to: 59 },
        { grade: 'F', from: 0, to: 34 },
      ]),
    ],
  );
  return { term, otherTerm, classID, sectionA, sectionB, otherSection, students, markSystem };
}

/** Inserts an attendance of `sectionID` on `day` ("YYYY-MM-DD") with the given statuses. */
export async function takeAttendance(
  db: Queryable,
  f: Fixture,
  sectionID: number,
  day: string,
  values: Record<number, 'P' | 'A' | 'L'>,
  subjectID: number | null = null,
): Promise<number> {
  // The day is read as midnight UTC and taken apart with the UTC getters, so the host's time zone
  // cannot move it to a neighbouring day. `getUTCMonth` counts from 0: "2026-11-02" is stored as
  // date 2, month 10, year 2026.
  const d = new Date(day + 'T00:00:00.000Z');
  // School, term and class are those of the first school, so `sectionID` has to be `sectionA` or
  // `sectionB`. A null `subjectID` stores an attendance that names no subject.
  const id = await one(
    db,
    `insert into attendances ("attTime", date, month, year, "termID", "schoolID", "classID", "sectionID", "subjectID")
     values ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
    [
      d.toISOString(),
      d.getUTCDate(),
      d.getUTCMonth(),
      d.getUTCFullYear(),
      f.term,
      SCHOOL,
      f.classID,
      sectionID,
      subjectID,
    ],
  );
  // Object keys arrive as strings, so each student id is turned back into a number. An empty
  // `values` leaves an attendance without student rows.
  for (const [studentID, value] of Object.entries(values)) {
    await db.query(
      `insert into "studentAttendances" (value, "studentID", "attendanceID", "sectionID", "termID", "attTime") values ($1, $2, $3, $4, $5, $6)`,
      [value, Number(studentID), id, sectionID, f.term, d.toISOString()],
    );
  }
  // TEACHER is entered as present whatever the section, also for 7 B, which has no teacher in
  // `section_teachers`.
  await db.query(
    `insert into "teacherAttendances" (value, "teacherID", "attendanceID", "termID", "sectionID", "attTime") values ('P', $1, $2, $3, $4, $5)`,
    [TEACHER, id, f.term, sectionID, d.toISOString()],
  );
  return id;
}
