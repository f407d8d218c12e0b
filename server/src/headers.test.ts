/*
 * Checks the response headers of the app over a tiny fake client build: browser guards, HSTS,
 * caching and compression. The build is written once and shared read-only, while each test creates
 * its own app in `t` with the settings it is about. Requests go through `get`, and the hook closes
 * whichever app `t` holds when the test ends. The build folder is deleted after the last test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from './testing/testApp';

let t: TestApp;
afterEach(() => t.close());

// A small build: the shell, a hashed script with its source map, the service worker and an icon.
let dist: string;
/**
 * 'velquor ' is 8 characters, so the script is a little over 16,000 bytes of repetitive text: well
 * worth compressing, and long enough to show damage when it is unpacked again.
 */
const bigScript = `console.log(${JSON.stringify('velquor '.repeat(2000))});`;
beforeAll(() => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velquor-dist-'));
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Velquor</title>');
  fs.writeFileSync(path.join(dist, 'assets', 'index-CzSgevsW.js'), bigScript);
  fs.writeFileSync(path.join(dist, 'assets', 'index-CzSgevsW.js.map'), '{"version":3}');
  fs.writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  // 4096 equal bytes would shrink well, so an answer without an encoding cannot be put down to the
  // icon's size.
  fs.writeFileSync(path.join(dist, 'pwa-192x192.png'), Buffer.alloc(4096, 1));
});
afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

/**
 * Reads `t` when called, so after a test swaps the app the same helper talks to the new one.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  t.call({ method: 'GET', url, headers });

describe('headers', () => {
  it('put the browser guards on the app and the API, and keep API answers out of every cache', async () => {
    t = await createTestApp({ VELQUOR_STATIC_DIR: dist });
    for (const url of ['/', '/api/health']) {
      const { headers } = await get(url);
      expect(headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-resource-policy': 'same-origin',
        'x-frame-options': 'DENY',
      });
      const csp = String(headers['content-security-policy']);
      expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(csp).toContain("frame-ancestors 'none'");
      // `[^;]*` keeps the last alternative inside the script-src directive, so an 'unsafe-inline'
      // under another directive does not fail the test. 'wasm-unsafe-eval' does not match either,
      // as the pattern wants the quote right before `unsafe-eval`.
      expect(csp).not.toMatch(
        /upgrade-insecure-requests|'unsafe-eval'|script-src[^;]*'unsafe-inline'/,
      );
      expect(String(headers['permissions-policy'])).toMatch(
        /camera=\(\).*publickey-credentials-get=\(self\)/,
      );
      expect(headers['strict-transport-security']).toBeUndefined();
    }
    expect((await get('/api/health')).headers['cache-control']).toBe('no-store');
    const { token } = await t.register();
    // A signed-in answer carries personal data, so it is checked apart from the public health
    // route.
    const signedIn = await t.call({ method: 'GET', url: '/api/tasks', token });
    expect(signedIn.headers['cache-control']).toBe('no-store');
  });

  it.each([
    ['behind no proxy, whatever the request claims', 'false', 'https', false],
    ['behind a proxy that forwarded https', 'true', 'https', true],
    ['behind a proxy that forwarded plain http', 'true', 'http', false],
  ])('send HSTS only from an https page: %s', async (_case, trustProxy, proto, hsts) => {
    t = await createTestApp({ VELQUOR_TRUST_PROXY: trustProxy });
    // The header is sent in all three cases; it may count only where the proxy is trusted, so the
    // first case expects no HSTS although the request says https.
    const { headers } = await get('/api/health', { 'x-forwarded-proto': proto });
    expect(headers['strict-transport-security'] !== undefined).toBe(hsts);
  });

  it('cache hashed assets for a year, revalidate the shell and the service worker, and hide source maps', async () => {
    t = await createTestApp({ VELQUOR_STATIC_DIR: dist });
    const cache = async (url: string) => (await get(url)).headers['cache-control'];
    expect(await cache('/assets/index-CzSgevsW.js')).toBe('public, max-age=31536000, immutable');
    // These names carry no content hash, so a long cache life would pin old content.
    // '/tasks/today' is no file in the build: it stands for a client route.
    for (const url of ['/', '/index.html', '/sw.js', '/pwa-192x192.png', '/tasks/today']) {
      expect([url, await cache(url)]).toEqual([url, 'no-cache']);
    }
    expect((await get('/assets/index-CzSgevsW.js.map')).statusCode).toBe(404);
    // The hook closes just the app `t` holds at the end, so the first one has to be closed before
    // `t` is replaced.
    await t.close();
    t = await createTestApp({ VELQUOR_STATIC_DIR: dist, VELQUOR_SERVE_SOURCE_MAPS: 'true' });
    expect((await get('/assets/index-CzSgevsW.js.map')).body).toBe('{"version":3}');
  });

  it('compress large text as the client asks, and nothing tiny, already compressed or unasked', async () => {
    t = await createTestApp({ VELQUOR_STATIC_DIR: dist });
    const br = await get('/assets/index-CzSgevsW.js', { 'accept-encoding': 'br, gzip' });
    expect(br.headers['content-encoding']).toBe('br');
    // `rawPayload` holds the bytes as sent; `body` would decode them as text and ruin the
    // compressed data.
    expect(zlib.brotliDecompressSync(br.rawPayload).toString()).toBe(bigScript);
    const gzip = await get('/assets/index-CzSgevsW.js', { 'accept-encoding': 'gzip' });
    expect(zlib.gunzipSync(gzip.rawPayload).toString()).toBe(bigScript);
    const plain = await get('/assets/index-CzSgevsW.js');
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, bigScript]);
    for (const url of ['/api/health', '/pwa-192x192.png']) {
      const res = await get(url, { 'accept-encoding': 'br, gzip' });
      expect([url, res.headers['content-encoding']]).toEqual([url, undefined]);
    }
  });
});
