/**
 * The longest texts the forms take, by what the text is: names and titles fit on one or two
 * lines of a card, longer texts as much as their screens show. The database holds the same limits.
 */
export const TEXT_LIMITS = {
  /** People, subjects, events, classes and sections. */
  name: 100,
  /** Exams, notices, homework and result requests. */
  title: 150,
  /** A notice's text, an event's description, homework details, an exam's notes. */
  body: 2000,
  /** A remark on a student's marks. */
  remark: 200,
  /** A mark as typed ("45", "AB", "12 (retest)"). */
  marks: 20,
  /** A grade of a marking system ("A+"). */
  grade: 10,
  email: 254,
} as const;

/** The counter shows from this share of the limit on. */
export const COUNTER_FROM = 0.8;

/** The counter under a field with a limit, once its text comes near it; null before. */
export function lengthCounter(text: string | undefined, max: number | undefined): string | null {
  if (!max || max <= 0) return null;
  const length = text?.length ?? 0;
  return length >= Math.floor(max * COUNTER_FROM) ? `${length} / ${max}` : null;
}
