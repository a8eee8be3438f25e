/** One GraphQL request: authorise, parse and validate (cached), then run the operation's root fields. */
import {
  execute as gqlExecute,
  getOperationAST,
  getVariableValues,
  GraphQLError,
  Kind,
  parse,
  validate,
  type DocumentNode,
  type FieldNode,
  type FragmentDefinitionNode,
  type GraphQLSchema,
  type OperationDefinitionNode,
  stripIgnoredCharacters,
  NoUnusedVariablesRule,
  specifiedRules,
} from 'graphql';
import { collectFields } from 'graphql/execution/collectFields.js';
import { isDeepStrictEqual } from 'node:util';
import type { AppContext } from '../context.ts';
import type { Session } from '../session.ts';
import type { Model } from './model.ts';
import { emptySchema, info } from './schema.ts';
import { authenticate } from './auth.ts';
import { EngineError, fromDbError, wire } from './errors.ts';
import { validationError, variableError } from './error-paths.ts';
import { bindParams, Params, pkConds, type CompileCtx } from './sql.ts';
import { inSentOrder, variableShape, type BindEnv } from './bound.ts';
import { modelDigest, planCache, planKey, type QueryPlan } from './plan-cache.ts';
import { BoundedMap } from './bounded-map.ts';
import { tailKey } from '../text.ts';
import { aggregateQuery, argsOf, listQuery, objectTypeOf, oneQuery } from './select.ts';
import { carriesSession, runMutationField, type Change } from './mutate.ts';
import { runAction } from './actions.ts';
import { estimatedNodes, shapeOf, TableSizes } from './cost.ts';
import { LoginGate, RefusedAnswers, type LoginLimits, type LoginTicket } from './login-limits.ts';
import type { PatternLimits } from './patterns.ts';

/** Runs its function in one of the request's login's turns at the database. */
type Turn = LoginTicket['atDatabase'];

/** The bounds of one engine: per login, per answer and per pattern (server settings). */
export type EngineLimits = LoginLimits & PatternLimits;

/** The bounds' defaults; one login gets one turn at a time at the embedded database. */
export const defaultLimits = (db: 'pglite' | 'postgres'): EngineLimits => ({
  concurrent: 8,
  // PostgreSQL runs a login's statements side by side; the bound on running requests bounds them
  atDatabase: db === 'pglite' ? 1 : Infinity,
  answerBytes: 8 * 1024 * 1024,
  loginAnswerBytes: 32 * 1024 * 1024,
  maxChars: 512,
  maxLoops: 32,
});

export const MAX_DEPTH = 15;
/** Aliased fields a document may hold (each fragment counted once). */
export const MAX_ALIASES = 100;
/** Root fields an operation may select. */
export const MAX_ROOT_FIELDS = 30;
/** Estimated objects an answer may hold (see cost.ts); the app's largest answers stay far below. */
export const MAX_ESTIMATED_NODES = 2_000_000;
/** Largest query text (characters); the body may be larger for its variables. */
export const MAX_QUERY_CHARS = 100_000;
/**
 * What the validated documents may take, counted as a multiple of their normalised text: a parsed
 * document without source locations takes about 36 bytes of the heap per character of a document
 * of many fields (98 with them), and the app's own documents under all four roles come to about
 * 2.4 MB counted so; this keeps every one of them with room to spare, and a flood of large
 * distinct documents leaves little behind.
 */
const CACHE_BYTES = 8 * 1024 * 1024;
const CACHE_WEIGHT_PER_CHAR = 48;
/** Characters the texts of the normalised-text cache may hold (sent and normalised counted). */
const NORMALISED_CHARS = 4 * 1024 * 1024;
/**
 * Request bodies kept with what they were found to need (see `KnownRequest`): the longest body
 * kept, and the characters all kept bodies may hold. The app's polled requests are a few hundred
 * characters each.
 */
const KNOWN_BODY_CHARS = 16 * 1024;
const KNOWN_CHARS = 2 * 1024 * 1024;

export interface GraphQLRequest {
  query?: unknown;
  variables?: unknown;
  operationName?: unknown;
}

export interface RawResult {
  status: number;
  /** The JSON answer as text. */
  text: string;
  /** Whose request it was (see `loginOf`), once its token was verified. */
  login?: string;
}

