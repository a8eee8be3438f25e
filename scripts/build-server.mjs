// Builds the local school stack (server/src/cli.ts) into plain JavaScript, so that a start loads
// one file instead of compiling TypeScript every time.
//
// The build is the folder server/.build/HASH, where HASH is taken over the content of every file
// under server/src, server/package.json, the lock file, this script and esbuild's version: a
// changed source gives a new folder, so a stale build is never run, and builds started side by
// side (journeys, benchmarks) each write a temporary folder and rename it into place. It holds
// cli.mjs (with its source map) and, when the embedded database runs in its own thread, that
// thread's entry pglite-worker-entry.mjs beside it, as the thread's sources expect.
//
// Packages are bundled too (one file loads much faster than hundreds), except those that read
// their own files at run time: PGlite (its wasm and data files) and pdfkit (its font metrics) stay
// imports resolved from server/node_modules. Migrations and metadata are read at run time from the
// repository, as when run from the sources. Stack traces name the bundle's lines; the source map
// beside it (`node --enable-source-maps`) maps them back to server/src, at the price of a slower
// start.
//
// `node scripts/build-server.mjs` builds when stale and prints the entry; `--force` always builds.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const serverDir = path.join(root, 'server');
const srcDir = path.join(serverDir, 'src');
export const BUILD_DIR = path.join(serverDir, '.build');
const ENTRY = path.join(srcDir, 'cli.ts');
/** Earlier builds kept beside the newest one (a process may still be starting from one). */
const KEEP = 3;
/** Packages that load files of their own from beside their code. */
const EXTERNAL = ['@electric-sql/pglite', 'pdfkit'];
/**
 * Large packages only a report needs (spreadsheets, PDF): loaded from node_modules when a report
 * first uses them instead of at every start. Their default export is all the stack imports.
 */
const ON_FIRST_USE = ['exceljs', 'pdfkit'];
/** Threads the stack starts from an entry file beside its own: [source under server/src, built name]. */
const THREADS = [['db/pglite-worker.ts', 'pglite-worker-entry']];

function filesUnder(dir) {
  const out = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...filesUnder(full));
    else if (e.isFile()) out.push(full);
  }
  return out;
}

function esbuildVersion() {
  const pkg = path.join(root, 'node_modules', 'esbuild', 'package.json');
  return JSON.parse(fs.readFileSync(pkg, 'utf8')).version;
}

/** The hash that names the build of the current sources. */
export function sourceHash() {
  const h = crypto.createHash('sha256');
  // the lock file stands for the versions of the bundled packages
  const files = [
    ...filesUnder(srcDir),
    path.join(serverDir, 'package.json'),
    path.join(root, 'package-lock.json'),
    fileURLToPath(import.meta.url),
  ].sort();
  for (const f of files) {
    h.update(path.relative(root, f));
    h.update('\0');
    h.update(fs.readFileSync(f));
    h.update('\0');
  }
  h.update(esbuildVersion());
  return h.digest('hex').slice(0, 16);
}

// Source files that locate the repository from their own address get the address of their source
// file, written relative to the built file, so every path they derive is the one they derive
// when run from the sources. A reference to an entry built alongside (the database thread) keeps
// the built file's own address.
function sourceAddress(outDir, siblings) {
  return {
    name: 'source-address',
    setup(build) {
      build.onLoad({ filter: /\.ts$/ }, async (args) => {
        if (!args.path.startsWith(srcDir + path.sep)) return undefined;
        let text = await fs.promises.readFile(args.path, 'utf8');
        if (!text.includes('import.meta.url')) return { contents: text, loader: 'ts' };
        const kept = [];
        for (const name of siblings) {
          for (const quote of ["'", '"']) {
            const ref = `new URL(${quote}./${name}${quote}, import.meta.url)`;
            while (text.includes(ref)) {
              text = text.replace(ref, `\0SIBLING${kept.length}\0`);
              kept.push(ref);
            }
          }
        }
        const rel = path.relative(outDir, args.path).split(path.sep).join('/');
        text = text.replaceAll('import.meta.url', `new URL(${JSON.stringify(rel)}, import.meta.url).href`);
        kept.forEach((ref, i) => (text = text.replace(`\0SIBLING${i}\0`, ref)));
        return { contents: text, loader: 'ts' };
      });
    },
  };
}

