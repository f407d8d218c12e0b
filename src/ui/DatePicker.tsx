/*
 * Shows one day that the owner holds as "YYYY-MM-DD" text and lets the user change or clear it.
 * The only state kept here is whether the sheet is open; the text and the calendar icon both open
 * it. The value is parsed to a Date on its way into the sheet, and a confirmed Date is turned back
 * into text for the owner. Nothing changes on screen until the owner passes the new value back in.
 */
import { CalendarDays, X } from 'lucide-react';
import { useId, useState, type CSSProperties } from 'react';
import { useTheme } from '@/app/theme/useTheme';
import './controls.css';
import { DateSheet } from './DateSheet';
import { formatDayTextRu, parseDayText, toDayText } from './dayText';
import { readableOn } from '@/app/theme/contrast';

export interface DatePickerProps {
  /**
   * Also becomes the sheet's title; when it is left out, the sheet uses its own default title.
   */
  label?: string;
  /** "YYYY-MM-DD", or none. */
  value?: string | null;
  /** Called with the chosen "YYYY-MM-DD", or with null when cleared. */
  onChangeDate: (date: string | null) => void;
  /** With a value present, a clear icon beside the field calls back with null. */
  allowClear?: boolean;
  /** "YYYY-MM-DD": no earlier day is offered. */
  minDate?: string | null;
}

/** A date field for forms: shows the date as 05.03.2026 and opens the month grid on a tap. */
export function DatePicker({
  label,
  value,
  onChangeDate,
  allowClear = false,
  minDate,
}: DatePickerProps) {
  const { colors, spacing } = useTheme();
  const [open, setOpen] = useState(false);
  // Base for two ids, the label's and the value's. Together they name the text button, so it reads
  // as the label followed by the date.
  const labelId = useId();
  // Null for a missing value and for text that is not a date; both show as "Не задано" in the
  // muted colour.
  const shown = formatDayTextRu(value);
  // Tests the raw text, not the parsed day, so a non-empty value that cannot be read as a date can
  // still be cleared.
  const hasValue = typeof value === 'string' && value !== '';

  // The sheet's starting day is the value, else minDate, else now. It is worked out on every
  // render, but the sheet takes it up only when it opens.
  return (
    <div className="vq-field">
      {label !== undefined && (
        <span
          id={labelId}
          className="vq-field__label"
          style={{ color: readableOn(colors.textMuted, colors.surface) }}
        >
          {label}
        </span>
      )}
      <div
        className="vq-date-field"
        style={
          {
            '--vq-input-border': colors.inputBorder,
            background: colors.inputBackground,
            borderRadius: spacing.radiusMd,
          } as CSSProperties
        }
      >
        <button
          type="button"
          className="vq-date-field__text"
          aria-labelledby={label !== undefined ? `${labelId} ${labelId}-value` : undefined}
          onClick={() => setOpen(true)}
          style={{ color: shown ? colors.textMain : colors.textMuted }}
        >
          <span id={`${labelId}-value`}>{shown ?? 'Не задано'}</span>
        </button>
        {allowClear && hasValue && (
          <button
            type="button"
            className="vq-icon-button"
            aria-label="Очистить дату"
            onClick={() => onChangeDate(null)}
            style={{ color: colors.textMuted }}
          >
            <X size={20} aria-hidden="true" />
          </button>
        )}
        <button
          type="button"
          className="vq-icon-button"
          aria-label="Открыть календарь"
          onClick={() => setOpen(true)}
          style={{ color: colors.accent1, marginRight: 4 }}
        >
          <CalendarDays size={22} aria-hidden="true" />
        </button>
      </div>
      <DateSheet
        open={open}
        initial={parseDayText(value) ?? parseDayText(minDate) ?? new Date()}
        minDate={parseDayText(minDate) ?? undefined}
        title={label}
        onCancel={() => setOpen(false)}
        onConfirm={(date) => {
          // The sheet does not close itself, so confirming has to reset this state as well as
          // report the day.
          setOpen(false);
          onChangeDate(toDayText(date));
        }}
      />
    </div>
  );
}
