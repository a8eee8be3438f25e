import type { BaseContext } from '../context.ts';
import type { Router } from '../http/router.ts';
import type { ActionHandler } from '../session.ts';

/** The local identity service (Firebase Authentication REST subset). PLACEHOLDER until built. */
export interface IdentityService {
  mount(router: Router): void;
  /** Verifies an ID token (RS256, kid, iss, aud, exp) and returns its payload; throws when invalid. */
  verifyIdToken(token: string): Promise<Record<string, unknown>>;
  /** The `update_user_password` action. */
  updateUserPasswordAction: ActionHandler;
}

export async function createIdentity(_ctx: BaseContext): Promise<IdentityService> {
  return {
    mount() {},
    async verifyIdToken() {
      throw new Error('identity service not built yet');
    },
    async updateUserPasswordAction() {
      throw new Error('identity service not built yet');
    },
  };
}
