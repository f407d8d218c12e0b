import { platform } from '@/platform/index';

/**
 * What the app needs to act for the signed-in user across restarts. Nothing here raises:
 * a failing read looks exactly like a missing value, so a broken store means "nobody signed in".
 * The token is a credential: it lives only in the secure store and is never logged.
 */

export const AUTH_TOKEN = 'app-auth-token';
export const USER_ID = 'app-user-id';
export const USER_EMAIL = 'app-user-email';
export const THEME = 'app-theme';

export type AccountId = string | number;

function hasAccountId(userId: AccountId | null | undefined): userId is AccountId {
  if (userId === null || userId === undefined) return false;
  const text = String(userId).trim();
  return text !== '' && text !== '0';
}

export async function saveToken(token: string, userId?: AccountId | null): Promise<void> {
  try {
    const writes: Promise<void>[] = [platform().secureStore.setItem(AUTH_TOKEN, token)];
    if (hasAccountId(userId)) writes.push(platform().kvStore.setItem(USER_ID, String(userId)));
    await Promise.all(writes);
  } catch (error) {
    console.error('Ошибка сохранения токена:', error);
  }
}

export async function getToken(): Promise<string | null> {
  try {
    return await platform().secureStore.getItem(AUTH_TOKEN);
  } catch (error) {
    console.error('Ошибка получения токена:', error);
    return null;
  }
}

export async function getUserId(): Promise<string | null> {
  try {
    return await platform().kvStore.getItem(USER_ID);
  } catch (error) {
    console.error('Ошибка получения userId:', error);
    return null;
  }
}

export async function removeToken(): Promise<void> {
  try {
    await Promise.all([
      platform().secureStore.deleteItem(AUTH_TOKEN),
      platform().kvStore.removeItem(USER_ID),
    ]);
  } catch (error) {
    console.error('Ошибка удаления токена:', error);
  }
}

export async function saveUserEmail(email: string): Promise<void> {
  try {
    await platform().kvStore.setItem(USER_EMAIL, email);
  } catch (error) {
    console.error('Ошибка сохранения email:', error);
  }
}

export async function getUserEmail(): Promise<string | null> {
  try {
    return await platform().kvStore.getItem(USER_EMAIL);
  } catch (error) {
    console.error('Ошибка получения email:', error);
    return null;
  }
}

export async function saveTheme(theme: string): Promise<void> {
  try {
    await platform().kvStore.setItem(THEME, theme);
  } catch (error) {
    console.error('Ошибка сохранения темы:', error);
  }
}

export async function getTheme(): Promise<string | null> {
  try {
    return await platform().kvStore.getItem(THEME);
  } catch (error) {
    console.error('Ошибка получения темы:', error);
    return null;
  }
}
