/**
 * Permission boolean expressions as the metadata may write them, checked and brought to the one
 * form the compiler reads: `$`-prefixed operators (`$or`, `$eq`, `$has_key`, …) become their
 * `_` names and `column: value` becomes `column: {_eq: value}`. Anything else the compiler would
 * not understand (an unknown column, relationship, table or operator, a column comparison naming
 * no column) is refused here, so that a start stops instead of every query of the role failing.
 */
import type { BoolExpJson } from './metadata.ts';
import { qualified } from './metadata.ts';
import { catalogKey } from './catalog.ts';
import type { TableModel } from './model.ts';
import { comparableScalars } from './scalars.ts';

/** Operators comparing a column with a value. */
export const VALUE_OPS = new Set([
  '_eq',
  '_neq',
  '_gt',
  '_gte',
  '_lt',
  '_lte',
  '_in',
  '_nin',
  '_is_null',
  '_like',
  '_nlike',
  '_ilike',
  '_nilike',
  '_similar',
  '_nsimilar',
  '_regex',
  '_nregex',
  '_iregex',
  '_niregex',
  '_contains',
  '_contained_in',
  '_has_key',
  '_has_keys_any',
  '_has_keys_all',
]);

/** Operators comparing a column with another column, and their SQL. */
export const COLUMN_OPS: Record<string, string> = {
  _ceq: '=',
  _cne: '<>',
  _cgt: '>',
  _clt: '<',
  _cgte: '>=',
  _clte: '<=',
};

/** Where a column comparison's other column is: this row's table, or (`["$", c]`) the permission's own table. */
export interface ColumnRef {
  root: boolean;
  column: string;
}

/** The column a column comparison operator names: `"c"`, `["c"]` or `["$", "c"]`; undefined if none. */
export function columnRef(v: unknown): ColumnRef | undefined {
  if (typeof v === 'string') return { root: false, column: v };
  if (Array.isArray(v) && v.every((x) => typeof x === 'string')) {
    if (v.length === 1) return { root: false, column: v[0] as string };
    if (v.length === 2 && v[0] === '$') return { root: true, column: v[1] as string };
  }
  return undefined;
}

const opName = (k: string): string => (k.startsWith('$') ? `_${k.slice(1)}` : k);

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** Tables by catalogue key, as the model holds them. */
export type TablesByKey = Map<string, TableModel>;

class PermExpError extends Error {}

function comparisons(tables: TablesByKey, root: TableModel, t: TableModel, column: string, v: unknown): BoolExpJson {
  if (!isObject(v)) {
    if (v === null) throw new PermExpError(`"${column}" is compared with null (use _is_null)`);
    return { _eq: v };
  }
  const out: BoolExpJson = {};
  for (const [k, x] of Object.entries(v)) {
    const op = opName(k);
    if (op in COLUMN_OPS) {
      const ref = columnRef(x);
      if (!ref) throw new PermExpError(`"${column}.${k}" must name a column: "c", ["c"] or ["$", "c"]`);
      const other = ref.root ? root : t;
      const oc = other.columns.get(ref.column);
      if (!oc) throw new PermExpError(`"${column}.${k}" names no column of "${other.name}": "${ref.column}"`);
      const mine = t.columns.get(column)!;
      if (!comparableScalars(mine.scalar, oc.scalar))
        throw new PermExpError(
          `"${column}.${k}": a ${mine.scalar} cannot be compared with "${ref.column}", a ${oc.scalar}`,
        );
    } else if (!VALUE_OPS.has(op)) throw new PermExpError(`unknown operator "${k}" on column "${column}"`);
    out[op] = x;
  }
  return out;
}

function normalise(tables: TablesByKey, root: TableModel, t: TableModel, exp: unknown): BoolExpJson {
  if (!isObject(exp)) throw new PermExpError(`expected an object on "${t.name}", found ${JSON.stringify(exp)}`);
  const out: BoolExpJson = {};
  for (const [k, v] of Object.entries(exp)) {
    const key = opName(k);
    if (key === '_and' || key === '_or') {
      if (v === null) continue;
      out[key] = (Array.isArray(v) ? v : [v]).map((x) => normalise(tables, root, t, x));
    } else if (key === '_not') {
      if (v !== null) out[key] = normalise(tables, root, t, v);
    } else if (key === '_exists') {
      if (!isObject(v) || !v._table) throw new PermExpError(`"${k}" needs "_table" and "_where"`);
      const q = qualified(v._table as Parameters<typeof qualified>[0]);
      const rt = tables.get(catalogKey(q.schema, q.name));
      if (!rt) throw new PermExpError(`"${k}": table "${q.schema}.${q.name}" is not tracked`);
      // the rows of another table: `["$", c]` still means the permission's own row
      out[key] = { _table: v._table, _where: normalise(tables, root, rt, v._where ?? {}) };
    } else if (k.startsWith('_') || k.startsWith('$')) {
      throw new PermExpError(`unknown operator "${k}" on "${t.name}"`);
    } else if (t.columns.has(k)) {
      out[k] = comparisons(tables, root, t, k, v);
    } else if (t.rels.has(k)) {
      if (v === null) continue;
      const rt = tables.get(t.rels.get(k)!.remoteKey);
      if (!rt) throw new PermExpError(`relationship "${k}" of "${t.name}" leads to an untracked table`);
      out[k] = normalise(tables, root, rt, v);
    } else throw new PermExpError(`no column or relationship "${k}" in "${t.name}"`);
  }
  return out;
}

/**
 * `exp` of a permission on `t` in the compiler's form; throws an Error naming `where` (the
 * file and the permission) and what is not understood.
 */
export function permissionExp(tables: TablesByKey, t: TableModel, exp: unknown, where: string): BoolExpJson {
  if (exp === undefined || exp === null) return {};
  try {
    return normalise(tables, t, t, exp);
  } catch (e) {
    if (e instanceof PermExpError) throw new Error(`${where}: ${e.message}`);
    throw e;
  }
}
