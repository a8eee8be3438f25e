/*
 * Renders the history screen with a signed-in student and a scripted server answer, then checks
 * both the text on screen and the requests sent. The answer holds one attendance and one gate scan
 * on the same day; the student's school setting decides whether scans are asked for and shown.
 * Switching the user in the global store is how a test picks another child.
 */
import { act, screen, within } from '@testing-library/react-native';
import { useGlobalStore } from '../store/GlobalStore';
import type { StudentUser } from '../store/user';
import { NO_HISTORY_MESSAGE, StudentAttendances } from './StudentAttendances';
import { renderWithClient, type Responder } from './testHarness';

jest.mock('../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));
jest.mock('../components/Animation', () => ({ Animation: () => null }));

/**
 * Id and section vary so that requests for two children can be told apart, and qrcode turns the
 * gate scans on or off. The school's termID of 7 is what the request filters are expected to
 * carry.
 */
function student(id: number, sectionID: number, qrcode: boolean): StudentUser {
  return {
    id,
    fbID: null,
    schoolID: 'school-a',
    sectionID,
    classID: 60,
    lastseen: null,
    name: `Child ${id}`,
    roll: 1,
    class: { id: 60, class: '6' },
    section: { id: sectionID, section: 'A' },
    school: { id: 'school-a', name: 'Riverside', termID: 7, qrcode, chat: false, liveLecture: false },
    email: 'parent@school.test',
    permissions: 'STUDENT',
  };
}

/** A section with one attendance (status `value` for the asked student) on 6 May 2024, and a scan. */
const answerFor =
  (value: string, subject: string | null): Responder =>
  (op) => ({
    data: {
      sections_by_pk: {
        __typename: 'sections',
        sr: 1,
        section: 'A',
        id: op.variables.sectionID,
        class: { __typename: 'classes', class: '6', id: 60 },
        attendances: [
          {
            __typename: 'attendances',
            id: Number(op.variables.sectionID) * 10,
            subject: subject ? { __typename: 'subjects', id: 5, subject } : null,
            book: null,
            live: false,
            createdAt: '2024-05-06T03:40:00.000Z',
            attTime: '2024-05-06T00:00:00+00:00',
            studentAttendances: [{ __typename: 'studentAttendances', id: 1, value }],
          },
        ],
      },
      entry_exit_scans: [
        {
          __typename: 'entry_exit_scans',
          id: 9,
          type: 'ENTRY',
          date: '2024-05-06T00:00:00+00:00',
          createdAt: '2024-05-06T03:10:00.000Z',
        },
      ],
    },
  });

test('the loader until the answer, then the month and its days with the gate scans', async () => {
  // A Promise runs its callback at once, so release already holds the real resolver when it is
  // called further down; the empty function just satisfies the type until then.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  const answer = answerFor('L', 'Maths');
  const { sent } = renderWithClient(
    <StudentAttendances />,
    async (op) => {
      // Holding the answer back keeps the request pending, so the loader can be observed before
      // any data arrives.
      await held;
      return answer(op);
    },
    student(31, 4, true) as never,
  );
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await act(async () => release());
  expect(await screen.findByText('May 2024')).toBeTruthy();
  const day = screen.getByLabelText('Mon 6');
  expect(within(day).getByText('Entry Scan')).toBeTruthy();
  expect(within(day).getByText('Maths : Late')).toBeTruthy();
  // The hour comes from the attendance's createdAt, 03:40 UTC, and not from its attTime, which is
  // midnight.
  expect(within(day).getByText('3:40:00 AM')).toBeTruthy();
  // toEqual compares the whole request: a school with QR scanning adds whereQrAtt, limited to this
  // term and this student.
  expect(sent[0]).toEqual({
    operationName: 'GET_STUDENT_SECTION_QUERY',
    variables: {
      sectionID: 4,
      studentID: 31,
      whereAtt: { termID: { _eq: 7 } },
      whereQrAtt: { termID: { _eq: 7 }, studentID: { _eq: 31 } },
    },
  });
});

test('another student chosen loads that student’s history; a redraw of the tab loads nothing', async () => {
  // Child 31 is answered with 'P' and any other with 'A', so the status on screen reveals whose
  // answer is drawn. The null subject gives the title "Class Attendance".
  const { sent, rerender } = renderWithClient(
    <StudentAttendances />,
    (op) => answerFor(op.variables.studentID === 31 ? 'P' : 'A', null)(op),
    student(31, 4, false) as never,
  );
  expect(await screen.findByText('Class Attendance : Present')).toBeTruthy();
  expect(within(screen.getByLabelText('Attendance of Child 31')).getByText('6 A')).toBeTruthy();
  // no scans in a school without QR scanning, even when the answer has some
  expect(screen.queryByText('Entry Scan')).toBeNull();
  rerender(<StudentAttendances />);
  expect(sent).toHaveLength(1);
  // Without QR scanning the filter is left out of the variables entirely, not sent empty.
  expect(sent[0].variables).not.toHaveProperty('whereQrAtt');

  // Both id and section change, from 31 and 4 to 32 and 9, so the final check proves that the
  // second request uses the new child's section too.
  await act(async () => useGlobalStore.setState({ user: student(32, 9, false) }));
  expect(await screen.findByText('Class Attendance : Absent')).toBeTruthy();
  expect(screen.queryByText('Class Attendance : Present')).toBeNull();
  // the tab names the child it shows
  expect(screen.getByLabelText('Attendance of Child 32')).toBeTruthy();
  expect(screen.queryByLabelText('Attendance of Child 31')).toBeNull();
  expect(sent.map((s) => [s.variables.studentID, s.variables.sectionID])).toEqual([
    [31, 4],
    [32, 9],
  ]);
});

// The responder returns an Error, and the screen has to leave the loader for the same message a
// term without attendance shows.
test('a failed load gives an empty list', async () => {
  renderWithClient(<StudentAttendances />, () => new Error('offline'), student(31, 4, true) as never);
  expect(await screen.findByText(NO_HISTORY_MESSAGE)).toBeTruthy();
});
