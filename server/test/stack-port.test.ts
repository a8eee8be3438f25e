/*
 * Starts the stack as a child process on a port that another server already holds, and checks how
 * it gives up. A listener opened in `before` keeps the port taken until `after`. Each command then
 * runs with its own empty data directory, and its output, exit code and directory are examined
 * once it has ended.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { REPO_ROOT } from '../src/config.ts';

/** Runs a command to its end; resolves with its exit code and everything it printed. */
function run(args: string[], env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  // Resolves on 'close' rather than 'exit', because 'close' waits until both output pipes have
  // ended and the text is complete. The given variables override inherited ones of the same name.
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: REPO_ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (b: Buffer) => (output += b.toString()));
    child.stderr.on('data', (b: Buffer) => (output += b.toString()));
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, output }));
  });
}

describe('a port that is already in use', () => {
  let taken: net.Server;
  let port: number;
  before(async () => {
    taken = net.createServer();
    // Port 0 gives a free port, and the listener stays open so that nothing else can take it.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    port = (taken.address() as net.AddressInfo).port;
  });
  after(async () => {
    await new Promise<void>((resolve) => taken.close(() => resolve()));
  });

  const commands: [string, string[]][] = [
    ['the stack command', ['--import', 'tsx', 'server/src/cli.ts']],
    ['npm start', ['scripts/start.mjs']],
  ];
  for (const [name, args] of commands) {
    test(`${name}: one line naming the port, exit 1, and the data dir left untouched`, async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-port-'));
      try {
        const { code, output } = await run(args, {
          PORT: String(port),
          HOST: '127.0.0.1',
          DATA_DIR: dataDir,
          DATABASE_URL: '',
          LOG_LEVEL: 'info',
        });
        // Both output streams are gathered into one string and compared whole, so an extra log
        // line or a stack trace fails the test.
        assert.equal(output, `Port ${port} is in use: set PORT to another port.\n`);
        assert.equal(code, 1);
        // Found before the database was opened, migrated or seeded.
        assert.deepEqual(fs.readdirSync(dataDir), []);
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }
});
