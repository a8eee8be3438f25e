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

const TAIL_CHARS = 64;

/**
 * The key a long text that arrives anew with every request (a request body, a token) is looked up
 * by: its length and its last characters. Looking a fresh string up by itself hashes every
 * character of it; this hashes about seventy. Texts of one key share a place, so whoever looks one
 * up keeps the whole text beside its entry and compares it (a comparison is much cheaper than a hash).
 */
export function tailKey(s: string): string {
  return s.length <= TAIL_CHARS ? s : `${s.length}:${s.slice(-TAIL_CHARS)}`;
}
