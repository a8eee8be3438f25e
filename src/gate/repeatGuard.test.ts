/*
 * Checks the rule that holds back a code which has just failed, first as single decisions and then
 * as a series of reads. Every time is a plain number handed in, so no clock or timer is involved.
 * The caller has to carry the value of codeHandled from one read to the next, as the loop below
 * does.
 */
import { admitCode, codeHandled, REPEAT_QUIET_MS } from './repeatGuard';

describe('the same code read again after it was handled', () => {
  const at = 10_000;
  test.each<[string, ReturnType<typeof codeHandled> | null, string, number, boolean]>([
    ['nothing handled yet', null, 'A', at, true],
    ['the same code failed a moment ago', codeHandled('A', true, at), 'A', at + 700, false],
    ['the same code failed just under 3 s ago', codeHandled('A', true, at), 'A', at + REPEAT_QUIET_MS - 1, false],
    ['the same code failed 3 s ago', codeHandled('A', true, at), 'A', at + REPEAT_QUIET_MS, true],
    ['another code after a failure', codeHandled('A', true, at), 'B', at + 1, true],
    ['the same code was recorded a moment ago', codeHandled('A', false, at), 'A', at + 1, true],
  ])('%s', (_, last, code, now, admitted) => {
    expect(admitCode(last, code, now)).toBe(admitted);
  });

  test('a card held up that keeps failing is sent at most once every 3 s, not at every read', () => {
    // the camera reads the card every 0.7 s for 8 s; each send fails at once
    let last: ReturnType<typeof codeHandled> | null = null;
    const sends: number[] = [];
    for (let now = 0; now <= 8000; now += 700) {
      if (!admitCode(last, 'A', now)) continue;
      sends.push(now);
      last = codeHandled('A', true, now);
    }
    // Reads fall on multiples of 700. After the send at 0, 2800 is still too early and 3500 is the
    // first read at least 3000 later; from 3500 the next is 7000, and 7700 is too early again.
    expect(sends).toEqual([0, 3500, 7000]);
  });

  test('another code read in between lets the first through again at once', () => {
    let last = codeHandled('A', true, 0);
    expect(admitCode(last, 'B', 700)).toBe(true);
    last = codeHandled('B', true, 700);
    // Only 1400 ms have passed since A failed, but the last code is now B, and only the last one
    // is remembered.
    expect(admitCode(last, 'A', 1400)).toBe(true);
  });
});
