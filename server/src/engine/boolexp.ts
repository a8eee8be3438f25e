/** Boolean expressions (`where`, permission filters and checks) to SQL conditions. */
import type { TableModel } from './model.ts';
import type { BoolExpJson } from './metadata.ts';
import { qualified } from './metadata.ts';
import { catalogKey } from './catalog.ts';
import { EngineError } from './errors.ts';
import {
  and,
  col,
  listSql,
  nextAlias,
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

/** Join condition of a relationship between the parent alias and the remote alias. */
export function joinCond(mapping: [string, string][], parent: string, remote: string): string {
  return and(mapping.map(([l, r]) => `${col(parent, l)} = ${col(remote, r)}`));
}

export function boolExp(ctx: CompileCtx, t: TableModel, alias: string, exp: unknown, mode: BoolMode): string {
  if (exp === null || exp === undefined) return 'true';
  if (typeof exp !== 'object' || Array.isArray(exp))
    throw new EngineError(`expected an object for a boolean expression on "${t.name}"`, 'validation-failed');
  const conds: string[] = [];
  for (const [k, v] of Object.entries(exp as BoolExpJson)) {
    if (v === undefined) continue;
    if (k === '_and' || k === '_or') {
      if (v === null) continue;
      const items = (Array.isArray(v) ? v : [v]).map((x) => boolExp(ctx, t, alias, x, mode));
      if (k === '_and') conds.push(and(items));
      else conds.push(items.length ? items.map((x) => `(${x})`).join(' or ') : 'false');
    } else if (k === '_not') {
      if (v !== null) conds.push(`not (${boolExp(ctx, t, alias, v, mode)})`);
    } else if (k === '_exists') {
      const e = v as { _table: { schema: string; name: string } | string; _where?: unknown };
      const q = qualified(e._table);
      const rt = ctx.model.tables.get(catalogKey(q.schema, q.name));
      if (!rt) throw new EngineError(`_exists: table "${q.name}" is not tracked`, 'validation-failed');
      const b = nextAlias(ctx);
      conds.push(`exists (select 1 from ${tableRef(rt)} ${b} where ${boolExp(ctx, rt, b, e._where, mode)})`);
    } else if (t.columns.has(k)) {
      if (v !== null) conds.push(comparison(ctx, t, alias, k, v, mode));
    } else if (t.rels.has(k)) {
      if (v === null) continue;
      const r = t.rels.get(k)!;
      const rt = table(ctx, r.remoteKey);
      const b = nextAlias(ctx);
      const inner = [joinCond(r.mapping, alias, b)];
      if (mode === 'user') inner.push(selectFilter(ctx, rt, b));
      inner.push(boolExp(ctx, rt, b, v, mode));
      conds.push(`exists (select 1 from ${tableRef(rt)} ${b} where ${and(inner)})`);
    } else {
      throw new EngineError(`field '${k}' not found in type: '${t.gqlName}_bool_exp'`, 'validation-failed');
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
): string {
  const c = t.columns.get(column)!;
  const lhs = col(alias, column);
  if (typeof ops !== 'object' || Array.isArray(ops) || ops === null)
    throw new EngineError(`expected an object of comparisons for "${column}"`, 'validation-failed');
  const conds: string[] = [];
  for (const [op, raw] of Object.entries(ops as Record<string, unknown>)) {
    if (raw === undefined) continue;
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
    } else if (op in SIMPLE) conds.push(`${lhs} ${SIMPLE[op]} ${valueSql(ctx, c, v)}`);
    else throw new EngineError(`field '${op}' not found in type: '${c.scalar}_comparison_exp'`, 'validation-failed');
  }
  return and(conds);
}
