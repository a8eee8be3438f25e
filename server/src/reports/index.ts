import type { BaseContext } from '../context.ts';
import type { StorageService } from '../storage/index.ts';
import type { MailService } from '../mail/index.ts';
import type { ActionHandler } from '../session.ts';
import { createReportAction } from './report-action.ts';
import { createResultWorker } from './result-worker.ts';

/** Attendance reports (the `report` action) and the worker that builds requested result files. */
export interface ReportsService {
  /** The `report` action. */
  reportAction: ActionHandler;
  /** Starts the worker that turns new result requests into files. */
  start(): void;
  stop(): Promise<void>;
  /** Builds every waiting result request now. */
  drain(): Promise<void>;
  /** Resolves when the mails of answered attendance reports have been handed over. */
  idle(): Promise<void>;
}

export function createReports(
  ctx: BaseContext,
  deps: { storage: StorageService; mail: MailService },
  opts: { pollMs?: number } = {},
): ReportsService {
  const worker = createResultWorker({
    db: ctx.db,
    events: ctx.events,
    log: ctx.log,
    ...deps,
    pollMs: opts.pollMs,
    notifier: ctx.shared?.notifier,
  });
  const report = createReportAction({ db: ctx.db, log: ctx.log, ...deps });
  return {
    reportAction: (args, session) => report.handler(args, session),
    start: () => worker.start(),
    async stop() {
      await worker.stop();
      await report.idle();
    },
    drain: () => worker.drain(),
    idle: () => report.idle(),
  };
}
