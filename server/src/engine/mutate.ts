/**
 * Mutation root fields: inserts (with nested relationship inserts and upserts), updates and
 * deletes. Each write is one statement that also checks the permission and, where it can,
 * builds the answer JSON from the written rows.
 */
import type { FieldNode, GraphQLField, GraphQLObjectType } from 'graphql';
import type { Tx } from '../db/index.ts';
import type { InsertPerm, TableModel } from './model.ts';
import type { FieldInfo } from './schema.ts';
import { info } from './schema.ts';
import { boolExp } from './boolexp.ts';
import { EngineError } from './errors.ts';
import { argsOf, listQuery, notHere, objectTypeOf, oneQuery, selectionJson, type Args } from './select.ts';
import {
  and,
  col,
  ident,
  nextAlias,
  Params,
  pkConds,
  sessionValue,
  table,
  tableRef,
  valueSql,
  type CompileCtx,
} from './sql.ts';

export type Row = Record<string, unknown>;

/**
 * Rows here are the JSON form of what the statement returned: new values for inserts and updates,
 * the removed values for deletes. A change may carry an empty `rows`, for instance when an update
 * matched nothing.
 */
export interface Change {
  table: string;
  op: 'insert' | 'update' | 'delete';
  rows: Row[];
}

export interface FieldOutcome {
  /** Answer JSON text of the root field. */
  text: string;
  /**
   * For a nested insert the root table's change comes first, then those of the related tables,
   * even where a related row was written earlier.
   */
  changes: Change[];
}

/**
 * Alias under which an insert returns the row's physical address. `stripCtid` takes it off again,
 * so neither this nor the inserted flag reaches a `Change`.
 */
const CTID = '__tv_ctid';
/** Whether an upserted row was inserted (true) or updated in place (false). */
const INSERTED = '__tv_inserted';
const CHECK_FAILED = 'check constraint of an insert/update permission has failed';

/**
 * Mutation transactions whose first write statement has yet to set the caller's session. As the
 * hosted engine does, a mutation's transaction carries the session variables as the local setting
 * `hasura.user` (JSON), which the database's triggers read (the audit trail's "who").
 */
const sessionToSet = new WeakSet<Tx>();

/** Marks a mutation's new transaction: its first write statement sets `hasura.user`. */
export function carriesSession(tx: Tx): void {
  // The first `runWrite` on this transaction takes the mark away as it reads it, so later
  // statements don't send the variables again. `answerFromCtids` doesn't look at the mark.
  sessionToSet.add(tx);
}

/**
 * Gives a statement its own parameter list while keeping role and session. SQL text built with one
 * context must run with that same context's values, or its placeholders point at the wrong ones.
 */
const fresh = (base: CompileCtx): CompileCtx => ({ ...base, params: new Params(base.params.env) });

/**
 * Separates the helper columns from the table's own. `ctids[i]` belongs to `rows[i]`. Updates and
 * deletes return no address, so their entries are the text "undefined"; the insert path is the one
 * that uses them.
 */
function stripCtid(rows: Row[]): { rows: Row[]; ctids: string[] } {
  const ctids: string[] = [];
  const out = rows.map((r) => {
    const { [CTID]: ctid, [INSERTED]: _inserted, ...rest } = r;
    ctids.push(String(ctid));
    return rest;
  });
  return { rows: out, ctids };
}

/** How the answer of a root field is built from a row source (`from`) and a row count. */
type AnswerBuilder = (ctx: CompileCtx, from: (alias: string) => string, count: () => string) => string;

interface StatementResult {
  rows: Row[];
  ctids: string[];
  answer: string | undefined;
}

/**
 * Runs `cte` as `w` and selects from it the written rows, the check result and the answer, all in
 * one round trip. `cte`, `check` and `answer` must build on the `ctx` passed here, since its
 * values are sent with the statement.
 */
