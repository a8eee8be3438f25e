/*
 * Sends the exam operations through `env.run` as different logins and checks the answers, with
 * direct SQL where an answer alone would not show what was stored. One environment is opened for
 * the whole run and reset before each test, so ids created in one test mean nothing in the next.
 * The helpers build on each other: `addExamRows` makes the subject rows, `addSegments` splits
 * Maths into segments and `markOral` saves marks on one of them, so a test calls the deepest one
 * it needs. Outcomes come in two kinds that the tests keep apart: an error for an operation the
 * login may not perform, and a null or empty answer when the rows are out of its reach.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { A, B, dataOf, errorOf, openOpsEnv, type LoginName, type OpsEnv } from './helpers/ops.ts';
import {
  ADD_EXAM_MUTATION,
  ADD_EXAM_SUBJECT_MUTATION,
  ADD_EXAM_SUBJECTS_MUTATION,
  ADD_MARK_SYSTEMS_MUTATION,
  ADD_MARKSHEET_MUTATION,
  ADD_RESULT_MUTATION,
  DELETE_EXAM_MUTATION,
  DELETE_EXAM_SUBJECTS_MUTATION,
  GET_EXAM_STUDENTS_QUERY,
  GET_EXAM_SUBJECTS_FULL_QUERY,
  GET_EXAM_SUBJECTS_QUERY,
  GET_EXAM_SUBJECTS_STUDENT_QUERY,
  GET_EXAMS_QUERY,
  GET_EXAMS_RESULTS_QUERY,
  GET_EXAMS_SHOWED_QUERY,
  GET_GEN_RESULTS_QUERY,
  GET_MARK_SYSTEM_QUERY,
  GET_MARKSHEET_QUERY,
  GET_MARKS_RECORD_QUERY,
  GET_RESULTS_PUBLISH_QUERY,
  GET_SECTION_SUBJECTS_QUERY,
  GET_STUDENT_MARKS_QUERY,
  UPDATE_EXAM_MUTATION,
  UPDATE_EXAM_SUBJECTS_MUTATION,
  UPDATE_MARK_SYSTEMS_MUTATION,
  UPDATE_MARKSHEET_MUTATION,
} from '../../src/api/exams.ts';

/**
 * Assigned in the `before` hook, so the helpers below may touch it only when called from a hook or
 * a test, not while the module loads.
 */
let env: OpsEnv;
before(async () => {
  env = await openOpsEnv();
});
after(async () => {
  // If opening the environment failed, `env` is still undefined; the optional call keeps this hook
  // from adding a second error on top of the real one.
  await env?.close();
});
// Every test starts from the fixture alone and writes the rows it reads.
beforeEach(async () => {
  await env.reset();
});

/**
 * The keys serve twice: as the variables of the list queries and, spread into a row, as its school
 * and term columns. Renaming one breaks both uses.
 */
const scope = { schoolID: A.school, termID: A.term };
/**
 * This exam is both shown and published in the fixture, so student logins can read the subject
 * rows and marks that the tests attach to it.
 */
const exam = A.publishedExam;

/** One subject row per subject of the given sections, as the exam creation form sends them. */
function subjectRows(examID: number, rows: [section: number, subject: number, name: string][]) {
  // Each tuple gives section, subject and name in that order; class, marking system, creator and
  // scope are the same for all rows. `[A.secA, 133, 'Music']` becomes a row with `sectionID`
  // A.secA and `subjectID` 133. Both ids are plain numbers, so swapping them passes the type
  // check.
  return rows.map(([sectionID, subjectID, name]) => ({
    subjectID,
    sectionID,
    classID: A.class,
    ...scope,
    user_created: A.admin,
    examID,
    marksID: A.markSystem,
    name,
  }));
}

/**
 * Reads the table directly, so the result does not depend on what a login may see. It expects the
 * row to exist: with no match `rows[0]` is undefined and reading `id` throws. Callers look a row
 * up before they add segments to it.
 */
const rowId = async (section: number, subject: number) =>
  (
    await env.db.query<{ id: number }>(
      'select id from exam_subjects where "examID" = $1 and "sectionID" = $2 and "subjectID" = $3',
      [exam, section, subject],
    )
  ).rows[0].id;

