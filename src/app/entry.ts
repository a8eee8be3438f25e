/** The entry's start-up steps, run before the root view is registered. */
export function runEntry(): void {
  // Diagnostic output is switched off in release builds.
  if (!__DEV__) {
    console.log = () => undefined;
    console.warn = () => undefined;
  }
}
