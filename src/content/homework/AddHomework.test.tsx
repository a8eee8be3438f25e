/*
 * Drives the homework form and the homework list through a real Apollo client whose answers come
 * from a responder function. Each test sets the route parameter, renders with a chosen user and
 * responder, acts through accessibility labels, and then checks the recorded operations and the
 * screen. Uploads go through a fake function in the global store, so they never appear among the
 * recorded operations. Navigation and the image picker are mocks shared by the tests and cleared
 * before each one.
 */
import { ApolloProvider } from '@apollo/client/react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { testClient, type Responder, type SentOperation } from '../../api/testClient';
import type { HomeworkRow } from '../../routes/params';
import { useGlobalStore } from '../../store/GlobalStore';
import type { CurrentUser } from '../../store/user';
import { AddHomework } from './AddHomework';
import { Homework, HOMEWORK_FAILED_MESSAGE } from './Homework';
import { SAVE_FAILED_MESSAGE, UPLOAD_FAILED_MESSAGE } from './homework';

jest.mock('../../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));
jest.mock('../../components/Animation', () => ({ Animation: () => null }));
// Replaces the success animation with a button, so a test decides when it ends by pressing it.
// `Pressable` is required inside the factory because Jest hoists the mock above the imports.
jest.mock('../../components/Success', () => {
  const { Pressable } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Success: ({ handleClose }: { handleClose: () => void }) => (
      <Pressable accessibilityLabel="Success" onPress={handleClose} />
    ),
  };
});
// Only the members listed here exist in the mock; a picker function newly used by the code has to
// be added as well.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
const picker = jest.requireMock('expo-image-picker') as Record<string, jest.Mock>;

/**
 * One shared object, so its identity stays the same across renders and effects that depend on the
 * navigation do not run again each time.
 */
const mockNavigation = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  getState: jest.fn(),
  reset: jest.fn(),
  setOptions: jest.fn(),
};
/**
 * Set before rendering: `{}` opens a new form, `{ update: row }` edits that row, and `undefined`
 * serves the list, which takes no parameters.
 */
let mockParams: object | undefined;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: mockParams }),
  // There is no navigator to give focus, so a focus effect runs as a plain effect: on mount and
  // again whenever its callback changes.
  useFocusEffect: (effect: () => void) =>
    jest.requireActual<typeof import('react')>('react').useEffect(effect, [effect]),
}));
// The subject list opens at its control.
const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default as {
  measureInWindow: jest.Mock;
};

/**
 * Four different ids (31, 7, 70 and later the row's 12) make a mix-up of subject, section and
 * class visible in the saved data. The dropdown shows this entry as "Maths - 7 A".
 */
const MATHS_7A = {
  subject: { id: 31, subject: 'Maths', section: { id: 7, section: 'A' }, class: { class: '7', id: 70 } },
};
/**
 * Holds only part of a user, hence the cast through `unknown`. The id `u-me` matches the author of
 * `stored()`, which makes that row the teacher's own.
 */
const teacher = (subjects = [MATHS_7A]) =>
  ({
    id: 'u-me',
    name: 'Asha Rao',
    permissions: 'TEACHER',
    school: { id: 's-1', termID: 5 },
    subject_teachers: subjects,
  }) as unknown as CurrentUser;
/**
 * A row with one stored picture. Its due time of 10:50 UTC falls on 8 May in zones from 10 hours
 * behind UTC to 13 hours ahead, so the expected date text does not hang on the machine's zone
 * there.
 */
const stored = (extra: Partial<HomeworkRow> = {}): HomeworkRow => ({
  id: 12,
  title: 'Fractions',
  details: 'Exercise 3.2',
  due: '2024-05-08T10:50:00.000Z',
  images: { image_0: 'http://store.test/file/b/old.jpg' },
  blur: '',
  userID: 'u-me',
  subject: { id: 31, subject: 'Maths' },
  class: { id: 70, class: '7' },
  section: { id: 7, section: 'A' },
  ...extra,
});
/**
 * The picker's result shape. `fileName` matters most, because the fake upload builds the stored
 * address from it.
 */
