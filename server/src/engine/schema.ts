/**
 * One GraphQL schema per role, generated from the tracked tables and the role's permissions:
 * a table, column or root field the role may not use does not exist in its schema.
 * Every generated field carries `extensions.tv` telling the compiler what it stands for.
 */
import {
  GraphQLBoolean,
  GraphQLEnumType,
  GraphQLInputObjectType,
  GraphQLInt,
  GraphQLList,
  GraphQLNonNull,
  GraphQLObjectType,
  GraphQLSchema,
  GraphQLString,
  Kind,
  parse,
  validateSchema,
  type DocumentNode,
  type FieldDefinitionNode,
  type GraphQLFieldConfig,
  type GraphQLFieldConfigArgumentMap,
  type GraphQLFieldConfigMap,
  type GraphQLInputFieldConfigMap,
  type GraphQLInputType,
  type GraphQLNamedType,
  type GraphQLOutputType,
  type GraphQLType,
  type TypeNode,
} from 'graphql';
import type { Model, RelModel, TableModel } from './model.ts';
import { comparisonExp, hasMinMax, isNumericScalar, orderByEnum, scalarType } from './scalars.ts';

/** Aggregates of numeric columns (their SQL functions have the same names), then of ordered ones. */
export const NUMERIC_FNS = [
  'sum',
  'avg',
  'stddev',
  'stddev_pop',
  'stddev_samp',
  'variance',
  'var_pop',
  'var_samp',
] as const;
/**
 * `max` and `min` stand apart from NUMERIC_FNS because they follow another rule: they fit the
 * columns that hasMinMax accepts, while the others need isNumericScalar.
 */
type AggregateFn = (typeof NUMERIC_FNS)[number] | 'max' | 'min';
/** The aggregates whose answer is a Float whatever the column's type. */
const FLOAT_FNS = new Set<AggregateFn>(NUMERIC_FNS.filter((fn) => fn !== 'sum'));

/**
 * What a generated field stands for, told apart by `kind`. In the relationship kinds `table` is
 * the table the relationship leads to, in the root kinds it is the root field's own table. The
 * `agg_*` kinds, `affected_rows` and `returning` carry no table, so a reader has to take it from
 * the enclosing field.
 */
export type FieldInfo =
  | { kind: 'column'; column: string }
  | { kind: 'objrel'; rel: RelModel; table: TableModel }
  | { kind: 'arrrel'; rel: RelModel; table: TableModel }
  | { kind: 'arrrel_agg'; rel: RelModel; table: TableModel }
  | { kind: 'agg_fields' }
  | { kind: 'agg_nodes' }
  | { kind: 'agg_count' }
  | { kind: 'agg_fn'; fn: AggregateFn }
  | { kind: 'affected_rows' }
  | { kind: 'returning' }
  | { kind: 'select' | 'select_by_pk' | 'select_agg'; table: TableModel }
  | {
      kind: 'insert' | 'insert_one' | 'update' | 'update_by_pk' | 'update_many' | 'delete' | 'delete_by_pk';
      table: TableModel;
    }
  | { kind: 'action'; name: string };

/**
 * Reads the tag back from a field. It is undefined for fields built without one, such as
 * `no_queries_available` or the fields of the object types declared in actions.graphql, so callers
 * have to handle that.
 */
export const info = (f: { extensions?: Readonly<Record<string, unknown>> | null }): FieldInfo | undefined =>
  (f.extensions as { tv?: FieldInfo } | undefined)?.tv;

/**
 * Names GraphQL can spell. PostgreSQL also accepts quoted names with spaces or hyphens, and
 * graphql-js throws on such a name in an enum.
 */
const GRAPHQL_NAME = /^[_A-Za-z][_0-9A-Za-z]*$/;
const nn = <T extends GraphQLType>(t: T) => new GraphQLNonNull(t);
const list = <T extends GraphQLType>(t: T) => new GraphQLList(t);
const ext = (tv: FieldInfo) => ({ tv });
/** The one root field of a role that may query nothing. */
const noQueries = (): GraphQLFieldConfigMap<unknown, unknown> => ({
  no_queries_available: { type: nn(GraphQLString), resolve: () => '' },
});

/**
 * Builds the schema of one role. build() makes the root fields and asks the other methods for the
 * types they need; those ask each other in turn, mostly from `fields` functions that run only
 * later. Type names do not contain the role although the contents depend on it, so an instance and
 * its cache must serve one role only.
 */
class RoleSchemaBuilder {
  /**
   * The types made so far, by GraphQL name. A schema refuses two different types with the same
   * name, so every type generated for a table goes through this map.
   */
  private types = new Map<string, GraphQLNamedType>();

  constructor(
    private model: Model,
    private role: string,
    private actionTypes: ActionTypes,
  ) {}

