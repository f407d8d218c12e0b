/*
 * Proves over HTTP that a password reset runs the costly hash only for a code that fits the
 * address. The real hashing function is wrapped in a spy, so the reset still works while its calls
 * are counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as secrets from '../../../domain/secrets';
import { createTestApp, type TestApp } from '../../../testing/testApp';

vi.mock('../../../domain/secrets', async (original) => {
  const real = await original<typeof secrets>();
  // Everything else in the module stays real, so codes and sessions behave as usual.
  return { ...real, hashPassword: vi.fn(real.hashPassword) };
});

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(async () => {
  await t.close();
});

describe('password reset', () => {
  it('checks the code before it spends a hash on the new password', async () => {
    const account = await t.register('hash@example.com');
    await t.call({
      method: 'POST',
      url: '/api/forgot-password',
      payload: { email: account.email },
    });
    const code = t.lastCode(account.email);
    const hashes = vi.mocked(secrets.hashPassword);
    // Registering has already hashed a password; without this the counts below would include it.
    hashes.mockClear();
    const reset = (payload: object) =>
      t.call({
        method: 'POST',
        url: '/api/reset-password',
        payload: { email: account.email, new_password: 'brand-new', ...payload },
      });

    // The guess switches to another value if the mailed code happens to be all zeros, so it is
    // certain to be wrong.
    expect((await reset({ code: code === '000000' ? '111111' : '000000' })).statusCode).toBe(400);
    expect((await reset({ email: 'nobody@example.com', code })).statusCode).toBe(400);
    expect(hashes).not.toHaveBeenCalled();

    expect((await reset({ code })).statusCode).toBe(200);
    expect(hashes).toHaveBeenCalledTimes(1);
  });
});
