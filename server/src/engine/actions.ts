/** Action root fields: the stack's own handlers, with the answer shaped by the selection. */
import {
  getNullableType,
  isListType,
  isObjectType,
  type FieldNode,
  type GraphQLField,
  type GraphQLOutputType,
} from 'graphql';
import { ActionError, type ActionHandler } from '../session.ts';
import type { Logger } from '../log.ts';
import { EngineError } from './errors.ts';
import { argsOf, subfields } from './select.ts';
import type { CompileCtx } from './sql.ts';
import { RateLimiter } from '../http/rate-limit.ts';

/** Calls per login and minute of the actions that do heavy or storage work. */
export const ACTION_RATE_LIMITS: Record<string, number> = { report: 10, upload_authorization: 30 };
/** The limiters of each engine (keyed by its handlers), per action. */
const limiters = new WeakMap<object, Map<string, RateLimiter>>();

/**
 * Cuts a handler's answer down to what was selected, calling itself for each list item and each
 * selected field. The null check comes first, so a missing value ends as null whatever its type;
 * values that are neither lists nor objects pass through as the handler gave them.
 */
function shape(ctx: CompileCtx, value: unknown, type: GraphQLOutputType, nodes: readonly FieldNode[]): unknown {
  if (value === null || value === undefined) return null;
  const t = getNullableType(type);
  if (isListType(t)) {
    if (!Array.isArray(value)) throw new EngineError('action answered a non-list for a list type', 'unexpected');
    return value.map((v) => shape(ctx, v, t.ofType as GraphQLOutputType, nodes));
  }
  if (isObjectType(t)) {
    const out: Record<string, unknown> = {};
    const src = value as Record<string, unknown>;
    // The value is read under the field's own name but stored under the response key: for `link:
    // url`, `out.link` comes from `src.url`.
    for (const [key, fns] of subfields(ctx, t, nodes)) {
      const name = fns[0].name.value;
      if (name === '__typename') out[key] = t.name;
      else {
        const f = t.getFields()[name];
        out[key] = f ? shape(ctx, src[name], f.type, fns) : null;
      }
    }
    return out;
  }
  return value;
}

export async function runAction(
  ctx: CompileCtx,
  handlers: Record<string, ActionHandler>,
  name: string,
  def: GraphQLField<unknown, unknown>,
  nodes: readonly FieldNode[],
  log: Logger,
): Promise<unknown> {
  const handler = handlers[name];
  if (!handler) throw new EngineError(`action "${name}" is not available`, 'not-supported');
  const perMinute = ACTION_RATE_LIMITS[name];
  if (perMinute !== undefined) {
    // Limiters live as long as the `handlers` object, so callers must pass the same one each time
    // for the counts to carry over.
    let own = limiters.get(handlers);
    if (!own) limiters.set(handlers, (own = new Map()));
    let limiter = own.get(name);
    if (!limiter) own.set(name, (limiter = new RateLimiter(perMinute, 60_000)));
    // Asked before the arguments are read, so a refused call never reaches the handler. The wait
    // is in milliseconds and rounded up: 1,200 gives "2 s".
    const wait = limiter.take(ctx.session.userId ?? '');
    if (wait > 0) {
      throw new EngineError(
        `too many ${name} requests: at most ${perMinute} a minute; try again in ${Math.ceil(wait / 1000)} s`,
        'rate-limited',
      );
    }
  }
  const args = argsOf(ctx, def, nodes[0]);
  let result: unknown;
  try {
    result = await handler(args, ctx.session);
  } catch (e) {
    // Errors raised on purpose keep their code and are not logged here; anything else is logged
    // and becomes `unexpected`.
    if (e instanceof ActionError) throw new EngineError(e.message, e.code);
    if (e instanceof EngineError) throw e;
    log.error(`action ${name} failed`, { err: e });
    throw new EngineError((e as Error)?.message || 'action failed', 'unexpected');
  }
  // Runs after the handler has finished, so a shaping error does not undo its work.
  return shape(ctx, result, def.type, nodes);
}
