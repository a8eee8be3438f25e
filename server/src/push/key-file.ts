import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Writes a new secret file (mode 600) unless `file` exists, atomically: the text is written aside
 * and linked into place, so a process starting at the same moment reads either nothing or all of
 * it, and the first one to link wins. Returns the file's text as it stands afterwards.
 */
export function writeSecretOnce(file: string, text: () => string): string {
  if (fs.existsSync(file)) return fs.readFileSync(file, 'utf8');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const aside = `${file}.${crypto.randomBytes(6).toString('hex')}.tmp`;
  fs.writeFileSync(aside, text(), { flag: 'wx', mode: 0o600 });
  try {
    fs.linkSync(aside, file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  } finally {
    fs.rmSync(aside, { force: true });
  }
  return fs.readFileSync(file, 'utf8');
}
