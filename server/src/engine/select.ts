/**
 * Selections to SQL: every answer object is built by the database. A row's object is a record whose
 * columns are named by the answer's keys (turned into JSON by json_agg / to_json); other objects
 * are built with json_build_object.
 */
import {
  getArgumentValues,
  GraphQLObjectType,
  getNamedType,
  Kind,
  type FieldNode,
  type GraphQLField,
  type ValueNode,
} from 'graphql';
import { collectSubfields } from 'graphql/execution/collectFields.js';
import type { TableModel } from './model.ts';
import { info, NUMERIC_FNS, type FieldInfo } from './schema.ts';
import { boolExp, joinCond, markFiltered, nestedSelectFilter, selectFilter } from './boolexp.ts';
import { EngineError } from './errors.ts';
import { and, col, ident, jsonObject, nextAlias, table, tableRef, type CompileCtx } from './sql.ts';
import { Bound } from './bound.ts';

export type Args = Record<string, unknown>;

export function subfields(
  ctx: CompileCtx,
  type: GraphQLObjectType,
  nodes: readonly FieldNode[],
): [string, readonly FieldNode[]][] {
  return [...collectSubfields(ctx.schema, ctx.fragments, ctx.variables, type, nodes).entries()];
}

export function argsOf(ctx: CompileCtx, def: GraphQLField<unknown, unknown>, node: FieldNode): Args {
  const args = getArgumentValues(def, node, ctx.variables);
  if (args.order_by != null) {
    const ast = node.arguments?.find((a) => a.name.value === 'order_by');
    if (ast) args.order_by = inWrittenOrder(args.order_by, ast.value, ctx.rawVariables);
  }
  return args;
}

/**
 * Input objects come out of coercion in the type's field order; ordering follows the order in
 * which the request wrote the keys (`{roll: asc, id: asc}` sorts by roll first).
 */
function inWrittenOrder(value: unknown, ast: ValueNode | undefined, raw: Record<string, unknown>): unknown {
  if (ast?.kind === Kind.VARIABLE) return byJsonOrder(value, raw[ast.name.value]);
  if (Array.isArray(value)) {
    const items = ast?.kind === Kind.LIST ? ast.values : undefined;
    return value.map((v, i) => inWrittenOrder(v, items ? items[i] : ast, raw));
  }
  if (value && typeof value === 'object' && ast?.kind === Kind.OBJECT) {
    const v = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const f of ast.fields)
      if (f.name.value in v) out[f.name.value] = inWrittenOrder(v[f.name.value], f.value, raw);
    for (const k of Object.keys(v)) if (!(k in out)) out[k] = v[k];
    return out;
  }
  return value;
}

function byJsonOrder(value: unknown, raw: unknown): unknown {
  if (Array.isArray(value)) return value.map((v, i) => byJsonOrder(v, Array.isArray(raw) ? raw[i] : raw));
  if (value && typeof value === 'object' && raw && typeof raw === 'object' && !Array.isArray(raw)) {
    const v = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(raw)) if (k in v) out[k] = byJsonOrder(v[k], (raw as Record<string, unknown>)[k]);
    for (const k of Object.keys(v)) if (!(k in out)) out[k] = v[k];
    return out;
  }
  return value;
}

function fieldDef(type: GraphQLObjectType, name: string): GraphQLField<unknown, unknown> {
  const d = type.getFields()[name];
  if (!d) throw new EngineError(`field "${name}" not found in type: '${type.name}'`, 'validation-failed');
  return d;
}

/** The object type a field answers with (lists and non-null wrappers taken off). */
export const objectTypeOf = (def: GraphQLField<unknown, unknown>) => getNamedType(def.type) as GraphQLObjectType;

export type FieldSql = (def: GraphQLField<unknown, unknown>, inf: FieldInfo, fns: readonly FieldNode[]) => string;

/**
 * Key/value pairs of a selection: `__typename` is the type's name, every other field is what
 * `field` makes of it (aliases become the keys).
 */
export function selectionPairs(
  ctx: CompileCtx,
  type: GraphQLObjectType,
  nodes: readonly FieldNode[],
  field: FieldSql,
): [string, string][] {
  const pairs: [string, string][] = [];
  for (const [key, fns] of subfields(ctx, type, nodes)) {
    const name = fns[0].name.value;
    if (name === '__typename') {
      pairs.push([key, ctx.params.text(type.name)]);
      continue;
    }
    const def = fieldDef(type, name);
    const inf = info(def);
    if (!inf) throw notHere(name, type);
    pairs.push([key, field(def, inf, fns)]);
  }
  return pairs;
}

