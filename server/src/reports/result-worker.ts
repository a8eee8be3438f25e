import type { Db } from '../db/index.ts';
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
}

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

  async function claim(): Promise<ResultRequest | undefined> {
    const r = await deps.db.query<ResultRequest>(
      `update results set description = $1
        where id = (select id from results
                     where not completed and coalesce(description, '') = ''
                     order by id limit 1 for update skip locked)
        returning id, title, report_type, exams, email, "schoolID", "termID"`,
      [IN_PROGRESS],
    );
    return r.rows[0];
  }

  async function runAll(): Promise<void> {
    for (;;) {
      if (stopped) return;
      const req = await claim();
      if (!req) return;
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
      void deps.db
        .query('update results set description = null where not completed and description = $1', [IN_PROGRESS])
        .catch((err) => deps.log.error('the result worker could not reset interrupted requests', { err }))
        .then(() => drain());
      timer = setInterval(() => void drain(), deps.pollMs ?? 2000);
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