  /**
   * Returns the type already made under `name`, or makes and keeps it. It is stored only after
   * `make` returns: a `make` that asked for its own name directly would recurse without end, so
   * references back belong in a `fields` function. The cast is unchecked, so one name must always
   * stand for the same kind of type.
   */
  private cached<T extends GraphQLNamedType>(name: string, make: () => T): T {
    let t = this.types.get(name) as T | undefined;
    if (!t) {
      t = make();
      this.types.set(name, t);
    }
    return t;
  }

  /**
   * Needs the `remoteKey` of the relationship to be in the model's tables. The result is not
   * checked, and canSelect reads its `select` map straight away.
   */
  private remote(rel: RelModel): TableModel {
    return this.model.tables.get(rel.remoteKey)!;
  }

  canSelect(t: TableModel): boolean {
    // A permission without columns gives the role nothing to read: the table is left out.
    return (t.select.get(this.role)?.columns.size ?? 0) > 0;
  }

  /**
   * The columns the role may read, in the table's own order rather than the permission's. Walking
   * the table's columns also drops a permitted name that the table lacks, which is why callers may
   * use `t.columns.get(c)!` on the result. Without a select permission it is empty.
   */
  private selectCols(t: TableModel): string[] {
    const p = t.select.get(this.role);
    return p ? [...t.columns.keys()].filter((c) => p.columns.has(c)) : [];
  }

  /**
   * Relationships whose remote table the role can read. This keeps types without fields out of the
   * schema, and it lets callers use `select.get(this.role)!` on the remote table.
   */
  private visibleRels(t: TableModel): RelModel[] {
    return [...t.rels.values()].filter((r) => this.canSelect(this.remote(r)));
  }

  /**
   * Arguments shared by the list and aggregate root fields and by array relationships.
   * selectColumn builds its enum at once, and an enum without values is not valid, so this is only
   * for tables that pass canSelect.
   */
  private listArgs(t: TableModel): GraphQLFieldConfigArgumentMap {
    return {
      distinct_on: { type: list(nn(this.selectColumn(t))), description: 'distinct select on columns' },
      limit: { type: GraphQLInt, description: 'limit the number of rows returned' },
      offset: { type: GraphQLInt, description: 'skip the first n rows. Use only with order_by' },
      order_by: { type: list(nn(this.orderBy(t))), description: 'sort the rows by one or more columns' },
      where: { type: this.boolExp(t), description: 'filter the rows returned' },
    };
  }

  objectType(t: TableModel): GraphQLObjectType {
    return this.cached(
      t.gqlName,
      () =>
        new GraphQLObjectType({
          name: t.gqlName,
          description: `columns and relationships of "${t.name}"`,
          // Delayed because tables can refer to each other. If `a` has a relationship to `b` and
          // `b` one back to `a`, the fields of `b` ask for `a` once it is in the cache and get the
          // same object; built at once, the two would call each other forever.
          fields: () => {
            const f: GraphQLFieldConfigMap<unknown, unknown> = {};
            for (const c of this.selectCols(t)) {
              const col = t.columns.get(c)!;
              const s = scalarType(col.scalar);
              // A column of scalar Int becomes `Int!` when it is NOT NULL and `Int` otherwise.
              f[c] = { type: col.notNull ? nn(s) : s, extensions: ext({ kind: 'column', column: c }) };
            }
            for (const r of this.visibleRels(t)) {
              const rt = this.remote(r);
              if (r.kind === 'object') {
                // Left nullable, so that a row with no visible partner can answer null instead of
                // failing the row that holds it.
                f[r.name] = { type: this.objectType(rt), extensions: ext({ kind: 'objrel', rel: r, table: rt }) };
              } else {
                // Both the list and its items are non-null: no related rows means an empty list,
                // not null.
                f[r.name] = {
                  type: nn(list(nn(this.objectType(rt)))),
                  args: this.listArgs(rt),
                  extensions: ext({ kind: 'arrrel', rel: r, table: rt }),
                };
                // The permission exists because visibleRels kept only readable tables. Whether
                // rows may be aggregated is decided by the remote table's permission, not by that
                // of `t`.
                if (rt.select.get(this.role)!.allowAggregations) {
                  f[`${r.name}_aggregate`] = {
                    type: nn(this.aggregateType(rt)),
                    args: this.listArgs(rt),
                    extensions: ext({ kind: 'arrrel_agg', rel: r, table: rt }),
                  };
                }
              }
            }
            return f;
          },
        }),
    );
  }

  /**
   * The enum behind `distinct_on` and the `columns` argument of `count`. Its values are computed
   * at once, which is harmless for cycles as they depend on columns alone. The table must have a
   * readable column.
   */
  selectColumn(t: TableModel): GraphQLEnumType {
    return this.cached(`${t.gqlName}_select_column`, () => {
      const values: Record<string, { value: string }> = {};
      for (const c of this.selectCols(t)) values[c] = { value: c };
      return new GraphQLEnumType({
        name: `${t.gqlName}_select_column`,
        description: `select columns of table "${t.name}"`,
        values,
      });
    });
  }

