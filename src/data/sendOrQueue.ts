import { newIdempotencyKey, withIdempotencyKey } from './idempotencyKey';
import { isOfflineError } from './offlineError';
import { SyncQueue } from './syncQueue';

/** What an offline-tolerant call answers: the server's body, or the local record when queued. */
export interface OfflineTolerantResult<T> {
  data: T;
}

async function changesWaiting(): Promise<boolean> {
  if (SyncQueue.isFlushing()) return true;
  try {
    return await SyncQueue.hasPending();
  } catch {
    // An unreadable queue holds nothing this change could overtake.
    return false;
  }
}

/**
 * Sends a change; an offline failure runs `whenOffline` instead (queue the change, edit the
 * cache) and answers its local record. While earlier changes wait in the queue, the change
 * goes behind them the same way instead of overtaking them; queuing it asks the sync engine
 * to replay at once. Every other failure reaches the caller. The attempt and its queue entry
 * share one idempotency key, so a write that reached the server just before the connection
 * broke is not done again when replayed.
 */
export async function sendOrQueue<T, L>(
  request: () => Promise<OfflineTolerantResult<T>>,
  whenOffline: () => Promise<L>,
): Promise<OfflineTolerantResult<T | L>> {
  const key = newIdempotencyKey();
  if (await changesWaiting()) return { data: await withIdempotencyKey(key, whenOffline) };
  try {
    return await withIdempotencyKey(key, request);
  } catch (error) {
    if (!isOfflineError(error)) throw error;
    return { data: await withIdempotencyKey(key, whenOffline) };
  }
}
