import type { BaseContext } from '../context.ts';
import type { Router } from '../http/router.ts';

/** A data message as a messaging service's send call takes it: one target, a string map. */
export interface PushMessage {
  token?: string;
  topic?: string;
  data: Record<string, string>;
}

/** Push messaging (device tokens, topics, delivery to web clients). PLACEHOLDER until built. */
export interface PushService {
  mount(router: Router): void;
  send(message: PushMessage): Promise<void>;
  close(): void;
}

export function createPush(_ctx: BaseContext): PushService {
  return {
    mount() {},
    async send() {},
    close() {},
  };
}
