/**
 * Compiled queries kept for reuse: the statement text and how each of its parameters is computed
 * from a request, per (metadata and catalogue, role, document, operation, variable shape). One
 * cache for the process, least recently used dropped first, bounded by entries and bytes.
 */
import crypto from 'node:crypto';
import { BoundedMap } from './bounded-map.ts';
import type { ParamSource } from './sql.ts';

/** A compiled query operation. */
export interface QueryPlan {
  /** The one statement of the operation's table fields (absent when it selects only `__typename`). */
  sql: string | undefined;
  params: ParamSource[];
  /** The answer's keys in order, each with its fixed JSON text or the statement's column. */
  fields: { key: string; text?: string; column?: string }[];
}

export const PLAN_CACHE_ENTRIES = 2_000;
// The app's own plans (every document, role and shape it sends) weigh a few megabytes; a flood of
// distinct large documents must not keep much more than that after it has passed.
export const PLAN_CACHE_BYTES = 16 * 1024 * 1024;
/** Rough cost of a plan beyond its texts (parameter rules, objects). */
const PLAN_OVERHEAD_BYTES = 512;
const PARAM_BYTES = 96;

const weight = (key: string, p: QueryPlan): number =>
  2 * (key.length + (p.sql?.length ?? 0)) + PLAN_OVERHEAD_BYTES + p.params.length * PARAM_BYTES;

export class PlanCache {
  private plans: BoundedMap<QueryPlan>;
  hits = 0;
  misses = 0;

  constructor(maxEntries = PLAN_CACHE_ENTRIES, maxBytes = PLAN_CACHE_BYTES) {
    this.plans = new BoundedMap(maxBytes, weight, maxEntries);
  }

  get(key: string): QueryPlan | undefined {
    const plan = this.plans.get(key);
    if (plan) this.hits++;
    else this.misses++;
    return plan;
  }

  set(key: string, plan: QueryPlan): void {
    this.plans.set(key, plan);
  }

  clear(): void {
    this.plans.clear();
  }

  stats(): { entries: number; bytes: number; hits: number; misses: number } {
    return { entries: this.plans.size, bytes: this.plans.weight, hits: this.hits, misses: this.misses };
  }
}

/** The process's plan cache (engines with the same metadata and catalogue share its entries). */
export const planCache = new PlanCache();

/** A digest of everything a plan is compiled from besides the request: metadata and catalogue. */
export function modelDigest(metadata: unknown, catalog: unknown): string {
  const json = (v: unknown) =>
    JSON.stringify(v, (_k, x: unknown) =>
      x instanceof Map ? [...x.entries()] : x instanceof Set ? [...x.values()] : x,
    );
  return crypto.createHash('sha256').update(json(metadata)).update('\u0000').update(json(catalog)).digest('hex');
}

export function planKey(parts: {
  model: string;
  role: string;
  document: string;
  operation: string | undefined;
  shape: string;
}): string {
  return [parts.model, parts.role, parts.operation ?? '', parts.shape, parts.document].join('\u0000');
}