/** JSON object of a selection (json_build_object over `selectionPairs`). */
export function selectionJson(
  ctx: CompileCtx,
  type: GraphQLObjectType,
  nodes: readonly FieldNode[],
  field: FieldSql,
): string {
  return jsonObject(ctx, selectionPairs(ctx, type, nodes, field));
}

export const notHere = (name: string, type: GraphQLObjectType) =>
  new EngineError(`field "${name}" not found in type: '${type.name}'`, 'validation-failed');

/** PostgreSQL cuts identifiers longer than this many bytes, so a longer key cannot name a column. */
const MAX_IDENTIFIER_BYTES = 63;

/**
 * The answer object of one row of `t` (alias `alias`) for the selection `nodes`:
 * - `from`: a LATERAL subquery to join after the row's table (empty when there is none), whose
 *   one row holds the object's values in columns named by its keys;
 * - `value`: what json_agg takes for the object (that subquery's record, or a json value);
 * - `json`: the object as a json value.
 * Turning a record into JSON costs the database about a quarter less per row than
 * json_build_object. A selection with a key too long for a column name (or with no key) is
 * built with json_build_object.
 */
interface RowObject {
  from: string;
  value: string;
  json: string;
}

function rowObject(
  ctx: CompileCtx,
  type: GraphQLObjectType,
  t: TableModel,
  alias: string,
  nodes: readonly FieldNode[],
): RowObject {
  const pairs = rowPairs(ctx, type, t, alias, nodes);
  if (!pairs.length || pairs.some(([k]) => Buffer.byteLength(k) > MAX_IDENTIFIER_BYTES)) {
    const json = jsonObject(ctx, pairs);
    return { from: '', value: json, json };
  }
  const x = nextAlias(ctx);
  const columns = pairs.map(([k, v]) => `${v} as ${ident(k)}`).join(', ');
  return { from: `, lateral (select ${columns}) ${x}`, value: x, json: `to_json(${x})` };
}

/** The key/value pairs of one row of `t` (alias `alias`) for the selection `nodes`. */
function rowPairs(
  ctx: CompileCtx,
  type: GraphQLObjectType,
  t: TableModel,
  alias: string,
  nodes: readonly FieldNode[],
): [string, string][] {
  return selectionPairs(ctx, type, nodes, (def, inf, fns) => {
    switch (inf.kind) {
      case 'column':
        return col(alias, inf.column);
      case 'objrel': {
        const b = nextAlias(ctx);
        const rt = inf.table;
        const parent = { table: t, alias, mapping: inf.rel.mapping };
        const conds = and([joinCond(inf.rel.mapping, alias, b), nestedSelectFilter(ctx, rt, b, parent)]);
        const o = rowObject(ctx, objectTypeOf(def), rt, b, fns);
        return `(select ${o.json} from ${tableRef(rt)} ${b}${o.from} where ${conds} limit 1)`;
      }
      case 'arrrel':
        return listQuery(ctx, inf.table, objectTypeOf(def), argsOf(ctx, def, fns[0]), fns, {
          join: { mapping: inf.rel.mapping, parent: alias, table: t },
        });
      case 'arrrel_agg':
        return aggregateQuery(ctx, inf.table, objectTypeOf(def), argsOf(ctx, def, fns[0]), fns, {
          join: { mapping: inf.rel.mapping, parent: alias, table: t },
        });
      default:
        throw notHere(def.name, type);
    }
  });
}

interface OrderItem {
  expr: string;
  dir: string;
}

/** Aggregates an array relationship can be ordered by (besides `count`); their SQL has the same names. */
const ORDER_FNS = new Set<string>(['max', 'min', ...NUMERIC_FNS]);

const DIRS = new Set(['ASC NULLS LAST', 'ASC NULLS FIRST', 'DESC NULLS FIRST', 'DESC NULLS LAST']);

function direction(v: unknown): string {
  if (typeof v !== 'string' || !DIRS.has(v)) throw new EngineError('invalid ordering direction', 'validation-failed');
  return v;
}

