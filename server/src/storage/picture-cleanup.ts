/**
 * Pictures of removed content are deleted from the store. The stack records which picture
 * addresses each event and homework row holds; after a delete commits, or an update drops some,
 * those addresses are queued in `storage.picture_deletes` (so a restart keeps them) and a worker
 * deletes each picture through the store's delete call, retrying with back-off until it succeeds.
 * A picture is deleted only when it lies in this store's bucket under the row's school and no
 * event or homework still holds its address.
 */
import type { Db } from '../db/index.ts';
import type { DataChange, DataEvents } from '../events.ts';
import type { Logger } from '../log.ts';
import { textOf } from '../text.ts';

export const CONTENT_TABLES = ['events', 'homeworks'] as const;

const MAX_BACKOFF_MS = 60 * 60_000;
const POLL_MS = 30_000;

/** Deletes every stored version of a file name (nothing stored under it is no error). */
export type DeleteFile = (name: string) => Promise<void>;

export interface PictureCleanupOptions {
  db: Db;
  log: Logger;
  bucketName: string;
  /** The download base addresses whose pictures are this store's (no trailing slash). */
  downloadBases: () => Promise<string[]>;
  deleteFile: DeleteFile;
  /** First retry after this long; doubled on each failure (tests make it short). */
  retryMs?: number;
}

/** The address texts of an `images` value (an object of image_N members, or a list). */
export function addressesOf(images: unknown): string[] {
  let v = images;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return [];
    }
  }
  if (!v || typeof v !== 'object') return [];
  return [...new Set(Object.values(v as Record<string, unknown>).filter((a): a is string => typeof a === 'string'))];
}

/** The stored file name an address names, when it is under one of the bases and the bucket. */
export function fileNameOf(address: string, bases: string[], bucketName: string): string | undefined {
  for (const base of bases) {
    const head = `${base}/file/${encodeURIComponent(bucketName)}/`;
    if (!address.startsWith(head)) continue;
    try {
      return decodeURIComponent(address.slice(head.length).split(/[?#]/)[0]);
    } catch {
      return undefined;
    }
  }
  return undefined;
}

interface QueueRow {
  address: string;
  school_id: string;
  attempts: number;
}

export class PictureCleanup {
  private timer?: NodeJS.Timeout;
  private running?: Promise<void>;
  private again = false;
  private closed = false;

  constructor(private opts: PictureCleanupOptions) {}

  /** Records the pictures of the rows written before the stack kept this record. */
  async recordExisting(): Promise<void> {
    for (const table of CONTENT_TABLES) {
      await this.opts.db.query(
        `insert into storage.content_pictures (tbl, row_id, address, school_id)
         select $1, t.id::text, a.value #>> '{}', t."schoolID"::text
         from public.${table} t, jsonb_path_query(t.images, 'lax $.*') as a(value)
         where jsonb_typeof(a.value) = 'string'
         on conflict do nothing`,
        [table],
      );
    }
  }

  listen(events: DataEvents): void {
    events.on((c) => this.onChange(c));
    // kick() logs its own failures and never rejects.
    this.timer = setInterval(() => void this.kick(), POLL_MS);
    this.timer.unref();
    void this.kick();
  }

  async onChange(c: DataChange): Promise<void> {
    if (!(CONTENT_TABLES as readonly string[]).includes(c.table)) return;
    const { db } = this.opts;
    let queued = false;
    for (const row of c.rows) {
      const id = textOf(row.id);
      const school = textOf(row.schoolID);
      const now = c.op === 'delete' ? [] : addressesOf(row.images);
      const recorded = await db.query<{ address: string }>(
        'select address from storage.content_pictures where tbl = $1 and row_id = $2',
        [c.table, id],
      );
      const gone = new Set(recorded.rows.map((r) => r.address));
      if (c.op === 'delete') for (const a of addressesOf(row.images)) gone.add(a);
      for (const a of now) gone.delete(a);
      await db.transaction(async (tx) => {
        if (gone.size)
          await tx.query('delete from storage.content_pictures where tbl = $1 and row_id = $2 and address = any($3)', [
            c.table,
            id,
            [...gone],
          ]);
        for (const a of now)
          await tx.query(
            'insert into storage.content_pictures (tbl, row_id, address, school_id) values ($1, $2, $3, $4) on conflict do nothing',
            [c.table, id, a, school],
          );
        for (const a of gone)
          await tx.query(
            `insert into storage.picture_deletes (address, school_id) values ($1, $2)
             on conflict (address) do update set next_at = now()`,
            [a, school],
          );
      });
      if (gone.size) queued = true;
    }
    if (queued) void this.kick();
  }

  /** Runs the queue now (again after the current run, when one is running). */
  kick(): Promise<void> {
    if (this.closed) return Promise.resolve();
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await this.drain();
        } while (this.again && !this.closed);
      } catch (err) {
        this.opts.log.error('storage: the picture delete queue could not be read', { err });
      } finally {
        this.running = undefined;
      }
    })();
    return this.running;
  }

  private async drain(): Promise<void> {
    const { db, log } = this.opts;
    const due = await db.query<QueueRow>(
      `select address, school_id, attempts from storage.picture_deletes where next_at <= now() order by next_at limit 100`,
    );
    for (const row of due.rows) {
      if (this.closed) return;
      try {
        await this.deleteOne(row);
        await db.query('delete from storage.picture_deletes where address = $1', [row.address]);
      } catch (err) {
        const wait = Math.min((this.opts.retryMs ?? 5_000) * 2 ** row.attempts, MAX_BACKOFF_MS);
        log.error('storage: deleting a removed picture failed; it is tried again', {
          address: row.address,
          attempts: row.attempts + 1,
          err,
        });
        await db.query(
          `update storage.picture_deletes set attempts = attempts + 1,
             next_at = now() + make_interval(secs => $2::float8 / 1000), last_error = $3 where address = $1`,
          [row.address, wait, err instanceof Error ? err.message : String(err)],
        );
      }
    }
  }

  private async deleteOne(row: QueueRow): Promise<void> {
    const { db, log, bucketName } = this.opts;
    // Another event or homework still shows it (by the record, and by the rows themselves).
    const held = await db.query(
      `select 1 from storage.content_pictures where address = $1
       ${CONTENT_TABLES.map(
         (t) =>
           `union all select 1 from public.${t} where jsonb_path_exists(images, 'lax $.* ? (@ == $a)', jsonb_build_object('a', $1::text))`,
       ).join('\n')}
       limit 1`,
      [row.address],
    );
    if (held.rows.length) return;
    const name = fileNameOf(row.address, await this.opts.downloadBases(), bucketName);
    if (name === undefined || !name.startsWith(`${row.school_id.toLowerCase()}/`)) {
      log.info('storage: a removed picture is not this school’s file in the bucket; left alone', {
        address: row.address,
      });
      return;
    }
    await this.opts.deleteFile(name);
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.timer) clearInterval(this.timer);
    await this.running;
  }
}
