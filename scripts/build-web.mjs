// Builds the static web client into dist/ when any client source is newer than the last build.
// `--force` always builds.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
// WEB_DIR (the stack's setting for the client it serves) moves the build elsewhere, so that
// several checkouts or engineers can build and test side by side.
const outDir = path.resolve(process.env.WEB_DIR || path.join(root, 'dist'));
const stamp = path.join(outDir, '.build-stamp');
const inputs = ['src', 'assets', 'public', 'index.ts', 'app.config.ts', 'package.json', 'package-lock.json'];

function newest(p) {
  const full = path.join(root, p);
  const st = fs.statSync(full, { throwIfNoEntry: false });
  if (!st) return 0;
  if (!st.isDirectory()) return st.mtimeMs;
  let m = st.mtimeMs;
  for (const e of fs.readdirSync(full)) m = Math.max(m, newest(path.join(p, e)));
  return m;
}

export function buildWeb({ force = false } = {}) {
  const built = fs.statSync(stamp, { throwIfNoEntry: false })?.mtimeMs ?? 0;
  const latest = Math.max(...inputs.map(newest));
  if (!force && built >= latest) {
    console.log('web client is up to date');
    return;
  }
  console.log('building the web client…');
  const t0 = Date.now();
  // Metro's cache is shared by every build on the machine: one build at a time.
  const exportArgs = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  const hasFlock = spawnSync('flock', ['--version'], { stdio: 'ignore' }).status === 0;
  const [cmd, args] = hasFlock
    ? ['flock', [path.join(os.tmpdir(), 'tirvek-web-build.lock'), 'npx', ...exportArgs]]
    : ['npx', exportArgs];
  const r = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (r.status !== 0) {
    console.error('the web build failed');
    process.exit(r.status ?? 1);
  }
  fs.writeFileSync(stamp, new Date().toISOString());
  console.log(`web client built in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildWeb({ force: process.argv.includes('--force') });
}
