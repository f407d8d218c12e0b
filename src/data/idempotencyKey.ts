import { platform } from '@/platform/index';

/** A fresh random key under which the server does a write at most once. */
export function newIdempotencyKey(): string {
  return Array.from(platform().crypto.randomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

let ambient: string | undefined;

/**
 * Runs `fn` with `key` offered to the first write request or queue entry that `fn` starts
 * synchronously. An online attempt and the entry queued after it failed offline share the
 * key that way, so a write that reached the server before the connection broke is not done
 * twice when the entry is replayed.
 */
export function withIdempotencyKey<T>(key: string, fn: () => T): T {
  const previous = ambient;
  ambient = key;
  try {
    return fn();
  } finally {
    ambient = previous;
  }
}

/** The key offered by `withIdempotencyKey`, once: a second taker gets none. */
export function takeIdempotencyKey(): string | undefined {
  const key = ambient;
  ambient = undefined;
  return key;
}
