/*
 * Checks that leaving out permission conditions already proved by a parent row changes the SQL but
 * not the answers. The first suite builds two engines over one recorded database, one that drops
 * such conditions and one that repeats them, and compares their answers for several documents and
 * every login. The second suite calls `nestedSelectFilter` on two handmade tables to pin down when
 * a condition may go. Both engines write to one statement list that `ask` empties, so requests
 * must be awaited one at a time.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { print, type DocumentNode } from 'graphql';
import { createEngine, type Engine } from '../src/engine/index.ts';
import { loadConfig } from '../src/config.ts';
import { DataEvents } from '../src/events.ts';
import type { AppContext } from '../src/context.ts';
import type { Db } from '../src/db/index.ts';
import type { TableModel } from '../src/engine/model.ts';
import { Params, type CompileCtx } from '../src/engine/sql.ts';
import { nestedSelectFilter } from '../src/engine/boolexp.ts';
import { openTestDb, type TestDb } from './helpers/db.ts';
import { createTokenKit, type TokenKit } from './helpers/tokens.ts';
import { A, B, insertFixture, LOGINS, type LoginName } from './helpers/ops.ts';
import { GET_DAILY_CLASSES, GET_SECTION_STUDENTS_TAKEN, GET_STUDENT_SECTION_QUERY } from '../../src/api/attendance.ts';
import { GET_USER_QUERY } from '../../src/api/users.ts';

/**
 * The inserted rows and the `attTime` filters below use this same instant, so the equality filters
 * find the rows.
 */
const DAY = '2026-01-05T00:00:00.000Z';

// Attendances of both sections of school A (teacher A teaches 121 and a subject of 122, teacher
// A2 neither) and of school B's section, each with its teacher's record.
const ATTENDANCES = `
insert into attendances (id, "attTime", date, month, year, "termID", "schoolID", "classID", "sectionID") values
  (901, '${DAY}', 5, 0, 2026, ${A.term}, '${A.school}', ${A.class}, ${A.secA}),
  (902, '${DAY}', 5, 0, 2026, ${A.term}, '${A.school}', ${A.class}, ${A.secB}),
  (903, '${DAY}', 5, 0, 2026, ${B.term}, '${B.school}', ${B.class}, ${B.sec});
insert into "teacherAttendances" (value, "teacherID", "attendanceID", "termID", "sectionID", "attTime") values
  ('P', '${A.teacher}', 901, ${A.term}, ${A.secA}, '${DAY}'),
  ('A', '${A.teacher2}', 902, ${A.term}, ${A.secB}, '${DAY}'),
  ('P', '${B.teacher}', 903, ${B.term}, ${B.sec}, '${DAY}');
insert into "studentAttendances" (value, "studentID", "attendanceID", "sectionID", "termID", "attTime") values
  ('P', ${A.asha}, 901, ${A.secA}, ${A.term}, '${DAY}'),
  ('A', ${A.bala}, 902, ${A.secB}, ${A.term}, '${DAY}'),
  ('P', ${B.farid}, 903, ${B.sec}, ${B.term}, '${DAY}');
`;

// Every level of nesting the permission filters of the metadata repeat.
const NESTED = `query Nested {
  sections(order_by: { id: asc }) {
    id
    section_teachers { teacherID }
    attendances(order_by: { id: asc }) { id teacherAttendance { id value teacher { id name } } }
    subjects(order_by: { id: asc }) {
      id subject_teachers { teacherID }
      books(order_by: { id: asc }) { id books_teachers { teacherID } attendances { id teacherAttendance { id } } }
    }
  }
  attendances(order_by: { id: asc }) { id section { id } teacherAttendance { id attendance { id } } }
  students(order_by: { id: asc }) { id studentAttendances(order_by: { id: asc }) { id attendance { id sectionID } } }
}`;

/**
 * A label, the document as text or parsed, and a function giving the variables for a login.
 */
type Case = [string, string | DocumentNode, (l: LoginName) => Record<string, unknown>];

/**
 * Two tests below pick the first and second entries by position, so new cases belong at the end.
 */
