/**
 * The printed administrator's schema (what `npm run schema -w server` prints, and the client's
 * generated types are made from): every table, column, relationship, aggregate, mutation and action
 * of the stack's own migrations and metadata, more than any role sees. And the engine itself still
 * serves only the metadata's roles: a token that names the role "admin" gets nothing.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  buildSchema,
  isInputObjectType,
  isObjectType,
  parse,
  type GraphQLNamedType,
  type GraphQLSchema,
} from 'graphql';
import { openTestDb, type TestDb } from './helpers/db.ts';
import { LOGINS, openOpsEnv, type GqlAnswer, type Login, type OpsEnv } from './helpers/ops.ts';
import { METADATA_DIR } from '../src/engine/index.ts';
import { loadMetadata } from '../src/engine/metadata.ts';
import { readCatalog } from '../src/engine/catalog.ts';
import { buildModel, metadataSchemas } from '../src/engine/model.ts';
import { buildSchemas } from '../src/engine/schema.ts';
import { printAdminSchema } from '../src/engine/admin-schema.ts';

/**
 * Compares the printed administrator's schema with the schemas built for the metadata's roles,
 * then checks what the running engine answers to a token that claims the role "admin". The first
 * group shares admin and roles, both made once from the same database and metadata directory and
 * only read afterwards. The second group opens an environment of its own, because it sends real
 * requests with signed tokens.
 */
let db: TestDb;
let admin: GraphQLSchema;
let roles: Map<string, GraphQLSchema>;
before(async () => {
  db = await openTestDb();
  // Building a schema from the text also proves that the print is valid GraphQL; a broken print
  // fails here, before any test runs.
  admin = buildSchema(await printAdminSchema(db, METADATA_DIR));
  const metadata = loadMetadata(METADATA_DIR);
  // The metadata comes first because it decides which database schemas the catalog is read from;
  // the model joins the two, and one GraphQL schema per role is built from it.
  roles = buildSchemas(buildModel(metadata, await readCatalog(db, metadataSchemas(metadata))));
});
after(async () => {
  await db?.destroy();
});

/**
 * Gives an empty list for a type the schema lacks or one without fields, such as a scalar or an
 * enum. A role often lacks a type altogether, and has must then answer false instead of throwing.
 */
const fieldsOf = (s: GraphQLSchema, type: string): string[] => {
  const t = s.getType(type);
  return t && (isObjectType(t) || isInputObjectType(t)) ? Object.keys(t.getFields()) : [];
};
/** `type.field` exists in the schema. */
const has = (s: GraphQLSchema, path: string): boolean => {
  // 'students.phone' becomes type students and field phone.
  const [type, field] = path.split('.');
  return fieldsOf(s, type).includes(field);
};

