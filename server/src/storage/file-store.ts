/**
 * Stored files: bytes under `<dataDir>/storage/<bucket>/` named by a generated file id, and one
 * row per file name in `storage.files` (name, type, size, SHA-1, file information). A stored name
 * is never pointed at other bytes; a deleted one may be stored again.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/index.ts';
import type { Logger } from '../log.ts';

export interface StoredFile {
  fileId: string;
  name: string;
  contentType: string;
  size: number;
  sha1: string;
  info: Record<string, string>;
  uploadTimestamp: number;
}

interface FileRow {
  file_id: string;
  name: string;
  content_type: string;
  size: number | string;
  sha1: string;
  info: Record<string, string> | string;
  created_at: Date | string;
}

function fromRow(r: FileRow): StoredFile {
  return {
    fileId: r.file_id,
    name: r.name,
    contentType: r.content_type,
    size: Number(r.size),
    sha1: r.sha1,
    info: typeof r.info === 'string' ? (JSON.parse(r.info) as Record<string, string>) : r.info,
    uploadTimestamp: new Date(r.created_at).getTime(),
  };
}

export class FileStore {
  readonly dir: string;

  constructor(
    private db: Db,
    private log: Logger,
    dataDir: string,
    readonly bucket: string,
  ) {
    if (!/^[A-Za-z0-9-]{1,63}$/.test(bucket))
      throw new Error(`Storage bucket name "${bucket}" is not a valid bucket name`);
    this.dir = path.join(dataDir, 'storage', bucket);
    fs.mkdirSync(this.dir, { recursive: true });
  }

  private pathOf(fileId: string): string {
    return path.join(this.dir, fileId);
  }

  /**
   * Writes the bytes and stores them under the name. A stored name is never pointed at other bytes:
   * a second upload under it throws FileExistsError (and leaves nothing behind).
   */
  async put(
    name: string,
    bytes: Buffer,
    contentType: string,
    info: Record<string, string>,
    sha1: string,
  ): Promise<StoredFile> {
    const fileId = `f_${crypto.randomBytes(16).toString('hex')}`;
    const target = this.pathOf(fileId);
    const temp = `${target}.part`;
    await fs.promises.writeFile(temp, bytes, { mode: 0o644 });
    await fs.promises.rename(temp, target);
    let row: FileRow | undefined;
    try {
      const r = await this.db.query<FileRow>(
        `insert into storage.files (bucket, name, file_id, content_type, size, sha1, info)
         values ($1, $2, $3, $4, $5, $6, $7::jsonb)
         on conflict (bucket, name) do nothing
         returning file_id, name, content_type, size, sha1, info, created_at`,
        [this.bucket, name, fileId, contentType, bytes.length, sha1, JSON.stringify(info)],
      );
      row = r.rows[0];
    } finally {
      if (!row) await fs.promises.rm(target, { force: true });
    }
    if (!row) throw new FileExistsError(name);
    return fromRow(row);
  }

  async find(name: string): Promise<StoredFile | undefined> {
    const r = await this.db.query<FileRow>(
      'select file_id, name, content_type, size, sha1, info, created_at from storage.files where bucket = $1 and name = $2',
      [this.bucket, name],
    );
    return r.rows[0] ? fromRow(r.rows[0]) : undefined;
  }

  async findById(fileId: string): Promise<StoredFile | undefined> {
    const r = await this.db.query<FileRow>(
      'select file_id, name, content_type, size, sha1, info, created_at from storage.files where bucket = $1 and file_id = $2',
      [this.bucket, fileId],
    );
    return r.rows[0] ? fromRow(r.rows[0]) : undefined;
  }

  /**
   * Up to `limit` files whose names start with `prefix` and sort (by UTF-8 bytes) at or after
   * `start`, in that order.
   */
  async list(prefix: string, start: string, limit: number): Promise<StoredFile[]> {
    const r = await this.db.query<FileRow>(
      `select file_id, name, content_type, size, sha1, info, created_at from storage.files
       where bucket = $1 and name collate "C" >= $2 and starts_with(name, $3)
       order by name collate "C" limit $4`,
      [this.bucket, start, prefix, limit],
    );
    return r.rows.map(fromRow);
  }

  /** Deletes the file with this name and id; false when no such file is stored. */
  async remove(name: string, fileId: string): Promise<boolean> {
    const r = await this.db.query<{ file_id: string }>(
      'delete from storage.files where bucket = $1 and name = $2 and file_id = $3 returning file_id',
      [this.bucket, name, fileId],
    );
    if (!r.rows[0]) return false;
    await fs.promises.rm(this.pathOf(fileId), { force: true });
    return true;
  }

  open(file: StoredFile): fs.ReadStream {
    return fs.createReadStream(this.pathOf(file.fileId));
  }
}

/** An upload under a name that is already stored. */
export class FileExistsError extends Error {
  constructor(readonly fileName: string) {
    super(`A file named ${fileName} is already stored: upload it under a new name`);
  }
}
