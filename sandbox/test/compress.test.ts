/*
 * Checks how the sandbox compresses and caches what it serves, first over HTTP and then on the
 * helpers alone. The first block writes a small web export to a temporary folder, starts one
 * sandbox on it and shares both among its tests, so a file compressed in one test may already be
 * cached in the next. Those tests read raw bytes and headers through `rawGet` and undo the
 * encoding with `decoded`. The later blocks call `pickEncoding`, `webCacheControl` and
 * `CompressedCache` directly, without a server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { CompressedCache, pickEncoding, webCacheControl } from '../compress';
import { startSandbox, type Sandbox } from './helpers';
import { API_PATHS, API_PREFIX } from '../../src/common/api/apiPaths';

type Raw = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A GET that shows the bytes as sent (fetch would undo the compression). */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // The promise settles only at the end of the body, so `body.length` is the full size on
        // the wire and can be compared with Content-Length.
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

/**
 * Picks the decoder from the response header, so a body whose header names the wrong encoding
 * throws or differs from the expected text.
 */
function decoded(r: Raw): string {
  const enc = r.headers['content-encoding'];
  if (enc === 'br') return zlib.brotliDecompressSync(r.body).toString('utf8');
  if (enc === 'gzip') return zlib.gunzipSync(r.body).toString('utf8');
  return r.body.toString('utf8');
}

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * Repetitive on purpose: 2000 × 13 bytes plus 17 around them make 26017 bytes, which shrink far
 * below the quarter asked for later. The characters take three bytes each in UTF-8, so sizes must
 * be compared in bytes, not in string length.
 */
const BUNDLE_TEXT = `console.log(${JSON.stringify('维穆精选 '.repeat(2000))});\n`;
/**
 * The trailing spaces lift the page well above the size of tiny.js, whose 14 bytes are expected to
 * go out uncompressed.
 */
const INDEX_HTML = `<!DOCTYPE html><title>app</title><div id="root"></div><script src="/${BUNDLE}"></script>${' '.repeat(2048)}`;

