/*
 * Builds a small web tree in a temporary directory, compresses it with the build's own step, and
 * serves it through staticFiles to look at the raw answers. The fixtures differ in size, type and
 * name, and those differences decide whether a file gets compressed copies and how long a browser
 * may keep it. The tests only read the tree, so the setup has to finish before the first request.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { REPO_ROOT } from '../src/config.ts';
import { staticFiles } from '../src/http/static.ts';

/**
 * About 11,600 repetitive characters, long enough for the build step to write compressed copies,
 * unlike the three-character small.js.
 */
const script = 'console.log("' + 'the class list of section A, '.repeat(400) + '");\n';
const page = '<!doctype html><html><body>' + '<div>home</div>'.repeat(200) + '</body></html>';

describe('the web client, served compressed', () => {
  let dir: string;
  let server: http.Server;
  let base: string;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-web-'));
    fs.mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'app.js'), script);
    fs.writeFileSync(path.join(dir, 'index.html'), page);
    fs.writeFileSync(path.join(dir, 'small.js'), 'x()');
    // At 4096 bytes this is larger than the page of 3041 characters, which does get copies, so
    // size can't be the reason the image gets none.
    fs.writeFileSync(path.join(dir, 'photo.png'), Buffer.alloc(4096, 1));
    fs.mkdirSync(path.join(dir, 'assets', 'fonts'), { recursive: true });
    // The two font files differ only in the hexadecimal part of the name, which isolates the name
    // as the cause of their different cache headers.
    fs.writeFileSync(path.join(dir, 'assets', 'fonts', 'Poppins.093ee89be9ede30383f39a899c485a82.ttf'), 'font');
    fs.writeFileSync(path.join(dir, 'assets', 'fonts', 'Poppins.ttf'), 'font');
    // the build's own compression step, as `npm run build:web` runs it
    execFileSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import('${path.join(REPO_ROOT, 'scripts', 'build-web.mjs')}').then((m) => m.compressTree(process.argv[1]))`,
        dir,
      ],
      { stdio: 'ignore' },
    );
    // The compression step has ended by now, because execFileSync blocks until the child exits and
    // throws if it fails.
    const handler = staticFiles(dir);
    // req.url holds just a path and query, which URL can't parse without a base; the host 'x' is a
    // filler.
    server = http.createServer((req, res) => void handler(req, res, new URL(req.url ?? '/', 'http://x')));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  after(() => {
    server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Uses http.request because fetch sends an Accept-Encoding of its own and unpacks the body,
  // while these tests need the header left out at times and the bytes as they were sent.
  function get(p: string, acceptEncoding?: string, method = 'GET') {
    return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const req = http.request(
        `${base}${p}`,
        { method, headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding } },
        (res) => {
          // The chunks are joined as bytes, since turning compressed data into text would damage
          // it.
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        },
      );
      req.on('error', reject).end();
    });
  }
  const decode = (body: Buffer, encoding: string | undefined) =>
    (encoding === 'br'
      ? zlib.brotliDecompressSync(body)
      : encoding === 'gzip'
        ? zlib.gunzipSync(body)
        : body
    ).toString();

  test('the build writes brotli and gzip copies of text files, and none of small or binary ones', () => {
    const js = path.join(dir, '_expo', 'static', 'js', 'app.js');
    assert.equal(zlib.brotliDecompressSync(fs.readFileSync(js + '.br')).toString(), script);
    assert.equal(zlib.gunzipSync(fs.readFileSync(js + '.gz')).toString(), script);
    for (const f of ['small.js', 'photo.png'])
      for (const s of ['.br', '.gz']) assert.equal(fs.existsSync(path.join(dir, f + s)), false, f + s);
  });

  test('Accept-Encoding picks the copy: its q-values first, then brotli before gzip before none', async () => {
    // A coding without a q-value counts as 1, so 'br;q=0.5, gzip' picks gzip and 'gzip;q=0.2,
    // identity' picks the plain file. '*' rates both copies equally and the tie goes to brotli,
    // while q=0 rules a coding out.
    const cases: [acceptEncoding: string | undefined, expected: string | undefined][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip, deflate', 'gzip'],
      ['br;q=0.5, gzip', 'gzip'],
      ['*', 'br'],
      ['br;q=0, gzip;q=0', undefined],
      ['identity', undefined],
      ['gzip;q=0.2, identity', undefined],
      [undefined, undefined],
      ['BR', 'br'],
    ];
    for (const [ae, expected] of cases) {
      // No file exists at '/some/client/route', so it must be answered with index.html, including
      // that page's compressed copies.
      for (const p of ['/_expo/static/js/app.js', '/index.html', '/some/client/route']) {
        const r = await get(p, ae);
        const what = `${p} with ${ae}`;
        assert.equal(r.status, 200, what);
        assert.equal(r.headers['content-encoding'], expected, what);
        assert.equal(r.headers.vary, 'Accept-Encoding', what);
        // The body is still compressed here, so the length has to be that of the copy and not of
        // the original file.
        assert.equal(Number(r.headers['content-length']), r.body.length, what);
        assert.equal(decode(r.body, expected), p.endsWith('.js') ? script : page, what);
        assert.match(String(r.headers['content-type']), p.endsWith('.js') ? /javascript/ : /html/, what);
      }
    }
    // A HEAD answer has no body to measure, so its length is compared with the size of the .gz
    // file on disk.
    const head = await get('/_expo/static/js/app.js', 'gzip', 'HEAD');
    assert.equal(head.headers['content-encoding'], 'gzip');
    assert.equal(Number(head.headers['content-length']), fs.statSync(path.join(dir, '_expo/static/js/app.js.gz')).size);
  });

  test('a file without copies is sent as it is, without Vary', async () => {
    for (const p of ['/small.js', '/photo.png']) {
      const r = await get(p, 'gzip, br');
      assert.equal(r.headers['content-encoding'], undefined, p);
      assert.equal(r.headers.vary, undefined, p);
    }
  });

  test('files named by their content are kept by the browser; the page and other files are asked again', async () => {
    // 31536000 seconds are 365 days. The long lifetime is expected for the file under _expo/static
    // and the font with the hexadecimal name; the same font without it gets 'no-cache', which lets
    // a browser store it but makes it ask before each reuse.
    const cases: [path: string, cacheControl: string][] = [
      ['/_expo/static/js/app.js', 'public, max-age=31536000, immutable'],
      ['/assets/fonts/Poppins.093ee89be9ede30383f39a899c485a82.ttf', 'public, max-age=31536000, immutable'],
      ['/assets/fonts/Poppins.ttf', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/some/client/route', 'no-cache'],
      ['/photo.png', 'no-cache'],
    ];
    for (const [p, cacheControl] of cases) {
      const r = await get(p);
      assert.equal(r.status, 200, p);
      assert.equal(r.headers['cache-control'], cacheControl, p);
    }
  });
});
