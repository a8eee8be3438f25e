// The web client's offline parts, made from the built client in dist/: the list of files the service
// worker keeps (with content hashes), the worker itself (bundled with esbuild), and the page's
// links to the app manifest.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { buildSync } from 'esbuild';

/** The worker's file in the built client, at the root so that its scope is the whole app. */
export const WORKER_FILE = 'sw.js';

/** Build by-products that the app never loads: compressed copies, source maps, the build's notes. */
const NOT_LOADED = /(?:\.br|\.gz|\.map)$/;
const NOT_LOADED_NAMES = new Set(['.build-stamp', 'metadata.json', WORKER_FILE]);

/**
 * Files named by their content (the bundler's scripts, the assets with an MD5 in their name): a new
 * content is a new name, so their address alone identifies a version. Same rule as the stack's
 * long-lived caching (server/src/http/static.ts).
 */
export function isContentNamed(url) {
  return url.startsWith('/_expo/static/') || /^\/assets\/.+\.[0-9a-f]{32}(?:@\dx)?\.\w+$/.test(url);
}

/**
 * Every file of the built client that the app can load, as the worker's precache list: the address
 * (from the root, `/`-separated, in a stable order) and a revision — null for content-named files,
 * else the first 16 hex digits of the content's SHA-256, so that a changed file is fetched anew.
 */
export function precacheManifest(dir) {
  const entries = [];
  const walk = (rel) => {
    for (const e of fs.readdirSync(path.join(dir, rel), { withFileTypes: true })) {
      const child = rel ? `${rel}/${e.name}` : e.name;
      if (e.isDirectory()) walk(child);
      else if (e.isFile() && !NOT_LOADED.test(e.name) && !(rel === '' && NOT_LOADED_NAMES.has(e.name))) {
        const url = `/${child}`;
        const revision = isContentNamed(url)
          ? null
          : crypto
              .createHash('sha256')
              .update(fs.readFileSync(path.join(dir, child)))
              .digest('hex')
              .slice(0, 16);
        entries.push({ url, revision });
      }
    }
  };
  walk('');
  return entries.sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0));
}

/** What the page's head gains: the app manifest, the theme colour and the home-screen icon. */
const HEAD_LINKS = [
  '<link rel="manifest" href="/manifest.json" />',
  '<meta name="theme-color" content="#0d6275" />',
  '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
];

/** Adds the manifest links to the exported page once (a page that has them stays as it is). */
export function linkManifest(html) {
  if (html.includes('rel="manifest"')) return html;
  if (!html.includes('</head>')) throw new Error('the exported index.html has no </head>');
  return html.replace('</head>', `${HEAD_LINKS.join('\n    ')}\n  </head>`);
}

/**
 * Writes the offline parts into the built client `dir`: the page's manifest links, then the worker
 * (src/worker/sw.ts bundled with esbuild, the precache list built in). Returns the list.
 */
export function writeOfflineParts(dir, root) {
  const index = path.join(dir, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  const linked = linkManifest(html);
  if (linked !== html) fs.writeFileSync(index, linked);
  const manifest = precacheManifest(dir);
  buildSync({
    entryPoints: [path.join(root, 'src', 'worker', 'sw.ts')],
    outfile: path.join(dir, WORKER_FILE),
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    legalComments: 'none',
    logLevel: 'warning',
    define: {
      __PRECACHE_MANIFEST__: JSON.stringify(manifest),
      // Workbox's modules log to the console only in development builds
      'process.env.NODE_ENV': '"production"',
    },
  });
  return manifest;
}
