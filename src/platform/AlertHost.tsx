/** Phones show system alerts themselves: nothing to draw. */
export function AlertHost() {
  return null;
}