async function runWrite(
  tx: Tx,
  ctx: CompileCtx,
  cte: string,
  check: ((alias: string) => string) | undefined,
  answer: AnswerBuilder | undefined,
  path: string,
): Promise<StatementResult> {
  const parts: string[] = [];
  // Set within the statement itself (no round trip of its own), evaluated before the rows are
  // written; it holds until the transaction ends, so every later statement's triggers see it too.
  if (sessionToSet.delete(tx))
    parts.push(
      `set_config('hasura.user', ${ctx.params.add(JSON.stringify(ctx.session.vars))}::text, true) as hasura_user`,
    );
  // `json_agg` over no rows gives null, so the coalesce makes an untouched table come back as an
  // empty list.
  parts.push(`(select coalesce(json_agg(w), '[]'::json) from w) as rows`);
  if (check) {
    const c = nextAlias(ctx);
    // The check runs on the returned rows, so it sees values after defaults and presets. With no
    // written rows `bool_and` is null, which the coalesce counts as passed.
    parts.push(`(select coalesce(bool_and(${check(c)}), true) from w ${c}) as ok`);
  }
  // The answer reads `w`, not the table: in PostgreSQL the rest of a statement sees the table as
  // it was before its own CTE wrote to it.
  if (answer)
    parts.push(
      `(${answer(
        ctx,
        (a) => `w ${a}`,
        () => '(select count(*) from w)',
      )})::text as answer`,
    );
  const sql = `with w as (${cte}) select ${parts.join(', ')}`;
  const r = await tx.query<{ rows: Row[]; ok?: boolean; answer?: string }>(sql, ctx.params.values);
  const row = r.rows[0];
  // By now the statement has written its rows. Throwing is what lets the caller roll the
  // transaction back; catching this and going on to commit would keep them.
  if (check && row.ok === false) throw new EngineError(CHECK_FAILED, 'permission-error', path);
  const { rows, ctids } = stripCtid(row.rows ?? []);
  return { rows, ctids, answer: row.answer };
}

// ---- inserts -------------------------------------------------------------------------------

interface OnConflict {
  constraint: string;
  /**
   * Missing or empty means `do nothing`: a conflicting row is left alone and isn't returned.
   */
  update_columns?: string[];
  where?: unknown;
}

interface InsertOutcome {
  rows: Row[];
  ctids: string[];
  /**
   * Counts related rows too: one parent with three children inserted gives 4, while `rows` holds
   * just the parent.
   */
  affected: number;
  answer: string | undefined;
  nested: Change[];
}