  boolExp(t: TableModel): GraphQLInputObjectType {
    const name = `${t.gqlName}_bool_exp`;
    return this.cached(
      name,
      () =>
        new GraphQLInputObjectType({
          name,
          description: `Boolean expression to filter rows from the table "${t.name}". All fields are combined with a logical 'AND'.`,
          // Only readable columns and relationships are listed, so a client cannot filter on, and
          // thereby learn about, a column its role may not select.
          fields: () => {
            // By the time this runs the type is in the cache, so the call returns the very object
            // whose fields are being made and not a second one.
            const self = this.boolExp(t);
            const f: GraphQLInputFieldConfigMap = {
              _and: { type: list(nn(self)) },
              _not: { type: self },
              _or: { type: list(nn(self)) },
            };
            // comparisonExp keeps its types in a map of its own module, so the schemas of all
            // roles share them. They depend on the scalar alone, never on a permission.
            for (const c of this.selectCols(t)) f[c] = { type: comparisonExp(t.columns.get(c)!.scalar) };
            for (const r of this.visibleRels(t)) f[r.name] = { type: this.boolExp(this.remote(r)) };
            return f;
          },
        }),
    );
  }

  orderBy(t: TableModel): GraphQLInputObjectType {
    const name = `${t.gqlName}_order_by`;
    return this.cached(
      name,
      () =>
        new GraphQLInputObjectType({
          name,
          description: `Ordering options when selecting data from "${t.name}".`,
          fields: () => {
            const f: GraphQLInputFieldConfigMap = {};
            for (const c of this.selectCols(t)) f[c] = { type: orderByEnum };
            for (const r of this.visibleRels(t)) {
              const rt = this.remote(r);
              // An object relationship gives at most one row to sort by, so its ordering nests. An
              // array relationship gives many, so the only way to sort by it is through an
              // aggregate, and that needs the remote table's permission to aggregate.
              if (r.kind === 'object') f[r.name] = { type: this.orderBy(rt) };
              else if (rt.select.get(this.role)!.allowAggregations)
                f[`${r.name}_aggregate`] = { type: this.aggregateOrderBy(rt) };
            }
            return f;
          },
        }),
    );
  }

  aggregateOrderBy(t: TableModel): GraphQLInputObjectType {
    const name = `${t.gqlName}_aggregate_order_by`;
    return this.cached(
      name,
      () =>
        new GraphQLInputObjectType({
          name,
          description: `order by aggregate values of table "${t.name}"`,
          fields: () => {
            // `count` needs no column, so the type has a field even when no column fits any of the
            // functions below.
            const f: GraphQLInputFieldConfigMap = { count: { type: orderByEnum } };
            for (const fn of ['max', 'min', ...NUMERIC_FNS] as const) {
              // For example, an Int column is offered under every function, a String column under
              // `max` and `min` only, and a jsonb or uuid column under none.
              const fits = fn === 'max' || fn === 'min' ? hasMinMax : isNumericScalar;
              const cols = this.selectCols(t).filter((c) => fits(t.columns.get(c)!.scalar));
              // An input type must have at least one field, so a function that fits no readable
              // column is left out altogether.
              if (!cols.length) continue;
              const fields: GraphQLInputFieldConfigMap = {};
              for (const c of cols) fields[c] = { type: orderByEnum };
              // `fields` is complete before the type is made. It depends only on the table, the
              // function and the role, so the name is enough as a cache key.
              f[fn] = {
                type: this.cached(
                  `${t.gqlName}_${fn}_order_by`,
                  () => new GraphQLInputObjectType({ name: `${t.gqlName}_${fn}_order_by`, fields }),
                ),
              };
            }
            return f;
          },
        }),
    );
  }

  /**
   * Does not test allowAggregations itself: callers have to do that before they offer a field of
   * this type.
   */
  aggregateType(t: TableModel): GraphQLObjectType {
    const name = `${t.gqlName}_aggregate`;
    return this.cached(
      name,
      () =>
        new GraphQLObjectType({
          name,
          description: `aggregated selection of "${t.name}"`,
          fields: () => ({
            aggregate: { type: this.aggregateFields(t), extensions: ext({ kind: 'agg_fields' }) },
            nodes: { type: nn(list(nn(this.objectType(t)))), extensions: ext({ kind: 'agg_nodes' }) },
          }),
        }),
    );
  }

