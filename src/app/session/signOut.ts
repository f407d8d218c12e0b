import { ApiClient } from '@/data/apiClient';
import { ENDPOINTS } from '@/data/endpoints';
import { removeToken } from './sessionStore';

/** How long "Выйти" waits for the server before the device forgets the token anyway. */
export const SIGN_OUT_WAIT_MS = 3000;

/**
 * "Выйти": the server ends the session, so a copied token dies with it; then the token and account id are
 * forgotten on the device. Offline or on any failure the device still forgets them.
 */
export async function signOut(): Promise<void> {
  try {
    await ApiClient.post(ENDPOINTS.logout, undefined, { timeoutMs: SIGN_OUT_WAIT_MS });
  } catch {
    // Best effort: a session the server could not end still expires on its own.
  }
  await removeToken();
}
