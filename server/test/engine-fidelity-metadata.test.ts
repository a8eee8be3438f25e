/** Metadata beyond tables and permissions: custom names are read, what the engine lacks is refused. */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import YAML from 'yaml';
import { createEngine, type Engine } from '../src/engine/index.ts';
import { loadMetadata } from '../src/engine/metadata.ts';
import { FIXTURE_METADATA, openFixture, teacherA, type Fixture } from './fixtures/engine/harness.ts';

/**
 * Relative to a metadata root, so the same path is joined to a temporary copy and the shared
 * fixture is left as it is.
 */
const STUDENTS = path.join('databases', 'default', 'tables', 'public_students.yaml');

/** A copy of the fixture's metadata, changed by `edit` (the students' entry and the folder). */
function metadataWith(edit: (students: Record<string, unknown>, dir: string) => void): string {
  // mkdtempSync adds a random suffix, so each call gets its own folder and edits cannot meet. The
  // caller owns the folder and has to delete it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-meta-'));
  fs.cpSync(FIXTURE_METADATA, dir, { recursive: true });
  const file = path.join(dir, STUDENTS);
  const doc = YAML.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  // `edit` changes the parsed entry in place; nothing is taken from its return value. It may also
  // add files below `dir`, but a direct write to the students' file would be lost, because the
  // entry is written back right after.
  edit(doc, dir);
  fs.writeFileSync(file, YAML.stringify(doc));
  return dir;
}

// These tests share one engine, started on the renamed metadata but on the fixture's own context,
// so the rows are the fixture's while the names in the schema come from the edited copy.
describe('custom names of a table', () => {
  let f: Fixture;
  let engine: Engine;
  let dir: string;
  before(async () => {
    f = await openFixture();
    dir = metadataWith((t) => {
      // Three forms of a root field override are mixed here: a plain string, an object with
      // `name`, and null. Kinds that are not listed, such as the aggregate, get a name made from
      // `custom_name`: `pupils_aggregate`. The column entry holds just a comment, which is
      // accepted, whereas renaming a column is refused further down.
      t.configuration = {
        custom_name: 'pupils',
        custom_root_fields: { select: 'allPupils', select_by_pk: { name: 'pupil', comment: 'one' }, update: null },
        column_config: { name: { comment: 'the full name' } },
      };
    });
    engine = await createEngine(f.ctx, { metadataDir: dir });
  });
  after(async () => {
    fs.rmSync(dir, { recursive: true, force: true });
    await f?.close();
  });

  // Goes through the engine built in `before`, since the new names exist in that one. The whole
  // body is returned, so a test can look at data or at errors.
  const run = async (query: string) =>
    (await engine.execute({ query }, await f.kit.bearer(teacherA))).body as {
      data?: Record<string, unknown>;
      errors?: { message: string }[];
    };

  test('root fields and types take the names', async () => {
    // One query covers an overridden list field, an overridden key lookup, and an aggregate named
    // after `custom_name`. The last part reads `students` below `sections`: a relationship has its
    // own name in the metadata, so renaming the table leaves it alone.
    const r = await run(
      '{ allPupils(where: {id: {_lte: 2}}, order_by: {id: asc}) { __typename id } pupil(id: 3) { name } pupils_aggregate { aggregate { count } } sections(where: {id: {_eq: 1}}) { students(order_by: {id: asc}) { id } } }',
    );
    assert.equal(r.errors, undefined, JSON.stringify(r.errors));
    assert.deepEqual(r.data, {
      allPupils: [
        { __typename: 'pupils', id: 1 },
        { __typename: 'pupils', id: 2 },
      ],
      pupil: { name: 'Chen' },
      pupils_aggregate: { aggregate: { count: 4 } },
      sections: [{ students: [{ id: 1 }, { id: 2 }] }],
    });
  });

  // The first two names come from the table's real name, which `custom_name` replaces. The third
  // would follow from `custom_name`, but `select_by_pk` is overridden with `pupil`, and the more
  // specific setting wins.
  const gone: [string, string][] = [
    ['{ students { id } }', `field "students" not found in type: 'query_root'`],
    ['{ students_by_pk(id: 1) { id } }', `field "students_by_pk" not found in type: 'query_root'`],
    ['{ pupils_by_pk(id: 1) { id } }', `field "pupils_by_pk" not found in type: 'query_root'`],
  ];
  // The loop registers the tests while the suite is being declared; `run` is called inside the
  // test body, when `before` has already set the engine.
  for (const [query, message] of gone)
    test(`the made names are gone: ${query}`, async () =>
      assert.equal((await run(query)).errors?.[0].message, message));

  test("a custom root field taking another table's name is refused", async () => {
    const clash = metadataWith(
      (t) => void (t.configuration = { custom_root_fields: { select_aggregate: 'sections' } }),
    );
    try {
      // The clash has two sides, students' aggregate and sections' plain select, and the message
      // may start from either. The alternation in the pattern keeps the test independent of the
      // order in which tables are visited.
      await assert.rejects(
        createEngine(f.ctx, { metadataDir: clash }),
        /The root field "sections" of "(students" \(select_aggregate\)|sections" \(select\)) is also the root field of/,
      );
    } finally {
      // Removed in `finally`, so a failed assertion does not leave the copy behind.
      fs.rmSync(clash, { recursive: true, force: true });
    }
  });

  test('a root field left null keeps its made name', async () => {
    // `update: null` counts as no override, so the field is `update_pupils`, made from
    // `custom_name`. The write is not undone; the tests above do not read `roll`, so they do not
    // depend on its value.
    const r = (
      await engine.execute(
        { query: 'mutation { update_pupils(where: {id: {_eq: 1}}, _set: {roll: 7}) { affected_rows } }' },
        await f.kit.bearer(teacherA),
      )
    ).body as { data?: unknown; errors?: unknown };
    assert.deepEqual(r, { data: { update_pupils: { affected_rows: 1 } } });
  });
});