/** The key a request's per-login bounds are counted under: the user, or the role of a token without one. */
export const loginOf = (session: Session): string => session.userId ?? `role:${session.role}`;

/**
 * A query request already answered once, by its role and exact body: the plan it ran and its
 * coerced variables, so that the same body again (a polled document sends the same text every
 * few seconds) skips parsing, validating and coercing, the cost check and the plan lookup. The
 * session is not part of it: every request binds its own session's values into the plan. Valid
 * while the table sizes the cost check used are the same.
 */
interface KnownRequest {
  plan: QueryPlan;
  variables: Record<string, unknown>;
  sizesEpoch: number;
}

/** A body answered before and its known requests by role. */
interface KnownBody {
  body: string;
  byRole: Map<string, KnownRequest>;
}

interface Prepared {
  /** The document without comments and spacing. */
  text: string;
  document: DocumentNode;
  fragments: Record<string, FragmentDefinitionNode>;
}

/** graphql-js's rules but one: a variable declared and not used is accepted, as the hosted engine does. */
const RULES = specifiedRules.filter((r) => r !== NoUnusedVariablesRule);

const errorText = (e: EngineError) => JSON.stringify({ errors: [wire(e)] });

export class Executor {
  /** Validated documents by role and normalised text. */
  private prepared = new BoundedMap<Prepared | EngineError>(CACHE_BYTES, (key) => key.length * CACHE_WEIGHT_PER_CHAR);
  /** Query texts as sent → without comments and spacing (the same texts arrive again and again). */
  private normalisedTexts = new BoundedMap<string>(NORMALISED_CHARS, (query, text) => query.length + text.length);
  /** Known requests by body (found by `tailKey`, kept beside the whole body), then by role. */
  private known = new BoundedMap<KnownBody>(KNOWN_CHARS, (_key, known) => known.body.length);
  private knownHits = 0;
  private empty = emptySchema();
  /** The per-login bounds. */
  readonly gate: LoginGate;
  private tooLarge = new RefusedAnswers<QueryPlan>();
  readonly sizes: TableSizes;
  /** Digest of the metadata and catalogue: part of every plan's key. */
  readonly modelDigest: string;

  constructor(
    private model: Model,
    private schemas: Map<string, GraphQLSchema>,
    private ctx: AppContext,
    private reusePlans = true,
    private dropImpliedFilters = true,
    private limits: EngineLimits = defaultLimits(ctx.db.kind),
  ) {
    this.gate = new LoginGate(limits);
    this.sizes = new TableSizes(ctx.db, [...model.tables.values()], ctx.log);
    this.modelDigest = modelDigest(model.metadata, model.tables);
  }

  /** What the validated-document cache holds. */
  cacheStats(): { entries: number; bytes: number } {
    return { entries: this.prepared.size, bytes: this.prepared.weight };
  }

  /** What the cache of known request bodies holds, and its hits so far. */
  knownStats(): { entries: number; chars: number; hits: number } {
    return { entries: this.known.size, chars: this.known.weight, hits: this.knownHits };
  }

  /** The entry of `body` when it was answered before as a query (for some role). */
  private knownBody(body: string): KnownBody | undefined {
    if (!this.keepsBody(body)) return undefined;
    const known = this.known.get(tailKey(body));
    return known?.body === body ? known : undefined;
  }

  /** The request of a known body for `role`, while the table sizes it was checked against are the current ones. */
  private knownRequest(known: KnownBody, role: string): KnownRequest | undefined {
    const hit = known.byRole.get(role);
    if (!hit) return undefined;
    if (hit.sizesEpoch !== this.sizes.epoch) {
      known.byRole.delete(role);
      return undefined;
    }
    this.knownHits++;
    return hit;
  }

  private remember(body: string, role: string, request: KnownRequest): void {
    const key = tailKey(body);
    let known = this.known.peek(key);
    if (known?.body !== body) {
      // a new body, or another of the same key: it takes the key's place
      known = { body, byRole: new Map() };
      this.known.set(key, known);
    }
    known.byRole.set(role, request);
  }

  /**
   * The answer to a body answered before as a query (for some role); undefined for any other body.
   * Such a body was a JSON object with a valid query, so it is parsed again only when it is not
   * known for the request's own role.
   */
  runKnown(
    body: string,
    authorization: string | undefined,
    requestedRole: string | undefined,
  ): Promise<RawResult> | undefined {
    const known = this.knownBody(body);
    return known && this.run(undefined, authorization, requestedRole, body, known);
  }

