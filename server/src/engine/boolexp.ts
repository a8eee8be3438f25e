/** Boolean expressions (`where`, permission filters and checks) to SQL conditions. */
import { isDeepStrictEqual } from 'node:util';
import type { RelModel, TableModel } from './model.ts';
import type { BoolExpJson } from './metadata.ts';
import { qualified } from './metadata.ts';
import { catalogKey } from './catalog.ts';
import { EngineError } from './errors.ts';
import { checkPattern, PATTERN_OPS } from './patterns.ts';
import { COLUMN_OPS, columnRef } from './perm-exp.ts';
import { comparableScalars } from './scalars.ts';
import {
  and,
  col,
  listSql,
  nextAlias,
  paramValue,
  scalarText,
  sessionRef,
  table,
  tableRef,
  valueSql,
  type CompileCtx,
} from './sql.ts';

/**
 * `user`: a request's own filter; relationships also apply the remote table's select filter.
 * `perm`: a permission from the metadata; values naming session variables take their values.
 */
export type BoolMode = 'user' | 'perm';

const SIMPLE: Record<string, string> = {
  _eq: '=',
  _neq: '<>',
  _gt: '>',
  _gte: '>=',
  _lt: '<',
  _lte: '<=',
  _like: 'like',
  _nlike: 'not like',
  _ilike: 'ilike',
  _nilike: 'not ilike',
  _similar: 'similar to',
  _nsimilar: 'not similar to',
  _regex: '~',
  _nregex: '!~',
  _iregex: '~*',
  _niregex: '!~*',
  _contains: '@>',
  _contained_in: '<@',
};

/** The select permission filter of a table for the role, or false when it may not read it. */
export function selectFilter(ctx: CompileCtx, t: TableModel, alias: string): string {
  const p = t.select.get(ctx.role);
  if (!p) return 'false';
  return boolExp(ctx, t, alias, p.filter, 'perm');
}

/** The row a nested selection hangs from: its table, its alias and the join (parent column, child column). */
export interface ParentRow {
  table: TableModel;
  alias: string;
  mapping: [string, string][];
}

/** The parts of a boolean expression that must all hold (`_and` lists and the keys of an object). */
export function conjuncts(exp: unknown): BoolExpJson[] {
  if (!exp || typeof exp !== 'object' || Array.isArray(exp))
    return exp === undefined || exp === null ? [] : [exp as BoolExpJson];
  const out: BoolExpJson[] = [];
  for (const [k, v] of Object.entries(exp as BoolExpJson)) {
    if (v === undefined) continue;
    if (k === '_and') {
      if (v === null) continue;
      for (const item of Array.isArray(v) ? v : [v]) out.push(...conjuncts(item));
    } else out.push({ [k]: v });
  }
  return out;
}

const sameMapping = (rel: RelModel, parent: ParentRow): boolean => {
  if (rel.mapping.length !== parent.mapping.length) return false;
  // the child's relationship joins (child column → parent column) exactly where the parent joined it
  return parent.mapping.every(([pc, cc]) => rel.mapping.some(([rc, rp]) => rc === cc && rp === pc));
};

const isUniqueKey = (t: TableModel, cols: string[]): boolean => {
  const set = new Set(cols);
  const covers = (key: string[]) => key.length > 0 && key.every((c) => set.has(c));
  return covers(t.primaryKey) || t.uniques.some((u) => covers(u.columns));
};

/**
 * Whether a conjunct of a child's permission filter holds for every child row joined to `parent`:
 * it is `{rel: G}` where `rel` leads from the child back to the parent's table over the same
 * columns as the join, those columns are a unique key there (so `rel` finds the parent row
 * itself), and every conjunct of G is one of the parent filter's, which the parent row passed.
 */
function impliedByParent(ctx: CompileCtx, t: TableModel, conj: BoolExpJson, parent: ParentRow): boolean {
  const keys = Object.keys(conj);
  if (keys.length !== 1) return false;
  const rel = t.rels.get(keys[0]);
  if (!rel || rel.kind !== 'object' || rel.remoteKey !== parent.table.key || !sameMapping(rel, parent)) return false;
  const target = rel.mapping.map(([, rp]) => rp);
  if (!isUniqueKey(parent.table, target)) return false;
  const parentPerm = parent.table.select.get(ctx.role);
  if (!parentPerm) return false;
  const held = conjuncts(parentPerm.filter);
  const needed = conjuncts(conj[keys[0]]);
  return needed.length > 0 && needed.every((n) => held.some((h) => isDeepStrictEqual(n, h)));
}

