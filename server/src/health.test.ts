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
});
