import { describe, expect, it } from 'vitest';
import { createAttemptLimiter, createMemoryAttemptStore } from './attemptLimiter';

describe('attempt limiter', () => {
  it('blocks a key once it has max failures in its window, and frees it in the next window', async () => {
    let now = 0;
    const limiter = createAttemptLimiter(createMemoryAttemptStore(1000, 100, () => now));
    const rule = [{ key: 'a', max: 3 }];
    const seen = [];
    for (let i = 0; i < 4; i += 1) {
      seen.push(await limiter.blocked(rule));
      await limiter.fail(['a']);
    }
    expect(seen).toEqual([false, false, false, true]);
    expect(await limiter.blocked([{ key: 'b', max: 3 }])).toBe(false);
    now = 999;
    expect(await limiter.blocked(rule)).toBe(true);
    now = 1000;
    expect(await limiter.blocked(rule)).toBe(false);
    await limiter.fail(['a']);
    await limiter.clear(['a']);
    expect(await limiter.count('a')).toBe(0);
  });

  it('holds at most maxEntries keys, dropping the oldest, and sweeps ended windows', async () => {
    let now = 0;
    const store = createMemoryAttemptStore(60_000, 1000, () => now);
    for (let i = 0; i < 100_000; i += 1) await store.add([`key${i}`]);
    expect(store.size).toBe(1000);
    expect(await store.count('key0')).toBe(0);
    expect(await store.count('key99999')).toBe(1);
    now = 60_000;
    await store.add(['late']);
    expect(store.size).toBe(1);
  });
});
