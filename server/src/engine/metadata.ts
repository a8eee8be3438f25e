/**
 * Loader of the Hasura metadata directory (format version 3): databases, tracked tables with
 * their relationships and permissions, and the actions with their custom types.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import YAML from 'yaml';
import type { Logger } from '../log.ts';

export type BoolExpJson = Record<string, unknown>;

export interface QualifiedTable {
  schema: string;
  name: string;
}

/**
 * `using` carries one of two forms, and `resolveRel` in the model looks at
 * `foreign_key_constraint_on` first. `manual_configuration` counts only when that one is absent.
 */
export interface RelationshipMeta {
  name: string;
  kind: 'object' | 'array';
  using: {
    /**
     * A string, or an object without `table`, names key columns of this table. An object with
     * `table` names key columns of that remote table, which point back here.
     */
    foreign_key_constraint_on?: string | { column?: string; columns?: string[]; table?: QualifiedTable | string };
    manual_configuration?: {
      remote_table: QualifiedTable | string;
      column_mapping: Record<string, string>;
      insertion_order?: 'before_parent' | 'after_parent' | null;
    };
  };
}

export interface SelectPermissionMeta {
  columns: '*' | string[];
  filter?: BoolExpJson;
  allow_aggregations?: boolean;
  limit?: number;
  query_root_fields?: string[];
}

export interface InsertPermissionMeta {
  columns: '*' | string[];
  check?: BoolExpJson;
  set?: Record<string, unknown>;
  backend_only?: boolean;
}

export interface UpdatePermissionMeta {
  columns: '*' | string[];
  filter?: BoolExpJson;
  /**
   * Null and absent mean the same: the model turns both into undefined.
   */
  check?: BoolExpJson | null;
  set?: Record<string, unknown>;
}

export interface DeletePermissionMeta {
  filter?: BoolExpJson;
}

export interface TableMeta {
  table: QualifiedTable;
  /** The metadata file the table's entry was read from (for messages). */
  source: string;
  /** `configuration.custom_name`: the table's name in the schema (its types and root fields). */
  customName?: string;
  /** `configuration.custom_root_fields`: root field kind (`select`, `insert_one`, …) → its name. */
  customRootFields: Record<string, string>;
  /**
   * Object relationships come first, then array relationships, each group in the order of the
   * file.
   */
  relationships: RelationshipMeta[];
  /**
   * This map and the three after it go from role name to that role's permission.
   */
  select: Map<string, SelectPermissionMeta>;
  insert: Map<string, InsertPermissionMeta>;
  update: Map<string, UpdatePermissionMeta>;
  delete: Map<string, DeletePermissionMeta>;
}

export interface ActionMeta {
  name: string;
  type: 'query' | 'mutation';
  roles: string[];
}

export interface Metadata {
  tables: TableMeta[];
  actions: ActionMeta[];
  /** The SDL of actions.graphql (custom types and the Query/Mutation action fields). */
  actionsSdl: string;
}

/**
 * The trailing space belongs to the prefix, so cutting off its length leaves just the path.
 */
const INCLUDE = '!include ';

interface Include {
  include: string;
}

const includeTag = {
  tag: '!include',
  // The tag yields a plain one-key object. That form survives a round trip through JSON, so a file
  // with includes can be kept by `ParsedYaml`; an instance of a class would fail its equality
  // check.
  resolve: (value: string): Include => ({ include: value.trim() }),
};

const parseYaml = (text: string): unknown => YAML.parse(text, { customTags: [includeTag] }) as unknown;

/** What a parse depends on besides the text: the YAML library and the `!include` tag's form above. */
const PARSE_VERSION = (() => {
  let version = 'unknown';
  try {
    version = (createRequire(import.meta.url)('yaml/package.json') as { version: string }).version;
  } catch {
    // the library without its package file: the key still holds the text and the tag's form
  }
  // This text is part of each kept file's key. When the object that `includeTag` makes changes,
  // the number here must change too, or parses kept in the old form would still be found and used.
  return `yaml ${version}, include tag 1`;
})();

export interface MetadataOptions {
  /**
   * Keeps each YAML file's parsed form here as JSON, by a digest of its text (parsing the YAML is
   * most of the time a start spends on the metadata). Removing the folder is always safe.
   */
  cacheDir?: string;
  log?: Logger;
}

/** YAML texts → their parsed values, kept in `cacheDir` between starts. */
class ParsedYaml {
  constructor(
    private dir: string,
    private log: Logger | undefined,
  ) {}

