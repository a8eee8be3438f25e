/*
 * Exercises the queries and mutations for notices, events, homework, subjects and section lists
 * under several logins, checking both the answers and the stored rows. The environment is opened
 * once and reset before each test, so ids come from helpers such as addNotices, addMine and addArt
 * and are valid only within the test that called them. Builders produce a complete, acceptable
 * record, and a case then changes the one part it is about. An edit or delete by primary key that
 * the login may not make answers null, whereas a refused insert or a forbidden column value
 * answers errors.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { A, B, dataOf, openOpsEnv, type LoginName, type OpsEnv } from './helpers/ops.ts';
import {
  ADD_EVENT_MUTATION,
  ADD_HOMEWORK_MUTATION,
  ADD_NOTICE_MUTATION,
  ADD_SUBJECT_MUTATION,
  DELETE_EVENT_MUTATION,
  DELETE_HOMEWORK_MUTATION,
  DELETE_NOTICE_MUTATION,
  DELETE_SUBJECT_TEACHERS_MUTATION,
  GET_EVENTS_QUERY,
  GET_HOMEWORK_QUERY,
  GET_NOTICES_QUERY,
  GET_SECTIONS_QUERY,
  GET_SUBJECTS_QUERY,
  SECTIONS_QUERY,
  UPDATE_EVENT_MUTATION,
  UPDATE_HOMEWORK_MUTATION,
  UPDATE_NOTICE_MUTATION,
  UPDATE_SUBJECT_MUTATION,
} from '../../src/api/content.ts';

/**
 * Set by the before hook. Tables declared in the describe blocks are evaluated earlier than that,
 * so they must not use it.
 */
let env: OpsEnv;
before(async () => {
  env = await openOpsEnv();
});
after(async () => {
  await env?.close();
});
// Every test starts from the fixture alone and writes the rows it reads.
beforeEach(async () => {
  await env.reset();
});

/**
 * Turns section ids into the stored address object: addressed(40) gives an object with the key
 * "40" set to true. Keys are strings, which is why the section filters below are sent as strings
 * too.
 */
const addressed = (...ids: number[]) => Object.fromEntries(ids.map((id) => [String(id), true]));
/**
 * Plain values, used both as columns of a new row and as query variables. The filters with _eq in
 * the section tests are a different form and cannot be swapped with this one.
 */
const base = { schoolID: A.school, termID: A.term };