// These cases call the loader directly, without a database or an engine. It throws synchronously,
// hence `assert.throws` here and `assert.rejects` where an engine is started.
describe('metadata the local engine does not serve stops the start', () => {
  // Tracked functions live in a file of their own rather than in a table's entry, so this case has
  // to write to the folder. The recursive mkdir works whether or not the folder was in the copy.
  const fnList = (dir: string) => {
    fs.mkdirSync(path.join(dir, 'databases', 'default', 'functions'), { recursive: true });
    fs.writeFileSync(
      path.join(dir, 'databases', 'default', 'functions', 'functions.yaml'),
      YAML.stringify([{ function: { name: 'search_students', schema: 'public' } }]),
    );
  };
  const cases: { name: string; edit: (t: Record<string, unknown>, dir: string) => void; says: RegExp }[] = [
    {
      name: 'a renamed column',
      edit: (t) => void (t.configuration = { column_config: { name: { custom_name: 'fullName' } } }),
      says: /public_students\.yaml: configuration\.column_config\.name \(a renamed column\) is not supported/,
    },
    {
      name: 'custom column names',
      edit: (t) => void (t.configuration = { custom_column_names: { name: 'fullName' } }),
      says: /public_students\.yaml: configuration\.custom_column_names/,
    },
    {
      name: 'an unknown root field kind',
      edit: (t) => void (t.configuration = { custom_root_fields: { select_everything: 'x' } }),
      says: /custom_root_fields\.select_everything is not a root field/,
    },
    {
      name: 'a custom name that is no GraphQL name',
      // A GraphQL name consists of letters, digits and underscores, so the space is enough to make
      // this one invalid.
      edit: (t) => void (t.configuration = { custom_name: 'my pupils' }),
      says: /configuration\.custom_name must be a GraphQL name, found "my pupils"/,
    },
    {
      name: 'an unknown configuration key',
      edit: (t) => void (t.configuration = { custom_everything: true }),
      says: /configuration\.custom_everything is not understood/,
    },
    {
      name: 'computed fields',
      edit: (t) => void (t.computed_fields = [{ name: 'age', definition: { function: { name: 'student_age' } } }]),
      says: /public_students\.yaml: computed_fields are not supported/,
    },
    {
      name: 'remote relationships',
      edit: (t) => void (t.remote_relationships = [{ name: 'r' }]),
      says: /public_students\.yaml: remote_relationships are not supported/,
    },
    {
      name: 'tracked functions',
      // The pattern takes either slash, because the path in the message may use the platform's
      // separator.
      edit: (_t, dir) => fnList(dir),
      says: /functions[/\\]functions\.yaml: tracked functions of "default" are not supported/,
    },
    {
      name: 'inherited roles',
      edit: (_t, dir) =>
        fs.writeFileSync(
          path.join(dir, 'inherited_roles.yaml'),
          YAML.stringify([{ role_name: 'STAFF', role_set: ['TEACHER'] }]),
        ),
      says: /inherited_roles\.yaml: inherited roles are not supported/,
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const dir = metadataWith(c.edit);
      try {
        assert.throws(() => loadMetadata(dir), c.says);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  }

  // The refusals depend on content, not on a key or file being present: an empty list or map asks
  // for nothing and must not stop the start.
  test('empty lists of them load', () => {
    const dir = metadataWith((t, d) => {
      t.computed_fields = [];
      t.configuration = { custom_root_fields: {}, column_config: {} };
      fs.writeFileSync(path.join(d, 'inherited_roles.yaml'), '[]\n');
    });
    try {
      // Counting the tables shows that loading went through the whole fixture instead of stopping
      // quietly at the edited entry.
      assert.equal(loadMetadata(dir).tables.length, 10);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