  /** Whether a request of `body` may be kept as a known request. */
  private keepsBody(body: string | undefined): body is string {
    return this.reusePlans && body !== undefined && body.length <= KNOWN_BODY_CHARS;
  }

  schemaFor(role: string): GraphQLSchema {
    return this.schemas.get(role) ?? this.empty;
  }

  private normalised(query: string): string {
    const hit = this.normalisedTexts.peek(query);
    if (hit !== undefined) return hit;
    // built piece by piece, the text is a tree of its pieces until it is read whole: made one
    // string now, it takes a byte a character in the cache instead of some twenty
    const text = flatString(stripIgnoredCharacters(query));
    this.normalisedTexts.set(query, text);
    return text;
  }

  private prepare(role: string, schema: GraphQLSchema, query: string): Prepared | EngineError {
    if (query.length > MAX_QUERY_CHARS) {
      return new EngineError(
        `the query is ${query.length} characters long; at most ${MAX_QUERY_CHARS} are allowed`,
        'validation-failed',
        '$.query',
      );
    }
    let key: string;
    let text: string;
    try {
      // comments and spacing make no new entry
      text = this.normalised(query);
      key = `${role}\u0000${text}`;
    } catch (e) {
      return new EngineError(
        e instanceof GraphQLError ? e.message : 'not a valid graphql query',
        'validation-failed',
        '$.query',
      );
    }
    const hit = this.prepared.get(key);
    if (hit) return hit;
    let out: Prepared | EngineError;
    try {
      // without source locations: nothing here reads them, and they take most of a parsed document
      const document = parse(query, { maxTokens: 50_000, noLocation: true });
      const fragments: Record<string, FragmentDefinitionNode> = {};
      for (const d of document.definitions) if (d.kind === Kind.FRAGMENT_DEFINITION) fragments[d.name.value] = d;
      let depth = 0;
      let aliases = 0;
      for (const d of document.definitions) {
        if (d.kind !== Kind.OPERATION_DEFINITION) continue;
        const shape = shapeOf(d.selectionSet, fragments);
        depth = Math.max(depth, shape.depth);
        aliases += shape.aliases;
      }
      if (depth > MAX_DEPTH)
        out = new EngineError(
          `the query is nested too deeply (depth ${depth}, at most ${MAX_DEPTH} allowed)`,
          'validation-failed',
        );
      else if (aliases > MAX_ALIASES)
        out = new EngineError(
          `the query has ${aliases} aliased fields; at most ${MAX_ALIASES} are allowed`,
          'validation-failed',
        );
      else {
        const errors = validate(schema, document, RULES, { maxErrors: 10 });
        out = errors.length ? validationError(errors[0], document) : { text, document, fragments };
      }
    } catch (e) {
      out = new EngineError(
        e instanceof GraphQLError ? e.message : 'not a valid graphql query',
        'validation-failed',
        '$.query',
      );
    }
    this.prepared.set(key, out);
    return out;
  }

  /**
   * One request. `body` is its text as sent, when there is one: a query answered once is then
   * known by it (see `KnownRequest`). `req` is left out, and `knownBody` given, by `runKnown`; a
   * body sent without its entry is one `runKnown` did not know.
   */
  async run(
    req: GraphQLRequest | undefined,
    authorization: string | undefined,
    requestedRole: string | undefined,
    body?: string,
    knownBody?: KnownBody,
  ): Promise<RawResult> {
    let login: string | undefined;
    let ticket: LoginTicket | undefined;
    try {
      const session = await authenticate(authorization, requestedRole, (t) => this.ctx.identity.verifyIdToken(t));
      login = loginOf(session);
      ticket = this.gate.enter(login);
      const turn = ticket.atDatabase;
      let text: string;
      const known = knownBody && this.knownRequest(knownBody, session.role);
      if (known) {
        await this.sizes.ready();
        const env: BindEnv = { variables: known.variables, session };
        text = await this.runPlan(known.plan, bindParams(known.plan.params, env), turn);
      } else {
        req ??= JSON.parse(body ?? 'null') as GraphQLRequest;
        text = await this.runAs(req, session, turn, this.keepsBody(body) ? body : undefined);
      }
      // mutations' and introspection's answers too (a query's statement was checked as it came)
      if (text.length * 3 > this.gate.limits.answerBytes) this.gate.checkAnswer(Buffer.byteLength(text));
      return { status: 200, text, login };
    } catch (e) {
      return { status: 200, text: errorText(fromDbError(e, this.ctx.log)), login };
    } finally {
      ticket?.leave();
    }
  }

