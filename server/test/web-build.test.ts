/*
 * Lays out a small web export in a temporary directory, precompresses it and requests it through
 * the app, checking encodings, cache headers, revalidation and missing files. Bodies are decoded
 * before they are compared with the source text, so a wrong or damaged copy shows up whatever its
 * encoding. The last group asks the API itself, where a large and a small answer are treated
 * differently.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { precompressWebBuild } from '../../scripts/precompress-web';
import { demoApp, makeApp, tempDir } from './helpers';

const ENTRY = '/_expo/static/js/web/entry-d65975f73d6ee3f63dd71c1a10525b5f.js';
const ICON = '/assets/node_modules/icons/close.808e1b1b9b53114ec2838071a7e6daa7@2x.png';
/**
 * 31536000 seconds are 365 days; immutable tells the browser not to revalidate within that time,
 * which holds only while a name never gets new content.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * The text is repeated 400 times so that it compresses far below a tenth of its size, as the first
 * test requires.
 */
const SCRIPT = `console.log(${JSON.stringify('carregar a aplicação '.repeat(400))});\n`;
const PAGE = `<!doctype html><html lang="pt"><head><title>VelkoGO</title>
<style>html, body { height: 100%; } body { overflow: hidden; } #root { display: flex; height: 100%; flex: 1; }</style>
</head><body><noscript>Active o JavaScript para usar esta aplicação.</noscript><div id="root"></div>
<script src="${ENTRY}" defer></script></body></html>`;

