/**
 * The people and structure of a demo school: classes, sections, students, staff, subjects, books
 * and timetables. Rows are built in memory with the ids they will have.
 */
import { DEMO, type DemoChild, type DemoLogin } from './demo.ts';
import { BOY_NAMES, GIRL_NAMES, RELIGIONS, SURNAMES, TEACHER_NAMES } from './names.ts';
import type { Random } from './random.ts';
import type { Row } from './write.ts';

/** Rows by table, in insertion order, and the next id of each table. */
export class Tables {
  /**
   * Keys are the source names in the plan's ORDER; buildDemoPlan throws on a key that is not
   * listed there. ORDER also decides the write order, so rows of different tables may be added in
   * whichever order suits the builder.
   */
  readonly rows = new Map<string, Row[]>();
  /**
   * Both schools are built on one Tables, so the counters run on from school A to school B and
   * their ids do not collide.
   */
  private ids = new Map<string, number>();

  /**
   * Reserves the next id, starting at 1, without adding a row, so that child rows can name a
   * parent before or after it is added.
   */
  id(table: string): number {
    const n = (this.ids.get(table) ?? 0) + 1;
    this.ids.set(table, n);
    return n;
  }

  /**
   * Stores the row object itself, not a copy. Later changes to it, such as a section's teacherID
   * or a student's disabled flag, therefore reach the database.
   */
  add(table: string, row: Row): void {
    let list = this.rows.get(table);
    if (!list) this.rows.set(table, (list = []));
    list.push(row);
  }
}

export interface Staff {
  id: string;
  name: string;
  email: string;
  role: DemoLogin['role'];
}

/**
 * The in-memory view of a student, separate from the row in Tables: a change to disabled has to be
 * made in both.
 */
export interface Student {
  id: number;
  name: string;
  disabled: boolean;
}

export interface Book {
  id: number;
  name: string;
  teachers: string[];
}

export interface Subject {
  id: number;
  name: string;
  teachers: string[];
  books: Book[];
}

export interface Section {
  id: number;
  section: string;
  classId: number;
  className: string;
  /**
   * Ids of users rows, the first being the main teacher; filled by setSectionTeachers after the
   * section is created.
   */
  teachers: string[];
  students: Student[];
  subjects: Subject[];
  bench: boolean;
}

export interface School {
  id: string;
  name: string;
  termId: number;
  qrcode: boolean;
  admin: Staff;
  gate?: Staff;
  staff: Staff[];
  classes: { id: number; name: string }[];
  sections: Section[];
}

/** A section named in the fixed data ("6", "A"), or throws (the fixed data and the plan disagree). */
export function findSection(school: School, className: string, section: string): Section {
  const s = school.sections.find((x) => x.className === className && x.section === section);
  if (!s) throw new Error(`demo section ${className} ${section} of ${school.name} missing`);
  return s;
}

/** Section names of one class: A, B, … Z, then AA, AB, … */
export function sectionLetters(count: number): string[] {
  // Index 25 gives Z, 26 gives AA (26 / 26 - 1 = 0, remainder 0) and 52 gives BA. Two letters
  // reach as far as index 701, ZZ.
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    out.push(
      i < 26
        ? String.fromCharCode(65 + i)
        : String.fromCharCode(65 + Math.floor(i / 26) - 1) + String.fromCharCode(65 + (i % 26)),
    );
  }
  return out;
}

/**
 * The index is the day id stored in timetables, with Sunday as 0. The weekly grid uses days 1 to
 * 6, so Sunday has no periods.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** "hh:mm A" from minutes after midnight. */
export function clock(minutes: number): string {
  // Hours wrap at 24, and hour 0 or 12 is shown as 12: 0 gives 12:00 AM, 525 gives 08:45 AM and
  // 760 gives 12:40 PM.
  const h24 = Math.floor(minutes / 60) % 24;
  const m = minutes % 60;
  const h12 = h24 % 12 === 0 ? 12 : h24 % 12;
  return `${String(h12).padStart(2, '0')}:${String(m).padStart(2, '0')} ${h24 < 12 ? 'AM' : 'PM'}`;
}

/** Periods of a school day (start minute), 40 minutes each. */
const PERIODS = [8 * 60, 8 * 60 + 45, 9 * 60 + 30, 10 * 60 + 30, 11 * 60 + 15, 12 * 60];

