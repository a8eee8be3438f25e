/*
 * Exercises the conflict dialog through the outbox store: a test queues an attendance entry, marks
 * it held with a conflicting attendance, renders the teacher's class list with the dialog beside
 * it, presses a button and reads the entry back from the store. Entries are queued before
 * rendering, so the first draw already finds them. The store and the device storage outlive a
 * single test, so both are reset before the next one. The responder supplies just the list of
 * sections; the conflict itself comes from the held entry.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { enqueue, reloadOutbox, useOutboxStore, type OutboxEntry } from '../outbox';
import { LocalStore } from '../store/LocalStore';
import { attendanceDay } from '../time/days';
import { AttendanceConflicts } from './AttendanceConflicts';
import { att, COLLEAGUE, ME, section, staffUser } from './fixtures';
import { ATTENDANCE_KIND, waitingGroup, type AttendancePayload, type NewAttendancePayload } from './offline';
import { Teacher } from './Teacher';
import { renderWithClient } from './testHarness';

// Jest hoists these calls above the imports, so the components load with the mocks already in
// place.
jest.mock('../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));
jest.mock('../components/Animation', () => ({ Animation: () => null }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn() }),
}));

const TODAY = attendanceDay(new Date());
const CLASS = { isSubject: false as const, bookID: false as const };
/**
 * Its id 7 and its teacher are what the "Update" test later looks for in the rewritten payload.
 */
const theirs = att(7, new Date().toISOString(), COLLEAGUE);

/**
 * Queues a new attendance with a single mark, student 5 as 'A'. Section 1 gets the title "7 A",
 * any other section "7 B". Leaving out attTime places the entry on the current day.
 */
function keep(userId: string, sectionID: number, attTime = TODAY): OutboxEntry<AttendancePayload> {
  const payload: NewAttendancePayload = {
    mode: 'new',
    title: `7 ${sectionID === 1 ? 'A' : 'B'}`,
    sectionID,
    attTime,
    scope: CLASS,
    knownIDs: [],
    data: {
      value: 'P',
      teacherID: userId,
      attTime,
      termID: 7,
      sectionID,
      attendance: { data: { studentAttendances: { data: [{ value: 'A', studentID: 5 }] } } },
    },
  };
  // The group is built from the same time, section and scope that the payload carries, so the two
  // describe one class and day.
  return enqueue<AttendancePayload>({
    userId,
    kind: ATTENDANCE_KIND,
    group: waitingGroup(attTime, sectionID, CLASS),
    payload,
  });
}

/** The sender found a conflict: the entry is held, as stored on the device. */
function hold(entry: OutboxEntry) {
  // Maps to new objects instead of changing the store's own; entries with another id pass through
  // as they are, so hold can be called for several entries in turn.
  const entries = useOutboxStore
    .getState()
    .entries.map((e) =>
      e.id === entry.id ? { ...e, state: 'held' as const, conflict: { attendances: [theirs] } } : e,
    );
  // Storage is written before the reload, so the store picks the held state up from the device.
  // The other way round, the reload would run before that state was stored.
  LocalStore.setJSON('outbox', entries);
  reloadOutbox();
}

