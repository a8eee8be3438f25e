/*
 * Drives the class list screen from the outside: it is fed scripted sections, its rows and dialogs
 * are pressed, and the outcome is read from the screen or from the parameters passed to
 * navigation. Navigation is a mock, so the marking screen never opens and its parameters can be
 * compared. The cases cover how a teacher's tap differs from an administrator's, and how the
 * screen recovers from a failed load. Timers are real here, so presses and teardown wait for the
 * list to finish its batches.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { att, book, COLLEAGUE, ME, section, staffUser, subject } from './fixtures';
import { LIST_FAILED_MESSAGE, Teacher } from './Teacher';
import { renderWithClient, type Responder } from './testHarness';
import type { SectionRow } from './types';

jest.mock('../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));
jest.mock('../components/Animation', () => ({ Animation: () => null }));

/**
 * The name must start with "mock": Jest moves jest.mock calls to the top of the file and lets
 * their factories refer only to outside variables named that way.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Read when the hook is called, not when the factory runs, so the object above exists by then.
  // The same object on each call also keeps the screen's callbacks stable.
  useNavigation: () => mockNavigation,
}));

/**
 * Gives a responder that returns the same sections to every request, so a poll during a test
 * changes nothing.
 */
const answer =
  (sections: SectionRow[]): Responder =>
  () => ({ data: { sections } });

// The navigation mock is shared by the tests; without clearing, a call from an earlier test could
// satisfy or break a later check.
beforeEach(() => jest.clearAllMocks());
// The section list draws its rows in batches on a timer: a press waits for the batch it starts.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await settle();
}
// Lets a batch still pending at the end of a test run inside act, rather than after the test is
// over.
afterEach(settle);

test('a subject-wise school shows books, subjects and sections with their state and who took them', async () => {
  const mine = att(1, '2024-05-31T03:00:00.000Z', ME);
  const theirs = att(2, '2024-05-31T04:00:00.000Z', COLLEAGUE);
  // Section 6 A has subjects, so it appears only through Maths and the Grammar book; 6 B has none
  // and is listed as a section itself.
  const sections = [
    section(1, '6', 'A', {
      subjects: [
        subject(11, 'Maths', { attendances: [mine, theirs] }),
        subject(12, 'English', { books: [book(121, 'Grammar')] }),
      ],
    }),
    section(2, '6', 'B'),
  ];
  renderWithClient(<Teacher />, answer(sections), staffUser('TEACHER', { att_type: 'SUBJECTWISE' }));
  await screen.findByText('Books');
  // The texts come in drawing order, so this checks the order of the groups as well as their
  // presence.
  expect(screen.getAllByText(/^(Books|Subjects|Sections)$/).map((t) => t.props.children)).toEqual([
    'Books',
    'Subjects',
    'Sections',
  ]);

  const maths = screen.getByLabelText('Maths 6 A');
  expect(within(maths).getByText('Taken')).toBeTruthy();
  // newest first: the colleague's, then the teacher's own
  expect(
    within(maths)
      .getAllByText(/^By: /)
      .map((t) => t.props.children),
  ).toEqual(['By: Vikram Sen', 'By: You']);
  expect(within(screen.getByLabelText('Grammar English 6 A')).getByText('Pending')).toBeTruthy();
  expect(within(screen.getByLabelText('6 B')).getByText('Pending')).toBeTruthy();
});

test('a failed fetch is said on screen and the poll goes on until the list comes', async () => {
  let calls = 0;
  // An Error returned by the responder makes the first request fail; from the second on the list
  // is served.
  renderWithClient(
    <Teacher />,
    () => (++calls === 1 ? new Error('offline') : { data: { sections: [section(1, '6', 'A')] } }),
    staffUser('TEACHER'),
  );
  expect(await screen.findByText(LIST_FAILED_MESSAGE)).toBeTruthy();
  // the next poll, five seconds on, brings the list
  expect(await screen.findByLabelText('6 A', {}, { timeout: 8000 })).toBeTruthy();
  expect(screen.queryByText(LIST_FAILED_MESSAGE)).toBeNull();
  // Exactly two requests: the failed one was not repeated ahead of the poll.
  expect(calls).toBe(2);
}, 15_000);