/** `wired`: key columns a nested insert fills from the related row, writable whatever the permission lists. */
function insertStatement(
  ctx: CompileCtx,
  t: TableModel,
  perm: InsertPerm,
  objects: Row[],
  onConflict: OnConflict | undefined | null,
  wired: Set<string>,
): string {
  // Column presets of the permission, resolved from the session once and laid over each row last,
  // so they win over a value from the input or from a related row.
  const presets: Row = {};
  for (const [c, v] of Object.entries(perm.set)) presets[c] = sessionValue(ctx.session, v);
  const rows = objects.map((o) => {
    const r: Row = {};
    for (const [k, v] of Object.entries(o)) {
      // Undefined counts as not given, so the column can fall back to its default. An explicit
      // null passes through and is written as null.
      if (v === undefined || k === '_placeholder') continue;
      if (!t.columns.has(k) || !(perm.columns.has(k) || wired.has(k))) {
        throw new EngineError(`field "${k}" not found in type: '${t.gqlName}_insert_input'`, 'validation-failed');
      }
      r[k] = v;
    }
    return { ...r, ...presets };
  });
  // The union of the columns any row names, in table order. Objects `{a: 1}` and `{b: 2}` become
  // `(a, b) values (1, default), (default, 2)`, with the values as parameters where `valueSql`
  // makes them so.
  const cols = [...t.columns.keys()].filter((c) => rows.some((r) => c in r));
  const a = nextAlias(ctx);
  let sql = `insert into ${tableRef(t)} as ${a} `;
  if (!cols.length) sql += 'default values';
  else {
    const values = rows.map(
      (r) => `(${cols.map((c) => (c in r ? valueSql(ctx, t.columns.get(c)!, r[c]) : 'default')).join(', ')})`,
    );
    sql += `(${cols.map(ident).join(', ')}) values ${values.join(', ')}`;
  }
  if (onConflict) {
    if (!t.uniques.some((u) => u.name === onConflict.constraint))
      throw new EngineError(`unknown constraint "${onConflict.constraint}"`, 'validation-failed');
    const upd = onConflict.update_columns ?? [];
    sql += ` on conflict on constraint ${ident(onConflict.constraint)}`;
    if (!upd.length) sql += ' do nothing';
    else {
      // An upsert that updates needs the role's update permission as well as its insert
      // permission.
      const up = t.update.get(ctx.role);
      if (!up) throw new EngineError(`no update permission on "${t.name}" for the upsert`, 'permission-error');
      const sets: string[] = [];
      const named = new Set<string>();
      for (const c of upd) {
        if (named.has(c)) throw new EngineError(`column "${c}" is named twice in update_columns`, 'validation-failed');
        named.add(c);
        // A preset column is refused here because the loop below assigns it, and PostgreSQL
        // rejects two assignments to one column.
        if (!up.columns.has(c) || c in up.set)
          throw new EngineError(`column "${c}" cannot be updated`, 'permission-error');
        sets.push(`${ident(c)} = excluded.${ident(c)}`);
      }
      for (const [c, v] of Object.entries(up.set))
        sets.push(`${ident(c)} = ${valueSql(ctx, t.columns.get(c)!, sessionValue(ctx.session, v))}`);
      // In this clause `a` is the row already in the table, while `excluded` is the proposed one.
      // A conflicting row that fails either condition is neither changed nor returned.
      const where = and([boolExp(ctx, t, a, up.filter, 'perm'), boolExp(ctx, t, a, onConflict.where, 'user')]);
      sql += ` do update set ${sets.join(', ')} where ${where}`;
    }
  }
  // A newly inserted row has `xmax` 0; one updated through the conflict clause carries the locking
  // transaction's id there. That tells the two cases apart for the check.
  return `${sql} returning ${a}.*, ${a}.ctid as "${CTID}", (${a}.xmax = 0) as "${INSERTED}"`;
}

/**
 * Flat input goes out as one multi-row statement. As soon as one object has a nested relationship,
 * each object is written by its own statement, with related rows before or after it as the foreign
 * key demands, and the answer is read back at the end.
 */
