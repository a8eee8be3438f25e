/** The engine's view of the data: catalogue tables joined with their metadata. */
import type { CatalogColumn, CatalogTable } from './catalog.ts';
import { catalogKey } from './catalog.ts';
import type { BoolExpJson, Metadata, RelationshipMeta, TableMeta } from './metadata.ts';
import { qualified, ROOT_FIELD_KINDS } from './metadata.ts';
import { scalarNameFor } from './scalars.ts';
import { permissionExp } from './perm-exp.ts';

export interface ColumnModel extends CatalogColumn {
  /** GraphQL scalar name (Int, bigint, uuid, String, ...). */
  scalar: string;
}

export interface RelModel {
  name: string;
  kind: 'object' | 'array';
  /**
   * The remote table's `catalogKey`, also its key in `Model.tables`; `buildModel` makes sure that
   * the table is there.
   */
  remoteKey: string;
  /** Pairs [column of this table, column of the remote table]. */
  mapping: [string, string][];
  /** For nested inserts: whether the remote row is written before the parent (it holds the key). */
  insertBefore: boolean;
}

export interface SelectPerm {
  columns: Set<string>;
  /**
   * Holds the metadata's own expression, or `{}` when it gives none, until `checkPermissions`
   * replaces it with the result of `permissionExp`.
   */
  filter: BoolExpJson;
  allowAggregations: boolean;
  limit: number | undefined;
  /**
   * Undefined when the metadata does not give the list. An empty list is kept as an empty set, so
   * the two cases stay distinct.
   */
  rootFields: Set<string> | undefined;
}
export interface InsertPerm {
  columns: Set<string>;
  check: BoolExpJson;
  set: Record<string, unknown>;
}
export interface UpdatePerm {
  columns: Set<string>;
  filter: BoolExpJson;
  check: BoolExpJson | undefined;
  set: Record<string, unknown>;
}
export interface DeletePerm {
  filter: BoolExpJson;
}

export interface TableModel {
  key: string;
  schema: string;
  name: string;
  /** Name of the table in the GraphQL schema. */
  gqlName: string;
  /** The names of the table's root fields, by kind. */
  rootNames: RootNames;
  isView: boolean;
  columns: Map<string, ColumnModel>;
  primaryKey: string[];
  uniques: { name: string; columns: string[] }[];
  rels: Map<string, RelModel>;
  select: Map<string, SelectPerm>;
  insert: Map<string, InsertPerm>;
  update: Map<string, UpdatePerm>;
  delete: Map<string, DeletePerm>;
}

export type RootFieldKind = (typeof ROOT_FIELD_KINDS)[number];
export type RootNames = Record<RootFieldKind, string>;

/** The table's root field names: the metadata's own, else those made from its GraphQL name. */
export function rootNamesOf(gqlName: string, custom: Record<string, string> = {}): RootNames {
  const made: RootNames = {
    select: gqlName,
    select_by_pk: `${gqlName}_by_pk`,
    select_aggregate: `${gqlName}_aggregate`,
    insert: `insert_${gqlName}`,
    insert_one: `insert_${gqlName}_one`,
    update: `update_${gqlName}`,
    update_by_pk: `update_${gqlName}_by_pk`,
    update_many: `update_${gqlName}_many`,
    delete: `delete_${gqlName}`,
    delete_by_pk: `delete_${gqlName}_by_pk`,
  };
  // The custom names are spread last and so win. For `posts` with `{ select: 'allPosts' }`,
  // `select` becomes `allPosts` while `insert_one` stays `insert_posts_one`.
  return { ...made, ...custom };
}

export interface Model {
  tables: Map<string, TableModel>;
  roles: string[];
  metadata: Metadata;
}

/**
 * Turns a permission's column list into a set. `*` and an absent list both mean the table's full
 * set of columns, an empty list means none, and an unknown name throws.
 */
function columnSet(t: CatalogTable, cols: '*' | string[] | undefined, where: string): Set<string> {
  if (cols === '*' || cols === undefined) return new Set(t.columns.map((c) => c.name));
  const names = new Set(t.columns.map((c) => c.name));
  for (const c of cols) if (!names.has(c)) throw new Error(`${where}: no column "${c}" in table "${t.name}"`);
  return new Set(cols);
}

/**
 * Turns each form of relationship into pairs of columns with this table's column first, whichever
 * side holds the foreign key.
 */
