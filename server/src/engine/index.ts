import type { AppContext } from '../context.ts';
import type { Router } from '../http/router.ts';

/** The Hasura-compatible GraphQL engine at /v1/graphql. PLACEHOLDER until built. */
export interface Engine {
  mount(router: Router): void;
}

export async function createEngine(_ctx: AppContext): Promise<Engine> {
  return { mount() {} };
}