export interface SchoolOutline {
  key: 'A' | 'B';
  scale: number;
  /**
   * The calendar year the term starts in; it goes into register numbers and is the base for birth
   * years.
   */
  year: number;
  /** Domain of generated e-mail addresses. */
  domain: string;
  registerPrefix: string;
  subjects: readonly string[];
  /** Subject name → its books. */
  books?: Record<string, readonly string[]>;
}

/**
 * Working state for one school, passed through all the helpers. Because they share one generator,
 * the order of their calls and draws decides the data: an extra draw anywhere shifts everything
 * generated after it.
 */
interface Builder {
  t: Tables;
  rng: Random;
  outline: SchoolOutline;
  school: School;
  /**
   * Names are kept distinct across the whole school, not just within a section.
   */
  usedNames: Set<string>;
  /**
   * The last register number given out; it runs on across sections and classes.
   */
  register: number;
}

/**
 * Adds only the users row; the caller also pushes the person to school.staff.
 */
function staffRow(b: Builder, s: Staff, phone: string): void {
  b.t.add('users', { id: s.id, permissions: s.role, email: s.email, name: s.name, phone, schoolID: b.school.id });
}

function fixedStaff(login: DemoLogin): Staff {
  return { id: login.uid, name: login.name, email: login.email, role: login.role };
}

function studentName(b: Builder, gender: string): string {
  // Draws again while the name is taken, but accepts a repeat on the 22nd draw (attempt 21), so
  // the loop ends even when a large scale has used up the combinations.
  for (let attempt = 0; ; attempt++) {
    const first = b.rng.pick(
      gender === 'MALE' ? BOY_NAMES : gender === 'FEMALE' ? GIRL_NAMES : b.rng.chance(0.5) ? BOY_NAMES : GIRL_NAMES,
    );
    const name = `${first} ${b.rng.pick(SURNAMES)}`;
    if (!b.usedNames.has(name) || attempt > 20) {
      b.usedNames.add(name);
      return name;
    }
  }
}

/** Adds a section with `count` students, of whom `fixed` carry the given names and logins. */
function addSection(
  b: Builder,
  cls: { id: number; name: string },
  section: string,
  sr: number,
  count: number,
  fixed: { child: DemoChild; login: string; disabled?: boolean }[],
  bench: boolean,
): Section {
  const { t, rng, school, outline } = b;
  const id = t.id('sections');
  const sec: Section = {
    id,
    section,
    classId: cls.id,
    className: cls.name,
    teachers: [],
    students: [],
    subjects: [],
    bench,
  };
  // The row has no teacherID yet; setSectionTeachers finds this row by id and fills it in.
  t.add('sections', { id, section, sr, schoolID: school.id, termID: school.termId, classID: cls.id });
  const people: { name: string; gender: string; login?: string; disabled: boolean }[] = fixed.map((f) => ({
    name: f.child.name,
    gender: f.child.gender,
    login: f.login,
    disabled: !!f.disabled,
  }));
  // Reserved before the loop below, so a generated classmate does not get the name of a fixed
  // child.
  fixed.forEach((f) => b.usedNames.add(f.child.name));
  // Fixed children count towards the section size: with a count of 30 and two fixed children, 28
  // are generated.
  while (people.length < count) {
    const r = rng.next();
    // One draw splits into 48% MALE, 48% FEMALE, 2% OTHER and 2% BLANK.
    const gender = r < 0.48 ? 'MALE' : r < 0.96 ? 'FEMALE' : r < 0.98 ? 'OTHER' : 'BLANK';
    people.push({ name: studentName(b, gender), gender, disabled: false });
  }
  // Sorting comes before numbering, so ids, register numbers and rolls all follow the alphabetical
  // order, with fixed children mixed in among the others.
  people.sort((x, y) => x.name.localeCompare(y.name));
  // Class "6" gives age 11; a class name that is not a number gives 15.
  const age = Number.isFinite(Number(cls.name)) ? Number(cls.name) + 5 : 15;
  people.forEach((p, i) => {
    const sid = t.id('students');
    b.register++;
    // About one student in ten has no birthdate. For class 6 in 2024 the others are born in 2013,
    // or in 2012 for about three in ten. Days stop at 28 so that each month has the date.
    const born = rng.chance(0.1)
      ? null
      : new Date(
          Date.UTC(outline.year - age - (rng.chance(0.3) ? 1 : 0), rng.int(0, 11), rng.int(1, 28)),
        ).toISOString();
    // "Aarav Sharma" with id 17 becomes aarav.sharma.17 before the domain; the id keeps addresses
    // apart when names repeat. Fixed children use their given login instead, which siblings share.
    const slug = p.name.toLowerCase().replace(/[^a-z]+/g, '.');
    t.add('students', {
      id: sid,
      name: p.name,
      phone: `9${rng.digits(9)}`,
      registerNo: `${outline.registerPrefix}/${outline.year}/${String(b.register).padStart(4, '0')}`,
      roll: i + 1,
      gender: p.gender,
      religion: rng.chance(0.1) ? '' : rng.pick(RELIGIONS),
      birthdate: born,
      schoolID: school.id,
      termID: school.termId,
      classID: cls.id,
      sectionID: id,
      disabled: p.disabled,
      loginEmail: p.login ?? `${slug}.${sid}@${outline.domain}`,
    });
    sec.students.push({ id: sid, name: p.name, disabled: p.disabled });
  });
  school.sections.push(sec);
  return sec;
}

