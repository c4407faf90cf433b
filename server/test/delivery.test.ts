/*
 * Checks how the server delivers a web build: compression, caching, the finished page and its
 * manifest. `before` writes a tiny build into a temporary directory, runs the build's two
 * finishing steps on it and starts one server over it, which the tests share. Requests go through
 * `raw`, which keeps the bytes and headers as sent, and `decoded` turns a body back into text
 * where the contents matter.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { PNG } from 'pngjs';

import { precompress } from '../../scripts/precompress.js';
import { EAGER_COMPILE_HINT, finishWebPage } from '../../scripts/webPage.js';
import { colors } from '../../src/theme/tokens.js';
import { COMPRESS_THRESHOLD } from '../compression.js';
import { IMMUTABLE } from '../web.js';
import { startTestServer, type TestServer } from './helpers.js';

const HASH = 'f636e4d47aacdb17a42fa84ec600ab75';
const SCRIPT_PATH = `/_expo/static/js/web/index-${HASH}.js`;
const FONT_PATH = `/assets/node_modules/icons/Fonts/MaterialIcons.${HASH}.ttf`;
const COIN_URL = 'https://pictures.vantri.example/coin.png';
/**
 * 400 nearly equal rows, so that the script shrinks well below the third of its size that the
 * compression test demands.
 */
