import type { Identity } from '../platform/identity';
import type { StudentRow, StaffUserRow } from '../store/user';

/**
 * The points of the start-up and sign-in sequence where other modules (push messaging) attach
 * their steps. Steps run in registration order; `atStudentResolved` and `atStaffResolved` are
 * awaited by the sign-in, and a step that fails there fails the sign-in run (which catches it).
 */
export interface AttachmentArgs {
  atEntry: [];
  atRootShownFirst: [];
  atRootShownLast: [];
  atStudentResolved: [rows: StudentRow[], identity: Identity];
  atStaffResolved: [role: string | undefined, answer: { users?: StaffUserRow[] } | undefined];
}

export type AttachmentPoint = keyof AttachmentArgs;
/** A step; `atRootShownFirst` steps may return a clean-up run when the root goes away. */
export type AttachmentStep<P extends AttachmentPoint> = (...args: AttachmentArgs[P]) => unknown;

const steps: { [P in AttachmentPoint]: AttachmentStep<P>[] } = {
  atEntry: [],
  atRootShownFirst: [],
  atRootShownLast: [],
  atStudentResolved: [],
  atStaffResolved: [],
};

/** Adds a step; returns a function that removes it again. */
export function attach<P extends AttachmentPoint>(point: P, step: AttachmentStep<P>): () => void {
  const list = steps[point] as AttachmentStep<P>[];
  list.push(step);
  return () => {
    const i = list.indexOf(step);
    if (i >= 0) list.splice(i, 1);
  };
}

/** Runs the steps one after another, waiting for each; the first failure rejects. */
export async function runAttached<P extends AttachmentPoint>(point: P, ...args: AttachmentArgs[P]): Promise<unknown[]> {
  const results: unknown[] = [];
  for (const step of [...(steps[point] as AttachmentStep<P>[])]) {
    results.push(await step(...args));
  }
  return results;
}

/**
 * Runs the steps without waiting: synchronous results are collected (for clean-ups), promises
 * are left running, and any failure is dropped.
 */
export function startAttached<P extends AttachmentPoint>(point: P, ...args: AttachmentArgs[P]): unknown[] {
  const results: unknown[] = [];
  for (const step of [...(steps[point] as AttachmentStep<P>[])]) {
    try {
      const r = step(...args);
      if (r instanceof Promise) r.catch(() => undefined);
      else results.push(r);
    } catch {
      // a failing step changes nothing that follows
    }
  }
  return results;
}

/** Test helper: forgets every registered step. */
export function clearAttached(): void {
  for (const key of Object.keys(steps) as AttachmentPoint[]) steps[key].length = 0;
}
