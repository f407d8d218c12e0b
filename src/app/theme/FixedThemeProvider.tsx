import { useMemo, type ReactNode } from 'react';
import { ThemeContext, type ThemeContextValue } from './ThemeContext';
import { shadows, spacing, THEMES, type ThemeName } from './palettes';

interface FixedThemeProviderProps {
  theme?: ThemeName;
  children: ReactNode;
}

/**
 * One theme, neither read from nor written to storage: for previews side by side and for
 * component tests that should not wait for the stored theme.
 */
export function FixedThemeProvider({ theme = 'default', children }: FixedThemeProviderProps) {
  const value = useMemo<ThemeContextValue>(
    () => ({ theme, colors: THEMES[theme], spacing, shadows, changeTheme: () => undefined }),
    [theme],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}
