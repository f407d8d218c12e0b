import { platform } from '@/platform/index';
import { DEFAULT_THEME, isThemeName, type ThemeName } from './palettes';

/** The theme holder's own key; "app-theme" of the session store is a different value. */
export const USER_THEME_KEY = 'user_theme';

/** The stored theme, or "default" when none of the nine is stored or the read fails. */
export async function loadStoredTheme(): Promise<ThemeName> {
  try {
    const stored = await platform().kvStore.getItem(USER_THEME_KEY);
    return isThemeName(stored) ? stored : DEFAULT_THEME;
  } catch (error) {
    console.error('Ошибка темы:', error);
    return DEFAULT_THEME;
  }
}

export async function storeTheme(name: ThemeName): Promise<void> {
  try {
    await platform().kvStore.setItem(USER_THEME_KEY, name);
  } catch (error) {
    console.error('Ошибка темы:', error);
  }
}