function addSubjects(
  b: Builder,
  sec: Section,
  names: readonly string[],
  teacherOf: (subject: string, index: number) => string[],
): void {
  const { t, school, outline } = b;
  // A weekly grid: period p of weekday d belongs to subject (d + p) mod n.
  names.forEach((name, i) => {
    // For each weekday and period the remainder matches exactly one subject index, so a section
    // never has two subjects at once. With two subjects, Monday's first period is (1 + 0) mod 2 =
    // 1, the second subject, and the next period goes to the first.
    const id = t.id('subjects');
    const rows: { day: number; from: string; to: string }[] = [];
    for (let day = 1; day <= 6; day++) {
      PERIODS.forEach((start, p) => {
        if ((day + p) % names.length === i) rows.push({ day, from: clock(start), to: clock(start + 40) });
      });
    }
    // The timetable is stored twice from the same rows: as a list inside the subject and as
    // timetables rows below. Both must change together.
    t.add('subjects', {
      id,
      subject: name,
      schoolID: school.id,
      termID: school.termId,
      sectionID: sec.id,
      classID: sec.classId,
      timetable: rows.map((r) => ({ day: { name: WEEKDAYS[r.day], id: r.day }, from: r.from, to: r.to })),
    });
    for (const r of rows) {
      t.add('timetables', {
        id: t.id('timetables'),
        ...r,
        subjectID: id,
        schoolID: school.id,
        termID: school.termId,
        sectionID: sec.id,
        classID: sec.classId,
      });
    }
    const teachers = teacherOf(name, i);
    for (const teacherID of teachers) t.add('subject_teachers', { subjectID: id, teacherID });
    const subject: Subject = { id, name, teachers, books: [] };
    // A subject without an entry in outline.books gets no books. Each book is taught by the
    // subject's teachers, with its own copy of the list in memory.
    for (const bookName of outline.books?.[name] ?? []) {
      const bookId = t.id('books');
      t.add('books', { id: bookId, name: bookName, subjectID: id, schoolID: school.id, termID: school.termId });
      for (const teacherID of teachers) t.add('books_teachers', { bookID: bookId, teacherID });
      subject.books.push({ id: bookId, name: bookName, teachers: [...teachers] });
    }
    sec.subjects.push(subject);
  });
}

/**
 * Call this once per section, after addSection: a second call would add further section_teachers
 * rows beside the first ones. An empty list leaves teacherID null.
 */
function setSectionTeachers(b: Builder, sec: Section, teachers: string[]): void {
  sec.teachers = teachers;
  for (const teacherID of teachers) b.t.add('section_teachers', { sectionID: sec.id, teacherID });
  const row = b.t.rows.get('sections')!.find((r) => r.id === sec.id)!;
  row.teacherID = teachers[0] ?? null;
}

/**
 * Adds the term but not the schools row, which the builders add last. That row carries no termID,
 * because the terms table refers to schools; seedIfEmpty sets it once both are written.
 */
function newBuilder(t: Tables, rng: Random, outline: SchoolOutline, term: TermDates, admin: Staff): Builder {
  const demo = DEMO.schools[outline.key];
  const termId = t.id('terms');
  const school: School = {
    id: demo.id,
    name: demo.name,
    termId,
    qrcode: demo.qrcode,
    admin,
    staff: [],
    classes: [],
    sections: [],
  };
  t.add('terms', { id: termId, name: term.name, schoolID: demo.id, start: term.start, end: term.end });
  return { t, rng, outline, school, usedNames: new Set(), register: 0 };
}

function addClass(b: Builder, name: string, sr: number): { id: number; name: string } {
  const id = b.t.id('classes');
  b.t.add('classes', { id, class: name, sr, schoolID: b.school.id, termID: b.school.termId });
  const cls = { id, name };
  b.school.classes.push(cls);
  return cls;
}