const CASES: Case[] = [
  ['nested relationships', NESTED, () => ({})],
  [
    'GET_DAILY_CLASSES',
    GET_DAILY_CLASSES,
    (l) => {
      // The variables follow the login: its own school, that school's term and, for teachers only,
      // filters on the teacher's own id. For other roles the teacher filters are absent, not null.
      const school = LOGINS[l].schoolId;
      const term = school === B.school ? B.term : A.term;
      const teacher = LOGINS[l].role === 'TEACHER';
      return {
        whereSection: {
          schoolID: { _eq: school },
          termID: { _eq: term },
          ...(teacher ? { section_teachers: { teacherID: { _eq: LOGINS[l].userId } } } : {}),
        },
        whereAtt: { attTime: { _eq: DAY } },
        ...(teacher
          ? {
              whereSubject: { subject_teachers: { teacherID: { _eq: LOGINS[l].userId } } },
              whereBook: { books_teachers: { teacherID: { _eq: LOGINS[l].userId } } },
            }
          : {}),
      };
    },
  ],
  [
    'GET_SECTION_STUDENTS_TAKEN',
    GET_SECTION_STUDENTS_TAKEN,
    () => ({ where: { sectionID: { _in: [A.secA, A.secB] } }, whereSAtt: { attTime: { _eq: DAY } } }),
  ],
  [
    'GET_STUDENT_SECTION_QUERY',
    GET_STUDENT_SECTION_QUERY,
    () => ({ sectionID: A.secA, studentID: A.asha, whereAtt: { termID: { _eq: A.term } } }),
  ],
  ['GET_USER_QUERY', GET_USER_QUERY, (l) => ({ id: LOGINS[l].userId })],
];

const quiet = { info() {}, warn() {}, error() {} };

