import { EventEmitter } from 'node:events';
import { log } from './log.ts';

/**
 * A change committed by the data engine: emitted after the transaction commits, once per
 * mutation root field, with the rows it returned from the database (all columns).
 */
export interface DataChange {
  table: string;
  op: 'insert' | 'update' | 'delete';
  rows: Record<string, unknown>[];
  /** The session that made the change. */
  session: { role: string; userId: string | undefined };
}

export class DataEvents {
  private emitter = new EventEmitter();
  /**
   * A listener that throws or rejects is logged; it neither stops the other listeners nor
   * reaches the request that made the change.
   */
  on(listener: (c: DataChange) => void | Promise<void>): void {
    const failed = (err: unknown, c: DataChange) => log.error(`a listener of ${c.op} on ${c.table} failed`, { err });
    this.emitter.on('change', (c: DataChange) => {
      try {
        const r = listener(c);
        if (r && typeof (r as Promise<void>).catch === 'function')
          (r as Promise<void>).catch((err: unknown) => failed(err, c));
      } catch (err) {
        failed(err, c);
      }
    });
  }
  emit(change: DataChange): void {
    this.emitter.emit('change', change);
  }
}
