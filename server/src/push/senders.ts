import type { Queryable } from '../db/index.ts';
import type { DataChange, DataEvents } from '../events.ts';
import type { Logger } from '../log.ts';
import type { PushMessage, SendScope } from './transport.ts';
import {
  attendanceNotification,
  eventNotification,
  noticeNotification,
  notifeeData,
  scanNotification,
  type NotificationDescription,
} from './notification.ts';
import { MAX_CONDITION_TOPICS, isValidTopic, topicCondition } from './topics.ts';

type Send = (message: PushMessage, scope?: SendScope) => Promise<unknown>;
/** A message and the school it belongs to. */
type Outgoing = PushMessage & { scope?: SendScope };
type Row = Record<string, unknown>;

/**
 * The stack's own messages, sent after data changes commit (rules in README.md next to this file).
 * `idle()` resolves once every message started so far has been handed to the transport.
 */
export interface Senders {
  idle(): Promise<void>;
}

/** How long the replaced student records of an attendance are remembered for its new records. */
const REPLACED_TTL_MS = 60_000;

/** The section ids a content row's address object names ("12" of { "12": true }). */
export function addressedSections(address: unknown): string[] {
  if (!address || typeof address !== 'object' || Array.isArray(address)) return [];
  return Object.entries(address)
    .filter(([id, on]) => on !== false && on !== null && /^\d{1,18}$/.test(id))
    .map(([id]) => id);
}

/** Whether a content row's address object is the empty one, which addresses the whole school. */
export function isWholeSchool(address: unknown): boolean {
  return !!address && typeof address === 'object' && !Array.isArray(address) && Object.keys(address).length === 0;
}

/** Topics of a content row: the school-wide one, then one per section. */
export function contentTopics(prefix: 'notices' | 'events', sectionIds: (string | number)[]): string[] {
  return [`${prefix}_all`, ...sectionIds.map((id) => `${prefix}_${id}`).filter(isValidTopic)];
}

/** Messages addressed to any of `topics`, in as few sends as the condition limit allows. */
export function topicMessages(topics: string[], data: Record<string, string>): PushMessage[] {
  const unique = [...new Set(topics)];
  const out: PushMessage[] = [];
  for (let i = 0; i < unique.length; i += MAX_CONDITION_TOPICS) {
    const chunk = unique.slice(i, i + MAX_CONDITION_TOPICS);
    out.push(chunk.length === 1 ? { topic: chunk[0], data } : { condition: topicCondition(chunk), data });
  }
  return out;
}