const asset = (name: string) => ({
  uri: `blob:${name}`,
  base64: 'aGVsbG8=',
  fileName: name,
  fileSize: 5,
  mimeType: 'image/jpeg',
  width: 10,
  height: 10,
});

/**
 * Accepts the three writes with a non-null row, which the hooks need to count a write as done. Any
 * other operation gets an error naming it, so an unexpected call shows up.
 */
const saved: Responder = (op) => {
  if (op.operationName === 'ADD_HOMEWORK_MUTATION') return { data: { insert_homeworks_one: { id: 13 } } };
  if (op.operationName === 'UPDATE_HOMEWORK_MUTATION') return { data: { update_homeworks_by_pk: { id: 12 } } };
  if (op.operationName === 'DELETE_HOMEWORK_MUTATION') return { data: { delete_homeworks_by_pk: { id: 12 } } };
  return { errors: [{ message: `unexpected ${op.operationName}` }] };
};

/**
 * The user and the fake upload must be in the store before the render, since the screens read the
 * user on their first render. The returned `sent` array keeps filling as operations go out, so
 * tests read it after acting.
 */
function renderScreen(ui: ReactElement, respond: Responder, user: CurrentUser) {
  const sent: SentOperation[] = [];
  const uploadFiles = jest.fn(async (files: { fileName?: string | null }[]) =>
    files.map((f) => `http://store.test/file/b/up/${f.fileName}`),
  );
  useGlobalStore.setState({ user, uploadFiles });
  render(<ApolloProvider client={testClient(respond, sent)}>{ui}</ApolloProvider>);
  return { sent, uploadFiles };
}
const names = (sent: SentOperation[]) => sent.map((o) => o.operationName);

// `clearAllMocks` forgets calls but keeps implementations, so the picker answers are set again
// here; otherwise a refusal set by one test would carry over into the next.
beforeEach(() => {
  jest.clearAllMocks();
  // Calls back at once with x 0, y 0 and width 200, because there is no native layout under Jest
  // to measure and the list waits for this answer.
  nativeMethods.measureInWindow.mockImplementation((cb: (x: number, y: number, w: number) => void) => cb(0, 0, 200));
  picker.getCameraPermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true });
  picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [asset('page.jpg')] });
  picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [asset('photo.jpg')] });
});

/**
 * Picks the subject and types both texts, leaving the due date at its default. "..." is the
 * dropdown's title while nothing is chosen.
 */
async function fillNew() {
  fireEvent.press(screen.getByLabelText('...'));
  fireEvent.press(screen.getByLabelText('Maths - 7 A'));
  fireEvent.changeText(screen.getByLabelText('Title'), 'Fractions');
  fireEvent.changeText(screen.getByLabelText('Details'), 'Exercise 3.2');
}

