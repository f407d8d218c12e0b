// The month's grid: a fixed column of names, the scrolling days, and a fixed totals column.
// Rows are memoised and receive only their own values, so a tap repaints one row and its total.
// Only the rows and days the screen can show are drawn; spacers keep the full width and height.
import { useDrag } from '@use-gesture/react';
import { CalendarDays, Pencil, Timer, Trash2 } from 'lucide-react';
import {
  type CSSProperties,
  lazy,
  memo,
  Suspense,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { withAlpha } from '@/app/theme/cssColor';
import { useTheme } from '@/app/theme/useTheme';
import { isHoliday } from '@/calendar/holidays';
import { platform } from '@/platform/index';
import type { TimerHandle } from '@/platform/clock/types';
import { daysInMonth } from '@/tasks/recurrence/calendarDay';
import { readDecimalText } from '../model/decimalText';
import {
  UNIT_HOURS,
  isDailyPlan,
  type Habit,
  type HabitId,
  type HabitRecord,
} from '../model/habit';
import {
  getNextValueAfterTap,
  isHabitDayActive,
  readHabitValue,
  weekdayOf,
} from '../model/valueRules';
import type { CalendarDate } from '../stats/habitStats';
import './habitTable.css';
import {
  DAY_COLUMN_PX,
  ROW_PX,
  WEEKDAY_LABELS,
  dayWindow,
  calculateStats,
  cellText,
  todayScrollOffset,
} from './tableStats';
import { useCellPress, type CellRef } from './useCellPress';
import { useRowWindow } from './useRowWindow';
import { useTimerDialog } from './useTimerDialog';

/**
 * The import runs when the dialog is first rendered, which `dialogsUsed` holds back until a long
 * press asks for that dialog, so opening the table loads neither.
 */
const ValueDialog = lazy(() => import('./ValueDialog'));
const TimerDialog = lazy(() => import('./TimerDialog'));

const AUTO_SCROLL_DELAY_MS = 500;
// Long enough for a smooth scroll across a month to finish.
const AUTO_SCROLL_SETTLE_MS = 1500;

/**
 * The table keeps no copy of the records: `onCellChange` hands out the new value and the cell
 * changes only once the parent passes new `records` back. A value of 0 is how a cleared day is
 * reported from the value dialog.
 */
export interface HabitTableProps {
  habits: readonly Habit[];
  records: readonly HabitRecord[];
  year: number;
  month: number;
  today: CalendarDate;
  onCellChange: (habitId: HabitId, year: number, month: number, day: number, value: number) => void;
  onHabitEdit: (habit: Habit) => void;
  onHabitDelete: (habit: Habit) => void;
  /** The timer was minimised into the stored record (the banner can read it at once). */
  onTimerMinimised?: () => void;
}

interface DayInfo {
  day: number;
  label: string;
  weekend: boolean;
  holiday: boolean;
}

/**
 * Ids are compared as text throughout, so a habit id of 3 and one of '3' reach the same map entry.
 */
const keyOf = (id: unknown) => String(id);

/** Each habit's day values by the value rule; an unchanged row keeps its array so its memo holds. */
function useRowValues(habits: readonly Habit[], records: readonly HabitRecord[], length: number) {
  // Holds the map returned by the last calculation, against which the next one is compared row by
  // row.
  const previous = useRef(new Map<string, number[]>());
  return useMemo(() => {
    const byHabit = new Map<string, number[]>();
    // Every habit starts with a full row of zeros, so a day without a record reads as 0 and a
    // record for a habit not in the list finds no row and is dropped.
    for (const habit of habits) byHabit.set(keyOf(habit.id), new Array<number>(length).fill(0));
    const seen = new Set<string>();
    for (const record of records) {
      if (record === null || typeof record !== 'object') continue;
      // The numeric form is tried first, so a stored '07' finds habit 7. An id that is not a
      // number becomes 'NaN', normally matches nothing, and is then looked up by its own text.
      // Only `habitid`, `day` and `value` are read from a record, so the caller must pass the
      // records of the shown month alone.
      const row = byHabit.get(keyOf(Number(record.habitid))) ?? byHabit.get(keyOf(record.habitid));
      const day = Number(record.day);
      // The first usable record for an id and day wins, and later ones with the same key are
      // ignored whatever their value. The key is stored only after the checks below, so a rejected
      // record does not block a good one.
      const seenKey = `${keyOf(record.habitid)}|${day}`;
      // The range check keeps the row at exactly `length` entries: in a 30-day month a record for
      // day 31 would otherwise lengthen the array. A null day converts to 0 and is dropped here
      // too.
      if (!row || !Number.isInteger(day) || day < 1 || day > length || seen.has(seenKey)) continue;
      seen.add(seenKey);
      row[day - 1] = readHabitValue(record.value);
    }
    const next = new Map<string, number[]>();
    for (const [key, values] of byHabit) {
      const old = previous.current.get(key);
      // Rows are compared by content because each run builds fresh arrays. After a tap on one
      // habit of thirty, 29 rows get their old array back and only the tapped one has a new
      // reference. A change of month length also yields a new array.
      next.set(
        key,
        old && old.length === values.length && old.every((v, i) => v === values[i]) ? old : values,
      );
    }
    previous.current = next;
    return next;
  }, [habits, records, length]);
}

/** The two plan icons, drawn once per table and shown in each row through a reference. */
function PlanIconSymbols({ ids }: { ids: { daily: string; period: string } }) {
  // The svg takes no space itself; its symbols are drawn where a `use` element names their id, so
  // both must be in the same page as the rows.
  return (
    <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden>
      <symbol id={ids.daily} viewBox="0 0 14 14">
        <Timer size={14} />
      </symbol>
      <symbol id={ids.period} viewBox="0 0 14 14">
        <CalendarDays size={14} />
      </symbol>
    </svg>
  );
}

interface NameCellProps {
  habit: Habit;
  row: number;
  /** Ids of the plan icons' symbols: a per-day plan, a period plan. */
  icons: { daily: string; period: string };
  open: boolean;
  onOpen: (id: HabitId | null) => void;
  onEdit: (habit: Habit) => void;
  onDelete: (habit: Habit) => void;
}

/**
 * The memo holds only while every prop keeps its reference. `onOpen` is a state setter and `icons`
 * is memoised, but `onEdit` and `onDelete` come straight from the table's caller, so passing new
 * functions on each render redraws all the drawn name cells.
 */
const NameCell = memo(function NameCell({
  habit,
  row,
  icons,
  open,
  onOpen,
  onEdit,
  onDelete,
}: NameCellProps) {
  const bind = useDrag(
    ({ movement: [mx], last, tap }) => {
      // The handler runs throughout a drag, but the decision waits for its last event. Taps are
      // left to the button's own `onClick`; handling them here as well would act twice on one
      // press.
      if (tap || !last) return;
      // A swipe of 45 px to the left reveals this row's actions and one of 45 px to the right
      // hides them, while 20 px either way changes nothing. Since the table stores a single open
      // id, the right swipe closes whichever row is open.
      if (mx < -30) onOpen(habit.id);
      else if (mx > 30) onOpen(null);
    },
    { axis: 'x', filterTaps: true },
  );
  return (
    <div className="vq-habit-table__line vq-habit-name-cell" data-row={row}>
      {/* The actions exist only while revealed: thirty rows would otherwise carry sixty hidden buttons. */}
      {open ? (
        <div className="vq-habit-name-cell__actions">
          <button
            type="button"
            className="vq-habit-name-cell__edit"
            aria-label={`Изменить «${habit.name}»`}
            onClick={() => {
              // The actions are closed before the caller is told, so they are not left revealed
              // behind whatever it shows. The archive button below keeps the same order.
              onOpen(null);
              onEdit(habit);
            }}
          >
            <Pencil size={18} />
          </button>
          <button
            type="button"
            className="vq-habit-name-cell__archive"
            aria-label={`Архивировать «${habit.name}»`}
            onClick={() => {
              onOpen(null);
              onDelete(habit);
            }}
          >
            <Trash2 size={18} />
          </button>
        </div>
      ) : null}
      <button
        {...bind()}
        type="button"
        className="vq-habit-name"
        data-open={open || undefined}
        aria-expanded={open}
        aria-label={`${habit.name}: действия`}
        onClick={() => onOpen(open ? null : habit.id)}
      >
        <svg width={14} height={14} className="vq-habit-name__icon" aria-hidden>
          <use href={`#${isDailyPlan(habit) ? icons.daily : icons.period}`} />
        </svg>
        <span className="vq-habit-name__text">{habit.name}</span>
      </button>
    </div>
  );
});

interface DayRowProps {
  habit: Habit;
  row: number;
  values: readonly number[];
  active: readonly boolean[];
  days: readonly DayInfo[];
  todayDay: number | null;
  /** Only the days from…to are drawn; the day area's margin stands in for those before. */
  from: number;
  to: number;
}

/**
 * The cells have no handlers of their own. Presses are bound once on the day area and arrive in
 * the table as a row and a day, so this row needs no callbacks and its memo cannot be broken by
 * one. A change of `from` or `to` does redraw every drawn row.
 */
const DayRow = memo(function DayRow({
  habit,
  row,
  values,
  active,
  days,
  todayDay,
  from,
  to,
}: DayRowProps) {
  return (
    <div className="vq-habit-table__row vq-habit-table__line" data-row={row}>
      <div className="vq-habit-cell vq-habit-cell--meta vq-habit-cell--unit" title={habit.unit}>
        {habit.unit}
      </div>
      <div className="vq-habit-cell vq-habit-cell--meta">{habit.plan ?? ''}</div>
      {days.slice(from - 1, to).map(({ day, weekend, holiday }) => {
        // `day` counts from 1 and the arrays from 0, hence the `day - 1` here and below. A missing
        // flag counts as not planned, and such a day is a plain `div`, so it cannot take the focus
        // as a button does.
        if (!(active[day - 1] ?? false)) {
          return (
            <div
              key={day}
              className="vq-habit-cell vq-habit-cell--off"
              data-day={day}
              aria-disabled="true"
              aria-label={`${day}: не запланировано`}
            >
              –
            </div>
          );
        }
        // A value above 0 takes the mark first, then a holiday, then a weekend: a completed Sunday
        // that is also a holiday shows as done. Marks that do not apply are undefined, which
        // leaves the attribute out altogether.
        const value = values[day - 1] ?? 0;
        // The text serves three uses: it is shown, it sets `data-long` from four characters on (as
        // in 12.5), and it is spoken in the label, where the tick and the empty text are replaced
        // by words.
        const text = cellText(habit, value);
        return (
          <button
            key={day}
            type="button"
            className="vq-habit-cell vq-habit-cell--day"
            data-day={day}
            data-mark={value > 0 ? 'done' : holiday ? 'holiday' : weekend ? 'weekend' : undefined}
            data-today={day === todayDay || undefined}
            data-long={text.length > 3 || undefined}
            aria-label={`${habit.name}, ${day}: ${text === '✓' ? 'выполнено' : text || 'пусто'}`}
          >
            {text}
          </button>
        );
      })}
    </div>
  );
});

interface TotalCellProps {
  habit: Habit;
  row: number;
  values: readonly number[];
  activeCount: number;
  showAverage: boolean;
  onToggle: (id: HabitId) => void;
}

/**
 * The active days arrive as a count, not as the array: the parent filters them anew on each
 * render, and a number still compares equal where a new array would break the memo.
 */
const TotalCell = memo(function TotalCell({
  habit,
  row,
  values,
  activeCount,
  showAverage,
  onToggle,
}: TotalCellProps) {
  const { total, percent } = calculateStats(habit, values, activeCount, showAverage);
  return (
    <button
      type="button"
      className="vq-habit-table__line vq-habit-total"
      data-row={row}
      aria-label={`${habit.name}: ${showAverage ? 'среднее' : 'итого'} ${total}, ${percent}%`}
      onClick={() => onToggle(habit.id)}
    >
      <span className="vq-habit-total__sum">
        {showAverage ? '⌀ ' : ''}
        {total}
      </span>
      <span className="vq-habit-total__percent" data-full={percent >= 100 || undefined}>
        {percent}%
      </span>
    </button>
  );
});

/**
 * All three columns draw the same `start`…`end` slice of habits between the same two spacers,
 * which is what keeps a name, its days and its total on one line. Change the slice or the spacers
 * for all of them together.
 */
export function HabitTable({
  habits,
  records,
  year,
  month,
  today,
  onCellChange,
  onHabitEdit,
  onHabitDelete,
  onTimerMinimised,
}: HabitTableProps) {
  const { colors } = useTheme();
  const length = daysInMonth(year, month);
  const isCurrentMonth = today.year === year && today.month === month;
  const todayDay = isCurrentMonth ? today.day : null;

  const days = useMemo<DayInfo[]>(
    () =>
      Array.from({ length }, (_, i) => {
        const weekday = weekdayOf(year, month, i + 1);
        return {
          day: i + 1,
          label: WEEKDAY_LABELS[weekday]!,
          weekend: weekday === 0 || weekday === 6,
          holiday: isHoliday(year, month, i + 1),
        };
      }),
    [year, month, length],
  );
  // Worked out once per habit list and month, so each row receives the same array on every render.
  // A new `habits` array rebuilds all of them and redraws every drawn day row, so the caller
  // should keep its reference while nothing in it changed.
  const activeByHabit = useMemo(() => {
    const map = new Map<string, boolean[]>();
    for (const habit of habits) {
      map.set(
        keyOf(habit.id),
        Array.from({ length }, (_, i) => isHabitDayActive(habit, year, month, i + 1)),
      );
    }
    return map;
  }, [habits, year, month, length]);
  const values = useRowValues(habits, records, length);
  const tableRef = useRef<HTMLDivElement>(null);
  const iconId = useId();
  // The generated prefix keeps the symbol ids distinct if two tables are on one page. The memo
  // gives the name cells one unchanging object.
  const icons = useMemo(() => ({ daily: `${iconId}-daily`, period: `${iconId}-period` }), [iconId]);
  const shownRows = useRowWindow(tableRef, habits.length);
  // The row holding the focus stays drawn wherever the page scrolls, so the focus is not lost.
  const [focusedRow, setFocusedRow] = useState<number | null>(null);
  // The list may have become shorter since the row took the focus; an index past its end is
  // ignored instead of stretching the slice beyond the habits.
  const keep = focusedRow !== null && focusedRow < habits.length ? focusedRow : null;
  // The slice stays in one piece, so the rows between the window and the focused one are drawn as
  // well. With rows 0 to 9 in the window and the focus on index 19, `start` stays 0 and `end`
  // becomes 20.
  const start = keep === null ? shownRows.start : Math.min(shownRows.start, keep);
  const end = keep === null ? shownRows.end : Math.max(shownRows.end, keep + 1);
  const shownHabits = habits.slice(start, end);
  // Together with `below`, this keeps each column at `habits.length * ROW_PX` however few rows are
  // drawn. For 30 habits and a slice of 17 to 30 it stands for 17 rows and `below` for none.
  const above = <div style={{ height: start * ROW_PX }} />;
  const below = <div style={{ height: (habits.length - end) * ROW_PX }} />;

  const [averages, setAverages] = useState<ReadonlyMap<string, boolean>>(new Map());
  const toggleAverage = useCallback((id: HabitId) => {
    // A new map is needed because React compares state by reference and would miss a change made
    // in place. A habit without an entry reads as undefined, so its first click turns the average
    // on.
    setAverages((current) => new Map(current).set(keyOf(id), !current.get(keyOf(id))));
  }, []);
  const [openActions, setOpenActions] = useState<HabitId | null>(null);

  const [valueDialog, setValueDialog] = useState<{ habitId: HabitId; day: number } | null>(null);
  const [valueText, setValueText] = useState('');
  // A flag is set at the first use and never reset, so a dialog stays mounted after closing and is
  // then shown or hidden through its own state.
  const [dialogsUsed, setDialogsUsed] = useState({ value: false, timer: false });
  const timer = useTimerDialog({
    habits,
    records,
    year,
    month,
    onCellChange,
    onMinimised: onTimerMinimised,
  });

  // The two press handlers below are created once and would otherwise see the first render's
  // habits, values and month for good. Refreshing this ref on every render lets them keep one
  // identity and still read current data.
  const latest = useRef({ habits, values, year, month, onCellChange, timer });
  latest.current = { habits, values, year, month, onCellChange, timer };

  const handleCellTap = useCallback(({ row, day }: CellRef) => {
    const { habits: list, values: rows, year: y, month: m, onCellChange: change } = latest.current;
    // `row` is an index into the whole habit list, since the cells are numbered from `start + i`,
    // so it must not be looked up in `shownHabits`. The list may also have changed between the
    // press and this call, hence the check.
    const habit = list[row];
    if (!habit) return;
    const current = rows.get(keyOf(habit.id))?.[day - 1] ?? 0;
    change(habit.id, y, m, day, getNextValueAfterTap(habit, current));
  }, []);

  const handleCellLongPress = useCallback(({ row, day }: CellRef) => {
    const { habits: list, values: rows, timer: t } = latest.current;
    const habit = list[row];
    if (!habit) return;
    // Habits measured in hours open the timer on a long press; all others open the value dialog.
    // The flag and the opening are both needed, since the timer dialog is not mounted before its
    // first use.
    if (habit.unit === UNIT_HOURS) {
      setDialogsUsed((used) => ({ ...used, timer: true }));
      t.openFor({ habitId: habit.id, day });
      return;
    }
    const current = rows.get(keyOf(habit.id))?.[day - 1] ?? 0;
    // An unset day opens with an empty field, so the user need not delete a 0 before typing, while
    // a stored 2.5 is offered for editing as '2.5'.
    setValueText(current > 0 ? String(current) : '');
    setValueDialog({ habitId: habit.id, day });
    setDialogsUsed((used) => ({ ...used, value: true }));
  }, []);

  const press = useCellPress(handleCellTap, handleCellLongPress);

  // Clearing and saving share this path; clearing passes 0. Without an open cell nothing is
  // reported, and the dialog closes in either case.
  const saveValue = (value: number) => {
    if (valueDialog) onCellChange(valueDialog.habitId, year, month, valueDialog.day, value);
    setValueDialog(null);
  };

  // The one automatic scroll to today, once the day area's width is known.
  const scroller = useRef<HTMLDivElement>(null);
  const [visibleWidth, setVisibleWidth] = useState(0);
  const scrolled = useRef(false);
  const autoScrollTimer = useRef<TimerHandle | undefined>(undefined);
  // Only the columns near the visible ones are drawn: 30 habits × 31 days would be a thousand buttons.
  const [scrollLeft, setScrollLeft] = useState(0);
  // While the automatic scroll glides to today, both ends of its way stay drawn.
  const [autoTarget, setAutoTarget] = useState<number | null>(null);
  const shown = dayWindow(scrollLeft, visibleWidth, length);
  // The drawn days run from the lower start to the higher end of the two windows. If the screen
  // shows days 1 to 8 and the target shows 18 to 26, days 1 to 26 are drawn until the target is
  // cleared.
  const aimed = autoTarget === null ? shown : dayWindow(autoTarget, visibleWidth, length);
  const from = Math.min(shown.from, aimed.from);
  const to = Math.max(shown.to, aimed.to);
  const scrollFrame = useRef<number | null>(null);
  const sawScroll = useRef(false);
  const onDaysScroll = useCallback(() => {
    sawScroll.current = true;
    // Several scroll events in one frame lead to a single state update. The position is read
    // inside the frame, so skipping the later events loses nothing: the newest offset is the one
    // stored.
    if (scrollFrame.current !== null) return;
    scrollFrame.current = requestAnimationFrame(() => {
      scrollFrame.current = null;
      setScrollLeft(scroller.current?.scrollLeft ?? 0);
    });
  }, []);
  useEffect(
    () => () => {
      if (scrollFrame.current !== null) cancelAnimationFrame(scrollFrame.current);
    },
    [],
  );
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // Measured in a layout effect, so the days that fit the real width are drawn before the
    // browser paints. The observer then follows later changes, such as a turned screen.
    setVisibleWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setVisibleWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  useEffect(() => {
    // A table opened on another month leaves `scrolled` false, so moving to the current month
    // later still brings its first scroll. Once that has happened, further changes of month or
    // width do not repeat it.
    if (!isCurrentMonth || scrolled.current) return;
    // Without a layout (tests) the width stays unknown; the window still follows today.
    if (visibleWidth <= 0 && typeof ResizeObserver !== 'undefined') return;
    // Set before the delay begins, so a width change during the wait does not start a second
    // timer.
    scrolled.current = true;
    // Once per showing of the table: the scroll is not undone if the month changes meanwhile
    // (only the table's going away stops it, below).
    const clock = platform().clock;
    // Both timers share one ref: when the first fires, it puts the second in its place, so the
    // cleanup below cancels whichever is pending. The whole sequence ends about 2000 ms after it
    // was scheduled.
    autoScrollTimer.current = clock.setTimeout(() => {
      const left = todayScrollOffset(today.day, visibleWidth);
      // The target is set before the scroll starts so that the days around today are drawn by the
      // time it arrives; otherwise the glide could run into empty columns.
      setAutoTarget(left);
      scroller.current?.scrollTo?.({ left, behavior: 'smooth' });
      autoScrollTimer.current = clock.setTimeout(() => {
        autoScrollTimer.current = undefined;
        // Where nothing scrolls (no layout), the drawn days stay where the scroll was aimed.
        if (!sawScroll.current) setScrollLeft(left);
        setAutoTarget(null);
      }, AUTO_SCROLL_SETTLE_MS);
    }, AUTO_SCROLL_DELAY_MS);
  }, [isCurrentMonth, visibleWidth, today.day]);
  useEffect(
    () => () => {
      // An undefined ref means that the scroll never started or has run its course, so there is
      // nothing to cancel and `scrolled` keeps its value.
      if (autoScrollTimer.current === undefined) return;
      platform().clock.clearTimeout(autoScrollTimer.current);
      autoScrollTimer.current = undefined;
      // A table shown again (the development double mount) scrolls to today itself.
      scrolled.current = false;
    },
    [],
  );

  // The cells take their colours from these, so each cell is a class and a few data marks.
  const tableColours = useMemo(
    () =>
      ({
        background: colors.surface,
        border: `1px solid ${colors.border}`,
        color: colors.textMain,
        '--vq-ht-line': colors.borderSubtle,
        '--vq-ht-muted': colors.textMuted,
        '--vq-ht-done-bg': withAlpha(colors.accent1, 0.18),
        '--vq-ht-done': colors.accentText,
        '--vq-ht-accent': colors.accentText,
        '--vq-ht-today': colors.accentBorder,
        '--vq-ht-weekend': withAlpha(colors.danger1, 0.1),
        '--vq-ht-holiday': withAlpha('#f59e0b', 0.16),
        '--vq-ht-surface': colors.surface,
        '--vq-ht-text': colors.textMain,
        '--vq-ht-edit': colors.accent2,
        '--vq-ht-archive': colors.danger1,
        '--vq-ht-full': colors.success,
        '--vq-ht-border': colors.border,
        '--vq-ht-danger': colors.danger1,
        '--vq-ht-today-head': withAlpha(colors.accent1, 0.25),
      }) as CSSProperties,
    [colors],
  );
  // The two extra columns are the unit and the plan, so a 31-day month is 33 columns wide. The
  // width ignores `from` and `to`, which keeps the scroll range steady while the drawn days
  // change.
  const dayAreaWidth = 2 * DAY_COLUMN_PX + length * DAY_COLUMN_PX;

  return (
    <div
      ref={tableRef}
      className="vq-habit-table"
      role="group"
      aria-label="Таблица привычек"
      style={tableColours}
      onFocus={(event) => {
        // Focus events bubble in React, so one handler serves all three columns. An element
        // outside any row gives undefined, which converts to NaN and so clears the kept row
        // instead of being taken for row 0.
        const row = Number(
          (event.target as Element).closest('[data-row]')?.getAttribute('data-row'),
        );
        setFocusedRow(Number.isInteger(row) ? row : null);
      }}
      onBlur={(event) => {
        // Moving between two elements of the table also fires a blur; the focus handler then sets
        // the new row. Only when the focus goes outside, or nowhere (a null target), is the row
        // released to the normal window.
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocusedRow(null);
      }}
    >
      <div className="vq-habit-table__names">
        <div className="vq-habit-table__head vq-habit-table__head--names">ЗАДАЧА</div>
        {above}
        {shownHabits.map((habit, i) => (
          <NameCell
            key={keyOf(habit.id)}
            habit={habit}
            row={start + i}
            icons={icons}
            open={openActions !== null && keyOf(openActions) === keyOf(habit.id)}
            onOpen={setOpenActions}
            onEdit={onHabitEdit}
            onDelete={onHabitDelete}
          />
        ))}
        {below}
      </div>
      <div
        ref={scroller}
        className="vq-habit-table__days"
        data-testid="habit-days"
        onScroll={onDaysScroll}
        {...press}
      >
        {/* The days before the drawn ones are a margin on each line's first day, set here once. */}
        <div
          style={
            {
              width: dayAreaWidth,
              '--vq-ht-skip': `${(from - 1) * DAY_COLUMN_PX}px`,
            } as CSSProperties
          }
        >
          <div className="vq-habit-table__row vq-habit-table__row--head">
            <div className="vq-habit-table__head vq-habit-table__head--meta">ЕД.</div>
            <div className="vq-habit-table__head vq-habit-table__head--meta">ПЛАН</div>
            {days.slice(from - 1, to).map(({ day, label, weekend, holiday }) => (
              <div
                key={day}
                className="vq-habit-table__head vq-habit-day-head"
                data-today={day === todayDay || undefined}
                data-off={weekend || holiday || undefined}
              >
                <span className="vq-habit-day-head__day">{day}</span>
                <span className="vq-habit-day-head__weekday">{label}</span>
              </div>
            ))}
          </div>
          {above}
          {shownHabits.map((habit, i) => (
            <DayRow
              key={keyOf(habit.id)}
              habit={habit}
              row={start + i}
              values={values.get(keyOf(habit.id)) ?? []}
              active={activeByHabit.get(keyOf(habit.id)) ?? []}
              days={days}
              todayDay={todayDay}
              from={from}
              to={to}
            />
          ))}
          {below}
        </div>
      </div>
      <div className="vq-habit-table__totals">
        <div className="vq-habit-table__head">ИТОГ</div>
        {above}
        {shownHabits.map((habit, i) => (
          <TotalCell
            key={keyOf(habit.id)}
            habit={habit}
            row={start + i}
            values={values.get(keyOf(habit.id)) ?? []}
            activeCount={(activeByHabit.get(keyOf(habit.id)) ?? []).filter(Boolean).length}
            showAverage={averages.get(keyOf(habit.id)) ?? false}
            onToggle={toggleAverage}
          />
        ))}
        {below}
      </div>
      <PlanIconSymbols ids={icons} />
      <Suspense fallback={null}>
        {dialogsUsed.value ? (
          <ValueDialog
            visible={valueDialog !== null}
            text={valueText}
            onChangeText={setValueText}
            onClear={() => saveValue(0)}
            onSave={() => saveValue(readDecimalText(valueText))}
            onClose={() => setValueDialog(null)}
          />
        ) : null}
        {dialogsUsed.timer ? <TimerDialog timer={timer} /> : null}
      </Suspense>
    </div>
  );
}
