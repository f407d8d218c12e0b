import { CACHE_TYPES, SYNC_TIMES_TYPE } from '@/data/cacheManager';
import { getSQLiteCacheManager } from '@/data/sqliteCacheManager';
import { USER_ID_KEY } from '@/data/sessionKeys';
import { platform } from '@/platform/index';

// What the first screen (the dashboard) reads. The other tabs' lists can be far bigger (every
// task, for one): they are read once the first screen is up, so their parsing never holds it.
const FIRST_SCREEN_TYPES: readonly string[] = [CACHE_TYPES.DASHBOARD, CACHE_TYPES.USER, SYNC_TIMES_TYPE];
const OTHER_TYPES = Object.values(CACHE_TYPES).filter((type) => !FIRST_SCREEN_TYPES.includes(type));
/** After the first screen's data: the splash's end and the first screen's drawing come first. */
export const OTHER_TABS_WARM_DELAY_MS = 1500;

/**
 * Opens the cache and reads what the signed-in screens show into memory while the splash is
 * still up, so the first screen has its data at the moment the splash ends, and the other tabs
 * theirs when first opened. A failure only leaves the screens to read the database themselves.
 */
export function warmStartCache(): void {
  const report = (error: unknown) => console.error('❌ Cache warm-up failed:', error);
  try {
    const store = getSQLiteCacheManager();
    store
      .warm(FIRST_SCREEN_TYPES)
      .then(() => {
        platform().clock.setTimeout(() => {
          store.warm(OTHER_TYPES).catch(report);
        }, OTHER_TABS_WARM_DELAY_MS);
      })
      .catch(report);
  } catch (error) {
    report(error);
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