  private async runAs(req: GraphQLRequest, session: Session, turn: Turn, knownBody?: string): Promise<string> {
    if (!req || typeof req !== 'object') throw new EngineError('the request must be a JSON object', 'parse-failed');
    if (typeof req.query !== 'string') throw new EngineError("the key 'query' was not present", 'parse-failed');
    if (
      req.variables !== undefined &&
      req.variables !== null &&
      (typeof req.variables !== 'object' || Array.isArray(req.variables))
    ) {
      throw new EngineError('variables must be an object', 'parse-failed', '$.variables');
    }
    if (req.operationName !== undefined && req.operationName !== null && typeof req.operationName !== 'string') {
      throw new EngineError('operationName must be a string', 'parse-failed', '$.operationName');
    }
    const schema = this.schemaFor(session.role);
    const prep = this.prepare(session.role, schema, req.query);
    if (prep instanceof EngineError) throw prep;
    const opName = (req.operationName as string | null | undefined) ?? undefined;
    const op = getOperationAST(prep.document, opName);
    if (!op) {
      throw new EngineError(
        opName
          ? `no such operation found in the document: "${opName}"`
          : 'exactly one operation has to be present in the document when operationName is not specified',
        'validation-failed',
      );
    }
    const coerced = getVariableValues(
      schema,
      op.variableDefinitions ?? [],
      (req.variables as Record<string, unknown>) ?? {},
      { maxErrors: 10 },
    );
    if (coerced.errors) throw variableError(coerced.errors[0]);
    // coercion writes an input object's fields in its type's order; every compilation reads them
    // in the order the request sent them, as the plan cache's marked variables do
    const variables = inSentOrder(coerced.coerced, req.variables ?? {}) as Record<string, unknown>;
    await this.sizes.ready();
    const sizesEpoch = this.sizes.epoch;
    this.checkCost(schema, prep, op, variables, session.role);
    const env: BindEnv = { variables, session };
    const compileCtx = (variables: Record<string, unknown>): CompileCtx => ({
      model: this.model,
      role: session.role,
      session,
      schema,
      fragments: prep.fragments,
      variables,
      rawVariables: (req.variables as Record<string, unknown>) ?? {},
      params: new Params(env),
      aliasSeq: { n: 0 },
      filtered: this.dropImpliedFilters ? new Set<string>() : undefined,
      patterns: this.limits,
    });
    const ctx = compileCtx(variables);
    if (op.operation === 'query' && this.reusePlans) {
      const shape = variableShape(schema, op.variableDefinitions ?? [], variables, ctx.rawVariables);
      const key = planKey({
        model: this.dropImpliedFilters ? this.modelDigest : `${this.modelDigest}:all-filters`,
        role: session.role,
        document: prep.text,
        operation: opName,
        shape: shape.shape,
      });
      const known = (plan: QueryPlan) => {
        if (knownBody !== undefined) this.remember(knownBody, session.role, { plan, variables: variables, sizesEpoch });
      };
      const cached = planCache.get(key);
      if (cached) {
        known(cached);
        return this.runPlan(cached, bindParams(cached.params, env), turn);
      }
      const plan = this.planFor(
        key,
        () => compileCtx(shape.bound),
        () => compileCtx(variables),
        op,
      );
      if (plan?.reusable) known(plan.plan);
      if (plan) return this.runPlan(plan.plan, plan.values, turn);
      return turn(() => this.runQuery(ctx, prep, op));
    }
    if (op.operation === 'query') return turn(() => this.runQuery(ctx, prep, op));
    if (op.operation === 'mutation') return turn(() => this.runMutation(ctx, op));
    throw new EngineError('subscriptions are not supported over HTTP', 'not-supported');
  }