describe('a new assignment', () => {
  test('pictures from the library and the camera are uploaded first, then saved in order', async () => {
    mockParams = {};
    const { sent, uploadFiles } = renderScreen(<AddHomework />, saved, teacher());
    await fillNew();
    // The pick resolves after the press, so the async `act` lets the new picture reach the state
    // before the next step.
    await act(async () => fireEvent.press(screen.getByLabelText('Add Image')));
    await act(async () => fireEvent.press(screen.getByLabelText('Take Photo')));
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 0.5, base64: true, selectionLimit: 10, mediaTypes: ['images'] }),
    );
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 0.5, cameraType: 'back' }),
    );
    expect(screen.getByText('uploading images will take a few seconds..')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Add Homework'));
    // Appears only after the upload and the mutation have both succeeded, so the checks below see
    // the final calls.
    await screen.findByLabelText('Success');
    // One upload call carries both files, in the order they were picked.
    expect(uploadFiles.mock.calls[0][0].map((f) => f.fileName)).toEqual(['page.jpg', 'photo.jpg']);
    expect(names(sent)).toEqual(['ADD_HOMEWORK_MUTATION']);
    // The three ids come from the one chosen subject entry, and the picture numbers follow the
    // upload order.
    expect(sent[0].variables.data).toMatchObject({
      subjectID: 31,
      classID: 70,
      sectionID: 7,
      userID: 'u-me',
      blur: '',
      images: { image_0: 'http://store.test/file/b/up/page.jpg', image_1: 'http://store.test/file/b/up/photo.jpg' },
    });
    // Ends the success overlay, which is what takes the user back; saving alone does not leave the
    // form.
    fireEvent.press(screen.getByLabelText('Success'));
    expect(mockNavigation.goBack).toHaveBeenCalled();
  });

  test('a failed upload saves nothing, says so and keeps the form with its pictures', async () => {
    mockParams = {};
    const { sent, uploadFiles } = renderScreen(<AddHomework />, saved, teacher());
    // Fails one upload only, and is set after rendering because `renderScreen` creates the mock.
    uploadFiles.mockRejectedValueOnce(new Error('store refused'));
    await fillNew();
    await act(async () => fireEvent.press(screen.getByLabelText('Add Image')));
    fireEvent.press(screen.getByLabelText('Add Homework'));
    expect(await screen.findByText(UPLOAD_FAILED_MESSAGE)).toBeTruthy();
    // No operation at all: the mutation waits for the upload, so a failed upload cannot leave an
    // assignment without its pictures.
    expect(sent).toEqual([]);
    // The form is replaced by a loader during the save, so this proves that its values and
    // pictures outlive that.
    expect(screen.getByDisplayValue('Fractions')).toBeTruthy();
    expect(screen.getByLabelText('Picture 1')).toBeTruthy();
  });

  test('a refused save says so and keeps the form', async () => {
    mockParams = {};
    const { sent } = renderScreen(<AddHomework />, () => ({ errors: [{ message: 'permission denied' }] }), teacher());
    await fillNew();
    fireEvent.press(screen.getByLabelText('Add Homework'));
    expect(await screen.findByText(SAVE_FAILED_MESSAGE)).toBeTruthy();
    expect(names(sent)).toEqual(['ADD_HOMEWORK_MUTATION']);
    // A new assignment without pictures leaves the key out, unlike an edit, which sends an empty
    // object to clear the stored ones.
    expect(sent[0].variables.data).not.toHaveProperty('images');
    expect(screen.queryByLabelText('Success')).toBeNull();
  });

  test('a refused camera permission opens no camera', async () => {
    mockParams = {};
    // Not granted yet but still askable, so the code goes on to the request, which is then
    // refused.
    picker.getCameraPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: true });
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: false });
    renderScreen(<AddHomework />, saved, teacher());
    await act(async () => fireEvent.press(screen.getByLabelText('Take Photo')));
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalled();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Picture 1')).toBeNull();
  });

  test('a teacher without subject assignments has no subject to choose and cannot save', () => {
    mockParams = {};
    renderScreen(<AddHomework />, saved, teacher([]));
    fireEvent.changeText(screen.getByLabelText('Title'), 'Fractions');
    fireEvent.changeText(screen.getByLabelText('Details'), 'Exercise 3.2');
    // Opens the list, so the missing entry below means there is no choice and not merely a closed
    // list.
    fireEvent.press(screen.getByLabelText('...'));
    expect(screen.queryByLabelText('Maths - 7 A')).toBeNull();
    expect(screen.getByLabelText('Add Homework')).toBeDisabled();
  });
});

