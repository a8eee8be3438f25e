/** Recording object store and readers of generated files for the report tests. */
import type { StorageService } from '../src/storage/index.ts';

export { readPdf, readWorkbook, table } from './report-files.ts';

export interface StoredFile {
  name: string;
  bytes: Buffer;
  contentType: string;
}

export function recordingStorage(): StorageService & { files: StoredFile[] } {
  const files: StoredFile[] = [];
  return {
    files,
    mount() {},
    async putObject(name, bytes, contentType) {
      files.push({ name, bytes, contentType });
      // Reached through this, so putObject has to be called as a method of the returned object.
      // The address ends in the recorded name, which is how a test gets from a result's link back
      // to the stored bytes.
      return this.publicAddress(name);
    },
    publicAddress: (name) => `http://files.test/file/tirvek/${name}`,
    async uploadAuthorizationAction() {
      throw new Error('not used');
    },
    async start() {},
    async stop() {},
  };
}
