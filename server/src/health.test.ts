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

  it('allows the configured app origin and no other', async () => {
    t = await createTestApp({ VELQUOR_APP_ORIGIN: 'http://localhost:5173' });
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
    expect(
      (await preflight('https://evil.example')).headers['access-control-allow-origin'],
    ).toBeUndefined();
  });
});
