import { CACHE_TYPES, SYNC_TIMES_TYPE } from '@/data/cacheManager';
import { getSQLiteCacheManager } from '@/data/sqliteCacheManager';
import { USER_ID_KEY } from '@/data/sessionKeys';
import { platform } from '@/platform/index';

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

/**
 * A device that holds an account id was signed in when last used, so this start will most
 * likely read the cache: the database engine starts now, on its own thread, while the page's
 * code is still starting, instead of after the sign-in check. A wrong guess costs only the
 * engine's start; the sign-in check still decides what is shown.
 */
export function prepareCacheForSignedInStart(): Promise<void> {
  return platform()
    .kvStore.getItem(USER_ID_KEY)
    .then((id) => {
      if (id) platform().sql.prepare?.();
    })
    .catch((error: unknown) => console.error('❌ Cache warm-up failed:', error));
}
