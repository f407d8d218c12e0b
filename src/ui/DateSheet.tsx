/*
 * Lets the user pick one day from a month grid and reports it only when confirmed. The outer
 * component follows the open flag, ties the sheet to the browser's back and numbers each opening;
 * that number is the key of the body, so a new opening mounts a new body. The body holds the
 * chosen day and the visible month, keeps the starting day within the limits and hands the choice
 * to onConfirm. Closing is up to the owner, who must set open to false after either callback.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { useState, type CSSProperties } from 'react';
import { DayPicker } from 'react-day-picker';
import { ru } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { useTheme } from '@/app/theme/useTheme';
import './controls.css';
import './DateSheet.css';
import { dateSheetColors } from './dateSheetColors';
import { startOfLocalDay } from './dayText';
import { useBackToClose } from './useBackToClose';

/**
 * The earliest month on offer when no minDate is given.
 */
const FIRST_MONTH = new Date(1900, 0, 1);
/**
 * Used only without a maxDate: in 2026 the months then run up to December 2056.
 */
const YEARS_AHEAD = 30;

export interface DateSheetProps {
  open: boolean;
  /** The day selected when the sheet opens; the grid shows its month. */
  initial: Date;
  /** The last day that can be chosen, when there is one. */
  maxDate?: Date;
  /** The first day that can be chosen, when there is one. */
  minDate?: Date;
  title?: string;
  onConfirm: (date: Date) => void;
  /**
   * Asks the owner to close; the sheet stays open for as long as the open prop is true.
   */
  onCancel: () => void;
}

/**
 * A Russian month grid in a bottom sheet with "Отмена" and "Готово". The choice lives inside the
 * sheet until confirmed, and starts again from `initial` every time the sheet opens.
 */
export function DateSheet(props: DateSheetProps) {
  // Called here and not in the body, because this component stays mounted while the sheet is
  // closed and so sees both changes of the open flag.
  useBackToClose(props.open, props.onCancel);
  // Each opening starts a fresh choice; the body stays mounted meanwhile so it can animate out.
  const [wasOpen, setWasOpen] = useState(props.open);
  // Goes up on opening only: the first opening of a closed sheet makes it 1, closing leaves it at
  // 1, the next opening makes it 2.
  const [session, setSession] = useState(0);
  // Setting state during render makes React render again before it shows anything, so the previous
  // choice never flashes up. Updating wasOpen makes this condition false in that second pass,
  // which is what stops the loop.
  if (props.open !== wasOpen) {
    setWasOpen(props.open);
    if (props.open) setSession((n) => n + 1);
  }
  return (
    <Dialog.Root
      open={props.open}
      onOpenChange={(open) => {
        // "Отмена", Escape and a press outside the sheet all arrive here, which is why the body
        // needs no onCancel of its own.
        if (!open) props.onCancel();
      }}
    >
      <Dialog.Portal>
        <DateSheetBody key={session} {...props} />
      </Dialog.Portal>
    </Dialog.Root>
  );
}

function DateSheetBody({
  initial,
  maxDate,
  minDate,
  title = 'Выберите дату',
  onConfirm,
}: DateSheetProps) {
  const { colors, spacing } = useTheme();
  const sheetColors = dateSheetColors(colors);
  // Limits and starting day are cut to whole days, so a maxDate of 15 March 18:30 and a start on
  // 15 March compare as equal.
  const last = maxDate ? startOfLocalDay(maxDate) : undefined;
  const first = minDate ? startOfLocalDay(minDate) : undefined;
  let start = startOfLocalDay(initial);
  // Moves the start inside the limits, so that confirming at once cannot return a day that is
  // disabled. For example, a start of 15 March with a minDate of 24 March becomes 24 March. The
  // lower limit is applied last and would win if the two crossed.
  if (last && start > last) start = last;
  if (first && start < first) start = first;
  // The start is read only when the body mounts; later changes of the initial prop do not disturb
  // a choice in progress.
  const [selected, setSelected] = useState<Date>(start);
  // Kept apart from the chosen day, so paging through months does not change the choice.
  const [month, setMonth] = useState<Date>(start);
  // Month 11 is December, so without a maxDate the range ends with a full calendar year.
  const endMonth = last ?? new Date(new Date().getFullYear() + YEARS_AHEAD, 11, 31);

  const textButton: CSSProperties = {
    minWidth: 88,
    minHeight: 44,
    padding: '0 12px',
    border: 'none',
    borderRadius: spacing.radiusSm,
    background: 'transparent',
    fontSize: 16,
    cursor: 'pointer',
  };

  return (
    <Dialog.Overlay className="vq-sheet-overlay">
      <Dialog.Content
        className="vq-sheet"
        aria-describedby={undefined}
        style={
          {
            background: colors.surface,
            color: colors.textMain,
            borderTop: `1px solid ${colors.borderSubtle}`,
            borderRadius: `${spacing.radiusXl}px ${spacing.radiusXl}px 0 0`,
            '--vq-date-accent': sheetColors.accent,
            '--vq-date-accent-soft': sheetColors.accentSoft,
            '--vq-date-accent-text': sheetColors.accentText,
            '--vq-date-selected-text': sheetColors.selectedText,
            '--vq-date-muted': sheetColors.muted,
            '--vq-date-input-bg': sheetColors.inputBackground,
            '--vq-date-border': sheetColors.border,
          } as CSSProperties
        }
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '6px 8px',
            borderBottom: `1px solid ${colors.borderSubtle}`,
          }}
        >
          <Dialog.Close style={{ ...textButton, color: sheetColors.muted, textAlign: 'left' }}>
            Отмена
          </Dialog.Close>
          <Dialog.Title
            style={{ margin: 0, fontSize: 16, fontWeight: 700, color: colors.textMain }}
          >
            {title}
          </Dialog.Title>
          <button
            type="button"
            style={{ ...textButton, color: sheetColors.accentText, fontWeight: 700, textAlign: 'right' }}
            onClick={() => onConfirm(selected)}
          >
            Готово
          </button>
        </div>
        <div className="vq-date-grid">
          <DayPicker
            mode="single"
            required
            locale={ru}
            captionLayout="dropdown"
            startMonth={first ?? FIRST_MONTH}
            endMonth={endMonth}
            month={month}
            onMonthChange={setMonth}
            selected={selected}
            onSelect={(day: Date | undefined) => {
              // The chosen day is never emptied, so onConfirm can rely on getting a Date.
              if (day) setSelected(day);
            }}
            disabled={[...(last ? [{ after: last }] : []), ...(first ? [{ before: first }] : [])]}
            showOutsideDays
            fixedWeeks
          />
        </div>
      </Dialog.Content>
    </Dialog.Overlay>
  );
}
