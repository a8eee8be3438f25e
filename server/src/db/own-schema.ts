import type { Db } from './index.ts';

const applied = new WeakMap<Db, Map<string, Promise<void>>>();

/**
 * Runs a service's idempotent schema script (its own tables beside the school's) once per database
 * handle; later calls wait for the same run. A failed run is forgotten so the next call tries again.
 */
export function ensureOwnSchema(db: Db, script: string): Promise<void> {
  let scripts = applied.get(db);
  if (!scripts) {
    scripts = new Map();
    applied.set(db, scripts);
  }
  let run = scripts.get(script);
  if (!run) {
    run = db.exec(script);
    scripts.set(script, run);
    run.catch(() => scripts.delete(script));
  }
  return run;
}
