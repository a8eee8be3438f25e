import { badRequest } from './errors.ts';

/** The content type that asks the store to choose the type from the file name's extension. */
export const AUTO_TYPE = 'b2/x-auto';

/** Picture types by file-name extension, for uploads sent as `b2/x-auto`. */
const PICTURE_EXTENSIONS: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
  bmp: 'image/bmp',
  tif: 'image/tiff',
  tiff: 'image/tiff',
};

/**
 * Uploads are pictures only. SVG is refused although it is an image type: it can carry script,
 * and files are served from the app's own origin. `b2/x-auto` takes the type from the name's
 * extension, and refuses a name that does not end in a picture's.
 */
export function checkPictureType(header: string | undefined, fileName = ''): string {
  const type = (header ?? '').split(';')[0].trim().toLowerCase();
  if (type === '') throw badRequest('Content-Type is required');
  if (type === AUTO_TYPE) {
    const ext = /\.([^./]+)$/.exec(fileName)?.[1].toLowerCase() ?? '';
    const found = PICTURE_EXTENSIONS[ext];
    if (!found)
      throw badRequest(
        `Only pictures can be uploaded: with ${AUTO_TYPE} the file name must end in a picture's extension (.jpg, .png, …)`,
      );
    return found;
  }
  if (!/^image\/[a-z0-9][a-z0-9.+-]*$/.test(type) || type === 'image/svg+xml') {
    throw badRequest(`Only pictures can be uploaded (image/jpeg, image/png, …); "${type}" is not accepted`);
  }
  return type;
}
