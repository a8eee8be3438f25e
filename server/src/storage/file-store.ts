/**
 * Stored files: bytes under `<dataDir>/storage/<bucket>/` named by a generated file id, and one
 * row per file name in `storage.files` (name, type, size, SHA-1, file information). A new upload
 * under an existing name replaces the old file.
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

  /** Writes the bytes, then points the name at them; the file a name pointed to before is removed. */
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
    let previous: string | undefined;
    let row: FileRow;
    try {
      row = await this.db.transaction(async (tx) => {
        const old = await tx.query<{ file_id: string }>(
          'select file_id from storage.files where bucket = $1 and name = $2 for update',
          [this.bucket, name],
        );
        previous = old.rows[0]?.file_id;
        const r = await tx.query<FileRow>(
          `insert into storage.files (bucket, name, file_id, content_type, size, sha1, info)
           values ($1, $2, $3, $4, $5, $6, $7::jsonb)
           on conflict (bucket, name) do update set file_id = excluded.file_id, content_type = excluded.content_type,
             size = excluded.size, sha1 = excluded.sha1, info = excluded.info, created_at = now()
           returning file_id, name, content_type, size, sha1, info, created_at`,
          [this.bucket, name, fileId, contentType, bytes.length, sha1, JSON.stringify(info)],
        );
        return r.rows[0];
      });
    } catch (e) {
      await fs.promises.rm(target, { force: true });
      throw e;
    }
    if (previous) {
      await fs.promises.rm(this.pathOf(previous), { force: true }).catch((err: unknown) => {
        this.log.warn('storage: could not remove a replaced file', { fileId: previous, err });
      });
    }
    return fromRow(row);
  }

  async find(name: string): Promise<StoredFile | undefined> {
    const r = await this.db.query<FileRow>(
      'select file_id, name, content_type, size, sha1, info, created_at from storage.files where bucket = $1 and name = $2',
      [this.bucket, name],
    );
    return r.rows[0] ? fromRow(r.rows[0]) : undefined;
  }

  open(file: StoredFile): fs.ReadStream {
    return fs.createReadStream(this.pathOf(file.fileId));
  }
}