  aggregateFields(t: TableModel): GraphQLObjectType {
    const name = `${t.gqlName}_aggregate_fields`;
    return this.cached(
      name,
      () =>
        new GraphQLObjectType({
          name,
          description: `aggregate fields of "${t.name}"`,
          fields: () => {
            // `count` is there whatever the columns are, so this type is never empty.
            const f: GraphQLFieldConfigMap<unknown, unknown> = {
              count: {
                type: nn(GraphQLInt),
                args: { columns: { type: list(nn(this.selectColumn(t))) }, distinct: { type: GraphQLBoolean } },
                extensions: ext({ kind: 'agg_count' }),
              },
            };
            const cols = this.selectCols(t);
            const numeric = cols.filter((c) => isNumericScalar(t.columns.get(c)!.scalar));
            const orderable = cols.filter((c) => hasMinMax(t.columns.get(c)!.scalar));
            // Makes the type holding one field for each column the function applies to. The cache
            // looks at the name only, so a function must get the same column list whenever it is
            // asked for.
            const fnType = (fn: AggregateFn, fcols: string[]) =>
              this.cached(
                `${t.gqlName}_${fn}_fields`,
                () =>
                  new GraphQLObjectType({
                    name: `${t.gqlName}_${fn}_fields`,
                    description: `aggregate ${fn} on columns`,
                    fields: () => {
                      const o: GraphQLFieldConfigMap<unknown, unknown> = {};
                      for (const c of fcols) {
                        const sc = t.columns.get(c)!.scalar;
                        // The answer's type follows the function first. `avg` of an Int column is
                        // a Float. `sum` of one is a bigint, because PostgreSQL adds int4 values
                        // into an int8 that may not fit the 32 bits of a GraphQL Int. `max` of an
                        // Int column stays Int, and `sum` of a numeric column stays numeric.
                        const ty = FLOAT_FNS.has(fn) ? 'Float' : fn === 'sum' && sc === 'Int' ? 'bigint' : sc;
                        // Tagged like a plain column. What makes it an aggregate is the `agg_fn`
                        // tag of the field around it.
                        o[c] = { type: scalarType(ty), extensions: ext({ kind: 'column', column: c }) };
                      }
                      return o;
                    },
                  }),
              );
            // Without this test a table with no numeric column would get object types without
            // fields, which make the whole schema invalid.
            if (numeric.length) {
              for (const fn of NUMERIC_FNS)
                f[fn] = { type: fnType(fn, numeric), extensions: ext({ kind: 'agg_fn', fn }) };
            }
            if (orderable.length) {
              f.max = { type: fnType('max', orderable), extensions: ext({ kind: 'agg_fn', fn: 'max' }) };
              f.min = { type: fnType('min', orderable), extensions: ext({ kind: 'agg_fn', fn: 'min' }) };
            }
            return f;
          },
        }),
    );
  }

  // ---- mutation inputs -------------------------------------------------------------------

  /** Columns a write permission lets the client give: not preset, not generated. */
  private writableCols(t: TableModel, p: { columns: Set<string>; set: Record<string, unknown> } | undefined): string[] {
    // No permission means no columns rather than an error. onConflict counts on this when it asks
    // for the update columns of a role that may only insert.
    if (!p) return [];
    // A preset column is left out so that the client cannot give a value competing with the
    // permission's own. With columns `id`, `name`, `owner` and a preset for `owner`, the client
    // may give `id` and `name`.
    return [...t.columns.keys()].filter((c) => p.columns.has(c) && !(c in p.set) && !t.columns.get(c)!.generated);
  }

  insertCols(t: TableModel): string[] {
    return this.writableCols(t, t.insert.get(this.role));
  }

  insertInput(t: TableModel): GraphQLInputObjectType {
    const name = `${t.gqlName}_insert_input`;
    return this.cached(
      name,
      () =>
        new GraphQLInputObjectType({
          name,
          description: `input type for inserting data into table "${t.name}"`,
          fields: () => {
            const f: GraphQLInputFieldConfigMap = {};
            // Nullable even for a NOT NULL column, so that a column the database fills by default
            // can be omitted.
            for (const c of this.insertCols(t)) f[c] = { type: scalarType(t.columns.get(c)!.scalar) };
            // Goes through all relationships, not visibleRels: a nested insert needs the insert
            // permission on the remote table, and the role may hold that without being able to
            // read the table.
            for (const r of t.rels.values()) {
              const rt = this.remote(r);
              if (!rt.insert.has(this.role)) continue;
              f[r.name] = { type: this.relInsert(rt, r.kind === 'object' ? 'obj' : 'arr') };
            }
            // Reached when every permitted column is preset or generated and no relationship can
            // be inserted. GraphQL refuses an input type without fields, and the insert field
            // still needs its argument type.
            if (!Object.keys(f).length) f._placeholder = { type: GraphQLString };
            return f;
          },
        }),
    );
  }

  /** `<t>_obj_rel_insert_input` / `<t>_arr_rel_insert_input`: `data` (one row or a list) and `on_conflict`. */
  private relInsert(t: TableModel, kind: 'obj' | 'arr'): GraphQLInputObjectType {
    const name = `${t.gqlName}_${kind}_rel_insert_input`;
    return this.cached(
      name,
      () =>
        new GraphQLInputObjectType({
          name,
          description: `input type for inserting ${kind === 'obj' ? 'object' : 'array'} relation for remote table "${t.name}"`,
          // Delayed because nested inserts are cyclic: the row type of one table leads here for a
          // related table, whose row type can lead back.
          fields: () => {
            const row = nn(this.insertInput(t));
            // An object relationship takes one row, `data: T!`, and an array relationship a list,
            // `data: [T!]!`.
            const f: GraphQLInputFieldConfigMap = { data: { type: kind === 'obj' ? row : nn(list(row)) } };
            const oc = this.onConflict(t);
            if (oc) f.on_conflict = { type: oc, description: 'upsert condition' };
            return f;
          },
        }),
    );
  }

