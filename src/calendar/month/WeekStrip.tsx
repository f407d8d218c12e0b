/*
 * Renders the seven days from a given start date as selectable chips, with dots that condense the
 * day's tasks, habits and events. Each date is computed from the start, so a week may run across a
 * month or year end, and its summary is then looked up by day key. The selection lives with the
 * caller, and a click only reports the date.
 */
import { withAlpha } from '@/app/theme/cssColor';
import { useTheme } from '@/app/theme/useTheme';
import { ON_ACCENT } from '@/calendar/onAccent';
import { EVENT_PINK, HABIT_YELLOW } from '@/calendar/day/DayPanel';
import { WEEKDAY_LABELS } from './calendarNames';
import type { DayData } from './dayData';
import { addDays, dayKey, isWeekend, sameDate, type CalendarDate } from './weekMath';

export interface WeekStripProps {
  /**
   * Has to be a Monday: the chips take their weekday labels by position, not from the date.
   */
  weekStart: CalendarDate;
  dayData: ReadonlyMap<string, DayData>;
  today: CalendarDate;
  selected: CalendarDate | null;
  onSelect: (date: CalendarDate) => void;
}

/** Seven day chips from Monday, each with up to three dots. */
export function WeekStrip({ weekStart, dayData, today, selected, onSelect }: WeekStripProps) {
  const { colors, spacing } = useTheme();
  return (
    <div className="vq-week-strip" role="group" aria-label="Неделя">
      {Array.from({ length: 7 }, (_, i) => {
        const date = addDays(weekStart, i);
        const data = dayData.get(dayKey(date.year, date.month, date.day));
        const isSelected = sameDate(date, selected);
        const isToday = sameDate(date, today);
        // Selection overrides weekend red, because the selected chip has an accent background and
        // uses ON_ACCENT for its text.
        const red = isWeekend(date) && !isSelected;
        // Order is fixed as tasks, habits, events; a missing kind leaves no gap. On a selected
        // chip the dots turn ON_ACCENT, except the pink event dot.
        const dots: string[] = [];
        if (data && data.totalTasks > 0)
          dots.push(data.allDone ? colors.accent1 : colors.textMuted);
        // Habits need at least one done record to get a dot, whereas tasks get a muted one even
        // when none is done.
        if (data && data.habitsCount > 0 && data.doneHabits > 0)
          dots.push(data.goodHabits ? HABIT_YELLOW : colors.textMuted);
        if (data && data.dayEvents.length > 0) dots.push(EVENT_PINK);
        return (
          <button
            key={i}
            type="button"
            data-testid={`chip-${dayKey(date.year, date.month, date.day)}`}
            aria-pressed={isSelected}
            aria-current={isToday ? 'date' : undefined}
            aria-label={`${WEEKDAY_LABELS[i]} ${date.day}`}
            onClick={() => onSelect(date)}
            className="vq-week-chip"
            style={{
              borderRadius: spacing.radiusMd,
              border: `1px solid ${isSelected ? colors.accent1 : colors.borderSubtle}`,
              background: isSelected
                ? colors.accent1
                : isToday
                  ? withAlpha(colors.accent1, 0.18)
                  : colors.surface,
              color: isSelected ? ON_ACCENT : red ? colors.danger1 : colors.textMain,
            }}
          >
            <span style={{ fontSize: 11, fontWeight: 700, opacity: 0.85 }}>
              {WEEKDAY_LABELS[i]}
            </span>
            <span style={{ fontSize: 18, fontWeight: 800 }}>{date.day}</span>
            <span className="vq-week-chip__dots" aria-hidden>
              {dots.map((color, d) => (
                <span
                  key={d}
                  style={{
                    background: isSelected && color !== EVENT_PINK ? ON_ACCENT : color,
                  }}
                />
              ))}
            </span>
          </button>
        );
      })}
    </div>
  );
}