/** A second subject of section A, "Music" (133). */
const MUSIC = 133;
/**
 * Written by SQL with a fixed id, which works because the reset before each test removes it again.
 * `addExamRows` calls this itself, so a test uses one or the other, not both.
 */
const addMusic = () =>
  env.db.query(
    `insert into subjects (id, subject, "schoolID", "termID", "sectionID", "classID") values ($1, 'Music', $2, $3, $4, $5)`,
    [MUSIC, A.school, A.term, A.secA, A.class],
  );

/** The published exam's subject rows: Maths and Music of section A, Science of section B. */
async function addExamRows(): Promise<void> {
  // The subject goes in first because the second row below refers to its id.
  await addMusic();
  // Two rows share section A on purpose: three rows over two sections let the tests tell a list of
  // rows from a list with one entry per section.
  const data = subjectRows(exam, [
    [A.secA, A.maths, 'Maths'],
    [A.secA, MUSIC, 'Music'],
    [A.secB, A.science, 'Science'],
  ]);
  dataOf(await env.run('adminA', ADD_EXAM_SUBJECTS_MUTATION, { data }));
}

/**
 * A one-hour slot, 04:00 to 05:00 UTC on 11 February, inside the exam's own dates of 10 to 15
 * February. The same slot is used for the Maths row and for its segments.
 */
const when = {
  date: '2026-02-11T00:00:00.000Z',
  time_from: '2026-02-11T04:00:00.000Z',
  time_to: '2026-02-11T05:00:00.000Z',
};
/**
 * A segment names its parent row but no exam, section, class or subject. The tests still expect
 * section A on the segments of the Maths row, so that link has to come from the parent and not
 * from the caller.
 */
const segmentOf = (parentID: number, name: string, marks: number) => ({ name, marks, ...when, parentID, ...scope });

/** The exam rows, with Maths of section A scheduled and split into the segments Oral (30) and Written paper (70). */
async function addSegments() {
  await addExamRows();
  // This id becomes the `parentID` of both segments and is returned with theirs, so that tests can
  // check the link from either end.
  const maths = await rowId(A.secA, A.maths);
  dataOf(await env.run('teacherA', UPDATE_EXAM_SUBJECTS_MUTATION, { id: maths, data: when }));
  // Returns the id of the new segment, which the marks are then saved against in place of the
  // subject row's id.
  const add = async (name: string, marks: number): Promise<number> =>
    dataOf(await env.run('teacherA', ADD_EXAM_SUBJECT_MUTATION, { data: segmentOf(maths, name, marks) }))
      .insert_exam_subjects_one.id;
  // The two awaits run one after the other, in the order written, so Oral is inserted before
  // Written paper. Their marks, 30 and 70, add up to the 100 of the fixture's marking system.
  return { maths, oral: await add('Oral', 30), written: await add('Written paper', 70) };
}

/** The segments, with the Oral marks of Asha (26) and Chitra (18) saved by the teacher (which marks the segment). */
async function markOral() {
  // Marks go on the Oral segment alone; Written paper and the Maths row itself stay without any,
  // and the student marks test depends on that difference.
  const rows = await addSegments();
  // Marks are strings, not numbers, since a blank one is a legal value: the first-save test stores
  // `''` for a student without a mark.
  const data = [
    [A.asha, '26'],
    [A.chitra, '18'],
  ].map(([studentID, marks]) => ({
    studentID,
    marks,
    remark: '',
    examSubjectID: rows.oral,
    userID: A.teacher,
    schoolID: A.school,
  }));
  dataOf(await env.run('teacherA', ADD_MARKSHEET_MUTATION, { data }));
  // Hands back the ids from `addSegments`, not the ids of the marks; a test that needs those reads
  // the marksheet.
  return rows;
}