async function insertObjects(
  tx: Tx,
  base: CompileCtx,
  t: TableModel,
  objects: Row[],
  onConflict: OnConflict | undefined | null,
  answer: AnswerBuilder | undefined,
  path: string,
  wired: Set<string> = new Set(),
): Promise<InsertOutcome> {
  const perm = t.insert.get(base.role);
  if (!perm) throw new EngineError(`no insert permission on "${t.name}"`, 'permission-error', path);
  // The context of the statement being built; each statement starts with fresh parameters.
  let ctxFor = fresh(base);
  // Rows an upsert updated in place answer to the update permission's check instead.
  const upCheck = onConflict?.update_columns?.length ? t.update.get(base.role)?.check : undefined;
  // Reads `ctxFor` when called, not when defined, so `ctxFor` must already be the context handed
  // to `runWrite`. Without an update check, rows updated by the upsert answer to the insert check.
  const check = (alias: string) => {
    const ins = boolExp(ctxFor, t, alias, perm.check, 'perm');
    return upCheck
      ? `case when ${alias}."${INSERTED}" then ${ins} else ${boolExp(ctxFor, t, alias, upCheck, 'perm')} end`
      : ins;
  };
  // A relationship given as null doesn't count as nested.
  const nested = objects.some((o) => Object.keys(o).some((k) => t.rels.has(k) && o[k] != null));
  if (!nested) {
    // No objects means no write statement; the answer is still built, over no rows and a count of
    // 0.
    if (!objects.length) {
      const ans = answer ? await answerFromCtids(tx, base, t, [], 0, answer) : undefined;
      return { rows: [], ctids: [], affected: 0, answer: ans, nested: [] };
    }
    const r = await runWrite(
      tx,
      ctxFor,
      insertStatement(ctxFor, t, perm, objects, onConflict, wired),
      check,
      answer,
      path,
    );
    return { rows: r.rows, ctids: r.ctids, affected: r.rows.length, answer: r.answer, nested: [] };
  }
  const out: InsertOutcome = { rows: [], ctids: [], affected: 0, answer: undefined, nested: [] };
  for (const obj of objects) {
    const own: Row = {};
    const ownWired = new Set(wired);
    const after: [string, { data: Row | Row[]; on_conflict?: OnConflict | null }][] = [];
    for (const [k, v] of Object.entries(obj)) {
      const rel = t.rels.get(k);
      if (!rel) {
        // Names that are not relationships land here unchecked; `insertStatement` rejects those
        // that are no writable column.
        own[k] = v;
        continue;
      }
      if (v == null) continue;
      const input = v as { data: Row | Row[]; on_conflict?: OnConflict | null };
      // Without `insertBefore` the related rows need this row's key, so they wait until it is
      // written.
      if (!rel.insertBefore) {
        after.push([k, input]);
        continue;
      }
      const rt = table(base, rel.remoteKey);
      const r = await insertObjects(tx, base, rt, [input.data as Row], input.on_conflict, undefined, path);
      // Happens when the conflict clause skipped the related row: there is then no key to copy
      // into this one.
      if (!r.rows.length)
        throw new EngineError(
          `cannot insert object relationship "${k}" as "${rt.name}" conflicted and nothing was returned`,
          'not-supported',
          path,
        );
      out.affected += r.affected;
      out.nested.push({ table: rt.name, op: 'insert', rows: r.rows }, ...r.nested);
      // Pairs are own column, then remote column. With `author_id` mapped to `id` and an inserted
      // author 7, `own.author_id` becomes 7 and is writable even if the role may not set it.
      for (const [l, rr] of rel.mapping) {
        own[l] = r.rows[0][rr];
        ownWired.add(l);
      }
    }
    // Must come before `insertStatement` and `check`, which both add their parameters to it.
    ctxFor = fresh(base);
    const self = await runWrite(
      tx,
      ctxFor,
      insertStatement(ctxFor, t, perm, [own], onConflict, ownWired),
      check,
      undefined,
      path,
    );
    // The conflict clause skipped this row, so its waiting children are not inserted. Related rows
    // written before it stay and stay counted.
    if (!self.rows.length) continue;
    const row = self.rows[0];
    out.affected += 1;
    out.rows.push(row);
    out.ctids.push(self.ctids[0]);
    for (const [k, input] of after) {
      const rel = t.rels.get(k)!;
      const rt = table(base, rel.remoteKey);
      const children = (Array.isArray(input.data) ? input.data : [input.data]).map((c) => {
        const x: Row = { ...c };
        // The key comes from the returned row, so generated ids work, and it replaces what the
        // child's input had there. Children are copied first to leave the arguments untouched.
        for (const [l, rr] of rel.mapping) x[rr] = row[l];
        return x;
      });
      const r = await insertObjects(
        tx,
        base,
        rt,
        children,
        input.on_conflict,
        undefined,
        path,
        new Set(rel.mapping.map(([, rr]) => rr)),
      );
      out.affected += r.affected;
      out.nested.push({ table: rt.name, op: 'insert', rows: r.rows }, ...r.nested);
    }
  }
  // Built after the last child is written, so the selection can also read the nested rows.
  if (answer) out.answer = await answerFromCtids(tx, base, t, out.ctids, out.affected, answer);
  return out;
}

/** The answer of a root field whose rows were written by several statements: read back by row address. */
async function answerFromCtids(
  tx: Tx,
  base: CompileCtx,
  t: TableModel,
  ctids: string[],
  affected: number,
  answer: AnswerBuilder,
): Promise<string> {
  const ctx = fresh(base);
  // Parameters are added only when the selection uses them: an unused one has no type.
  let ids: string | undefined;
  const count = () => `${ctx.params.add(String(affected))}::int`;
  // The address list is added as a parameter on first use, then reused if the selection reads the
  // rows again.
  const from = (a: string) =>
    `(select * from ${tableRef(t)} where ctid = any(${(ids ??= ctx.params.add(ctids))}::tid[])) ${a}`;
  const r = await tx.query<{ answer: string }>(
    `select (${answer(ctx, from, count)})::text as answer`,
    ctx.params.values,
  );
  return r.rows[0].answer;
}