  /** Refuses, before anything runs, an operation with too many root fields or too large an answer. */
  private checkCost(
    schema: GraphQLSchema,
    prep: Prepared,
    op: OperationDefinitionNode,
    variables: Record<string, unknown>,
    role: string,
  ): void {
    const root = op.operation === 'mutation' ? schema.getMutationType() : schema.getQueryType();
    if (!root) return;
    const roots = collectFields(schema, prep.fragments, variables, root, op.selectionSet).size;
    if (roots > MAX_ROOT_FIELDS) {
      throw new EngineError(
        `the operation selects ${roots} root fields; at most ${MAX_ROOT_FIELDS} are allowed`,
        'validation-failed',
      );
    }
    const nodes = estimatedNodes(op.selectionSet, root, {
      schema,
      fragments: prep.fragments,
      variables,
      permissionLimit: (t) => t.select.get(role)?.limit,
      rows: (t) => this.sizes.rows(t),
      tables: [...this.model.tables.values()],
    });
    if (nodes > MAX_ESTIMATED_NODES) {
      throw new EngineError(
        `the query could answer about ${nodes.toPrecision(2)} objects; at most ${MAX_ESTIMATED_NODES} are allowed: ` +
          'nest fewer lists or give them a limit',
        'validation-failed',
      );
    }
  }

  private introspect(
    ctx: CompileCtx,
    prep: Prepared,
    op: OperationDefinitionNode,
    fields: FieldNode[],
  ): Record<string, unknown> {
    const doc: DocumentNode = {
      kind: Kind.DOCUMENT,
      definitions: [
        { ...op, selectionSet: { kind: Kind.SELECTION_SET, selections: fields } },
        ...Object.values(prep.fragments),
      ],
    };
    const r = gqlExecute({ schema: ctx.schema, document: doc, variableValues: ctx.variables }) as {
      data?: Record<string, unknown>;
      errors?: readonly GraphQLError[];
    };
    if (r.errors?.length) throw new EngineError(r.errors[0].message, 'validation-failed');
    return r.data ?? {};
  }

  /**
   * Compiles a query operation for reuse (once over the request's values marked, once over the
   * values themselves as the check that both give one statement) and keeps it when it may be
   * reused. Undefined for operations the plan cannot hold (actions, introspection).
   */
  private planFor(
    key: string,
    markedCtx: () => CompileCtx,
    plainCtx: () => CompileCtx,
    op: OperationDefinitionNode,
  ): { plan: QueryPlan; values: unknown[]; reusable: boolean } | undefined {
    const plain = plainCtx();
    const check = compileQuery(plain, op);
    if (!check) return undefined;
    let marked: CompileCtx | undefined;
    let plan: QueryPlan | undefined;
    try {
      marked = markedCtx();
      plan = compileQuery(marked, op);
    } catch (e) {
      this.ctx.log.warn('a query compiled with its values but not for reuse; it runs uncached', { key, err: e });
    }
    if (!plan || !marked) return { plan: check, values: plain.params.values, reusable: false };
    const values = bindParams(plan.params, plain.params.env);
    if (
      plan.sql !== check.sql ||
      !isDeepStrictEqual(plan.fields, check.fields) ||
      !isDeepStrictEqual(values, plain.params.values)
    ) {
      this.ctx.log.warn('a query compiled for reuse differs from its compilation with values; it runs uncached', {
        key,
      });
      return { plan: check, values: plain.params.values, reusable: false };
    }
    const reusable = !marked.params.valueDependent;
    if (reusable) planCache.set(key, plan);
    return { plan, values, reusable };
  }

  /** Runs a plan's statement in one of the login's turns at the database (`turn`). */
  private async runPlan(plan: QueryPlan, values: unknown[], turn: Turn): Promise<string> {
    let row: Record<string, string | null> = {};
    if (plan.sql) {
      const refused = this.tooLarge.refusal(plan, values, this.sizes.epoch);
      if (refused) throw refused;
      try {
        // Prepared: the same plan is the same text, which PostgreSQL then plans once per connection.
        const sql = plan.sql;
        row = (await turn(() => this.ctx.db.queryPrepared<Record<string, string | null>>(sql, values))).rows[0];
      } catch (e) {
        throw fromDbError(e, this.ctx.log);
      }
      try {
        this.checkAnswer(row);
      } catch (e) {
        // the same request again would build the same answer: it is refused before it runs
        if (e instanceof EngineError) this.tooLarge.remember(plan, values, this.sizes.epoch, e);
        throw e;
      }
    }
    const pieces = new Map<string, string>();
    for (const f of plan.fields) pieces.set(f.key, f.column ? (row[f.column] ?? 'null') : (f.text ?? 'null'));
    return assemble(
      plan.fields.map((f) => f.key),
      pieces,
    );
  }