  updateCols(t: TableModel): string[] {
    return this.writableCols(t, t.update.get(this.role));
  }

  /**
   * Offered to every role that may insert. (Hasura itself offers it only with an update
   * permission; without one, only `update_columns: []` is usable here, as the update column
   * enum then holds no column.)
   */
  onConflict(t: TableModel): GraphQLInputObjectType | undefined {
    // Without a unique or primary key constraint there is nothing to name in `constraint`, so
    // callers leave the `on_conflict` argument out.
    if (!t.uniques.length) return undefined;
    const name = `${t.gqlName}_on_conflict`;
    return this.cached(name, () => {
      const cons: Record<string, { value: string }> = {};
      // A constraint whose name is not a GraphQL name, such as `users-email key`, cannot be an
      // enum value and is passed over.
      for (const u of t.uniques) if (GRAPHQL_NAME.test(u.name)) cons[u.name] = { value: u.name };
      // An enum must have a value. This one names none of the table's constraints; it only keeps
      // the type valid when every name was passed over.
      if (!Object.keys(cons).length) cons._PLACEHOLDER = { value: '_PLACEHOLDER' };
      const constraint = new GraphQLEnumType({
        name: `${t.gqlName}_constraint`,
        description: `unique or primary key constraints on table "${t.name}"`,
        values: cons,
      });
      const upd: Record<string, { value: string }> = {};
      for (const c of this.updateCols(t)) upd[c] = { value: c };
      if (!Object.keys(upd).length) upd._PLACEHOLDER = { value: '_PLACEHOLDER' };
      const updateColumn = new GraphQLEnumType({
        name: `${t.gqlName}_update_column`,
        description: `update columns of table "${t.name}"`,
        values: upd,
      });
      return new GraphQLInputObjectType({
        name,
        description: `on_conflict condition type for table "${t.name}"`,
        // Delayed, unlike the two enums above, which lead to no other type. A client that omits
        // `update_columns` gets the default, the empty list.
        fields: () => {
          const f: GraphQLInputFieldConfigMap = {
            constraint: { type: nn(constraint) },
            update_columns: { type: nn(list(nn(updateColumn))), defaultValue: [] },
          };
          // The filter type lists readable columns, so a role that may insert but not select gets
          // no `where` here; its filter type would have no columns.
          if (this.canSelect(t)) f.where = { type: this.boolExp(t) };
          return f;
        },
      });
    });
  }

  setInput(t: TableModel): GraphQLInputObjectType {
    const name = `${t.gqlName}_set_input`;
    return this.cached(
      name,
      () =>
        new GraphQLInputObjectType({
          name,
          description: `input type for updating data in table "${t.name}"`,
          fields: () => {
            const f: GraphQLInputFieldConfigMap = {};
            for (const c of this.updateCols(t)) f[c] = { type: scalarType(t.columns.get(c)!.scalar) };
            // Keeps the type valid when the update permission leaves the client no column, for
            // instance because all of them are preset. updateArgs offers `_set` in that case too.
            if (!Object.keys(f).length) f._placeholder = { type: GraphQLString };
            return f;
          },
        }),
    );
  }

  /**
   * Returns undefined, where setInput would use a placeholder, when the role may update no numeric
   * column; updateArgs then leaves `_inc` out. The columns are worked out before the cache is
   * asked, so that this answer needs no entry.
   */
  incInput(t: TableModel): GraphQLInputObjectType | undefined {
    const cols = this.updateCols(t).filter((c) => isNumericScalar(t.columns.get(c)!.scalar));
    if (!cols.length) return undefined;
    const name = `${t.gqlName}_inc_input`;
    return this.cached(name, () => {
      const f: GraphQLInputFieldConfigMap = {};
      for (const c of cols) f[c] = { type: scalarType(t.columns.get(c)!.scalar) };
      return new GraphQLInputObjectType({
        name,
        description: 'input type for incrementing numeric columns',
        fields: f,
      });
    });
  }

  /**
   * Requires a primary key, as the type would otherwise have no fields. build() asks for it only
   * after pkSelectable has said yes.
   */
  pkColumnsInput(t: TableModel): GraphQLInputObjectType {
    const name = `${t.gqlName}_pk_columns_input`;
    return this.cached(name, () => {
      const f: GraphQLInputFieldConfigMap = {};
      for (const c of t.primaryKey) f[c] = { type: nn(scalarType(t.columns.get(c)!.scalar)) };
      return new GraphQLInputObjectType({
        name,
        description: `primary key columns input for table: ${t.name}`,
        fields: f,
      });
    });
  }

