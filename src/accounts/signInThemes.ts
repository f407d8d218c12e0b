// The sign-in screen's theme button cycles through the first six themes.

export const SIGN_IN_THEMES = [
  { name: 'default', emoji: '🎨' },
  { name: 'storm', emoji: '⚡' },
  { name: 'ice', emoji: '❄️' },
  { name: 'blood', emoji: '🔥' },
  { name: 'toxic', emoji: '☢️' },
  { name: 'glitch', emoji: '👾' },
] as const;

export function signInThemeEmoji(theme: string): string {
  return SIGN_IN_THEMES.find((t) => t.name === theme)?.emoji ?? '🎨';
}

/** The next theme after `theme`; a theme outside the cycle goes to "default". */
export function nextSignInTheme(theme: string): string {
  const index = SIGN_IN_THEMES.findIndex((t) => t.name === theme);
  if (index < 0) return SIGN_IN_THEMES[0].name;
  return SIGN_IN_THEMES[(index + 1) % SIGN_IN_THEMES.length].name;
}
