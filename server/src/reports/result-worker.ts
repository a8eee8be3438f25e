import type { Db } from '../db/index.ts';
import type { Notifier } from '../db/notify.ts';
import type { DataEvents } from '../events.ts';
import type { Logger } from '../log.ts';
import type { MailService } from '../mail/index.ts';
import type { StorageService } from '../storage/index.ts';
import { buildCumulativeWorkbook } from './cumulative-sheet.ts';
import { PDF_TYPE, storeReportFile, XLSX_TYPE } from './files.ts';
import { buildReportCards } from './report-cards.ts';
import { computeCards, loadResultData, ResultRequestError, type ResultRequest } from './result-data.ts';

/** What a request shows while it is being built. */
export const IN_PROGRESS = 'Generating the report…';

export interface ResultWorker {
  start(): void;
  /** Ends polling and waits for the job in hand. */
  stop(): Promise<void>;
  /** Builds every waiting request now; resolves when none is left (tests, and the poll). */
  drain(): Promise<void>;
}

interface Deps {
  db: Db;
  events: DataEvents;
  log: Logger;
  storage: StorageService;
  mail: MailService;
  pollMs?: number;
  /**
   * PostgreSQL with several stack processes: claims are made on this dedicated session, which
   * holds a session-level advisory lock on each request it builds. A request left "in progress"
   * whose lock nobody holds was being built by a process that is gone, and is taken up again.
   */
  notifier?: Notifier;
}

/** First key of the advisory locks on result requests (the second is the request's id). */
const CLAIM_LOCK_SPACE = 7_340_201;
const lockKey = `(id % 2147483647)::int`;

/** Builds the file of one request; returns the description and address to store. */
async function build(deps: Deps, req: ResultRequest): Promise<{ description: string; link: string }> {
  if (req.report_type !== 'single' && req.report_type !== 'cumulative') {
    throw new ResultRequestError(`Unknown report type "${req.report_type}"; use "single" or "cumulative"`);
  }
  const data = await loadResultData(deps.db, req);
  const cards = computeCards(data);
  const examNames = data.exams.map((e) => e.title).join(', ');
  const single = req.report_type === 'single';
  const bytes = single
    ? await buildReportCards(cards, data.schoolName, req.title)
    : await buildCumulativeWorkbook(cards, data.schoolName, req.title);
  const fileName = `${req.title || 'results'}-${req.report_type}.${single ? 'pdf' : 'xlsx'}`;
  const contentType = single ? PDF_TYPE : XLSX_TYPE;
  const link = await storeReportFile(deps.storage, fileName, bytes, contentType);
  let description = single
    ? `${cards.length} report card${cards.length === 1 ? '' : 's'} for ${examNames}`
    : `Cumulative results of ${cards.length} student${cards.length === 1 ? '' : 's'} for ${examNames}`;
  if (req.email) {
    try {
      await deps.mail.send({
        to: req.email,
        subject: `Results: ${req.title}`,
        text: `${description}: the file is attached.\n\nIt can also be downloaded from ${link}\n`,
        attachments: [{ filename: fileName, content: bytes, contentType }],
      });
      description += `, sent to ${req.email}`;
    } catch (err) {
      deps.log.error('a result report could not be mailed', { err, resultID: req.id });
      description += ` (the e-mail to ${req.email} could not be sent)`;
    }
  }
  return { description, link };
}

/**
 * Turns new `results` rows into files. A row is waiting while it is not completed and has no
 * description; it is claimed by writing IN_PROGRESS, then gets its description, `completed` and
 * `link`, or on failure the reason in `description` with `completed` false (never retried).
 */
