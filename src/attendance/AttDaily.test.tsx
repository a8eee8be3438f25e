/*
 * Drives the whole marking screen against scripted GraphQL answers: rows load, statuses and the
 * teacher box are tapped, the dialog is confirmed, and the sent operations, the outbox and the
 * navigation are checked. The route parameters and the focus counter are module variables which
 * the navigation mock reads on every render, so a test sets them before it renders. They, the
 * local storage and the outbox are reset before each test, because the outbox outlives a render.
 * The success animation is replaced by a button, which lets a test decide when it ends.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AttDaily } from './AttDaily';
import type { AttDailyParams } from '../routes/params';
import { att, COLLEAGUE, ME, section, staffUser, updateAttAnswer } from './fixtures';
import { countRenders, renderWithClient, stopCountingRenders, type Responder, type SentOperation } from './testHarness';
import type { SectionStudent } from './types';
import { LocalStore } from '../store/LocalStore';
import { reloadOutbox, useOutboxStore } from '../outbox';

// Plain mocks that return undefined, so no real identity lookup runs in these tests.
jest.mock('../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));
jest.mock('../components/Animation', () => ({ Animation: () => null }));
// The animation's end is the test's to trigger: a press on it stands for the end.
jest.mock('../components/Success', () => {
  // Jest hoists this factory above the imports, so it has to require what it uses itself. The line
  // comes from the real module, which keeps its wording under test.
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { QUEUED_LINE } = jest.requireActual<typeof import('../components/Success')>('../components/Success');
  return {
    Success: ({ handleClose, queued }: { handleClose: () => void; queued?: boolean }) => (
      <Pressable accessibilityLabel="Success" onPress={handleClose}>
        {queued ? <Text>{QUEUED_LINE}</Text> : null}
      </Pressable>
    ),
  };
});

/**
 * Jest lets a hoisted factory refer to outer variables only when their names start with "mock".
 * These are read when the hooks run, not when the factory does.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
let mockParams: AttDailyParams;
let mockFocus = 0;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The same object on every call, like the real hook's stable navigation: effects and callbacks
  // that depend on it are not made anew at each render.
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: mockParams }),
  // Runs the focus effect again whenever the test bumps `mockFocus` (a return to the screen).
  useFocusEffect: (effect: () => void) => {
    // A changed counter is noticed only at the next render, so a test that bumps it must also call
    // rerender.
    jest.requireActual<typeof import('react')>('react').useEffect(effect, [effect, mockFocus]);
  },
}));

/**
 * A student without scans or stored records by default; `extra` comes last and so overrides any of
 * the fields.
 */
const student = (id: number, roll: number, name: string, extra: Partial<SectionStudent> = {}): SectionStudent => ({
  name,
  phone: '9876543210',
  registerNo: `R${id}`,
  roll,
  id,
  gender: 'FEMALE',
  religion: '',
  birthdate: null,
  entry_exit_scans: [],
  ...extra,
});

/**
 * Ids and rolls differ on purpose: in roll order the ids are 2, 3, 1, so a list left in loaded or
 * id order fails. Chitra and Anil have an entry scan, Bela has none.
 */
const STUDENTS = [
  student(1, 3, 'Chitra', { entry_exit_scans: [{ id: 1 }] }),
  student(2, 1, 'Anil', { entry_exit_scans: [{ id: 2 }] }),
  student(3, 2, 'Bela'),
];

/**
 * 31 May 2024 at 9:00 local time, as months count from 0.
 */
const day = new Date(2024, 4, 31, 9, 0);
const sec = section(42, '7', 'A');

/**
 * The parameters of a new daily attendance taken by the signed-in teacher; tests of a change pass
 * the existing attendance as `updateAtt`.
 */
function params(extra: Partial<AttDailyParams> = {}): AttDailyParams {
  return {
    section: sec,
    date: day.toISOString(),
    taken: false,
    activeTeacher: { id: ME.id, name: 'Asha Rao' },
    updateAtt: false,
    isSubject: false,
    bookID: false,
    ...extra,
  };
}

/**
 * Answers by operation name, a test's own override first. An operation nobody planned for throws,
 * so an unexpected request does not pass unnoticed.
 */
function responder(overrides: Partial<Record<string, Responder>> = {}): Responder {
  return (op) => {
    const own = overrides[op.operationName];
    if (own) return own(op);
    if (op.operationName === 'GET_SECTION_STUDENTS') return { data: { students: STUDENTS } };
    if (op.operationName === 'CREATE_TATTS')
      return { data: { insert_teacherAttendances_one: { __typename: 'teacherAttendances', id: 9 } } };
    throw new Error(`unexpected ${op.operationName}`);
  };
}