const sections = [section(1, '7', 'A'), section(2, '7', 'B'), section(3, '7', 'C')];
/**
 * A real wait of 60 ms inside act, so that timers and state updates still pending run under act
 * and not after the test has ended.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));

// Clearing storage must come before the reload, or entries of the previous test would be loaded
// again. The user id is set last and decides whose entries count as this user's.
beforeEach(() => {
  LocalStore.clearAll();
  reloadOutbox();
  useOutboxStore.setState({ userId: ME.id });
});
afterEach(settle);

function renderList() {
  return renderWithClient(
    <>
      <Teacher />
      <AttendanceConflicts />
    </>,
    () => ({ data: { sections } }),
    staffUser('TEACHER'),
  );
}

// One entry for each case: own and of today, another user's, and own but of an old day. Just the
// first may mark its row.
test('"Waiting to send" on the rows of this user\'s kept saves of the day only', async () => {
  keep(ME.id, 1);
  keep('someone-else', 2);
  keep(ME.id, 3, '2020-01-01T00:00:00.000+00:00');
  renderList();
  // The rows appear once the sections have been answered, hence the awaited lookup; the checks
  // after it can read the screen directly.
  await screen.findByLabelText('7 A');
  expect(within(screen.getByLabelText('7 A')).getByText('Waiting to send')).toBeTruthy();
  expect(within(screen.getByLabelText('7 B')).queryByText('Waiting to send')).toBeNull();
  expect(within(screen.getByLabelText('7 C')).queryByText('Waiting to send')).toBeNull();
  // sent: the mark goes
  act(() => useOutboxStore.setState({ entries: [] }));
  expect(within(screen.getByLabelText('7 A')).queryByText('Waiting to send')).toBeNull();
});

describe('a kept save that met another attendance', () => {
  const message = 'Attendance for 7 A was taken by Vikram Sen while you were offline';

  test('is asked about with the other attendance, "Add New" and "Cancel"; "Add New" sends it beside the other', async () => {
    const entry = keep(ME.id, 1);
    hold(entry);
    renderList();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Update Attendance')).toBeTruthy();
    expect(screen.getByLabelText(/^Update attendance of /)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Add New'));
    // The press updates the store synchronously, so the entry can be read without waiting.
    const [after] = useOutboxStore.getState().entries;
    // The id is unchanged: the held entry itself goes back to waiting, now flagged keepBoth, and
    // no second one is queued.
    expect(after).toMatchObject({ id: entry.id, state: 'waiting', payload: { mode: 'new', keepBoth: true } });
    expect(screen.queryByText(message)).toBeNull();
  });

  test('"Update" sends these marks as the change of the other attendance', async () => {
    hold(keep(ME.id, 1));
    renderList();
    fireEvent.press(await screen.findByLabelText(/^Update attendance of /));
    const [after] = useOutboxStore.getState().entries;
    expect(after.state).toBe('waiting');
    // The queued mark of student 5 is kept and tied to attendance 7, while the teacher stays the
    // colleague who took it, not the user who presses "Update".
    expect(after.payload).toMatchObject({
      mode: 'update',
      variables: {
        attID: 7,
        sAtts: [{ value: 'A', studentID: 5, attendanceID: 7 }],
        tAtt: { teacherID: COLLEAGUE.id },
      },
    });
  });

  test('"Cancel" puts it off; a tap on its class asks again; another user\'s is never asked about', async () => {
    // The other user's entry is queued first, so the dialog has to pass over it to reach the one
    // for 7 A.
    hold(keep('someone-else', 2));
    hold(keep(ME.id, 1));
    renderList();
    expect(await screen.findByText(message)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cancel'));
    expect(screen.queryByText(/while you were offline/)).toBeNull();
    // Putting off leaves the outbox alone: both entries are still held, and just the question is
    // gone from the screen.
    expect(useOutboxStore.getState().entries.filter((e) => e.state === 'held')).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('7 A'));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
  });
});

describe('a kept change that met a later change of the same attendance', () => {
  const message = 'Attendance for 7 A was taken by Vikram Sen while you were offline';
  const madeAt = '2024-05-31T09:00:00.000+00:00';

  // Queues a change to attendance 7 instead of a new one and holds it at once. The returned entry
  // is the one from before the hold, which lets a test compare its marks with those sent again.
  function keepChange(): OutboxEntry<AttendancePayload> {
    const payload: AttendancePayload = {
      mode: 'update',
      title: '7 A',
      sectionID: 1,
      attTime: TODAY,
      scope: CLASS,
      variables: {
        attID: 7,
        updatedAt: madeAt,
        sAtts: [{ value: 'L', studentID: 5, attendanceID: 7, sectionID: 1, termID: 7, attTime: TODAY }],
        tAtt: { value: 'P', teacherID: COLLEAGUE.id, attendanceID: 7, termID: 7, sectionID: 1, attTime: TODAY },
      },
    };
    const entry = enqueue<AttendancePayload>({ userId: ME.id, kind: ATTENDANCE_KIND, group: 'g', payload });
    hold(entry);
    return entry;
  }

  test('is asked about with that attendance and "Discard My Changes", without "Add New"', async () => {
    keepChange();
    renderList();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByLabelText(/^Update attendance of /)).toBeTruthy();
    expect(screen.getByLabelText('Discard My Changes')).toBeTruthy();
    // Keeping both makes no sense for a change of an existing attendance, so the dialog gets a
    // handler for "Add New" in mode 'new' alone.
    expect(screen.queryByLabelText('Add New')).toBeNull();
  });

  test('"Update" sends the same marks again as made now', async () => {
    const entry = keepChange();
    renderList();
    fireEvent.press(await screen.findByLabelText(/^Update attendance of /));
    const [after] = useOutboxStore.getState().entries as OutboxEntry<AttendancePayload>[];
    expect(after).toMatchObject({ id: entry.id, state: 'waiting', payload: { mode: 'update' } });
    // Narrows both payloads to the update shape, which TypeScript needs before variables can be
    // read, and stops the test if the mode was changed.
    if (after.payload.mode !== 'update' || entry.payload.mode !== 'update') throw new Error('not a change');
    expect(after.payload.variables.sAtts).toEqual(entry.payload.variables.sAtts);
    // The marks stay equal but the time moves on from madeAt, so the change now counts as newer
    // than the one it met.
    expect(Date.parse(after.payload.variables.updatedAt)).toBeGreaterThan(Date.parse(madeAt));
  });

  test('"Discard My Changes" drops it from the phone; the later change stays', async () => {
    keepChange();
    renderList();
    fireEvent.press(await screen.findByLabelText('Discard My Changes'));
    // Discarding removes the entry altogether, unlike "Cancel", which leaves it held.
    expect(useOutboxStore.getState().entries).toEqual([]);
    expect(screen.queryByText(message)).toBeNull();
  });
});
