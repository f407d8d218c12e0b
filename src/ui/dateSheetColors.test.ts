/*
 * Runs four text and background pairs through the contrast check in each theme. Three use colours
 * from `dateSheetColors`; the other days use the palette's `textMain` and `surface` unadjusted, so
 * that pair tests the palette itself.
 */
import { contrastRatio } from '@/app/theme/contrast';
import { THEME_NAMES, THEMES } from '@/app/theme/palettes';
import { dateSheetColors } from './dateSheetColors';

describe.each(THEME_NAMES)('the date sheet in the %s theme', (name) => {
  const colors = THEMES[name];
  const sheet = dateSheetColors(colors);
  it.each([
    ['weekday labels and "Отмена"', sheet.muted, colors.surface],
    ['today and "Готово"', sheet.accentText, colors.surface],
    ['the selected day', sheet.selectedText, sheet.accent],
    ['the other days', colors.textMain, colors.surface],
  ])('%s read at 4.5:1', (_what, text, background) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});
