/** The nine colour themes, all dark. Screens refer to palette fields by name. */

export const THEME_NAMES = [
  'default',
  'storm',
  'ice',
  'blood',
  'toxic',
  'glitch',
  'sunset',
  'ocean',
  'forest',
] as const;

/**
 * The union of the literal strings in `THEME_NAMES`; `as const` keeps them literal. A name added
 * there widens this type, and `THEME_OWN_COLORS` then fails to compile until the new theme has an
 * entry.
 */
export type ThemeName = (typeof THEME_NAMES)[number];

/**
 * The fallback when the stored value is absent, is no known name or cannot be read. Its annotation
 * makes the compiler reject a value that is not in `THEME_NAMES`.
 */
export const DEFAULT_THEME: ThemeName = 'default';

/** A two-colour gradient, first to second. */
export type GradientColors = readonly [string, string];

/**
 * The merged palette that `THEMES` holds for a theme: shared fields come from `COMMON_COLORS`,
 * accents from the theme itself.
 */
export interface ThemeColors {
  background: string;
  surface: string;
  textMain: string;
  textMuted: string;
  border: string;
  borderSubtle: string;
  inputBackground: string;
  inputBorder: string;
  gradientBackground: GradientColors;
  danger1: string;
  /** No theme defines it; readers fall back to `danger1`. */
  danger2?: string;
  ok1: string;
  success: string;
  accent1: string;
  accent2: string;
  accentText: string;
  accentBorder: string;
  /**
   * `ThemeProvider` writes the two stops to separate CSS variables, so their order decides which
   * end of the gradient each one colours.
   */
  gradientPrimary: GradientColors;
}

/**
 * The base under each theme. It holds no accent fields, so a theme has to bring its own;
 * `satisfies` checks field names and value types while the literal values stay in the type.
 */
export const COMMON_COLORS = {
  background: '#0f0f11',
  surface: '#18181b',
  textMain: '#ffffff',
  textMuted: '#888888',
  border: '#333333',
  borderSubtle: '#222222',
  inputBackground: '#202022',
  inputBorder: '#444444',
  gradientBackground: ['#0f0f11', '#0f0f11'],
  danger1: '#ff4444',
  ok1: '#22c55e',
  success: '#22c55e',
} as const satisfies Partial<ThemeColors>;

/**
 * What a theme must give (the five accent fields) and what it may replace (`background` and
 * `surface`). An object literal that sets another field, such as `danger1`, is a compile error
 * here.
 */
type ThemeOwnColors = Pick<
  ThemeColors,
  'accent1' | 'accent2' | 'accentText' | 'accentBorder' | 'gradientPrimary'
> &
  Partial<Pick<ThemeColors, 'background' | 'surface'>>;

/**
 * The record type demands one entry per theme name. In the merge, `storm` replaces the common
 * background `#0f0f11` with `#0f0518` but keeps `#888888` as its muted text; `default` sets
 * neither background nor surface, so both common values remain.
 */
