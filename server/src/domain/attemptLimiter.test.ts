import { describe, expect, it } from 'vitest';
import { createAttemptLimiter } from './attemptLimiter';

describe('attempt limiter', () => {
  it('allows max attempts per key and window, then again in the next window', () => {
    let now = 0;
    const limiter = createAttemptLimiter(1000, () => now);
    expect([1, 2, 3, 4].map(() => limiter.take('a', 3))).toEqual([true, true, true, false]);
    expect(limiter.take('b', 3)).toBe(true);
    now = 999;
    expect(limiter.take('a', 3)).toBe(false);
    now = 1000;
    expect(limiter.take('a', 3)).toBe(true);
  });
});
