/*
 * Answers a request for an attendance report within the call itself: the arguments are checked and
 * turned into a request, the data is loaded, written into a workbook and stored, and the caller
 * gets the link. Input is checked before the first query, so a malformed request costs no database
 * work. Mailing runs on after the answer, and a set of unfinished mails, shared by the handler and
 * the idle function, lets a shutdown wait for them.
 */
import type { Queryable } from '../db/index.ts';
import type { Logger } from '../log.ts';
import type { MailService } from '../mail/index.ts';
import { isMailAddress } from '../mail/index.ts';
import type { StorageService } from '../storage/index.ts';
import { ActionError, type ActionHandler, type Session } from '../session.ts';
import { buildAttendanceWorkbook, isReportKind, REPORT_KINDS, type ReportKind } from './attendance-sheets.ts';
import { loadAttendanceReport, type ReportScope } from './attendance-report.ts';
import { daysBetween, localDay, showDay } from './format.ts';
import { storeReportFile, XLSX_TYPE } from './files.ts';
import { textOf } from '../text.ts';

/** The longest period one report covers. */
export const MAX_REPORT_DAYS = 366;

const STAFF_ROLES = new Set(['ADMIN', 'TEACHER']);

interface ReportRequest {
  kind: ReportKind;
  from: string;
  to: string;
  email: string | undefined;
  scope: ReportScope;
}

/**
 * Only text and numbers are accepted because new Date(null) would quietly give 1 January 1970. A
 * number counts as milliseconds since that day.
 */
function parseInstant(value: unknown, name: string): Date {
  const d = typeof value === 'string' || typeof value === 'number' ? new Date(value) : null;
  if (!d || Number.isNaN(d.getTime())) throw new ActionError(`"${name}" must be a date-time`, 'validation-failed');
  return d;
}

/** Checks the caller and the input; the period's days are taken in the stack's time zone. */
export function parseReportRequest(args: Record<string, unknown>, session: Session): ReportRequest {
  if (!STAFF_ROLES.has(session.role))
    throw new ActionError('Only administrators and teachers can request reports', 'permission-error');
  const data = args.data;
  if (!data || typeof data !== 'object') throw new ActionError('"data" is required', 'validation-failed');
  const input = data as Record<string, unknown>;
  if (!isReportKind(input.reportType)) {
    throw new ActionError(
      `Unknown report type "${textOf(input.reportType)}"; use one of ${Object.keys(REPORT_KINDS).join(', ')}`,
      'validation-failed',
    );
  }
  // The comparison is strict and an absent school in the session is refused, so the scope built
  // below can only name the session's own school.
  const schoolID = session.vars['x-hasura-school-id'];
  if (!schoolID || input.schoolID !== schoolID)
    throw new ActionError('Reports can only be requested for your own school', 'permission-error');
  // Only the form of the id is checked here; the handler asks the database whether the term
  // belongs to the school.
  const termID = Number(input.currentTerm);
  if (!Number.isSafeInteger(termID)) throw new ActionError('"currentTerm" must be a term id', 'validation-failed');
  const from = localDay(parseInstant(input.start, 'start'));
  const to = localDay(parseInstant(input.end, 'end'));
  // Days are compared, not instants, so a start at 15:00 and an end at 09:00 on the same local day
  // pass.
  if (to < from) throw new ActionError('The end of the period is before its start', 'validation-failed');
  if (daysBetween(from, to).length > MAX_REPORT_DAYS) {
    throw new ActionError(`A report covers at most ${MAX_REPORT_DAYS} days`, 'validation-failed');
  }
  let email: string | undefined;
  // Undefined, null and empty text all mean that no mail is wanted. Other values must be valid
  // addresses, so a typing error is refused before the report is built.
  if (input.email !== undefined && input.email !== null && input.email !== '') {
    if (!isMailAddress(input.email))
      throw new ActionError('"email" is not a valid e-mail address', 'validation-failed');
    email = input.email;
  }
  // Teachers get the sections they teach or head; administrators the whole school.
  const scope: ReportScope = { schoolID, termID, teacherID: session.role === 'ADMIN' ? undefined : session.userId };
  // An undefined teacherID stands for the whole school, so a teacher's session without a user id
  // must stop here or it would get an administrator's scope.
  if (scope.teacherID === undefined && session.role !== 'ADMIN')
    throw new ActionError('The session names no user', 'permission-error');
  return { kind: input.reportType, from, to, email, scope };
}

export interface ReportAction {
  handler: ActionHandler;
  /** Resolves when the mails of answered reports have been handed over. */
  idle(): Promise<void>;
}

export function createReportAction(deps: {
  db: Queryable;
  storage: StorageService;
  mail: MailService;
  log: Logger;
}): ReportAction {
  const mailing = new Set<Promise<void>>();
  const handler: ActionHandler = async (args, session) => {
    const req = parseReportRequest(args, session);
    // The term id comes from the caller, so it is looked up together with the session's school; a
    // term of another school gives no row and is refused.
    const term = await deps.db.query('select 1 from terms where id = $1 and "schoolID" = $2', [
      req.scope.termID,
      req.scope.schoolID,
    ]);
    if (!term.rows.length) throw new ActionError('The term is not a term of your school', 'validation-failed');
    const data = await loadAttendanceReport(deps.db, req.kind, req.scope, req.from, req.to);
    const bytes = await buildAttendanceWorkbook(data);
    const title = REPORT_KINDS[req.kind];
    const period = `${showDay(req.from)} to ${showDay(req.to)}`;
    const fileName = `${req.kind}-${req.from}-to-${req.to}.xlsx`;
    // Storing comes before mailing because the mail text contains the link; if storing throws, no
    // mail goes out.
    const link = await storeReportFile(deps.storage, fileName, bytes, XLSX_TYPE);
    if (req.email) {
      // The answer does not wait for the mail server; a failure loses only the copy by mail.
      const job = deps.mail
        .send({
          to: req.email,
          subject: `${title} attendance report, ${period}`,
          text: `The ${title} attendance report of ${data.schoolName || 'your school'} for ${period} is attached.\n\nIt can also be downloaded from ${link}\n`,
          attachments: [{ filename: fileName, content: bytes, contentType: XLSX_TYPE }],
        })
        .then(
          () => undefined,
          (err: unknown) => deps.log.error('the attendance report could not be mailed', { err, kind: req.kind }),
        );
      // A failed send is logged and turned into a normal result, so the promise derived from
      // finally needs no handler of its own.
      mailing.add(job);
      void job.finally(() => mailing.delete(job));
    }
    return { link };
  };
  return {
    handler,
    async idle() {
      // Promise.all sees only the mails present when the set is copied. One added during the wait
      // is caught by the next round, as finished mails remove themselves.
      while (mailing.size) await Promise.all([...mailing]);
    },
  };
}
