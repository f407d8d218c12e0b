/*
 * Shows a time or a placeholder in a field button and edits it in a dialog with an hour wheel and
 * a minute wheel. The caller owns the saved value; hour and minute are a draft that openSheet
 * fills from it, the wheels change and the save button joins into HH:mm. Cancelling drops the
 * draft, because the next opening fills it again. The clear button skips the dialog and reports
 * null.
 */
import { useId, useState, type CSSProperties } from 'react';
import { Clock, X } from 'lucide-react';
import { useTheme } from '@/app/theme/useTheme';
import { Button } from '@/ui/Button';
import { Modal } from '@/ui/Modal';
import { InfiniteWheel } from './InfiniteWheel';

/**
 * Built once per module, so the wheel gets the same array on each render and keeps its listeners
 * and timers.
 */
const HOURS = Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0'));
const MINUTES = Array.from({ length: 60 }, (_, m) => String(m).padStart(2, '0'));

export interface TimePickerProps {
  label?: string;
  /** HH:mm, or null for no time. */
  value: string | null;
  onChange: (value: string | null) => void;
}

/**
 * Splits the saved time and falls back part by part: "07:45" gives 07 and 45, "07" gives 07 and
 * 00, null gives 12 and 00. The hour should have two digits, since the wheel looks it up as text
 * and "7" does not match "07".
 */
function startingParts(value: string | null): [string, string] {
  if (!value) return ['12', '00'];
  const [hour, minute] = value.split(':');
  // Cuts whatever follows the two minute digits, so "07:45Z" still gives 45.
  return [hour || '12', minute ? minute.slice(0, 2) : '00'];
}

/** The exact-time field: shows HH:mm or "Без времени", and picks a time on two endless wheels. */
export function TimePicker({ label, value, onChange }: TimePickerProps) {
  const { colors, spacing } = useTheme();
  // Unique per instance, so two pickers on one screen do not share a label id.
  const labelId = useId();
  const [open, setOpen] = useState(false);
  const [hour, setHour] = useState('12');
  const [minute, setMinute] = useState('00');

  // Fills the draft in the same click that opens the dialog. The wheels take their position when
  // they mount, so a draft set later would not move them.
  const openSheet = () => {
    const [h, m] = startingParts(value);
    setHour(h);
    setMinute(m);
    setOpen(true);
  };

  const field: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    minHeight: 52,
    background: colors.inputBackground,
    border: `1px solid ${colors.inputBorder}`,
    borderRadius: spacing.radiusMd,
    overflow: 'hidden',
  };

  // The dialog's content is rendered while open is true, so each opening mounts new wheels that
  // start from the current draft.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6, width: '100%' }}>
      {label !== undefined && (
        <span id={labelId} style={{ color: colors.textMuted, fontSize: 13, fontWeight: 600, paddingLeft: 2 }}>
          {label}
        </span>
      )}
      <div style={field}>
        <button
          type="button"
          aria-labelledby={label !== undefined ? labelId : undefined}
          aria-label={label === undefined ? 'Время' : undefined}
          aria-haspopup="dialog"
          onClick={openSheet}
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            minHeight: 52,
            padding: '0 16px',
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            fontSize: 16,
            textAlign: 'left',
            color: value ? colors.textMain : colors.textMuted,
          }}
        >
          <Clock size={20} color={colors.accent1} aria-hidden />
          <span data-testid="time-value">{value ?? 'Без времени'}</span>
        </button>
        {value && (
          <button
            type="button"
            className="vq-icon-button"
            aria-label="Убрать время"
            onClick={() => onChange(null)}
            style={{ color: colors.textMuted, border: 'none', background: 'transparent' }}
          >
            <X size={20} aria-hidden />
          </button>
        )}
      </div>
      <Modal visible={open} onClose={() => setOpen(false)} title="ВЫБЕРИТЕ ВРЕМЯ" style={{ maxWidth: 360 }}>
        {open && (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 8,
                padding: '8px 0',
                background: colors.background,
                borderRadius: spacing.radiusMd,
              }}
            >
              <InfiniteWheel items={HOURS} value={hour} onChange={setHour} label="Часы" />
              <span style={{ fontSize: 28, fontWeight: 800, color: colors.accent1 }} aria-hidden>
                :
              </span>
              <InfiniteWheel items={MINUTES} value={minute} onChange={setMinute} label="Минуты" />
            </div>
            <div style={{ display: 'flex', gap: 12 }}>
              <Button title="ОТМЕНА" variant="secondary" onPress={() => setOpen(false)} style={{ flex: 1 }} />
              <Button
                title="СОХРАНИТЬ"
                onPress={() => {
                  // Wheel items are already padded to two digits, so joining them needs no further
                  // formatting.
                  onChange(`${hour}:${minute}`);
                  setOpen(false);
                }}
                style={{ flex: 1 }}
              />
            </div>
          </div>
        )}
      </Modal>
    </div>
  );
}