/**
 * Ids come from the generator rather than from a login: these teachers get users rows, while
 * createDemoLogins covers only DEMO_LOGINS.
 */
function poolTeachers(b: Builder, names: string[]): Staff[] {
  return names.map((name) => {
    const s: Staff = {
      id: b.rng.uuid(),
      name,
      email: `${name.toLowerCase().replace(/[^a-z]+/g, '.')}@${b.outline.domain}`,
      role: 'TEACHER',
    };
    staffRow(b, s, `9${b.rng.digits(9)}`);
    b.school.staff.push(s);
    return s;
  });
}

/**
 * Keeps a pool teacher from having the same name as a fixed login.
 */
const FIXED_STAFF_NAMES = new Set(Object.values(DEMO.logins).map((l) => l.name));
const teacherPool = TEACHER_NAMES.filter((n) => !FIXED_STAFF_NAMES.has(n));

/**
 * Start and end are ISO strings, and year is the starting one: for 2024-25 it is 2024.
 */
export interface TermDates {
  name: string;
  start: string;
  end: string;
  year: number;
}

/** Riverside Public School: class-wise attendance with QR gate scans. */
export function buildSchoolA(t: Tables, rng: Random, scale: number, term: TermDates, benchSections: boolean): School {
  const outline: SchoolOutline = {
    key: 'A',
    scale,
    year: term.year,
    domain: 'riverside.tirvek.test',
    registerPrefix: 'RPS',
    subjects: DEMO.subjectsA,
  };
  const L = DEMO.logins;
  const admin = fixedStaff(L.admin);
  const b = newBuilder(t, rng, outline, term, admin);
  const teacher = fixedStaff(L.teacher);
  const gate = fixedStaff(L.gate);
  const classAdmin = fixedStaff(L.classAdmin);
  for (const s of [admin, teacher, gate, classAdmin]) {
    staffRow(b, s, `98${rng.digits(8)}`);
    b.school.staff.push(s);
  }
  b.school.gate = gate;
  const pool = poolTeachers(b, teacherPool.slice(0, 12));

  // Collects the fixed children who belong in one section. The parent's children all carry the
  // parent's e-mail, which is what ties several students to one login; the disabled child is among
  // them.
  const fixedIn = (cls: string, sec: string) => {
    const out: { child: DemoChild; login: string; disabled?: boolean }[] = [];
    for (const c of DEMO.parentChildren)
      if (c.class === cls && c.section === sec) out.push({ child: c, login: L.parent.email });
    const d = DEMO.parentDisabledChild;
    if (d.class === cls && d.section === sec) out.push({ child: d, login: L.parent.email, disabled: true });
    const s = DEMO.studentChild;
    if (s.class === cls && s.section === sec) out.push({ child: s, login: L.student.email });
    return out;
  };

  // Scale multiplies the sections of each class, not the students in a section or the number of
  // classes.
  const letters = sectionLetters(DEMO.schools.A.sections.length * scale);
  // sr numbers sections across all classes without restarting. next advances only when a section
  // takes an ordinary pool teacher, so the special sections do not use up a turn.
  let sr = 0;
  let next = 0;
  const classes = DEMO.schools.A.classes.map((name, i) => addClass(b, name, i + 1));
  for (const cls of classes) {
    for (const letter of letters) {
      const sec = addSection(b, cls, letter, ++sr, DEMO.schools.A.studentsPerSection, fixedIn(cls.name, letter), false);
      const isTeacherSection = DEMO.teacherSections.some((x) => x.class === cls.name && x.section === letter);
      const two = DEMO.twoTeacherSection;
      const none = DEMO.noTeacherSection;
      // The order matters: the demo teacher's sections are settled first, then the section with
      // two teachers and the one with none, and the rest take pool teachers in turn.
      if (isTeacherSection) setSectionTeachers(b, sec, [teacher.id]);
      else if (cls.name === two.class && letter === two.section) setSectionTeachers(b, sec, [pool[0].id, pool[1].id]);
      else if (cls.name === none.class && letter === none.section) setSectionTeachers(b, sec, []);
      else setSectionTeachers(b, sec, [pool[next++ % pool.length].id]);
      addSubjects(b, sec, DEMO.subjectsA, (subject, i) => {
        // The demo teacher teaches English in classes 6 and 7 and Mathematics in its own sections.
        if (subject === 'English' && (cls.name === '6' || cls.name === '7')) return [teacher.id];
        if (subject === 'Mathematics' && isTeacherSection) return [teacher.id];
        // Steps three places per subject from an offset that depends on the section. With twelve
        // teachers, section 1 gets pool indexes 1, 4, 7 and 10, then 1 again.
        return [pool[(i * 3 + sec.id) % pool.length].id];
      });
    }
  }
  // The class administrator administers one class.
  const adminClass = classes.find((c) => c.name === DEMO.classAdminClass)!;
  t.add('classes_admins', { classID: adminClass.id, adminID: classAdmin.id });

  // Benchmark sections of the marking screen, only when asked for.
  if (benchSections) {
    // At scale 1 the sections join an existing class; above that they get a class of their own
    // after the others. Coming last, they leave school A's earlier students unchanged, but school
    // B's ids move up because the counters are shared.
    const benchClass =
      scale > 1
        ? addClass(b, DEMO.bench.classAtScale, classes.length + 1)
        : classes.find((c) => c.name === DEMO.bench.classAtScale1)!;
    for (const bs of DEMO.bench.sections) {
      const sec = addSection(b, benchClass, bs.section, ++sr, bs.students, [], true);
      setSectionTeachers(b, sec, [teacher.id]);
      addSubjects(b, sec, ['English', 'Mathematics'], () => [teacher.id]);
    }
  }
  t.add('schools', schoolRow(b.school, { showRegisterNo: true, senderID: 'RVRSDE', adminPhone: '9876500001' }));
  return b.school;
}