const SCRIPT = `globalThis.rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, title: "row ${i}" }`).join(', ')}];`;

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request with exactly these headers, its body as sent on the wire (Node's fetch would decode it). */
function raw(url: string, headers: Record<string, string> = {}, method = 'GET', body?: string): Promise<RawReply> {
  // Any HTTP status resolves, 304 and 401 included; only a failed request rejects. The body is
  // whole once `end` has come, so the chunks are joined there.
  return new Promise((resolve, reject) => {
    const sent = request(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

/**
 * Undoes the encoding that the reply itself names and reads anything else as plain UTF-8. Tests
 * that care which encoding was chosen check the header separately.
 */
function decoded(reply: RawReply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(reply.body).toString('utf8');
  return reply.body.toString('utf8');
}

let webDir: string;
let server: TestServer;

before(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'vantri-delivery-'));
  const write = (path: string, content: string | Buffer) => {
    // `join` with '..' gives the parent directory of the file. It also keeps paths with a leading
    // slash, such as `SCRIPT_PATH`, inside `webDir`, where `resolve` would jump to the root of the
    // disk.
    mkdirSync(join(webDir, path, '..'), { recursive: true });
    writeFileSync(join(webDir, path), content);
  };
  write('index.html', `<!doctype html><html><head><title>vantri</title></head><body><div id="root"></div><script src="${SCRIPT_PATH}" defer></script></body></html>`);
  write(SCRIPT_PATH, SCRIPT);
  write(FONT_PATH, randomBytes(4096));
  // The order counts: the page is finished before `precompress` goes over the build, and the
  // server starts once both are done.
  finishWebPage(webDir, { EXPO_PUBLIC_COIN_IMAGE_URL: COIN_URL });
  precompress(webDir);
  // `webDir` replaces the helper's default, a directory that does not exist. With `test: false`
  // there are no test hooks, so nothing here can reset the server between tests.
  server = await startTestServer({ test: false, webDir });
});
after(async () => {
  // The server stops before the directory it serves from is deleted.
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

describe('compression', () => {
  // What the client accepts, and the encoding expected for it. Brotli wins when both are accepted,
  // and `undefined` means that the header must be missing.
  const cases: [string, string | undefined][] = [
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ];
  for (const [accepted, encoding] of cases) {
    it(`sends the hashed script ${encoding ?? 'as it is'} to a client accepting ${accepted}, kept for a year`, async () => {
      const reply = await raw(`${server.url}${SCRIPT_PATH}`, { 'Accept-Encoding': accepted });
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], encoding);
      assert.match(String(reply.headers['content-type']), /javascript/);
      assert.equal(reply.headers['cache-control'], IMMUTABLE);
      // The same address has several encodings, so a cache on the way must keep them apart by what
      // the client accepts.
      assert.match(String(reply.headers.vary), /accept-encoding/i);
      // Every variant must decode to the same text: the hint, then the script as written.
      assert.equal(decoded(reply), EAGER_COMPILE_HINT + SCRIPT);
      if (encoding) assert.ok(reply.body.length < SCRIPT.length / 3, `${reply.body.length} bytes of ${SCRIPT.length}`);
    });
  }

  it('compresses REST replies above the threshold and sends small ones as they are', async () => {
    const products = await raw(`${server.url}/api/v2/public/products`, { 'Accept-Encoding': 'br, gzip' });
    assert.equal(products.status, 200);
    assert.equal(products.headers['content-encoding'], 'br');
    // The threshold is compared with the decoded text, as the compressed body may well be smaller
    // than it.
    assert.ok(decoded(products).length > COMPRESS_THRESHOLD);
    assert.ok(Array.isArray(JSON.parse(decoded(products))));

    // A refused login serves as the small reply; the client accepts both encodings, so only its
    // size speaks against compressing.
    const refused = await raw(
      `${server.url}/api/v2/auth/login`,
      { 'Accept-Encoding': 'br, gzip', 'Content-Type': 'application/json' },
      'POST',
      JSON.stringify({ email: 'nobody@vantri.local', password: 'wrong-password' }),
    );
    assert.equal(refused.status, 401);
    assert.equal(refused.headers['content-encoding'], undefined);
    assert.ok(refused.body.length < COMPRESS_THRESHOLD);
  });

  it('leaves pictures uncompressed', async () => {
    const reply = await raw(`${server.url}/images/coin.png`, { 'Accept-Encoding': 'br, gzip' });
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['content-encoding'], undefined);
  });
});

describe('caching', () => {
  it('keeps hashed assets for a year', async () => {
    const reply = await raw(`${server.url}${FONT_PATH}`);
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['cache-control'], IMMUTABLE);
  });

  // These addresses carry no hash, so their contents can change under the same name. `no-cache`
  // lets a browser keep a copy but makes it ask before each use. `/Home` is not among the files
  // `before` writes, yet it must answer in the same way.
  for (const path of ['/', '/Home', '/manifest.webmanifest', '/icons/icon-192.png', '/checkout/checkout.js']) {
    it(`has ${path} checked on every use by its ETag, answering 304 while it is unchanged`, async () => {
      const first = await raw(`${server.url}${path}`, { 'Accept-Encoding': 'br, gzip' });
      assert.equal(first.status, 200);
      assert.equal(first.headers['cache-control'], 'no-cache');
      const etag = first.headers.etag;
      assert.equal(typeof etag, 'string');
      // Asks with the same `Accept-Encoding` as the first time, so that the ETag is compared for
      // the same variant.
      const again = await raw(`${server.url}${path}`, { 'Accept-Encoding': 'br, gzip', 'If-None-Match': String(etag) });
      assert.equal(again.status, 304);
      assert.equal(again.body.length, 0);
      const stale = await raw(`${server.url}${path}`, { 'If-None-Match': 'W/"an-older-build"' });
      assert.equal(stale.status, 200);
      assert.ok(stale.body.length > 0);
    });
  }
});

describe('the page and its manifest', () => {
  it("requests the PIN screen's coin with the page, before any script", async () => {
    const page = decoded(await raw(`${server.url}/`));
    const preload = page.indexOf(`<link rel="preload" as="image" href="${COIN_URL}" fetchpriority="high" />`);
    // `indexOf` gives -1 for a missing link, which `> 0` rules out. A page without any script
    // fails as well, since no position is below -1.
    assert.ok(preload > 0 && preload < page.indexOf('</head>') && preload < page.indexOf('<script'), page);
  });

  it("shows the coin on the PIN screen's colour inside the root until the app renders there", async () => {
    const page = decoded(await raw(`${server.url}/`));
    // The `s` flag lets the match run over line breaks, up to the first two closing tags in a row:
    // the inner element's and the root's. `before` wrote an empty root, so what is found was put
    // there afterwards. Without a match the empty string fails both checks.
    const root = /<div id="root">(.*?)<\/div>\s*<\/div>/s.exec(page)?.[1] ?? '';
    assert.match(root, new RegExp(`background-color:${colors.accentDark}`));
    assert.match(root, new RegExp(`<img src="${COIN_URL}" alt="" width="100" height="100"`));
  });

  it('links a manifest a phone can install the app from, with icons of the sizes it names', async () => {
    const page = decoded(await raw(`${server.url}/`));
    assert.match(page, /<link rel="manifest" href="\/manifest.webmanifest" \/>/);
    assert.match(page, new RegExp(`<meta name="theme-color" content="${colors.accent}" />`));
    const reply = await raw(`${server.url}/manifest.webmanifest`);
    assert.match(String(reply.headers['content-type']), /^application\/manifest\+json/);
    const manifest = JSON.parse(decoded(reply)) as { icons: { src: string; sizes: string; type: string }[] } & Record<string, unknown>;
    assert.equal(manifest.name, 'vantri');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.theme_color, colors.accent);
    assert.equal(manifest.start_url, '/');
    assert.deepEqual(manifest.icons.map((icon) => icon.sizes), ['192x192', '512x512']);
    for (const icon of manifest.icons) {
      const image = await raw(`${server.url}${icon.src}`);
      assert.equal(image.status, 200, icon.src);
      assert.equal(image.headers['content-type'], icon.type);
      // pngjs decodes to four bytes per pixel, red, green, blue and alpha, so `data[3]` is the
      // alpha of the top left pixel and 255 is fully opaque.
      const png = PNG.sync.read(image.body);
      assert.equal(`${png.width}x${png.height}`, icon.sizes);
      // Opaque to the corner: a mask of any shape leaves no see-through edge.
      assert.equal(png.data[3], 255);
    }
  });
});
