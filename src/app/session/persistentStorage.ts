import { platform } from '@/platform/index';

export const PERSIST_REQUESTED_KEY = '@vq_storage_persist_requested';

/**
 * Once a user is signed in, the device holds changes that exist nowhere else (the offline
 * queue), so the browser is asked not to evict the app's storage. Asked once per device: some
 * browsers put the question to the user.
 */
export async function requestPersistentStorage(): Promise<void> {
  try {
    const { kvStore, device } = platform();
    if ((await kvStore.getItem(PERSIST_REQUESTED_KEY)) === 'true') return;
    await kvStore.setItem(PERSIST_REQUESTED_KEY, 'true');
    const kept = await device.persistStorage();
    if (!kept) console.info('ℹ️ Persistent storage not granted: the browser may evict the cache under pressure');
  } catch (error) {
    console.error('❌ Persistent storage request failed:', error);
  }
}