describe('exams', () => {
  test('an administrator creates, edits, switches and deletes an exam; it starts hidden', async () => {
    // `show` and `publish` are left out, so the false values checked further down are what the
    // database fills in for a new exam.
    const data = {
      title: 'Quiz',
      details: '',
      from: '2026-05-01T00:00:00.000Z',
      to: '2026-05-02T00:00:00.000Z',
      ...scope,
      user_created: A.admin,
    };
    const id: number = dataOf(await env.run('adminA', ADD_EXAM_MUTATION, { data })).insert_exams_one.id;
    const { exams } = dataOf(await env.run('adminA', GET_EXAMS_QUERY, scope));
    // Comparing the ids in order checks the sorting as well: the new exam has the highest id, then
    // the published one, then the hidden one.
    assert.deepEqual(
      exams.map((e: { id: number }) => e.id),
      [id, A.publishedExam, A.hiddenExam],
      'newest id first',
    );
    // Relies on the order just checked; the first entry is the exam created above.
    const quiz = exams[0];
    assert.deepEqual(
      [quiz.show, quiz.publish, quiz.exam_subjects, quiz.user],
      [false, false, [], { id: A.admin, name: 'Admin A' }],
    );
    // Only `show` is switched on. The student's list then holds the new exam although it is still
    // unpublished, so being shown and being published are separate switches.
    dataOf(await env.run('adminA', UPDATE_EXAM_MUTATION, { id, data: { show: true } }));
    const shown = dataOf(await env.run('studentA', GET_EXAMS_SHOWED_QUERY, scope)).exams;
    // Both sides go through the same default sort, which compares numbers as strings; that is
    // enough here because only membership is being checked, not order.
    assert.deepEqual(shown.map((e: { id: number }) => e.id).sort(), [A.publishedExam, id].sort());
    // Either exam may come first, but both belong to the same term, so the name holds for
    // whichever it is.
    assert.deepEqual(shown[0].term, { name: '2025-26' });
    assert.deepEqual(dataOf(await env.run('adminA', DELETE_EXAM_MUTATION, { id })).delete_exams_by_pk, { id });
  });

  test('teachers and students cannot create or change exams', async () => {
    const data = {
      title: 'X',
      details: '',
      from: '2026-05-01T00:00:00.000Z',
      to: '2026-05-02T00:00:00.000Z',
      ...scope,
      user_created: A.teacher,
    };
    // Both logins are refused with errors, for the insert and for the update alike, because their
    // roles may not perform these operations at all.
    for (const who of ['teacherA', 'parentA'] as const) {
      assert.ok((await env.run(who, ADD_EXAM_MUTATION, { data })).errors?.length, who);
      assert.ok(
        (await env.run(who, UPDATE_EXAM_MUTATION, { id: A.hiddenExam, data: { publish: true } })).errors?.length,
        who,
      );
    }
    // An administrator of another school may run the update, but the exam is outside the rows it
    // can reach. The answer is therefore null without an error, unlike the refusals above.
    assert.equal(
      dataOf(await env.run('adminB', UPDATE_EXAM_MUTATION, { id: A.hiddenExam, data: { publish: true } }))
        .update_exams_by_pk,
      null,
    );
    // None of the answers above proves that the row was left alone, so the flag is read from the
    // table after all three update attempts.
    const row = await env.db.query('select publish from exams where id = $1', [A.hiddenExam]);
    assert.equal(row.rows[0].publish, false);
  });

  test('published exams: the home feed, and the last published exam for teachers', async () => {
    const published = dataOf(await env.run('parentA', GET_RESULTS_PUBLISH_QUERY, scope)).exams;
    assert.deepEqual(
      published.map((e: { id: number }) => e.id),
      [A.publishedExam],
    );
    const latest = dataOf(await env.run('teacherA', GET_EXAMS_RESULTS_QUERY, scope)).exams;
    assert.deepEqual(
      latest.map((e: { id: number }) => e.id),
      [A.publishedExam],
    );
    // With the hidden exam published too, there are two candidates, and the query must still
    // return one. Its choice goes by start date, not by which exam was published last.
    await env.db.query('update exams set publish = true where id = $1', [A.hiddenExam]);
    const two = dataOf(await env.run('teacherA', GET_EXAMS_RESULTS_QUERY, scope)).exams;
    assert.deepEqual(
      two.map((e: { id: number }) => e.id),
      [A.publishedExam],
      'one exam, the one that starts last',
    );
    // With nothing published the query answers with an empty list, not null, so a caller has to
    // cope with having no last exam.
    await env.db.query('update exams set publish = false where "schoolID" = $1', [A.school]);
    assert.deepEqual(dataOf(await env.run('teacherA', GET_EXAMS_RESULTS_QUERY, scope)).exams, []);
  });

  test('students never see hidden exams, even when asking for them by id', async () => {
    // Section A is one this login can read in the timetable test, so the null below comes from the
    // exam being hidden and not from the section.
    const answer = dataOf(
      await env.run('studentA', GET_STUDENT_MARKS_QUERY, {
        studentID: A.chitra,
        examID: A.hiddenExam,
        sectionID: A.secA,
      }),
    );
    assert.equal(answer.exams_by_pk, null);
    // A student of the other school asking with school A's ids gets an empty list and no error.
    assert.deepEqual(dataOf(await env.run('kidB', GET_EXAMS_SHOWED_QUERY, scope)).exams, []);
  });
});

