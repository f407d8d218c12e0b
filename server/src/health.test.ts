/*
 * Covers what the server does outside its feature routes: the health answer, JSON errors, static
 * files with the client shell, and CORS. Each test builds an app with its own settings into `t`,
 * calls it and leaves the closing to the hook. Failures are provoked by replacing a repository
 * method on the running app, which lets one test compare the client's answer with the log.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from './testing/testApp';

let t: TestApp;
afterEach(() => t.close());

describe('health', () => {
  it('answers ok under /api and JSON 404 for unknown API paths', async () => {
    t = await createTestApp();
    const res = await t.call({ method: 'GET', url: '/api/health' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'ok' });
    const missing = await t.call({ method: 'GET', url: '/api/nothing-here' });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toEqual({ error: 'Не найдено' });
  });

  it('hides the cause of a failure from the answer and logs it', async () => {
    t = await createTestApp();
    const { token } = await t.register();
    // Replaced after registration, so the request passes sign-in and fails in the route itself.
    // Each test has its own app, so the stub needs no undoing.
    t.app.repos.folders.list = async () => {
      throw new Error('SQLITE_CORRUPT: secret detail');
    };
    const res = await t.call({ method: 'GET', url: '/api/folders', token });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ error: 'Внутренняя ошибка сервера' });
    // The second half of the rule: without the log line, a cause hidden from the client would be
    // lost to the operator as well.
    expect(t.logText()).toContain('SQLITE_CORRUPT: secret detail');
  });

  it('serves the built app, with its shell for client routes', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquor-dist-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Velquor</title>');
    fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
    try {
      t = await createTestApp({ VELQUOR_STATIC_DIR: dir });
      expect((await t.call({ method: 'GET', url: '/' })).body).toContain('<title>Velquor</title>');
      expect((await t.call({ method: 'GET', url: '/app.js' })).body).toBe('console.log(1)');
      // No such file exists in the folder; the shell has to come back with 200 so that reloading a
      // client route works.
      const route = await t.call({ method: 'GET', url: '/tasks/today' });
      expect(route.statusCode).toBe(200);
      expect(route.body).toContain('<title>Velquor</title>');
      // The fallback must stop at /api, or a mistyped API path would answer 200 with HTML that a
      // client then fails to parse as JSON.
      expect((await t.call({ method: 'GET', url: '/api/unknown' })).json()).toEqual({
        error: 'Не найдено',
      });
    } finally {
      // Runs before the hook closes the app, so nothing may be requested from the static folder
      // after this point.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('allows the configured app origin and no other', async () => {
    t = await createTestApp({ VELQUOR_APP_ORIGIN: 'http://localhost:5173' });
    // Sends what a browser asks before a cross-origin PUT with custom headers; only the origin
    // varies between the two calls.
    const preflight = (origin: string) =>
      t.call({
        method: 'OPTIONS',
        url: '/api/tasks',
        headers: {
          origin,
          'access-control-request-method': 'PUT',
          'access-control-request-headers': 'authorization,x-time-zone',
        },
      });
    const allowed = await preflight('http://localhost:5173');
    expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(String(allowed.headers['access-control-allow-headers'])).toMatch(/X-Time-Zone/);
    // Without this header the browser withholds the API from the page, whatever the status code
    // says.
    expect(
      (await preflight('https://evil.example')).headers['access-control-allow-origin'],
    ).toBeUndefined();
  });
});
