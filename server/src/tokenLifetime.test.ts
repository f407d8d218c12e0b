/*
 * Checks that a token works until its configured lifetime ends, by registering at a fixed moment
 * and moving the clock forward before asking for the profile.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from './testing/testApp';

const DAY_MS = 24 * 60 * 60 * 1000;
let t: TestApp | undefined;
afterEach(async () => {
  vi.useRealTimers();
  await t?.close();
});

// The rows sit one second either side of expiry.
it.each([
  { ttlDays: '30', after: 1 * DAY_MS, status: 200 },
  { ttlDays: '30', after: 30 * DAY_MS - 1000, status: 200 },
  { ttlDays: '30', after: 30 * DAY_MS + 1000, status: 401 },
  { ttlDays: '1', after: DAY_MS - 1000, status: 200 },
  { ttlDays: '1', after: DAY_MS + 1000, status: 401 },
])('a token of $ttlDays days, $after ms later, answers $status', async ({ ttlDays, after, status }) => {
  // Only Date is faked, so real timers keep running for the server's asynchronous work.
  vi.useFakeTimers({ toFake: ['Date'] });
  const issued = new Date('2026-03-11T12:00:00Z').getTime();
  vi.setSystemTime(issued);
  t = await createTestApp({ VELQUOR_TOKEN_TTL_DAYS: ttlDays });
  const { token } = await t.register();
  vi.setSystemTime(issued + after);
  const res = await t.call({ method: 'GET', url: '/api/user/profile', token });
  expect(res.statusCode).toBe(status);
});