function resolveRel(meta: RelationshipMeta, table: CatalogTable, catalog: Map<string, CatalogTable>): RelModel {
  const where = `relationship "${meta.name}" of "${table.name}"`;
  const fk = meta.using.foreign_key_constraint_on;
  if (fk !== undefined) {
    if (typeof fk === 'string' || !fk.table) {
      // This table holds the key: column(s) of this table reference the remote table.
      const cols = typeof fk === 'string' ? [fk] : (fk.columns ?? (fk.column ? [fk.column] : []));
      // The columns must match the key's position for position, so a key over (a, b) is not found
      // by naming b, a.
      const c = table.foreignKeys.find(
        (f) => f.columns.length === cols.length && f.columns.every((x, i) => x === cols[i]),
      );
      if (!c) throw new Error(`${where}: no foreign key on column(s) ${cols.join(', ')}`);
      // With `posts.author_id` referencing `authors.id`, the relationship on `posts` gets the pair
      // `['author_id', 'id']`. The remote row goes first on insert because this row must hold its
      // key.
      return {
        name: meta.name,
        kind: meta.kind,
        remoteKey: catalogKey(c.refSchema, c.refTable),
        mapping: c.columns.map((col, i) => [col, c.refColumns[i]]),
        insertBefore: true,
      };
    }
    const remote = qualified(fk.table);
    const rt = catalog.get(catalogKey(remote.schema, remote.name));
    if (!rt) throw new Error(`${where}: remote table "${remote.name}" not found`);
    const cols = fk.columns ?? (fk.column ? [fk.column] : []);
    // The key must also reference this very table: the remote table's foreign keys may lead to
    // several tables, and a match on columns alone would not show that it points back.
    const c = rt.foreignKeys.find(
      (f) =>
        f.refSchema === table.schema &&
        f.refTable === table.name &&
        f.columns.length === cols.length &&
        f.columns.every((x, i) => x === cols[i]),
    );
    if (!c) throw new Error(`${where}: no foreign key on ${remote.name}(${cols.join(', ')}) to "${table.name}"`);
    // The pairs are turned round, since the key's referenced columns are the ones on this side.
    // For `authors` with its `posts` this gives `['id', 'author_id']`, and the parent is written
    // first so that its key value exists.
    return {
      name: meta.name,
      kind: meta.kind,
      remoteKey: catalogKey(rt.schema, rt.name),
      mapping: c.refColumns.map((col, i) => [col, c.columns[i]]),
      insertBefore: false,
    };
  }
  const manual = meta.using.manual_configuration;
  if (!manual) throw new Error(`${where}: neither foreign_key_constraint_on nor manual_configuration`);
  const remote = qualified(manual.remote_table);
  const rk = catalogKey(remote.schema, remote.name);
  const rt = catalog.get(rk);
  if (!rt) throw new Error(`${where}: remote table "${remote.name}" not found`);
  // No foreign key backs a manual mapping, so both columns of each pair are checked here by name.
  const mapping = Object.entries(manual.column_mapping);
  for (const [l, r] of mapping) {
    if (!table.columns.some((c) => c.name === l)) throw new Error(`${where}: no column "${l}"`);
    if (!rt.columns.some((c) => c.name === r)) throw new Error(`${where}: no column "${r}" in "${rt.name}"`);
  }
  const order = manual.insertion_order;
  return {
    name: meta.name,
    kind: meta.kind,
    remoteKey: rk,
    mapping,
    insertBefore: order ? order === 'before_parent' : meta.kind === 'object',
  };
}

/**
 * Copies the presets after checking that each names a column of the table. The values themselves
 * are not looked at here.
 */
function presetValues(
  t: CatalogTable,
  set: Record<string, unknown> | undefined,
  where: string,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [c, v] of Object.entries(set ?? {})) {
    if (!t.columns.some((x) => x.name === c)) throw new Error(`${where}: preset for unknown column "${c}"`);
    out[c] = v;
  }
  return out;
}

/**
 * Joins one metadata entry with its catalogue table. Relationship targets are checked only against
 * the catalogue here, and permission expressions are left unchecked; `buildModel` does the rest
 * once it has the whole set of tables.
 */
function buildTable(meta: TableMeta, catalog: Map<string, CatalogTable>): TableModel {
  const k = catalogKey(meta.table.schema, meta.table.name);
  const t = catalog.get(k);
  if (!t) throw new Error(`Tracked table "${meta.table.schema}.${meta.table.name}" does not exist in the database`);
  const columns = new Map<string, ColumnModel>();
  for (const c of t.columns) columns.set(c.name, { ...c, scalar: scalarNameFor(c) });
  const rels = new Map<string, RelModel>();
  for (const r of meta.relationships) {
    // Columns and relationships are fields of the same GraphQL type, so one name cannot stand for
    // both.
    if (columns.has(r.name)) throw new Error(`Relationship "${r.name}" of "${t.name}" clashes with a column`);
    rels.set(r.name, resolveRel(r, t, catalog));
  }
  const where = (kind: string, role: string) => `${kind} permission of role "${role}" on "${t.name}"`;
  const select = new Map<string, SelectPerm>();
  for (const [role, p] of meta.select) {
    select.set(role, {
      columns: columnSet(t, p.columns, where('select', role)),
      filter: p.filter ?? {},
      allowAggregations: !!p.allow_aggregations,
      limit: p.limit ?? undefined,
      rootFields: p.query_root_fields ? new Set(p.query_root_fields) : undefined,
    });
  }
  const insert = new Map<string, InsertPerm>();
  const update = new Map<string, UpdatePerm>();
  const del = new Map<string, DeletePerm>();
  // For a view the write permissions in the metadata are dropped without being checked, so the
  // three maps stay empty.
  if (!t.isView) {
    for (const [role, p] of meta.insert) {
      insert.set(role, {
        columns: columnSet(t, p.columns, where('insert', role)),
        check: p.check ?? {},
        set: presetValues(t, p.set, where('insert', role)),
      });
    }
    for (const [role, p] of meta.update) {
      update.set(role, {
        columns: columnSet(t, p.columns, where('update', role)),
        filter: p.filter ?? {},
        check: p.check ?? undefined,
        set: presetValues(t, p.set, where('update', role)),
      });
    }
    for (const [role, p] of meta.delete) del.set(role, { filter: p.filter ?? {} });
  }
  // Outside `public` the schema becomes a prefix, so `audit.log` is named `audit_log` and does not
  // collide with `public.log`. A custom name is used as it stands.
  const gqlName = meta.customName ?? (t.schema === 'public' ? t.name : `${t.schema}_${t.name}`);
  return {
    key: k,
    schema: t.schema,
    name: t.name,
    gqlName,
    rootNames: rootNamesOf(gqlName, meta.customRootFields),
    isView: t.isView,
    columns,
    primaryKey: t.primaryKey,
    uniques: t.uniques.map((u) => ({ name: u.name, columns: u.columns })),
    rels,
    select,
    insert,
    update,
    delete: del,
  };
}

