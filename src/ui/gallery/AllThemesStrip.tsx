/*
 * Stacks one sample card per entry of `THEME_NAMES`, each inside its own `FixedThemeProvider`, so
 * the shared controls take that theme whatever the page around them uses. The samples hold no
 * state and their buttons have no handlers.
 */
import { FixedThemeProvider } from '@/app/theme/FixedThemeProvider';
import { spacing, THEME_NAMES, THEMES, type ThemeName } from '@/app/theme/palettes';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Input } from '@/ui/Input';

function FixedTheme({ name }: { name: ThemeName }) {
  // Taken from the palette table by name because the provider is rendered below this component.
  // `useTheme` called here would read the surrounding theme, and the wrapper and caption would not
  // match the card's controls.
  const colors = THEMES[name];
  return (
    <FixedThemeProvider theme={name}>
      <div style={{ padding: 12, borderRadius: spacing.radiusLg, background: colors.background }}>
        <Card contentStyle={{ padding: 14, display: 'flex', flexDirection: 'column', gap: 10 }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 13 }}>
            <strong style={{ color: colors.accentText }}>{name}</strong>
            <span style={{ color: colors.textMuted }}>{colors.accent1}</span>
          </div>
          <Input placeholder="Поле ввода" aria-label={`Поле ввода, тема ${name}`} />
          <div style={{ display: 'flex', gap: 8 }}>
            <Button title="Да" style={{ flex: 1, minHeight: 44 }} />
            <Button title="Нет" variant="outline" style={{ flex: 1, minHeight: 44 }} />
            <Button title="Стоп" variant="danger" style={{ flex: 1, minHeight: 44 }} />
          </div>
        </Card>
      </div>
    </FixedThemeProvider>
  );
}

/** Every theme at once, so a palette slip shows in one screenshot. */
export function AllThemesStrip() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {THEME_NAMES.map((name) => (
        <FixedTheme key={name} name={name} />
      ))}
    </div>
  );
}
