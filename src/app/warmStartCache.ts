import { CACHE_TYPES, SYNC_TIMES_TYPE } from '@/data/cacheManager';
import { getSQLiteCacheManager } from '@/data/sqliteCacheManager';

/**
 * Opens the cache and reads what the signed-in screens show into memory while the splash is
 * still up, so the first screen has its data at the moment the splash ends. A failure only
 * leaves the screens to read the database themselves.
 */
export function warmStartCache(): void {
  try {
    getSQLiteCacheManager()
      .warm([...Object.values(CACHE_TYPES), SYNC_TIMES_TYPE])
      .catch((error: unknown) => console.error('❌ Cache warm-up failed:', error));
  } catch (error) {
    console.error('❌ Cache warm-up failed:', error);
  }
}
