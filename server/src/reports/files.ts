import crypto from 'node:crypto';
import type { StorageService } from '../storage/index.ts';

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const PDF_TYPE = 'application/pdf';

/** A file name safe in an address: letters, digits, "-", "_" and ".". */
export function safeFileName(name: string): string {
  return (
    name
      .replace(/[^A-Za-z0-9._-]+/g, '-')
      .replace(/-+/g, '-')
      .replace(/^-|-$/g, '') || 'report'
  );
}

/**
 * Stores a generated file under "reports/<128 random bits>/<name>": the files carry students'
 * personal data and the address is the only key to them. Returns the public address.
 */
export function storeReportFile(
  storage: StorageService,
  name: string,
  bytes: Buffer,
  contentType: string,
): Promise<string> {
  return storage.putObject(
    `reports/${crypto.randomBytes(16).toString('hex')}/${safeFileName(name)}`,
    bytes,
    contentType,
  );
}
