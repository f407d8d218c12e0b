// The grouped rows of the settings screens: a section title over a card of rows.
import './controls.css';
import type { ReactNode } from 'react';
import { useTheme } from '@/app/theme/useTheme';
import { Switch } from './Switch';

/**
 * The title is used twice: as written for the section's accessible name, and in Russian-locale
 * capitals for the visible heading. The card clips its content, so row backgrounds and separators
 * do not stick out past the rounded corners.
 */
export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  const { colors, spacing } = useTheme();
  return (
    <section aria-label={title} style={{ marginTop: 24 }}>
      <h2
        style={{
          margin: '0 4px 8px',
          fontSize: 13,
          fontWeight: 700,
          letterSpacing: '0.08em',
          color: colors.textMuted,
        }}
      >
        {title.toLocaleUpperCase('ru-RU')}
      </h2>
      <div
        style={{
          background: colors.surface,
          border: `1px solid ${colors.borderSubtle}`,
          borderRadius: spacing.radiusLg,
          overflow: 'hidden',
        }}
      >
        {children}
      </div>
    </section>
  );
}

/** One row of a settings card; rows after the first get a thin separator. */
export function SettingsRow({ children }: { children: ReactNode }) {
  // The top border is set on each row alike; the component does not know its position in the card.
  const { colors } = useTheme();
  return (
    <div
      className="vq-settings-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        minHeight: 56,
        padding: '6px 12px 6px 16px',
        borderTop: `1px solid ${colors.borderSubtle}`,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

interface RowTextProps {
  title: string;
  /**
   * Left out when undefined; an empty string would still add an empty line under the title, and
   * its gap.
   */
  note?: string;
  emoji?: string;
}

/**
 * Returns a fragment, so the emoji and the text column become direct flex items of whichever row
 * holds them and take its gap. The column grows to fill the row, which pushes the switch or the
 * arrow to the end, and its zero minimum width lets long text wrap instead of pushing them out.
 * The emoji is hidden from screen readers.
 */
function RowText({ title, note, emoji }: RowTextProps) {
  const { colors } = useTheme();
  return (
    <>
      {emoji !== undefined && (
        <span aria-hidden="true" style={{ fontSize: 22, width: 28, textAlign: 'center' }}>
          {emoji}
        </span>
      )}
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: 16, fontWeight: 600, color: colors.textMain }}>{title}</span>
        {note !== undefined && (
          <span style={{ fontSize: 13, lineHeight: 1.35, color: colors.textMuted }}>{note}</span>
        )}
      </span>
    </>
  );
}

interface SwitchRowProps extends RowTextProps {
  /**
   * The row keeps no state: the owner has to pass the new value back after onChange for the switch
   * to move.
   */
  checked: boolean;
  onChange: (next: boolean) => void;
  disabled?: boolean;
}

/**
 * The title also goes to the switch as its label, because the visible text beside it is plain text
 * and not tied to the control.
 */
export function SwitchRow({ checked, onChange, disabled, ...text }: SwitchRowProps) {
  return (
    <SettingsRow>
      <RowText {...text} />
      <Switch checked={checked} onChange={onChange} label={text.title} disabled={disabled} />
    </SettingsRow>
  );
}

interface LinkRowProps extends RowTextProps {
  onPress: () => void;
}

/** A row that opens something: the whole row is the button, with "›" at its end. */
export function LinkRow({ onPress, ...text }: LinkRowProps) {
  // Does not build on SettingsRow, whose padding would lie outside the button and ignore presses.
  // The padding and minimum height sit on the button instead, while the shared class and the same
  // border keep both kinds of row alike in one card.
  const { colors } = useTheme();
  return (
    <div className="vq-settings-row" style={{ borderTop: `1px solid ${colors.borderSubtle}` }}>
      <button
        type="button"
        onClick={onPress}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          width: '100%',
          minHeight: 56,
          padding: '6px 16px',
          border: 'none',
          background: 'transparent',
          textAlign: 'left',
          cursor: 'pointer',
          font: 'inherit',
        }}
      >
        <RowText {...text} />
        <span aria-hidden="true" style={{ fontSize: 24, color: colors.textMuted }}>
          ›
        </span>
      </button>
    </div>
  );
}
