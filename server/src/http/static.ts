import fs from 'node:fs';
import path from 'node:path';
import Negotiator from 'negotiator';
import type { Handler } from './router.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.lottie': 'application/zip',
  '.map': 'application/json',
};

/** Files made at build time next to the originals (scripts/build-web.mjs), best first. */
const ENCODINGS: [encoding: string, suffix: string][] = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

// negotiator 1.x takes the server's own order for ties (its published types predate that).
type EncodingNegotiator = { encodings(available: string[], opts: { preferred: string[] }): string[] };

/** The compressed copies of `file` the build made, best first. */
function copiesOf(file: string): { encoding: string; file: string; size: number }[] {
  const out = [];
  for (const [encoding, suffix] of ENCODINGS) {
    const st = fs.statSync(file + suffix, { throwIfNoEntry: false });
    if (st?.isFile()) out.push({ encoding, file: file + suffix, size: st.size });
  }
  return out;
}

/**
 * The copy the request's Accept-Encoding takes (its q-values first, then brotli before gzip
 * before none), or undefined for the file itself.
 */
function pickCopy(req: Parameters<Handler>[0], copies: ReturnType<typeof copiesOf>) {
  const order = [...copies.map((c) => c.encoding), 'identity'];
  const [best] = (new Negotiator(req) as unknown as EncodingNegotiator).encodings(order, { preferred: order });
  return copies.find((c) => c.encoding === best);
}

/**
 * Serves the built web client, compressed when the build made a brotli or gzip copy of the file
 * and the request accepts it (with `Vary: Accept-Encoding` on every answer that has copies). Unknown paths without an extension get index.html (client-side
 * routes); paths are resolved inside `dir` only.
 */
export function staticFiles(dir: string): Handler {
  const root = path.resolve(dir);
  return async (req, res, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    let rel: string;
    try {
      rel = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400).end('Bad path');
      return;
    }
    // a NUL byte or an over-long path names no file
    if (rel.includes('\u0000') || rel.length > 1024) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    let file = path.resolve(root, '.' + path.posix.normalize('/' + rel));
    if (!file.startsWith(root + path.sep) && file !== root) {
      res.writeHead(404).end();
      return;
    }
    let stat = fs.statSync(file, { throwIfNoEntry: false });
    if (stat?.isDirectory()) {
      file = path.join(file, 'index.html');
      stat = fs.statSync(file, { throwIfNoEntry: false });
    }
    if (!stat && !path.extname(file)) {
      file = path.join(root, 'index.html');
      stat = fs.statSync(file, { throwIfNoEntry: false });
    }
    if (!stat) {
      res
        .writeHead(404, { 'Content-Type': 'text/plain' })
        .end(fs.existsSync(root) ? 'Not found' : 'The web client is not built yet: run `npm run build:web`.');
      return;
    }
    const ext = path.extname(file);
    // the build names its scripts and its assets (fonts, pictures) by their content: they never change
    const hashed = /\/_expo\/static\//.test(url.pathname) || /^\/assets\/.+\.[0-9a-f]{32}\.\w+$/.test(url.pathname);
    const copies = copiesOf(file);
    const hasCopies = copies.length > 0;
    const picked = hasCopies ? pickCopy(req, copies) : undefined;
    res.writeHead(200, {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Content-Length': picked?.size ?? stat.size,
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(hasCopies ? { Vary: 'Accept-Encoding' } : {}),
      ...(picked?.encoding ? { 'Content-Encoding': picked.encoding } : {}),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    fs.createReadStream(picked?.file ?? file).pipe(res);
  };
}