describe('permission conditions a parent row already proves', () => {
  let db: TestDb;
  let kit: TokenKit;
  let reduced: Engine;
  let full: Engine;
  // Filled by the recording database and emptied in place by `ask`; both engines hold the same
  // array, so it must not be replaced.
  const statements: string[] = [];

  before(async () => {
    db = await openTestDb();
    await insertFixture(db);
    // These rows name schools, classes, sections and people from `A` and `B`, so the base fixture
    // goes in first.
    await db.exec(ATTENDANCES);
    kit = await createTokenKit();
    const real = db.queryPrepared.bind(db);
    const recorded: Db = {
      ...db,
      // Notes the SQL text and passes the call on, so the answers still come from the real
      // database.
      queryPrepared: (sql, params) => {
        statements.push(sql);
        return real(sql, params);
      },
    };
    // The two engines differ only in this option; any difference in their answers or SQL comes
    // from it.
    const engineWith = (dropImpliedFilters: boolean) =>
      createEngine(
        {
          config: loadConfig({}),
          db: recorded,
          log: quiet,
          events: new DataEvents(),
          identity: { verifyIdToken: (t: string) => kit.verifyIdToken(t) },
          actions: {},
        } as unknown as AppContext,
        { dropImpliedFilters },
      );
    reduced = await engineWith(true);
    full = await engineWith(false);
  });
  after(() => db.destroy());

  const ask = async (engine: Engine, c: Case, l: LoginName) => {
    // Drops what the previous request recorded, so the returned SQL belongs to this request alone.
    statements.length = 0;
    // The engine takes text, so documents imported in parsed form are printed first.
    const query = typeof c[1] === 'string' ? c[1] : print(c[1]);
    const body = (await engine.execute({ query, variables: c[2](l) }, await kit.bearer(LOGINS[l]))).body;
    return { body, sql: statements.join('\n') };
  };

  test('documents × logins: the same answers as with every condition repeated', async () => {
    let rows = 0;
    for (const c of CASES) {
      for (const l of Object.keys(LOGINS) as LoginName[]) {
        // The engine that repeats every condition is the reference; the reduced one must match its
        // whole body, errors included.
        const want = await ask(full, c, l);
        const got = await ask(reduced, c, l);
        assert.deepEqual(got.body, want.body, `${c[0]} as ${l}`);
        // Splitting gives one piece more than there are matches: a body with two "id" keys splits
        // into three pieces and adds 2.
        rows += JSON.stringify(got.body).split('"id"').length - 1;
      }
    }
    // Two empty answers or two equal errors would also compare equal, so the run must have
    // returned a fair number of rows.
    assert.ok(rows > 100, `the answers hold rows (${rows})`);
  });

  test('the teacher of one section sees its attendance records and no other section’s', async () => {
    const nested = CASES[0];
    // Reduces each attendance to its id and whether its teacher record came along, so a row that
    // is visible but has lost its nested record shows up as false.
    const attendances = async (l: LoginName) => {
      const { body } = await ask(reduced, nested, l);
      const data = (body as { data: { attendances: { id: number; teacherAttendance: { id: number } | null }[] } }).data;
      return data.attendances.map((a) => [a.id, a.teacherAttendance !== null]);
    };
    // 903 belongs to school B and must be missing.
    assert.deepEqual(await attendances('teacherA'), [
      [901, true],
      [902, true],
    ]);
    // The teacher record of 902 is in teacher A2's name, yet that alone does not make the
    // attendance visible.
    assert.deepEqual(await attendances('teacherA2'), []);
    const sections = (
      (await ask(reduced, nested, 'teacherA2')).body as { data: { sections: { attendances: unknown[] }[] } }
    ).data.sections;
    // `every` is true for an empty list, so without this check the next assertion could pass on no
    // sections at all.
    assert.ok(sections.length > 0, 'teacher A2 sees the sections of the school');
    assert.ok(
      sections.every((s) => s.attendances.length === 0),
      'but none of their attendances',
    );
  });

  test('the class list sends fewer conditions', async () => {
    const c = CASES[1];
    // Counts the subqueries on other rows by their SQL text; `?? []` covers a statement with no
    // match, where `match` returns null.
    const count = (sql: string) => (sql.match(/exists \(/g) ?? []).length;
    const withAll = await ask(full, c, 'teacherA');
    const without = await ask(reduced, c, 'teacherA');
    assert.ok(
      count(without.sql) < count(withAll.sql),
      `${count(without.sql)} conditions on other rows, ${count(withAll.sql)} with every one repeated`,
    );
    // Fewer subqueries must also mean shorter SQL, not the same conditions written another way.
    assert.ok(without.sql.length < withAll.sql.length);
  });
});

describe('which conditions count as proved', () => {
  // P(id, code, schoolID, cid, ccode) and C(id, ownerID, otherID, code): each may be read when
  // the row named by a relationship in its filter passes a condition.
  const column = (name: string) => ({ name, typname: 'text', sqlType: 'text', scalar: 'String' });
  // Builds a model with empty defaults; `extra` is spread last, so the keys and relationships
  // given there win. No unique constraints are set, which leaves the primary key as the only key.
  const table = (name: string, cols: string[], extra: Partial<TableModel>): TableModel =>
    ({
      key: `public.${name}`,
      schema: 'public',
      name,
      gqlName: name,
      isView: false,
      columns: new Map(cols.map((c) => [c, column(c)])),
      primaryKey: [],
      uniques: [],
      rels: new Map(),
      select: new Map(),
      insert: new Map(),
      update: new Map(),
      delete: new Map(),
      ...extra,
    }) as unknown as TableModel;
  const school = { schoolID: { _eq: 'X-Hasura-School-Id' } };
  const code = (v: string) => ({ code: { _eq: v } });
  // A map entry for an object relationship. Each mapping pair is the column on this side, then the
  // column on the remote side.
  const rel = (name: string, remoteKey: string, mapping: [string, string][]) =>
    [name, { name, kind: 'object', remoteKey, mapping, insertBefore: true }] as const;
  // `child` reaches C by its key `id`, so it names at most one row; `childByCode` goes through
  // `code`, which several rows may share. The remote table is given as text because C is not built
  // yet.
  const P = table('p', ['id', 'code', 'schoolID', 'cid', 'ccode'], {
    primaryKey: ['id'],
    rels: new Map([rel('child', 'public.c', [['cid', 'id']]), rel('childByCode', 'public.c', [['ccode', 'code']])]),
  });
  // `owner` and `other` both point at the key of P but from different columns, so they may name
  // different rows.
  const C = table('c', ['id', 'ownerID', 'otherID', 'code'], {
    primaryKey: ['id'],
    rels: new Map([
      rel('owner', P.key, [['ownerID', 'id']]),
      rel('other', P.key, [['otherID', 'id']]),
      rel('byCode', P.key, [['code', 'code']]),
    ]),
  });
  // A select permission in which only the filter varies between cases.
  const perm = (filter: unknown) => ({
    columns: new Set<string>(),
    filter,
    allowAggregations: false,
    limit: undefined,
    rootFields: undefined,
  });
  // Returns a function instead of setting the filters at once: P and C are shared by all cases, so
  // each test must install its own pair just before compiling.
  const filters = (p: unknown, c: unknown) => () => {
    P.select.set('R', perm(p) as never);
    C.select.set('R', perm(c) as never);
  };
  // Installs the filters immediately, so the table below wraps it in an arrow function. P is
  // always filtered by school; C requires the row named by `relName` to pass `g`.
  const filterOf = (relName: string, g: unknown = school) => filters(school, { [relName]: g })();

  // Compiles the select filter of C as `_c`, nested under a row of P as `_p`. Mapping pairs are
  // parent column, then child column: `['id', 'ownerID']` joins P.id to C.ownerID.
  const compile = (mapping: [string, string][]) => {
    const session = { role: 'R', userId: 'u', vars: { 'x-hasura-school-id': 's1' } };
    const ctx = {
      model: {
        tables: new Map([
          [P.key, P],
          [C.key, C],
        ]),
        roles: ['R'],
        metadata: {},
      },
      role: 'R',
      session,
      params: new Params({ variables: {}, session }),
      aliasSeq: { n: 0 },
      filtered: new Set(['_p']),
    } as unknown as CompileCtx;
    return nestedSelectFilter(ctx, C, '_c', { table: P, alias: '_p', mapping });
  };

  // Label, set-up, join and whether the condition may go. In the first case the join makes `owner`
  // the parent row itself, and the parent's filter already checks its school, so nothing is left
  // to test. Through `other` the row may be a different one, so the condition stays. In the fifth,
  // the parent's filter demands code k of its `child`, and the join over `cid` reaches that same
  // row; joined over `ccode`, it may be another row.
  const CASES: [string, () => void, [string, string][], boolean][] = [
    ['the relationship back over the join', () => filterOf('owner'), [['id', 'ownerID']], true],
    ['another relationship to the same table', () => filterOf('other'), [['id', 'ownerID']], false],
    ['a relationship over columns that are no key', () => filterOf('byCode'), [['code', 'code']], false],
    ['a condition the parent filter does not hold', () => filterOf('owner', code('x')), [['id', 'ownerID']], false],
    // the parent's own filter names the child row it was joined to
    [
      'the parent filter’s condition on the joined row',
      filters({ _and: [school, { child: code('k') }] }, code('k')),
      [['cid', 'id']],
      true,
    ],
    [
      'the parent filter’s condition on another row',
      filters({ _and: [school, { child: code('k') }] }, code('k')),
      [['ccode', 'code']],
      false,
    ],
    [
      'the parent filter’s condition over columns that are no key',
      filters({ _and: [school, { childByCode: code('k') }] }, code('k')),
      [['ccode', 'code']],
      false,
    ],
    ['a condition the parent filter does not name', filters({ child: code('k') }, code('j')), [['cid', 'id']], false],
  ];
  for (const [what, setUp, mapping, dropped] of CASES) {
    test(`${what}: ${dropped ? 'left out' : 'kept'}`, () => {
      setUp();
      // A fully dropped filter compiles to the bare text `true`; any other text means some
      // condition was kept.
      assert.equal(compile(mapping) === 'true', dropped);
    });
  }
});