describe('editing an assignment', () => {
  test('shows the subject by its bare name, fixed; removing every picture saves an empty pictures object', async () => {
    mockParams = { update: stored() };
    const { sent, uploadFiles } = renderScreen(<AddHomework />, saved, teacher());
    // An existing row shows "Maths" without class and section, and its subject cannot be changed.
    expect(screen.getByLabelText('Maths')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Remove picture 1'));
    fireEvent.press(screen.getByLabelText('Update Homework'));
    await screen.findByLabelText('Success');
    // Nothing is left to upload, so the upload step is skipped altogether.
    expect(uploadFiles).not.toHaveBeenCalled();
    expect(names(sent)).toEqual(['UPDATE_HOMEWORK_MUTATION']);
    // The empty object must be sent: without the key the update would not touch the stored
    // pictures.
    expect(sent[0].variables).toMatchObject({ id: 12, data: { title: 'Fractions', images: {} } });
  });

  test('kept pictures come first, then the new one', async () => {
    mockParams = { update: stored() };
    const { sent } = renderScreen(<AddHomework />, saved, teacher());
    await act(async () => fireEvent.press(screen.getByLabelText('Add Image')));
    fireEvent.press(screen.getByLabelText('Update Homework'));
    await screen.findByLabelText('Success');
    // The kept address goes back unchanged as `image_0`, and the upload takes the next number.
    expect((sent[0].variables.data as { images: object }).images).toEqual({
      image_0: 'http://store.test/file/b/old.jpg',
      image_1: 'http://store.test/file/b/up/page.jpg',
    });
  });
});

describe('the homework list', () => {
  // Answers the list query with fixed rows and hands everything else to `saved`, so a deleted row
  // still comes back on the next load.
  const list =
    (rows: HomeworkRow[]): Responder =>
    (op) =>
      op.operationName === 'GET_HOMEWORK_QUERY' ? { data: { homeworks: rows } } : saved(op);

  test('edit and delete show on the own assignments only; deleting asks first', async () => {
    mockParams = undefined;
    // Another author's row, which the teacher may view but not change.
    const theirs = stored({ id: 14, title: 'Poem', userID: 'u-col' });
    const { sent } = renderScreen(<Homework />, list([stored(), theirs]), teacher());
    const mine = await screen.findByLabelText('Fractions, Maths 7 A');
    expect(within(mine).getByText('Due Date: Wednesday, 08 May 2024')).toBeTruthy();
    expect(screen.getByLabelText('Edit Fractions')).toBeTruthy();
    expect(screen.getByLabelText('View Poem')).toBeTruthy();
    expect(screen.queryByLabelText('Edit Poem')).toBeNull();
    expect(screen.queryByLabelText('Delete Poem')).toBeNull();
    fireEvent.press(screen.getByLabelText('View Poem'));
    // The whole row is passed on, not just its id.
    expect(mockNavigation.navigate).toHaveBeenCalledWith('HOMEWORKDETAILS', { homework: theirs });

    fireEvent.press(screen.getByLabelText('Delete Fractions'));
    // Nothing has been deleted at this point; the mutation goes out only after "Yes".
    expect(screen.getByText('Are you sure you want to delete this homework assignment?')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Yes'));
    await screen.findByLabelText('Success');
    expect(sent.find((o) => o.operationName === 'DELETE_HOMEWORK_MUTATION')?.variables).toEqual({ id: 12 });
    // One load on opening and at least one more after the deletion. The lower bound leaves room
    // for further reloads.
    expect(names(sent).filter((n) => n === 'GET_HOMEWORK_QUERY').length).toBeGreaterThanOrEqual(2);
  });

  test('a first load that fails says so instead of loading for ever', async () => {
    mockParams = undefined;
    // A returned `Error` stands for a failed connection, in contrast to an `errors` answer, which
    // comes from the server.
    renderScreen(<Homework />, () => new Error('offline'), teacher());
    expect(await screen.findByText(HOMEWORK_FAILED_MESSAGE)).toBeTruthy();
    // The placeholder bars must be gone as well, or the message would stand beside an endless
    // loading state.
    expect(screen.queryByTestId('skeleton-bar')).toBeNull();
  });

  test('a student gets no add button and an empty list says "No homeworks yet"', async () => {
    mockParams = undefined;
    const student = { id: 3, permissions: 'STUDENT', sectionID: 9, school: { id: 's-1', termID: 5 } };
    const { sent } = renderScreen(<Homework />, list([]), student as unknown as CurrentUser);
    expect(await screen.findByText('No homeworks yet')).toBeTruthy();
    // A student's query is narrowed by the section on the user, here 9.
    expect(sent[0].variables).toEqual({ schoolID: 's-1', termID: 5, sectionID: 9 });
    expect(screen.queryByLabelText('Add Homework')).toBeNull();
  });
});
