import { ApolloProvider } from '@apollo/client/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { testClient, type Responder, type SentOperation } from '../../api/testClient';
import type { ContentSectionRow, SubjectListRow } from '../../routes/params';
import { useGlobalStore } from '../../store/GlobalStore';
import type { CurrentUser } from '../../store/user';
import { AddSubject } from './AddSubject';
import { Subjects } from './Subjects';
import { SUBJECT_SAVE_FAILED } from './subjectForm';

jest.mock('../../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));
// Draws nothing, which keeps the animation's native code and timing out of the tests.
jest.mock('../../components/Animation', () => ({ Animation: () => null }));
// A plain button in place of the success animation. A test can wait for its label to know that the
// save went through, and press it to play the end of the animation.
jest.mock('../../components/Success', () => {
  // The module is required inside the factory because Jest lifts the mock above the imports, where
  // an imported name could not be used yet.
  const { Pressable } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Success: ({ handleClose }: { handleClose: () => void }) => (
      <Pressable accessibilityLabel="Success" onPress={handleClose} />
    ),
  };
});

/**
 * Jest lets a mock factory refer to outer variables whose names begin with "mock", so this name
 * and mockParams must keep that prefix.
 */
const mockNavigation = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  getState: jest.fn(),
  reset: jest.fn(),
  setOptions: jest.fn(),
};
/**
 * Read each time useRoute is called, so a test changes the route by assigning here before
 * rendering.
 */
let mockParams: object | undefined;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Returns the same object on every call. The form has effects that depend on navigation, and a
  // new object per render would run them again each time.
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: mockParams }),
  // No navigator is mounted, so a focus is imitated by an ordinary effect that runs on mount and
  // again whenever the callback changes.
  useFocusEffect: (effect: () => void) =>
    jest.requireActual<typeof import('react')>('react').useEffect(effect, [effect]),
}));

// Host views of the test renderer share one measureInWindow mock: the day list opens at the control.
const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default as {
  measureInWindow: jest.Mock;
};

/**
 * The signed-in teacher. The same object serves as an entry of a subject's teachers, which is how
 * a test makes the teacher already assigned.
 */
const ME = { id: 'u-me', name: 'Asha Rao' };
/**
 * The section id 7 and the class id 70 differ on purpose of the check below: a timetable row that
 * mixed the two up would fail.
 */
const SECTION: ContentSectionRow = { sr: 1, section: 'A', id: 7, section_teachers: [], class: { class: '7', id: 70 } };
/**
 * Holds just the members these screens need, hence the cast through unknown. The count of 0 means
 * that the user administers no class.
 */
const staff = (permissions: string) =>
  ({
    id: ME.id,
    name: ME.name,
    permissions,
    school: { id: 's-1', termID: 5 },
    classes_admins_aggregate: { aggregate: { count: 0 } },
    subject_teachers: [],
  }) as unknown as CurrentUser;
/**
 * Taught by a colleague unless a test says otherwise, so by default the signed-in teacher is not
 * assigned. Each call builds a new object, and the checks compare by value.
 */
const maths = (teachers = [{ user: { id: 'u-col', name: 'Vikram Sen' } }]): SubjectListRow => ({
  id: 31,
  subject: 'Maths',
  subject_teachers: teachers,
  timetables: [{ day: 1, from: '09:00 AM', to: '09:40 AM' }],
});

/**
 * Answers as a server that accepts everything. The update's answer has four parts because one
 * mutation clears the timetable, assigns the teacher, renames the subject and inserts the new
 * rows.
 */
const ok: Responder = (op) => {
  if (op.operationName === 'UPDATE_SUBJECT_MUTATION')
    return {
      data: {
        delete_timetables: { affected_rows: 1 },
        insert_subject_teachers_one: { subjectID: 31 },
        update_subjects_by_pk: { id: 31 },
        insert_timetables: { affected_rows: 1 },
      },
    };
  if (op.operationName === 'DELETE_SUBJECT_TEACHERS_MUTATION')
    return { data: { delete_subject_teachers: { affected_rows: 1 } } };
  if (op.operationName === 'ADD_SUBJECT_MUTATION') return { data: { insert_subjects_one: { id: 32 } } };
  // Any other operation gets an error, so a request nobody planned for shows up as a failed save
  // or an empty list instead of passing unnoticed.
  return { errors: [{ message: `unexpected ${op.operationName}` }] };
};

/**
 * The store is filled before rendering, because the form draws nothing without a usable user. The
 * returned "sent" array is the one the client keeps adding to, so it can be read after later
 * presses as well.
 */
