/**
 * What a document may ask for before it is validated or run: its nesting depth, its number of
 * aliased fields and root fields, and the estimated number of objects of its answer. Each is
 * computed in one pass over the document, with every fragment measured once (a fragment spread
 * many times costs no more to measure than one written out once).
 *
 * The estimate counts objects: an object field is one; a list field is its rows times what one of
 * its rows holds. A root list's rows are its table's rows, an array relationship's the remote
 * table's rows per row of the parent table (at least one), each capped by the field's `limit` and
 * the role's permission limit; a list without a known table (`returning`, an aggregate's `nodes`)
 * counts NESTED_ROWS. A nested list with a `where` filter counts at most FILTERED_ROWS; other
 * filters are not looked at, so the estimate is what the document could answer.
 * An aggregate counts the rows it reads. Table sizes come from TableSizes.
 */
import {
  getNamedType,
  getNullableType,
  isListType,
  isObjectType,
  Kind,
  type FragmentDefinitionNode,
  type GraphQLObjectType,
  type GraphQLSchema,
  type SelectionSetNode,
  type ValueNode,
} from 'graphql';
import type { Queryable } from '../db/index.ts';
import type { Logger } from '../log.ts';
import type { TableModel } from './model.ts';
import { info } from './schema.ts';

/** Rows assumed for a list whose table is not known. */
export const NESTED_ROWS = 100;
/** Rows assumed at most for a nested list with a `where` filter (a day's attendances of a subject). */
export const FILTERED_ROWS = 50;

export interface Shape {
  depth: number;
  /** Aliased fields, fragments counted once. */
  aliases: number;
}

interface Measure {
  depth: number;
  aliases: number;
}

/** Depth and aliases of an operation's selection; fragments are measured once each. */
export function shapeOf(set: SelectionSetNode, fragments: Record<string, FragmentDefinitionNode>): Shape {
  const memo = new Map<string, Measure>();
  const active = new Set<string>();
  const walk = (s: SelectionSetNode | undefined): Measure => {
    const out = { depth: 0, aliases: 0 };
    if (!s) return out;
    for (const sel of s.selections) {
      let m: Measure;
      if (sel.kind === Kind.FIELD) {
        const inner = walk(sel.selectionSet);
        m = { depth: 1 + inner.depth, aliases: inner.aliases + (sel.alias ? 1 : 0) };
      } else if (sel.kind === Kind.INLINE_FRAGMENT) m = walk(sel.selectionSet);
      else {
        const name = sel.name.value;
        const known = memo.get(name);
        if (known) m = known;
        // a cycle (refused by validation later) or an unknown fragment adds nothing
        else if (active.has(name) || !fragments[name]) m = { depth: 0, aliases: 0 };
        else {
          active.add(name);
          m = walk(fragments[name].selectionSet);
          active.delete(name);
          memo.set(name, m);
          // spreads of one fragment count its aliases once: what matters is the text to check
          out.aliases += m.aliases;
          m = { depth: m.depth, aliases: 0 };
        }
        if (known) m = { depth: known.depth, aliases: 0 };
      }
      out.depth = Math.max(out.depth, m.depth);
      out.aliases += m.aliases;
    }
    return out;
  };
  return walk(set);
}

export interface CostInput {
  schema: GraphQLSchema;
  fragments: Record<string, FragmentDefinitionNode>;
  variables: Record<string, unknown>;
  /** The role's permission row limit of a table, if any. */
  permissionLimit: (table: TableModel) => number | undefined;
  /** Rows of a table (an estimate). */
  rows: (table: TableModel) => number;
  tables: TableModel[];
}

/**
 * Row counts of the tables, counted up to COUNT_CAP each and refreshed in the background when
 * older than maxAgeMs (the first request waits for the first count).
 */
export class TableSizes {
  static readonly COUNT_CAP = 100_000;
  private counts = new Map<string, number>();
  private at = 0;
  private running: Promise<void> | undefined;

  constructor(
    private db: Queryable,
    private tables: TableModel[],
    private log: Logger,
    private maxAgeMs = 30_000,
  ) {}

  rows(t: TableModel): number {
    return this.counts.get(t.key) ?? 1;
  }

  /** Changes whenever the counts do (when they were taken). */
  get epoch(): number {
    return this.at;
  }

  /** Resolves once counts exist; starts a new count when they are old. */
  async ready(): Promise<void> {
    if (Date.now() - this.at > this.maxAgeMs) {
      const run = this.refresh();
      if (this.at === 0) await run;
      else run.catch(() => undefined);
    }
  }

  refresh(): Promise<void> {
    this.running ??= this.count()
      .catch((err: unknown) => this.log.error('graphql engine: counting the tables failed', { err }))
      .finally(() => {
        this.running = undefined;
      });
    return this.running;
  }

