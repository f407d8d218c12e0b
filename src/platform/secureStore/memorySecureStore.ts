import { memoryKvStore } from '@/platform/kvStore/memoryKvStore';
import type { SecureStore } from './types';

export interface MemorySecureStore extends SecureStore {
  snapshot(): Record<string, string>;
  /** Makes every later call reject, to exercise callers' failure paths. */
  failWith(error: Error | null): void;
}

// In memory nothing needs sealing: the double is the plain in-memory store under the secure names.
export const memorySecureStore = (initial: Record<string, string> = {}): MemorySecureStore => {
  const items = memoryKvStore(initial);
  return {
    getItem: items.getItem,
    setItem: items.setItem,
    deleteItem: items.removeItem,
    snapshot: items.snapshot,
    failWith: items.failWith,
  };
};
