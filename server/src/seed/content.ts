/** Notices, events and homework of the demo schools. */
import { DEMO } from './demo.ts';
import { addDays, atLocal, type Day } from './days.ts';
import { findSection, type School, type Section, type Tables } from './school.ts';

/** The section address object: one member per section id, each true. */
export const addressTo = (sections: Section[]): Record<string, true> =>
  Object.fromEntries(sections.map((s) => [String(s.id), true as const]));

/**
 * The common shape of a notice and an event. Both days are offsets, so the content keeps its place
 * around the day of seeding: on -5 with written -9 is an item for five days ago, announced four
 * days before that.
 */
interface Item {
  title: string;
  text: string;
  /** Day the item is for, relative to today. */
  on: number;
  /** Day it was written, relative to today (0 = today, before the school day starts). */
  written: number;
  /**
   * Sections that are shown the item; addressTo turns them into the stored object keyed by section
   * id.
   */
  to: Section[];
  by: string;
}

/**
 * Class names are compared as text, so '6' matches class "6" alone. Benchmark sections are dropped
 * because at scale 1 they sit in class "10" and would otherwise receive that class's items.
 */
const inClasses = (school: School, ...classes: string[]) =>
  school.sections.filter((s) => !s.bench && classes.includes(s.className));
const everySection = (school: School) => school.sections.filter((s) => !s.bench);

/** When an item was written: mid-morning of a past day, or early today (never after now). */
function writtenAt(today: Day, written: number, now: Date, minute: number): string {
  // The minute argument keeps notices and events apart: 10 gives 09:10 on a past day and 07:10
  // today, 25 gives 09:25 and 07:25. The remainder by 30 keeps an item of today before 07:30.
  const t = atLocal(addDays(today, written), written === 0 ? 7 * 60 + (minute % 30) : 9 * 60 + minute);
  // Both sides are ISO text in UTC of the same width, so comparing them as strings compares the
  // times. When the seed runs at 06:30 local time, 07:10 would lie in the future and the item is
  // dated 06:29 instead.
  return written === 0 && t > now.toISOString() ? new Date(now.getTime() - 60_000).toISOString() : t;
}

/**
 * Adds one row per item in list order, so ids follow the order of the list and not the dates. The
 * date is local midnight of the item's day.
 */
function notices(t: Tables, school: School, today: Day, now: Date, items: Item[]): void {
  for (const n of items) {
    t.add('notices', {
      id: t.id('notices'),
      title: n.title,
      notice: n.text,
      date: atLocal(addDays(today, n.on), 0),
      sections: addressTo(n.to),
      schoolID: school.id,
      termID: school.termId,
      userID: n.by,
      created_at: writtenAt(today, n.written, now, 10),
    });
  }
}

/**
 * Works as notices does, but the text goes into description, and the image list and header are
 * filled with empty values.
 */
function events(t: Tables, school: School, today: Day, now: Date, items: Item[]): void {
  for (const e of items) {
    t.add('events', {
      id: t.id('events'),
      name: e.title,
      description: e.text,
      date: atLocal(addDays(today, e.on), 0),
      sections: addressTo(e.to),
      images: [],
      header: '',
      schoolID: school.id,
      termID: school.termId,
      userID: e.by,
      created_at: writtenAt(today, e.written, now, 25),
    });
  }
}

/**
 * Sets homework for a single section, unlike notices and events, which address many. The due day
 * is an offset from today, and a negative one makes homework that is already past due.
 */
function homework(
  t: Tables,
  school: School,
  today: Day,
  section: Section,
  subjectName: string,
  by: string,
  items: { title: string; details: string; due: number }[],
): void {
  // Matched by the exact name within this section. A name the section does not have still writes
  // the homework, with a null subjectID, so a misspelt subject raises no error here.
  const subject = section.subjects.find((s) => s.name === subjectName);
  for (const h of items) {
    t.add('homeworks', {
      id: t.id('homeworks'),
      title: h.title,
      details: h.details,
      due: atLocal(addDays(today, h.due), 0),
      images: {},
      blur: '',
      userID: by,
      subjectID: subject?.id ?? null,
      classID: section.classId,
      sectionID: section.id,
      schoolID: school.id,
      termID: school.termId,
    });
  }
}

/**
 * The items are spread over past and coming days and over whole-school, per-class and
 * single-section audiences. Sections are looked up through DEMO, so the journeys that rely on
 * those logins find content in their own sections.
 */
