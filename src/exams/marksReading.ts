/**
 * How a mark's text is read, the same way by the marks field and by the results: marks are stored
 * as typed ("45", "12.5", "AB", "12 (retest)"), and what counts is the number the text starts with
 * (after leading blanks, with an optional sign, decimals and exponent, as the database's rule reads
 * it: "1e5" is 100000, refused over any maximum rather than counted as 1).
 */

const LEADING_NUMBER = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)/;

/** The number a text starts with; null when it starts with none ("AB", "", "-"). */
export function leadingNumber(text: string | null | undefined): number | null {
  const match = LEADING_NUMBER.exec(text ?? '');
  return match ? Number(match[1]) : null;
}

/**
 * The marks a stored text gives in results: its leading number, 0 for a text that starts with
 * none ("AB" for absent), and null for a blank text (no marks entered).
 */
export function marksValue(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  return leadingNumber(text) ?? 0;
}
