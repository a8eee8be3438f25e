import { badRequest } from './errors.ts';

const MAX_NAME_BYTES = 1024;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Checks a file name by the store's rules: 1 to 1024 bytes of UTF-8, no control characters, no
 * leading or trailing "/", no empty, "." or ".." segments. Names never reach the file system (files
 * are kept under generated ids), but names that look like paths out of a folder are refused anyway.
 */
export function checkFileName(name: string): string {
  if (name === '') throw badRequest('File name is empty');
  if (Buffer.byteLength(name, 'utf8') > MAX_NAME_BYTES)
    throw badRequest(`File name is longer than ${MAX_NAME_BYTES} bytes`);
  if (/[\u0000-\u001f\u007f]/.test(name)) throw badRequest('File name contains a control character');
  if (name.startsWith('/') || name.endsWith('/')) throw badRequest('File name must not start or end with "/"');
  if (name.split('/').some((s) => s === '' || s === '.' || s === '..')) {
    throw badRequest('File name must not contain empty, "." or ".." segments');
  }
  if (LONE_SURROGATE.test(name)) throw badRequest('File name is not valid UTF-8');
  return name;
}

/** The name of an X-Bz-File-Name header: percent-encoded UTF-8, "+" standing for a space. */
export function decodeHeaderName(value: string): string {
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    throw badRequest('X-Bz-File-Name is not valid percent-encoded UTF-8');
  }
}

/** A file name as a URL path: each "/"-separated segment percent-encoded. */
export function encodeNamePath(name: string): string {
  return name.split('/').map(encodeURIComponent).join('/');
}

/** The file name of a download path (the part after /file/BUCKET/). */
export function decodeNamePath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    throw badRequest('The file name in the address is not valid percent-encoding');
  }
}