  /**
   * Looks for a kept parse under the digest of the text, and on a miss parses the YAML and tries
   * to keep the result. An edited file gets a new digest, so its old parse is simply no longer
   * found and needs no invalidation.
   */
  parse(text: string): unknown {
    // The NUL between version and text marks where one ends and the other begins, so two different
    // pairs cannot run together into the same digest input.
    const key = crypto.createHash('sha256').update(PARSE_VERSION).update('\u0000').update(text).digest('hex');
    const file = path.join(this.dir, `${key}.json`);
    try {
      return JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
    } catch (e) {
      // A missing file is the ordinary first read and goes unreported. Anything else, such as a
      // file with broken JSON, is logged; the code then goes on to parse the text and write the
      // file anew.
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT')
        this.log?.warn('a kept parse of a metadata file could not be read; the file is parsed again', { file, err: e });
    }
    const value = parseYaml(text);
    // `JSON.stringify` returns undefined for undefined. A YAML `.nan` becomes `null` in JSON, so
    // it differs after the round trip and that file is parsed at each start.
    const json = JSON.stringify(value);
    // only what JSON gives back exactly (YAML could hold values JSON has no form for)
    if (json === undefined || !isDeepStrictEqual(JSON.parse(json), value)) return value;
    // Failing to keep the parse costs only time at the next start, so the error is logged and the
    // value is still returned.
    try {
      fs.mkdirSync(this.dir, { recursive: true });
      // The process id and random bytes give each writer its own temporary file. The rename then
      // puts the finished file in place, so another process starting at the same time does not
      // read half-written JSON.
      const tmp = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
      fs.writeFileSync(tmp, json);
      fs.renameSync(tmp, file);
    } catch (e) {
      this.log?.warn('the parse of a metadata file could not be kept; the next start parses it again', {
        dir: this.dir,
        err: e,
      });
    }
    return value;
  }
}

class MetadataReader {
  private parsed: ParsedYaml | undefined;

  constructor(opts: MetadataOptions) {
    // Without a cache folder `parsed` stays undefined and `readYaml` parses the text each time.
    if (opts.cacheDir) this.parsed = new ParsedYaml(opts.cacheDir, opts.log);
  }

  readYaml(file: string): unknown {
    const text = fs.readFileSync(file, 'utf8');
    return this.parsed ? this.parsed.parse(text) : parseYaml(text);
  }

  /** Follows `!include` (as a tag or as Hasura's quoted string form) relative to `dir`. */
  resolveIncludes(value: unknown, dir: string): unknown {
    // The quoted form is an ordinary string to YAML: `"!include a.yaml"` arrives here whole and
    // gives `a.yaml` under `dir`. The unquoted form has already become an object through
    // `includeTag`.
    if (typeof value === 'string' && value.startsWith(INCLUDE)) {
      return this.loadIncluded(path.resolve(dir, value.slice(INCLUDE.length).trim()));
    }
    // Requiring exactly one key leaves a mapping alone when it has an `include` key among others.
    if (value && typeof value === 'object' && 'include' in value && Object.keys(value).length === 1) {
      return this.loadIncluded(path.resolve(dir, String((value as Include).include)));
    }
    // List entries are followed one by one with the same `dir`. A mapping is returned as it is,
    // without looking into its values.
    if (Array.isArray(value)) return value.map((v) => this.resolveIncludes(v, dir));
    return value;
  }

  /** The file an `!include` value names, or undefined for any other value. */
  includedFile(value: unknown, dir: string): string | undefined {
    // These two tests must stay the same as those in `resolveIncludes`: `loadMetadata` takes the
    // file name for its messages from here and the content from there.
    if (typeof value === 'string' && value.startsWith(INCLUDE))
      return path.resolve(dir, value.slice(INCLUDE.length).trim());
    if (value && typeof value === 'object' && 'include' in value && Object.keys(value).length === 1)
      return path.resolve(dir, String((value as Include).include));
    return undefined;
  }

  loadIncluded(file: string): unknown {
    if (!fs.existsSync(file)) throw new Error(`Metadata file not found: ${file}`);
    // Includes inside the file are resolved against that file's own folder, not the folder of the
    // file that named it.
    return this.resolveIncludes(this.readYaml(file), path.dirname(file));
  }
}

/**
 * A bare name, or an object without a schema, means the `public` schema: `"posts"` gives `{
 * schema: 'public', name: 'posts' }`.
 */
export function qualified(t: QualifiedTable | string): QualifiedTable {
  return typeof t === 'string' ? { schema: 'public', name: t } : { schema: t.schema ?? 'public', name: t.name };
}

/**
 * Indexes a permission list by role. An absent or null list gives an empty map, and when a role
 * appears twice the later entry replaces the earlier one.
 */
function permissionsByRole<T>(list: unknown, file: string, kind: string): Map<string, T> {
  const out = new Map<string, T>();
  if (list == null) return out;
  if (!Array.isArray(list)) throw new Error(`${file}: ${kind} must be a list`);
  for (const p of list as { role?: string; permission?: T }[]) {
    if (!p.role) throw new Error(`${file}: ${kind} entry without a role`);
    // An entry without a `permission` still counts as a permission for the role, with an empty
    // body.
    out.set(p.role, (p.permission ?? {}) as T);
  }
  return out;
}