/**
 * Whether a conjunct of a child's permission filter holds for the child row that the parent row's
 * filter already named: the parent filter has `{rel: G}` where `rel` is the relationship the child
 * was joined through (same columns, a unique key of the child's table, so `rel` finds this very
 * row) and the conjunct is one of G's.
 */
function provedByParentFilter(ctx: CompileCtx, t: TableModel, conj: BoolExpJson, parent: ParentRow): boolean {
  const parentPerm = parent.table.select.get(ctx.role);
  if (!parentPerm) return false;
  const sameJoin = (rel: RelModel) =>
    rel.mapping.length === parent.mapping.length &&
    parent.mapping.every(([pc, cc]) => rel.mapping.some(([l, r]) => l === pc && r === cc));
  for (const held of conjuncts(parentPerm.filter)) {
    const keys = Object.keys(held);
    if (keys.length !== 1) continue;
    const rel = parent.table.rels.get(keys[0]);
    if (!rel || rel.kind !== 'object' || rel.remoteKey !== t.key || !sameJoin(rel)) continue;
    const target = rel.mapping.map(([, r]) => r);
    if (!isUniqueKey(t, target)) continue;
    if (conjuncts(held[keys[0]]).some((g) => isDeepStrictEqual(g, conj))) return true;
  }
  return false;
}

/**
 * The select permission filter of `t` for rows joined to a parent row that passed its own
 * filter: the conjuncts the parent row already proves are left out. Marks `alias` as filtered.
 */
export function nestedSelectFilter(ctx: CompileCtx, t: TableModel, alias: string, parent: ParentRow): string {
  const p = t.select.get(ctx.role);
  if (!p) return 'false';
  const filtered = ctx.filtered;
  let sql: string;
  if (!filtered?.has(parent.alias)) sql = boolExp(ctx, t, alias, p.filter, 'perm');
  else {
    const all = conjuncts(p.filter);
    const kept = all.filter((c) => !impliedByParent(ctx, t, c, parent) && !provedByParentFilter(ctx, t, c, parent));
    sql =
      kept.length === all.length
        ? boolExp(ctx, t, alias, p.filter, 'perm')
        : boolExp(ctx, t, alias, { _and: kept }, 'perm');
  }
  filtered?.add(alias);
  return sql;
}

/** Marks `alias` as rows that passed `t`'s select filter (the caller applies it in their WHERE). */
export function markFiltered(ctx: CompileCtx, alias: string): void {
  ctx.filtered?.add(alias);
}

/** Join condition of a relationship between the parent alias and the remote alias. */
export function joinCond(mapping: [string, string][], parent: string, remote: string): string {
  return and(mapping.map(([l, r]) => `${col(parent, l)} = ${col(remote, r)}`));
}

/** The row an expression starts from: `["$", c]` in a column comparison names its columns. */
interface RootRow {
  table: TableModel;
  alias: string;
}

export function boolExp(
  ctx: CompileCtx,
  t: TableModel,
  alias: string,
  exp: unknown,
  mode: BoolMode,
  root: RootRow = { table: t, alias },
): string {
  if (exp === null || exp === undefined) return 'true';
  if (typeof exp !== 'object' || Array.isArray(exp))
    throw new EngineError(`expected an object for a boolean expression on "${t.name}"`, 'validation-failed');
  const conds: string[] = [];
  for (const [k, v] of Object.entries(exp as BoolExpJson)) {
    if (v === undefined) continue;
    if (k === '_and' || k === '_or') {
      if (v === null) continue;
      const items = (Array.isArray(v) ? v : [v]).map((x) => boolExp(ctx, t, alias, x, mode, root));
      if (k === '_and') conds.push(and(items));
      else conds.push(items.length ? items.map((x) => `(${x})`).join(' or ') : 'false');
    } else if (k === '_not') {
      if (v !== null) conds.push(`not (${boolExp(ctx, t, alias, v, mode, root)})`);
    } else if (k === '_exists') {
      const e = v as { _table: { schema: string; name: string } | string; _where?: unknown };
      const q = qualified(e._table);
      const rt = ctx.model.tables.get(catalogKey(q.schema, q.name));
      if (!rt) throw new EngineError(`_exists: table "${q.name}" is not tracked`, 'validation-failed');
      const b = nextAlias(ctx);
      conds.push(`exists (select 1 from ${tableRef(rt)} ${b} where ${boolExp(ctx, rt, b, e._where, mode, root)})`);
    } else if (t.columns.has(k)) {
      if (v !== null) conds.push(comparison(ctx, t, alias, k, v, mode, root));
    } else if (t.rels.has(k)) {
      if (v === null) continue;
      const r = t.rels.get(k)!;
      const rt = table(ctx, r.remoteKey);
      const b = nextAlias(ctx);
      const inner = [joinCond(r.mapping, alias, b)];
      if (mode === 'user') inner.push(selectFilter(ctx, rt, b));
      inner.push(boolExp(ctx, rt, b, v, mode, root));
      conds.push(`exists (select 1 from ${tableRef(rt)} ${b} where ${and(inner)})`);
    } else {
      throw new EngineError(`field "${k}" not found in type: '${t.gqlName}_bool_exp'`, 'validation-failed');
    }
  }
  return and(conds);
}

