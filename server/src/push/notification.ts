/**
 * The notification descriptions the stack sends: the client shows the JSON text under the data
 * key "notifee" as a local notification on the channel it names.
 */
import { showTime } from '../reports/format.ts';
import { textOf } from '../text.ts';

export type NotificationType = 'attnotification' | 'qrnotification' | 'noticesNotification' | 'eventsNotification';

export interface NotificationDescription {
  title: string;
  body: string;
  android: { channelId: NotificationType; pressAction: { id: 'default' } };
  ios: { categoryId: NotificationType };
  /** `type` plus ids of the record, all texts. */
  data: { type: NotificationType } & Record<string, string>;
}

const MAX_TITLE = 200;
const MAX_BODY = 800;

function clip(text: string, max: number): string {
  const t = text.trim();
  return t.length > max ? t.slice(0, max - 1).trimEnd() + '…' : t;
}

/** The description of one message; the channel (and iOS category) is the type's own. */
export function describe(
  type: NotificationType,
  title: string,
  body: string,
  data: Record<string, string> = {},
): NotificationDescription {
  return {
    title: clip(title, MAX_TITLE),
    body: clip(body, MAX_BODY),
    android: { channelId: type, pressAction: { id: 'default' } },
    ios: { categoryId: type },
    data: { ...data, type },
  };
}

/** The data map of a push message carrying `description`. */
export function notifeeData(description: NotificationDescription): Record<string, string> {
  return { notifee: JSON.stringify(description) };
}

const DAY_OPTIONS: Intl.DateTimeFormatOptions = { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' };
const utcDayFormat = new Intl.DateTimeFormat('en-GB', { ...DAY_OPTIONS, timeZone: 'UTC' });
const localDayFormat = new Intl.DateTimeFormat('en-GB', DAY_OPTIONS);

/**
 * A day as "Wed, 23 Dec 2026". Attendance days are calendar dates at UTC midnight (`utc`); other
 * instants (a scan's time, a notice's or event's day) are shown in the stack's time zone (TZ).
 */
export function formatDay(value: unknown, zone: 'utc' | 'local' = 'local'): string {
  const d = value instanceof Date ? value : new Date(String(value));
  if (Number.isNaN(d.getTime())) return String(value);
  return (zone === 'utc' ? utcDayFormat : localDayFormat).format(d);
}

/** A time of recording as "08:05 AM" in the stack's local time zone (TZ). */
export function formatTime(value: unknown): string {
  const d = value instanceof Date ? value : new Date(String(value));
  if (Number.isNaN(d.getTime())) return String(value);
  return showTime(d);
}

const STATUS_WORDS: Record<string, string> = { A: 'absent', L: 'late', P: 'present' };

export function attendanceNotification(a: {
  studentName: string;
  value: string;
  attTime: unknown;
  subject?: string | null;
  studentID: string | number;
  attendanceID: string | number;
}): NotificationDescription {
  const status = STATUS_WORDS[a.value] ?? a.value;
  const where = a.subject ? ` in ${a.subject}` : '';
  return describe(
    'attnotification',
    `Attendance: ${a.studentName} ${status}`,
    `${a.studentName} was marked ${status}${where} on ${formatDay(a.attTime, 'utc')}.`,
    { studentID: String(a.studentID), attendanceID: String(a.attendanceID) },
  );
}

export function scanNotification(s: {
  studentName: string;
  type: string;
  createdAt: unknown;
  studentID: string | number;
  scanID: string | number;
}): NotificationDescription {
  const entry = s.type === 'ENTRY';
  return describe(
    'qrnotification',
    entry ? `${s.studentName} entered school` : `${s.studentName} left school`,
    `${s.studentName} ${entry ? 'entered' : 'left'} the school gate at ${formatTime(s.createdAt)} on ${formatDay(s.createdAt)}.`,
    { studentID: String(s.studentID), scanID: String(s.scanID), scanType: s.type },
  );
}

export function noticeNotification(n: { id: unknown; title: unknown; notice: unknown }): NotificationDescription {
  return describe('noticesNotification', `Notice: ${textOf(n.title)}`, textOf(n.notice), {
    noticeID: String(n.id),
  });
}

export function eventNotification(e: {
  id: unknown;
  name: unknown;
  description: unknown;
  date: unknown;
}): NotificationDescription {
  const when = e.date ? ` (${formatDay(e.date)})` : '';
  return describe('eventsNotification', `Event: ${textOf(e.name)}${when}`, textOf(e.description), {
    eventID: String(e.id),
  });
}
