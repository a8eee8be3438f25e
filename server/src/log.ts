/** Minimal structured logger. Never pass secrets (passwords, tokens, keys) to it. */
export interface Logger {
  info(msg: string, extra?: Record<string, unknown>): void;
  warn(msg: string, extra?: Record<string, unknown>): void;
  error(msg: string, extra?: Record<string, unknown>): void;
}

function write(level: string, msg: string, extra?: Record<string, unknown>): void {
  // LOG_LEVEL is read on every call. "silent" drops errors too, while "error" drops only info, so
  // warnings still get through.
  if (process.env.LOG_LEVEL === 'silent') return;
  if (level === 'info' && process.env.LOG_LEVEL === 'error') return;
  const line = extra && Object.keys(extra).length ? `${msg} ${JSON.stringify(extra, errorReplacer)}` : msg;
  const out = level === 'error' ? process.stderr : process.stdout;
  out.write(`[${new Date().toISOString()}] ${level.toUpperCase()} ${line}\n`);
}

/**
 * JSON.stringify would turn a plain Error into {}, because its message and stack are not
 * enumerable. As a replacer this also sees nested values, so `{ err }` keeps its details.
 */
function errorReplacer(_key: string, value: unknown): unknown {
  if (value instanceof Error) return { name: value.name, message: value.message, stack: value.stack };
  return value;
}

export const log: Logger = {
  info: (m, e) => write('info', m, e),
  warn: (m, e) => write('warn', m, e),
  error: (m, e) => write('error', m, e),
};
