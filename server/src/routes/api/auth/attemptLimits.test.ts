import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../../testing/testApp';

let t: TestApp;
afterEach(async () => {
  await t.close();
});

const login = (email: string, password: string, client: string) =>
  t.call({
    method: 'POST',
    url: '/api/login',
    payload: { email, password },
    remoteAddress: client,
  });

describe('attempt limits', () => {
  it("let the owner in from a clean client after an attacker's failures, and hold the attacker back", async () => {
    t = await createTestApp({
      VELQUOR_RATE_LIMIT_PER_PAIR: '3',
      VELQUOR_RATE_LIMIT_PER_CLIENT: '5',
    });
    const victim = await t.register('victim@example.com');
    const attacks = [];
    for (let i = 0; i < 5; i += 1)
      attacks.push((await login(victim.email, 'guess-' + i, '10.6.6.6')).statusCode);
    expect(attacks).toEqual([401, 401, 401, 429, 429]);
    // Even the right password: that client has used up its tries.
    expect((await login(victim.email, victim.password, '10.6.6.6')).statusCode).toBe(429);

    expect((await login(victim.email, victim.password, '10.1.1.1')).statusCode).toBe(200);
    // A success does not count: the owner signs in as often as they like.
    for (let i = 0; i < 4; i += 1)
      expect((await login(victim.email, victim.password, '10.1.1.1')).statusCode).toBe(200);
    // Codes are guarded alike: the attacker's mail requests do not stop the owner's.
    for (let i = 0; i < 3; i += 1)
      await t.call({
        method: 'POST',
        url: '/api/forgot-password',
        payload: { email: victim.email },
        remoteAddress: '10.6.6.7',
      });
    const own = await t.call({
      method: 'POST',
      url: '/api/forgot-password',
      payload: { email: victim.email },
      remoteAddress: '10.1.1.1',
    });
    expect(own.statusCode).toBe(200);
  });

  it('past the per-address ceiling give only clients without a failure for it a try', async () => {
    t = await createTestApp({
      VELQUOR_RATE_LIMIT_PER_PAIR: '10',
      VELQUOR_RATE_LIMIT_PER_ADDRESS: '4',
    });
    const victim = await t.register('spread@example.com');
    for (let i = 0; i < 4; i += 1)
      expect((await login(victim.email, 'guess', `10.0.0.${i}`)).statusCode).toBe(401);
    // A guesser who failed once is held back now; a fresh client gets one try.
    expect((await login(victim.email, 'guess', '10.0.0.1')).statusCode).toBe(429);
    expect((await login(victim.email, 'guess', '10.0.0.9')).statusCode).toBe(401);
    expect((await login(victim.email, 'guess', '10.0.0.9')).statusCode).toBe(429);
    expect((await login(victim.email, victim.password, '10.0.1.1')).statusCode).toBe(200);
  });

  it('stay bounded under a stream of fresh addresses from one client', async () => {
    t = await createTestApp({ VELQUOR_RATE_LIMIT_PER_CLIENT: '5', LOG_LEVEL: 'warn' });
    const statuses = new Map<number, number>();
    // The first five fail on their own; the rest go in batches, as a flood would.
    const batch = async (from: number, size: number) => {
      const answers = await Promise.all(
        Array.from({ length: size }, (_, k) =>
          login(`fresh${from + k}@example.com`, 'guess', '10.9.9.9'),
        ),
      );
      for (const { statusCode } of answers)
        statuses.set(statusCode, (statuses.get(statusCode) ?? 0) + 1);
    };
    for (let i = 0; i < 5; i += 1) await batch(i, 1);
    for (let i = 5; i < 100_000; i += 1000) await batch(i, Math.min(1000, 100_000 - i));
    expect(Object.fromEntries(statuses)).toEqual({ 401: 5, 429: 99_995 });
    // The five failures: one pair and one address each, plus the client.
    expect(await t.app.repos.attempts.size()).toBe(11);
  }, 120_000);
});
