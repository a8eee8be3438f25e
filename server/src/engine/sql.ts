/**
 * SQL building blocks. Identifiers come from the catalogue only and are always quoted; every
 * value travels as a numbered parameter with a cast to the column's type.
 */
import type { GraphQLSchema, FragmentDefinitionNode } from 'graphql';
import type { Session } from '../session.ts';
import type { ColumnModel, Model, TableModel } from './model.ts';
import { EngineError } from './errors.ts';
import { Bound, containsBound, resolve, type BindEnv } from './bound.ts';
import type { PatternLimits } from './patterns.ts';

export const ident = (s: string): string => `"${s.replace(/"/g, '""')}"`;
export const tableRef = (t: Pick<TableModel, 'schema' | 'name'>): string => `${ident(t.schema)}.${ident(t.name)}`;
export const col = (alias: string, c: string): string => `${alias}.${ident(c)}`;

/** How one parameter of a compiled statement gets its value: fixed, or computed from the request. */
export type ParamSource = { value: unknown } | { compute: (env: BindEnv) => unknown };

/** The values of a compiled statement's parameters for one request. */
export function bindParams(sources: readonly ParamSource[], env: BindEnv): unknown[] {
  return sources.map((s) => ('compute' in s ? s.compute(env) : s.value));
}

export class Params {
  readonly values: unknown[] = [];
  readonly sources: ParamSource[] = [];
  /** Set when a request's value decided the statement's text (the statement is then not reusable). */
  valueDependent = false;
  private texts = new Map<string, string>();
  private sessionScalars = new Map<string, string>();

  constructor(readonly env: BindEnv) {}

  /** A parameter with a value of the statement itself (a literal of the document or metadata). */
  add(v: unknown): string {
    if (containsBound(v)) return this.bind(v, (x) => x);
    this.values.push(v);
    this.sources.push({ value: v });
    return `$${this.values.length}`;
  }

  /**
   * A parameter `f(v)`: where `v` holds values of the request (markers), `f` runs again with the
   * next request's values when the statement is reused.
   */
  bind(v: unknown, f: (x: unknown) => unknown): string {
    if (!containsBound(v)) return this.add(f(v));
    this.values.push(f(resolve(v, this.env)));
    this.sources.push({ compute: (env) => f(resolve(v, env)) });
    return `$${this.values.length}`;
  }

  /** The request's value of `v` where it decides the text: the statement then is not reused. */
  concrete(v: unknown): unknown {
    if (!containsBound(v)) return v;
    this.valueDependent = true;
    return resolve(v, this.env);
  }

  /**
   * `$n::type` for a session variable used as a scalar of `sqlType`, its value converted by `f`:
   * one parameter for every such use (permission filters name the same few variables at every
   * table they guard; a scalar's conversion is the same for every column).
   */
  sessionScalar(name: string, b: Bound, sqlType: string, f: (x: unknown) => unknown): string {
    const key = `${name}\u0000${sqlType}`;
    let p = this.sessionScalars.get(key);
    if (!p) {
      p = `${this.bind(b, f)}::${sqlType}`;
      this.sessionScalars.set(key, p);
    }
    return p;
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
  /** Aliases whose rows are known to pass their table's select filter for the role. */
  filtered?: Set<string>;
  /** What a regular-expression operator's pattern may cost. */
  patterns: PatternLimits;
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
  const f = (x: unknown) => paramValue(c, x);
  if (v instanceof Bound && v.source.kind === 'session' && !isJson(c) && !isArrayType(c))
    return ctx.params.sessionScalar(v.source.name, v, c.sqlType, f);
  return `${ctx.params.bind(v, f)}::${c.sqlType}`;
}

/** The driver-side form of a list of values of a column (or of an array literal's text). */
function listValue(c: ColumnModel, v: unknown): unknown {
  if (typeof v === 'string') return v;
  if (!Array.isArray(v)) throw new EngineError(`expected a list of values for column "${c.name}"`, 'validation-failed');
  // A null in the list can match nothing; leaving it out keeps _nin from turning every row unknown.
  return v.filter((x) => x !== null && x !== undefined).map((x) => paramValue(c, x));
}

/** `$n::type[]` for a list of values of a column. */
export function listSql(ctx: CompileCtx, c: ColumnModel, v: unknown): string {
  return `${ctx.params.bind(v, (x) => listValue(c, x))}::${c.sqlType}[]`;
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

/** A permission value: a marker for a session variable it names (checked to exist now), else itself. */
export function sessionRef(session: Session, v: unknown): unknown {
  if (typeof v === 'string' && /^x-hasura-/i.test(v)) {
    const name = v.toLowerCase();
    if (!(name in session.vars)) throw new EngineError(`missing session variable: "${name}"`, 'not-found');
    return new Bound({ kind: 'session', name });
  }
  return v;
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
