/**
 * The camera reports the code in front of it again and again (about every 0.7 s on the web). After
 * a code that was refused ("Not Compatible QR Code!") or whose request failed, the same code text
 * is let through again only after a quiet time, so that a card held up at the gate does not send
 * one request after another; another code read in between lifts the quiet at once. A code that was
 * recorded is let through again as soon as the screen reads again (the server keeps one record).
 */

/** How long the same failed code is not handled again. */
export const REPEAT_QUIET_MS = 3000;

/** The last code the screen handled, how it ended and when. */
export interface LastCode {
  code: string;
  failed: boolean;
  at: number;
}

/** Whether a code just read is handled now, given the last code handled. */
export function admitCode(last: LastCode | null, code: string, now: number): boolean {
  if (!last || !last.failed || last.code !== code) return true;
  return now - last.at >= REPEAT_QUIET_MS;
}

/** The last code after handling `code`: its ending time is what the quiet time counts from. */
export function codeHandled(code: string, failed: boolean, now: number): LastCode {
  return { code, failed, at: now };
}
