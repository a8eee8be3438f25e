/**
 * What the content screens (notices, events) and the home feed share about content rows: the
 * sections a reader asks for, the pictures of a row, and the card texts.
 */
import type { EventRow, NoticeRow } from '../api/rows';
import { LocalStore } from '../store/LocalStore';
import type { CurrentUser } from '../store/user';
import { dayjs } from '../time/dates';

export type { EventRow, NoticeRow } from '../api/rows';

/** Distinct values as decimal text, in order of first appearance. */
function distinctTexts(values: readonly (number | string | null | undefined)[]): string[] {
  const out: string[] = [];
  for (const v of values) {
    if (v === null || v === undefined) continue;
    const text = String(v);
    if (!out.includes(text)) out.push(text);
  }
  return out;
}

/**
 * The `sections` a reader's list asks for: a teacher's own sections (each assignment, repeats
 * kept), a student login's distinct sections from the cached student records, nothing for other
 * roles (the server then does not filter by section).
 */
export function readerSections(user: CurrentUser | null): string[] | undefined {
  if (!user) return undefined;
  if (user.permissions === 'TEACHER' && 'section_teachers' in user) {
    return (user.section_teachers ?? []).map((s) => String(s.sectionID));
  }
  if (user.permissions === 'STUDENT') {
    const rows = LocalStore.getJSON<{ sectionID?: number | string | null }[]>('students');
    const list = Array.isArray(rows) ? rows : [];
    // Without cached records the login's own student row still names a section.
    const fromRows = distinctTexts(list.map((r) => r?.sectionID));
    return fromRows.length > 0 ? fromRows : distinctTexts(['sectionID' in user ? user.sectionID : null]);
  }
  return undefined;
}

/** The picture addresses of a pictures object (image_0, image_1 …, in order) or a list; none for others. */
export function pictureAddresses(images: unknown): string[] {
  if (Array.isArray(images)) return images.filter((v): v is string => typeof v === 'string' && v !== '');
  if (!images || typeof images !== 'object') return [];
  return Object.entries(images as Record<string, unknown>)
    .map(([key, value]) => ({ n: /^image_(\d+)$/.exec(key)?.[1], value }))
    .filter(
      (e): e is { n: string; value: string } => e.n !== undefined && typeof e.value === 'string' && e.value !== '',
    )
    .sort((a, b) => Number(a.n) - Number(b.n))
    .map((e) => e.value);
}

/** A row's day in a display format (device local time). */
export const formatDay = (date: string | null | undefined, format: string): string =>
  date ? dayjs(date).format(format) : '';

/** The card's description: whole under 100 characters, else its first 100 followed by "...". */
export function cardDescription(text: string | null | undefined): string {
  const t = text ?? '';
  return t.length < 100 ? t : `${t.slice(0, 100)}...`;
}

/** True when the signed-in user wrote the row (the edit and delete controls show only then). */
export function isAuthor(row: Pick<NoticeRow | EventRow, 'user'>, user: CurrentUser | null): boolean {
  return !!user && !!row.user && String(row.user.id) === String(user.id);
}
