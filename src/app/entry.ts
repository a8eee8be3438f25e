import { keepSplash } from '../platform/splash';
import { startAttached } from '../session/attachments';

/** The entry's start-up steps, run before the root view is registered. */
export function runEntry(): void {
  // Diagnostic output goes nowhere from here on, caught errors included.
  const discard = () => undefined;
  console.log = discard;
  console.info = discard;
  console.warn = discard;
  console.error = discard;
  console.debug = discard;
  keepSplash();
  startAttached('atEntry');
}
