import { keepSplash } from '../platform/splash';
import { startAttached } from '../session/attachments';

export function silenceConsole(): void {
  const discard = () => undefined;
  console.log = discard;
  console.info = discard;
  console.warn = discard;
  console.error = discard;
  console.debug = discard;
}

/** The entry's start-up steps, run before the root view is registered. */
export function runEntry(): void {
  // A release build's diagnostic output goes nowhere from here on, caught errors included;
  // development builds keep the console so failures can be diagnosed.
  if (!__DEV__) silenceConsole();
  keepSplash();
  startAttached('atEntry');
}
