/*
 * Lets the user choose a year and a month in a dialog and reports the pair only on confirmation.
 * Arrow and month buttons change a local draft; the confirm button hands that draft to onPick,
 * while cancelling calls onCancel and leaves the draft as it was. The parent decides when the
 * dialog is visible and has to close it after a pick.
 */
import { useEffect, useState } from 'react';
import { withAlpha } from '@/app/theme/cssColor';
import { useTheme } from '@/app/theme/useTheme';
import { Button } from '@/ui/Button';
import { Modal } from '@/ui/Modal';
import { MONTH_NAMES } from '@/calendar/month/calendarNames';

/**
 * month counts from 1, so January is 1 and December 12, unlike the zero-based months of a
 * JavaScript Date.
 */
export interface PickedMonth {
  year: number;
  month: number;
}

export interface MonthPickerModalProps {
  visible: boolean;
  /** What the picker shows when it first opens; it keeps its own choice afterwards. */
  initial: PickedMonth;
  onCancel: () => void;
  onPick: (picked: PickedMonth) => void;
}

/**
 * The draft lives in this component and not in the Modal's content, so it outlasts hiding for as
 * long as the parent keeps the picker mounted. After choosing March 2023 and cancelling, the next
 * opening still shows March 2023.
 */
export default function MonthPickerModal({
  visible,
  initial,
  onCancel,
  onPick,
}: MonthPickerModalProps) {
  const { colors, spacing } = useTheme();
  const [picked, setPicked] = useState(initial);
  const [seeded, setSeeded] = useState(false);
  // Copies initial once, then seeded blocks further copies. Without that guard, a parent passing a
  // new initial object on a later render would overwrite what the user has just picked.
  useEffect(() => {
    if (!seeded) {
      setPicked(initial);
      setSeeded(true);
    }
  }, [initial, seeded]);
  const arrow = {
    width: 48,
    height: 48,
    borderRadius: spacing.radiusMd,
    border: `1px solid ${colors.border}`,
    background: colors.inputBackground,
    color: colors.textMain,
    fontSize: 18,
    cursor: 'pointer',
  } as const;
  return (
    <Modal visible={visible} onClose={onCancel} title="Выберите период" style={{ maxWidth: 380 }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          marginBottom: 14,
        }}
      >
        <button
          type="button"
          aria-label="Предыдущий год"
          style={arrow}
          onClick={() => setPicked((p) => ({ ...p, year: p.year - 1 }))}
        >
          ◀
        </button>
        <span style={{ fontSize: 20, fontWeight: 800 }}>{picked.year}</span>
        <button
          type="button"
          aria-label="Следующий год"
          style={arrow}
          onClick={() => setPicked((p) => ({ ...p, year: p.year + 1 }))}
        >
          ▶
        </button>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
        {MONTH_NAMES.map((name, index) => {
          // The index of MONTH_NAMES starts at 0 and the stored month at 1: the third name has
          // index 2 and is selected when month is 3. The click handler below adds the same 1.
          const selected = picked.month === index + 1;
          return (
            <button
              key={name}
              type="button"
              aria-pressed={selected}
              onClick={() => setPicked((p) => ({ ...p, month: index + 1 }))}
              style={{
                minHeight: 44,
                borderRadius: spacing.radiusMd,
                border: `1px solid ${selected ? colors.accentBorder : colors.border}`,
                background: selected ? withAlpha(colors.accent1, 0.22) : colors.inputBackground,
                color: selected ? colors.accentText : colors.textMain,
                fontWeight: 700,
                fontSize: 13,
                cursor: 'pointer',
              }}
            >
              {name}
            </button>
          );
        })}
      </div>
      <div style={{ display: 'flex', gap: 10, marginTop: 18 }}>
        <Button title="Отмена" variant="outline" onPress={onCancel} style={{ flex: 1 }} />
        <Button title="Выбрать" onPress={() => onPick(picked)} style={{ flex: 1 }} />
      </div>
    </Modal>
  );
}