describe('notices', () => {
  // The author defaults to teacher A, so a notice added by another login needs its own userID, as
  // the administrator's does in addNotices.
  const notice = (title: string, sections: Record<string, boolean>, date: string, userID: string = A.teacher) => ({
    title,
    notice: `${title} body`,
    date,
    sections,
    ...base,
    userID,
  });

  /** Three notices through ADD_NOTICE_MUTATION: to sections A and 40, to B, and to the whole school. */
  async function addNotices() {
    const add = async (who: LoginName, data: ReturnType<typeof notice>): Promise<number> =>
      dataOf(await env.run(who, ADD_NOTICE_MUTATION, { data })).insert_notices_one.id;
    // The awaits run in property order, so the school-wide notice is created last although its
    // date is the earliest. That gap between creation order and date is what lets the ordering
    // test tell the two apart.
    return {
      both: await add('teacherA', notice('Both', addressed(A.secA, 40), '2026-03-01T00:00:00.000Z')),
      onlyB: await add('teacherA', notice('Only B', addressed(A.secB), '2026-03-02T00:00:00.000Z')),
      school: await add('adminA', notice('Everyone', {}, '2026-01-01T00:00:00.000Z', A.admin)),
    };
  }

  test('staff add notices addressed to sections; the address object is stored as sent', async () => {
    const ids = await addNotices();
    const row = await env.db.query('select sections from notices where id = $1', [ids.both]);
    assert.deepEqual(row.rows[0].sections, { [A.secA]: true, '40': true });
    assert.equal(typeof ids.both, 'number');
  });

  test('without $sections, $date and $limit: every notice of the school and term, newest first', async () => {
    await addNotices();
    const { notices } = dataOf(await env.run('adminA', GET_NOTICES_QUERY, base));
    // Newest means last created here. Sorting by date would have put 'Everyone', dated January, at
    // the end.
    assert.deepEqual(
      notices.map((n: { title: string }) => n.title),
      ['Everyone', 'Only B', 'Both'],
    );
    // Pins the exact fields of a notice in the answer, so a change to the query's selection has to
    // be repeated here.
    assert.deepEqual(Object.keys(notices[0]).sort(), [
      'created_at',
      'date',
      'id',
      'notice',
      'sections',
      'title',
      'user',
    ]);
    assert.deepEqual(notices[0].user, { id: A.admin });
  });

  test('$date keeps notices on or after the day; $limit cuts the list', async () => {
    await addNotices();
    // The bound is inclusive: 'Both' is dated exactly at the given moment and stays, while
    // 'Everyone' from 1 January drops out.
    const dated = dataOf(
      await env.run('adminA', GET_NOTICES_QUERY, { ...base, date: '2026-03-01T00:00:00.000Z' }),
    ).notices;
    assert.deepEqual(
      dated.map((n: { title: string }) => n.title),
      ['Only B', 'Both'],
    );
    const one = dataOf(await env.run('adminA', GET_NOTICES_QUERY, { ...base, limit: 1 })).notices;
    assert.equal(one.length, 1);
  });

  // Columns are the case, the login, the sections sent (undefined for none) and the expected
  // titles in order. A student's own reach and the filter both apply: asking for section B gives a
  // student of section A nothing, and sending no filter gives the school-wide notice and the one
  // for section A, but not 'Only B'.
  const reads: [string, LoginName, string[] | undefined, string[]][] = [
    // a school-wide notice names no section, so a section filter never matches it
    ['a student of section A with its sections', 'studentA', [String(A.secA)], ['Both']],
    ['a student asking for a section that is not its own', 'studentA', [String(A.secB)], []],
    ['a student sending no sections', 'studentA', undefined, ['Everyone', 'Both']],
    ['a parent with children in both sections', 'parentA', [String(A.secA), String(A.secB)], ['Only B', 'Both']],
    ['a teacher filtering by its sections', 'teacherA', [String(A.secB)], ['Only B']],
  ];
  for (const [who, login, sections, titles] of reads) {
    test(`addressing: ${who}`, async () => {
      // The notices are added again for each row because the reset before each test removes them.
      await addNotices();
      const { notices } = dataOf(await env.run(login, GET_NOTICES_QUERY, { ...base, sections }));
      assert.deepEqual(
        notices.map((n: { title: string }) => n.title),
        titles,
      );
    });
  }

  test('another school reads none of them', async () => {
    await addNotices();
    assert.deepEqual(
      dataOf(await env.run('kidB', GET_NOTICES_QUERY, { ...base, sections: [String(A.secA)] })).notices,
      [],
    );
    // The administrator of school B sends school A's ids, so the variables alone do not open the
    // data.
    assert.deepEqual(dataOf(await env.run('adminB', GET_NOTICES_QUERY, base)).notices, []);
  });

  test('the author edits and deletes; another teacher cannot; an administrator can', async () => {
    const ids = await addNotices();
    // The edit also shortens the address list from two sections to one. It is the full record
    // again, with the same author.
    const data = notice('Both (edited)', addressed(A.secA), '2026-03-01T00:00:00.000Z');
    // The steps of this test depend on their order: the refused attempts come while the notice
    // still exists, and the administrator's delete comes last.
    assert.equal(
      dataOf(await env.run('teacherA2', UPDATE_NOTICE_MUTATION, { id: ids.both, data })).update_notices_by_pk,
      null,
    );
    assert.deepEqual(
      dataOf(await env.run('teacherA', UPDATE_NOTICE_MUTATION, { id: ids.both, data })).update_notices_by_pk,
      { id: ids.both },
    );
    // the author cannot hand the notice to someone else
    assert.ok(
      (await env.run('teacherA', UPDATE_NOTICE_MUTATION, { id: ids.both, data: { ...data, userID: A.teacher2 } }))
        .errors?.length,
    );
    // The title of the accepted edit and the original author show that the failed hand-over
    // changed nothing.
    const stored = await env.db.query('select title, "userID" from notices where id = $1', [ids.both]);
    assert.deepEqual(stored.rows[0], { title: 'Both (edited)', userID: A.teacher });
    assert.equal(
      dataOf(await env.run('teacherA2', DELETE_NOTICE_MUTATION, { id: ids.both })).delete_notices_by_pk,
      null,
    );
    assert.equal(dataOf(await env.run('adminB', DELETE_NOTICE_MUTATION, { id: ids.both })).delete_notices_by_pk, null);
    assert.deepEqual(dataOf(await env.run('adminA', DELETE_NOTICE_MUTATION, { id: ids.both })).delete_notices_by_pk, {
      id: ids.both,
    });
  });

  test('refused: a notice in the name of someone else, for another school, or by a student', async () => {
    // In the second case schoolID follows the spread, so it replaces the value that came from
    // base. The third has an acceptable record in a teacher's name but is sent by a student login.
    const cases: [LoginName, Record<string, unknown> & { title: string }][] = [
      ['teacherA', notice('Forged', {}, '2026-03-01T00:00:00.000Z', A.admin)],
      ['teacherA', { ...notice('Elsewhere', {}, '2026-03-01T00:00:00.000Z'), schoolID: B.school }],
      ['parentA', notice('By a parent', {}, '2026-03-01T00:00:00.000Z')],
    ];
    for (const [who, data] of cases)
      assert.ok((await env.run(who, ADD_NOTICE_MUTATION, { data })).errors?.length, data.title);
    // The titles occur nowhere else in this block, so one query covers the three cases.
    const n = await env.db.query(`select 1 from notices where title in ('Forged', 'Elsewhere', 'By a parent')`);
    assert.equal(n.rows.length, 0);
  });
});

