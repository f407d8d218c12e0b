import type { UserProfile } from '@/app/session/UserProfile';
import { clearCacheOnAccountSwitch } from '@/data/accountSwitch';

/** Before another account's tabs show, the cached lists of the previous account must go. */
export async function prepareCacheForAccount(
  userId: string | number | undefined,
  user: UserProfile | undefined,
): Promise<void> {
  const id = userId ?? user?.id;
  if (id === undefined || id === null || String(id).trim() === '') return;
  try {
    await clearCacheOnAccountSwitch(id);
  } catch (error) {
    console.error('❌ Account switch failed:', error);
  }
}
