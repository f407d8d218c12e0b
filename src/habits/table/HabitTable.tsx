// The month's grid: a fixed column of names, the scrolling days, and a fixed totals column.
// Rows are memoised and receive only their own values, so a tap repaints one row and its total.
import { useDrag } from '@use-gesture/react';
import { CalendarDays, Pencil, Timer, Trash2 } from 'lucide-react';
import {
  lazy,
  memo,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { withAlpha } from '@/app/theme/cssColor';
import type { ThemeColors } from '@/app/theme/palettes';
import { useTheme } from '@/app/theme/useTheme';
import { isHoliday } from '@/calendar/holidays';
import { platform } from '@/platform/index';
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
  WEEKDAY_LABELS,
  calculateStats,
  cellText,
  todayScrollOffset,
} from './tableStats';
import { useCellPress, type CellRef } from './useCellPress';
import { useTimerDialog } from './useTimerDialog';

const ValueDialog = lazy(() => import('./ValueDialog'));
const TimerDialog = lazy(() => import('./TimerDialog'));

const NAME_COLUMN_PX = 118;
const TOTAL_COLUMN_PX = 74;
const SWIPE_ACTIONS_PX = 88;
const AUTO_SCROLL_DELAY_MS = 500;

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

const keyOf = (id: unknown) => String(id);

/** Each habit's day values by the value rule; an unchanged row keeps its array so its memo holds. */
function useRowValues(habits: readonly Habit[], records: readonly HabitRecord[], length: number) {
  const previous = useRef(new Map<string, number[]>());
  return useMemo(() => {
    const byHabit = new Map<string, number[]>();
    for (const habit of habits) byHabit.set(keyOf(habit.id), new Array<number>(length).fill(0));
    const seen = new Set<string>();
    for (const record of records) {
      if (record === null || typeof record !== 'object') continue;
      const row = byHabit.get(keyOf(Number(record.habitid))) ?? byHabit.get(keyOf(record.habitid));
      const day = Number(record.day);
      const seenKey = `${keyOf(record.habitid)}|${day}`;
      if (!row || !Number.isInteger(day) || day < 1 || day > length || seen.has(seenKey)) continue;
      seen.add(seenKey);
      row[day - 1] = readHabitValue(record.value);
    }
    const next = new Map<string, number[]>();
    for (const [key, values] of byHabit) {
      const old = previous.current.get(key);
      next.set(
        key,
        old && old.length === values.length && old.every((v, i) => v === values[i]) ? old : values,
      );
    }
    previous.current = next;
    return next;
  }, [habits, records, length]);
}

interface NameCellProps {
  habit: Habit;
  colors: ThemeColors;
  open: boolean;
  onOpen: (id: HabitId | null) => void;
  onEdit: (habit: Habit) => void;
  onDelete: (habit: Habit) => void;
}