// `import X from 'PKG'` of a package in ON_FIRST_USE becomes a stand-in that requires the
// package on the first property read or `new` (X.Workbook, new X(...)).
const onFirstUse = {
  name: 'on-first-use',
  setup(build) {
    const filter = new RegExp(`^(${ON_FIRST_USE.join('|')})$`);
    build.onResolve({ filter }, (args) =>
      args.namespace === 'on-first-use'
        ? { path: args.path, external: true }
        : { path: args.path, namespace: 'on-first-use' },
    );
    build.onLoad({ filter: /.*/, namespace: 'on-first-use' }, (args) => ({
      contents: `
        import { createRequire } from 'node:module';
        const requirePackage = createRequire(import.meta.url);
        let loaded;
        const load = () => (loaded ??= requirePackage(${JSON.stringify(args.path)}));
        export default new Proxy(function () {}, {
          construct: (_t, args) => Reflect.construct(load(), args),
          apply: (_t, self, args) => Reflect.apply(load(), self, args),
          get: (_t, key) => Reflect.get(load(), key),
          has: (_t, key) => Reflect.has(load(), key),
        });`,
      loader: 'js',
    }));
  },
};

/** Removes all but the newest builds (a process may still be starting from a recent one). */
function prune(keep) {
  const builds = fs
    .readdirSync(BUILD_DIR)
    .filter((n) => /^[0-9a-f]{16}$/.test(n))
    .map((n) => ({ n, t: fs.statSync(path.join(BUILD_DIR, n)).mtimeMs }))
    .sort((a, b) => b.t - a.t);
  for (const { n } of builds.slice(KEEP + 1)) {
    if (n !== keep) fs.rmSync(path.join(BUILD_DIR, n), { recursive: true, force: true });
  }
  for (const n of fs.readdirSync(BUILD_DIR)) {
    // a builder that died half-way leaves its temporary folder
    const full = path.join(BUILD_DIR, n);
    if (n.includes('.tmp-') && Date.now() - fs.statSync(full).mtimeMs > 10 * 60_000)
      fs.rmSync(full, { recursive: true, force: true });
  }
}

/**
 * The built entry (cli.mjs) for the current sources, built first when there is none. Returns its
 * path and whether it was built now.
 */
export async function buildServer({ force = false, quiet = false } = {}) {
  const hash = sourceHash();
  const outDir = path.join(BUILD_DIR, hash);
  const file = path.join(outDir, 'cli.mjs');
  if (!force && fs.existsSync(file)) return { file, built: false };
  const t0 = Date.now();
  const { build } = await import('esbuild');
  fs.mkdirSync(BUILD_DIR, { recursive: true });
  const entryPoints = [{ in: ENTRY, out: 'cli' }];
  for (const [source, out] of THREADS) {
    if (fs.existsSync(path.join(srcDir, source))) entryPoints.push({ in: path.join(srcDir, source), out });
  }
  const tmpDir = `${outDir}.tmp-${process.pid}-${crypto.randomBytes(4).toString('hex')}`;
  await build({
    entryPoints,
    absWorkingDir: root,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    external: EXTERNAL,
    // bundled CommonJS packages require Node's own modules
    banner: {
      js: "import { createRequire as __createRequire } from 'node:module';\nconst require = __createRequire(import.meta.url);",
    },
    outExtension: { '.js': '.mjs' },
    // The GraphQL library checks every instanceof across copies of itself unless it runs in
    // production; the bundle holds one copy, so the check only costs time.
    define: { 'process.env.NODE_ENV': '"production"' },
    sourcemap: 'linked',
    sourcesContent: false,
    // the files are written where they will be read from, so the maps point at server/src
    outdir: tmpDir,
    logLevel: 'warning',
    plugins: [
      onFirstUse,
      sourceAddress(
        outDir,
        THREADS.map(([, out]) => `${out}.mjs`),
      ),
    ],
  });
  try {
    fs.renameSync(tmpDir, outDir);
  } catch (e) {
    // another start built the same sources first: theirs is as good
    fs.rmSync(tmpDir, { recursive: true, force: true });
    if (!fs.existsSync(file)) throw e;
  }
  prune(hash);
  if (!quiet) console.log(`local school stack built in ${Date.now() - t0} ms (${path.relative(root, outDir)})`);
  return { file, built: true };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { file } = await buildServer({ force: process.argv.includes('--force'), quiet: true });
  console.log(path.relative(root, file));
}
