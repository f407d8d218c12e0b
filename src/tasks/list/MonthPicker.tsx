/*
 * Shows a window with twelve month buttons and a pair of year arrows, and reports each choice to
 * its parent. It keeps no state: the month prop decides both the highlighted button and the year
 * shown, so a choice becomes visible only once the parent passes a new value back. It doesn't
 * close itself either; that is left to the parent through visible.
 */
import { useTheme } from '@/app/theme/useTheme';
import { withAlpha } from '@/app/theme/cssColor';
import { Modal } from '@/ui/Modal';
import { SHORT_MONTH_NAMES, type ChosenMonth } from './chosenMonth';

export interface MonthPickerProps {
  visible: boolean;
  month: ChosenMonth;
  onClose: () => void;
  /** A month button: the picker closes after it. */
  onPickMonth: (month: ChosenMonth) => void;
  /** The year arrows: the picker stays open. */
  onChangeYear: (month: ChosenMonth) => void;
}

export function MonthPicker({ visible, month, onClose, onPickMonth, onChangeYear }: MonthPickerProps) {
  const { colors, spacing } = useTheme();
  // Shared by both year arrows, and built here because its colours and radius come from the
  // current theme.
  const arrow = {
    width: 48,
    height: 48,
    borderRadius: spacing.radiusMd,
    border: `1px solid ${colors.border}`,
    background: colors.inputBackground,
    color: colors.textMain,
    fontSize: 20,
    cursor: 'pointer',
  } as const;
  // The arrows copy the month and change only the year: from March 2026 the left one reports March
  // 2025. No limit is set on the year here.
  return (
    <Modal visible={visible} onClose={onClose} title="Выберите месяц" style={{ maxWidth: 380 }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10 }}>
        {SHORT_MONTH_NAMES.map((name, i) => {
          // Months count from 1 while the array index counts from 0, so index 2 is month 3.
          const chosen = month.month === i + 1;
          return (
            <button
              key={name}
              type="button"
              aria-pressed={chosen}
              onClick={() => onPickMonth({ year: month.year, month: i + 1 })}
              style={{
                minHeight: 48,
                borderRadius: spacing.radiusMd,
                border: `1px solid ${chosen ? colors.accent1 : colors.border}`,
                background: chosen ? withAlpha(colors.accent1, 0.18) : colors.inputBackground,
                color: chosen ? colors.accent1 : colors.textMain,
                fontSize: 15,
                fontWeight: chosen ? 800 : 600,
                cursor: 'pointer',
              }}
            >
              {name}
            </button>
          );
        })}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 18 }}>
        <button type="button" aria-label="Предыдущий год" style={arrow} onClick={() => onChangeYear({ ...month, year: month.year - 1 })}>
          ←
        </button>
        <span style={{ fontSize: 20, fontWeight: 800, color: colors.textMain }} data-testid="month-picker-year">
          {month.year}
        </span>
        <button type="button" aria-label="Следующий год" style={arrow} onClick={() => onChangeYear({ ...month, year: month.year + 1 })}>
          →
        </button>
      </div>
    </Modal>
  );
}
