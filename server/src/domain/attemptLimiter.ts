// Counts failed attempts per key in fixed windows, to slow down guessing of passwords and codes without letting a
// guesser lock the owner out.

/** Where the counts live. The in-memory store below is bounded; a database table can take its place. */
export interface AttemptStore {
  /** Attempts counted for `key` in its current window; 0 when it has none or its window ended. */
  count(key: string): Promise<number>;
  /** `count` of several keys at once, in their order. */
  countMany(keys: readonly string[]): Promise<number[]>;
  /** Counts one attempt for each key; a key's window starts at its first attempt. */
  add(keys: readonly string[]): Promise<void>;
  /** Forgets the keys' attempts. */
  clear(keys: readonly string[]): Promise<void>;
}

/** One allowance: at most `max` attempts counted for `key` per window. */
export interface AttemptRule {
  key: string;
  max: number;
}

export interface AttemptLimiter {
  readonly store: AttemptStore;
  /** True when one of the rules has used up its allowance. Counts nothing. */
  blocked(rules: readonly AttemptRule[]): Promise<boolean>;
  /** How many attempts are counted for `key` in its window. */
  count(key: string): Promise<number>;
  /** `count` of several keys at once, in their order. */
  countMany(keys: readonly string[]): Promise<number[]>;
  /** Counts one attempt against each key. */
  fail(keys: readonly string[]): Promise<void>;
  /** Forgets the keys' attempts, after a success. */
  clear(keys: readonly string[]): Promise<void>;
}

export function createAttemptLimiter(store: AttemptStore): AttemptLimiter {
  return {
    store,
    async blocked(rules) {
      for (const rule of rules) if ((await store.count(rule.key)) >= rule.max) return true;
      return false;
    },
    count: (key) => store.count(key),
    countMany: (keys) => store.countMany(keys),
    fail: (keys) => store.add(keys),
    clear: (keys) => store.clear(keys),
  };
}

export interface MemoryAttemptStore extends AttemptStore {
  /** Keys held now (expired ones included until they are swept). */
  readonly size: number;
}

/**
 * Keys in insertion order, so the oldest window is the first one out: expired windows are swept as time passes,
 * and past `maxEntries` the oldest are dropped, so no stream of fresh keys can grow the process.
 */
export function createMemoryAttemptStore(
  windowMs: number,
  maxEntries: number,
  now: () => number = Date.now,
): MemoryAttemptStore {
  const windows = new Map<string, { startedAt: number; count: number }>();
  let lastSweep = now();

  const sweep = (t: number) => {
    if (t - lastSweep < Math.min(windowMs, 60_000)) return;
    lastSweep = t;
    for (const [key, w] of windows) {
      // Insertion order is start order, since a key whose window ended is re-inserted.
      if (t - w.startedAt < windowMs) break;
      windows.delete(key);
    }
  };

  return {
    get size() {
      return windows.size;
    },
    async count(key) {
      const w = windows.get(key);
      return w && now() - w.startedAt < windowMs ? w.count : 0;
    },
    countMany(keys) {
      return Promise.all(keys.map((key) => this.count(key)));
    },
    async add(keys) {
      const t = now();
      sweep(t);
      for (const key of keys) {
        const w = windows.get(key);
        if (w && t - w.startedAt < windowMs) {
          w.count += 1;
          continue;
        }
        windows.delete(key);
        windows.set(key, { startedAt: t, count: 1 });
        while (windows.size > maxEntries) windows.delete(windows.keys().next().value!);
      }
    },
    async clear(keys) {
      for (const key of keys) windows.delete(key);
    },
  };
}

/** The part of the attempts table a store needs; the repository of the same name provides it. */
export interface AttemptTable {
  counts(keys: readonly string[], windowStartAfter: number): Promise<Map<string, number>>;
  add(key: string, nowMs: number, windowStartAfter: number): Promise<void>;
  clear(keys: readonly string[]): Promise<void>;
  sweep(windowStartAfter: number, maxEntries: number): Promise<void>;
}

/**
 * Counts kept in the database, so that every instance on it sees the same failures. Ended windows are swept at
 * most once a minute per instance, and the table is trimmed to `maxEntries` windows then.
 */
export function createTableAttemptStore(
  table: AttemptTable,
  windowMs: number,
  maxEntries: number,
  now: () => number = Date.now,
): AttemptStore {
  let lastSweep = now();
  const countMany = async (keys: readonly string[]) => {
    const found = await table.counts(keys, now() - windowMs);
    return keys.map((key) => found.get(key) ?? 0);
  };
  return {
    count: async (key) => (await countMany([key]))[0]!,
    countMany,
    async add(keys) {
      const t = now();
      if (t - lastSweep >= Math.min(windowMs, 60_000)) {
        lastSweep = t;
        await table.sweep(t - windowMs, maxEntries);
      }
      for (const key of keys) await table.add(key, t, t - windowMs);
    },
    clear: (keys) => table.clear(keys),
  };
}
