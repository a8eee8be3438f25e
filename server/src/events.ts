import { EventEmitter } from 'node:events';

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
  on(listener: (c: DataChange) => void | Promise<void>): void {
    this.emitter.on('change', listener);
  }
  emit(change: DataChange): void {
    this.emitter.emit('change', change);
  }
}
