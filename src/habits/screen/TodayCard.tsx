// Today's summary of cards mode: done of active, the phrase, and one line per habit.
import { memo, useMemo, useState } from 'react';
import { withAlpha } from '@/app/theme/cssColor';
import type { ThemeColors } from '@/app/theme/palettes';
import { isDailyPlan, type Habit } from '../model/habit';
import {
  getAmountLabel,
  getHabitPercent,
  getStreak,
  isActiveToday,
  isPositiveOn,
  type MonthData,
  type TodaySummary,
} from '../stats/habitStats';

/**
 * The card is wrapped in memo and computes its lines from data by reference, so a change has to
 * arrive as a new data object; one mutated in place would leave the old lines on screen.
 */
interface Props {
  data: MonthData;
  /**
   * The headline counts, percent and phrase are shown as handed in and not derived from the lines
   * below, so the caller must build summary and data from the same state.
   */
  summary: TodaySummary;
  colors: ThemeColors;
}

interface Line {
  habit: Habit;
  /**
   * Serves both as text and as the width of the bar. The track hides its overflow, so a value of
   * 120 would read "120%" over a bar that is simply full.
   */
  percent: number;
  amount: string;
  /**
   * Shown from 2 days up; a streak of 0 or 1 leaves the flame out.
   */
  streak: number;
  /**
   * Wins over activeToday: a habit done on a day it was not planned for still gets full opacity
   * and the stronger 0.14 tint.
   */
  doneToday: boolean;
  /**
   * Decides the look only when the habit is not done: active rows get the 0.05 tint, the others no
   * tint and an opacity of 0.45.
   */
  activeToday: boolean;
}

export const TodayCard = memo(function TodayCard({ data, summary, colors }: Props) {
  // One switch for all rows; the headline percent stays as it is. The button's label and its small
  // "123" or "%" name the mode a press leads to, not the current one.
  const [display, setDisplay] = useState<'percent' | 'amount'>('percent');
  // Both the percent and the amount are worked out here for each habit, so pressing the switch
  // only picks the other text and recomputes no statistics.
  const lines = useMemo<Line[]>(
    () =>
      data.habits.map((habit) => ({
        habit,
        percent: getHabitPercent(data, habit),
        amount: getAmountLabel(data, habit),
        streak: getStreak(data, habit),
        doneToday: isPositiveOn(data, habit.id, data.today.day),
        activeToday: isActiveToday(habit, data.today),
      })),
    [data],
  );
  // In a row the name has minWidth 0, without which a flex item would not shrink below its text
  // and a long name would push the figure out instead of ending in an ellipsis.
  return (
    <section
      aria-label="Сегодня"
      style={{
        background: colors.surface,
        border: `1px solid ${colors.borderSubtle}`,
        borderRadius: 16,
        padding: 16,
      }}
    >
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}
      >
        <div>
          <div
            style={{
              fontSize: 30,
              fontWeight: 900,
              color: colors.textMain,
              fontVariantNumeric: 'tabular-nums',
            }}
          >
            {summary.done} / {summary.active}
          </div>
          <div style={{ fontSize: 12, color: colors.textMuted }}>сегодня</div>
        </div>
        <button
          type="button"
          aria-label={display === 'percent' ? 'Показать количество' : 'Показать проценты'}
          onClick={() => setDisplay((d) => (d === 'percent' ? 'amount' : 'percent'))}
          style={{
            minHeight: 44,
            border: 0,
            background: 'transparent',
            textAlign: 'right',
            color: colors.textMain,
            cursor: 'pointer',
            padding: 0,
          }}
        >
          <div style={{ fontSize: 26, fontWeight: 900, color: colors.accentText }}>
            {summary.percent}%{' '}
            <span style={{ fontSize: 12, color: colors.textMuted, fontWeight: 700 }}>
              ↕ {display === 'percent' ? '123' : '%'}
            </span>
          </div>
          <div style={{ fontSize: 12, fontWeight: 800 }}>{summary.phrase}</div>
        </button>
      </div>
      <ul style={{ listStyle: 'none', margin: '14px 0 0', padding: 0, display: 'grid', gap: 10 }}>
        {lines.map(({ habit, percent, amount, streak, doneToday, activeToday }) => (
          <li
            key={String(habit.id)}
            style={{
              opacity: doneToday || activeToday ? 1 : 0.45,
              background: doneToday
                ? withAlpha(colors.accent1, 0.14)
                : activeToday
                  ? withAlpha(colors.accent1, 0.05)
                  : 'transparent',
              borderRadius: 10,
              padding: '6px 8px',
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 14 }}>
              <span aria-hidden>{isDailyPlan(habit) ? '⏳' : '📅'}</span>
              <span
                style={{
                  flex: 1,
                  minWidth: 0,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  fontWeight: 600,
                }}
              >
                {habit.name}
              </span>
              {streak >= 2 ? (
                <span style={{ fontSize: 12, fontWeight: 800, color: '#fb923c' }}>🔥 {streak}</span>
              ) : null}
              <span
                style={{
                  fontSize: 13,
                  fontWeight: 800,
                  color: colors.accentText,
                  whiteSpace: 'nowrap',
                }}
              >
                {display === 'percent' ? `${percent}%` : amount}
              </span>
            </div>
            <div
              style={{
                height: 4,
                borderRadius: 2,
                background: colors.borderSubtle,
                marginTop: 6,
                overflow: 'hidden',
              }}
            >
              <div style={{ width: `${percent}%`, height: '100%', background: colors.accent1 }} />
            </div>
          </li>
        ))}
      </ul>
    </section>
  );
});