describe('the web export served compressed and cached', () => {
  let sb: Sandbox;
  let webRoot: string;
  before(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'vemu-web-'));
    fs.mkdirSync(path.join(webRoot, path.dirname(BUNDLE)), { recursive: true });
    fs.writeFileSync(path.join(webRoot, 'index.html'), INDEX_HTML);
    fs.writeFileSync(path.join(webRoot, BUNDLE), BUNDLE_TEXT);
    fs.writeFileSync(path.join(webRoot, 'tiny.js'), 'console.log(1)');
    sb = await startSandbox({ webRoot });
  });
  // The server stops before the folder it serves is removed. `sb.close` deletes only the upload
  // folder, so `webRoot` has to be deleted here.
  after(async () => {
    await sb.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  // Test name, Accept-Encoding sent, Content-Encoding expected, text after decoding. In the third
  // row q=0 rules brotli out, which leaves gzip even at q=0.5.
  const CASES: [string, string, string | undefined, string][] = [
    ['brotli when offered', 'gzip, deflate, br, zstd', 'br', BUNDLE_TEXT],
    ['gzip when brotli is not offered', 'gzip, deflate', 'gzip', BUNDLE_TEXT],
    ['gzip when brotli is refused', 'br;q=0, gzip;q=0.5', 'gzip', BUNDLE_TEXT],
    ['as it is without an encoding offered', '', undefined, BUNDLE_TEXT],
  ];
  for (const [name, accept, encoding, content] of CASES) {
    it(`sends the hashed bundle ${name}, cached for a year`, async () => {
      // An empty `accept` sends no Accept-Encoding header at all; `http.get` adds none of its own.
      const r = await rawGet(`${sb.url}/${BUNDLE}`, accept ? { 'accept-encoding': accept } : {});
      assert.equal(r.status, 200);
      assert.equal(r.headers['content-encoding'], encoding);
      assert.equal(decoded(r), content);
      if (encoding) assert.ok(r.body.length < Buffer.byteLength(content) / 4, 'it got smaller');
      // Expected on the uncompressed answer too: without Vary, a shared cache could hand brotli
      // bytes to a client that never offered brotli.
      assert.match(String(r.headers.vary), /accept-encoding/i);
      assert.equal(r.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.match(String(r.headers['content-type']), /javascript/);
    });
  }

  it('sends the app page compressed and to be asked again, at "/" and at an app route', async () => {
    // No file exists for /login/code, so the server must fall back to the index page. "no-cache"
    // lets a browser store the page but makes it ask before reuse, so a new export's bundle name
    // is picked up.
    for (const p of ['/', '/index.html', '/login/code']) {
      const r = await rawGet(sb.url + p, { 'accept-encoding': 'gzip' });
      assert.equal(r.status, 200, p);
      assert.equal(r.headers['content-encoding'], 'gzip', p);
      assert.equal(decoded(r), INDEX_HTML, p);
      assert.equal(r.headers['cache-control'], 'no-cache', p);
    }
  });

  it('leaves small files, ranges and answers of HEAD as they are', async () => {
    const tiny = await rawGet(`${sb.url}/tiny.js`, { 'accept-encoding': 'br' });
    assert.equal(tiny.headers['content-encoding'], undefined);
    assert.equal(tiny.body.toString(), 'console.log(1)');

    // Offsets count bytes of the file as stored, so a compressed answer would return the wrong
    // slice. Both ends are inclusive: 0-9 is ten bytes, equal to ten characters here because the
    // text starts with plain ASCII.
    const range = await rawGet(`${sb.url}/${BUNDLE}`, {
      'accept-encoding': 'br',
      range: 'bytes=0-9',
    });
    assert.equal(range.status, 206);
    assert.equal(range.headers['content-encoding'], undefined);
    assert.equal(range.body.toString(), BUNDLE_TEXT.slice(0, 10));

    const head = await fetch(`${sb.url}/${BUNDLE}`, {
      method: 'HEAD',
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(head.status, 200);
    assert.equal(head.headers.get('content-encoding'), null);
  });

  it('answers a repeated request of a cached file with 304 and no body', async () => {
    const first = await rawGet(`${sb.url}/${BUNDLE}`, { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    // The W/ prefix promises the same content, not the same bytes.
    assert.match(etag, /^W\//, 'a weak validator for compressed bytes');
    const again = await rawGet(`${sb.url}/${BUNDLE}`, {
      'accept-encoding': 'br',
      'if-none-match': etag,
    });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
  });

  it('compresses a hashed bundle once: later loads get the same bytes, with their length', async () => {
    // Three loads start together and a fourth follows, covering both a compression possibly still
    // under way and a finished one. Content-Length must be the compressed size, not that of the
    // file.
    const loads = await Promise.all(
      [1, 2, 3].map(() => rawGet(`${sb.url}/${BUNDLE}`, { 'accept-encoding': 'gzip' })),
    );
    const later = await rawGet(`${sb.url}/${BUNDLE}`, { 'accept-encoding': 'gzip' });
    for (const r of [...loads, later]) {
      assert.equal(r.status, 200);
      assert.equal(decoded(r), BUNDLE_TEXT);
      assert.equal(Number(r.headers['content-length']), r.body.length);
      assert.deepEqual(r.body, loads[0].body);
    }
    // A brotli load after gzip ones is brotli, not the cached gzip bytes.
    const br = await rawGet(`${sb.url}/${BUNDLE}`, { 'accept-encoding': 'br' });
    assert.equal(br.headers['content-encoding'], 'br');
    assert.equal(decoded(br), BUNDLE_TEXT);
  });

  it('compresses the shop pages and API answers too', async () => {
    // server.html is not in `webRoot`, so this page comes from the sandbox itself.
    const page = await rawGet(`${sb.url}/server.html`, { 'accept-encoding': 'br' });
    assert.equal(page.headers['content-encoding'], 'br');
    assert.match(decoded(page), /维穆金服务协议/);
    const token = await sb.login('13800000002');
    // `fetch` undoes the gzip by itself, so the JSON can be read directly.
    const api = await fetch(
      `${sb.url}${API_PREFIX}${API_PATHS.homeInit}?versionCode=android-v1.6.0`,
      {
        headers: { Token: token, 'accept-encoding': 'gzip' },
      },
    );
    assert.equal(((await api.json()) as { code: number }).code, 0);
  });
});

describe('encoding and cache rules', () => {
  // Names match in any case, and brotli wins over gzip whatever their order. A `*` stands for
  // encodings not named: in "br;q=0, *" brotli stays refused, so gzip is chosen. Null means the
  // body is sent as it is.
  const ENCODINGS: [string | undefined, string | null][] = [
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['GZIP, BR', 'br'],
    ['br;q=0', null],
    ['br;q=0, *', 'gzip'],
    ['*', 'br'],
    ['deflate, gzip;q=0', null],
  ];
  for (const [header, expected] of ENCODINGS) {
    it(`Accept-Encoding "${header}" gives ${expected}`, () => {
      assert.equal(pickEncoding(header), expected);
    });
  }

  const LIVES: [string, string][] = [
    ['_expo/static/js/web/entry-abc.js', 'public, max-age=31536000, immutable'],
    ['_expo/static/css/x.css', 'public, max-age=31536000, immutable'],
    [
      'assets/assets/icon/app_logo.0123456789abcdef0123456789abcdef.png',
      'public, max-age=31536000, immutable',
    ],
    [
      'assets/assets/icon/close.1acda30e86456963e556353839072bce@3x.png',
      'public, max-age=31536000, immutable',
    ],
    ['index.html', 'no-cache'],
    ['', 'no-cache'],
    ['favicon.ico', 'public, max-age=300'],
    ['assets/icon/app_logo.png', 'public, max-age=300'],
  ];
  for (const [file, life] of LIVES) {
    it(`"${file}" is cached as "${life}"`, () => {
      assert.equal(webCacheControl(file), life);
    });
  }
});

describe('the cache of compressed files', () => {
  const bytes = (n: number) => Buffer.alloc(n, 1);

  it('makes a key once, for callers at the same time and after', async () => {
    const cache = new CompressedCache(100);
    let made = 0;
    const make = async () => {
      made += 1;
      return bytes(10);
    };
    // The second `get` arrives before the first result is ready, so the cache must share the
    // pending work; storing finished results only would make `made` 2.
    await Promise.all([cache.get('a', make), cache.get('a', make)]);
    await cache.get('a', make);
    assert.equal(made, 1);
  });

  it('forgets a failed compression, so the next load tries again', async () => {
    const cache = new CompressedCache(100);
    // If the rejected promise stayed under "a", the second `get` would fail as well instead of
    // running its own function.
    await assert.rejects(cache.get('a', () => Promise.reject(new Error('read error'))));
    assert.equal((await cache.get('a', async () => bytes(3))).length, 3);
  });

  it('keeps at most its limit, dropping the oldest first; a file over the limit is not kept', async () => {
    const cache = new CompressedCache(25);
    const made: string[] = [];
    // Records the key only when the cache really calls the function, so `made` lists the misses in
    // order and a hit leaves no trace.
    const make = (key: string, n: number) => async () => {
      made.push(key);
      return bytes(n);
    };
    await cache.get('a', make('a', 10));
    await cache.get('b', make('b', 10));
    await cache.get('c', make('c', 10)); // 30 > 25: "a" goes
    // Still held after "a" was dropped (10 + 10 = 20 bytes), so this adds nothing to `made`; the
    // next load of "a" has to make it again.
    await cache.get('b', make('b', 10));
    await cache.get('a', make('a', 10));
    // 30 bytes exceed the limit of 25 on their own: the caller still gets them, but the second
    // load makes them anew.
    await cache.get('big', make('big', 30));
    await cache.get('big', make('big', 30));
    assert.deepEqual(made, ['a', 'b', 'c', 'a', 'big', 'big']);
  });
});
