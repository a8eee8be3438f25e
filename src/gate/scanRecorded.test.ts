/*
 * Checks the words shown and spoken after a scan, from the pending rows to the finished sentence.
 * Rows are gathered by withListed into a map keyed by student id, recordedLines looks the student
 * up there and adds the note for how the scan ended, and recordedAnnouncement joins those lines.
 * The map is never changed in place, so each step works on the value the previous one returned.
 */
import { QUEUED_LINE } from '../components/Success';
import type { RecordedAs } from './hooks';
import { ALREADY_RECORDED, recordedAnnouncement, recordedLines, withListed } from './scanRecorded';

// Only the text constant of Success is needed here, so the animation is replaced by a component
// that renders nothing.
jest.mock('../components/Animation', () => ({ Animation: () => null }));

const aarav = { id: 41, name: 'Aarav Mehta', class: '6', section: 'A', schoolID: 's' };
const diya = { id: 42, name: 'Diya Mehta', class: '9', section: 'B', schoolID: 's' };

describe('the students the pending lists named', () => {
  test('a student stays known after leaving the list (the scan just recorded removes them)', () => {
    const first = withListed(new Map(), [aarav, diya]);
    const later = withListed(first, [diya]);
    expect(later.get(41)).toEqual({ id: 41, name: 'Aarav Mehta', class: '6', section: 'A' });
    // The second answer names only Diya, yet 41 stays: rows are added or replaced, never removed.
    expect([...later.keys()]).toEqual([41, 42]);
  });

  test('an answer with nothing new keeps the same map; a changed name replaces the old', () => {
    const first = withListed(new Map(), [aarav]);
    // The row is a copy, so equality is judged field by field; toBe then checks that the very same
    // map comes back, which lets a caller detect "no change" by identity.
    expect(withListed(first, [{ ...aarav }])).toBe(first);
    expect(withListed(first, [{ ...aarav, name: 'Aarav K. Mehta' }]).get(41)?.name).toBe('Aarav K. Mehta');
  });

  test('rows without an id or a name are left out', () => {
    const known = withListed(new Map(), [
      { id: null, name: 'Nobody', class: '1', section: 'A' },
      { id: 7, name: null, class: '1', section: 'A' },
    ]);
    expect(known.size).toBe(0);
  });
});

describe('what the success overlay says', () => {
  // Kabir's null section is stored as an empty string and dropped when the line is joined, giving
  // "7" without a trailing blank.
  const known = withListed(new Map(), [aarav, { id: 43, name: 'Kabir Singh', class: '7', section: null }]);
  test.each<[string, number, RecordedAs, string, string | null, string | null, string]>([
    ['a listed student, stored', 41, 'sent', 'Aarav Mehta', '6 A', null, 'Recorded Aarav Mehta, 6 A'],
    [
      'a listed student the server had today',
      41,
      'already',
      'Aarav Mehta',
      '6 A',
      ALREADY_RECORDED,
      'Recorded Aarav Mehta, 6 A. Already recorded today',
    ],
    [
      'a listed student kept on the phone',
      41,
      'queued',
      'Aarav Mehta',
      '6 A',
      QUEUED_LINE,
      `Recorded Aarav Mehta, 6 A. ${QUEUED_LINE}`,
    ],
    ['a student without a section', 43, 'sent', 'Kabir Singh', '7', null, 'Recorded Kabir Singh, 7'],
    ['a student in no list', 99, 'sent', 'Student 99', null, null, 'Recorded Student 99'],
    [
      'a student in no list, already recorded',
      99,
      'already',
      'Student 99',
      null,
      ALREADY_RECORDED,
      'Recorded Student 99. Already recorded today',
    ],
  ])('%s', (_, id, as, student, classSection, note, spoken) => {
    const lines = recordedLines(id, known, as);
    expect(lines).toEqual({ student, classSection, note });
    expect(recordedAnnouncement(lines)).toBe(spoken);
  });
});