/**
 * Expects an entry whose include has already been resolved. `where` (the database name) and
 * `source` (the file) serve only to say in an error where the entry came from.
 */
function parseTable(raw: unknown, where: string, source: string): TableMeta {
  const t = raw as Record<string, unknown>;
  if (!t || typeof t !== 'object' || !t.table) throw new Error(`${where}: table entry without "table"`);
  const rels: RelationshipMeta[] = [];
  for (const [key, kind] of [
    ['object_relationships', 'object'],
    ['array_relationships', 'array'],
  ] as const) {
    for (const r of (t[key] as { name: string; using: RelationshipMeta['using'] }[] | undefined) ?? []) {
      if (!r.name || !r.using) throw new Error(`${where}: relationship without name or using`);
      rels.push({ name: r.name, kind, using: r.using });
    }
  }
  const config = tableConfiguration(t.configuration, source);
  // Features the engine lacks stop the load instead of being passed over, so the schema never
  // silently differs from the metadata. Empty lists and objects pass, because `present` treats
  // them as saying nothing.
  for (const key of ['computed_fields', 'remote_relationships', 'event_triggers'])
    if (present(t[key])) throw new Error(`${source}: ${key} are not supported by the local engine`);
  if (t.is_enum === true) throw new Error(`${source}: enum tables (is_enum) are not supported by the local engine`);
  return {
    table: qualified(t.table as QualifiedTable),
    source,
    ...config,
    relationships: rels,
    select: permissionsByRole<SelectPermissionMeta>(t.select_permissions, where, 'select_permissions'),
    insert: permissionsByRole<InsertPermissionMeta>(t.insert_permissions, where, 'insert_permissions'),
    update: permissionsByRole<UpdatePermissionMeta>(t.update_permissions, where, 'update_permissions'),
    delete: permissionsByRole<DeletePermissionMeta>(t.delete_permissions, where, 'delete_permissions'),
  };
}

/** A metadata value that says something: not absent, null, an empty list or an empty object. */
const present = (v: unknown): boolean =>
  v !== undefined &&
  v !== null &&
  !(Array.isArray(v) && !v.length) &&
  !(typeof v === 'object' && !Object.keys(v).length);

/** Root field kinds a table's `custom_root_fields` may rename. */
export const ROOT_FIELD_KINDS = [
  'select',
  'select_by_pk',
  'select_aggregate',
  'insert',
  'insert_one',
  'update',
  'update_by_pk',
  'update_many',
  'delete',
  'delete_by_pk',
] as const;

const GRAPHQL_NAME = /^[_A-Za-z][_0-9A-Za-z]*$/;

/** A table's `configuration`: its custom names are read; renamed columns are refused. */
function tableConfiguration(raw: unknown, source: string): Pick<TableMeta, 'customName' | 'customRootFields'> {
  const customRootFields: Record<string, string> = {};
  if (raw === undefined || raw === null) return { customRootFields };
  if (typeof raw !== 'object' || Array.isArray(raw)) throw new Error(`${source}: configuration must be an object`);
  const c = raw as Record<string, unknown>;
  // An unknown key is an error, so a misspelt or newer setting is noticed at the start and not
  // ignored.
  for (const key of Object.keys(c))
    if (!['custom_name', 'custom_root_fields', 'column_config', 'custom_column_names', 'comment'].includes(key))
      throw new Error(`${source}: configuration.${key} is not understood by the local engine`);
  if (present(c.custom_column_names))
    throw new Error(
      `${source}: configuration.custom_column_names (renamed columns) are not supported by the local engine`,
    );
  for (const [column, cc] of Object.entries((c.column_config as Record<string, unknown> | null) ?? {})) {
    // a column's comment changes nothing here; its custom name would rename it everywhere
    const keys = cc && typeof cc === 'object' ? Object.keys(cc) : [];
    // `{ title: { comment: 'x' } }` passes, while `{ title: { custom_name: 'heading' } }` is
    // refused.
    if (keys.some((k) => k !== 'comment'))
      throw new Error(
        `${source}: configuration.column_config.${column} (a renamed column) is not supported by the local engine`,
      );
  }
  // Takes a name written either as a string or as an object with a `name`, so `posts` and `{ name:
  // posts }` both give `posts`. The result must match `GRAPHQL_NAME`.
  const name = (v: unknown, where: string): string => {
    const n = v && typeof v === 'object' ? (v as { name?: unknown }).name : v;
    if (typeof n !== 'string' || !GRAPHQL_NAME.test(n))
      throw new Error(`${source}: configuration.${where} must be a GraphQL name, found ${JSON.stringify(n)}`);
    return n;
  };
  const customName = c.custom_name == null ? undefined : name(c.custom_name, 'custom_name');
  for (const [kind, v] of Object.entries((c.custom_root_fields as Record<string, unknown> | null) ?? {})) {
    if (!(ROOT_FIELD_KINDS as readonly string[]).includes(kind))
      throw new Error(`${source}: configuration.custom_root_fields.${kind} is not a root field the local engine has`);
    // An entry that is null or has no name, for example only a comment, renames nothing;
    // `rootNamesOf` then fills in the usual name.
    if (v == null || (typeof v === 'object' && (v as { name?: unknown }).name == null)) continue;
    customRootFields[kind] = name(v, `custom_root_fields.${kind}`);
  }
  return { customName, customRootFields };
}