export function createSenders(db: Queryable, events: DataEvents, send: Send, log: Logger): Senders {
  const pending = new Set<Promise<void>>();
  /** attendanceID → (studentID → status) of records just deleted by a replacement. */
  const replaced = new Map<string, { at: number; values: Map<string, string> }>();

  const dispatch = async (messages: Outgoing[]) => {
    for (const { scope, ...m } of messages) {
      try {
        await send(m, scope);
      } catch (err) {
        log.error('push message could not be sent', { err, target: m.topic ?? m.condition ?? 'token' });
      }
    }
  };

  /** One message per student's device token, sent only while the device's login may read that student. */
  const toTokens = <T extends { token: string; studentID: number | string }>(
    rows: T[],
    build: (r: T) => NotificationDescription,
  ): Outgoing[] =>
    rows
      .filter((r) => r.token)
      .map((r) => ({ token: r.token, data: notifeeData(build(r)), scope: { studentID: String(r.studentID) } }));

  async function onAttendanceTaken(attendanceIDs: string[]): Promise<Outgoing[]> {
    const out: Outgoing[] = [];
    for (const id of attendanceIDs) {
      const before = replaced.get(id)?.values;
      replaced.delete(id);
      const r = await db.query<{
        studentID: number;
        value: string;
        studentName: string;
        attTime: unknown;
        subject: string | null;
        token: string;
      }>(
        `select sa."studentID", sa.value, s.name as "studentName", a."attTime", sub.subject, t.token
           from "studentAttendances" sa
           join attendances a on a.id = sa."attendanceID"
           join students s on s.id = sa."studentID"
           join token t on t."studentID" = sa."studentID"
           left join subjects sub on sub.id = a."subjectID"
          where sa."attendanceID" = $1 and sa.value in ('A', 'L')
          order by sa.id`,
        [id],
      );
      // A re-saved attendance tells only those whose status changed to absent or late.
      const rows = r.rows.filter((x) => before?.get(String(x.studentID)) !== x.value);
      out.push(...toTokens(rows, (x) => attendanceNotification({ ...x, attendanceID: id })));
    }
    return out;
  }

  async function onScans(scans: Row[]): Promise<Outgoing[]> {
    const ids = scans.map((s) => s.id).filter((v) => v !== undefined && v !== null);
    if (!ids.length) return [];
    const r = await db.query<{
      scanID: number;
      studentID: number;
      type: string;
      createdAt: unknown;
      studentName: string;
      token: string;
    }>(
      `select e.id as "scanID", e."studentID", e.type, e."createdAt", s.name as "studentName", t.token
         from entry_exit_scans e
         join students s on s.id = e."studentID"
         join token t on t."studentID" = e."studentID"
        where e.id = any($1::bigint[])
        order by e.id`,
      [ids],
    );
    return toTokens(r.rows, scanNotification);
  }

  async function onContent(table: 'notices' | 'events', rows: Row[]): Promise<Outgoing[]> {
    const out: Outgoing[] = [];
    for (const row of rows) {
      let sections: (string | number)[] = addressedSections(row.sections);
      // Only an empty address is for every section of its school and term, as students read it
      // (notice_addressees): one whose keys name no section reaches the school-wide topic alone.
      if (isWholeSchool(row.sections)) {
        const r = await db.query<{ id: number }>(
          'select id from sections where "schoolID" = $1 and "termID" = $2 order by sr, id',
          [row.schoolID, row.termID],
        );
        sections = r.rows.map((x) => x.id);
      }
      const description =
        table === 'notices'
          ? noticeNotification({ id: row.id, title: row.title, notice: row.notice })
          : eventNotification({ id: row.id, name: row.name, description: row.description, date: row.date });
      const scope = typeof row.schoolID === 'string' ? { schoolID: row.schoolID } : undefined;
      out.push(
        ...topicMessages(contentTopics(table, sections), notifeeData(description)).map((m) => ({ ...m, scope })),
      );
    }
    return out;
  }

  async function messagesFor(change: DataChange): Promise<Outgoing[]> {
    const now = Date.now();
    for (const [k, v] of replaced) if (now - v.at > REPLACED_TTL_MS) replaced.delete(k);
    if (change.op === 'delete' && change.table === 'studentAttendances') {
      for (const row of change.rows) {
        const key = String(row.attendanceID);
        const entry = replaced.get(key) ?? { at: now, values: new Map<string, string>() };
        entry.values.set(String(row.studentID), String(row.value));
        replaced.set(key, entry);
      }
      return [];
    }
    if (change.op !== 'insert' || !change.rows.length) return [];
    switch (change.table) {
      // Both taking and re-taking an attendance end with its teacher record.
      case 'teacherAttendances':
        return onAttendanceTaken([...new Set(change.rows.map((r) => String(r.attendanceID)))]);
      case 'entry_exit_scans':
        return onScans(change.rows);
      case 'notices':
      case 'events':
        return onContent(change.table, change.rows);
      default:
        return [];
    }
  }

  // Changes are handled one after another, in the order the engine committed them.
  let chain: Promise<void> = Promise.resolve();
  events.on((change) => {
    const job = chain.then(async () => {
      try {
        await dispatch(await messagesFor(change));
      } catch (err) {
        log.error(`push sender failed for ${change.op} on ${change.table}`, { err });
      }
    });
    chain = job;
    pending.add(job);
    void job.finally(() => pending.delete(job));
  });

  return {
    async idle() {
      while (pending.size) await Promise.all([...pending]);
    },
  };
}