// ---- answers -------------------------------------------------------------------------------

function responseAnswer(type: GraphQLObjectType, t: TableModel, nodes: readonly FieldNode[]): AnswerBuilder {
  // Answers with a row count and the written rows. `affected_rows` uses the count it is given, so
  // nested inserts report related rows too.
  return (ctx, from, count) =>
    selectionJson(ctx, type, nodes, (def, inf, fns) => {
      if (inf.kind === 'affected_rows') return count();
      if (inf.kind === 'returning') return listQuery(ctx, t, objectTypeOf(def), {}, fns, { from });
      throw notHere(def.name, type);
    });
}

function rowAnswer(type: GraphQLObjectType, t: TableModel, nodes: readonly FieldNode[]): AnswerBuilder {
  return (ctx, from) => oneQuery(ctx, t, type, nodes, { from });
}

// ---- updates and deletes -------------------------------------------------------------------

async function updateRows(
  tx: Tx,
  base: CompileCtx,
  t: TableModel,
  args: Args,
  where: (ctx: CompileCtx, alias: string) => string,
  answer: AnswerBuilder,
  path: string,
): Promise<StatementResult> {
  // The permission filter picks rows by their old values; its check then judges the new values of
  // those rows.
  const perm = t.update.get(base.role);
  if (!perm) throw new EngineError(`no update permission on "${t.name}"`, 'permission-error', path);
  const ctx = fresh(base);
  const a = nextAlias(ctx);
  const sets: string[] = [];
  const seen = new Set<string>();
  // One guard for `_set` and `_inc`: naming `x` in both fails rather than sending two assignments
  // to it.
  const put = (c: string, expr: string) => {
    if (seen.has(c)) throw new EngineError(`column "${c}" can be updated only once`, 'validation-failed', path);
    seen.add(c);
    sets.push(`${ident(c)} = ${expr}`);
  };
  const column = (c: string, input: string) => {
    const cm = t.columns.get(c);
    if (!cm || !perm.columns.has(c))
      throw new EngineError(`field "${c}" not found in type: '${t.gqlName}_${input}_input'`, 'validation-failed', path);
    return cm;
  };
  for (const [c, v] of Object.entries((args._set as Row | null | undefined) ?? {})) {
    if (v === undefined || c === '_placeholder') continue;
    put(c, valueSql(ctx, column(c, 'set'), v));
  }
  // A null step is skipped, unlike a null in `_set`, which is written. Adding to a column that is
  // null leaves it null.
  for (const [c, v] of Object.entries((args._inc as Row | null | undefined) ?? {})) {
    if (v === undefined || v === null) continue;
    put(c, `${col(a, c)} + ${valueSql(ctx, column(c, 'inc'), v)}`);
  }
  for (const [c, v] of Object.entries(perm.set)) {
    if (!seen.has(c)) put(c, valueSql(ctx, t.columns.get(c)!, sessionValue(ctx.session, v)));
  }
  // `_set: {}` without presets reaches the harmless select below, while leaving out both arguments
  // is an error.
  if (!sets.length) {
    if (args._set == null && args._inc == null)
      throw new EngineError('at least any one of _set, _inc is expected', 'validation-failed', path);
    // an empty `_set` or `_inc` changes nothing: no row is written, and none is answered
    return runWrite(tx, ctx, `select ${a}.* from ${tableRef(t)} as ${a} where false`, undefined, answer, path);
  }
  const cond = and([boolExp(ctx, t, a, perm.filter, 'perm'), where(ctx, a)]);
  const cte = `update ${tableRef(t)} as ${a} set ${sets.join(', ')} where ${cond} returning ${a}.*`;
  const check = perm.check ? (alias: string) => boolExp(ctx, t, alias, perm.check, 'perm') : undefined;
  return runWrite(tx, ctx, cte, check, answer, path);
}