  private async count(): Promise<void> {
    const tables = this.tables.filter((t) => !t.isView);
    if (!tables.length) return;
    const q = (t: TableModel) => `"${t.schema.replace(/"/g, '""')}"."${t.name.replace(/"/g, '""')}"`;
    const sql = `select ${tables
      .map((t, i) => `(select count(*) from (select 1 from ${q(t)} limit ${TableSizes.COUNT_CAP}) x)::int as c${i}`)
      .join(', ')}`;
    const row = (await this.db.query<Record<string, number>>(sql)).rows[0];
    tables.forEach((t, i) => this.counts.set(t.key, Number(row[`c${i}`])));
    // a view counts as the largest table it could read
    const largest = Math.max(1, ...this.counts.values());
    for (const t of this.tables) if (t.isView) this.counts.set(t.key, largest);
    this.at = Date.now();
  }
}

function intValue(v: ValueNode | undefined, variables: Record<string, unknown>): number | undefined {
  if (!v) return undefined;
  if (v.kind === Kind.INT) return Number(v.value);
  if (v.kind === Kind.VARIABLE) {
    const x = variables[v.name.value];
    return typeof x === 'number' ? x : undefined;
  }
  return undefined;
}

/** The estimated number of objects of the answer to the selection on `root`. */
export function estimatedNodes(set: SelectionSetNode, root: GraphQLObjectType, input: CostInput): number {
  const tables = new Map<string, TableModel>();
  const tableOf = (t: GraphQLObjectType): TableModel | undefined => {
    if (tables.has(t.name)) return tables.get(t.name);
    const found = input.tables.find((x) => x.gqlName === t.name);
    if (found) tables.set(t.name, found);
    return found;
  };
  const memo = new Map<string, number>();
  const active = new Set<string>();
  const walk = (s: SelectionSetNode | undefined, parent: GraphQLObjectType, nested: boolean): number => {
    if (!s) return 0;
    let total = 0;
    for (const sel of s.selections) {
      if (sel.kind === Kind.INLINE_FRAGMENT) {
        const t = sel.typeCondition ? input.schema.getType(sel.typeCondition.name.value) : parent;
        total += walk(sel.selectionSet, isObjectType(t) ? t : parent, nested);
        continue;
      }
      if (sel.kind === Kind.FRAGMENT_SPREAD) {
        const name = sel.name.value;
        const frag = input.fragments[name];
        if (!frag || active.has(name)) continue;
        let cost = memo.get(name);
        if (cost === undefined) {
          const t = input.schema.getType(frag.typeCondition.name.value);
          active.add(name);
          cost = walk(frag.selectionSet, isObjectType(t) ? t : parent, nested);
          active.delete(name);
          memo.set(name, cost);
        }
        total += cost;
        continue;
      }
      if (sel.name.value.startsWith('__')) continue;
      const field = parent.getFields()[sel.name.value];
      if (!field) continue;
      const named = getNamedType(field.type);
      if (!isObjectType(named)) continue;
      const fi = info(field);
      const rowsOf = (table: TableModel | undefined, from?: TableModel) => {
        let rows = NESTED_ROWS;
        if (table) rows = from ? Math.ceil(input.rows(table) / Math.max(1, input.rows(from))) : input.rows(table);
        if (from && sel.arguments?.some((a) => a.name.value === 'where')) rows = Math.min(rows, FILTERED_ROWS);
        const limit = intValue(sel.arguments?.find((a) => a.name.value === 'limit')?.value, input.variables);
        if (limit !== undefined) rows = Math.min(rows, limit);
        const perm = table ? input.permissionLimit(table) : undefined;
        if (perm !== undefined) rows = Math.min(rows, perm);
        return Math.max(rows, 1);
      };
      const from = tableOf(parent);
      if (fi && (fi.kind === 'select_agg' || fi.kind === 'arrrel_agg')) {
        // the aggregate reads its rows; its nodes are a list of their own
        total += rowsOf(fi.table, fi.kind === 'arrrel_agg' ? from : undefined) + walk(sel.selectionSet, named, true);
      } else if (isListType(getNullableType(field.type))) {
        if (fi?.kind === 'select') total += rowsOf(fi.table) * (1 + walk(sel.selectionSet, named, true));
        else if (fi?.kind === 'arrrel') total += rowsOf(fi.table, from) * (1 + walk(sel.selectionSet, named, true));
        else total += rowsOf(undefined) * (1 + walk(sel.selectionSet, named, true));
      } else total += 1 + walk(sel.selectionSet, named, true);
    }
    return total;
  };
  return walk(set, root, false);
}