describe('marking systems', () => {
  test('an administrator adds and edits one; the list is ordered by id', async () => {
    // Sent the way a form would hold them: totals as strings, and a single blank grade from 0 to 0
    // as a starting row.
    const data = {
      total_marks: '50',
      passing_marks: '20',
      show_percent: false,
      is_grades: true,
      grading: [{ grade: '', from: 0, to: 0 }],
      schoolID: A.school,
      user_created: A.admin,
    };
    const id = dataOf(await env.run('adminA', ADD_MARK_SYSTEMS_MUTATION, { data })).insert_mark_systems_one.id;
    // The update sends the whole record again with only `grading` replaced, so the other columns
    // are rewritten with equal values.
    dataOf(
      await env.run('adminA', UPDATE_MARK_SYSTEMS_MUTATION, {
        id,
        data: { ...data, grading: [{ grade: 'A', from: '40', to: '50' }] },
      }),
    );
    const list = dataOf(await env.run('teacherA', GET_MARK_SYSTEM_QUERY, { schoolID: A.school })).mark_systems;
    assert.deepEqual(
      list.map((m: { id: number }) => m.id),
      [A.markSystem, id],
    );
    // The totals come back as numbers, `'50'` as 50 and `'20'` as 20, while the grade bounds keep
    // the strings they were sent with. Code that compares marks with those bounds must convert
    // them first.
    assert.deepEqual(list[1], {
      id,
      is_grades: true,
      grading: [{ grade: 'A', from: '40', to: '50' }],
      total_marks: 50,
      passing_marks: 20,
      show_percent: false,
    });
    // A teacher may read the list but not add to it; an administrator of the other school may
    // read, yet finds nothing under this school's id.
    assert.ok((await env.run('teacherA', ADD_MARK_SYSTEMS_MUTATION, { data })).errors?.length);
    assert.deepEqual(dataOf(await env.run('adminB', GET_MARK_SYSTEM_QUERY, { schoolID: A.school })).mark_systems, []);
  });
});

