/** The outbox's records: saves made while the server could not be reached, kept until sent. */

/** One save waiting on this device. Stored as JSON: everything in it is plain data. */
export interface OutboxEntry<P = unknown> {
  /** Unique on this device. */
  id: string;
  /** The user who made the save; only this user's sign-in ever sends it. */
  userId: string;
  /** Which feature's save this is ("attendance", "gate-scan"); picks the sender. */
  kind: string;
  /** What the counts group by within a kind (a section id, a scan type), if anything. */
  group?: string;
  /** The local calendar day the save was made on, YYYY-MM-DD. */
  day: string;
  /** When the save was made, ISO 8601 with the device's offset. */
  madeAt: string;
  /** Everything the sender needs to send it later. */
  payload: P;
  /** Sends tried so far that ended in a transport failure. */
  attempts: number;
  /** Not sent again before this time (ms since 1970); 0 for at once. */
  nextAttemptAt: number;
  /** True once a send went out without an answer: the server may already hold it. */
  maybeDelivered: boolean;
  /** "held": the sender found a conflict; the entry waits for the user's choice. */
  state: 'waiting' | 'held';
  /** What the sender reported with the conflict (plain data, shown by the feature). */
  conflict?: unknown;
}

/** What a send ended in. */
export type SendOutcome =
  /** The server stored it: the entry leaves the outbox. */
  | { outcome: 'accepted' }
  /** The server already had it: the entry leaves the outbox silently. */
  | { outcome: 'duplicate' }
  /** The server has something that competes with it: held until the user decides. */
  | { outcome: 'conflict'; detail: unknown }
  /** The request did not get through: kept, tried again later. */
  | { outcome: 'transport'; maybeDelivered: boolean; error?: unknown }
  /** The server said no: the entry leaves the outbox and the user sees `message`. */
  | { outcome: 'refused'; message: string; error?: unknown };

/** A feature's way of sending its entries: one at a time, and optionally several at once. */
export interface Sender<P = unknown> {
  send(entry: OutboxEntry<P>): Promise<SendOutcome>;
  /**
   * Sends consecutive entries of the kind in one request; answers one outcome per entry, in order.
   * Used for runs of up to `batchSize` entries when present.
   */
  sendMany?(entries: OutboxEntry<P>[]): Promise<SendOutcome[]>;
  batchSize?: number;
}

/** Waiting entries of the signed-in user: all of them, per kind, and per kind and group. */
export interface WaitingCounts {
  total: number;
  byKind: Record<string, number>;
  /** Keyed "kind/group". */
  byGroup: Record<string, number>;
}
