/**
 * The app is laid out for phones. On a wider window (a tablet, a desktop browser) it keeps to a
 * centred column of this width, the size of a large phone held upright or a small tablet; the
 * window around it shows a plain background.
 */
export const COLUMN_MAX_WIDTH = 640;

/** The width of the app's column in a window `windowWidth` wide. */
export function columnWidthFor(windowWidth: number): number {
  return Math.min(windowWidth, COLUMN_MAX_WIDTH);
}