/** A web export as `expo export` lays it out, precompressed as `npm run build:web` does. */
async function webBuild(t: Parameters<typeof tempDir>[0]) {
  const root = tempDir(t);
  const webDir = path.join(root, 'web');
  const files: Record<string, string> = {
    'index.html': PAGE,
    [ENTRY]: SCRIPT,
    [ICON]: 'PNGDATA',
    'zxing_reader.wasm': 'WASM'.repeat(500),
    'metadata.json': '{}',
    // Left by an earlier build: must not be served for a file that is gone.
    '_expo/static/js/web/entry-0ld.js.br': 'STALE',
  };
  for (const [name, text] of Object.entries(files)) {
    // path.join keeps names with a leading slash, such as ENTRY, under webDir; path.resolve would
    // take them as absolute paths.
    const file = path.join(webDir, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
  }
  // This must follow the writing of the files: the stale copy has to be there already for its
  // removal to be tested.
  await precompressWebBuild(webDir);
  return { webDir, publicDir: path.join(root, 'public') };
}

function decoded(response: LightMyRequestResponse): string {
  const encoding = response.headers['content-encoding'];
  const raw = response.rawPayload;
  if (encoding === 'br') return brotliDecompressSync(raw).toString();
  if (encoding === 'gzip') return gunzipSync(raw).toString();
  // An encoding other than br or gzip fails here instead of having its raw bytes compared as text.
  assert.equal(encoding, undefined);
  return raw.toString();
}

describe('the web build as served', () => {
  test('goes out in the encoding the browser accepts, with Vary: Accept-Encoding', async (t) => {
    const { app } = makeApp(t, await webBuild(t));
    // prettier-ignore
    const cases: [string, string | undefined][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['identity', undefined],
      ['', undefined],
    ];
    // A weight of q=0 refuses an encoding, so 'br;q=0, gzip;q=0.5' must get gzip although a brotli
    // copy exists. The path /clientes/12 has no file in the build and is answered with index.html.
    for (const [accept, encoding] of cases) {
      for (const [url, body] of [
        [ENTRY, SCRIPT],
        ['/', PAGE],
        ['/clientes/12', PAGE],
      ] as const) {
        const response = await app.inject({ url, headers: { 'accept-encoding': accept } });
        const what = `${url} for "${accept}"`;
        assert.equal(response.statusCode, 200, what);
        assert.equal(response.headers['content-encoding'], encoding, what);
        // Vary is expected on unencoded answers too; without it a shared cache could hand one
        // browser's encoding to another that can't read it.
        assert.match(String(response.headers.vary), /accept-encoding/i, what);
        assert.equal(decoded(response), body, what);
      }
    }
    const script = await app.inject({ url: ENTRY, headers: { 'accept-encoding': 'br' } });
    assert.match(String(script.headers['content-type']), /^application\/javascript/);
    // rawPayload holds the body as sent. SCRIPT.length counts characters, and accented letters
    // take two bytes in UTF-8, so the bound is a little stricter than a tenth of the file.
    assert.ok(script.rawPayload.length < SCRIPT.length / 10, 'the script went out compressed');
  });

  test('hashed names are cached for a year, index.html and everything else revalidated', async (t) => {
    const { app } = makeApp(t, await webBuild(t));
    // prettier-ignore
    const cases: [string, string][] = [
      [ENTRY, IMMUTABLE],
      [ICON, IMMUTABLE],
      ['/', 'no-cache'],
      ['/clientes/12', 'no-cache'],
      ['/home?tab=a.b', 'no-cache'],
      ['/zxing_reader.wasm', 'no-cache'],
      ['/metadata.json', 'no-cache'],
    ];
    // The dot in '/home?tab=a.b' belongs to the query, so it must not make the path look like a
    // file name. Repeating each request with another Accept-Encoding shows that the cache policy
    // doesn't depend on the copy sent.
    for (const [url, cacheControl] of cases) {
      for (const accept of ['br', '']) {
        const response = await app.inject({ url, headers: { 'accept-encoding': accept } });
        assert.equal(response.statusCode, 200, url);
        assert.equal(response.headers['cache-control'], cacheControl, `${url} for "${accept}"`);
      }
    }

    const page = await app.inject({ url: '/clientes/12', headers: { 'accept-encoding': 'br' } });
    // The ETag goes back with the same Accept-Encoding it was issued under, so the same copy of
    // the page is being revalidated.
    const again = await app.inject({
      url: '/clientes/12',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(page.headers.etag) },
    });
    assert.equal(again.statusCode, 304, 'index.html revalidates without sending it again');
  });

  test('a missing file of the build answers 404, never index.html', async (t) => {
    const { app } = makeApp(t, await webBuild(t));
    // The name entry-0ld.js was written only as a .br copy, so it must not be found through that.
    // The last path lies under /clientes/ like a page of the app, but its extension, even in
    // capitals, marks it as a file.
    const missing = [
      '/_expo/static/js/web/entry-000.js',
      '/_expo/static/js/web/entry-0ld.js',
      '/_expo/static/css/web-4e5f.css',
      '/_expo/',
      '/_expo',
      '/assets/node_modules/icons/back.35ba0eaec5a4f5ed12ca16fabeae451d.png',
      '/favicon.ico',
      '/clientes/foto.JPG',
    ];
    for (const url of missing) {
      for (const method of ['GET', 'HEAD'] as const) {
        const response = await app.inject({ method, url, headers: { 'accept-encoding': 'br' } });
        assert.equal(response.statusCode, 404, `${method} ${url}`);
        // A browser given index.html for a missing script would try to run HTML as JavaScript, so
        // the content type is checked besides the status.
        assert.doesNotMatch(String(response.headers['content-type']), /html/, url);
        assert.ok(!response.body.includes('STALE'), url);
      }
    }
  });

  test('precompression writes only copies that are smaller, and drops stale ones', async (t) => {
    const { webDir } = await webBuild(t);
    const exists = (name: string) => fs.existsSync(path.join(webDir, name));
    for (const name of [`${ENTRY}.br`, `${ENTRY}.gz`, 'index.html.br', 'zxing_reader.wasm.gz']) {
      assert.ok(exists(name), name);
    }
    // The first two sources are 2 and 7 bytes long, too short for compression to save anything;
    // the third copy has no source file at all.
    for (const name of ['metadata.json.br', `${ICON}.br`, '_expo/static/js/web/entry-0ld.js.br']) {
      assert.ok(!exists(name), name);
    }
  });
});

describe('API answers', () => {
  test('large answers go out compressed, small ones as they are', async (t) => {
    const { app, auth } = await demoApp(t);
    const list = await app.inject({
      url: '/api/v1/clientes',
      headers: { ...auth, 'accept-encoding': 'gzip, br' },
    });
    assert.equal(list.statusCode, 200);
    // Brotli is chosen although gzip comes first in the header: without weights both are equally
    // acceptable to the client.
    assert.equal(list.headers['content-encoding'], 'br');
    assert.equal(list.headers['cache-control'], 'no-store');
    assert.match(String(list.headers.vary), /accept-encoding/i);
    const plain = await app.inject({ url: '/api/v1/clientes', headers: auth });
    assert.equal(plain.headers['content-encoding'], undefined);
    // Makes sure the list really is a large answer, so that the compression seen above is not that
    // of a small one.
    assert.ok(plain.rawPayload.length > 1024);
    assert.deepEqual(JSON.parse(decoded(list)), plain.json());

    // The header is the same as for the list, so the difference lies in the answer: its JSON,
    // {"version":"1.0.0"}, is only 19 bytes.
    const small = await app.inject({ url: '/api/', headers: { 'accept-encoding': 'gzip, br' } });
    assert.equal(small.headers['content-encoding'], undefined);
    assert.deepEqual(small.json(), { version: '1.0.0' });
  });
});
