/*
 * Lets the user pick a date on three wheels inside a modal. The wheels edit a local draft, made
 * from the given value by drumStart whenever the modal opens. Saving passes the draft through
 * drumResult to onChange and then closes; cancelling just closes, so the caller's value stays as
 * it was. The wheels are mounted only while the modal is visible.
 */
import { useMemo, useState } from 'react';
import { useTheme } from '@/app/theme/useTheme';
import { localParts } from '@/tasks/recurrence/localCalendar';
import { InfiniteWheel } from '@/tasks/time/InfiniteWheel';
import { platform } from '@/platform/index';
import { Button } from '@/ui/Button';
import { Modal } from '@/ui/Modal';
import {
  DRUM_DAYS,
  DRUM_MONTHS,
  drumResult,
  drumStart,
  drumYears,
  type DrumValue,
} from './drumValues';

export interface DateDrumPickerProps {
  visible: boolean;
  /**
   * Parts are text and any of them may be missing or null, as may the whole value; drumStart
   * decides where the wheels then stand.
   */
  value: { day?: string | null; month?: string | null; year?: string | null } | null;
  /**
   * The year is null when the date has none, so callers must accept a day and month alone.
   */
  onChange: (value: { day: string; month: string; year: string | null }) => void;
  onClose: () => void;
}

const ROW_PX = 48;
const VISIBLE_ROWS = 5;

/** Day, month and an optional year on three endless wheels. */
export function DateDrumPicker({ visible, value, onChange, onClose }: DateDrumPickerProps) {
  const { colors, spacing } = useTheme();
  // The initialiser runs on the first mount only; later openings are handled by the reset below.
  const [drum, setDrum] = useState<DrumValue>(() => drumStart(value));
  // The list is built once per mount around the current local year, so its array stays the same
  // while the wheels turn.
  const years = useMemo(() => drumYears(localParts(platform().clock.now()).year), []);

  // Each showing starts from the value given, not from where the wheels were left; set
  // during the render that opens it, so the wheels are laid out on it from the start.
  const [shown, setShown] = useState(visible);
  // Holds for one render per change of visible: setShown makes the two equal, which ends the
  // repeat. A new value arriving while the picker is open does not reset the wheels.
  if (shown !== visible) {
    setShown(visible);
    if (visible) setDrum(drumStart(value));
  }

  const separator = (
    <span aria-hidden style={{ fontSize: 28, fontWeight: 800, color: colors.accent1 }}>
      .
    </span>
  );

  return (
    <Modal visible={visible} onClose={onClose} title="Выберите дату" style={{ maxWidth: 380 }}>
      {visible && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 4,
              padding: '4px 0',
              background: colors.background,
              borderRadius: spacing.radiusMd,
            }}
          >
            <InfiniteWheel
              items={DRUM_DAYS}
              value={drum.day}
              onChange={(day) => setDrum((current) => ({ ...current, day }))}
              label="День"
              rowHeight={ROW_PX}
              visibleRows={VISIBLE_ROWS}
            />
            {separator}
            <InfiniteWheel
              items={DRUM_MONTHS}
              value={drum.month}
              onChange={(month) => setDrum((current) => ({ ...current, month }))}
              label="Месяц"
              rowHeight={ROW_PX}
              visibleRows={VISIBLE_ROWS}
            />
            {separator}
            <InfiniteWheel
              items={years}
              value={drum.year}
              onChange={(year) => setDrum((current) => ({ ...current, year }))}
              label="Год"
              width={90}
              rowHeight={ROW_PX}
              visibleRows={VISIBLE_ROWS}
            />
          </div>
          <div style={{ display: 'flex', gap: 12 }}>
            <Button title="ОТМЕНА" variant="secondary" onPress={onClose} style={{ flex: 1 }} />
            <Button
              title="СОХРАНИТЬ"
              onPress={() => {
                // The one place the draft leaves the picker. It is reported before closing, so the
                // caller has the new date by the time onClose runs.
                onChange(drumResult(drum));
                onClose();
              }}
              style={{ flex: 1 }}
            />
          </div>
        </div>
      )}
    </Modal>
  );
}
