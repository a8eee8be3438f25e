// Builds the static web client into dist/ when any client source is newer than the last build.
// `--force` always builds.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { spawnSync } from 'node:child_process';
import { WORKER_FILE, writeOfflineParts } from './web-precache.mjs';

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

// Text-like files the stack serves compressed: next to each one, `NAME.br` and `NAME.gz` (the
// stack picks one by the request's Accept-Encoding). Files under 1 KB or that do not shrink stay as
// they are.
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|map|svg|txt|wasm|ttf)$/;
const MIN_BYTES = 1024;

export function compressTree(dir) {
  let raw = 0;
  let br = 0;
  let gz = 0;
  const walk = (d) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const file = path.join(d, e.name);
      if (e.isDirectory()) walk(file);
      else if (COMPRESSIBLE.test(e.name)) {
        const st = fs.statSync(file);
        if (st.size < MIN_BYTES) continue;
        // read only when a compressed copy is missing or older (a start reads none)
        let body;
        const read = () => (body ??= fs.readFileSync(file));
        const variants = [
          [
            '.br',
            (b) =>
              zlib.brotliCompressSync(b, {
                params: {
                  [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
                  [zlib.constants.BROTLI_PARAM_SIZE_HINT]: b.length,
                  [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
                },
              }),
          ],
          ['.gz', (b) => zlib.gzipSync(b, { level: 9 })],
        ];
        raw += st.size;
        for (const [suffix, make] of variants) {
          const out = file + suffix;
          const old = fs.statSync(out, { throwIfNoEntry: false });
          let size = old?.size;
          if (!old || old.mtimeMs < st.mtimeMs) {
            const packed = make(read());
            if (packed.length >= st.size) {
              fs.rmSync(out, { force: true });
              size = st.size;
            } else {
              fs.writeFileSync(out, packed);
              size = packed.length;
            }
          }
          if (suffix === '.br') br += size;
          else gz += size;
        }
      }
    }
  };
  walk(dir);
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  console.log(`web client compressed: ${kb(raw)} raw, ${kb(gz)} gzip, ${kb(br)} brotli`);
}

/** The manifest links, the service worker and its precache list (./web-precache.mjs). */
function offlineParts() {
  const files = writeOfflineParts(outDir, root);
  console.log(`service worker written: ${files.length} files precached`);
}

function upToDate() {
  const built = fs.statSync(stamp, { throwIfNoEntry: false })?.mtimeMs ?? 0;
  return built >= Math.max(...inputs.map(newest));
}

const LOCK = path.join(os.tmpdir(), 'tirvek-web-build.lock');
const hasFlock = () => spawnSync('flock', ['--version'], { stdio: 'ignore' }).status === 0;

export function buildWeb({ force = false } = {}) {
  if (!force && upToDate()) {
    // a build from before the service worker gets it now, and one from before the compression step
    // its compressed files
    if (fs.existsSync(outDir)) {
      if (!fs.existsSync(path.join(outDir, WORKER_FILE))) offlineParts();
      compressTree(outDir);
    }
    console.log('web client is up to date');
    return;
  }
  // Metro's cache is shared by every build on the machine, and two builds of one folder would
  // remove each other's files: one build at a time, from the export to the stamp. The build runs
  // again under the lock, and looks again whether it is still needed.
  if (!process.env.TIRVEK_WEB_BUILD_LOCKED && hasFlock()) {
    const self = new URL(import.meta.url).pathname;
    const r = spawnSync('flock', [LOCK, process.execPath, self, ...(force ? ['--force'] : [])], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, TIRVEK_WEB_BUILD_LOCKED: '1' },
    });
    if (r.status !== 0) process.exit(r.status ?? 1);
    return;
  }
  if (!force && upToDate()) {
    console.log('web client is up to date (built meanwhile)');
    return;
  }
  console.log('building the web client…');
  const t0 = Date.now();
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (r.status !== 0) {
    console.error('the web build failed');
    process.exit(r.status ?? 1);
  }
  offlineParts();
  compressTree(outDir);
  // stamped with the time the build started: a source changed while it ran makes it stale
  fs.writeFileSync(stamp, new Date(t0).toISOString());
  fs.utimesSync(stamp, t0 / 1000, t0 / 1000);
  console.log(`web client built in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildWeb({ force: process.argv.includes('--force') });
}