/**
 * The order of steps matters: tables first, then relationship targets, then permission
 * expressions, which `permissionExp` checks with the whole map at hand. An error at any step stops
 * the build.
 */
export function buildModel(metadata: Metadata, catalog: Map<string, CatalogTable>): Model {
  const tables = new Map<string, TableModel>();
  for (const m of metadata.tables) {
    const t = buildTable(m, catalog);
    tables.set(t.key, t);
  }
  // This needs its own pass, because a relationship may lead to a table listed later, or two
  // tables may lead to each other.
  for (const t of tables.values()) {
    for (const r of t.rels.values()) {
      if (!tables.has(r.remoteKey))
        throw new Error(`Relationship "${r.name}" of "${t.name}" leads to the untracked table "${r.remoteKey}"`);
    }
  }
  for (const m of metadata.tables) checkPermissions(tables, m);
  checkRootNames(tables, metadata);
  // Roles come from the built tables and from the actions. A role whose only permission is a write
  // on a view therefore does not appear.
  const roles = new Set<string>();
  for (const t of tables.values())
    for (const m of [t.select, t.insert, t.update, t.delete]) for (const r of m.keys()) roles.add(r);
  for (const a of metadata.actions) for (const r of a.roles) roles.add(r);
  return { tables, roles: [...roles].sort(), metadata };
}

/** Two root fields of one name (custom names can make them) would hide one of them. */
function checkRootNames(tables: Map<string, TableModel>, metadata: Metadata): void {
  const owner = new Map<string, string>();
  // Records who uses a name, or throws naming both users when it is taken.
  const claim = (name: string, who: string) => {
    const other = owner.get(name);
    if (other) throw new Error(`The root field "${name}" of ${who} is also the root field of ${other}`);
    owner.set(name, who);
  };
  // Each table claims a name for every root field kind, whether or not a role may use it. Renaming
  // the `select` of `posts` to `posts_by_pk` thus clashes with the table's own `select_by_pk`.
  for (const t of tables.values())
    for (const [kind, name] of Object.entries(t.rootNames)) claim(name, `"${t.name}" (${kind})`);
  // Actions share the one set of names with the tables, queries and mutations alike.
  for (const a of metadata.actions) claim(a.name, `the action "${a.name}"`);
}

/** Every permission expression of the table checked and in the compiler's form. */
function checkPermissions(tables: Map<string, TableModel>, meta: TableMeta): void {
  // The table is certain to be found: `buildTable` stored it under a key made from the same schema
  // and name.
  const t = tables.get(catalogKey(meta.table.schema, meta.table.name))!;
  const where = (kind: string, role: string, part: string) =>
    `${meta.source}: ${kind} permission of role "${role}" on "${t.name}", ${part}`;
  // The checked expressions are written back into the permission objects, so the `TableModel`
  // changes in place and nothing is returned.
  for (const [role, p] of t.select) p.filter = permissionExp(tables, t, p.filter, where('select', role, 'filter'));
  for (const [role, p] of t.insert) p.check = permissionExp(tables, t, p.check, where('insert', role, 'check'));
  for (const [role, p] of t.update) {
    p.filter = permissionExp(tables, t, p.filter, where('update', role, 'filter'));
    // An absent check stays undefined and is not turned into an expression, while an empty object
    // is truthy and does go through `permissionExp`.
    if (p.check) p.check = permissionExp(tables, t, p.check, where('update', role, 'check'));
  }
  for (const [role, p] of t.delete) p.filter = permissionExp(tables, t, p.filter, where('delete', role, 'filter'));
}

/** Schemas named by the metadata (for reading the catalogue). */
export function metadataSchemas(metadata: Metadata): string[] {
  // `public` is in the list even when no table uses it, and the set drops repeats: tables in
  // `audit`, `public` and `audit` give `['public', 'audit']`.
  return [...new Set(['public', ...metadata.tables.map((t) => t.table.schema)])];
}