describe('exam subject rows', () => {
  test("the sections' subjects of the term", async () => {
    const { subjects } = dataOf(
      await env.run('adminA', GET_SECTION_SUBJECTS_QUERY, { sections: [A.secA, A.secB], termID: A.term }),
    );
    // The default sort compares each triple as joined text. The expected list is not sorted
    // itself, so it has to be written in that same text order, Maths before Science.
    assert.deepEqual(
      subjects.map((s: { id: number; sectionID: number; classID: number }) => [s.id, s.sectionID, s.classID]).sort(),
      [
        [A.maths, A.secA, A.class],
        [A.science, A.secB, A.class],
      ],
    );
  });

  test('rows for two sections at once; a repeat is refused as a uniqueness violation and adds nothing', async () => {
    await addMusic();
    const data = subjectRows(exam, [
      [A.secA, A.maths, 'Maths'],
      [A.secA, MUSIC, 'Music'],
      [A.secB, A.science, 'Science'],
    ]);
    // The answer carries only a count, so tests that need the new ids look them up with `rowId`.
    assert.deepEqual(dataOf(await env.run('adminA', ADD_EXAM_SUBJECTS_MUTATION, { data })).insert_exam_subjects, {
      affected_rows: 3,
    });
    // Postgres counts in bigint, which a driver may return as something other than a plain number;
    // the cast keeps the strict comparison with 3 working.
    const count = async () =>
      (await env.db.query<{ n: number }>('select count(*)::int n from exam_subjects where "examID" = $1', [exam]))
        .rows[0].n;
    // The one new row, Maths for section B, leads the batch ahead of three repeats. If rows were
    // kept up to the first failure, the count would be 4; a result of 3 shows that the batch
    // stands or falls as a whole.
    const again = await env.run('adminA', ADD_EXAM_SUBJECTS_MUTATION, {
      data: [...subjectRows(exam, [[A.secB, A.maths, 'New']]), ...data],
    });
    assert.match(errorOf(again), /Uniqueness violation\./);
    // A failed request may leave `data` out or set it to null; both are accepted here.
    assert.equal(again.data ?? null, null);
    assert.equal(await count(), 3, 'the new row of the batch was not kept either');
  });

  test('GET_EXAMS_QUERY: one nested entry per section', async () => {
    await addExamRows();
    const mid = dataOf(await env.run('adminA', GET_EXAMS_QUERY, scope)).exams.find(
      (e: { id: number }) => e.id === exam,
    );
    // Section A has two rows, Maths and Music, but appears once: three rows in the table give two
    // entries, one for each section.
    assert.deepEqual(
      mid.exam_subjects.map((r: { section: { id: number }; class: unknown }) => [r.section.id, r.class]),
      [
        [A.secA, { id: A.class, class: '7' }],
        [A.secB, { id: A.class, class: '7' }],
      ],
    );
  });

  test('GET_EXAM_SUBJECTS_QUERY: all sections without $sectionID, only the given ones with it', async () => {
    await addExamRows();
    // `sectionID` is left out altogether, which removes the filter. As with the nested list,
    // section A's two rows are reduced to one entry.
    const all = dataOf(await env.run('adminA', GET_EXAM_SUBJECTS_QUERY, { examID: exam })).exam_subjects;
    assert.deepEqual(
      all.map((r: { section: { id: number } }) => r.section.id),
      [A.secA, A.secB],
    );
    // Timestamps come back with a `+00:00` offset and without milliseconds, not in the `Z` form
    // used when sending, so comparing them as text with a sent value fails.
    assert.deepEqual(all[0].exam, {
      id: exam,
      title: 'Mid term',
      from: '2026-02-10T00:00:00+00:00',
      to: '2026-02-15T00:00:00+00:00',
    });
    // The variable is a list even for one section.
    const mine = dataOf(
      await env.run('teacherA', GET_EXAM_SUBJECTS_QUERY, { examID: exam, sectionID: [A.secA] }),
    ).exam_subjects;
    assert.deepEqual(
      mine.map((r: { section: { id: number } }) => r.section.id),
      [A.secA],
    );
    // The variables are those the administrator used to get two sections, so the empty list is the
    // work of the permissions and not of the filter.
    const none = dataOf(await env.run('teacherA2', GET_EXAM_SUBJECTS_QUERY, { examID: exam })).exam_subjects;
    assert.deepEqual(none, [], 'a teacher of neither section');
  });
});

