/*
 * Holds the HTTP routes to the shared field limits: for each listed field, a text of exactly the
 * limit must be accepted and one character more must answer 400. Each case gets its own app and
 * account.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { FIELD_LIMITS } from '../../shared/fieldLimits';
import { createTestApp, type Account, type TestApp } from './testing/testApp';

// The app's fields stop typing at these lengths; the server must take exactly that much.
let t: TestApp;
let account: Account;
beforeEach(async () => {
  t = await createTestApp();
  account = await t.register();
});
afterEach(() => t.close());

const habit = { name: 'Бег', unit: 'Дни', plan: 1, year: 2026, month: 3 };
it.each([
  ['POST', '/api/tasks', 'title', FIELD_LIMITS.taskTitle, { title: 'x' }],
  ['POST', '/api/tasks', 'comment', FIELD_LIMITS.taskComment, { title: 'x' }],
  ['POST', '/api/folders', 'name', FIELD_LIMITS.folderName, {}],
  ['POST', '/api/birthdays', 'name', FIELD_LIMITS.eventName, { day: 1, month: 1 }],
  ['POST', '/api/habits', 'name', FIELD_LIMITS.habitName, habit],
  ['POST', '/api/habits', 'unit', FIELD_LIMITS.habitUnit, habit],
  ['PUT', '/api/user/profile', 'name', FIELD_LIMITS.userName, {}],
] as const)('%s %s: %s of %i characters is taken, one more is refused', async (method, url, field, limit, rest) => {
  // The tested field is spread in last, so it replaces a placeholder such as the title 'x'. The
  // Cyrillic letter takes two bytes in UTF-8, so a limit counted in bytes would fail here.
  const send = (length: number) =>
    t.call({ method, url, token: account.token, payload: { ...rest, [field]: 'я'.repeat(length) } });
  expect((await send(limit)).statusCode).toBeLessThan(300);
  expect((await send(limit + 1)).statusCode).toBe(400);
});
