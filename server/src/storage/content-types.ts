import { badRequest } from './errors.ts';

/**
 * Uploads are pictures only. SVG is refused although it is an image type: it can carry script,
 * and files are served from the app's own origin.
 */
export function checkPictureType(header: string | undefined): string {
  const type = (header ?? '').split(';')[0].trim().toLowerCase();
  if (type === '') throw badRequest('Content-Type is required');
  if (!/^image\/[a-z0-9][a-z0-9.+-]*$/.test(type) || type === 'image/svg+xml') {
    throw badRequest(`Only pictures can be uploaded (image/jpeg, image/png, …); "${type}" is not accepted`);
  }
  return type;
}