describe('an administrator tapping a section', () => {
  test('with one teacher who took attendance: the update-or-new dialog, leading to a change of it', async () => {
    // The signed-in administrator is ME, while the section's only teacher and its attendance
    // belong to the colleague, so the screen has to switch to the colleague without asking.
    const mine = att(1, '2024-05-31T03:00:00.000Z', COLLEAGUE);
    renderWithClient(
      <Teacher />,
      answer([section(1, '6', 'A', { teachers: [COLLEAGUE], attendances: [mine] })]),
      staffUser('ADMIN'),
    );
    await press(await screen.findByLabelText('6 A'));
    expect(screen.getByText('Update Attendance')).toBeTruthy();
    expect(screen.getByLabelText('Add New')).toBeTruthy();
    // "You" now marks the chosen teacher's attendance
    expect(within(screen.getByLabelText('6 A')).getByText('By: You')).toBeTruthy();
    await press(screen.getByLabelText(/^Update attendance of /));
    // The very attendance object chosen in the dialog is handed on as updateAtt, under the
    // colleague's name and not the administrator's.
    expect(mockNavigation.navigate).toHaveBeenCalledWith(
      'ATTENDANCE',
      expect.objectContaining({
        activeTeacher: { id: COLLEAGUE.id, name: 'Vikram Sen' },
        updateAtt: mine,
        taken: true,
        isSubject: false,
        bookID: false,
      }),
    );
  });

  test('with no teacher: a teacher choice with only "Cancel"', async () => {
    renderWithClient(<Teacher />, answer([section(1, '6', 'A', { teachers: [] })]), staffUser('ADMIN'));
    await press(await screen.findByLabelText('6 A'));
    expect(screen.getByText('Select Teacher')).toBeTruthy();
    await press(screen.getByLabelText('Cancel'));
    expect(screen.queryByText('Select Teacher')).toBeNull();
    // Cancelling must leave no trace: the dialog closes and no marking screen opens.
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  test('with two teachers: the chosen one is taken for; a new attendance when he has none', async () => {
    renderWithClient(
      <Teacher />,
      answer([
        section(1, '6', 'A', { teachers: [ME, COLLEAGUE], attendances: [att(1, '2024-05-31T03:00:00.000Z', ME)] }),
      ]),
      staffUser('ADMIN'),
    );
    await press(await screen.findByLabelText('6 A'));
    // The colleague has no attendance in this section, so the choice leads straight to the marking
    // screen, skipping the update dialog.
    await press(screen.getByLabelText('Vikram Sen'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith(
      'ATTENDANCE',
      expect.objectContaining({ activeTeacher: { id: COLLEAGUE.id, name: 'Vikram Sen' }, updateAtt: false }),
    );
  });
});

test('a teacher tapping a subject taken only by a colleague is offered just "Add New" and "Cancel"', async () => {
  const sections = [
    section(1, '6', 'A', {
      subjects: [subject(11, 'Maths', { attendances: [att(2, '2024-05-31T04:00:00Z', COLLEAGUE)] })],
    }),
  ];
  renderWithClient(<Teacher />, answer(sections), staffUser('TEACHER', { att_type: 'SUBJECTWISE' }));
  await press(await screen.findByLabelText('Maths 6 A'));
  // The dialog opens because the subject has an attendance, but only the teacher's own ones may be
  // offered for update, and here there are none.
  expect(screen.queryByLabelText(/^Update attendance of /)).toBeNull();
  await press(screen.getByLabelText('Add New'));
  // "taken" is false although the subject has an attendance: it follows the attendances of the
  // section, and this section has none.
  expect(mockNavigation.navigate).toHaveBeenCalledWith(
    'ATTENDANCE',
    expect.objectContaining({ isSubject: 11, updateAtt: false, taken: false }),
  );
});