describe('schedule and segments', () => {
  test('a teacher schedules a row and adds, edits and deletes segments', async () => {
    await addExamRows();
    const maths = await rowId(A.secA, A.maths);
    dataOf(await env.run('teacherA', UPDATE_EXAM_SUBJECTS_MUTATION, { id: maths, data: when }));
    // Fixes the parent, so each call below differs only in name and marks.
    const seg = (name: string, marks: number) => segmentOf(maths, name, marks);
    dataOf(await env.run('teacherA', ADD_EXAM_SUBJECT_MUTATION, { data: seg('Oral', 30) }));
    const written = dataOf(await env.run('teacherA', ADD_EXAM_SUBJECT_MUTATION, { data: seg('Written', 70) }))
      .insert_exam_subjects_one.id;
    // Only the name changes, but the update sends the complete segment again, including its parent
    // and scope.
    dataOf(await env.run('teacherA', UPDATE_EXAM_SUBJECTS_MUTATION, { id: written, data: seg('Written paper', 70) }));
    const full = dataOf(
      await env.run('teacherA', GET_EXAM_SUBJECTS_FULL_QUERY, { examID: exam, sectionID: [A.secA] }),
    ).exam_subjects;
    // Section A now holds two subject rows and two segments. Two names come back, because segments
    // appear inside their parent row and not as entries of their own.
    assert.deepEqual(
      full.map((r: { name: string }) => r.name),
      ['Maths', 'Music'],
    );
    // `section.id` is checked because `segmentOf` does not send a section; the value has to match
    // that of the parent row.
    assert.deepEqual(
      full[0].segments.map((s: { name: string; marks: number; parentID: number; section: { id: number } }) => [
        s.name,
        s.marks,
        s.parentID,
        s.section.id,
      ]),
      [
        ['Oral', 30, maths, A.secA],
        ['Written paper', 70, maths, A.secA],
      ],
    );
    assert.deepEqual(full[0].mark_system.total_marks, 100);
    // This takes the segments to 30 + 70 + 5 = 105, above the total of 100, and the insert still
    // goes through: the sum is not limited at this point.
    const extra = dataOf(await env.run('teacherA', ADD_EXAM_SUBJECT_MUTATION, { data: seg('Extra', 5) }))
      .insert_exam_subjects_one.id;
    assert.deepEqual(
      dataOf(await env.run('teacherA', DELETE_EXAM_SUBJECTS_MUTATION, { id: extra })).delete_exam_subjects_by_pk,
      { id: extra },
    );
  });

  test("refused: segments for another teacher's section; a teacher deleting a subject row", async () => {
    await addExamRows();
    const science = await rowId(A.secB, A.science);
    const music = await rowId(A.secA, MUSIC);
    const seg = { name: 'Lab', marks: 10, parentID: science, ...scope };
    // Adding to a section the login does not teach is an error, since an insert has to pass its
    // permission check.
    assert.ok((await env.run('teacherA2', ADD_EXAM_SUBJECT_MUTATION, { data: seg })).errors?.length);
    // The delete gives null instead of an error. The same teacher deletes a segment in the test
    // above, so the role has the operation but it does not reach rows without a parent, even in
    // the teacher's own section.
    assert.equal(
      dataOf(await env.run('teacherA', DELETE_EXAM_SUBJECTS_MUTATION, { id: music })).delete_exam_subjects_by_pk,
      null,
    );
  });

  test("the student's timetable lists the section's rows with their segments", async () => {
    await addSegments();
    const rows = dataOf(
      await env.run('studentA', GET_EXAM_SUBJECTS_STUDENT_QUERY, { examID: exam, termID: A.term, sectionID: A.secA }),
    ).exam_subjects;
    // The row is found by subject and not by position, so this test does not depend on the order
    // of the timetable.
    const maths = rows.find((r: { subject: { id: number } }) => r.subject.id === A.maths);
    // Two rows, Maths and Music: the two segments are nested and must not be counted as rows of
    // the timetable.
    assert.equal(rows.length, 2);
    assert.deepEqual(maths.segments.map((s: { name: string }) => s.name).sort(), ['Oral', 'Written paper']);
    const other = dataOf(
      await env.run('studentA', GET_EXAM_SUBJECTS_STUDENT_QUERY, { examID: exam, termID: A.term, sectionID: A.secB }),
    );
    assert.deepEqual(other.exam_subjects, [], 'not the student’s section');
  });
});