/**
 * A row's label is its roll and name, "1 Anil". The pattern is anchored at both ends, so "Anil"
 * does not find a row "1 Anil Kumar".
 */
const rowOf = (name: string) => screen.getByLabelText(new RegExp(`^\\d+ ${name}$`));
/**
 * The label of the ticked status within the row, or undefined when none of the three is ticked.
 */
const statusOf = (name: string) =>
  ['Present', 'Absent', 'Late'].find((l) => within(rowOf(name)).getByLabelText(l).props.accessibilityState?.checked);

// clearAllMocks forgets the calls, which the goBack counts rely on. The outbox is reloaded after
// the storage is emptied, so that it starts without the entries of the test before.
beforeEach(() => {
  jest.clearAllMocks();
  mockParams = params();
  mockFocus = 0;
  LocalStore.clearAll();
  reloadOutbox();
});

/**
 * Written out rather than taken from Success, whose real line the mock shows: a change of the
 * wording fails here.
 */
const QUEUED = 'Saved on this phone — will be sent when online.';

describe('without a network', () => {
  // A TypeError is what fetch rejects with when a request gets no answer. The kind matters: a
  // plain Error in the later failure test is not queued.
  const offline = () => new TypeError('Failed to fetch');
  const earlier = att(3, '2024-05-31T02:00:00Z', COLLEAGUE);

  test('a new attendance is kept on the phone with its marks and shown as saved, with the added line', async () => {
    // The section already has attendance 3 on this day, which must turn up in the entry as
    // `knownIDs: [3]`.
    mockParams = params({ section: { ...sec, attendances: [earlier] }, taken: true });
    const { sent } = renderWithClient(<AttDaily />, responder({ CREATE_TATTS: offline }), staffUser('TEACHER'));
    await screen.findByText('Anil');
    fireEvent.press(within(rowOf('Bela')).getByLabelText('Late'));
    fireEvent.press(screen.getByLabelText('Save Attendance'));
    fireEvent.press(screen.getByLabelText('Confirm'));
    await screen.findByText(QUEUED);
    const [entry] = useOutboxStore.getState().entries;
    expect(useOutboxStore.getState().entries).toHaveLength(1);
    // The screen tries to send first and queues only after that fails; the kept data must equal
    // what was tried.
    const tried = sent.find((o) => o.operationName === 'CREATE_TATTS')!;
    // The group joins the chosen day, as midnight UTC, with the section's id 42.
    expect(entry).toMatchObject({
      userId: ME.id,
      kind: 'attendance',
      group: '2024-05-31T00:00:00.000+00:00|c42',
      maybeDelivered: false,
      payload: { mode: 'new', title: '7 A', sectionID: 42, knownIDs: [3], data: tried.variables.data },
    });
    const records = (entry.payload as { data: { attendance: { data: { studentAttendances: { data: unknown[] } } } } })
      .data.attendance.data.studentAttendances.data;
    // Bela's tap to Late, made before the save, is in the kept entry and not only on the screen.
    expect(records).toContainEqual(expect.objectContaining({ studentID: 3, value: 'L' }));
    // the key made for this attendance goes with the entry, so that every resend carries it
    const key = (tried.variables.data as { attendance: { data: { clientKey?: unknown } } }).attendance.data.clientKey;
    // The shape of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9,
    // a or b.
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // its end goes back to the class list as after a stored save
    fireEvent.press(screen.getByLabelText('Success'));
    // Leaving waits for the animation's end, also when the attendance was only queued.
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('a change of an attendance is kept with the replacement of its records', async () => {
    mockParams = params({ updateAtt: earlier, taken: true });
    renderWithClient(
      <AttDaily />,
      responder({
        // With `updateAtt` set the rows come from a different query than for a new attendance, so
        // it needs its own answer here.
        GET_SECTION_STUDENTS_TAKEN: () => ({ data: { students: STUDENTS } }),
        UPDATE_ATT_MUTATION: offline,
      }),
      staffUser('TEACHER'),
    );
    await screen.findByText('Anil');
    fireEvent.press(screen.getByLabelText('Save Attendance'));
    fireEvent.press(screen.getByLabelText('Confirm'));
    await screen.findByText(QUEUED);
    const [entry] = useOutboxStore.getState().entries;
    // The entry names the attendance to change, 3, and keeps the colleague it was taken for,
    // although another teacher is signed in.
    expect(entry.payload).toMatchObject({ mode: 'update', variables: { attID: 3, tAtt: { teacherID: COLLEAGUE.id } } });
  });

  test('a stored save shows the animation without the added line', async () => {
    renderWithClient(<AttDaily />, responder(), staffUser('TEACHER'));
    await screen.findByText('Anil');
    fireEvent.press(screen.getByLabelText('Save Attendance'));
    fireEvent.press(screen.getByLabelText('Confirm'));
    await screen.findByLabelText('Success');
    expect(screen.queryByText(QUEUED)).toBeNull();
    // An attendance the server has stored must not wait in the outbox too, or it would be sent
    // twice.
    expect(useOutboxStore.getState().entries).toEqual([]);
  });
});

describe('a new attendance in a QR school', () => {
  // With QR scanning on, the scans decide the starting status. `defaultAbsent` is false, so an
  // absent student here cannot come from that setting.
  const qrUser = staffUser('TEACHER', { qrcode: true, defaultAbsent: false });

  test('rows in roll order, scanned-in students present, others absent; entry scans of the UTC day asked', async () => {
    const { sent } = renderWithClient(<AttDaily />, responder(), qrUser);
    await screen.findByText('Anil');
    // Only the student rows have labels that start with a number, so this reads them in the order
    // they are drawn.
    const names = screen.getAllByLabelText(/^\d+ /).map((r) => r.props['aria-label']);
    expect(names).toEqual(['1 Anil', '2 Bela', '3 Chitra']);
    // Anil and Chitra were scanned in and start present; Bela has no scan and starts absent.
    expect([statusOf('Anil'), statusOf('Bela'), statusOf('Chitra')]).toEqual(['Present', 'Absent', 'Present']);
    const query = sent.find((o) => o.operationName === 'GET_SECTION_STUDENTS')!;
    expect(query.variables.where).toEqual({
      schoolID: { _eq: 'school-a' },
      termID: { _eq: 7 },
      sectionID: { _eq: 42 },
      disabled: { _eq: false },
    });
    // Searched as text, so the check does not depend on how deep the condition sits in the filter.
    expect(JSON.stringify(query.variables.qrWhere)).toContain('"type":{"_eq":"ENTRY"}');
  });

  test('a status tap redraws that one row only', async () => {
    renderWithClient(<AttDaily />, responder(), qrUser);
    await screen.findByText('Anil');
    // Counting starts after the rows have loaded, so their first drawing is not included.
    const counts = countRenders();
    try {
      fireEvent.press(within(rowOf('Bela')).getByLabelText('Late'));
      expect(statusOf('Bela')).toBe('Late');
      expect(counts.DailyStudentItem).toBe(1);
      // pressing the selected status again changes nothing and redraws nothing
      fireEvent.press(within(rowOf('Bela')).getByLabelText('Late'));
      // Still 1: the count covers both presses, so the second one drew nothing.
      expect(counts.DailyStudentItem).toBe(1);
    } finally {
      // Runs also when an expectation fails, so that counting does not go on into later tests.
      stopCountingRenders();
    }
  });

  test('marking, confirming and saving sends one nested insert and plays the success animation', async () => {
    const { sent } = renderWithClient(<AttDaily />, responder(), qrUser);
    await screen.findByText('Anil');
    fireEvent.press(within(rowOf('Chitra')).getByLabelText('Late'));
    // The box starts ticked for a new attendance, so one press marks the teacher absent.
    fireEvent.press(screen.getByLabelText('Asha Rao Is Present'));
    fireEvent.press(screen.getByLabelText('Save Attendance'));

    // Anil stays present by his scan, Bela is absent without one and Chitra was tapped to Late:
    // one of each, three in total.
    for (const line of [
      'Date: 31/05/2024',
      'Students Present: 1',
      'Students Absent: 1',
      'Students Late: 1',
      'Total Students: 3',
      'Teacher: Asha Rao is Absent.',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    fireEvent.press(screen.getByLabelText('Confirm'));
    await screen.findByLabelText('Success');

    const create = sent.filter((o) => o.operationName === 'CREATE_TATTS');
    // Students and teacher travel in one insert; a second CREATE_TATTS would mean a second
    // attendance.
    expect(create).toHaveLength(1);
    const data = create[0].variables.data as { value: string; attendance: { data: Record<string, unknown> } };
    expect(data.value).toBe('A');
    // `isSubject` is false here, and a daily attendance must leave the key out altogether, not
    // send it empty.
    expect(data.attendance.data).not.toHaveProperty('subjectID');
    // The records follow the roll order of the rows, hence ids 2, 3, 1, with the statuses sent as
    // the letters P, A and L.
    expect((data.attendance.data.studentAttendances as { data: unknown[] }).data).toEqual([
      expect.objectContaining({ studentID: 2, value: 'P' }),
      expect.objectContaining({ studentID: 3, value: 'A' }),
      expect.objectContaining({ studentID: 1, value: 'L' }),
    ]);
  });

  test('the teacher box toggles back on a second tap, and the save sends its last state', async () => {
    const { sent } = renderWithClient(<AttDaily />, responder(), qrUser);
    await screen.findByText('Anil');
    // A function, because the box has to be looked up again after each press to see its new state.
    const checked = () => screen.getByLabelText('Asha Rao Is Present').props.accessibilityState?.checked;
    expect(checked()).toBe(true);
    fireEvent.press(screen.getByLabelText('Asha Rao Is Present'));
    expect(checked()).toBe(false);
    fireEvent.press(screen.getByLabelText('Asha Rao Is Present'));
    expect(checked()).toBe(true);
    fireEvent.press(screen.getByLabelText('Save Attendance'));
    // The dialog takes the teacher's state at the moment it opens, here after two presses, so
    // ticked again.
    expect(screen.getByText('Teacher: Asha Rao is Present.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Confirm'));
    await screen.findByLabelText('Success');
    const data = sent.find((o) => o.operationName === 'CREATE_TATTS')?.variables.data as Record<string, unknown>;
    expect(data).toMatchObject({ value: 'P', teacherID: ME.id });
  });

  // Both cases reach an answer or a refusal rather than a lost network, so nothing may be queued
  // and no success may show.
  test.each([
    ['server errors', () => ({ errors: [{ message: 'permission denied' }] })],
    ['a failure that is not the network', () => new Error('the request was refused')],
  ])('a save answered with %s shows no success and keeps the marks for another try', async (_n, fail) => {
    // The responder reads this flag at each request, so the same rendered screen can fail first
    // and succeed later.
    let failing = true;
    const { sent } = renderWithClient(
      <AttDaily />,
      responder({ CREATE_TATTS: (op) => (failing ? fail() : responder()(op)) }),
      qrUser,
    );
    await screen.findByText('Anil');
    fireEvent.press(within(rowOf('Bela')).getByLabelText('Late'));
    fireEvent.press(screen.getByLabelText('Save Attendance'));
    fireEvent.press(screen.getByLabelText('Confirm'));
    // Waits for the request before waiting for the cover to go. Before the save has begun
    // "Loading" is absent too, and the checks below would pass too early.
    await waitFor(() => expect(sent.filter((o) => o.operationName === 'CREATE_TATTS')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.queryByLabelText('Success')).toBeNull();
    // The tap made before the failed save is still there, so the user need not mark again.
    expect(statusOf('Bela')).toBe('Late');
    expect(useOutboxStore.getState().entries).toEqual([]);

    // The second try goes through the dialog again, on the same screen and with the same marks.
    failing = false;
    fireEvent.press(screen.getByLabelText('Save Attendance'));
    fireEvent.press(screen.getByLabelText('Confirm'));
    await screen.findByLabelText('Success');
  });
});

// Without QR scanning the entry scans of Anil and Chitra do not count: all three students start
// with the school's default.
test.each([
  [true, 'Absent'],
  [false, 'Present'],
])('without QR scanning, defaultAbsent %s starts every student %s', async (defaultAbsent, status) => {
  renderWithClient(<AttDaily />, responder(), staffUser('TEACHER', { qrcode: false, defaultAbsent }));
  await screen.findByText('Anil');
  expect([statusOf('Anil'), statusOf('Bela'), statusOf('Chitra')]).toEqual([status, status, status]);
});

test('a failed load says so and offers to try again', async () => {
  // Read at each request: the first load fails, the one started by "Try again" gets the students.
  let fail = true;
  renderWithClient(
    <AttDaily />,
    responder({ GET_SECTION_STUDENTS: () => (fail ? new Error('offline') : { data: { students: STUDENTS } }) }),
    staffUser('TEACHER'),
  );
  await screen.findByText('Could not load the students of this class.');
  fail = false;
  fireEvent.press(screen.getByLabelText('Try again'));
  await screen.findByText('Anil');
});

describe('changing an attendance', () => {
  // One stored record of attendance 5, in the shape the query returns. Its month counts from 0, so
  // day 31 of month 4 is 31 May.
  const stored = (id: number, value: string) => [
    {
      id,
      value,
      attendance: { id: 5, date: 31, month: 4 },
    },
  ];
  // Bela has no record in this attendance, as a student might who joined the section later; her
  // status has to come from a default.
  const TAKEN = [
    student(1, 3, 'Chitra', { studentAttendances: stored(101, 'L') }),
    student(2, 1, 'Anil', { studentAttendances: stored(102, 'A') }),
    student(3, 2, 'Bela', { studentAttendances: [] }),
  ];
  // Taken for the colleague and stored as absent, so the box must show his name and start
  // unticked.
  const existing = {
    ...att(5, '2024-05-31T03:00:00Z', COLLEAGUE),
    teacherAttendance: { id: 50, value: 'A', teacher: COLLEAGUE },
  };

  test('shows the stored statuses and the teacher it was taken for, then replaces every record', async () => {
    mockParams = params({ updateAtt: existing, taken: true });
    const { sent } = renderWithClient(
      <AttDaily />,
      responder({
        GET_SECTION_STUDENTS_TAKEN: () => ({ data: { students: TAKEN } }),
        UPDATE_ATT_MUTATION: () => updateAttAnswer(5),
      }),
      staffUser('ADMIN', { defaultAbsent: true }),
    );
    await screen.findByText('Anil');
    // The first request is the loading of the rows; its filter limits the stored records to
    // attendance 5, not others of the same students.
    expect(sent[0].variables.whereSAtt).toEqual({ attendance: { id: { _eq: 5 } } });
    // Anil's A and Chitra's L come from their records. Bela has none and gets the school's
    // `defaultAbsent`.
    expect([statusOf('Anil'), statusOf('Bela'), statusOf('Chitra')]).toEqual(['Absent', 'Absent', 'Late']);
    const box = screen.getByLabelText('Vikram Sen Is Present');
    expect(box.props.accessibilityState?.checked).toBe(false);

    fireEvent.press(within(rowOf('Anil')).getByLabelText('Present'));
    fireEvent.press(screen.getByLabelText('Save Attendance'));
    fireEvent.press(screen.getByLabelText('Confirm'));
    await screen.findByLabelText('Success');
    const update = sent.find((o) => o.operationName === 'UPDATE_ATT_MUTATION') as SentOperation;
    expect(update.variables.attID).toBe(5);
    // The teacher box was not touched, so his stored A is sent back unchanged.
    expect(update.variables.tAtt).toMatchObject({ value: 'A', teacherID: COLLEAGUE.id, attendanceID: 5 });
    // All three rows are sent, not just the changed Anil: Chitra's L is repeated, and Bela gets a
    // first record with A.
    expect(
      (update.variables.sAtts as { studentID: number; value: string }[]).map((s) => [s.studentID, s.value]),
    ).toEqual([
      [2, 'P'],
      [3, 'A'],
      [1, 'L'],
    ]);
  });

  test('in update mode the box toggles back and forth and keeps the teacher the attendance was taken for', async () => {
    mockParams = params({ updateAtt: existing, taken: true });
    const { sent } = renderWithClient(
      <AttDaily />,
      responder({
        GET_SECTION_STUDENTS_TAKEN: () => ({ data: { students: TAKEN } }),
        UPDATE_ATT_MUTATION: () => updateAttAnswer(5),
      }),
      staffUser('TEACHER'),
    );
    await screen.findByText('Anil');
    const label = 'Vikram Sen Is Present';
    const checked = () => screen.getByLabelText(label).props.accessibilityState?.checked;
    // Holds the state before the first press, then one more after each of the three presses.
    const states = [checked()];
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getByLabelText(label));
      states.push(checked());
    }
    // Starts unticked from the stored A; an odd number of presses leaves it ticked, which is why P
    // is saved below.
    expect(states).toEqual([false, true, false, true]);
    expect(screen.queryByLabelText('Asha Rao Is Present')).toBeNull();
    fireEvent.press(screen.getByLabelText('Save Attendance'));
    fireEvent.press(screen.getByLabelText('Confirm'));
    await screen.findByLabelText('Success');
    const update = sent.find((o) => o.operationName === 'UPDATE_ATT_MUTATION') as SentOperation;
    expect(update.variables.tAtt).toMatchObject({ value: 'P', teacherID: COLLEAGUE.id, attendanceID: 5 });
  });

  test('a return to the screen reloads the rows and resets the statuses', async () => {
    mockParams = params({ updateAtt: existing });
    // The responder reads this at each load, so changing it plays a student renamed while the
    // screen was left.
    let name = 'Anil';
    const { rerender, sent } = renderWithClient(
      <AttDaily />,
      responder({
        GET_SECTION_STUDENTS_TAKEN: () => ({ data: { students: TAKEN.map((s) => (s.id === 2 ? { ...s, name } : s)) } }),
      }),
      staffUser('TEACHER'),
    );
    await screen.findByText('Anil');
    fireEvent.press(within(rowOf('Chitra')).getByLabelText('Present'));
    name = 'Anil Kumar';
    // The bump alone does nothing; the rerender after it makes the mocked focus effect run again.
    mockFocus += 1;
    await act(async () => rerender(<AttDaily />));
    await screen.findByText('Anil Kumar');
    // The unsaved tap to Present is gone: a reload puts back the stored L.
    expect(statusOf('Chitra')).toBe('Late');
    // One load on opening and one on the return, so the return caused a single reload.
    expect(sent.filter((o) => o.operationName === 'GET_SECTION_STUDENTS_TAKEN')).toHaveLength(2);
  });
});

test('the end of the success animation goes back to the class list', async () => {
  renderWithClient(<AttDaily />, responder(), staffUser('TEACHER'));
  await screen.findByText('Anil');
  fireEvent.press(screen.getByLabelText('Save Attendance'));
  fireEvent.press(screen.getByLabelText('Confirm'));
  // Here the attendance was stored by the server; the queued case above ends the same way.
  fireEvent.press(await screen.findByLabelText('Success'));
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
});

describe('History', () => {
  test('opens over the marking screen with the section’s day, newest save first, and closes', async () => {
    // Two saves of one student record, told apart by `txID`: first an insert of P from the screen,
    // an hour later a change from P to A that came through the outbox.
    const taken = {
      id: 1,
      txID: 1,
      changedAt: '2024-05-31T04:00:00.000Z',
      role: 'TEACHER',
      path: 'screen',
      tableName: 'studentAttendances',
      op: 'INSERT',
      rowID: 11,
      attendanceID: 9,
      before: null,
      after: { value: 'P', studentID: 2 },
      user: { __typename: 'users', id: ME.id, name: 'Asha Rao' },
      student: { __typename: 'students', id: 2, name: 'Anil', roll: 1 },
      teacher: null,
      attendance: null,
    };
    const changed = {
      ...taken,
      id: 2,
      txID: 2,
      op: 'UPDATE',
      changedAt: '2024-05-31T05:00:00.000Z',
      path: 'outbox',
      before: { value: 'P' },
      after: { value: 'A' },
    };
    const { sent } = renderWithClient(
      <AttDaily />,
      responder({
        // The third row belongs to the `attendances` table itself and names no status, so it must
        // not add a line for Anil.
        GET_ATTENDANCE_HISTORY_QUERY: () => ({
          data: {
            audit_trail: [changed, taken, { ...taken, id: 0, tableName: 'attendances', rowID: 9, after: {} }].map(
              (r) => ({ __typename: 'audit_trail', ...r }),
            ),
          },
        }),
      }),
      staffUser('ADMIN'),
    );
    await screen.findByText('Anil');
    fireEvent.press(screen.getByLabelText('History'));
    await screen.findByText('Anil: Present → Absent');
    const lines = screen.getAllByText(/^Anil: /).map((t) => t.props.children);
    // The later change stands first. An insert has no earlier value, so it shows the status alone,
    // without an arrow.
    expect(lines).toEqual(['Anil: Present → Absent', 'Anil: Present']);
    // getByText fails on more than one match, so this also checks that the save made from the
    // screen carries no such note.
    expect(screen.getByText(/sent later from the phone/)).toBeTruthy();
    const asked = sent.find((o) => o.operationName === 'GET_ATTENDANCE_HISTORY_QUERY')!;
    expect(asked.variables).toMatchObject({ sectionID: 42, attTime: '2024-05-31T00:00:00.000+00:00' });
    // The asked range is exactly one day: 24 × 60 × 60 × 1000 = 86,400,000 ms.
    expect(new Date(asked.variables.to as string).getTime() - new Date(asked.variables.from as string).getTime()).toBe(
      86_400_000,
    );
    fireEvent.press(screen.getByLabelText('Close the history'));
    await waitFor(() => expect(screen.queryByText('Anil: Present → Absent')).toBeNull());
  });
});
