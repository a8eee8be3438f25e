/**
 * The app's one logger for failures it catches and handles itself. Development builds and tests
 * keep the console, so failures can be diagnosed; release builds switch diagnostic output off at
 * entry, and the logger writes nothing there either.
 */
const enabled = typeof __DEV__ === 'undefined' ? true : __DEV__;

function write(level: 'error' | 'warn', where: string, error?: unknown): void {
  if (!enabled) return;
  if (error === undefined) console[level](`[${where}]`);
  else console[level](`[${where}]`, error);
}

export const logger = {
  /** A failure the app caught: `where` names the place ("sign-in", "push: save token"). */
  error: (where: string, error?: unknown) => write('error', where, error),
  warn: (where: string, error?: unknown) => write('warn', where, error),
};
