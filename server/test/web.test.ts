/*
 * Checks what the server delivers to a browser: the web app, pictures, the checkout script and a
 * store page. A tiny web build is written to a temporary directory, and two servers run side by
 * side, one given that directory and one without it. This lets the tests cover both the served app
 * and the message shown when no build exists.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { PNG } from 'pngjs';

import { WEB_BUILD_MISSING } from '../web.js';
import { startTestServer, type TestServer } from './helpers.js';
import { nth } from '../../src/lib/nth.js';

/**
 * Used both in the page and for the expected hash. The two must match byte for byte, so even a
 * space added between the script tags would change the hash.
 */
const INLINE = 'window.__boot = 1;';
let webDir: string;
let withBuild: TestServer;
let withoutBuild: TestServer;

before(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'vantri-web-'));
  mkdirSync(join(webDir, '_expo'));
  writeFileSync(join(webDir, 'index.html'), `<!doctype html><html><body><div id="root"></div><script>${INLINE}</script><script src="/_expo/app.js" defer></script></body></html>`);
  writeFileSync(join(webDir, '_expo', 'app.js'), 'console.log("app");');
  withBuild = await startTestServer({ test: false, webDir });
  withoutBuild = await startTestServer({ test: false });
});
after(async () => {
  // Both servers are closed before the directory is deleted, so neither is still serving from it.
  await Promise.all([withBuild.close(), withoutBuild.close()]);
  rmSync(webDir, { recursive: true, force: true });
});

describe('web app', () => {
  it('serves index.html at / and for app routes, allowing its inline script by hash', async () => {
    // A content security policy names an allowed inline script by the base64 form of its SHA-256
    // digest, inside single quotes.
    const expectedHash = `'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`;
    // The build has no file for the last two paths. They get index.html as well, so that an app
    // route can be opened directly.
    for (const path of ['/', '/Home', '/orders/123']) {
      const reply = await withBuild.call('GET', path);
      assert.equal(reply.status, 200, path);
      assert.match(reply.headers.get('content-type') ?? '', /^text\/html/);
      assert.match(reply.text, /<div id="root">/);
      const policy = reply.headers.get('content-security-policy') ?? '';
      assert.ok(policy.includes(expectedHash), policy);
      // The policy has to name the port this server really listens on, for sockets and for plain
      // requests.
      assert.ok(policy.includes(`connect-src 'self' ws://127.0.0.1:${withBuild.server.port} http://127.0.0.1:${withBuild.server.port}`));
      assert.ok(policy.includes("script-src 'self' 'wasm-unsafe-eval'"));
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(reply.headers.get('referrer-policy'), 'no-referrer');
    }
  });

  it('serves the bundle files and answers missing files and API paths with 404, not the page', async () => {
    const bundle = await withBuild.call('GET', '/_expo/app.js');
    assert.equal(bundle.status, 200);
    assert.match(bundle.headers.get('content-type') ?? '', /javascript/);
    // A missing script must not fall back to index.html, or the browser would receive a page where
    // it expects code.
    for (const path of ['/_expo/missing.js', '/api/v2/nope', '/../package.json', '/%2e%2e/package.json']) {
      const reply = await withBuild.call('GET', path);
      assert.equal(reply.status, 404, path);
      // The "dependencies" key would show that a package.json had been served.
      assert.doesNotMatch(reply.text, /"dependencies"/);
    }
  });

  it('says how to build the web app when there is no build', async () => {
    const reply = await withoutBuild.call('GET', '/');
    assert.equal(reply.status, 503);
    assert.equal(reply.text, WEB_BUILD_MISSING);
  });
});

describe('pictures, checkout script and store page', () => {
  it('serves the app pictures and a tile for every category and product as PNG', async () => {
    const categories = (await withBuild.call('GET', '/api/v2/public/categories')).body as { thumbnail: string }[];
    const products = (await withBuild.call('GET', '/api/v2/public/products')).body as { thumbnail: string }[];
    // Takes three fixed pictures, the first category and the first and last product as samples.
    // Thumbnails are complete addresses and are fetched as given.
    const urls = [
      ...['coin', 'network', 'location'].map((name) => `${withBuild.url}/images/${name}.png`),
      nth(categories, 0).thumbnail,
      nth(products, 0).thumbnail,
      products.at(-1)?.thumbnail ?? '',
    ];
    for (const url of urls) {
      const response = await fetch(url);
      assert.equal(response.status, 200, url);
      assert.equal(response.headers.get('content-type'), 'image/png');
      // Decoding the data proves that it is a real PNG, which the content type alone would not.
      const png = PNG.sync.read(Buffer.from(await response.arrayBuffer()));
      assert.ok(png.width >= 96 && png.height >= 96);
    }
    assert.equal((await withBuild.call('GET', '/images/secret.png')).status, 404);
    assert.equal((await withBuild.call('GET', '/images/../server/app.ts')).status, 404);
  });

  it('serves the checkout stand-in as a script with no outside address in it', async () => {
    const reply = await withBuild.call('GET', '/checkout/checkout.js');
    assert.equal(reply.status, 200);
    assert.match(reply.headers.get('content-type') ?? '', /^application\/javascript/);
    assert.match(reply.text, /window\.Razorpay = Razorpay/);
    // Applies to the entire text of the script, so an http or https address in a comment would
    // fail too.
    assert.doesNotMatch(reply.text, /https?:\/\//);
  });

  it('answers the store listing page with the package id escaped', async () => {
    const reply = await withBuild.call('GET', `/store/apps/details?id=${encodeURIComponent('com.tarnwick<script>')}`);
    assert.equal(reply.status, 200);
    assert.match(reply.headers.get('content-type') ?? '', /^text\/html/);
    // The angle brackets must come back as the numeric entities 60 and 62, so the browser shows
    // them as text instead of opening a script element.
    assert.match(reply.text, /com\.tarnwick&#60;script&#62;/);
  });
});
