/*
 * Draws one button per theme name, in the order of THEME_NAMES, and hands a tapped name to the
 * theme holder. Two colour sources meet in each card: the surface and the emoji's gradient come
 * from the card's own palette as a preview, while the text and border use the active theme's
 * colours. The card keeps no state, so the selection mark follows the holder's current theme.
 */
import { linearGradient } from '@/app/theme/cssColor';
import { THEME_NAMES, THEMES, type ThemeName } from '@/app/theme/palettes';
import { useTheme } from '@/app/theme/useTheme';

/**
 * The Record type demands an entry for each ThemeName, so a theme added to the type without a card
 * here fails type checking. The order of these entries does not affect the row.
 */
const THEME_CARDS: Record<ThemeName, { emoji: string; name: string }> = {
  default: { emoji: '🌑', name: 'Default' },
  storm: { emoji: '⚡', name: 'Storm' },
  ice: { emoji: '🧊', name: 'Ice' },
  blood: { emoji: '🔥', name: 'Blood' },
  toxic: { emoji: '☢️', name: 'Toxic' },
  glitch: { emoji: '👾', name: 'Glitch' },
  sunset: { emoji: '🌅', name: 'Sunset' },
  ocean: { emoji: '🌊', name: 'Ocean' },
  forest: { emoji: '🌲', name: 'Forest' },
};

/** The nine themes in a horizontal row; a tap applies and stores one. */
export function ThemeCards() {
  const { theme, colors, spacing, changeTheme } = useTheme();
  return (
    <div
      role="group"
      aria-label="Темы"
      style={{
        display: 'flex',
        gap: 10,
        overflowX: 'auto',
        padding: '4px 2px 10px',
        scrollSnapType: 'x proximity',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      {THEME_NAMES.map((name) => {
        // Drives the pressed state for assistive technology as well as the border colour and the
        // heavier label.
        const current = name === theme;
        const palette = THEMES[name];
        return (
          <button
            key={name}
            type="button"
            aria-pressed={current}
            aria-label={THEME_CARDS[name].name}
            onClick={() => changeTheme(name)}
            style={{
              flex: 'none',
              width: 84,
              minHeight: 96,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              padding: 8,
              scrollSnapAlign: 'start',
              borderRadius: spacing.radiusMd,
              border: `2px solid ${current ? colors.accentBorder : colors.borderSubtle}`,
              background: palette.surface,
              color: colors.textMain,
              cursor: 'pointer',
              font: 'inherit',
            }}
          >
            <span
              aria-hidden="true"
              style={{
                width: 40,
                height: 40,
                borderRadius: 20,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 20,
                background: linearGradient(palette.gradientPrimary),
              }}
            >
              {THEME_CARDS[name].emoji}
            </span>
            <span style={{ fontSize: 13, fontWeight: current ? 800 : 600 }}>
              {THEME_CARDS[name].name}
            </span>
          </button>
        );
      })}
    </div>
  );
}
