/*
 * Pins the wording of one history entry. Each case lays its overrides on a default INSERT row made
 * by Teacher A on the screen, passes that row alone to `markHistory`, then compares the title, the
 * lines and the byline.
 */
import { markHistory, type MarkAuditRow } from './markHistory';

const row = (over: Partial<MarkAuditRow>): MarkAuditRow => ({
  id: 1,
  changedAt: '2024-05-31T04:30:00.000Z',
  role: 'TEACHER',
  path: 'screen',
  op: 'INSERT',
  before: null,
  after: null,
  user: { id: 't1', name: 'Teacher A' },
  ...over,
});

test.each<[string, Partial<MarkAuditRow>, string, string[]]>([
  ['first entry, no remark', { after: { marks: '40', remark: '' } }, 'Marks entered', ['Marks: 40']],
  [
    'first entry left blank',
    { after: { marks: '', remark: 'absent' } },
    'Marks entered',
    ['Marks: —', 'Remark: absent'],
  ],
  [
    'a correction of the marks and the remark',
    { op: 'UPDATE', before: { marks: '40', remark: '' }, after: { marks: '45', remark: 'rechecked' } },
    'Marks changed',
    ['Marks: 40 → 45', 'Remark: — → rechecked'],
  ],
  [
    'only the remark changed',
    { op: 'UPDATE', before: { remark: 'a' }, after: { remark: 'b' } },
    'Marks changed',
    ['Remark: a → b'],
  ],
  ['removed', { op: 'DELETE', before: { marks: '12', remark: '' } }, 'Marks removed', ['Marks: 12']],
])('%s', (_name, over, title, lines) => {
  const [entry] = markHistory([row(over)]);
  expect(entry.title).toBe(title);
  expect(entry.lines).toEqual(lines);
  // The middle of the byline is left open with `.*`, so the case fixes the name and the ending
  // without depending on how the time is formatted.
  expect(entry.byline).toMatch(/^Teacher A · .* · on the screen$/);
});
