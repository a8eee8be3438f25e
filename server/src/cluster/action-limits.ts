import type { Queryable } from '../db/index.ts';
import { ACTION_RATE_LIMITS } from '../engine/actions.ts';
import { SharedRateLimiter } from '../http/rate-limit.ts';
import { ActionError, type ActionHandler } from '../session.ts';

/**
 * The per-login limits of the heavy actions (ACTION_RATE_LIMITS), kept in PostgreSQL so that they
 * hold across every process of the stack: without it each process would allow the limit again.
 * A call past the limit is refused before the handler runs, with the engine's own message.
 */
export function sharedActionLimits(
  db: Queryable,
  handlers: Record<string, ActionHandler>,
): Record<string, ActionHandler> {
  const out: Record<string, ActionHandler> = { ...handlers };
  for (const [name, perMinute] of Object.entries(ACTION_RATE_LIMITS)) {
    const handler = handlers[name];
    if (!handler) continue;
    const limiter = new SharedRateLimiter(db, `action-${name}`, perMinute, 60_000);
    out[name] = async (args, session) => {
      const wait = await limiter.take(session.userId ?? '');
      if (wait > 0) {
        throw new ActionError(
          `too many ${name} requests: at most ${perMinute} a minute; try again in ${Math.ceil(wait / 1000)} s`,
          'rate-limited',
        );
      }
      return handler(args, session);
    };
  }
  return out;
}
