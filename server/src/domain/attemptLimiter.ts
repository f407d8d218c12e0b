// Counts attempts per key in fixed windows, to slow down guessing of passwords and codes.
export interface AttemptLimiter {
  /** Counts one attempt; false when the key has used up its window. */
  take(key: string, max: number): boolean;
}

export function createAttemptLimiter(
  windowMs: number,
  now: () => number = Date.now,
): AttemptLimiter {
  const windows = new Map<string, { startedAt: number; count: number }>();
  let lastSweep = now();
  return {
    take(key, max) {
      const t = now();
      if (t - lastSweep > windowMs) {
        // Forget finished windows so the map cannot grow without bound.
        for (const [k, w] of windows) if (t - w.startedAt >= windowMs) windows.delete(k);
        lastSweep = t;
      }
      const w = windows.get(key);
      if (!w || t - w.startedAt >= windowMs) {
        windows.set(key, { startedAt: t, count: 1 });
        return true;
      }
      if (w.count >= max) return false;
      w.count += 1;
      return true;
    },
  };
}
