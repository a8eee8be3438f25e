/**
 * Where the features' outbox senders are registered and the outbox runs: while a user is signed
 * in, that user's waiting saves are sent. A feature adds its sender to `FEATURE_SENDERS`.
 */
import { useEffect } from 'react';
import { attendanceSender } from '../attendance/outboxSender';
import { ATTENDANCE_KIND } from '../attendance/offline';
import { SCAN_KIND, scanSender } from '../gate/scanSender';
import { registerSender, startOutbox, type Sender } from '../outbox';

/** Each feature's senders by entry kind (the outbox cannot import the features). */
export const FEATURE_SENDERS: Record<string, Sender<never>> = {
  [ATTENDANCE_KIND]: attendanceSender,
  [SCAN_KIND]: scanSender,
};

/** Registers every feature's sender and sends the signed-in user's saves while mounted. */
export function useOutboxFor(userId: string | null | undefined): void {
  useEffect(() => {
    if (!userId) return undefined;
    const unregister = Object.entries(FEATURE_SENDERS).map(([kind, sender]) => registerSender(kind, sender));
    const stop = startOutbox(String(userId));
    return () => {
      stop();
      for (const u of unregister) u();
    };
  }, [userId]);
}
