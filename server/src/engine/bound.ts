/**
 * Values that a compiled statement takes from its request. A compilation for the plan cache runs
 * over variables whose scalar leaves are `Bound` markers; every marker that reaches a parameter
 * becomes a rule for computing that parameter from the next request's variables and session,
 * so the statement text never holds a request's values.
 */
import {
  GraphQLBoolean,
  getNullableType,
  isEnumType,
  isInputObjectType,
  isListType,
  isScalarType,
  typeFromAST,
  type GraphQLInputType,
  type GraphQLSchema,
  type VariableDefinitionNode,
} from 'graphql';
import type { Session } from '../session.ts';
import { EngineError } from './errors.ts';

export type Source = { kind: 'var'; path: readonly (string | number)[] } | { kind: 'session'; name: string };

/** Where a value comes from: a leaf of the request's variables or a session variable. */
export class Bound {
  constructor(readonly source: Source) {}
}

/** What the markers are resolved against: the request's coerced variables and its session. */
export interface BindEnv {
  variables: Record<string, unknown>;
  session: Session;
}

function lookup(b: Bound, env: BindEnv): unknown {
  const s = b.source;
  if (s.kind === 'session') {
    if (!(s.name in env.session.vars)) throw new EngineError(`missing session variable: "${s.name}"`, 'not-found');
    return env.session.vars[s.name];
  }
  let v: unknown = env.variables;
  for (const k of s.path) {
    if (v === null || v === undefined || typeof v !== 'object') return undefined;
    v = (v as Record<string | number, unknown>)[k];
  }
  return v;
}

/** `v` with every marker replaced by its value in `env` (key order kept). */
export function resolve(v: unknown, env: BindEnv): unknown {
  if (v instanceof Bound) return lookup(v, env);
  if (Array.isArray(v)) return v.some(containsBound) ? v.map((x) => resolve(x, env)) : v;
  if (v && typeof v === 'object' && containsBound(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = resolve(x, env);
    return out;
  }
  return v;
}

export function containsBound(v: unknown): boolean {
  if (v instanceof Bound) return true;
  if (Array.isArray(v)) return v.some(containsBound);
  if (v && typeof v === 'object') return Object.values(v).some(containsBound);
  return false;
}

export interface VariableShape {
  /**
   * Everything about the variables that can change the statement text: which are present or
   * null, the keys (in the order sent) and list lengths of input objects, enum and Boolean
   * values. Other scalars, and whole lists of them, stand as `?`.
   */
  shape: string;
  /** The coerced variables with those scalars (and scalar lists) replaced by markers. */
  bound: Record<string, unknown>;
}

const bindableScalar = (t: GraphQLInputType): boolean => isScalarType(t) && t !== GraphQLBoolean;

function walk(
  v: unknown,
  raw: unknown,
  type: GraphQLInputType,
  path: (string | number)[],
): { shape: string; bound: unknown } {
  const t = getNullableType(type) as GraphQLInputType;
  if (v === null) return { shape: 'null', bound: null };
  if (isListType(t)) {
    const item = getNullableType(t.ofType) as GraphQLInputType;
    if (bindableScalar(item)) return { shape: '[?]', bound: new Bound({ kind: 'var', path }) };
    const items = Array.isArray(v) ? v : [v];
    const parts = items.map((x, i) => walk(x, Array.isArray(raw) ? raw[i] : raw, t.ofType, [...path, i]));
    return { shape: `[${parts.map((p) => p.shape).join(',')}]`, bound: parts.map((p) => p.bound) };
  }
  if (isInputObjectType(t)) {
    const obj = v as Record<string, unknown>;
    const fields = t.getFields();
    const keys: string[] = [];
    if (raw && typeof raw === 'object' && !Array.isArray(raw))
      for (const k of Object.keys(raw)) if (k in obj) keys.push(k);
    for (const k of Object.keys(obj)) if (!keys.includes(k)) keys.push(k);
    const shapes: string[] = [];
    const bound: Record<string, unknown> = {};
    for (const k of keys) {
      const f = fields[k];
      if (!f || obj[k] === undefined) continue;
      const p = walk(obj[k], (raw as Record<string, unknown> | undefined)?.[k], f.type, [...path, k]);
      shapes.push(`${JSON.stringify(k)}:${p.shape}`);
      bound[k] = p.bound;
    }
    return { shape: `{${shapes.join(',')}}`, bound };
  }
  if (isEnumType(t) || !bindableScalar(t)) return { shape: JSON.stringify(v), bound: v };
  return { shape: '?', bound: new Bound({ kind: 'var', path }) };
}

/** The shape and the marked variables of a request's coerced variables. */
export function variableShape(
  schema: GraphQLSchema,
  defs: readonly VariableDefinitionNode[],
  coerced: Record<string, unknown>,
  raw: Record<string, unknown>,
): VariableShape {
  const shapes: string[] = [];
  const bound: Record<string, unknown> = {};
  for (const d of defs) {
    const name = d.variable.name.value;
    if (!(name in coerced) || coerced[name] === undefined) {
      shapes.push(`${name}:-`);
      continue;
    }
    const type = typeFromAST(schema, d.type) as GraphQLInputType;
    const p = walk(coerced[name], raw[name], type, [name]);
    shapes.push(`${name}:${p.shape}`);
    bound[name] = p.bound;
  }
  return { shape: shapes.join(';'), bound };
}

/**
 * `coerced` with the keys of every input object in the order the request sent them (`raw`), then
 * any the coercion added (defaults). Coercion writes an object's fields in its type's order; the
 * plan cache's markers keep the order sent, and a filter's or an ordering's parts compile in their
 * keys' order, so both compilations of one request must read the same order.
 */
const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v) && [Object.prototype, null].includes(Object.getPrototypeOf(v));

export function inSentOrder(coerced: unknown, raw: unknown): unknown {
  if (Array.isArray(coerced)) return coerced.map((x, i) => inSentOrder(x, Array.isArray(raw) ? raw[i] : undefined));
  if (!isPlainObject(coerced) || !isPlainObject(raw)) return coerced;
  const obj = coerced as Record<string, unknown>;
  const sent = raw as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(sent)) if (k in obj) out[k] = inSentOrder(obj[k], sent[k]);
  for (const k of Object.keys(obj)) if (!(k in out)) out[k] = obj[k];
  return out;
}
