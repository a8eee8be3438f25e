/** GraphQL scalars named as Hasura names PostgreSQL types, and their comparison operators. */
import {
  GraphQLBoolean,
  GraphQLEnumType,
  GraphQLFloat,
  GraphQLInputObjectType,
  GraphQLInt,
  GraphQLList,
  GraphQLScalarType,
  GraphQLString,
  Kind,
  valueFromASTUntyped,
  type GraphQLInputFieldConfigMap,
  type GraphQLInputType,
} from 'graphql';
import type { CatalogColumn } from './catalog.ts';

/**
 * PostgreSQL type names on the left, GraphQL scalar names on the right. The right-hand names also
 * decide which operators and aggregates a column gets, since the sets below hold scalar names:
 * `varchar` and `text` both become `String` and so share one comparison type.
 */
const BY_TYPNAME: Record<string, string> = {
  int4: 'Int',
  int2: 'smallint',
  int8: 'bigint',
  float4: 'Float',
  float8: 'float8',
  numeric: 'numeric',
  bool: 'Boolean',
  text: 'String',
  varchar: 'String',
  name: 'name',
  bpchar: 'bpchar',
  citext: 'citext',
  uuid: 'uuid',
  date: 'date',
  time: 'time',
  timetz: 'timetz',
  timestamp: 'timestamp',
  timestamptz: 'timestamptz',
  json: 'json',
  jsonb: 'jsonb',
  interval: 'interval',
  bytea: 'bytea',
  inet: 'inet',
  oid: 'oid',
};

/** Scalar name of a column: Hasura's names for the common types, the PostgreSQL type name otherwise. */
export function scalarNameFor(c: Pick<CatalogColumn, 'typname'>): string {
  // A type outside the table keeps its own name, with characters GraphQL does not allow in names
  // turned into underscores: `my-type` becomes `my_type`.
  return BY_TYPNAME[c.typname] ?? c.typname.replace(/[^_0-9A-Za-z]/g, '_');
}

/**
 * Scalars that get the pattern operators of `STRING_OPS` in `comparisonExp`.
 */
const STRINGY = new Set(['String', 'citext', 'bpchar', 'name']);
const NUMERIC = new Set(['Int', 'smallint', 'bigint', 'Float', 'float8', 'numeric']);
const ORDERABLE = new Set([
  ...NUMERIC,
  ...STRINGY,
  'date',
  'time',
  'timetz',
  'timestamp',
  'timestamptz',
  'uuid',
  'interval',
]);

export const isNumericScalar = (s: string) => NUMERIC.has(s);

/** Whether columns of these scalars can be compared with each other (numbers with numbers, texts with texts). */
export const comparableScalars = (a: string, b: string): boolean =>
  a === b || (NUMERIC.has(a) && NUMERIC.has(b)) || (STRINGY.has(a) && STRINGY.has(b));
export const isOrderableScalar = (s: string) => ORDERABLE.has(s);
/** Scalars the database has min() and max() for (PostgreSQL 15 has none for uuid). */
export const hasMinMax = (s: string) => ORDERABLE.has(s) && s !== 'uuid';

const BUILT_IN: Record<string, GraphQLScalarType> = {
  Int: GraphQLInt,
  Float: GraphQLFloat,
  String: GraphQLString,
  Boolean: GraphQLBoolean,
};

/**
 * Scalars made so far, by name. GraphQL refuses a schema holding two different type objects of one
 * name, so the action types and the table columns must get the same instance from here. The map
 * lives as long as the process and is shared by the schemas of all roles.
 */
const custom = new Map<string, GraphQLScalarType>();

/** A scalar that takes any literal; PostgreSQL checks the value when it is cast to the column type. */
function lenientScalar(name: string): GraphQLScalarType {
  return new GraphQLScalarType({
    name,
    serialize: (v) => v,
    parseValue: (v) => v,
    parseLiteral: (ast, vars) => {
      // `bigint` and `numeric` literals stay as their source digits, because a JavaScript number
      // would round them: 9007199254740993 would turn into 9007199254740992. Other numeric
      // literals become numbers. This covers literals in the document only; values from variables
      // go through `parseValue` unchanged.
      if (ast.kind === Kind.INT || ast.kind === Kind.FLOAT)
        return name === 'bigint' || name === 'numeric' ? ast.value : Number(ast.value);
      return valueFromASTUntyped(ast, vars);
    },
  });
}

export function scalarType(name: string): GraphQLScalarType {
  const b = BUILT_IN[name];
  if (b) return b;
  let s = custom.get(name);
  if (!s) {
    s = lenientScalar(name);
    custom.set(name, s);
  }
  return s;
}

/**
 * The internal values are SQL text, so after coercion the compiler receives `DESC NULLS FIRST`
 * rather than `desc`. The short forms follow PostgreSQL's default null placement: nulls last when
 * ascending, first when descending.
 */
export const orderByEnum = new GraphQLEnumType({
  name: 'order_by',
  description: 'column ordering options',
  values: {
    asc: { value: 'ASC NULLS LAST', description: 'in ascending order, nulls last' },
    asc_nulls_first: { value: 'ASC NULLS FIRST' },
    asc_nulls_last: { value: 'ASC NULLS LAST' },
    desc: { value: 'DESC NULLS FIRST', description: 'in descending order, nulls first' },
    desc_nulls_first: { value: 'DESC NULLS FIRST' },
    desc_nulls_last: { value: 'DESC NULLS LAST' },
  },
});

const comparisons = new Map<string, GraphQLInputObjectType>();

const list = <T extends GraphQLInputType>(t: T) => new GraphQLList(t);

export const STRING_OPS = [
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
];

/** `<scalar>_comparison_exp`. */
export function comparisonExp(name: string): GraphQLInputObjectType {
  let c = comparisons.get(name);
  if (c) return c;
  const s = scalarType(name);
  c = new GraphQLInputObjectType({
    name: `${name}_comparison_exp`,
    description: `Boolean expression to compare columns of type "${name}". All fields are combined with logical 'AND'.`,
    fields: () => {
      const f: GraphQLInputFieldConfigMap = {
        _eq: { type: s },
        _neq: { type: s },
        _gt: { type: s },
        _gte: { type: s },
        _lt: { type: s },
        _lte: { type: s },
        // Element nullability is loose here: callers declare list variables such as `[bigint]`.
        _in: { type: list(s) },
        _nin: { type: list(s) },
        _is_null: { type: GraphQLBoolean },
      };
      // compared with another column of the same row, named by its text
      for (const op of ['_ceq', '_cne', '_cgt', '_cgte', '_clt', '_clte'])
        f[op] = { type: GraphQLString, description: 'the name of a column of the same row' };
      if (STRINGY.has(name)) for (const op of STRING_OPS) f[op] = { type: s };
      if (name === 'jsonb') {
        f._contains = { type: s };
        f._contained_in = { type: s };
        f._has_key = { type: GraphQLString };
        f._has_keys_any = { type: list(GraphQLString) };
        f._has_keys_all = { type: list(GraphQLString) };
      }
      return f;
    },
  });
  comparisons.set(name, c);
  return c;
}
