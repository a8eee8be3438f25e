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

export interface RelationshipMeta {
  name: string;
  kind: 'object' | 'array';
  using: {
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
  relationships: RelationshipMeta[];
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

const INCLUDE = '!include ';

interface Include {
  include: string;
}

const includeTag = {
  tag: '!include',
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

  parse(text: string): unknown {
    const key = crypto.createHash('sha256').update(PARSE_VERSION).update('\u0000').update(text).digest('hex');
    const file = path.join(this.dir, `${key}.json`);
    try {
      return JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT')
        this.log?.warn('a kept parse of a metadata file could not be read; the file is parsed again', { file, err: e });
    }
    const value = parseYaml(text);
    const json = JSON.stringify(value);
    // only what JSON gives back exactly (YAML could hold values JSON has no form for)
    if (json === undefined || !isDeepStrictEqual(JSON.parse(json), value)) return value;
    try {
      fs.mkdirSync(this.dir, { recursive: true });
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
    if (opts.cacheDir) this.parsed = new ParsedYaml(opts.cacheDir, opts.log);
  }

  readYaml(file: string): unknown {
    const text = fs.readFileSync(file, 'utf8');
    return this.parsed ? this.parsed.parse(text) : parseYaml(text);
  }

  /** Follows `!include` (as a tag or as Hasura's quoted string form) relative to `dir`. */
  resolveIncludes(value: unknown, dir: string): unknown {
    if (typeof value === 'string' && value.startsWith(INCLUDE)) {
      return this.loadIncluded(path.resolve(dir, value.slice(INCLUDE.length).trim()));
    }
    if (value && typeof value === 'object' && 'include' in value && Object.keys(value).length === 1) {
      return this.loadIncluded(path.resolve(dir, String((value as Include).include)));
    }
    if (Array.isArray(value)) return value.map((v) => this.resolveIncludes(v, dir));
    return value;
  }

  /** The file an `!include` value names, or undefined for any other value. */
  includedFile(value: unknown, dir: string): string | undefined {
    if (typeof value === 'string' && value.startsWith(INCLUDE))
      return path.resolve(dir, value.slice(INCLUDE.length).trim());
    if (value && typeof value === 'object' && 'include' in value && Object.keys(value).length === 1)
      return path.resolve(dir, String((value as Include).include));
    return undefined;
  }

  loadIncluded(file: string): unknown {
    if (!fs.existsSync(file)) throw new Error(`Metadata file not found: ${file}`);
    return this.resolveIncludes(this.readYaml(file), path.dirname(file));
  }
}

export function qualified(t: QualifiedTable | string): QualifiedTable {
  return typeof t === 'string' ? { schema: 'public', name: t } : { schema: t.schema ?? 'public', name: t.name };
}

function permissionsByRole<T>(list: unknown, file: string, kind: string): Map<string, T> {
  const out = new Map<string, T>();
  if (list == null) return out;
  if (!Array.isArray(list)) throw new Error(`${file}: ${kind} must be a list`);
  for (const p of list as { role?: string; permission?: T }[]) {
    if (!p.role) throw new Error(`${file}: ${kind} entry without a role`);
    out.set(p.role, (p.permission ?? {}) as T);
  }
  return out;
}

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
  return {
    table: qualified(t.table as QualifiedTable),
    source,
    relationships: rels,
    select: permissionsByRole<SelectPermissionMeta>(t.select_permissions, where, 'select_permissions'),
    insert: permissionsByRole<InsertPermissionMeta>(t.insert_permissions, where, 'insert_permissions'),
    update: permissionsByRole<UpdatePermissionMeta>(t.update_permissions, where, 'update_permissions'),
    delete: permissionsByRole<DeletePermissionMeta>(t.delete_permissions, where, 'delete_permissions'),
  };
}

export function loadMetadata(dir: string, opts: MetadataOptions = {}): Metadata {
  const reader = new MetadataReader(opts);
  const tables: TableMeta[] = [];
  const dbFile = path.join(dir, 'databases', 'databases.yaml');
  if (fs.existsSync(dbFile)) {
    const dbs = (reader.readYaml(dbFile) as { name: string; tables?: unknown }[] | null) ?? [];
    for (const db of dbs) {
      let list = db.tables;
      let listFile = dbFile;
      if (list === undefined) {
        const dflt = path.join(dir, 'databases', db.name, 'tables', 'tables.yaml');
        list = fs.existsSync(dflt) ? reader.readYaml(dflt) : [];
        listFile = dflt;
      } else {
        listFile = reader.includedFile(list, path.dirname(dbFile)) ?? dbFile;
        if (listFile !== dbFile) list = reader.readYaml(listFile);
      }
      const listDir = path.dirname(listFile);
      for (const entry of (list as unknown[] | null) ?? []) {
        const file = reader.includedFile(entry, listDir) ?? listFile;
        const source = path.relative(dir, file) || file;
        tables.push(parseTable(reader.resolveIncludes(entry, listDir), db.name, source));
      }
    }
  }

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
  const actionsSdl = fs.existsSync(sdlFile) ? fs.readFileSync(sdlFile, 'utf8') : '';
  return { tables, actions, actionsSdl };
}
