/*
 * Draws the stopwatch dialog entirely from the state object it is given and holds no state itself:
 * each press goes back to a function of useTimerDialog, whose next render brings the new values
 * in. The manual flag swaps the running clock for a text field, while the three round buttons and
 * the minimise button stay below in both modes. Closing the modal takes the same path as the
 * minimise button, so counted time is handed to the stored timer; only the cross drops it.
 */
import { Check, Minimize2, Trash2, X } from 'lucide-react';
import type { ReactNode } from 'react';
import { withAlpha } from '@/app/theme/cssColor';
import { useTheme } from '@/app/theme/useTheme';
import { Button } from '@/ui/Button';
import { Input } from '@/ui/Input';
import { Modal } from '@/ui/Modal';
import { formatTimerDisplay } from '../timer/timerRecord';
import type { TimerDialogState } from './useTimerDialog';

/**
 * An icon-only round button: the radius of 28 is half of the 56 px side, which makes the square a
 * circle.
 */
function RoundAction({
  label,
  onPress,
  color,
  children,
}: {
  /**
   * Becomes the aria-label. The callers pass bare icons as children, so without it a screen reader
   * would have no name for the button.
   */
  label: string;
  onPress: () => void;
  /**
   * Sets the border, a 14 % tint behind the icon and the text colour; lucide icons draw with
   * currentColor, so the icon follows it without a prop of its own.
   */
  color: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPress}
      style={{
        width: 56,
        height: 56,
        borderRadius: 28,
        border: `1px solid ${color}`,
        background: withAlpha(color, 0.14),
        color,
        display: 'grid',
        placeItems: 'center',
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}

/** The stopwatch of an hours habit. Leaving it by the backdrop or back minimises it. */
export default function TimerDialog({ timer }: { timer: TimerDialogState }) {
  // The clock digits use the accent colour while counting and the main text colour while paused.
  const { colors } = useTheme();
  // minimizeTimer is async and closes the dialog before it waits for storage, so the promise is
  // deliberately not awaited here. Switching to manual entry does not touch the running flag: a
  // started stopwatch goes on counting behind the field and shows the later time on return.
  return (
    <Modal visible={timer.open} onClose={() => void timer.minimizeTimer()} ariaLabel="Таймер">
      <h2
        style={{
          margin: '4px 0 12px',
          textAlign: 'center',
          fontSize: 16,
          fontWeight: 800,
          letterSpacing: '0.06em',
        }}
      >
        ТАЙМЕР
      </h2>
      {timer.manualMode ? (
        <div style={{ display: 'grid', gap: 10 }}>
          <Input
            label="Введите значение (часы):"
            inputMode="decimal"
            placeholder="0.5"
            value={timer.manualText}
            onChangeText={timer.setManualText}
            style={{ fontSize: 22, textAlign: 'center' }}
          />
          <Button
            title="Назад к таймеру"
            variant="secondary"
            onPress={() => timer.setManualMode(false)}
          />
        </div>
      ) : (
        <div style={{ display: 'grid', gap: 10 }}>
          <div
            aria-label="Прошло времени"
            aria-live="off"
            style={{
              textAlign: 'center',
              fontSize: 44,
              fontWeight: 800,
              fontVariantNumeric: 'tabular-nums',
              color: timer.running ? colors.accentText : colors.textMain,
              padding: '8px 0',
            }}
          >
            {formatTimerDisplay(timer.elapsed)}
          </div>
          <div style={{ display: 'flex', gap: 10 }}>
            <Button
              title={timer.running ? 'ПАУЗА' : 'СТАРТ'}
              onPress={timer.toggleRunning}
              style={{ flex: 1 }}
            />
            <Button
              title="СБРОС"
              variant="secondary"
              onPress={timer.clearCell}
              style={{ flex: 1 }}
            />
          </div>
          <Button title="Ручной ввод" variant="outline" onPress={() => timer.setManualMode(true)} />
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'space-around', margin: '18px 0 12px' }}>
        <RoundAction
          label="Закрыть без сохранения"
          onPress={timer.discard}
          color={colors.textMuted}
        >
          <X size={24} />
        </RoundAction>
        <RoundAction label="Очистить день" onPress={timer.clearCell} color={colors.danger1}>
          <Trash2 size={22} />
        </RoundAction>
        <RoundAction label="Сохранить время" onPress={timer.saveTimer} color={colors.success}>
          <Check size={26} />
        </RoundAction>
      </div>
      <Button
        title="Свернуть"
        variant="secondary"
        icon={<Minimize2 size={16} />}
        onPress={() => void timer.minimizeTimer()}
        style={{ width: '100%' }}
      />
    </Modal>
  );
}
