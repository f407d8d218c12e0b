/*
 * Draws one radio button per theme and passes the pressed name to `changeTheme`. The choice is not
 * stored here: the mark follows `theme` from `useTheme`, so it moves when the provider reports the
 * new theme.
 */
import { Check } from 'lucide-react';
import { linearGradient } from '@/app/theme/cssColor';
import { THEME_NAMES, THEMES } from '@/app/theme/palettes';
import { useTheme } from '@/app/theme/useTheme';

/** A row of the nine themes; the chosen one is stored like any other theme change. */
export function ThemeSwitcher() {
  const { theme, colors, changeTheme } = useTheme();
  // Columns are at least 62 px wide with 8 px gaps. A 528 px row fits seven (7 × 62 + 6 × 8 =
  // 482), as an eighth would need 552.
  return (
    <div
      role="radiogroup"
      aria-label="Тема"
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(auto-fill, minmax(62px, 1fr))',
        gap: 8,
      }}
    >
      {THEME_NAMES.map((name) => {
        // The tile's own palette, unlike `colors`, which is the theme in use. Surface, swatch and
        // active accent preview the tile's theme; the border and label of an inactive tile come
        // from the current one.
        const palette = THEMES[name];
        const active = name === theme;
        return (
          <button
            key={name}
            type="button"
            role="radio"
            aria-checked={active}
            aria-label={`Тема ${name}`}
            data-theme-name={name}
            onClick={() => changeTheme(name)}
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 6,
              minHeight: 44,
              padding: '8px 6px',
              border: `1px solid ${active ? palette.accent1 : colors.borderSubtle}`,
              borderRadius: 14,
              background: palette.surface,
              color: active ? palette.accent1 : colors.textMuted,
              cursor: 'pointer',
            }}
          >
            <span
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                width: 28,
                height: 28,
                borderRadius: '50%',
                background: linearGradient(palette.gradientPrimary),
              }}
            >
              {active && <Check size={16} color="#111111" strokeWidth={3} aria-hidden="true" />}
            </span>
            <span style={{ fontSize: 11, fontWeight: 600 }}>{name}</span>
          </button>
        );
      })}
    </div>
  );
}
