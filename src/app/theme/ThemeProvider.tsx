import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import '@/ui/global.css';
import { ThemeContext, type ThemeContextValue } from './ThemeContext';
import {
  isThemeName,
  shadows,
  spacing,
  THEMES,
  type ThemeColors,
  type ThemeName,
} from './palettes';
import { loadStoredTheme, peekStoredTheme, storeTheme } from './themeStorage';

/** Page-level colours live in CSS variables so the body, the browser chrome and global.css follow the theme. */
function applyDocumentColors(colors: ThemeColors): void {
  const root = document.documentElement.style;
  root.setProperty('--vq-background', colors.background);
  root.setProperty('--vq-surface', colors.surface);
  root.setProperty('--vq-text-main', colors.textMain);
  root.setProperty('--vq-text-muted', colors.textMuted);
  root.setProperty('--vq-accent1', colors.accent1);
  root.setProperty('--vq-accent2', colors.accent2);
  root.setProperty('--vq-gradient-primary-from', colors.gradientPrimary[0]);
  root.setProperty('--vq-gradient-primary-to', colors.gradientPrimary[1]);
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', colors.background);
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  // A store that answers at once gives the theme to the very first render: the start then
  // waits no turn (and no second render) for it.
  const [theme, setTheme] = useState<ThemeName | null>(() => peekStoredTheme() ?? null);
  const readAtOnce = useRef(theme !== null);

  useEffect(() => {
    if (readAtOnce.current) return;
    let alive = true;
    loadStoredTheme().then((name) => {
      // A choice made while the read was in flight wins over the stored value.
      if (alive) setTheme((current) => current ?? name);
    });
    return () => {
      alive = false;
    };
  }, []);

  const changeTheme = useCallback((name: string) => {
    if (!isThemeName(name)) return;
    setTheme(name);
    storeTheme(name);
  }, []);

  const value = useMemo<ThemeContextValue | null>(
    () => (theme ? { theme, colors: THEMES[theme], spacing, shadows, changeTheme } : null),
    [theme, changeTheme],
  );

  useEffect(() => {
    if (value) applyDocumentColors(value.colors);
  }, [value]);

  if (!value) return null;
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}
