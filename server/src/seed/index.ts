import type { AppContext } from '../context.ts';

/** Seeds the demo school into an empty database. PLACEHOLDER until built. Returns true when it seeded. */
export async function seedIfEmpty(_ctx: AppContext): Promise<boolean> {
  return false;
}
