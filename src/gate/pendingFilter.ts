/**
 * The pending list's search. The search text is a regular expression, multi-line and
 * case-insensitive, matched against each name on its own: no position is carried from one row
 * to the next (a global expression would skip every other matching name). A text that is not a
 * valid expression (an unmatched bracket) filters by plain, case-insensitive containment.
 */
export type NameTest = (name: string) => boolean;

export function nameTest(search: string): NameTest | null {
  if (!search) return null;
  try {
    const pattern = new RegExp(search, 'mi');
    return (name) => pattern.test(name);
  } catch {
    const needle = search.toLowerCase();
    return (name) => name.toLowerCase().includes(needle);
  }
}

/** The rows whose name matches the search, in the order given; all of them for an empty search. */
export function filterPending<T extends { name?: string | null }>(rows: readonly T[], search: string): readonly T[] {
  const test = nameTest(search);
  if (!test) return rows;
  return rows.filter((r) => test(r.name ?? ''));
}
