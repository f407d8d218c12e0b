/*
 * Checks the cycle step and the emoji together, including the wrap from "glitch" to "default" and
 * two themes outside the cycle, which fall back to "default".
 */
import { nextSignInTheme, signInThemeEmoji } from './signInThemes';

describe('sign-in theme cycle', () => {
  it.each([
    ['default', 'storm', '🎨'],
    ['storm', 'ice', '⚡'],
    ['ice', 'blood', '❄️'],
    ['blood', 'toxic', '🔥'],
    ['toxic', 'glitch', '☢️'],
    ['glitch', 'default', '👾'],
    ['sunset', 'default', '🎨'],
    ['ocean', 'default', '🎨'],
  ])('from %s goes to %s and shows %s', (current, next, emoji) => {
    expect(nextSignInTheme(current)).toBe(next);
    expect(signInThemeEmoji(current)).toBe(emoji);
  });
});
