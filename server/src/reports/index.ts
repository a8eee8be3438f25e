import type { BaseContext } from '../context.ts';
import type { StorageService } from '../storage/index.ts';
import type { MailService } from '../mail/index.ts';
import type { ActionHandler } from '../session.ts';
import { ActionError } from '../session.ts';

/** Attendance reports and result files. PLACEHOLDER until built. */
export interface ReportsService {
  /** The `report` action. */
  reportAction: ActionHandler;
  /** Starts the worker that turns new result requests into files. */
  start(): void;
  stop(): Promise<void>;
}

export function createReports(_ctx: BaseContext, _deps: { storage: StorageService; mail: MailService }): ReportsService {
  return {
    async reportAction() {
      throw new ActionError('Reports are not available on this server yet');
    },
    start() {},
    async stop() {},
  };
}
