/**
 * SQL building blocks. Identifiers come from the catalogue only and are always quoted; every
 * value travels as a numbered parameter with a cast to the column's type.
 */
import type { GraphQLSchema, FragmentDefinitionNode } from 'graphql';
import type { Session } from '../session.ts';
import type { ColumnModel, Model, TableModel } from './model.ts';
import { EngineError } from './errors.ts';

export const ident = (s: string): string => `"${s.replace(/"/g, '""')}"`;
export const tableRef = (t: Pick<TableModel, 'schema' | 'name'>): string => `${ident(t.schema)}.${ident(t.name)}`;
export const col = (alias: string, c: string): string => `${alias}.${ident(c)}`;

export class Params {
  readonly values: unknown[] = [];
  private texts = new Map<string, string>();

  add(v: unknown): string {
    this.values.push(v);
    return `$${this.values.length}`;
  }

  /** A text parameter, shared between uses of the same text (JSON keys, type names). */
  text(s: string): string {
    let p = this.texts.get(s);
    if (!p) {
      p = `${this.add(s)}::text`;
      this.texts.set(s, p);
    }
    return p;
  }
}

/** Everything one compilation needs. */
export interface CompileCtx {
  model: Model;
  role: string;
  session: Session;
  schema: GraphQLSchema;
  fragments: Record<string, FragmentDefinitionNode>;
  variables: Record<string, unknown>;
  /** The variables as the request sent them (for the written order of keys). */
  rawVariables: Record<string, unknown>;
  params: Params;
  aliasSeq: { n: number };
}

export const nextAlias = (ctx: CompileCtx): string => `_t${ctx.aliasSeq.n++}`;

export const table = (ctx: CompileCtx, key: string): TableModel => ctx.model.tables.get(key)!;

const isArrayType = (c: ColumnModel) => c.typname.startsWith('_');
const isJson = (c: ColumnModel) => c.typname === 'json' || c.typname === 'jsonb';

/** A scalar value for a column as the driver's text; anything else where a scalar belongs is refused. */
export function scalarText(c: ColumnModel, v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  throw new EngineError(`expected a scalar value for column "${c.name}"`, 'validation-failed');
}

/** The driver-side form of a value for a column: text for scalars, JSON text for json, arrays as arrays. */
export function paramValue(c: ColumnModel, v: unknown): unknown {
  if (v === null || v === undefined) return null;
  if (isJson(c)) return JSON.stringify(v);
  if (isArrayType(c))
    return Array.isArray(v)
      ? v.map((x) => (x === null ? null : typeof x === 'object' ? JSON.stringify(x) : scalarText(c, x)))
      : scalarText(c, v);
  return scalarText(c, v);
}

/** `$n::type` for one value of a column. */
export function valueSql(ctx: CompileCtx, c: ColumnModel, v: unknown): string {
  return `${ctx.params.add(paramValue(c, v))}::${c.sqlType}`;
}

/** `$n::type[]` for a list of values of a column. */
export function listSql(ctx: CompileCtx, c: ColumnModel, v: unknown): string {
  if (typeof v === 'string') return `${ctx.params.add(v)}::${c.sqlType}[]`;
  if (!Array.isArray(v)) throw new EngineError(`expected a list of values for column "${c.name}"`, 'validation-failed');
  // A null in the list can match nothing; leaving it out keeps _nin from turning every row unknown.
  return `${ctx.params.add(v.filter((x) => x !== null && x !== undefined).map((x) => paramValue(c, x)))}::${c.sqlType}[]`;
}

/** json_build_object over key/value pairs; wide objects are joined in chunks (the 100-argument limit). */
export function jsonObject(ctx: CompileCtx, pairs: [string, string][]): string {
  if (!pairs.length) return `'{}'::json`;
  const chunk = (ps: [string, string][]) =>
    `json_build_object(${ps.map(([k, v]) => `${ctx.params.text(k)}, ${v}`).join(', ')})`;
  if (pairs.length <= 50) return chunk(pairs);
  const parts: string[] = [];
  for (let i = 0; i < pairs.length; i += 50) parts.push(`${chunk(pairs.slice(i, i + 50))}::jsonb`);
  return `(${parts.join(' || ')})::json`;
}

export const and = (conds: string[]): string => {
  const c = conds.filter((x) => x && x !== 'true');
  return c.length ? c.map((x) => `(${x})`).join(' and ') : 'true';
};

/** The row of `t` (alias `alias`) whose primary key has the given values. */
export function pkConds(ctx: CompileCtx, t: TableModel, alias: string, values: Record<string, unknown>): string {
  return and(t.primaryKey.map((c) => `${col(alias, c)} = ${valueSql(ctx, t.columns.get(c)!, values[c])}`));
}

/** A session variable's value, for permission filters and presets. */
export function sessionValue(session: Session, v: unknown): unknown {
  if (typeof v === 'string' && /^x-hasura-/i.test(v)) {
    const name = v.toLowerCase();
    if (!(name in session.vars)) throw new EngineError(`missing session variable: "${name}"`, 'not-found');
    return session.vars[name];
  }
  return v;
}
