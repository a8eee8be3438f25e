/**
 * Pictures of the homework form: a photo from the camera or several from the library, as
 * picked-file records, and the form's list of kept and new pictures.
 */
import {
  CameraType,
  getCameraPermissionsAsync,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerResult,
} from 'expo-image-picker';
import { isNewPicture, pickedFileOf, type PickedFile } from '../../api/upload';
import { shrinkToFit } from '../../platform/pictureSize';

/** A picture of the form: a stored one (its address only) or a new one (a picked file with its type). */
export type FormPicture = PickedFile;

export const MAX_PICK = 10;

/** Homework pictures are at most 1920 high and 1080 wide, at quality 0.5. */
export const HOMEWORK_PICTURE_BOUNDS = { maxWidth: 1080, maxHeight: 1920 };
const QUALITY = 0.5;

async function assetsOf(result: ImagePickerResult): Promise<PickedFile[]> {
  if (result.canceled) return [];
  const assets = result.assets.slice(0, MAX_PICK);
  const fitted = await Promise.all(assets.map((a) => shrinkToFit(a, HOMEWORK_PICTURE_BOUNDS, QUALITY)));
  return fitted.map(pickedFileOf);
}

/**
 * A photo from the back camera (quality 0.5, with its content as Base64). The camera permission is
 * asked for when it was refused but may still be asked; refused, the camera does not open.
 */
export async function takePhoto(): Promise<PickedFile[]> {
  let permission = await getCameraPermissionsAsync();
  if (!permission.granted && permission.canAskAgain) permission = await requestCameraPermissionsAsync();
  if (!permission.granted) return [];
  return assetsOf(
    await launchCameraAsync({ mediaTypes: ['images'], cameraType: CameraType.back, quality: QUALITY, base64: true }),
  );
}

/** Up to ten photos from the library (quality 0.5, at most 1920 high and 1080 wide, with their content as Base64). */
export async function pickFromLibrary(): Promise<PickedFile[]> {
  return assetsOf(
    await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: MAX_PICK,
      quality: QUALITY,
      base64: true,
    }),
  );
}

/** The form's pictures with the picked ones after them; a picture already held is not added again. */
export function withPicked(current: readonly FormPicture[], picked: readonly FormPicture[]): FormPicture[] {
  const next = [...current];
  for (const p of picked) if (!next.some((c) => c === p || c.uri === p.uri)) next.push(p);
  return next;
}

/** The kept pictures of a stored assignment. */
export const keptPictures = (addresses: readonly string[]): FormPicture[] => addresses.map((uri) => ({ uri }));

/** The new pictures of the form, in order: those to upload before saving. */
export const newPictures = (pictures: readonly FormPicture[]): PickedFile[] => pictures.filter(isNewPicture);

/**
 * The stored addresses of every picture of the form, in order: a kept one's own, a new one's from
 * the upload's answer (which keeps the order of `newPictures`).
 */
export function storedAddresses(pictures: readonly FormPicture[], uploaded: readonly string[]): string[] {
  let next = 0;
  return pictures.map((p) => (isNewPicture(p) ? uploaded[next++] : p.uri));
}