/**
 * Reads the directory synchronously and throws at the first thing the engine cannot serve. The
 * files looked for by their fixed names may be missing and then add nothing, but a file named by
 * an include must exist.
 */
export function loadMetadata(dir: string, opts: MetadataOptions = {}): Metadata {
  const reader = new MetadataReader(opts);
  const tables: TableMeta[] = [];
  const dbFile = path.join(dir, 'databases', 'databases.yaml');
  if (fs.existsSync(dbFile)) {
    const dbs =
      (reader.readYaml(dbFile) as ({ name: string; tables?: unknown } & Record<string, unknown>)[] | null) ?? [];
    for (const db of dbs) {
      // queries and mutations over SQL functions (and computed fields over them) are not served here
      const fnFile = path.join(dir, 'databases', db.name, 'functions', 'functions.yaml');
      // A `functions` value in databases.yaml takes precedence over the database's own
      // functions.yaml. Its includes are relative to the folder of databases.yaml, those of the
      // other file to that file's folder.
      const functions =
        db.functions !== undefined
          ? reader.resolveIncludes(db.functions, path.dirname(dbFile))
          : fs.existsSync(fnFile)
            ? reader.loadIncluded(fnFile)
            : undefined;
      if (present(functions))
        throw new Error(
          `${path.relative(dir, db.functions !== undefined ? dbFile : fnFile)}: tracked functions of "${db.name}" are not supported by the local engine`,
        );
      for (const key of ['logical_models', 'native_queries', 'stored_procedures'])
        if (present(db[key]))
          throw new Error(
            `${path.relative(dir, dbFile)}: ${key} of "${db.name}" are not supported by the local engine`,
          );
      // The table list comes from the default tables.yaml, from a file that databases.yaml
      // includes, or from databases.yaml itself. `listFile` follows the choice, because the
      // entries' includes are relative to it.
      let list = db.tables;
      let listFile = dbFile;
      if (list === undefined) {
        const dflt = path.join(dir, 'databases', db.name, 'tables', 'tables.yaml');
        list = fs.existsSync(dflt) ? reader.readYaml(dflt) : [];
        listFile = dflt;
      } else {
        listFile = reader.includedFile(list, path.dirname(dbFile)) ?? dbFile;
        // The list is read without resolving its entries. Resolving them here would lose the name
        // of each entry's own file, which the loop below needs for `source`.
        if (listFile !== dbFile) list = reader.readYaml(listFile);
      }
      const listDir = path.dirname(listFile);
      for (const entry of (list as unknown[] | null) ?? []) {
        // An entry written directly in the list has no file of its own, so messages about it name
        // the list file.
        const file = reader.includedFile(entry, listDir) ?? listFile;
        const source = path.relative(dir, file) || file;
        tables.push(parseTable(reader.resolveIncludes(entry, listDir), db.name, source));
      }
    }
  }

  const inheritedFile = path.join(dir, 'inherited_roles.yaml');
  // The file may exist as long as it holds nothing or an empty list.
  if (fs.existsSync(inheritedFile) && present(reader.readYaml(inheritedFile)))
    throw new Error('inherited_roles.yaml: inherited roles are not supported by the local engine');

  const actions: ActionMeta[] = [];
  const actionsFile = path.join(dir, 'actions.yaml');
  if (fs.existsSync(actionsFile)) {
    const a = (reader.readYaml(actionsFile) as { actions?: unknown[] } | null) ?? {};
    for (const raw of a.actions ?? []) {
      const x = raw as {
        name: string;
        definition?: { type?: string; kind?: string };
        permissions?: { role: string }[];
      };
      actions.push({
        name: x.name,
        type: x.definition?.type === 'query' ? 'query' : 'mutation',
        roles: (x.permissions ?? []).map((p) => p.role),
      });
    }
  }
  const sdlFile = path.join(dir, 'actions.graphql');
  // The SDL is passed on as unparsed text, and is empty when there is no such file.
  const actionsSdl = fs.existsSync(sdlFile) ? fs.readFileSync(sdlFile, 'utf8') : '';
  return { tables, actions, actionsSdl };
}