  /**
   * The changes an update can make, shared by the update root fields and by the entries of
   * updatesType. Which rows they apply to is not included: each caller adds its own `where` or
   * `pk_columns`.
   */
  private updateArgs(t: TableModel): GraphQLFieldConfigArgumentMap {
    const a: GraphQLFieldConfigArgumentMap = {
      _set: { type: this.setInput(t), description: 'sets the columns of the filtered rows to the given values' },
    };
    const inc = this.incInput(t);
    if (inc)
      a._inc = { type: inc, description: 'increments the numeric columns with given value of the filtered values' };
    return a;
  }

  updatesType(t: TableModel): GraphQLInputObjectType {
    const name = `${t.gqlName}_updates`;
    return this.cached(
      name,
      () =>
        new GraphQLInputObjectType({
          name,
          fields: () => {
            const f: GraphQLInputFieldConfigMap = {};
            // Arguments and input fields have different config types in graphql-js, so the parts
            // are copied by hand. A property newly added in updateArgs, such as a default value,
            // has to be copied here as well.
            for (const [k, v] of Object.entries(this.updateArgs(t)))
              f[k] = { type: v.type, description: v.description };
            // Required, so that an update of every row has to be asked for with an explicit `{}`.
            f.where = { type: nn(this.boolExp(t)), description: 'filter the rows which have to be updated' };
            return f;
          },
        }),
    );
  }

  mutationResponse(t: TableModel): GraphQLObjectType {
    const name = `${t.gqlName}_mutation_response`;
    return this.cached(
      name,
      () =>
        new GraphQLObjectType({
          name,
          description: `response of any mutation on the table "${t.name}"`,
          fields: () => {
            const f: GraphQLFieldConfigMap<unknown, unknown> = {
              affected_rows: {
                type: nn(GraphQLInt),
                description: 'number of rows affected by the mutation',
                extensions: ext({ kind: 'affected_rows' }),
              },
            };
            // A role may insert into a table it cannot read. It then learns the number of rows but
            // gets no `returning`, whose row type would have no columns.
            if (this.canSelect(t)) {
              f.returning = {
                type: nn(list(nn(this.objectType(t)))),
                description: 'data from the rows affected by the mutation',
                extensions: ext({ kind: 'returning' }),
              };
            }
            return f;
          },
        }),
    );
  }

  private pkArgs(t: TableModel): GraphQLFieldConfigArgumentMap {
    const a: GraphQLFieldConfigArgumentMap = {};
    for (const c of t.primaryKey) a[c] = { type: nn(scalarType(t.columns.get(c)!.scalar)) };
    return a;
  }

  /**
   * Whether a row can be addressed by its key: the role must be able to read every key column.
   * With a key of `a` and `b` and only `a` readable the answer is no. The length is tested because
   * `every` is true for an empty list, which would let tables without a key through.
   */
  private pkSelectable(t: TableModel): boolean {
    const p = t.select.get(this.role);
    return !!p && t.primaryKey.length > 0 && t.primaryKey.every((c) => p.columns.has(c));
  }

  // ---- roots ----------------------------------------------------------------------------

