import path from 'node:path';
import type http from 'node:http';
import type { AppContext } from '../context.ts';
import { REPO_ROOT } from '../config.ts';
import { BodyTooLargeError, readBody, sendJsonText, type Router } from '../http/router.ts';
import { EngineError, wire } from './errors.ts';
import { loginBytesHeld } from './login-limits.ts';
import { loadMetadata } from './metadata.ts';
import { readCatalog } from './catalog.ts';
import { buildModel, metadataSchemas } from './model.ts';
import { buildSchemas } from './schema.ts';
import { defaultLimits, Executor, type EngineLimits, type GraphQLRequest, type RawResult } from './execute.ts';
import { planCache } from './plan-cache.ts';

export const METADATA_DIR = path.join(REPO_ROOT, 'server', 'metadata');
/** The metadata files' parsed forms, kept between starts (see `MetadataOptions`). */
export const METADATA_CACHE_DIR = path.join(REPO_ROOT, '.tmp', 'metadata-parsed');
/** Largest request body the engine reads. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** Queries one batch (a JSON array body) may hold. */
export const MAX_BATCH = 20;

/** The Hasura-compatible GraphQL engine at /v1/graphql. */
export interface Engine {
  mount(router: Router): void;
  /** Runs one request body as the HTTP endpoint does, after reading it (tests). */
  executeBody(
    text: string,
    authorization: string | undefined,
    headers?: Record<string, string | undefined>,
  ): Promise<{ status: number; body: unknown }>;
  /** Runs one request without HTTP (tests, tools). */
  execute(
    req: GraphQLRequest,
    authorization: string | undefined,
    headers?: Record<string, string | undefined>,
  ): Promise<{ status: number; body: unknown }>;
  /** Roles that have a schema. */
  roles: string[];
  /** Counts the tables again now (the cost estimate's sizes; otherwise every 30 s). */
  refreshTableSizes(): Promise<void>;
  cacheStats(): { entries: number; bytes: number };
  /** What the process's cache of compiled queries holds, and its hits and misses so far. */
  planStats(): { entries: number; bytes: number; hits: number; misses: number };
  /** What the cache of request bodies already answered holds, and its hits so far. */
  knownStats(): { entries: number; chars: number; hits: number };
}

export interface EngineOptions {
  metadataDir?: string;
  /** Reuse compiled queries (default true; false compiles every request, for comparison). */
  reusePlans?: boolean;
  /** Leave out the permission conditions a parent row already proves (default true; false for comparison). */
  dropImpliedFilters?: boolean;
  /** Bounds in place of the settings' (tests). */
  limits?: Partial<EngineLimits>;
}

const definedOnly = <T extends object>(o: T): Partial<T> =>
  Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;

const send = (res: http.ServerResponse, r: RawResult): void => sendJsonText(res, r.status, r.text);

const errorResult = (status: number, message: string, code: string): RawResult => ({
  status,
  text: JSON.stringify({ errors: [wire(new EngineError(message, code))] }),
});

const header = (v: string | string[] | undefined): string | undefined => (Array.isArray(v) ? v[0] : v);

const roleHeader = (headers: Record<string, string | undefined>): string | undefined => {
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === 'x-hasura-role') return v;
  return undefined;
};

export async function createEngine(ctx: AppContext, opts: EngineOptions = {}): Promise<Engine> {
  const metadata = loadMetadata(opts.metadataDir ?? METADATA_DIR, { cacheDir: METADATA_CACHE_DIR, log: ctx.log });
  const catalog = await readCatalog(ctx.db, metadataSchemas(metadata));
  const model = buildModel(metadata, catalog);
  const schemas = buildSchemas(model);
  const limits: EngineLimits = {
    ...defaultLimits(ctx.db.kind),
    ...definedOnly(ctx.config.engineLimits ?? {}),
    ...definedOnly(opts.limits ?? {}),
  };
  const executor = new Executor(model, schemas, ctx, opts.reusePlans ?? true, opts.dropImpliedFilters ?? true, limits);
  ctx.log.info(`graphql engine ready: ${model.tables.size} tables, roles ${model.roles.join(', ') || '(none)'}`);

  async function handle(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<void> {
    if (url.pathname !== '/v1/graphql') {
      send(res, errorResult(404, 'resource does not exist', 'not-found'));
      return;
    }
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST');
      send(res, errorResult(405, 'only POST requests are served at /v1/graphql', 'method-not-allowed'));
      return;
    }
    let raw: Buffer;
    try {
      raw = await readBody(req, MAX_BODY_BYTES);
    } catch (e) {
      if (e instanceof BodyTooLargeError) {
        send(res, errorResult(413, `request body is larger than ${MAX_BODY_BYTES} bytes`, 'payload-too-large'));
        req.resume();
        return;
      }
      throw e;
    }
    const r = await answer(
      raw.toString('utf8'),
      header(req.headers.authorization),
      header(req.headers['x-hasura-role']),
    );
    if (r.login === undefined) {
      send(res, r);
      return;
    }
    // the answer counts against its login's bytes until it has been written out (or the client left)
    const release = executor.gate.holdBytes(r.login, r.text.length);
    if (!release) {
      send(res, errorResult(200, loginBytesHeld(limits.loginAnswerBytes).message, 'rate-limit-exceeded'));
      return;
    }
    res.once('close', release);
    send(res, r);
  }

  /** The answer to one request body (one request or a batch of them). */
  async function answer(text: string, authorization: string | undefined, role: string | undefined): Promise<RawResult> {
    // a polled document sends the same text again and again: a known one is not parsed again
    const known = executor.runKnown(text, authorization, role);
    if (known) return known;
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return errorResult(400, 'the request body is not valid JSON', 'parse-failed');
    }
    if (Array.isArray(body)) {
      if (body.length > MAX_BATCH) {
        return errorResult(
          400,
          `a batch may hold at most ${MAX_BATCH} queries; this one holds ${body.length}`,
          'validation-failed',
        );
      }
      const parts: string[] = [];
      let login: string | undefined;
      for (const b of body) {
        const r = await executor.run(b as GraphQLRequest, authorization, role);
        parts.push(r.text);
        login ??= r.login;
      }
      return { status: 200, text: `[${parts.join(',')}]`, login };
    }
    return executor.run(body as GraphQLRequest, authorization, role, text);
  }

  return {
    roles: model.roles,
    refreshTableSizes: () => executor.sizes.refresh(),
    cacheStats: () => executor.cacheStats(),
    planStats: () => planCache.stats(),
    knownStats: () => executor.knownStats(),
    mount(router: Router) {
      router.mount('/v1/graphql', handle);
    },
    async execute(req, authorization, headers = {}) {
      const r = await executor.run(req, authorization, roleHeader(headers));
      return { status: r.status, body: JSON.parse(r.text) as unknown };
    },
    async executeBody(text, authorization, headers = {}) {
      const r = await answer(text, authorization, roleHeader(headers));
      return { status: r.status, body: JSON.parse(r.text) as unknown };
    },
  };
}
