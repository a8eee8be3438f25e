import type { BaseContext } from '../context.ts';
import type { Router } from '../http/router.ts';
import type { ActionHandler } from '../session.ts';

/** The local object store (Backblaze B2 native API subset). PLACEHOLDER until built. */
export interface StorageService {
  mount(router: Router): void;
  /** Stores a file the stack made itself (reports); returns its public address. */
  putObject(name: string, bytes: Buffer, contentType: string): Promise<string>;
  /** The `upload_authorization` action. */
  uploadAuthorizationAction: ActionHandler;
}

export async function createStorage(_ctx: BaseContext): Promise<StorageService> {
  return {
    mount() {},
    async putObject() {
      throw new Error('storage not built yet');
    },
    async uploadAuthorizationAction() {
      throw new Error('storage not built yet');
    },
  };
}
