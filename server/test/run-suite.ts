/**
 * `npm test` of the server: the Node test runner over test/*.test.ts (extra arguments passed on).
 * Tests of several stack processes need PostgreSQL and skip themselves without TEST_DATABASE_URL;
 * then the run ends with one line that names their files and how to run them.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** What a suite that needs PostgreSQL gives as its reason to skip. */
const POSTGRES_ONLY = 'needs TEST_DATABASE_URL';

const testDir = path.dirname(fileURLToPath(import.meta.url));
const files = fs
  .readdirSync(testDir)
  .filter((f) => f.endsWith('.test.ts'))
  .sort();
const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=4', ...process.argv.slice(2), ...files.map((f) => `test/${f}`)],
  { cwd: path.dirname(testDir), stdio: 'inherit' },
);
if (run.error) throw run.error;

if (!process.env.TEST_DATABASE_URL) {
  const skipped = files.filter((f) => fs.readFileSync(path.join(testDir, f), 'utf8').includes(POSTGRES_ONLY));
  if (skipped.length)
    console.log(
      `Skipped without TEST_DATABASE_URL (tests of several processes on PostgreSQL) in ${skipped.join(', ')}; ` +
        'to run them, from the repository root: eval "$(scripts/postgres-test-server.sh start /tmp/tirvek-pg)" ' +
        '&& TEST_DATABASE_URL=$TEST_DATABASE_URL npm run test:server',
    );
}
process.exit(run.status ?? 1);