  /** Refuses a statement's answer (its row of JSON texts) larger than one answer may be. */
  private checkAnswer(row: Record<string, string | null>): void {
    let chars = 0;
    for (const v of Object.values(row)) chars += v?.length ?? 0;
    // a character is one to three bytes: count them exactly only where it may matter
    if (chars * 3 <= this.gate.limits.answerBytes) return;
    let bytes = 0;
    for (const v of Object.values(row)) bytes += v ? Buffer.byteLength(v) : 0;
    this.gate.checkAnswer(bytes);
  }

  private async runQuery(ctx: CompileCtx, prep: Prepared, op: OperationDefinitionNode): Promise<string> {
    const root = ctx.schema.getQueryType()!;
    const fields = collectFields(ctx.schema, ctx.fragments, ctx.variables, root, op.selectionSet);
    const pieces = new Map<string, string>();
    const sqlExprs: [string, string][] = [];
    const intro: FieldNode[] = [];
    for (const [key, fns] of fields) {
      const name = fns[0].name.value;
      if (name === '__typename') {
        pieces.set(key, JSON.stringify(root.name));
        continue;
      }
      if (name === '__schema' || name === '__type') {
        intro.push(...fns);
        continue;
      }
      const def = root.getFields()[name];
      const inf = info(def);
      if (!inf) {
        pieces.set(key, '""');
        continue;
      }
      const type = objectTypeOf(def);
      if (inf.kind === 'action') {
        const v = await runAction(ctx, this.ctx.actions, inf.name, def, fns, this.ctx.log);
        pieces.set(key, JSON.stringify(v ?? null));
      } else if (inf.kind === 'select') {
        sqlExprs.push([key, listQuery(ctx, inf.table, type, argsOf(ctx, def, fns[0]), fns)]);
      } else if (inf.kind === 'select_agg') {
        sqlExprs.push([key, aggregateQuery(ctx, inf.table, type, argsOf(ctx, def, fns[0]), fns)]);
      } else if (inf.kind === 'select_by_pk') {
        const a = argsOf(ctx, def, fns[0]);
        sqlExprs.push([key, oneQuery(ctx, inf.table, type, fns, { extra: (al) => [pkConds(ctx, inf.table, al, a)] })]);
      } else throw new EngineError(`field "${name}" not found in type: 'query_root'`, 'validation-failed');
    }
    if (sqlExprs.length) {
      const sql = `select ${sqlExprs.map(([, e], i) => `(${e})::text as c${i}`).join(', ')}`;
      let row: Record<string, string | null>;
      try {
        // Prepared: the same document for the same role and variables compiles to the same text,
        // which PostgreSQL then plans once per connection instead of at every request.
        row = (await this.ctx.db.queryPrepared<Record<string, string | null>>(sql, ctx.params.values)).rows[0];
      } catch (e) {
        throw fromDbError(e, this.ctx.log);
      }
      this.checkAnswer(row);
      sqlExprs.forEach(([key], i) => pieces.set(key, row[`c${i}`] ?? 'null'));
    }
    if (intro.length) {
      const data = this.introspect(ctx, prep, op, intro);
      for (const [k, v] of Object.entries(data)) pieces.set(k, JSON.stringify(v));
    }
    return assemble([...fields.keys()], pieces);
  }

