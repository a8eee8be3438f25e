/** The metadata against the migrated database: what it names exists, and nothing is left untracked. */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import YAML from 'yaml';
import { openTestDb, type TestDb } from './helpers/db.ts';
import { REPO_ROOT } from '../src/config.ts';

const DIR = path.join(REPO_ROOT, 'server', 'metadata', 'databases', 'default', 'tables');
const ROLES = new Set(['ADMIN', 'TEACHER', 'STUDENT', 'ATTENDANT']);

interface Rel {
  name: string;
  /**
   * A string names a column of the table itself; the object form names a column of another table
   * that points back here. In a manual configuration the mapping's keys are columns of this table
   * and its values are columns of the remote one.
   */
  using: {
    foreign_key_constraint_on?: string | { column: string; table: { name: string } };
    manual_configuration?: { remote_table: { name: string }; column_mapping: Record<string, string> };
  };
}
interface TableDoc {
  table: { name: string; schema: string };
  object_relationships?: Rel[];
  array_relationships?: Rel[];
  /**
   * Permission lists are looked up by a computed key such as `select_permissions`, so they stay
   * unknown here and get their shape from a cast in the test.
   */
  [perm: string]: unknown;
}

let db: TestDb;
let columns: Map<string, Set<string>>;
let docs: TableDoc[];
before(async () => {
  db = await openTestDb();
  columns = new Map();
  const rows = await db.query<{ t: string; c: string }>(
    `select table_name t, column_name c from information_schema.columns where table_schema = 'public'`,
  );
  // Views appear in information_schema.columns as well, so the map's keys cover tables and views
  // alike.
  for (const r of rows.rows) {
    if (!columns.has(r.t)) columns.set(r.t, new Set());
    columns.get(r.t)!.add(r.c);
  }
  // The entries are used as strings of the form `!include name.yaml`; cutting the prefix leaves a
  // file name relative to DIR.
  const list = YAML.parse(fs.readFileSync(path.join(DIR, 'tables.yaml'), 'utf8')) as string[];
  docs = list.map(
    (inc) => YAML.parse(fs.readFileSync(path.join(DIR, inc.replace('!include ', '')), 'utf8')) as TableDoc,
  );
});
after(async () => {
  await db?.destroy();
});

test('every table and view of the schema is tracked, and only those', () => {
  // The document names stay a list while the map's keys are unique, so a table tracked twice fails
  // here too.
  assert.deepEqual(docs.map((d) => d.table.name).sort(), [...columns.keys()].sort());
});

test('relationships join existing columns; permissions name existing columns and known roles', () => {
  // Findings are collected instead of asserted one by one, so a single run reports them together.
  const problems: string[] = [];
  for (const d of docs) {
    const t = d.table.name;
    const own = columns.get(t)!;
    for (const r of [...(d.object_relationships ?? []), ...(d.array_relationships ?? [])]) {
      const fk = r.using.foreign_key_constraint_on;
      const manual = r.using.manual_configuration;
      if (typeof fk === 'string') {
        if (!own.has(fk)) problems.push(`${t}.${r.name}: no column ${fk}`);
      } else if (fk) {
        if (!columns.get(fk.table.name)?.has(fk.column))
          problems.push(`${t}.${r.name}: no ${fk.table.name}.${fk.column}`);
      } else if (manual) {
        for (const [a, b] of Object.entries(manual.column_mapping)) {
          if (!own.has(a) || !columns.get(manual.remote_table.name)?.has(b))
            problems.push(`${t}.${r.name}: mapping ${a} -> ${b}`);
        }
      } else problems.push(`${t}.${r.name}: no join`);
      // A relationship and a column become fields of the same GraphQL type, so they cannot share a
      // name.
      if (own.has(r.name)) problems.push(`${t}.${r.name}: relationship shadows a column`);
    }
    for (const kind of ['select_permissions', 'insert_permissions', 'update_permissions', 'delete_permissions']) {
      const perms = (d[kind] ?? []) as { role: string; permission: { columns?: string[] | '*' } }[];
      for (const p of perms) {
        if (!ROLES.has(p.role)) problems.push(`${t} ${kind}: role ${p.role}`);
        // `'*'` and a missing list have no names to check.
        if (Array.isArray(p.permission.columns))
          for (const c of p.permission.columns) if (!own.has(c)) problems.push(`${t} ${kind} ${p.role}: ${c}`);
      }
      if (new Set(perms.map((p) => p.role)).size !== perms.length) problems.push(`${t} ${kind}: a role twice`);
    }
  }
  assert.deepEqual(problems, []);
});
