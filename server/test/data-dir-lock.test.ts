/** The embedded database's data-dir lock, taken by two processes at the same instant. */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Made an absolute path because the child's code arrives through -e and so has no file of its own
 * to resolve a relative import against.
 */
const dbModule = fileURLToPath(new URL('../src/db/index.ts', import.meta.url));

/**
 * A process that waits for `at`, tries the lock, prints whether it got it and holds it until it is
 * stopped (so a contender that starts late still finds the winner alive). Resolves with what it printed
 * and a stop function.
 */
function contender(dir: string, at: number): Promise<{ result: string; stop: () => Promise<void> }> {
  // The import finishes before the wait, so loading time does not spread the two attempts apart,
  // and the busy loop leaves as soon as the clock reaches `at`. The interval keeps the process
  // alive after printing, so the lock's owner still exists when the other contender looks.
  const code = `
    const { lockDataDir } = await import(${JSON.stringify(dbModule)});
    while (Date.now() < ${at}) {}
    let got = 'refused';
    try { lockDataDir(${JSON.stringify(dir)}); got = 'got'; } catch {}
    console.log(got);
    setInterval(() => {}, 1000);`;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    const exited = new Promise<void>((r) => child.once('exit', () => r()));
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      // Output may arrive in pieces, so the result counts once a whole line is there; resolving
      // again on later data has no effect.
      if (out.includes('\n'))
        resolve({
          result: out.trim(),
          stop: async () => {
            child.kill('SIGKILL');
            await exited;
          },
        });
    });
    child.once('exit', (c) => {
      // The kill in `stop` ends up here too, but by then the line has been printed and nothing is
      // rejected.
      if (!out.includes('\n')) reject(new Error(`a contender failed (${c}): ${err}`));
    });
  });
}

test('two processes taking a stale lock at the same instant: exactly one gets it', async () => {
  for (let trial = 0; trial < 6; trial++) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-lock-race-'));
    try {
      // left by a process that is gone
      fs.writeFileSync(path.join(dir, '.tirvek-db.lock'), '2147483646');
      // Gives both children 1.5 seconds to start and load the module before they race.
      const at = Date.now() + 1500;
      const contenders = await Promise.all([contender(dir, at), contender(dir, at)]);
      await Promise.all(contenders.map((c) => c.stop()));
      // Either child may win, so the results are sorted before comparing.
      assert.deepEqual(contenders.map((c) => c.result).sort(), ['got', 'refused'], `trial ${trial}`);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
});

test('the lock file never shows without its owner, so nobody takes a lock being written for abandoned', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-lock-empty-'));
  const file = path.join(dir, '.tirvek-db.lock');
  try {
    // lockDataDir returns its release function, and the trailing call runs it at once: 3000 rounds
    // of take and release.
    const code = `
      const { lockDataDir } = await import(${JSON.stringify(dbModule)});
      for (let i = 0; i < 3000; i++) lockDataDir(${JSON.stringify(dir)})();`;
    let done = false;
    const taker = new Promise<void>((resolve, reject) => {
      execFile(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], (err) => {
        done = true;
        if (err) reject(new Error(`the taker failed: ${err.message}`));
        else resolve();
      });
    });
    let reads = 0;
    let empty = 0;
    while (!done) {
      // The synchronous reads below block the event loop; without this pause the execFile callback
      // could never set `done` and the loop would not end.
      await new Promise((r) => setImmediate(r));
      for (let k = 0; k < 200; k++) {
        try {
          if (fs.readFileSync(file, 'utf8') === '') empty++;
          reads++;
        } catch {
          // released between two takes
        }
      }
    }
    await taker;
    // Without enough successful reads, zero empty ones would prove nothing.
    assert.ok(reads > 1000, `the file was read while held (${reads} reads)`);
    assert.equal(empty, 0, `an empty lock file was seen ${empty} times in ${reads} reads`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
