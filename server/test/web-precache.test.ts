/*
 * Checks the build step that prepares the web client for offline use, against a small fake build
 * written to a temporary directory. The first group reads the precache list made from that
 * directory: which files it holds, in what order, and when an entry carries a revision. The second
 * group covers the edits to the build itself, where the page gets its manifest links and sw.js is
 * replaced by a bundled worker containing the list. The page has to be changed before the list is
 * made, since the list holds a hash of the page.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { REPO_ROOT } from '../src/config.ts';
// @ts-expect-error -- a plain JavaScript module of the build, without type declarations
import { isContentNamed, linkManifest, precacheManifest, writeOfflineParts } from '../../scripts/web-precache.mjs';

/**
 * The imported module has no type declarations, so its results are cast to this shape. A null
 * revision means that the address itself changes with the content.
 */
type Entry = { url: string; revision: string | null };
/**
 * Relative to the build directory, without a leading slash; the tests add the slash to get the
 * address in the list.
 */
const HASHED_PNG = 'assets/assets/images/icon.347242b8204bdddf9ce8680f83297e1f.png';
/**
 * Has a closing head tag and no manifest link yet, which is the state linkManifest starts from.
 */
const PAGE = '<!DOCTYPE html><html><head><title>TIRVEK</title></head><body><div id="root"></div></body></html>';

/** A small built client: what the app loads, and the build's by-products it never loads. */
function builtClient(): string {
  // Every call makes a new directory, and the caller has to remove it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-precache-'));
  const put = (rel: string, body: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), body);
  };
  put('index.html', PAGE);
  put('_expo/static/js/web/index-0123abcd.js', 'start()');
  put('_expo/static/js/web/index-0123abcd.js.br', 'packed');
  put('_expo/static/js/web/index-0123abcd.js.gz', 'packed');
  put('_expo/static/js/web/index-0123abcd.js.map', '{}');
  put(HASHED_PNG, Buffer.alloc(64, 7));
  put('assets/node_modules/@react-navigation/elements/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png', 'icon');
  put('wasm/zxing_reader.wasm', Buffer.from([0, 97, 115, 109]));
  put('manifest.json', '{"name":"TIRVEK"}');
  put('.build-stamp', '2027-01-05');
  put('metadata.json', '{}');
  // A known text that must be gone once writeOfflineParts has run, and a file that must stay out
  // of the list.
  put('sw.js', 'old worker');
  return dir;
}

describe('the service worker precache list, from the built client', () => {
  // Shared by the tests of this group. One of them rewrites the wasm file, but the others check
  // addresses and the form of a revision, not its value, so their order does not matter.
  let dir: string;
  before(() => {
    dir = builtClient();
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('lists every file the app loads, in order, and none of the build by-products', () => {
    const urls = (precacheManifest(dir) as Entry[]).map((e) => e.url);
    // Six of the twelve files remain. The comparison includes the order, which is by character
    // code: '/_expo' stands before '/assets' because the underscore sorts before small letters.
    assert.deepEqual(urls, [
      '/_expo/static/js/web/index-0123abcd.js',
      '/assets/assets/images/icon.347242b8204bdddf9ce8680f83297e1f.png',
      '/assets/node_modules/@react-navigation/elements/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png',
      '/index.html',
      '/manifest.json',
      '/wasm/zxing_reader.wasm',
    ]);
  });

  test('a file named by its content has no revision; any other carries a hash of its content', () => {
    const byUrl = new Map((precacheManifest(dir) as Entry[]).map((e) => [e.url, e.revision]));
    assert.equal(byUrl.get('/_expo/static/js/web/index-0123abcd.js'), null);
    assert.equal(byUrl.get(`/${HASHED_PNG}`), null);
    // A missing entry or a null revision becomes an empty text, which fails the pattern with the
    // address as the message.
    for (const url of ['/index.html', '/manifest.json', '/wasm/zxing_reader.wasm'])
      assert.match(byUrl.get(url) ?? '', /^[0-9a-f]{16}$/, url);
  });

  test('a changed file gets a new revision; the others keep theirs', () => {
    const before = new Map((precacheManifest(dir) as Entry[]).map((e) => [e.url, e.revision]));
    // One byte is added under the same name, so the address stays as it was and the revision alone
    // can tell a client that the file changed.
    fs.writeFileSync(path.join(dir, 'wasm', 'zxing_reader.wasm'), Buffer.from([0, 97, 115, 109, 1]));
    const afterChange = new Map((precacheManifest(dir) as Entry[]).map((e) => [e.url, e.revision]));
    assert.notEqual(afterChange.get('/wasm/zxing_reader.wasm'), before.get('/wasm/zxing_reader.wasm'));
    assert.equal(afterChange.get('/index.html'), before.get('/index.html'));
    assert.equal(afterChange.get('/manifest.json'), before.get('/manifest.json'));
  });

  test('which addresses count as named by their content', () => {
    const cases: [string, boolean][] = [
      ['/_expo/static/js/web/signedInParts-3a62308ba2ab6c492da3308861c837b3.js', true],
      [`/${HASHED_PNG}`, true],
      ['/assets/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@3x.png', true],
      ['/assets/x/icon.png', false],
      ['/wasm/zxing_reader.wasm', false],
      ['/index.html', false],
    ];
    for (const [url, named] of cases) assert.equal(isContentNamed(url), named, url);
  });
});

describe('the page and the worker written into the built client', () => {
  test('the manifest links go into the head once', () => {
    const once = linkManifest(PAGE) as string;
    assert.match(once, /<link rel="manifest" href="\/manifest.json" \/>[\s\S]*<\/head>/);
    assert.match(once, /<meta name="theme-color" content="#0d6275" \/>/);
    // A page that already has the links comes back unchanged, so running the build step again does
    // not add them twice.
    assert.equal(linkManifest(once), once);
    // Without a closing head tag there is no place for the links, and the step has to fail loudly
    // instead of returning a page without them.
    assert.throws(() => linkManifest('<html><body></body></html>'), /no <\/head>/);
  });

  test('the worker is bundled with the precache list built in, and the page links the manifest', () => {
    // This test has its own directory because writeOfflineParts changes the page and the worker in
    // place.
    const dir = builtClient();
    try {
      const list = writeOfflineParts(dir, REPO_ROOT) as Entry[];
      const worker = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
      assert.notEqual(worker, 'old worker');
      // The addresses are looked for in quoted form, as they stand in the bundled script.
      for (const { url } of list) assert.ok(worker.includes(JSON.stringify(url)), url);
      // the worker's own file and the page's new links: the list was made after the page changed
      assert.ok(!list.some((e) => e.url === '/sw.js'));
      const page = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
      assert.match(page, /rel="manifest"/);
      // Revision of the page as the first run listed it. It is compared below with a list made
      // from the finished page: had the first list been made before the links were added, the two
      // hashes would differ.
      const pageRevision = list.find((e) => e.url === '/index.html')?.revision;
      // A second run on a finished build has to leave the page byte for byte the same.
      writeOfflineParts(dir, REPO_ROOT);
      assert.equal(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'), page);
      assert.equal((precacheManifest(dir) as Entry[]).find((e) => e.url === '/index.html')?.revision, pageRevision);
      // no import is left for the browser to resolve
      assert.doesNotMatch(worker, /\bimport\s*[({'"]|require\(/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
