// Copies the WebAssembly files that the animation player and the QR-code reader need into
// public/wasm, so the web client never fetches them from elsewhere.
import fs from 'node:fs';
import path from 'node:path';
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const out = path.join(root, 'public', 'wasm');
fs.mkdirSync(out, { recursive: true });

const files = [
  ['@lottiefiles/dotlottie-web', 'dist/dotlottie-player.wasm', 'dotlottie-player.wasm'],
  ['zxing-wasm', 'dist/reader/zxing_reader.wasm', 'zxing_reader.wasm'],
];
for (const [pkg, rel, name] of files) {
  const src = path.join(root, 'node_modules', pkg, rel);
  if (!fs.existsSync(src)) {
    console.warn(`copy-wasm: ${pkg} is not installed; skipped`);
    continue;
  }
  fs.copyFileSync(src, path.join(out, name));
}