async function deleteRows(
  tx: Tx,
  base: CompileCtx,
  t: TableModel,
  where: (ctx: CompileCtx, alias: string) => string,
  answer: AnswerBuilder,
  path: string,
): Promise<StatementResult> {
  const perm = t.delete.get(base.role);
  if (!perm) throw new EngineError(`no delete permission on "${t.name}"`, 'permission-error', path);
  const ctx = fresh(base);
  const a = nextAlias(ctx);
  // `returning` yields the rows as they were before removal, so the answer and the change can
  // still show them.
  const cte = `delete from ${tableRef(t)} as ${a} where ${and([boolExp(ctx, t, a, perm.filter, 'perm'), where(ctx, a)])} returning ${a}.*`;
  return runWrite(tx, ctx, cte, undefined, answer, path);
}

// ---- root fields ---------------------------------------------------------------------------

export async function runMutationField(
  tx: Tx,
  base: CompileCtx,
  def: GraphQLField<unknown, unknown>,
  nodes: readonly FieldNode[],
  key: string,
): Promise<FieldOutcome> {
  const inf = info(def) as Extract<FieldInfo, { table: TableModel }>;
  const t = inf.table;
  // Fields merged under one response key must have equal arguments by GraphQL's validation, so the
  // first node is enough here; the selections of all nodes go to the answer builder.
  const args = argsOf(base, def, nodes[0]);
  const type = objectTypeOf(def);
  const path = `$.selectionSet.${key}`;
  const userWhere = (w: unknown) => (ctx: CompileCtx, a: string) => boolExp(ctx, t, a, w, 'user');
  switch (inf.kind) {
    case 'insert':
    case 'insert_one': {
      const objects = (inf.kind === 'insert' ? (args.objects as Row[]) : [args.object as Row]) ?? [];
      const answer = inf.kind === 'insert' ? responseAnswer(type, t, nodes) : rowAnswer(type, t, nodes);
      const r = await insertObjects(
        tx,
        base,
        t,
        objects,
        args.on_conflict as OnConflict | undefined,
        answer,
        `${path}.args.${inf.kind === 'insert' ? 'objects' : 'object'}`,
      );
      return { text: r.answer ?? 'null', changes: [{ table: t.name, op: 'insert', rows: r.rows }, ...r.nested] };
    }
    case 'update': {
      const r = await updateRows(tx, base, t, args, userWhere(args.where), responseAnswer(type, t, nodes), path);
      return { text: r.answer ?? 'null', changes: [{ table: t.name, op: 'update', rows: r.rows }] };
    }
    case 'update_by_pk': {
      const pk = args.pk_columns as Args;
      const r = await updateRows(
        tx,
        base,
        t,
        args,
        (ctx, a) => pkConds(ctx, t, a, pk),
        rowAnswer(type, t, nodes),
        path,
      );
      return { text: r.answer ?? 'null', changes: [{ table: t.name, op: 'update', rows: r.rows }] };
    }
    // Updates run one after another in the given order, so a later one sees earlier writes. A row
    // matched twice appears twice in `rows`. Each text is already JSON, so they are joined by
    // hand; no updates gives `[]`.
    case 'update_many': {
      const texts: string[] = [];
      const rows: Row[] = [];
      for (const u of (args.updates as Args[]) ?? []) {
        const r = await updateRows(tx, base, t, u, userWhere(u.where), responseAnswer(type, t, nodes), path);
        texts.push(r.answer ?? 'null');
        rows.push(...r.rows);
      }
      return { text: `[${texts.join(',')}]`, changes: [{ table: t.name, op: 'update', rows }] };
    }
    case 'delete': {
      const r = await deleteRows(tx, base, t, userWhere(args.where), responseAnswer(type, t, nodes), path);
      return { text: r.answer ?? 'null', changes: [{ table: t.name, op: 'delete', rows: r.rows }] };
    }
    case 'delete_by_pk': {
      // The key columns are the field's own arguments here, where `update_by_pk` has them under
      // `pk_columns`.
      const r = await deleteRows(tx, base, t, (ctx, a) => pkConds(ctx, t, a, args), rowAnswer(type, t, nodes), path);
      return { text: r.answer ?? 'null', changes: [{ table: t.name, op: 'delete', rows: r.rows }] };
    }
    default:
      throw new EngineError(`field '${def.name}' is not a mutation of a table`, 'validation-failed', path);
  }
}
