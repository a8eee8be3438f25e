/**
 * The fixed part of the demo school: the logins, schools, sections and people that browser journeys
 * and tests rely on. Everything else the seed draws from a seeded pseudo-random generator.
 */

export type DemoRole = 'ADMIN' | 'TEACHER' | 'STUDENT' | 'ATTENDANT';

export interface DemoLogin {
  email: string;
  role: DemoRole;
  /** Key of the school in `DEMO.schools`. */
  school: 'A' | 'B';
  /** The login's uid; for staff logins also their `users.id`. */
  uid: string;
  /** Display name of the staff user (students: the login's first child). */
  name: string;
  description: string;
}

export interface DemoChild {
  name: string;
  gender: 'MALE' | 'FEMALE';
  /** Class name and section name, as shown to people ("6 A"). */
  class: string;
  section: string;
}

export const DEMO = {
  schools: {
    A: {
      id: '5a1d3c0e-7b2f-4c59-9e1a-0a0000000001',
      name: 'Riverside Public School',
      attType: 'CLASSWISE',
      qrcode: true,
      classes: ['6', '7', '8', '9', '10'],
      /** Sections of every class at scale 1 (more letters follow at larger scales). */
      sections: ['A', 'B'],
      studentsPerSection: 40,
    },
    B: {
      id: '5a1d3c0e-7b2f-4c59-9e1a-0b0000000002',
      name: 'Hillview Academy',
      attType: 'SUBJECTWISE',
      qrcode: false,
      classes: ['5', '6'],
      sections: ['A', 'B'],
      studentsPerSection: 24,
    },
  },
  logins: {
    admin: {
      email: 'admin@tirvek.test',
      role: 'ADMIN',
      school: 'A',
      uid: 'c0ffee00-0000-4000-8000-000000000001',
      name: 'Meena Kapoor',
      description: 'administrator, QR school (class-wise)',
    },
    teacher: {
      email: 'teacher@tirvek.test',
      role: 'TEACHER',
      school: 'A',
      uid: 'c0ffee00-0000-4000-8000-000000000002',
      name: 'Priya Sharma',
      description: 'teacher, QR school',
    },
    parent: {
      email: 'parent@tirvek.test',
      role: 'STUDENT',
      school: 'A',
      uid: 'c0ffee00-0000-4000-8000-000000000003',
      name: 'Aarav Mehta',
      description: 'parent with two children, QR school',
    },
    student: {
      email: 'student@tirvek.test',
      role: 'STUDENT',
      school: 'A',
      uid: 'c0ffee00-0000-4000-8000-000000000004',
      name: 'Kabir Singh',
      description: 'student, QR school',
    },
    gate: {
      email: 'gate@tirvek.test',
      role: 'ATTENDANT',
      school: 'A',
      uid: 'c0ffee00-0000-4000-8000-000000000005',
      name: 'Ramesh Yadav',
      description: 'gate attendant, QR school',
    },
    classAdmin: {
      email: 'classadmin@tirvek.test',
      role: 'ADMIN',
      school: 'A',
      uid: 'c0ffee00-0000-4000-8000-000000000006',
      name: 'Rajesh Kumar',
      description: 'administrator of class 8 only, QR school',
    },
    admin2: {
      email: 'admin2@tirvek.test',
      role: 'ADMIN',
      school: 'B',
      uid: 'c0ffee00-0000-4000-8000-000000000007',
      name: 'Joseph George',
      description: 'administrator, subject-wise school',
    },
    teacher2: {
      email: 'teacher2@tirvek.test',
      role: 'TEACHER',
      school: 'B',
      uid: 'c0ffee00-0000-4000-8000-000000000008',
      name: 'Lata Menon',
      description: 'teacher, subject-wise school',
    },
  } satisfies Record<string, DemoLogin>,
  /** Sections that teacher@tirvek.test teaches (class teacher), besides the benchmark sections when seeded. */
  teacherSections: [
    { class: '6', section: 'A' },
    { class: '7', section: 'B' },
  ],
  /** Sections that teacher2@tirvek.test teaches, with its subjects and books there. */
  teacher2Sections: [
    { class: '5', section: 'A' },
    { class: '6', section: 'A' },
  ],
  teacher2Subjects: ['Mathematics', 'Science'],
  /** Books of the subject "Science" in school B, taught by teacher2@tirvek.test. */
  teacher2Books: ['Physics', 'Biology'],
  /** The class administered by classadmin@tirvek.test. */
  classAdminClass: '8',
  /** A section of school A with two class teachers, and one with none. */
  twoTeacherSection: { class: '6', section: 'B' },
  noTeacherSection: { class: '10', section: 'B' },
  /** parent@tirvek.test: two active children in different sections, and a third row that is disabled. */
  parentChildren: [
    { name: 'Aarav Mehta', gender: 'MALE', class: '6', section: 'A' },
    { name: 'Diya Mehta', gender: 'FEMALE', class: '9', section: 'B' },
  ] satisfies DemoChild[],
  parentDisabledChild: { name: 'Ishaan Mehta', gender: 'MALE', class: '10', section: 'A' } satisfies DemoChild,
  studentChild: { name: 'Kabir Singh', gender: 'MALE', class: '7', section: 'B' } satisfies DemoChild,
  /**
   * Sections for the marking-screen benchmark, in school A, taught by teacher@tirvek.test: in class
   * "10" at scale 1, in a class "Benchmark" at larger scales. Seeded only when asked for
   * (SEED_BENCH_SECTIONS=1, `--bench-sections`), as the benchmarks do in their own data dirs.
   */
  bench: {
    sections: [
      { section: 'BENCH60', students: 60 },
      { section: 'BENCH200', students: 200 },
    ],
    classAtScale1: '10',
    classAtScale: 'Benchmark',
  },
  subjectsA: ['English', 'Mathematics', 'Science', 'Social Studies', 'Hindi'],
  subjectsB: ['English', 'Mathematics', 'Science'],
  /** Exams of school A by stage (title). */
  exams: {
    empty: 'Final Examination',
    scheduled: 'Mid-Term Examination',
    segmented: 'Half-Yearly Examination',
    marked: 'Unit Test 2',
    published: 'Unit Test 1',
    /** The one exam of school B: scheduled and shown. */
    schoolB: 'First Term Test',
  },
  /** Past school days (Monday to Saturday) of attendance history before today. */
  historyDays: 18,
} as const;

export type DemoLoginKey = keyof typeof DEMO.logins;

/** The logins in the order they are listed to people. */
export const DEMO_LOGINS: DemoLogin[] = Object.values(DEMO.logins);