export function createResultWorker(deps: Deps): ResultWorker {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | undefined;
  let again = false;
  let stopped = false;

  /**
   * Takes the oldest waiting request: a row another process is claiming at this moment is
   * skipped (SKIP LOCKED), so two processes never take the same one. On the shared session the
   * same statement takes the request's advisory lock, before the claim is visible to anyone.
   */
  async function claim(): Promise<ResultRequest | undefined> {
    const sql = `update results set description = $1
        where id = (select id from results
                     where not completed and coalesce(description, '') = ''
                     order by id limit 1 for update skip locked)
        returning id, title, report_type, exams, email, "schoolID", "termID"`;
    if (!deps.notifier) return (await deps.db.query<ResultRequest>(sql, [IN_PROGRESS])).rows[0];
    const r = await deps.notifier.query<ResultRequest & { locked: unknown }>(
      `${sql}, pg_advisory_lock(${CLAIM_LOCK_SPACE}, ${lockKey}) as locked`,
      [IN_PROGRESS],
    );
    const row = r.rows[0];
    if (!row) return undefined;
    const { locked: _locked, ...req } = row;
    return req;
  }

  async function release(req: ResultRequest): Promise<void> {
    if (deps.notifier)
      await deps.notifier.query(`select pg_advisory_unlock(${CLAIM_LOCK_SPACE}, (($1::bigint) % 2147483647)::int)`, [
        req.id,
      ]);
  }

  /**
   * Requests left "in progress" by a stop of the stack are waiting again. With several processes
   * only those whose builder is gone (nobody holds their lock): the lock is tried for the length
   * of this statement only.
   */
  async function resetInterrupted(): Promise<void> {
    if (!deps.notifier) {
      await deps.db.query('update results set description = null where not completed and description = $1', [
        IN_PROGRESS,
      ]);
      return;
    }
    const r = await deps.db.query(
      `with stale as materialized (select id from results where not completed and description = $1)
       update results set description = null
        where id in (select id from stale) and description = $1
          and pg_try_advisory_xact_lock(${CLAIM_LOCK_SPACE}, ${lockKey})
        returning id`,
      [IN_PROGRESS],
    );
    if (r.rows.length) deps.log.info(`result requests taken up again after their process stopped: ${r.rows.length}`);
  }

  async function runAll(): Promise<void> {
    for (;;) {
      if (stopped) return;
      const req = await claim();
      if (!req) return;
      try {
        await buildOne(req);
      } finally {
        await release(req);
      }
    }
  }

  async function buildOne(req: ResultRequest): Promise<void> {
    try {
      const { description, link } = await build(deps, req);
      await deps.db.query('update results set description = $2, completed = true, link = $3 where id = $1', [
        req.id,
        description,
        link,
      ]);
      deps.log.info(`result request ${req.id} is ready`);
    } catch (err) {
      const known = err instanceof ResultRequestError;
      if (!known) deps.log.error(`result request ${req.id} failed`, { err });
      const reason = known ? err.message : 'the report could not be built because of an error on the server';
      await deps.db.query('update results set description = $2, completed = false, link = null where id = $1', [
        req.id,
        `Failed: ${reason}`,
      ]);
    }
  }

  function drain(): Promise<void> {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      try {
        do {
          again = false;
          await runAll();
        } while (again && !stopped);
      } catch (err) {
        deps.log.error('the result worker could not read its requests', { err });
      } finally {
        running = undefined;
      }
    })();
    return running;
  }

  deps.events.on((change) => {
    if (change.table === 'results' && change.op === 'insert' && timer) void drain();
  });

  return {
    start() {
      if (timer) return;
      stopped = false;
      // Requests interrupted by a stop of the stack are taken up again.
      const resetThenDrain = () =>
        resetInterrupted()
          .catch((err) => deps.log.error('the result worker could not reset interrupted requests', { err }))
          .then(() => drain());
      void resetThenDrain();
      // With several processes, one may stop while it builds: the others look for that at every poll.
      timer = setInterval(() => void (deps.notifier ? resetThenDrain() : drain()), deps.pollMs ?? 2000);
      timer.unref();
    },
    async stop() {
      stopped = true;
      if (timer) clearInterval(timer);
      timer = undefined;
      await running;
    },
    drain,
  };
}