describe('the printed schema', () => {
  test('has the metadata roles to compare with', () => {
    // The order matters too: seenBy below follows the order of this map, so each case must list
    // its roles as ADMIN, ATTENDANT, STUDENT, TEACHER.
    assert.deepEqual([...roles.keys()], ['ADMIN', 'ATTENDANT', 'STUDENT', 'TEACHER']);
  });

  // what the administrator sees, and which roles see it too
  const cases: { path: string; roles: string[] }[] = [
    // a table that only permission rules read (no role may select it)
    { path: 'query_root.notice_addressees', roles: [] },
    { path: 'notice_addressees.students_aggregate', roles: [] },
    // a column no role reads
    { path: 'token.createdAt', roles: [] },
    { path: 'token.token', roles: ['STUDENT'] },
    // a column some roles read
    { path: 'students.phone', roles: ['ADMIN', 'TEACHER'] },
    { path: 'users.zoomPassword', roles: ['ATTENDANT'] },
    { path: 'users_private.zoomPassword', roles: ['ADMIN', 'ATTENDANT', 'TEACHER'] },
    // a relationship to a table only a student reads
    { path: 'students.tokens', roles: ['STUDENT'] },
    // aggregates without allow_aggregations
    { path: 'query_root.token_aggregate', roles: [] },
    { path: 'query_root.students_aggregate', roles: ['ADMIN', 'TEACHER'] },
    // mutations no role may run, and one some may
    { path: 'mutation_root.insert_schools', roles: [] },
    { path: 'mutation_root.delete_users_by_pk', roles: [] },
    { path: 'mutation_root.update_results_many', roles: [] },
    { path: 'mutation_root.insert_results', roles: ['ADMIN'] },
    { path: 'students_set_input.loginEmail', roles: [] },
    // actions of several roles
    { path: 'mutation_root.update_user_password', roles: ['ADMIN', 'ATTENDANT', 'TEACHER'] },
    { path: 'query_root.report', roles: ['ADMIN', 'TEACHER'] },
    { path: 'mutation_root.upload_authorization', roles: ['ADMIN', 'TEACHER'] },
  ];
  for (const c of cases) {
    test(`${c.path}: printed; seen by ${c.roles.join(', ') || 'no role'}`, () => {
      assert.ok(has(admin, c.path), `${c.path} is missing from the printed schema`);
      const seenBy = [...roles].filter(([, s]) => has(s, c.path)).map(([r]) => r);
      // The lists must match exactly, so a role that gains a field fails the test just as one that
      // loses it.
      assert.deepEqual(seenBy, c.roles);
    });
  }

  test('the views get no mutations, and the tables keep their column types', () => {
    assert.equal(has(admin, 'mutation_root.insert_notice_addressees'), false);
    // String(type) gives the notation of the schema language, with ! for non-null and [ ] for a
    // list. The key argument is therefore required, while school may be null and tokens is a list
    // that is never null itself and holds no nulls.
    assert.equal(String(admin.getQueryType()!.getFields().token_by_pk.args[0].type), 'bigint!');
    const students = admin.getType('students');
    assert.ok(isObjectType(students));
    assert.equal(String(students.getFields().birthdate.type), 'timestamptz');
    assert.equal(String(students.getFields().school.type), 'schools');
    assert.equal(String(students.getFields().tokens.type), '[token!]!');
  });

  // The check runs one way: whatever a role has must be in the printed schema, which may hold
  // more.
  test("holds every role's types and fields with the same types", () => {
    // Fields of this name in a role's schema need no counterpart in the printed one.
    const placeholder = (name: string) => name === '_placeholder';
    for (const [role, schema] of roles) {
      for (const [name, t] of Object.entries(schema.getTypeMap())) {
        // Names with two leading underscores are GraphQL's own introspection types.
        if (name.startsWith('__')) continue;
        const mine: GraphQLNamedType | undefined = admin.getType(name);
        assert.ok(mine, `type ${name} of ${role} is missing`);
        // Scalars and enums need only exist; they have no fields to compare.
        if (!(isObjectType(t) || isInputObjectType(t))) continue;
        assert.ok(isObjectType(mine) || isInputObjectType(mine), `${name} changed kind`);
        // mine and theirs both come from the printed schema; t and def belong to the role.
        const theirs = mine.getFields();
        for (const [f, def] of Object.entries(t.getFields())) {
          if (placeholder(f)) continue;
          assert.ok(theirs[f], `${name}.${f} of ${role} is missing`);
          // Comparing the written form catches a change in nullability or lists as well: 'bigint'
          // against 'bigint!' fails.
          assert.equal(String(theirs[f].type), String(def.type), `${name}.${f} of ${role}`);
        }
      }
    }
  });

  test('the printed text is the same on every run (stable for a committed copy)', async () => {
    const again = await printAdminSchema(db, METADATA_DIR);
    assert.equal(again, await printAdminSchema(db, METADATA_DIR));
    // Exactly one line break ends the text; a second one would fail here.
    assert.ok(again.endsWith('}\n'));
    // types in alphabetical order
    const names = parse(again)
      .definitions.filter((d) => 'name' in d && d.name)
      .map((d) => ('name' in d && d.name ? d.name.value : ''));
    // sort works in place, so it gets a copy; otherwise the list would be compared with itself. It
    // orders by character code, which puts capitals before small letters.
    assert.deepEqual(names, [...names].sort());
  });
});

describe('the engine serves no administrator', () => {
  let env: OpsEnv;
  before(async () => {
    env = await openOpsEnv();
  });
  after(async () => {
    await env?.close();
  });

  // A signed token whose claims name the role "admin" (the metadata has no such role).
  const adminClaims = { ...LOGINS.adminA, role: 'admin' } as unknown as Login;
  // Passes a complete header instead of a login name, since no entry of LOGINS has these claims.
  const asAdmin = async (query: string): Promise<GqlAnswer> =>
    env.run({ header: `Bearer ${await env.token(adminClaims)}` }, parse(query));

  const refused: { name: string; query: string }[] = [
    { name: 'a table every role reads', query: '{ schools { id name } }' },
    { name: 'a table no role reads', query: '{ notice_addressees { noticeID } }' },
    { name: 'a mutation no role may run', query: 'mutation { delete_users(where: {}) { affected_rows } }' },
  ];
  for (const c of refused) {
    test(`role "admin" in a token: ${c.name} is refused`, async () => {
      const r = await asAdmin(c.query);
      // data is absent, not null: the request is refused at validation and nothing is run.
      assert.equal(r.data, undefined);
      assert.equal(r.errors?.length, 1);
      assert.equal(r.errors![0].extensions?.code, 'validation-failed');
      // Two texts are possible: the field is missing from its root type, or the role has no
      // mutation root at all.
      assert.match(r.errors![0].message, /not found in type: '(query|mutation)_root'|no mutations exist/);
    });
  }

  test('role "admin" in a token sees an empty schema', async () => {
    const r = await asAdmin('{ __schema { queryType { fields { name } } mutationType { name } } }');
    // GraphQL allows no object type without fields, so the empty query root carries one field that
    // says so; the mutation root can simply be null.
    assert.deepEqual(r.data, {
      __schema: { queryType: { fields: [{ name: 'no_queries_available' }] }, mutationType: null },
    });
  });

  test('the ADMIN role sees only its own permissions', async () => {
    const r = await env.run('adminA', parse('{ notice_addressees { noticeID } }'));
    assert.match(r.errors?.[0].message ?? '', /field "notice_addressees" not found in type: 'query_root'/);
    // The same login reads a permitted table without errors, which shows that the refusal above
    // concerns the table and not the token.
    const rows = await env.run('adminA', parse('{ schools { id } }'));
    assert.deepEqual(rows.errors, undefined);
  });
});