export function contentOfSchoolA(t: Tables, school: School, today: Day, now: Date): void {
  const admin = school.admin.id;
  const teacher = DEMO.logins.teacher.uid;
  // The order follows DEMO.teacherSections: t1 is 6 A and t2 is 7 B. Reordering that list moves
  // the field trip and the homework below to the other section.
  const [t1, t2] = DEMO.teacherSections.map((s) => findSection(school, s.class, s.section));
  notices(t, school, today, now, [
    {
      title: 'Holiday on account of the festival',
      text: 'The school stays closed; classes resume the next day.',
      on: -5,
      written: -9,
      to: everySection(school),
      by: admin,
    },
    {
      title: 'Fee payment reminder',
      text: 'The second instalment of the term fee is due by the end of this week.',
      on: 5,
      written: -6,
      to: everySection(school),
      by: admin,
    },
    {
      title: 'Science exhibition',
      text: 'Classes 8 to 10: register your projects with your class teacher.',
      on: 15,
      written: -3,
      to: inClasses(school, '8', '9', '10'),
      by: admin,
    },
    {
      title: 'Parent-teacher meeting',
      text: 'Parents of class 6 are invited to meet the class teachers from 10 AM to 1 PM.',
      on: 3,
      written: -1,
      to: inClasses(school, '6'),
      by: admin,
    },
    {
      title: 'Annual sports day',
      text: 'All students report in sports uniform at 8 AM. Parents are welcome.',
      on: 10,
      written: -2,
      to: everySection(school),
      by: admin,
    },
    {
      title: `Field trip for ${t2.className} ${t2.section}`,
      text: 'Bring the signed consent form and a packed lunch.',
      on: 4,
      written: 0,
      to: [t2],
      by: teacher,
    },
  ]);
  events(t, school, today, now, [
    {
      title: 'Independence Day celebration',
      text: 'Flag hoisting, the march past and cultural programmes.',
      on: -20,
      written: -25,
      to: everySection(school),
      by: admin,
    },
    {
      title: 'Music concert',
      text: 'The school choir and band perform for classes 6 and 7.',
      on: -7,
      written: -14,
      to: inClasses(school, '6', '7'),
      by: admin,
    },
    {
      title: 'Inter-school quiz',
      text: 'Selection round for classes 9 and 10 in the library.',
      on: 12,
      written: -4,
      to: inClasses(school, '9', '10'),
      by: admin,
    },
    {
      title: 'Art and craft fair',
      text: 'An exhibition of the students’ work in the main hall.',
      on: 25,
      written: -1,
      to: everySection(school),
      by: admin,
    },
  ]);
  // One piece is due in two days and one was due three days ago, which gives the section both open
  // and past homework.
  homework(t, school, today, t1, 'English', teacher, [
    { title: 'Essay: My favourite book', details: 'Write 200 words about a book you enjoyed and why.', due: 2 },
    { title: 'Grammar worksheet 4', details: 'Exercises A and B on page 42.', due: -3 },
  ]);
  homework(t, school, today, t1, 'Mathematics', teacher, [
    { title: 'Fractions practice', details: 'Solve questions 1 to 15 of exercise 3.2.', due: 1 },
  ]);
  homework(t, school, today, t2, 'English', teacher, [
    { title: 'Poem recitation', details: 'Learn the first two stanzas of the poem in chapter 5.', due: 4 },
  ]);
  // The second child is in 9 B, a section the demo teacher is not listed for, so the parent login
  // also sees homework from another teacher.
  const diya = DEMO.parentChildren[1];
  const other = findSection(school, diya.class, diya.section);
  // Falls back to the administrator when the section has no Science subject or that subject has no
  // teacher, so the homework row still gets a userID.
  const otherTeacher = other.subjects.find((s) => s.name === 'Science')?.teachers[0] ?? admin;
  homework(t, school, today, other, 'Science', otherTeacher, [
    { title: 'Chapter 7 questions', details: 'Answer the back exercise questions in your notebook.', due: 3 },
  ]);
}

export function contentOfSchoolB(t: Tables, school: School, today: Day, now: Date): void {
  const admin = school.admin.id;
  notices(t, school, today, now, [
    {
      title: 'Welcome to the new term',
      text: 'Timetables are now available in the app.',
      on: 0,
      written: -4,
      to: everySection(school),
      by: admin,
    },
  ]);
  events(t, school, today, now, [
    {
      title: 'Nature walk',
      text: 'A morning walk in the botanical garden.',
      on: 8,
      written: -2,
      to: everySection(school),
      by: admin,
    },
  ]);
  // Takes just the first of the listed sections, 5 A; the second gets no homework.
  const [first] = DEMO.teacher2Sections.map((s) => findSection(school, s.class, s.section));
  homework(t, school, today, first, 'Mathematics', DEMO.logins.teacher2.uid, [
    { title: 'Times tables', details: 'Learn the tables of 12 and 13.', due: 2 },
  ]);
}
