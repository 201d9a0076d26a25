/*
 * Builds a tiny web app in a temporary directory, serves it through the test app and checks
 * caching, content type and compression. The files must exist before the app is created with
 * webDir, and they are removed after it closes. Requests go through inject, which returns the body
 * still encoded, so compressed bytes can be examined directly.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IMMUTABLE } from '../src/http/delivery.js';
import { createTestApp, DEMO, type TestApp } from './helpers.js';

let t: TestApp;
let web: string;
/**
 * About 14,000 characters of one repeated word, so that it compresses to a small fraction and the
 * size check below is clear-cut.
 */
const bundle = `console.log(${JSON.stringify('tavela '.repeat(2000))});`;
/**
 * The hash in the name changes with the content, which is why this file may be cached for good
 * while the page that refers to it may not.
 */
const hashed = '_expo/static/js/web/index-01c6d3d5e6578b5721e43a5b52a0945c.js';

beforeAll(async () => {
  web = await mkdtemp(path.join(os.tmpdir(), 'tavela-web-'));
  await mkdir(path.join(web, path.dirname(hashed)), { recursive: true });
  await writeFile(
    path.join(web, 'index.html'),
    `<!doctype html><script src="/${hashed}"></script>`,
  );
  await writeFile(path.join(web, hashed), bundle);
  await writeFile(path.join(web, `${hashed}.br`), brotliCompressSync(bundle));
  await writeFile(path.join(web, 'favicon.ico'), 'icon');
  t = await createTestApp({ webDir: web });
});
afterAll(async () => {
  await t?.close();
  await rm(web, { recursive: true, force: true });
});

describe('delivery of the web app', () => {
  // '/home' matches no file and must still answer 200, as the app does its own routing. An empty
  // encoding means that the header is left out.
  it.each([
    ['the content-hashed entry', `/${hashed}`, '', IMMUTABLE],
    ['the content-hashed entry in brotli', `/${hashed}`, 'br', IMMUTABLE],
    ['the page', '/', 'br', 'no-cache'],
    ['a route of the app', '/home', '', 'no-cache'],
    ['a file without a hash', '/favicon.ico', '', 'no-cache'],
  ])('caches %s as it should', async (_what, url, encoding, cacheControl) => {
    const headers = { accept: 'text/html', ...(encoding ? { 'accept-encoding': encoding } : {}) };
    const res = await t.app.inject({ url, headers });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  // The page must come back as HTML even to clients that accept anything, whatever encodings they
  // offer.
  it.each([
    ['*/*', 'br, gzip'],
    ['*/*', 'gzip'],
    ['*/*', ''],
    ['text/html', 'br'],
  ])(
    'answers the page at the app address to a client accepting %s, encodings "%s"',
    async (accept, encoding) => {
      const headers = { accept, ...(encoding ? { 'accept-encoding': encoding } : {}) };
      const res = await t.app.inject({ url: '/', headers });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
    },
  );

  it('sends the brotli file built beside the entry, and the plain one to who takes no brotli', async () => {
    const br = await t.app.inject({
      url: `/${hashed}`,
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(br.headers['content-encoding']).toBe('br');
    // The entry has 14,016 characters, so the payload must stay below about 1,401 bytes; the plain
    // file sent under a br label would fail here.
    expect(br.rawPayload.length).toBeLessThan(bundle.length / 10);
    // Without an accept-encoding header the original text must arrive unchanged and unlabelled.
    const plain = await t.app.inject({ url: `/${hashed}` });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(bundle);
  });

  it('compresses API answers for clients that ask', async () => {
    const token = await t.login(DEMO.beatriz.email, DEMO.beatriz.password);
    const res = await t.app.inject({
      url: '/api/v1/City/ListState',
      headers: { authorization: `bearer ${token}`, 'accept-encoding': 'gzip' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('gzip');
    // gunzipSync throws on data that is not gzip, so this proves that the body matches its header
    // and survives the round trip.
    expect(JSON.parse(gunzipSync(res.rawPayload).toString()).data).toHaveLength(27);
  });
});