describe('marks', () => {
  test('students of the section by roll, active only', async () => {
    const { students } = dataOf(
      await env.run('teacherA', GET_EXAM_STUDENTS_QUERY, { sectionID: A.secA, termID: A.term }),
    );
    // The whole list is compared, in order and with all fields, so an extra student, a swapped
    // roll or an additional field makes the test fail.
    assert.deepEqual(students, [
      { id: A.asha, name: 'Asha', roll: 1, registerNo: 'R1', phone: '9001' },
      { id: A.chitra, name: 'Chitra', roll: 2, registerNo: 'R3', phone: '9003' },
    ]);
  });

  test('first save inserts the marksheet and flags the segment; later saves update it', async () => {
    const { oral } = await addSegments();
    const row = (studentID: number, marks: string, remark: string) => ({
      studentID,
      marks,
      remark,
      examSubjectID: oral,
      userID: A.teacher,
      schoolID: A.school,
    });
    // Chitra's blank mark is saved as a row too, which is why two rows are counted. The later save
    // can then update both students and has nothing to insert.
    const out = dataOf(
      await env.run('teacherA', ADD_MARKSHEET_MUTATION, { data: [row(A.asha, '25', 'good'), row(A.chitra, '', '')] }),
    );
    assert.deepEqual(out.insert_marks, { affected_rows: 2 });
    // The variables sent hold marks and nothing about the segment, so the flag must follow from
    // saving them. It is read by SQL to check the stored value itself.
    const flag = await env.db.query('select marked from exam_subjects where id = $1', [oral]);
    assert.equal(flag.rows[0].marked, true);
    // Despite its name, the `examID` variable takes the id of a subject row or segment, here Oral,
    // and not the id of an exam.
    const sheet = dataOf(await env.run('teacherA', GET_MARKSHEET_QUERY, { examID: oral })).marks;
    assert.deepEqual(
      sheet
        .map((m: { student: { name: string; roll: number }; marks: string; remark: string }) => [
          m.student.name,
          m.marks,
          m.remark,
        ])
        .sort(),
      [
        ['Asha', '25', 'good'],
        ['Chitra', '', ''],
      ],
    );
    // Builds one update per saved row, found by the id of the mark and not by student. The remark
    // is part of each update, so Asha's 'good' is cleared while her mark goes from 25 to 26.
    const updates = sheet.map((m: { id: number; student: { name: string } }) => ({
      _set: { marks: m.student.name === 'Chitra' ? '18' : '26', remark: '' },
      where: { id: { _eq: m.id } },
    }));
    const upd = dataOf(await env.run('teacherA', UPDATE_MARKSHEET_MUTATION, { updates }));
    // One response per update, in a list; a count of 1 in each shows that no condition matched
    // more than its own row.
    assert.deepEqual(upd.update_marks_many, [{ affected_rows: 1 }, { affected_rows: 1 }]);
    const saved = await env.db.query('select "studentID", marks from marks where "examSubjectID" = $1 order by 1', [
      oral,
    ]);
    assert.deepEqual(saved.rows, [
      { studentID: A.asha, marks: '26' },
      { studentID: A.chitra, marks: '18' },
    ]);
  });

  test('GET_MARKS_RECORD_QUERY: a row or segment by id with its parent, for those who may read it', async () => {
    const { maths, oral } = await addSegments();
    // The query answers with a list even for a single id, hence the destructuring; an empty list
    // is how it reports a row the login may not read.
    const [segment] = dataOf(await env.run('teacherA', GET_MARKS_RECORD_QUERY, { id: oral })).exam_subjects;
    assert.deepEqual(
      [
        segment.name,
        segment.marks,
        segment.parentID,
        segment.parent.name,
        segment.parent.exam.id,
        segment.parent.section.id,
      ],
      ['Oral', 30, maths, 'Maths', exam, A.secA],
    );
    // A subject row has neither parent id nor parent, and carries exam, section and marking system
    // itself. For the segment above, exam and section were read through the parent.
    const [row] = dataOf(await env.run('adminA', GET_MARKS_RECORD_QUERY, { id: maths })).exam_subjects;
    assert.deepEqual(
      [row.name, row.parentID, row.parent, row.mark_system.total_marks, row.section.id, row.exam.id],
      ['Maths', null, null, 100, A.secA, exam],
    );
    // Two reasons for the same empty answer: one login belongs to another school, the other to
    // this school but without this section.
    for (const login of ['adminB', 'teacherA2'] as LoginName[]) {
      assert.deepEqual(dataOf(await env.run(login, GET_MARKS_RECORD_QUERY, { id: oral })).exam_subjects, [], login);
    }
  });

  test("refused: marks for a section the teacher does not teach; another school's marks stay hidden", async () => {
    const { oral } = await markOral();
    const science = await rowId(A.secB, A.science);
    const data = [
      { studentID: A.bala, marks: '1', remark: '', examSubjectID: science, userID: A.teacher2, schoolID: A.school },
    ];
    assert.ok((await env.run('teacherA2', ADD_MARKSHEET_MUTATION, { data })).errors?.length);
    // The count of 2 is the baseline: it shows that the marks exist, so the empty lists below mean
    // hidden and not missing.
    assert.equal(dataOf(await env.run('teacherA', GET_MARKSHEET_QUERY, { examID: oral })).marks.length, 2);
    assert.deepEqual(dataOf(await env.run('adminB', GET_MARKSHEET_QUERY, { examID: oral })).marks, []);
    assert.deepEqual(dataOf(await env.run('teacherA2', GET_MARKSHEET_QUERY, { examID: oral })).marks, []);
  });

  test("GET_STUDENT_MARKS_QUERY: marked or segmented rows, marked segments, the student's own marks", async () => {
    await markOral();
    // Maths has segments (Oral marked, Written paper not); Music is neither marked nor segmented
    const { exams_by_pk } = dataOf(
      await env.run('parentA', GET_STUDENT_MARKS_QUERY, { studentID: A.asha, examID: exam, sectionID: A.secA }),
    );
    assert.deepEqual(exams_by_pk.term, { name: '2025-26' });
    // Music drops out because it has no marks and no segments, so there is nothing to show for it
    // yet.
    assert.deepEqual(
      exams_by_pk.exam_subjects.map((r: { name: string }) => r.name),
      ['Maths'],
    );
    const maths = exams_by_pk.exam_subjects[0];
    // `has_segments` tells a reader to look for marks under the segments; the marksheet of the
    // Maths row is empty because the mark was saved on Oral.
    assert.equal(maths.has_segments, true);
    assert.deepEqual(maths.marksheet, []);
    // Written paper is missing because it is not marked. Oral shows 26 alone, and not Chitra's 18,
    // because the marks are limited to the requested student.
    assert.deepEqual(
      maths.segments.map((s: { name: string; marksheet: { marks: string }[] }) => [
        s.name,
        s.marksheet.map((m) => m.marks),
      ]),
      [['Oral', ['26']]],
    );
    // another login's child: the marks stay hidden even when asked for by student id
    const other = dataOf(
      await env.run('parentA', GET_STUDENT_MARKS_QUERY, { studentID: A.chitra, examID: exam, sectionID: A.secA }),
    );
    // Oral itself is still listed; only its marksheet is empty. Code reading this answer must not
    // take a listed segment as proof that a mark is present.
    assert.deepEqual(other.exams_by_pk.exam_subjects[0].segments[0].marksheet, []);
  });

  test('a segmented row comes back with an empty segment list while none of its segments is marked', async () => {
    await addExamRows();
    const science = await rowId(A.secB, A.science);
    // Inserted by SQL and without a `marked` value, so the segment exists but does not count as
    // marked.
    await env.db.query(
      `insert into exam_subjects (name, marks, "parentID", "schoolID", "termID") values ('Lab', 10, $1, $2, $3)`,
      [science, A.school, A.term],
    );
    const { exams_by_pk } = dataOf(
      await env.run('parentA', GET_STUDENT_MARKS_QUERY, { studentID: A.bala, examID: exam, sectionID: A.secB }),
    );
    // Science is listed because it has a segment, even though neither it nor the segment is
    // marked; the segment list then leaves out the unmarked Lab. An empty list here therefore does
    // not mean that the row has no segments.
    assert.deepEqual(
      exams_by_pk.exam_subjects.map((r: { name: string; segments: unknown[] }) => [r.name, r.segments]),
      [['Science', []]],
    );
  });
});