function comparison(
  ctx: CompileCtx,
  t: TableModel,
  alias: string,
  column: string,
  ops: unknown,
  mode: BoolMode,
  root: RootRow,
): string {
  const c = t.columns.get(column)!;
  const lhs = col(alias, column);
  if (typeof ops !== 'object' || Array.isArray(ops) || ops === null)
    throw new EngineError(`expected an object of comparisons for "${column}"`, 'validation-failed');
  const conds: string[] = [];
  for (const [op, raw] of Object.entries(ops as Record<string, unknown>)) {
    if (raw === undefined) continue;
    if (op in COLUMN_OPS) {
      conds.push(`${lhs} ${COLUMN_OPS[op]} ${otherColumn(ctx, t, alias, column, op, raw, root, mode)}`);
      continue;
    }
    const v = mode === 'perm' ? sessionRef(ctx.session, raw) : raw;
    if (v === null)
      throw new EngineError(`unexpected null value for type "${c.scalar}" in "${column}.${op}"`, 'validation-failed');
    if (op === '_is_null') {
      const isNull = ctx.params.concrete(v);
      conds.push(isNull === true || isNull === 'true' ? `${lhs} is null` : `${lhs} is not null`);
    } else if (op === '_in') conds.push(`${lhs} = any(${listSql(ctx, c, v)})`);
    else if (op === '_nin') conds.push(`${lhs} <> all(${listSql(ctx, c, v)})`);
    else if (op === '_has_key') conds.push(`${lhs} ? ${ctx.params.bind(v, (x) => scalarText(c, x))}::text`);
    else if (op === '_has_keys_any' || op === '_has_keys_all') {
      const keys = (x: unknown) => (Array.isArray(x) ? x.filter((k) => k !== null && k !== undefined).map(String) : x);
      conds.push(`${lhs} ${op === '_has_keys_any' ? '?|' : '?&'} ${ctx.params.bind(v, keys)}::text[]`);
    } else if (PATTERN_OPS.has(op)) {
      // checked with every request's own value (a reused statement takes the next one's); the
      // rule keeps only what it needs, not the compilation's context
      const limits = ctx.patterns;
      const pattern = ctx.params.bind(v, (x) => {
        checkPattern(op, x, limits, column);
        return paramValue(c, x);
      });
      conds.push(`${lhs} ${SIMPLE[op]} ${pattern}::${c.sqlType}`);
    } else if (op in SIMPLE) conds.push(`${lhs} ${SIMPLE[op]} ${valueSql(ctx, c, v)}`);
    else throw new EngineError(`field "${op}" not found in type: '${c.scalar}_comparison_exp'`, 'validation-failed');
  }
  return and(conds);
}

/** The other side of a column comparison: a column of this row, or (`["$", c]`) of the root row. */
function otherColumn(
  ctx: CompileCtx,
  t: TableModel,
  alias: string,
  column: string,
  op: string,
  v: unknown,
  root: RootRow,
  mode: BoolMode,
): string {
  // the column decides the statement's text: a request's value makes it one of its own
  const ref = columnRef(ctx.params.concrete(v));
  const [ot, oa] = ref?.root ? [root.table, root.alias] : [t, alias];
  // a request compares only with columns the role may read
  const known = (c: string) => (mode === 'perm' ? ot.columns.has(c) : !!ot.select.get(ctx.role)?.columns.has(c));
  if (!ref || !known(ref.column))
    throw new EngineError(
      `"${column}.${op}" must name a column of "${ot.name}": ${JSON.stringify(ctx.params.concrete(v))}`,
      'validation-failed',
    );
  const mine = t.columns.get(column)!.scalar;
  const theirs = ot.columns.get(ref.column)!.scalar;
  if (!comparableScalars(mine, theirs))
    throw new EngineError(
      `"${column}.${op}": a ${mine} cannot be compared with "${ref.column}", a ${theirs}`,
      'validation-failed',
    );
  return col(oa, ref.column);
}