  build(): GraphQLSchema {
    const q: GraphQLFieldConfigMap<unknown, unknown> = {};
    const m: GraphQLFieldConfigMap<unknown, unknown> = {};
    // Sorting a copy gives the root fields an order that does not depend on the order of the
    // model's map, and leaves the model untouched.
    const tables = [...this.model.tables.values()].sort((a, b) => a.gqlName.localeCompare(b.gqlName));
    for (const t of tables) {
      const sp = t.select.get(this.role);
      if (sp && this.canSelect(t)) {
        // An absent `rootFields` allows every root field, while an empty set allows none. The
        // table can still be reached through relationships, which do not consult it.
        const allowed = (f: string) => !sp.rootFields || sp.rootFields.has(f);
        if (allowed('select')) {
          q[t.rootNames.select] = {
            type: nn(list(nn(this.objectType(t)))),
            args: this.listArgs(t),
            description: `fetch data from the table: "${t.name}"`,
            extensions: ext({ kind: 'select', table: t }),
          };
        }
        if (sp.allowAggregations && allowed('select_aggregate')) {
          q[t.rootNames.select_aggregate] = {
            type: nn(this.aggregateType(t)),
            args: this.listArgs(t),
            description: `fetch aggregated fields from the table: "${t.name}"`,
            extensions: ext({ kind: 'select_agg', table: t }),
          };
        }
        if (this.pkSelectable(t) && allowed('select_by_pk')) {
          q[t.rootNames.select_by_pk] = {
            type: this.objectType(t),
            args: this.pkArgs(t),
            description: `fetch data from the table: "${t.name}" using primary key columns`,
            extensions: ext({ kind: 'select_by_pk', table: t }),
          };
        }
      }
    }
    for (const t of tables) {
      const canSel = this.canSelect(t);
      // Insert is the one write that does not require the table to be readable; update and delete
      // below do.
      if (t.insert.has(this.role)) {
        const oc = this.onConflict(t);
        const one: GraphQLFieldConfigArgumentMap = {
          object: { type: nn(this.insertInput(t)), description: 'the row to be inserted' },
        };
        const many: GraphQLFieldConfigArgumentMap = {
          objects: { type: nn(list(nn(this.insertInput(t)))), description: 'the rows to be inserted' },
        };
        if (oc) one.on_conflict = many.on_conflict = { type: oc, description: 'upsert condition' };
        m[t.rootNames.insert] = {
          type: this.mutationResponse(t),
          args: many,
          description: `insert data into the table: "${t.name}"`,
          extensions: ext({ kind: 'insert', table: t }),
        };
        // Answers with the row itself instead of a count, so it needs an object type with readable
        // columns.
        if (canSel)
          m[t.rootNames.insert_one] = {
            type: this.objectType(t),
            args: one,
            description: `insert a single row into the table: "${t.name}"`,
            extensions: ext({ kind: 'insert_one', table: t }),
          };
      }
      // Select permission is required as well because the mandatory `where` is made of readable
      // columns.
      if (t.update.has(this.role) && canSel) {
        m[t.rootNames.update] = {
          type: this.mutationResponse(t),
          args: {
            ...this.updateArgs(t),
            where: { type: nn(this.boolExp(t)), description: 'filter the rows which have to be updated' },
          },
          description: `update data of the table: "${t.name}"`,
          extensions: ext({ kind: 'update', table: t }),
        };
        if (this.pkSelectable(t)) {
          m[t.rootNames.update_by_pk] = {
            type: this.objectType(t),
            args: { ...this.updateArgs(t), pk_columns: { type: nn(this.pkColumnsInput(t)) } },
            description: `update single row of the table: "${t.name}"`,
            extensions: ext({ kind: 'update_by_pk', table: t }),
          };
        }
        m[t.rootNames.update_many] = {
          type: list(this.mutationResponse(t)),
          args: { updates: { type: nn(list(nn(this.updatesType(t)))), description: 'updates to execute, in order' } },
          description: `update multiples rows of table: "${t.name}"`,
          extensions: ext({ kind: 'update_many', table: t }),
        };
      }
      if (t.delete.has(this.role) && canSel) {
        m[t.rootNames.delete] = {
          type: this.mutationResponse(t),
          args: { where: { type: nn(this.boolExp(t)), description: 'filter the rows which have to be deleted' } },
          description: `delete data from the table: "${t.name}"`,
          extensions: ext({ kind: 'delete', table: t }),
        };
        if (this.pkSelectable(t)) {
          m[t.rootNames.delete_by_pk] = {
            type: this.objectType(t),
            args: this.pkArgs(t),
            description: `delete single row from the table: "${t.name}"`,
            extensions: ext({ kind: 'delete_by_pk', table: t }),
          };
        }
      }
    }
    for (const a of this.model.metadata.actions) {
      // An action exists only for the roles it lists, like the tables' fields.
      if (!a.roles.includes(this.role)) continue;
      const def = this.actionTypes.fields.get(a.name);
      // Building stops here, for all roles, rather than leaving out a field that the metadata
      // promises.
      if (!def) throw new Error(`Action "${a.name}" has no field in actions.graphql`);
      // The action's declared type decides the root it goes to, whether its field was written
      // under `Query` or `Mutation`. The definition is copied, so the tag does not change the one
      // held in `actionTypes`.
      (a.type === 'query' ? q : m)[a.name] = { ...def, extensions: ext({ kind: 'action', name: a.name }) };
    }
    // GraphQL requires a query type with at least one field, even for a role that may only run
    // mutations.
    if (!Object.keys(q).length) Object.assign(q, noQueries());
    // The constructor collects every type reachable from the roots and in doing so runs the
    // delayed `fields` functions, so an error in one of them surfaces here. The mutation root is
    // left undefined when empty, because an object type without fields is not valid.
    return new GraphQLSchema({
      query: new GraphQLObjectType({ name: 'query_root', fields: q }),
      mutation: Object.keys(m).length ? new GraphQLObjectType({ name: 'mutation_root', fields: m }) : undefined,
    });
  }
}

// ---- actions -------------------------------------------------------------------------------

interface ActionTypes {
  /**
   * By field name, with those of `Query` and `Mutation` in one map; if a name occurs in both, the
   * later definition wins.
   */
  fields: Map<string, GraphQLFieldConfig<unknown, unknown>>;
}

