/** Render counting for measurements now lives with the shared helpers (../lib/renderCount). */
export { countRender } from '../lib/renderCount';