describe('events', () => {
  // The type of images is left open because the test stores both an object of pictures and an
  // empty array.
  const event = (images: unknown) => ({
    name: 'Sports day',
    description: 'Run',
    date: '2026-04-01T00:00:00.000Z',
    sections: addressed(A.secB),
    images,
    header: '',
    ...base,
    userID: A.admin,
  });

  test('add, read with pictures, edit and delete', async () => {
    const id: number = dataOf(
      await env.run('adminA', ADD_EVENT_MUTATION, { data: event({ image_0: 'http://x/file/b/a.jpg' }) }),
    ).insert_events_one.id;
    // This parent has children in both sections, so the event for section B is visible. The
    // student below asks for the same section and gets nothing.
    const seen = dataOf(
      await env.run('parentA', GET_EVENTS_QUERY, { ...base, sections: [String(A.secA), String(A.secB)] }),
    ).events;
    assert.deepEqual(
      seen.map((e: { id: number; images: unknown; header: string }) => [e.id, e.images, e.header]),
      [[id, { image_0: 'http://x/file/b/a.jpg' }, '']],
    );
    assert.deepEqual(
      dataOf(await env.run('studentA', GET_EVENTS_QUERY, { ...base, sections: [String(A.secB)] })).events,
      [],
    );
    dataOf(await env.run('adminA', UPDATE_EVENT_MUTATION, { id, data: event([]) }));
    const row = await env.db.query('select images from events where id = $1', [id]);
    // The empty array replaces the earlier object and is stored as an array, not turned into an
    // empty object.
    assert.deepEqual(row.rows[0].images, []);
    assert.equal(
      dataOf(await env.run('teacherA', DELETE_EVENT_MUTATION, { id })).delete_events_by_pk,
      null,
      'not the author',
    );
    assert.deepEqual(dataOf(await env.run('adminA', DELETE_EVENT_MUTATION, { id })).delete_events_by_pk, { id });
  });
});

