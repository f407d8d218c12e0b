import { AUTH_TOKEN_KEY, USER_ID_KEY } from '@/data/sessionKeys';
import { platform } from '@/platform/index';
import { absorbFailure } from './absorbFailure';

/**
 * What the app needs to act for the signed-in user across restarts. Nothing here raises:
 * a failing read looks exactly like a missing value, so a broken store means "nobody signed in".
 * The token is a credential: it lives only in the secure store and is never logged.
 */

// The HTTP client reads the same two values below this layer, so their keys live with it.
export const AUTH_TOKEN = AUTH_TOKEN_KEY;
export const USER_ID = USER_ID_KEY;
export const USER_EMAIL = 'app-user-email';
export const THEME = 'app-theme';

export type AccountId = string | number;

function hasAccountId(userId: AccountId | null | undefined): userId is AccountId {
  if (userId === null || userId === undefined) return false;
  const text = String(userId).trim();
  return text !== '' && text !== '0';
}

export function saveToken(token: string, userId?: AccountId | null): Promise<void> {
  return absorbFailure('Ошибка сохранения токена:', undefined, async () => {
    const writes: Promise<void>[] = [platform().secureStore.setItem(AUTH_TOKEN, token)];
    if (hasAccountId(userId)) writes.push(platform().kvStore.setItem(USER_ID, String(userId)));
    await Promise.all(writes);
  });
}

export function getToken(): Promise<string | null> {
  return absorbFailure('Ошибка получения токена:', null, () =>
    platform().secureStore.getItem(AUTH_TOKEN),
  );
}

export function getUserId(): Promise<string | null> {
  return absorbFailure('Ошибка получения userId:', null, () => platform().kvStore.getItem(USER_ID));
}

export function removeToken(): Promise<void> {
  return absorbFailure('Ошибка удаления токена:', undefined, async () => {
    await Promise.all([
      platform().secureStore.deleteItem(AUTH_TOKEN),
      platform().kvStore.removeItem(USER_ID),
    ]);
  });
}

export function saveUserEmail(email: string): Promise<void> {
  return absorbFailure('Ошибка сохранения email:', undefined, () =>
    platform().kvStore.setItem(USER_EMAIL, email),
  );
}

export function getUserEmail(): Promise<string | null> {
  return absorbFailure('Ошибка получения email:', null, () =>
    platform().kvStore.getItem(USER_EMAIL),
  );
}

export function saveTheme(theme: string): Promise<void> {
  return absorbFailure('Ошибка сохранения темы:', undefined, () =>
    platform().kvStore.setItem(THEME, theme),
  );
}

export function getTheme(): Promise<string | null> {
  return absorbFailure('Ошибка получения темы:', null, () => platform().kvStore.getItem(THEME));
}
