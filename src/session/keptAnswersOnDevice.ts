import {
  forgetKeptAnswers,
  keptAnswersSnapshot,
  onKeptAnswersChanged,
  restoreKeptAnswers,
  type KeptAnswers,
} from '../api/keptAnswers';
import { logger } from '../lib/logger';
import { onForgetSession, storeAnswers, storedAnswersFor } from './remembered';

/** New answers are written to the device at most once a second, and at most this much of them. */
const WRITE_AFTER_MS = 1000;
export const MAX_STORED_CHARS = 1_500_000;

let keepingFor: string | undefined;

/** The newest answers whose JSON text stays within `maxChars`. */
export function newestWithin(answers: KeptAnswers, maxChars: number = MAX_STORED_CHARS): KeptAnswers {
  const out: KeptAnswers = {};
  let used = 0;
  for (const [key, answer] of Object.entries(answers).sort(([, a], [, b]) => b.at - a.at)) {
    const size = key.length + JSON.stringify(answer).length;
    if (used + size > maxChars) continue;
    used += size;
    out[key] = answer;
  }
  return out;
}

/**
 * Keeps the signed-in identity's last answers on the device: brings back what an earlier visit of
 * the same identity kept (so that lists show without a network) and writes every new answer, until
 * the session is forgotten (sign-out). Another identity's answers are never brought back.
 */
export function keepAnswersOnDevice(uid: string | undefined): void {
  if (!uid || keepingFor === uid) return;
  // a different identity than the one kept for: nothing of the earlier one stays in memory
  if (keepingFor !== undefined) forgetKeptAnswers();
  keepingFor = uid;
  const stored = storedAnswersFor<KeptAnswers>(uid);
  if (stored && typeof stored === 'object') restoreKeptAnswers(stored);

  let timer: ReturnType<typeof setTimeout> | undefined;
  const write = () => {
    timer = undefined;
    try {
      storeAnswers(uid, newestWithin(keptAnswersSnapshot()));
    } catch (e) {
      // the device's storage is full: the answers stay in memory only
      logger.warn('keeping answers on the device', e);
    }
  };
  const unsubscribe = onKeptAnswersChanged(() => {
    timer ??= setTimeout(write, WRITE_AFTER_MS);
  });
  // a page closed right after an answer still keeps it
  const flush = () => {
    if (timer === undefined) return;
    clearTimeout(timer);
    write();
  };
  const page = typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : undefined;
  page?.addEventListener('pagehide', flush);
  onForgetSession(() => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    unsubscribe();
    page?.removeEventListener('pagehide', flush);
    keepingFor = undefined;
    forgetKeptAnswers();
  });
}
