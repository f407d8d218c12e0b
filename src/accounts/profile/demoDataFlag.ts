// Whether this device already removed an account's demo data (the button then stays hidden).
import { getUserId } from '@/app/session/sessionStore';
import { platform } from '@/platform/index';

export const DEMO_DATA_DELETED_PREFIX = '@vq_demo_data_deleted_';

export async function isDemoDataDeleted(): Promise<boolean> {
  const id = await getUserId();
  // With no account id, or after a failed read, the data counts as not deleted.
  if (!id) return false;
  try {
    return (await platform().kvStore.getItem(DEMO_DATA_DELETED_PREFIX + id)) === 'true';
  } catch (error) {
    console.error('Ошибка чтения флага демо-данных:', error);
    return false;
  }
}

export async function markDemoDataDeleted(): Promise<void> {
  const id = await getUserId();
  if (!id) return;
  try {
    await platform().kvStore.setItem(DEMO_DATA_DELETED_PREFIX + id, 'true');
  } catch (error) {
    // A failed write is logged and not passed on.
    console.error('Ошибка сохранения флага демо-данных:', error);
  }
}
