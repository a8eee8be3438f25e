/**
 * The text of a value read from a request or a row: a string as it is, a number, boolean or big
 * integer written out, nothing (null or undefined) as "", and anything else as its JSON, so that
 * no message, name or notification ever reads "[object Object]".
 */
export function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (v instanceof Date) return v.toISOString();
  return JSON.stringify(v) ?? '';
}
