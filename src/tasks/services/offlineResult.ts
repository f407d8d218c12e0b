import { isOfflineError } from '@/data/offlineError';

/** What an offline-tolerant call answers: the server's body, or the local record when queued. */
export interface OfflineTolerantResult<T> {
  data: T;
}

/**
 * Sends a request; an offline failure runs `whenOffline` instead (queue the change,
 * edit the cache) and answers its local record. Every other failure reaches the caller.
 */
export async function sendOrQueue<T, L>(
  request: () => Promise<OfflineTolerantResult<T>>,
  whenOffline: () => Promise<L>,
): Promise<OfflineTolerantResult<T | L>> {
  try {
    return await request();
  } catch (error) {
    if (!isOfflineError(error)) throw error;
    return { data: await whenOffline() };
  }
}

/** Ids compare by their text, so 7 and "7" name the same cached record. */
export const sameId = (a: unknown, b: unknown): boolean => String(a) === String(b);
