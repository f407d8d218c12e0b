import { withAlpha } from '@/app/theme/cssColor';
import { readableOn } from '@/app/theme/contrast';
import type { ThemeColors } from '@/app/theme/palettes';

const SELECTED_TEXT = '#111111';

/** The date sheet's colours in a theme: every text in it reads at 4.5:1 on what it sits on. */
export function dateSheetColors(colors: ThemeColors) {
  return {
    /** The selected day's fill (not text). */
    accent: colors.accent1,
    accentSoft: withAlpha(colors.accent1, 0.2),
    /** Today's number, the month arrows' neighbours and "Готово". */
    accentText: readableOn(colors.accentText, colors.surface),
    selectedText: readableOn(SELECTED_TEXT, colors.accent1),
    /** Weekday labels, days of the neighbouring months and "Отмена". */
    muted: readableOn(colors.textMuted, colors.surface),
    inputBackground: colors.inputBackground,
    border: colors.border,
  };
}
