import type { SecureStore } from './types';

export interface MemorySecureStore extends SecureStore {
  snapshot(): Record<string, string>;
  /** Makes every later call reject, to exercise callers' failure paths. */
  failWith(error: Error | null): void;
}

export const memorySecureStore = (initial: Record<string, string> = {}): MemorySecureStore => {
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
      items.set(key, String(value));
    },
    deleteItem: async (key) => {
      guard();
      items.delete(key);
    },
    snapshot: () => Object.fromEntries(items),
    failWith: (error) => {
      failure = error;
    },
  };
};