export function orderItems(ctx: CompileCtx, t: TableModel, alias: string, orderBy: unknown): OrderItem[] {
  if (orderBy === null || orderBy === undefined) return [];
  const out: OrderItem[] = [];
  for (const item of Array.isArray(orderBy) ? orderBy : [orderBy]) {
    if (!item || typeof item !== 'object') continue;
    for (const [k, v] of Object.entries(item as Record<string, unknown>)) {
      if (v === undefined || v === null) continue;
      if (t.columns.has(k)) {
        out.push({ expr: col(alias, k), dir: direction(v) });
        continue;
      }
      const rel =
        t.rels.get(k) ?? (k.endsWith('_aggregate') ? t.rels.get(k.slice(0, -'_aggregate'.length)) : undefined);
      if (!rel) throw new EngineError(`field "${k}" not found in type: '${t.gqlName}_order_by'`, 'validation-failed');
      const rt = table(ctx, rel.remoteKey);
      const b = nextAlias(ctx);
      // Built on first use: the filter's parameters must not exist when no expression uses them.
      let fromSql: string | undefined;
      const from = () =>
        (fromSql ??= `from ${tableRef(rt)} ${b} where ${and([joinCond(rel.mapping, alias, b), selectFilter(ctx, rt, b)])}`);
      if (rel.kind === 'object' && t.rels.has(k)) {
        for (const n of orderItems(ctx, rt, b, v))
          out.push({ expr: `(select ${n.expr} ${from()} limit 1)`, dir: n.dir });
      } else {
        for (const [fn, order] of Object.entries(v as Record<string, unknown>)) {
          if (order === undefined || order === null) continue;
          if (fn === 'count') out.push({ expr: `(select count(*) ${from()})`, dir: direction(order) });
          else if (ORDER_FNS.has(fn)) {
            for (const [c, d] of Object.entries(order as Record<string, unknown>)) {
              if (d === undefined || d === null) continue;
              if (!rt.columns.has(c))
                throw new EngineError(
                  `field "${c}" not found in type: '${rt.gqlName}_${fn}_order_by'`,
                  'validation-failed',
                );
              out.push({ expr: `(select ${fn}(${col(b, c)}) ${from()})`, dir: direction(d) });
            }
          } else
            throw new EngineError(
              `field "${fn}" not found in type: '${rt.gqlName}_aggregate_order_by'`,
              'validation-failed',
            );
        }
      }
    }
  }
  return out;
}

export interface RowSetOptions {
  /** Relationship join to the parent row (alias `parent`, of `table`). */
  join?: { mapping: [string, string][]; parent: string; table: TableModel };
  /** Row source in place of the table (for mutation results), aliased by the caller's alias. */
  from?: (alias: string) => string;
  extra?: (alias: string) => string[];
  /** At most one row (a by-key read, a mutation's one row): `limit 1`, in place of the role's limit. */
  one?: boolean;
}

interface RowSet {
  alias: string;
  distinct: string;
  /** The FROM item of the rows (the table or the caller's row source, with the alias). */
  from: string;
  /** WHERE … ORDER BY … LIMIT … OFFSET … */
  rest: string;
  order: OrderItem[];
}

/** FROM … WHERE … of a row set, with more FROM items (`, …`) after its own. */
const body = (rs: RowSet, moreFrom = '') => `from ${rs.from}${moreFrom} ${rs.rest}`;

/** FROM … WHERE … ORDER BY … LIMIT … of the rows of `t` that the role may see and the arguments ask for. */
function rowSet(ctx: CompileCtx, t: TableModel, args: Args, opts: RowSetOptions): RowSet {
  const a = nextAlias(ctx);
  const perm = opts.join
    ? nestedSelectFilter(ctx, t, a, { table: opts.join.table, alias: opts.join.parent, mapping: opts.join.mapping })
    : selectFilter(ctx, t, a);
  // Rows read from the table itself (not a caller's row source) are the rows that relationships find.
  if (!opts.from) markFiltered(ctx, a);
  const conds = [perm, boolExp(ctx, t, a, args.where, 'user')];
  if (opts.join) conds.push(joinCond(opts.join.mapping, opts.join.parent, a));
  if (opts.extra) conds.push(...opts.extra(a));
  let order = orderItems(ctx, t, a, args.order_by);
  let distinct = '';
  const d = args.distinct_on as string[] | undefined | null;
  if (d && d.length) {
    for (const c of d)
      if (!t.columns.has(c)) throw new EngineError(`unknown column "${c}" in distinct_on`, 'validation-failed');
    const dExprs = d.map((c) => col(a, c));
    if (!order.length) order = dExprs.map((expr) => ({ expr, dir: 'ASC NULLS LAST' }));
    const lead = new Set(order.slice(0, d.length).map((o) => o.expr));
    if (order.length < d.length || !dExprs.every((e) => lead.has(e))) {
      throw new EngineError('"distinct_on" columns must match initial "order_by" columns', 'validation-failed');
    }
    distinct = `distinct on (${dExprs.join(', ')}) `;
  }
  const permLimit = t.select.get(ctx.role)?.limit;
  const asked = (v: unknown) => typeof v === 'number' || v instanceof Bound;
  // The role's limit caps the asked one (also when the asked one comes with the next request).
  const capped = (x: unknown) => String(permLimit !== undefined && (x as number) > permLimit ? permLimit : x);
  const from = opts.from ? opts.from(a) : `${tableRef(t)} ${a}`;
  let rest = `where ${and(conds)}`;
  if (order.length) rest += ` order by ${order.map((o) => `${o.expr} ${o.dir}`).join(', ')}`;
  if (opts.one) rest += ' limit 1';
  else if (asked(args.limit)) rest += ` limit ${ctx.params.bind(args.limit, capped)}::bigint`;
  else if (permLimit !== undefined) rest += ` limit ${ctx.params.add(String(permLimit))}::bigint`;
  if (asked(args.offset)) rest += ` offset ${ctx.params.bind(args.offset, String)}::bigint`;
  return { alias: a, distinct, from, rest, order };
}