describe('result requests', () => {
  test('an administrator files a request and lists them newest first', async () => {
    const data = {
      report_type: 'single',
      exams: [exam],
      email: 'admin@a.test',
      ...scope,
      title: 'Mid term results',
      userID: A.admin,
    };
    const id = dataOf(await env.run('adminA', ADD_RESULT_MUTATION, { data })).insert_results_one.id;
    const { results } = dataOf(await env.run('adminA', GET_GEN_RESULTS_QUERY, scope));
    // Neither `completed` nor `link` was sent: a new request starts unfinished and without a link.
    assert.deepEqual(
      results.map((r: { id: number; completed: boolean; link: string | null }) => [r.id, r.completed, r.link]),
      [[id, false, null]],
    );
    const refused: LoginName[] = ['teacherA', 'parentA'];
    // Each login sends its own user id, so the refusal is due to the role and not to filing in
    // someone else's name.
    for (const who of refused)
      assert.ok((await env.run(who, ADD_RESULT_MUTATION, { data: { ...data, userID: LOGINSID[who] } })).errors?.length);
    assert.deepEqual(dataOf(await env.run('adminB', GET_GEN_RESULTS_QUERY, scope)).results, []);
    // Here the role is right but the school is not, and the insert is refused instead of being
    // moved to the caller's own school.
    assert.ok((await env.run('adminA', ADD_RESULT_MUTATION, { data: { ...data, schoolID: B.school } })).errors?.length);
  });
});

/**
 * Holds only the two logins that the refusal loop uses; another login would give undefined. It can
 * stand below its use because the test body runs after the module has been evaluated.
 */
const LOGINSID: Partial<Record<LoginName, string>> = {
  teacherA: A.teacher,
  parentA: 'a0000000-0000-4000-8000-00000000ac01',
};
