/*
 * Drives the event form in update mode while the picker, the upload, navigation and the server's
 * answers are under the test's control. Each test starts from an event with one stored picture,
 * adds two through `addTwoPictures`, then submits or removes one. The operations recorded in
 * `sent` show whether a save went out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { PickedFile } from '../../api/upload';
import { useGlobalStore } from '../../store/GlobalStore';
import { event, renderScreen, staff } from '../notices/fixtures';
import { AddEvent } from './AddEvent';
import { UPLOAD_FAILED_MESSAGE } from './logic';

jest.mock('../../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));
jest.mock('../../components/Animation', () => ({ Animation: () => null }));
/**
 * Jest lets a hoisted mock factory use outer variables only when their names start with `mock`.
 * The arrow function below reads this one at call time, after it has been assigned.
 */
const mockPick = jest.fn<Promise<PickedFile[]>, [number]>();
jest.mock('../../api/upload', () => ({
  ...jest.requireActual('../../api/upload'),
  pickPictures: (limit: number) => mockPick(limit),
}));

const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
let mockParams: object | undefined;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: mockParams }),
}));

const SECTIONS = {
  data: { sections: [{ __typename: 'sections', id: 3, section: 'A', class: { __typename: 'classes', class: '7' } }] },
};
const picked = (name: string): PickedFile => ({
  uri: `blob:${name}`,
  fileName: name,
  fileSize: 3,
  type: 'image/jpeg',
  base64: 'QUJD',
});
const OLD = 'http://s/file/b/school/a/old.jpg';

let uploadFiles: jest.Mock;
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  mockParams = { update: event(4, 'u-teacher', { images: { image_0: OLD } }) };
  // Both picks have the same name and address, so dropping duplicates would leave two pictures
  // where the tests expect three.
  mockPick.mockResolvedValue([picked('p.jpg'), picked('p.jpg')]);
  uploadFiles = jest.fn();
  useGlobalStore.setState({ uploadFiles });
});
afterEach(() => jest.restoreAllMocks());

async function addTwoPictures() {
  // The form is drawn only once the section choices have arrived, so its Name field is awaited
  // before anything is pressed.
  await screen.findByLabelText('Name');
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Add Image'));
  });
  expect(mockPick).toHaveBeenCalledWith(10);
  expect(screen.getByLabelText('Remove picture 3')).toBeTruthy();
  expect(screen.getByText('uploading images will take a few seconds..')).toBeTruthy();
}

/**
 * Any operation other than the sections query is answered as a successful update of event 4.
 */
const respond = (op: { operationName: string }) =>
  op.operationName === 'SECTIONS_QUERY' ? SECTIONS : { data: { update_events_by_pk: { __typename: 'events', id: 4 } } };

it('uploads the new pictures first and saves the event with their stored addresses after the kept one', async () => {
  uploadFiles.mockResolvedValue(['http://s/file/b/school/x/p.jpg', 'http://s/file/b/school/y/p.jpg']);
  const { sent } = renderScreen(<AddEvent />, respond, staff('TEACHER'));
  await addTwoPictures();
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Update Event'));
  });
  expect(await screen.findByLabelText('Success')).toBeTruthy();
  // Only the new pictures are uploaded; the one already stored is not sent again.
  expect(uploadFiles.mock.calls[0][0].map((f: PickedFile) => f.uri)).toEqual(['blob:p.jpg', 'blob:p.jpg']);
  const save = sent.find((o) => o.operationName === 'UPDATE_EVENT_MUTATION')!;
  expect(save.variables.id).toBe(4);
  // Keys follow the form's order: the kept picture has index 0, then the stored addresses in the
  // order the upload returned them.
  expect((save.variables.data as { images: unknown }).images).toEqual({
    image_0: OLD,
    image_1: 'http://s/file/b/school/x/p.jpg',
    image_2: 'http://s/file/b/school/y/p.jpg',
  });
  // Going back waits for the success view's delay, hence the longer timeout.
  await waitFor(() => expect(mockNavigation.goBack).toHaveBeenCalled(), { timeout: 3000 });
});

it('a failed upload saves nothing, says so and keeps the form with its values', async () => {
  uploadFiles.mockRejectedValue(new Error('The picture store refused the upload (400)'));
  const { sent } = renderScreen(<AddEvent />, respond, staff('TEACHER'));
  await addTwoPictures();
  // Typed before the failure, so a form rebuilt from the event's own values would not pass.
  fireEvent.changeText(screen.getByLabelText('Name'), 'Science fair');
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Update Event'));
  });
  expect(await screen.findByText(UPLOAD_FAILED_MESSAGE)).toBeTruthy();
  expect(sent.map((o) => o.operationName)).not.toContain('UPDATE_EVENT_MUTATION');
  expect(screen.getByDisplayValue('Science fair')).toBeTruthy();
  expect(screen.getByLabelText('Remove picture 3')).toBeTruthy();
  expect(screen.queryByLabelText('Success')).toBeNull();
});

it('removing a thumbnail drops that picture', async () => {
  renderScreen(<AddEvent />, respond, staff('TEACHER'));
  await addTwoPictures();
  // The labels are renumbered after a removal: what was picture 2 becomes picture 1.
  fireEvent.press(screen.getByLabelText('Remove picture 1'));
  expect(screen.queryByLabelText('Remove picture 3')).toBeNull();
  expect(screen.getByLabelText('Picture 1: p.jpg')).toBeTruthy();
});
