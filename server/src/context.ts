import type { Config } from './config.ts';
import type { Db } from './db/index.ts';
import type { Logger } from './log.ts';
import type { DataEvents } from './events.ts';
import type { ActionHandler } from './session.ts';
import type { IdentityService } from './identity/index.ts';
import type { StorageService } from './storage/index.ts';
import type { MailService } from './mail/index.ts';
import type { PushService } from './push/index.ts';
import type { ReportsService } from './reports/index.ts';
import type { Notifier } from './db/notify.ts';

/** What every service of the stack is built from. */
export interface BaseContext {
  config: Config;
  db: Db;
  log: Logger;
  /** Committed data changes, for the senders that react to them (push, reports). */
  events: DataEvents;
  /**
   * Set on PostgreSQL, where several stack processes may share the database: what they must all
   * see (push deliveries, result claims, sign-in back-off, rate limits, account tokens) is kept
   * there, and `notifier` is this process's dedicated session. Unset: all of it in memory.
   */
  shared?: { notifier: Notifier };
}

export interface AppContext extends BaseContext {
  identity: IdentityService;
  storage: StorageService;
  mail: MailService;
  push: PushService;
  reports: ReportsService;
  /** Custom root fields of the data engine, by name (declared in the metadata's actions). */
  actions: Record<string, ActionHandler>;
}
