import { absorbFailure } from '@/app/session/absorbFailure';
import { platform } from '@/platform/index';
import { DEFAULT_THEME, isThemeName, type ThemeName } from './palettes';

/** The theme holder's own key; "app-theme" of the session store is a different value. */
export const USER_THEME_KEY = 'user_theme';

/** The stored theme, or "default" when none of the nine is stored or the read fails. */
export function loadStoredTheme(): Promise<ThemeName> {
  return absorbFailure('Ошибка темы:', DEFAULT_THEME, async () => {
    const stored = await platform().kvStore.getItem(USER_THEME_KEY);
    return isThemeName(stored) ? stored : DEFAULT_THEME;
  });
}

/**
 * The stored theme read at once, where the store can answer without waiting, so the first
 * frame is already drawn in it; undefined where only the ordinary read can tell.
 */
export function peekStoredTheme(): ThemeName | undefined {
  try {
    const { kvStore } = platform();
    if (!kvStore.peekItem) return undefined;
    const stored = kvStore.peekItem(USER_THEME_KEY);
    return isThemeName(stored) ? stored : DEFAULT_THEME;
  } catch (error) {
    console.error('Ошибка темы:', error);
    return DEFAULT_THEME;
  }
}

export function storeTheme(name: ThemeName): Promise<void> {
  return absorbFailure('Ошибка темы:', undefined, () =>
    platform().kvStore.setItem(USER_THEME_KEY, name),
  );
}