/** Hillview Academy: subject-wise attendance with books, no QR scanning. */
export function buildSchoolB(t: Tables, rng: Random, scale: number, term: TermDates): School {
  const outline: SchoolOutline = {
    key: 'B',
    scale,
    year: term.year,
    domain: 'hillview.tirvek.test',
    registerPrefix: 'HVA',
    subjects: DEMO.subjectsB,
    books: { Science: DEMO.teacher2Books },
  };
  const L = DEMO.logins;
  const admin = fixedStaff(L.admin2);
  const b = newBuilder(t, rng, outline, term, admin);
  const teacher = fixedStaff(L.teacher2);
  for (const s of [admin, teacher]) {
    staffRow(b, s, `98${rng.digits(8)}`);
    b.school.staff.push(s);
  }
  // The three teachers have set parts: index 0 is class teacher, 1 teaches English and 2 the
  // remaining subjects, except where the demo teacher takes over.
  const pool = poolTeachers(b, teacherPool.slice(12, 15));
  const letters = sectionLetters(DEMO.schools.B.sections.length * scale);
  let sr = 0;
  const classes = DEMO.schools.B.classes.map((name, i) => addClass(b, name, i + 1));
  let disabledDone = false;
  for (const cls of classes) {
    for (const letter of letters) {
      const sec = addSection(b, cls, letter, ++sr, DEMO.schools.B.studentsPerSection, [], false);
      // Applies to the first section built only, and picks its last student in name order. Both
      // the Student object and its row are updated, so that later builders and the database agree.
      if (!disabledDone) {
        // One student who has left: kept, but disabled.
        const s = sec.students[sec.students.length - 1];
        s.disabled = true;
        t.rows.get('students')!.find((r) => r.id === s.id)!.disabled = true;
        disabledDone = true;
      }
      const mine = DEMO.teacher2Sections.some((x) => x.class === cls.name && x.section === letter);
      setSectionTeachers(b, sec, [mine ? teacher.id : pool[0].id]);
      addSubjects(b, sec, DEMO.subjectsB, (subject) => {
        if (mine && (DEMO.teacher2Subjects as readonly string[]).includes(subject)) return [teacher.id];
        return [subject === 'English' ? pool[1].id : pool[2 % pool.length].id];
      });
    }
  }
  t.add(
    'schools',
    schoolRow(b.school, {
      showRegisterNo: false,
      senderID: 'HLVIEW',
      adminPhone: '9876500002',
      att_type: 'SUBJECTWISE',
    }),
  );
  return b.school;
}

/**
 * The extra fields are spread last, so they override the defaults: school B's SUBJECTWISE replaces
 * CLASSWISE here.
 */
function schoolRow(s: School, extra: Row): Row {
  return {
    id: s.id,
    name: s.name,
    description: `${s.name}, a demo school of the local stack`,
    qrcode: s.qrcode,
    att_type: 'CLASSWISE',
    defaultMins: 40,
    ...extra,
  };
}
