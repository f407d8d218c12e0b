/*
 * Renders a month as a Monday-first grid of day buttons and decides which sticker marks a day
 * earns. The grid does no counting: each day's summary is looked up by day key in the map it is
 * given, and a day without an entry shows just its number. Colours combine the theme with the
 * day's tint, selection and today's mark. A click hands the cell's date to the caller, which owns
 * the selection and passes it back as a prop.
 */
import { memo } from 'react';
import { Check, Zap } from 'lucide-react';
import { withAlpha } from '@/app/theme/cssColor';
import { useTheme } from '@/app/theme/useTheme';
import { HABIT_YELLOW } from '@/calendar/day/DayPanel';
import { WEEKDAY_LABELS } from './calendarNames';
import type { DayData } from './dayData';
import { dayTint } from './dayTint';
import { dayKey, daysInMonth, leadingBlanks, sameDate, type CalendarDate } from './weekMath';

export interface MonthGridProps {
  year: number;
  /**
   * Month index 0-11, so March is 2; the keys of `dayData` carry the month as 01-12.
   */
  month: number;
  dayData: ReadonlyMap<string, DayData>;
  today: CalendarDate;
  selected: CalendarDate | null;
  onSelect: (date: CalendarDate) => void;
}

/** The stickers in a cell's corner, in their fixed order. */
export function cellStickers(data: DayData): string[] {
  // Each event type adds at most one sticker, so three birthdays on one day still give a single
  // '🎂'.
  const stickers: string[] = [];
  if (data.allDone) stickers.push('⭐');
  if (data.goodHabits) stickers.push('🔥');
  if (data.dayEvents.some((e) => e.type === 'birthday')) stickers.push('🎂');
  if (data.dayEvents.some((e) => e.type === 'important')) stickers.push('📌');
  if (data.dayEvents.some((e) => e.type === 'event')) stickers.push('⭐');
  return stickers;
}

const HOLIDAY_TINT = withAlpha(HABIT_YELLOW, 0.16);

const Cell = memo(function Cell(props: {
  date: CalendarDate;
  data: DayData | undefined;
  isToday: boolean;
  isSelected: boolean;
  onSelect: (date: CalendarDate) => void;
}) {
  const { colors, spacing } = useTheme();
  const { date, data } = props;
  const tint = dayTint(date);
  // The first match wins: selected, then holiday, then weekend, then the plain surface. Today has
  // no background of its own and shows through the border instead.
  const background = props.isSelected
    ? withAlpha(colors.accent1, 0.22)
    : tint === 'holiday'
      ? HOLIDAY_TINT
      : tint === 'weekend'
        ? withAlpha(colors.danger1, 0.1)
        : colors.surface;
  // The selected day and today share the 2px accent border; the background tells them apart.
  const marked = props.isSelected || props.isToday;
  const stickers = data ? cellStickers(data) : [];
  // Empty parts are dropped before joining, so the 5th with one of two tasks done and no habits
  // reads "5, задачи 1 из 2". The aria-label replaces the button's inner text for screen readers,
  // so it has to carry the counts itself.
  const label = [
    `${date.day}`,
    data && data.totalTasks > 0 ? `задачи ${data.doneTasks} из ${data.totalTasks}` : '',
    data && data.habitsCount > 0 ? `привычки ${data.doneHabits} из ${data.habitsCount}` : '',
  ]
    .filter(Boolean)
    .join(', ');
  return (
    <button
      type="button"
      className="vq-cal-cell"
      data-testid={`cell-${dayKey(date.year, date.month, date.day)}`}
      data-tint={tint}
      aria-label={label}
      aria-pressed={props.isSelected}
      aria-current={props.isToday ? 'date' : undefined}
      onClick={() => props.onSelect(date)}
      style={{
        background,
        border: `${marked ? 2 : 1}px solid ${marked ? colors.accent1 : colors.borderSubtle}`,
        borderRadius: spacing.radiusSm,
        color: tint === 'plain' ? colors.textMain : colors.danger1,
      }}
    >
      <span className="vq-cal-cell__day">{date.day}</span>
      {stickers.length > 0 && (
        <span className="vq-cal-cell__stickers" aria-hidden>
          {stickers.join('')}
        </span>
      )}
      {data && data.totalTasks > 0 && (
        <span
          className="vq-cal-cell__count"
          style={{ color: data.allDone ? colors.accent1 : colors.textMuted }}
        >
          <Check size={10} aria-hidden />
          {data.doneTasks}/{data.totalTasks}
        </span>
      )}
      {data && data.habitsCount > 0 && (
        <span
          className="vq-cal-cell__count"
          style={{ color: data.goodHabits ? HABIT_YELLOW : colors.textMuted }}
        >
          <Zap size={10} aria-hidden />
          {data.doneHabits}/{data.habitsCount}
        </span>
      )}
    </button>
  );
});

export function MonthGrid({ year, month, dayData, today, selected, onSelect }: MonthGridProps) {
  const { colors } = useTheme();
  // Empty places that push day 1 under its weekday: March 2026 begins on a Sunday and needs 6.
  const blanks = leadingBlanks(year, month);
  const days = daysInMonth(year, month);
  return (
    <div>
      <div className="vq-cal-weekdays" aria-hidden>
        {WEEKDAY_LABELS.map((label, i) => (
          <span key={label} style={{ color: i >= 5 ? colors.danger1 : colors.textMuted }}>
            {label}
          </span>
        ))}
      </div>
      <div className="vq-cal-grid" role="grid" aria-label="Месяц">
        {Array.from({ length: blanks }, (_, i) => (
          <span key={`blank-${i}`} aria-hidden />
        ))}
        {Array.from({ length: days }, (_, i) => {
          // The index counts from 0 and days from 1, while `month` stays a 0-11 index.
          const date = { year, month, day: i + 1 };
          return (
            <Cell
              key={i}
              date={date}
              data={dayData.get(dayKey(year, month, i + 1))}
              isToday={sameDate(date, today)}
              isSelected={sameDate(date, selected)}
              onSelect={onSelect}
            />
          );
        })}
      </div>
    </div>
  );
}