describe('homework', () => {
  // The overrides are spread after base, so a case can change the section or author as well as
  // school and term. No images key is set, which the tests on missing pictures rely on.
  const homework = (extra: Record<string, unknown> = {}) => ({
    title: 'Fractions',
    details: 'Page 4',
    due: '2026-03-05T10:00:00.000Z',
    blur: '',
    userID: A.teacher,
    subjectID: A.maths,
    classID: A.class,
    sectionID: A.secA,
    ...base,
    ...extra,
  });

  /** The teacher's homework "Fractions" for section A; answers its id. */
  const addMine = async (): Promise<number> =>
    dataOf(await env.run('teacherA', ADD_HOMEWORK_MUTATION, { data: homework() })).insert_homeworks_one.id;

  test('a teacher adds homework for a section it teaches; without pictures the row reads an empty object', async () => {
    const mine = await addMine();
    const list = dataOf(await env.run('teacherA', GET_HOMEWORK_QUERY, { teacherID: A.teacher, ...base })).homeworks;
    // The column was not sent, so the empty object is a default; readers get an object and not
    // null.
    assert.deepEqual(
      list.map((h: { id: number; images: unknown }) => [h.id, h.images]),
      [[mine, {}]],
    );
    assert.deepEqual(list[0].subject, { id: A.maths, subject: 'Maths' });
    assert.deepEqual(list[0].section, { id: A.secA, section: 'A' });
  });

  test('refused: a section the teacher does not teach, or in the name of another teacher', async () => {
    // One thing differs in each record: the first names a section of school B, the second another
    // author.
    for (const data of [homework({ sectionID: B.sec }), homework({ userID: A.teacher2 })]) {
      assert.ok((await env.run('teacherA', ADD_HOMEWORK_MUTATION, { data })).errors?.length);
    }
    // Here login and author agree, so the refusal can only come from the section, which this
    // teacher does not teach.
    assert.ok(
      (await env.run('teacherA2', ADD_HOMEWORK_MUTATION, { data: homework({ userID: A.teacher2 }) })).errors?.length,
    );
  });

  test("students read their sections' homework, earliest due first, and no one else's", async () => {
    await addMine();
    // Added after 'Fractions' but due four days earlier, on 1 March against 5 March, so the
    // expected order cannot come from insertion order.
    dataOf(
      await env.run('adminA', ADD_HOMEWORK_MUTATION, {
        data: homework({ title: 'Early', due: '2026-03-01T00:00:00.000Z', userID: A.admin }),
      }),
    );
    // Must be missing from both lists of the student below: once because of the section filter,
    // once because of the login's own limits.
    dataOf(
      await env.run('adminA', ADD_HOMEWORK_MUTATION, {
        data: homework({ title: 'Other section', sectionID: A.secB, userID: A.admin }),
      }),
    );
    const student = dataOf(await env.run('studentA', GET_HOMEWORK_QUERY, { ...base, sectionID: A.secA })).homeworks;
    assert.deepEqual(
      student.map((h: { title: string }) => h.title),
      ['Early', 'Fractions'],
    );
    // a student leaving out the section still gets only its own sections' homework
    const unfiltered = dataOf(await env.run('studentA', GET_HOMEWORK_QUERY, base)).homeworks;
    assert.deepEqual(
      unfiltered.map((h: { title: string }) => h.title),
      ['Early', 'Fractions'],
    );
    assert.deepEqual(dataOf(await env.run('kidB', GET_HOMEWORK_QUERY, { ...base, sectionID: A.secA })).homeworks, []);
  });

  test('the author edits and deletes; pictures left out stay as stored', async () => {
    const mine = await addMine();
    // Written by SQL because addMine stores no picture; there has to be something that an update
    // could wrongly clear.
    await env.db.query(`update homeworks set images = '{"image_0":"http://x/file/b/p.jpg"}' where id = $1`, [mine]);
    // the form sends the whole record again, without `images` when it holds no picture
    const data = homework({ title: 'Fractions 2', details: 'Page 5', due: '2026-03-06T10:00:00.000Z' });
    assert.equal(
      dataOf(await env.run('teacherA2', UPDATE_HOMEWORK_MUTATION, { id: mine, data })).update_homeworks_by_pk,
      null,
    );
    assert.deepEqual(
      dataOf(await env.run('teacherA', UPDATE_HOMEWORK_MUTATION, { id: mine, data })).update_homeworks_by_pk,
      { id: mine },
    );
    // The title changed while the picture stayed, so a column missing from the update data is left
    // alone and not reset to its default.
    const row = await env.db.query('select title, images from homeworks where id = $1', [mine]);
    assert.deepEqual(row.rows[0], { title: 'Fractions 2', images: { image_0: 'http://x/file/b/p.jpg' } });
    assert.deepEqual(dataOf(await env.run('teacherA', DELETE_HOMEWORK_MUTATION, { id: mine })).delete_homeworks_by_pk, {
      id: mine,
    });
  });
});