/** Builds the custom types and action fields of actions.graphql with the engine's own scalars. */
function buildActionTypes(sdl: string): ActionTypes {
  const fields = new Map<string, GraphQLFieldConfig<unknown, unknown>>();
  // graphql-js refuses to parse a document without definitions, so having no actions is answered
  // before parsing.
  if (!sdl.trim()) return { fields };
  const doc: DocumentNode = parse(sdl);
  const named = new Map<string, GraphQLNamedType>();
  const defs = new Map<string, (typeof doc.definitions)[number]>();
  // Indexed first, so that a type can be used before the place where it is defined. Extensions of
  // object types are skipped: under the same name, `extend type X` would otherwise replace `type
  // X`.
  for (const d of doc.definitions)
    if ('name' in d && d.name && d.kind !== Kind.OBJECT_TYPE_EXTENSION) defs.set(d.name.value, d);

  // Finds or builds the type of a name, once for each call of buildActionTypes. Types are built on
  // demand, so a definition that no action field leads to is never built.
  const lookup = (name: string): GraphQLNamedType => {
    const got = named.get(name);
    if (got) return got;
    const d = defs.get(name);
    let t: GraphQLNamedType;
    // A name without a definition is taken for a scalar, so actions can use `uuid` or `Int`
    // undeclared. It has to come from scalarType: table columns use those same objects, and a
    // schema cannot hold two types of one name.
    if (!d || d.kind === Kind.SCALAR_TYPE_DEFINITION) t = scalarType(name);
    else if (d.kind === Kind.ENUM_TYPE_DEFINITION) {
      t = new GraphQLEnumType({
        name,
        values: Object.fromEntries((d.values ?? []).map((v) => [v.name.value, { value: v.name.value }])),
      });
    } else if (d.kind === Kind.INPUT_OBJECT_TYPE_DEFINITION) {
      t = new GraphQLInputObjectType({
        name,
        // Delayed so that an input type can contain itself: `t` is put in `named` just after it is
        // made, and the fields find it there.
        fields: () =>
          Object.fromEntries(
            (d.fields ?? []).map((f) => [f.name.value, { type: typeRef(f.type) as GraphQLInputType }]),
          ),
      });
    } else if (d.kind === Kind.OBJECT_TYPE_DEFINITION) {
      t = new GraphQLObjectType({
        name,
        fields: () =>
          Object.fromEntries(
            (d.fields ?? []).map((f) => [f.name.value, { type: typeRef(f.type) as GraphQLOutputType }]),
          ),
      });
    } else throw new Error(`actions.graphql: unsupported definition of "${name}"`);
    named.set(name, t);
    return t;
  };
  // Unwraps a type from the outside in and wraps the result again on the way back. `[uuid!]!` goes
  // through non-null, list, non-null and then lookup, and comes out as nn(list(nn(uuid))).
  const typeRef = (n: TypeNode): GraphQLType => {
    if (n.kind === Kind.NON_NULL_TYPE) return nn(typeRef(n.type) as GraphQLInputType);
    if (n.kind === Kind.LIST_TYPE) return list(typeRef(n.type));
    return lookup(n.name.value);
  };
  const rootFields = (f: FieldDefinitionNode) =>
    fields.set(f.name.value, {
      type: typeRef(f.type) as GraphQLOutputType,
      args: Object.fromEntries(
        (f.arguments ?? []).map((a) => [a.name.value, { type: typeRef(a.type) as GraphQLInputType }]),
      ),
    });
  // Root fields may be spread over several `type Query` or `extend type Query` blocks, and
  // likewise for `Mutation`; all of them are gathered here. Other object types are reached only
  // through these fields.
  for (const d of doc.definitions) {
    if (
      (d.kind === Kind.OBJECT_TYPE_DEFINITION || d.kind === Kind.OBJECT_TYPE_EXTENSION) &&
      (d.name.value === 'Query' || d.name.value === 'Mutation')
    ) {
      for (const f of d.fields ?? []) rootFields(f);
    }
  }
  return { fields };
}

/**
 * Builds the schemas of all the model's roles, or throws at the first one that cannot be built or
 * is not valid, so callers never get a partial map.
 */
export function buildSchemas(model: Model): Map<string, GraphQLSchema> {
  const out = new Map<string, GraphQLSchema>();
  for (const role of model.roles) {
    // Action types are built per role too, so no named type is shared between schemas by accident.
    const schema = new RoleSchemaBuilder(model, role, buildActionTypes(model.metadata.actionsSdl)).build();
    // validateSchema returns the problems instead of throwing. Unchecked, they would come up only
    // when a request is executed, since graphql-js refuses to run anything on an invalid schema.
    const problems = validateSchema(schema);
    if (problems.length)
      throw new Error(`The schema of role "${role}" is not valid: ${problems.map((p) => p.message).join('; ')}`);
    out.set(role, schema);
  }
  return out;
}

/** The schema of a role the metadata does not know: nothing to query. */
export function emptySchema(): GraphQLSchema {
  // Made of the same placeholder field that build() falls back on, because a query root cannot be
  // empty.
  return new GraphQLSchema({
    query: new GraphQLObjectType({ name: 'query_root', fields: noQueries() }),
  });
}
