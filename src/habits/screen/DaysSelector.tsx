/*
 * Draws the seven weekdays as toggle buttons and reports a new selection on each click. The parent
 * owns the list: a click passes the result of toggleWeekday to onChange, and a button changes its
 * look only when the new value comes back.
 */
import { withAlpha } from '@/app/theme/cssColor';
import { useTheme } from '@/app/theme/useTheme';
import { toggleWeekday } from './habitForm';

/**
 * Shown from Monday, but numbered with 0 as Sunday to match weekdayOf in the value rules, so the
 * position in this list must not be used as the weekday.
 */
const DAYS: readonly [string, number][] = [
  ['Пн', 1],
  ['Вт', 2],
  ['Ср', 3],
  ['Чт', 4],
  ['Пт', 5],
  ['Сб', 6],
  ['Вс', 0],
];

export function DaysSelector({
  value,
  onChange,
}: {
  value: readonly number[];
  onChange: (days: number[]) => void;
}) {
  const { colors } = useTheme();
  return (
    <div
      role="group"
      aria-label="Дни недели"
      style={{ display: 'flex', justifyContent: 'space-between', gap: 4 }}
    >
      {DAYS.map(([label, weekday]) => {
        const selected = value.includes(weekday);
        return (
          <button
            key={weekday}
            type="button"
            aria-pressed={selected}
            onClick={() => onChange(toggleWeekday(value, weekday))}
            style={{
              width: 44,
              height: 44,
              borderRadius: 22,
              border: `1px solid ${selected ? colors.accentBorder : colors.border}`,
              background: selected ? withAlpha(colors.accent1, 0.22) : colors.inputBackground,
              color: selected ? colors.accentText : colors.textMain,
              fontWeight: 700,
              fontSize: 13,
              cursor: 'pointer',
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