describe('subjects and timetables', () => {
  // Has no subjectID, because the nested insert links the slot to the new subject.
  const slot = (day: number, from: string, to: string) => ({
    day,
    from,
    to,
    ...base,
    sectionID: A.secA,
    classID: A.class,
  });

  /** The subject "Art" of section A, taught by teacher A, in two timetable slots; answers its id. */
  async function addArt(): Promise<number> {
    // The timetable goes in twice: as one value in the subject's own column and as separate rows
    // under timetables. The two differ here, with one entry against two, and the tests below read
    // the rows.
    const data = {
      subject: 'Art',
      timetable: [{ day: { name: 'Monday', id: 1 }, from: '10:00 AM', to: '10:45 AM' }],
      ...base,
      sectionID: A.secA,
      classID: A.class,
      subject_teachers: { data: [{ teacherID: A.teacher }] },
      timetables: { data: [slot(1, '10:00 AM', '10:45 AM'), slot(3, '11:00 AM', '11:45 AM')] },
    };
    return dataOf(await env.run('teacherA', ADD_SUBJECT_MUTATION, { data })).insert_subjects_one.id;
  }

  test('a new subject with its teacher and timetable in one nested insert', async () => {
    const id = await addArt();
    const { subjects } = dataOf(
      await env.run('studentA', GET_SUBJECTS_QUERY, { where: { sectionID: { _eq: A.secA } } }),
    );
    // The section can hold other subjects, such as Maths from the fixture, so the new one is found
    // by id.
    const art = subjects.find((s: { id: number }) => s.id === id);
    assert.deepEqual(art.subject_teachers, [{ user: { id: A.teacher, name: 'Teacher A' } }]);
    // The default sort compares the rows as text, for instance "1,10:00 AM,10:45 AM", which puts
    // day 1 before day 3 whatever order the slots are returned in.
    assert.deepEqual(
      art.timetables.map((t: { day: number; from: string; to: string }) => [t.day, t.from, t.to]).sort(),
      [
        [1, '10:00 AM', '10:45 AM'],
        [3, '11:00 AM', '11:45 AM'],
      ],
    );
  });

  test('editing with an empty timetable and an existing assignment leaves no slots and one assignment', async () => {
    const id = await addArt();
    // Old slots are deleted and the new list is inserted in one request. With an empty list that
    // means 2 deleted and 0 inserted, so the subject ends with no slots.
    const out = dataOf(
      await env.run('teacherA', UPDATE_SUBJECT_MUTATION, {
        id,
        data: { subject: 'Art & Craft' },
        teacherID: A.teacher,
        timetables: [],
      }),
    );
    assert.deepEqual(out.delete_timetables, { affected_rows: 2 });
    // Null means that no row was inserted: the teacher was already assigned, and the repeat is
    // passed over without failing the request. The query below confirms a single assignment.
    assert.equal(out.insert_subject_teachers_one, null);
    assert.deepEqual(out.update_subjects_by_pk, { id });
    assert.deepEqual(out.insert_timetables, { affected_rows: 0 });
    const teachers = await env.db.query('select "teacherID" from subject_teachers where "subjectID" = $1', [id]);
    assert.deepEqual(teachers.rows, [{ teacherID: A.teacher }]);
    const slots = await env.db.query('select 1 from timetables where "subjectID" = $1', [id]);
    assert.equal(slots.rows.length, 0);
  });

  test('a teacher removes only its own assignment', async () => {
    const id = await addArt();
    // The second assignment is written by SQL so that there is a row the teacher could try to
    // remove.
    await env.db.query('insert into subject_teachers ("subjectID", "teacherID") values ($1, $2)', [id, A.teacher2]);
    // A delete by filter reports 0 affected rows when nothing is within reach, where a delete by
    // key answers null.
    const other = dataOf(await env.run('teacherA', DELETE_SUBJECT_TEACHERS_MUTATION, { id, teacherID: A.teacher2 }));
    assert.deepEqual(other.delete_subject_teachers, { affected_rows: 0 });
    const own = dataOf(await env.run('teacherA', DELETE_SUBJECT_TEACHERS_MUTATION, { id, teacherID: A.teacher }));
    assert.deepEqual(own.delete_subject_teachers, { affected_rows: 1 });
  });

  test('a teacher cannot add subjects to a section it does not teach', async () => {
    // The teacher names itself as the subject's teacher in the same insert; that assignment must
    // not count as already teaching the section.
    const data = {
      subject: 'X',
      ...base,
      sectionID: A.secA,
      classID: A.class,
      subject_teachers: { data: [{ teacherID: A.teacher2 }] },
    };
    assert.ok((await env.run('teacherA2', ADD_SUBJECT_MUTATION, { data })).errors?.length);
  });
});

