/**
 * The app's one logger for failures it catches and handles itself. Development builds and tests
 * keep the console, so failures can be diagnosed; release builds switch diagnostic output off at
 * entry, and the logger writes nothing there either.
 */
const enabled = typeof __DEV__ === 'undefined' ? true : __DEV__;

/** One line per failure: the place, the error's message and what caused it. */
export function describeFailure(where: string, error?: unknown): string {
  const parts = [where];
  for (let e = error, depth = 0; e !== undefined && depth < 3; depth++) {
    parts.push(e instanceof Error ? `${e.name}: ${e.message}` : String(e));
    e = e instanceof Error ? (e as Error & { cause?: unknown }).cause : undefined;
  }
  return parts.join(' — ');
}

function write(level: 'error' | 'warn', where: string, error?: unknown): void {
  if (enabled) console[level](describeFailure(where, error));
}

export const logger = {
  /** A failure the app caught: `where` names the place ("sign-in", "push: save token"). */
  error: (where: string, error?: unknown) => write('error', where, error),
  warn: (where: string, error?: unknown) => write('warn', where, error),
};