const NameCell = memo(function NameCell({
  habit,
  colors,
  open,
  onOpen,
  onEdit,
  onDelete,
}: NameCellProps) {
  const bind = useDrag(
    ({ movement: [mx], last, tap }) => {
      if (tap || !last) return;
      if (mx < -30) onOpen(habit.id);
      else if (mx > 30) onOpen(null);
    },
    { axis: 'x', filterTaps: true },
  );
  const Icon = isDailyPlan(habit) ? Timer : CalendarDays;
  return (
    <div
      style={{
        position: 'relative',
        height: 48,
        overflow: 'hidden',
        borderTop: `1px solid ${colors.borderSubtle}`,
      }}
    >
      <div style={{ position: 'absolute', right: 0, top: 0, bottom: 0, display: 'flex' }}>
        <button
          type="button"
          aria-label={`Изменить «${habit.name}»`}
          tabIndex={open ? 0 : -1}
          onClick={() => {
            onOpen(null);
            onEdit(habit);
          }}
          style={{
            width: 44,
            border: 0,
            background: colors.accent2,
            color: '#111',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Pencil size={18} />
        </button>
        <button
          type="button"
          aria-label={`Архивировать «${habit.name}»`}
          tabIndex={open ? 0 : -1}
          onClick={() => {
            onOpen(null);
            onDelete(habit);
          }}
          style={{
            width: 44,
            border: 0,
            background: colors.danger1,
            color: '#fff',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Trash2 size={18} />
        </button>
      </div>
      <button
        {...bind()}
        type="button"
        className="vq-habit-name"
        aria-expanded={open}
        aria-label={`${habit.name}: действия`}
        onClick={() => onOpen(open ? null : habit.id)}
        style={{
          transform: open ? `translateX(-${SWIPE_ACTIONS_PX}px)` : 'none',
          background: colors.surface,
          color: colors.textMain,
        }}
      >
        <Icon size={14} color={colors.accentText} style={{ flex: 'none' }} aria-hidden />
        <span
          style={{
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            lineHeight: 1.2,
            fontWeight: 600,
            wordBreak: 'break-word',
          }}
        >
          {habit.name}
        </span>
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
  colors: ThemeColors;
}

const DayRow = memo(function DayRow({
  habit,
  row,
  values,
  active,
  days,
  todayDay,
  colors,
}: DayRowProps) {
  const border = `1px solid ${colors.borderSubtle}`;
  return (
    <div className="vq-habit-table__row" style={{ borderTop: border }}>
      <div
        className="vq-habit-cell"
        style={{ fontSize: 10, color: colors.textMuted, overflow: 'hidden' }}
        title={habit.unit}
      >
        <span
          style={{
            maxWidth: 38,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {habit.unit}
        </span>
      </div>
      <div className="vq-habit-cell" style={{ color: colors.textMuted }}>
        {habit.plan ?? ''}
      </div>
      {days.map(({ day, weekend, holiday }) => {
        const isActive = active[day - 1] ?? false;
        const value = values[day - 1] ?? 0;
        if (!isActive) {
          return (
            <div
              key={day}
              className="vq-habit-cell"
              data-cell
              data-row={row}
              data-day={day}
              aria-disabled="true"
              aria-label={`${day}: не запланировано`}
              style={{
                background: withAlpha('#000000', 0.45),
                color: colors.textMuted,
                borderLeft: border,
              }}
            >
              –
            </div>
          );
        }
        const text = cellText(habit, value);
        const tint = holiday
          ? withAlpha('#f59e0b', 0.16)
          : weekend
            ? withAlpha(colors.danger1, 0.1)
            : 'transparent';
        const isToday = day === todayDay;
        return (
          <button
            key={day}
            type="button"
            className="vq-habit-cell"
            data-cell
            data-row={row}
            data-day={day}
            aria-label={`${habit.name}, ${day}: ${text === '✓' ? 'выполнено' : text || 'пусто'}`}
            style={{
              background: value > 0 ? withAlpha(colors.accent1, 0.18) : tint,
              color: value > 0 ? colors.accentText : colors.textMain,
              borderLeft: border,
              boxShadow: isToday ? `inset 0 0 0 2px ${colors.accentBorder}` : undefined,
              fontSize: text.length > 3 ? 11 : 14,
            }}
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
  values: readonly number[];
  activeCount: number;
  showAverage: boolean;
  colors: ThemeColors;
  onToggle: (id: HabitId) => void;
}

const TotalCell = memo(function TotalCell({
  habit,
  values,
  activeCount,
  showAverage,
  colors,
  onToggle,
}: TotalCellProps) {
  const { total, percent } = calculateStats(habit, values, activeCount, showAverage);
  return (
    <div style={{ borderTop: `1px solid ${colors.borderSubtle}` }}>
      <button
        type="button"
        className="vq-habit-total"
        aria-label={`${habit.name}: ${showAverage ? 'среднее' : 'итого'} ${total}, ${percent}%`}
        onClick={() => onToggle(habit.id)}
        style={{ background: colors.surface, color: colors.textMain }}
      >
        <span style={{ fontWeight: 800, fontSize: 14 }}>
          {showAverage ? '⌀ ' : ''}
          {total}
        </span>
        <span style={{ fontSize: 11, color: percent >= 100 ? colors.success : colors.textMuted }}>
          {percent}%
        </span>
      </button>
    </div>
  );
});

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

  const [averages, setAverages] = useState<ReadonlyMap<string, boolean>>(new Map());
  const toggleAverage = useCallback((id: HabitId) => {
    setAverages((current) => new Map(current).set(keyOf(id), !current.get(keyOf(id))));
  }, []);
  const [openActions, setOpenActions] = useState<HabitId | null>(null);

  const [valueDialog, setValueDialog] = useState<{ habitId: HabitId; day: number } | null>(null);
  const [valueText, setValueText] = useState('');
  const [dialogsUsed, setDialogsUsed] = useState({ value: false, timer: false });
  const timer = useTimerDialog({
    habits,
    records,
    year,
    month,
    onCellChange,
    onMinimised: onTimerMinimised,
  });

  const latest = useRef({ habits, values, year, month, onCellChange, timer });
  latest.current = { habits, values, year, month, onCellChange, timer };

  const handleCellTap = useCallback(({ row, day }: CellRef) => {
    const { habits: list, values: rows, year: y, month: m, onCellChange: change } = latest.current;
    const habit = list[row];
    if (!habit) return;
    const current = rows.get(keyOf(habit.id))?.[day - 1] ?? 0;
    change(habit.id, y, m, day, getNextValueAfterTap(habit, current));
  }, []);

  const handleCellLongPress = useCallback(({ row, day }: CellRef) => {
    const { habits: list, values: rows, timer: t } = latest.current;
    const habit = list[row];
    if (!habit) return;
    if (habit.unit === UNIT_HOURS) {
      setDialogsUsed((used) => ({ ...used, timer: true }));
      t.openFor({ habitId: habit.id, day });
      return;
    }
    const current = rows.get(keyOf(habit.id))?.[day - 1] ?? 0;
    setValueText(current > 0 ? String(current) : '');
    setValueDialog({ habitId: habit.id, day });
    setDialogsUsed((used) => ({ ...used, value: true }));
  }, []);

  const press = useCellPress(handleCellTap, handleCellLongPress);

  const saveValue = (value: number) => {
    if (valueDialog) onCellChange(valueDialog.habitId, year, month, valueDialog.day, value);
    setValueDialog(null);
  };

  // The one automatic scroll to today, once the day area's width is known.
  const scroller = useRef<HTMLDivElement>(null);
  const [visibleWidth, setVisibleWidth] = useState(0);
  const scrolled = useRef(false);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    setVisibleWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setVisibleWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  useEffect(() => {
    if (!isCurrentMonth || visibleWidth <= 0 || scrolled.current) return;
    scrolled.current = true;
    // Once per showing of the table: the scroll is not undone if the month changes meanwhile.
    platform().clock.setTimeout(() => {
      scroller.current?.scrollTo?.({
        left: todayScrollOffset(today.day, visibleWidth),
        behavior: 'smooth',
      });
    }, AUTO_SCROLL_DELAY_MS);
  }, [isCurrentMonth, visibleWidth, today.day]);

  const head = { color: colors.textMuted, background: colors.surface };
  const dayAreaWidth = 2 * DAY_COLUMN_PX + length * DAY_COLUMN_PX;

  return (
    <div
      className="vq-habit-table"
      role="group"
      aria-label="Таблица привычек"
      style={{
        background: colors.surface,
        border: `1px solid ${colors.border}`,
        color: colors.textMain,
      }}
    >
      <div
        style={{
          width: NAME_COLUMN_PX,
          flex: 'none',
          borderRight: `1px solid ${colors.border}`,
          zIndex: 1,
        }}
      >
        <div
          className="vq-habit-table__head"
          style={{ ...head, justifyContent: 'flex-start', paddingLeft: 10 }}
        >
          ЗАДАЧА
        </div>
        {habits.map((habit) => (
          <NameCell
            key={keyOf(habit.id)}
            habit={habit}
            colors={colors}
            open={openActions !== null && keyOf(openActions) === keyOf(habit.id)}
            onOpen={setOpenActions}
            onEdit={onHabitEdit}
            onDelete={onHabitDelete}
          />
        ))}
      </div>
      <div ref={scroller} className="vq-habit-table__days" data-testid="habit-days" {...press}>
        <div style={{ width: dayAreaWidth }}>
          <div className="vq-habit-table__row" style={{ height: 44 }}>
            <div className="vq-habit-table__head" style={{ ...head, width: DAY_COLUMN_PX }}>
              ЕД.
            </div>
            <div className="vq-habit-table__head" style={{ ...head, width: DAY_COLUMN_PX }}>
              ПЛАН
            </div>
            {days.map(({ day, label, weekend, holiday }) => {
              const isToday = day === todayDay;
              return (
                <div
                  key={day}
                  className="vq-habit-table__head"
                  data-today={isToday || undefined}
                  style={{
                    width: DAY_COLUMN_PX,
                    flexDirection: 'column',
                    gap: 1,
                    background: isToday ? withAlpha(colors.accent1, 0.25) : colors.surface,
                    color: weekend || holiday ? colors.danger1 : colors.textMain,
                    borderLeft: `1px solid ${colors.borderSubtle}`,
                  }}
                >
                  <span style={{ fontSize: 13 }}>{day}</span>
                  <span style={{ fontSize: 9, fontWeight: 600, opacity: 0.8 }}>{label}</span>
                </div>
              );
            })}
          </div>
          {habits.map((habit, row) => (
            <DayRow
              key={keyOf(habit.id)}
              habit={habit}
              row={row}
              values={values.get(keyOf(habit.id)) ?? []}
              active={activeByHabit.get(keyOf(habit.id)) ?? []}
              days={days}
              todayDay={todayDay}
              colors={colors}
            />
          ))}
        </div>
      </div>
      <div
        style={{ width: TOTAL_COLUMN_PX, flex: 'none', borderLeft: `1px solid ${colors.border}` }}
      >
        <div className="vq-habit-table__head" style={head}>
          ИТОГ
        </div>
        {habits.map((habit) => (
          <TotalCell
            key={keyOf(habit.id)}
            habit={habit}
            values={values.get(keyOf(habit.id)) ?? []}
            activeCount={(activeByHabit.get(keyOf(habit.id)) ?? []).filter(Boolean).length}
            showAverage={averages.get(keyOf(habit.id)) ?? false}
            colors={colors}
            onToggle={toggleAverage}
          />
        ))}
      </div>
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
