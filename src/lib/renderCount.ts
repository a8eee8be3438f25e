/**
 * Render counting for measurements: when the page (a benchmark or a test) has put an object on
 * `globalThis.__TIRVEK_RENDER_COUNTS__`, components named here add one per render.
 */
type Counts = Record<string, number>;

export function countRender(name: string): void {
  const counts = (globalThis as { __TIRVEK_RENDER_COUNTS__?: Counts }).__TIRVEK_RENDER_COUNTS__;
  if (counts) counts[name] = (counts[name] ?? 0) + 1;
}