  private async runMutation(ctx: CompileCtx, op: OperationDefinitionNode): Promise<string> {
    const root = ctx.schema.getMutationType();
    if (!root) throw new EngineError('no mutations exist', 'validation-failed');
    const fields = [...collectFields(ctx.schema, ctx.fragments, ctx.variables, root, op.selectionSet).entries()];
    const pieces = new Map<string, string>();
    const changes: Change[] = [];
    const isAction = (name: string) => name !== '__typename' && info(root.getFields()[name])?.kind === 'action';
    // Table fields run in the order written, in one transaction; an action (which may use the
    // database itself) runs between transactions.
    let i = 0;
    while (i < fields.length) {
      const [key, fns] = fields[i];
      const name = fns[0].name.value;
      if (name === '__typename') {
        pieces.set(key, JSON.stringify(root.name));
        i++;
        continue;
      }
      const def = root.getFields()[name];
      const inf = info(def);
      if (inf?.kind === 'action') {
        const v = await runAction(ctx, this.ctx.actions, inf.name, def, fns, this.ctx.log);
        pieces.set(key, JSON.stringify(v ?? null));
        i++;
        continue;
      }
      let j = i;
      while (j < fields.length && !isAction(fields[j][1][0].name.value)) j++;
      const batch = fields.slice(i, j).filter(([k, f]) => {
        if (f[0].name.value !== '__typename') return true;
        pieces.set(k, JSON.stringify(root.name));
        return false;
      });
      const done = new Map<string, string>();
      const batchChanges: Change[] = [];
      let current = batch[0][0];
      try {
        await this.ctx.db.transaction(async (tx) => {
          carriesSession(tx);
          for (const [k, f] of batch) {
            current = k;
            const r = await runMutationField(tx, ctx, root.getFields()[f[0].name.value], f, k);
            done.set(k, r.text);
            batchChanges.push(...r.changes);
          }
        });
      } catch (e) {
        throw fromDbError(e, this.ctx.log, `$.selectionSet.${current}`);
      }
      for (const [k, v] of done) pieces.set(k, v);
      changes.push(...batchChanges);
      i = j;
    }
    this.emit(changes, ctx.session);
    return assemble(
      fields.map(([k]) => k),
      pieces,
    );
  }

  private emit(changes: Change[], session: Session): void {
    for (const c of changes) {
      if (!c.rows.length) continue;
      try {
        this.ctx.events.emit({
          table: c.table,
          op: c.op,
          rows: c.rows,
          session: { role: session.role, userId: session.userId },
        });
      } catch (e) {
        this.ctx.log.error(`a listener of ${c.op} on ${c.table} failed`, { err: e });
      }
    }
  }
}

/** The plan of a query whose root fields are all tables (and `__typename`); undefined otherwise. */
function compileQuery(ctx: CompileCtx, op: OperationDefinitionNode): QueryPlan | undefined {
  const root = ctx.schema.getQueryType()!;
  const fields = collectFields(ctx.schema, ctx.fragments, ctx.variables, root, op.selectionSet);
  const out: QueryPlan['fields'] = [];
  const exprs: string[] = [];
  for (const [key, fns] of fields) {
    const name = fns[0].name.value;
    if (name === '__typename') {
      out.push({ key, text: JSON.stringify(root.name) });
      continue;
    }
    if (name === '__schema' || name === '__type') return undefined;
    const def = root.getFields()[name];
    const inf = info(def);
    if (!inf) {
      out.push({ key, text: '""' });
      continue;
    }
    const type = objectTypeOf(def);
    let e: string;
    if (inf.kind === 'select') e = listQuery(ctx, inf.table, type, argsOf(ctx, def, fns[0]), fns);
    else if (inf.kind === 'select_agg') e = aggregateQuery(ctx, inf.table, type, argsOf(ctx, def, fns[0]), fns);
    else if (inf.kind === 'select_by_pk') {
      const a = argsOf(ctx, def, fns[0]);
      e = oneQuery(ctx, inf.table, type, fns, { extra: (al) => [pkConds(ctx, inf.table, al, a)] });
    } else if (inf.kind === 'action') return undefined;
    else throw new EngineError(`field "${name}" not found in type: 'query_root'`, 'validation-failed');
    out.push({ key, column: `c${exprs.length}` });
    exprs.push(e);
  }
  const sql = exprs.length ? `select ${exprs.map((e, i) => `(${e})::text as c${i}`).join(', ')}` : undefined;
  return { sql: sql && flatString(sql), params: ctx.params.sources, fields: out };
}

/** `s` as one sequential string (converting a string to a number reads it whole, in place). */
function flatString(s: string): string {
  void Number(s);
  return s;
}

function assemble(keys: string[], pieces: Map<string, string>): string {
  return `{"data":{${keys.map((k) => `${JSON.stringify(k)}:${pieces.get(k) ?? 'null'}`).join(',')}}}`;
}
