/*
 * Keeps texts in a Map behind the asynchronous store interface, for tests. The asynchronous
 * methods pass through a shared guard first, so one failWith() call makes them all reject until
 * failWith(null) clears it.
 */
import type { KeyValueStore } from './types';

export interface MemoryKeyValueStore extends KeyValueStore {
  /** Synchronous view of the stored texts, for assertions. */
  snapshot(): Record<string, string>;
  /** Makes every later call reject, to exercise callers' failure paths. */
  failWith(error: Error | null): void;
}

export const memoryKvStore = (initial: Record<string, string> = {}): MemoryKeyValueStore => {
  const items = new Map(Object.entries(initial));
  let failure: Error | null = null;
  const guard = () => {
    if (failure) throw failure;
  };
  return {
    getItem: async (key) => {
      guard();
      return items.get(key) ?? null;
    },
    setItem: async (key, value) => {
      guard();
      // String() mirrors localStorage, which also turns a non-text value into text.
      items.set(key, String(value));
    },
    removeItem: async (key) => {
      guard();
      items.delete(key);
    },
    multiRemove: async (keys) => {
      guard();
      for (const key of keys) items.delete(key);
    },
    getAllKeys: async () => {
      guard();
      return [...items.keys()];
    },
    // Skips the guard, so contents can still be inspected while failures are switched on.
    snapshot: () => Object.fromEntries(items),
    failWith: (error) => {
      failure = error;
    },
  };
};
