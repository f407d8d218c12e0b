import { platform } from '@/platform/index';
import { getSQLiteCacheManager } from './sqliteCacheManager';

/** Key/value-store key of the account whose data the cache holds. */
export const LAST_ACCOUNT_KEY = '@vq_last_account_id';

/**
 * Call on every successful sign-in, before anything is shown. When a different
 * account than the last one signs in (or the cache's owner is unknown), the
 * whole cache table goes, so no screen can show another person's lists. The
 * sync queue is left alone: its entries are tagged with their account and wait
 * for it. Answers whether the cache was cleared.
 */
export async function clearCacheOnAccountSwitch(userId: string | number): Promise<boolean> {
  const next = String(userId);
  const kv = platform().kvStore;
  let last: string | null = null;
  try {
    last = await kv.getItem(LAST_ACCOUNT_KEY);
  } catch (error) {
    console.error('Account switch: could not read the last account:', error);
  }
  let cleared = false;
  if (last !== next) {
    cleared = await getSQLiteCacheManager().clear();
    if (cleared) console.info(`🔄 Account changed — cache cleared for account ${next}`);
    else console.error('❌ Account switch: cache could not be cleared');
  }
  // Recorded only once the cache no longer holds someone else's data, so a failed clear is retried next time.
  if (last === next || cleared) {
    try {
      await kv.setItem(LAST_ACCOUNT_KEY, next);
    } catch (error) {
      console.error('Account switch: could not record the account:', error);
    }
  }
  return cleared;
}