const orderCols = (rs: RowSet) => rs.order.map((o, i) => `, ${o.expr} as "__o${i}"`).join('');
const aggOrder = (rs: RowSet) =>
  rs.order.length ? ` order by ${rs.order.map((o, i) => `s."__o${i}" ${o.dir}`).join(', ')}` : '';

/** JSON array of the rows of `t` selected by `nodes`. */
export function listQuery(
  ctx: CompileCtx,
  t: TableModel,
  type: GraphQLObjectType,
  args: Args,
  nodes: readonly FieldNode[],
  opts: RowSetOptions = {},
): string {
  const rs = rowSet(ctx, t, args, opts);
  const o = rowObject(ctx, type, t, rs.alias, nodes);
  return `(select coalesce(json_agg(s."__j"${aggOrder(rs)}), '[]'::json) from (select ${rs.distinct}${o.value} as "__j"${orderCols(rs)} ${body(rs, o.from)}) s)`;
}

/** JSON object (or null) of the one row of `t` matching `extra`. */
export function oneQuery(
  ctx: CompileCtx,
  t: TableModel,
  type: GraphQLObjectType,
  nodes: readonly FieldNode[],
  opts: RowSetOptions,
): string {
  const rs = rowSet(ctx, t, {}, { ...opts, one: true });
  const o = rowObject(ctx, type, t, rs.alias, nodes);
  return `(select ${o.json} ${body(rs, o.from)})`;
}

/** `<t>_aggregate { aggregate { … } nodes { … } }`. */
export function aggregateQuery(
  ctx: CompileCtx,
  t: TableModel,
  type: GraphQLObjectType,
  args: Args,
  nodes: readonly FieldNode[],
  opts: RowSetOptions = {},
): string {
  const rs = rowSet(ctx, t, args, opts);
  const inner: string[] = [];
  let moreFrom = '';
  const json = selectionJson(ctx, type, nodes, (def, inf, fns) => {
    if (inf.kind === 'agg_nodes') {
      const jn = ident(`__j${inner.length}`);
      const o = rowObject(ctx, objectTypeOf(def), t, rs.alias, fns);
      inner.push(`, ${o.value} as ${jn}`);
      moreFrom += o.from;
      return `coalesce(json_agg(s.${jn}${aggOrder(rs)}), '[]'::json)`;
    }
    if (inf.kind === 'agg_fields') return aggregateFields(ctx, objectTypeOf(def), t, fns);
    throw notHere(def.name, type);
  });
  // GROUP BY (): exactly one answer row, also when the selection holds no aggregate at all.
  return `(select ${json} from (select ${rs.distinct}${rs.alias}.*${inner.join('')}${orderCols(rs)} ${body(rs, moreFrom)}) s group by ())`;
}

function aggregateFields(ctx: CompileCtx, type: GraphQLObjectType, t: TableModel, nodes: readonly FieldNode[]): string {
  return selectionJson(ctx, type, nodes, (def, inf, fns) => {
    if (inf.kind === 'agg_count') {
      const a = argsOf(ctx, def, fns[0]);
      const cols = ((a.columns as string[] | undefined) ?? []).filter((c) => t.columns.has(c));
      // Without columns every row counts (rows of a table with a key are distinct anyway).
      if (!cols.length) return 'count(*)';
      const e = cols.length === 1 ? `s.${ident(cols[0])}` : `(${cols.map((c) => `s.${ident(c)}`).join(', ')})`;
      return `count(${a.distinct === true ? 'distinct ' : ''}${e})`;
    }
    if (inf.kind === 'agg_fn') {
      const ftype = objectTypeOf(def);
      return selectionJson(ctx, ftype, fns, (d2, ci) => {
        if (ci.kind !== 'column') throw notHere(d2.name, ftype);
        return `${inf.fn}(s.${ident(ci.column)})`;
      });
    }
    throw notHere(def.name, type);
  });
}