describe('section lists', () => {
  const scope = { schoolID: { _eq: A.school }, termID: { _eq: A.term } };

  test('SECTIONS_QUERY with the teacher filter of the content forms', async () => {
    const all = dataOf(await env.run('adminA', SECTIONS_QUERY, { where: scope })).sections;
    // Compares whole rows in order, so both the selected fields and the sorting of the sections
    // are fixed here.
    assert.deepEqual(all, [
      { section: 'A', class: { class: '7' }, id: A.secA },
      { section: 'B', class: { class: '7' }, id: A.secB },
    ]);
    // The filter walks from the section through its teachers to the user's id.
    const taught = dataOf(
      await env.run('teacherA', SECTIONS_QUERY, {
        where: { ...scope, section_teachers: { user: { id: { _eq: A.teacher } } } },
      }),
    );
    assert.deepEqual(
      taught.sections.map((s: { id: number }) => s.id),
      [A.secA],
    );
  });

  test('GET_SECTIONS_QUERY with the class administrator filter', async () => {
    // The conflict clause lets the setup pass when the fixture already holds this pair; the test
    // only needs the row to exist.
    await env.db.query('insert into classes_admins ("classID", "adminID") values ($1, $2) on conflict do nothing', [
      A.class,
      A.teacher2,
    ]);
    const where = { ...scope, class: { classes_admins: { adminID: { _eq: A.teacher2 } } } };
    const { sections } = dataOf(await env.run('teacherA2', GET_SECTIONS_QUERY, { whereSection: where }));
    // Administering the class brings in both of its sections, including section B, which has no
    // teacher. A section is therefore not dropped for having an empty teacher list.
    assert.deepEqual(
      sections.map((s: { id: number; section_teachers: unknown[] }) => [s.id, s.section_teachers.length]),
      [
        [A.secA, 1],
        [A.secB, 0],
      ],
    );
    // The identical filter gives a login of another school nothing, so naming a valid class
    // administrator in the filter does not widen access.
    assert.deepEqual(dataOf(await env.run('adminB', GET_SECTIONS_QUERY, { whereSection: where })).sections, []);
  });
});