function renderScreen(ui: ReactElement, respond: Responder, user: CurrentUser) {
  const sent: SentOperation[] = [];
  const refreshUser = jest.fn(async () => undefined);
  useGlobalStore.setState({ user, refreshUser });
  render(<ApolloProvider client={testClient(respond, sent)}>{ui}</ApolloProvider>);
  return { sent, refreshUser };
}

const names = (sent: SentOperation[]) => sent.map((o) => o.operationName);
beforeEach(() => {
  jest.clearAllMocks();
  // Calls back at once with position 0, 0 and width 200. Without an answer, the day list would not
  // learn where its control is and could not open.
  nativeMethods.measureInWindow.mockImplementation((cb: (x: number, y: number, w: number) => void) => cb(0, 0, 200));
});

describe('a teacher editing a subject', () => {
  // The subject belongs to a colleague and the button is left alone, yet teacherID still carries
  // the user's own id: saving as a teacher is itself what assigns. The timetable rows gain the
  // subject, section and class ids 31, 7 and 70, which the form's own rows do not hold.
  test('without pressing "Add Yourself", the save still assigns it and replaces the timetable', async () => {
    mockParams = { section: SECTION, update: maths() };
    const { sent, refreshUser } = renderScreen(<AddSubject />, ok, staff('TEACHER'));
    expect(screen.getByLabelText('Add Yourself')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Update'));
    await screen.findByLabelText('Success');
    expect(names(sent)).toEqual(['UPDATE_SUBJECT_MUTATION']);
    expect(sent[0].variables).toMatchObject({
      id: 31,
      teacherID: ME.id,
      timetables: [{ day: 1, from: '09:00 AM', to: '09:40 AM', subjectID: 31, sectionID: 7, classID: 70 }],
    });
    expect(refreshUser).toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Success'));
    expect(mockNavigation.goBack).toHaveBeenCalled();
  });

  // Order matters here. The update assigns the teacher as part of every save, so a removal sent
  // before it would be undone by it.
  test('"Remove Yourself" then "Update": the timetable is saved, then the assignment removed', async () => {
    mockParams = { section: SECTION, update: maths([{ user: ME }]) };
    const { sent } = renderScreen(<AddSubject />, ok, staff('TEACHER'));
    fireEvent.press(screen.getByLabelText('Remove Yourself'));
    expect(screen.getByLabelText('Save to finalize')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Remove row 1'));
    fireEvent.press(screen.getByLabelText('Update'));
    await screen.findByLabelText('Success');
    expect(names(sent)).toEqual(['UPDATE_SUBJECT_MUTATION', 'DELETE_SUBJECT_TEACHERS_MUTATION']);
    // The one row was removed, and an empty timetable is still sent: no rows counts as complete
    // and clears the stored ones.
    expect(sent[0].variables.timetables).toEqual([]);
    expect(sent[1].variables).toEqual({ id: 31, teacherID: ME.id });
  });

  // Three different failures: an error in the answer, a request that gets no answer, and an answer
  // without errors whose update matched no row. The last one reuses the accepting answer and
  // changes just the updated subject to null, so that null alone must be enough to fail the save.
  test.each<[string, Responder]>([
    ['the server refuses it', () => ({ errors: [{ message: 'permission denied' }] })],
    ['the network fails', () => new Error('offline')],
    [
      'nothing was updated',
      () => ({
        data: {
          ...(ok({ operationName: 'UPDATE_SUBJECT_MUTATION', variables: {} }) as { data: object }).data,
          update_subjects_by_pk: null,
        },
      }),
    ],
  ])('a failed save (%s) keeps the form and says so; no removal follows', async (_, respond) => {
    mockParams = { section: SECTION, update: maths([{ user: ME }]) };
    const { sent, refreshUser } = renderScreen(<AddSubject />, respond, staff('TEACHER'));
    // Marks the removal, so that the single operation checked below proves the second request
    // waits for the first to succeed.
    fireEvent.press(screen.getByLabelText('Remove Yourself'));
    fireEvent.press(screen.getByLabelText('Update'));
    expect(await screen.findByText(SUBJECT_SAVE_FAILED)).toBeTruthy();
    expect(names(sent)).toEqual(['UPDATE_SUBJECT_MUTATION']);
    // The form gives way to a loader while saving, so finding the name again shows that its values
    // outlive that.
    expect(screen.getByDisplayValue('Maths')).toBeTruthy();
    expect(screen.queryByLabelText('Success')).toBeNull();
    expect(refreshUser).not.toHaveBeenCalled();
  });
});

describe('a new subject', () => {
  test('needs a name, says so, and a row without its times blocks the save silently', async () => {
    mockParams = { section: SECTION };
    const { sent } = renderScreen(<AddSubject />, ok, staff('TEACHER'));
    fireEvent.press(screen.getByLabelText('Add Subject'));
    expect(await screen.findByText('name Is Required')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Subject'), 'Art');
    fireEvent.press(screen.getByLabelText('Add Timetable'));
    fireEvent.press(screen.getByLabelText('Add Subject'));
    // Validation runs asynchronously. This lets it finish, since checking at once would find
    // nothing sent even if a request were about to go out.
    await act(async () => undefined);
    expect(sent).toEqual([]);
    // a day and two times make the row complete
    fireEvent.press(screen.getByLabelText('Day'));
    // Tuesday is day 2, as the sent row shows.
    fireEvent.press(screen.getByLabelText('Tuesday'));
    fireEvent.press(screen.getByLabelText('From not set, row 1'));
    fireEvent.press(screen.getByLabelText('Hour 10'));
    fireEvent.press(screen.getByLabelText('Minute 00'));
    fireEvent.press(screen.getByLabelText('AM'));
    fireEvent.press(screen.getByLabelText('OK'));
    // "To" starts where the row starts
    fireEvent.press(screen.getByLabelText('To not set, row 1'));
    // The row's "from" was set to 10:00 AM just before, and the picker for "to" opens on it. One
    // press on minute 40 is then enough to reach 10:40 AM.
    expect(screen.getByLabelText('Chosen time 10:00 AM')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Minute 40'));
    fireEvent.press(screen.getByLabelText('OK'));
    fireEvent.press(screen.getByLabelText('Add Subject'));
    await screen.findByLabelText('Success');
    expect(names(sent)).toEqual(['ADD_SUBJECT_MUTATION']);
    // A new subject has no id yet, so its teacher and timetable travel nested inside the one
    // insert, and no second request is needed.
    expect(sent[0].variables.data).toMatchObject({
      subject: 'Art',
      subject_teachers: { data: [{ teacherID: ME.id }] },
      timetables: { data: [{ day: 2, from: '10:00 AM', to: '10:40 AM' }] },
    });
  });
});

// The values stay visible while every way to change them is disabled or absent: the name, the
// times, the row removal, the own assignment and the save button.
test('an administrator sees the subject read-only', () => {
  mockParams = { section: SECTION, update: maths() };
  renderScreen(<AddSubject />, ok, staff('ADMIN'));
  expect(screen.getByLabelText('Subject').props.editable).toBe(false);
  expect(screen.getByText('Vikram Sen')).toBeTruthy();
  expect(screen.getByLabelText(/^From 09:00 AM/)).toBeDisabled();
  expect(screen.queryByLabelText('Update')).toBeNull();
  expect(screen.queryByLabelText('Add Yourself')).toBeNull();
  expect(screen.queryByLabelText('Remove row 1')).toBeNull();
});

describe('the subject list', () => {
  const list: Responder = () => ({ data: { subjects: [maths(), { ...maths(), id: 32, subject: 'Art' }] } });

  // There are no route params here, so the section id 9 in the query can only come from the user.
  // The missing button role proves that the rows are plain and that no plus button is drawn.
  test("a student sees its own section's subject names, and the rows ignore presses", async () => {
    mockParams = undefined;
    const student = {
      permissions: 'STUDENT',
      sectionID: 9,
      section: { id: 9, section: 'B' },
    } as unknown as CurrentUser;
    const { sent } = renderScreen(<Subjects />, list, student);
    expect(await screen.findByText('Art')).toBeTruthy();
    expect(sent[0].variables).toEqual({ where: { sectionID: { _eq: 9 } } });
    expect(screen.queryByText('View/Update')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('a teacher opens a subject on the form and adds one with the plus button', async () => {
    mockParams = { section: SECTION };
    renderScreen(<Subjects />, list, staff('TEACHER'));
    fireEvent.press(await screen.findByLabelText('Maths, View/Update'));
    // The whole subject row is passed along, so the form can open without loading it again.
    expect(mockNavigation.navigate).toHaveBeenCalledWith('ADDSUBJECT', { section: SECTION, update: maths() });
    fireEvent.press(screen.getByLabelText('Add Subject'));
    // With no "update" member, the form starts as a new subject.
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith('ADDSUBJECT', { section: SECTION });
  });

  // A failed request ends in the same text as a section without subjects. The administrator also
  // gets no plus button.
  test('an empty or failed list says "No subjects found"', async () => {
    mockParams = { section: SECTION };
    renderScreen(<Subjects />, () => new Error('offline'), staff('ADMIN'));
    expect(await screen.findByText('No subjects found')).toBeTruthy();
    await waitFor(() => expect(screen.queryByLabelText('Add Subject')).toBeNull());
  });
});