const THEME_OWN_COLORS: Record<ThemeName, ThemeOwnColors> = {
  default: {
    accent1: '#FFD700',
    accent2: '#FDB931',
    accentText: '#FFD700',
    accentBorder: '#FFD700',
    gradientPrimary: ['#FFD700', '#D4AF37'],
  },
  storm: {
    background: '#0f0518',
    surface: '#1a0b2e',
    accent1: '#8b5cf6',
    accent2: '#a78bfa',
    accentText: '#8b5cf6',
    accentBorder: '#8b5cf6',
    gradientPrimary: ['#8b5cf6', '#7c3aed'],
  },
  ice: {
    background: '#081015',
    surface: '#0c1620',
    accent1: '#06b6d4',
    accent2: '#67e8f9',
    accentText: '#06b6d4',
    accentBorder: '#22d3ee',
    gradientPrimary: ['#06b6d4', '#0ea5e9'],
  },
  blood: {
    background: '#120505',
    surface: '#1a0a0a',
    accent1: '#ff3333',
    accent2: '#ff6666',
    accentText: '#ff3333',
    accentBorder: '#ff3333',
    gradientPrimary: ['#ff3333', '#cc0000'],
  },
  toxic: {
    background: '#051005',
    surface: '#0a1a0d',
    accent1: '#4ade80',
    accent2: '#86efac',
    accentText: '#4ade80',
    accentBorder: '#4ade80',
    gradientPrimary: ['#4ade80', '#16a34a'],
  },
  glitch: {
    background: '#10051a',
    surface: '#180a26',
    accent1: '#d8b4fe',
    accent2: '#e9d5ff',
    accentText: '#d8b4fe',
    accentBorder: '#d8b4fe',
    gradientPrimary: ['#d8b4fe', '#9333ea'],
  },
  sunset: {
    background: '#1a0f05',
    surface: '#2a1a0a',
    accent1: '#f97316',
    accent2: '#fb923c',
    accentText: '#f97316',
    accentBorder: '#f97316',
    gradientPrimary: ['#f97316', '#ea580c'],
  },
  ocean: {
    background: '#0a1929',
    surface: '#0f2744',
    accent1: '#0ea5e9',
    accent2: '#38bdf8',
    accentText: '#0ea5e9',
    accentBorder: '#0ea5e9',
    gradientPrimary: ['#0ea5e9', '#0284c7'],
  },
  forest: {
    background: '#0a1f0a',
    surface: '#0f2e0f',
    accent1: '#16a34a',
    accent2: '#22c55e',
    accentText: '#16a34a',
    accentBorder: '#16a34a',
    gradientPrimary: ['#16a34a', '#15803d'],
  },
};

/** Each theme's palette: the common fields with the theme's own laid over them. */
export const THEMES: Readonly<Record<ThemeName, ThemeColors>> = Object.fromEntries(
  THEME_NAMES.map((name) => [name, { ...COMMON_COLORS, ...THEME_OWN_COLORS[name] }]),
) as Record<ThemeName, ThemeColors>;

/**
 * Narrows a value of unknown origin, such as a stored string. Null and other non-strings stop at
 * the first test; the match is exact, so `Storm` is refused. The cast lets `includes` take an
 * ordinary string, which the literal tuple type would not accept.
 */
export function isThemeName(name: unknown): name is ThemeName {
  return typeof name === 'string' && (THEME_NAMES as readonly string[]).includes(name);
}

/**
 * Plain numbers without a unit. `radiusRound` exceeds half the height of an ordinary control, and
 * CSS scales such a radius down to fit, which gives fully rounded ends.
 */
export const spacing = {
  radiusXs: 4,
  radiusSm: 8,
  radiusMd: 12,
  radiusLg: 16,
  radiusXl: 24,
  radiusRound: 999,
  gutter: 16,
} as const;

export type Spacing = typeof spacing;

/**
 * Geometry and strength without a colour; `boxShadow` takes the colour separately and turns
 * `opacity` into its alpha. `primary` becomes `0px 4px 10px` with alpha 0.3.
 */
export interface ShadowPreset {
  offset: { width: number; height: number };
  opacity: number;
  radius: number;
  /** Stacking depth on platforms that draw shadows by elevation; the web ignores it. */
  elevation: number;
}

/**
 * `glow` has no offset, so it spreads evenly around the box, while `primary` falls 4px below it.
 * `satisfies` checks each preset and still keeps the exact keys for `Shadows`.
 */
export const shadows = {
  primary: { offset: { width: 0, height: 4 }, opacity: 0.3, radius: 10, elevation: 5 },
  glow: { offset: { width: 0, height: 0 }, opacity: 0.8, radius: 15, elevation: 10 },
} as const satisfies Record<string, ShadowPreset>;

export type Shadows = typeof shadows;
