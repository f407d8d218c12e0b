import { createContext } from 'react';
import type { Shadows, Spacing, ThemeColors, ThemeName } from './palettes';

export interface ThemeContextValue {
  theme: ThemeName;
  colors: ThemeColors;
  spacing: Spacing;
  shadows: Shadows;
  /** Switches at once, then stores the name; names outside the nine are ignored. */
  changeTheme: (name: string) => void;
}

export const ThemeContext = createContext<ThemeContextValue | null>(null);
