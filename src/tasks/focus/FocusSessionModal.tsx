/*
 * Renders the focus window and turns its buttons into calls on the countdown hook, which holds the
 * state and writes the session record. Each render derives the ring colour, progress and labels
 * from the hook's `running`, `finished`, `timeLeft` and `totalTime`. Minimizing saves the record
 * before telling the owner to hide the window, while closing and crediting a finished session go
 * straight to the owner's callbacks.
 */
import { withAlpha } from '@/app/theme/cssColor';
import { useTheme } from '@/app/theme/useTheme';
import type { NormalizedTask } from '@/tasks/model/task';
import { Button } from '@/ui/Button';
import { Modal } from '@/ui/Modal';
import { FOCUS_PRESETS, MANUAL_PRESET, focusProgress, formatFocusTime } from './focusTimer';
import { useFocusWindow } from './useFocusWindow';
import './focus.css';

/**
 * The owner controls visibility; the callbacks only report what the user chose. For the countdown
 * to go on while hidden, the component must stay mounted with `visible` false, because unmounting
 * clears the hook's interval.
 */
export interface FocusSessionModalProps {
  visible: boolean;
  /**
   * With null the title is blank and the hook writes no session record.
   */
  task: NormalizedTask | null;
  /** Ends the window without credit. */
  onClose: () => void;
  /** Credits the session to the task. */
  onComplete: () => void;
  /** Hides the window; the countdown goes on. */
  onMinimize: () => void;
}

/** The countdown on one task: presets, a typed length, start/pause, reset and credit. */
export function FocusSessionModal({
  visible,
  task,
  onClose,
  onComplete,
  onMinimize,
}: FocusSessionModalProps) {
  const { colors, spacing } = useTheme();
  // Called whatever `visible` is, so ticks continue behind a hidden window. `onComplete` is passed
  // in for "⏹ +1", which must stop the countdown and drop the record before crediting; "✓ ЗАЧЕСТЬ"
  // calls it directly, since a finished countdown has already stopped.
  const focus = useFocusWindow(task, visible, onComplete);
  // The record is brought up to date first, so that whatever shows in place of the window reads
  // the current time left.
  const minimize = () => {
    focus.handleMinimize();
    onMinimize();
  };
  // `finished` is tested before `running`, the same precedence as in the state label below, so
  // ring and label agree.
  const ring = focus.finished ? colors.success : focus.running ? colors.accent1 : colors.border;
  // Used for both the bar's width and `aria-valuenow`: 600 of 1500 seconds left gives 60.
  const progress = focusProgress(focus.timeLeft, focus.totalTime);

  // Shared by the preset buttons and the pencil. The pencil counts as active while its form is
  // open or when the chosen length was typed by hand.
  const presetStyle = (active: boolean) => ({
    borderColor: active ? colors.accent1 : colors.border,
    background: active ? withAlpha(colors.accent1, 0.18) : colors.inputBackground,
    color: active ? colors.accent1 : colors.textMain,
    borderRadius: spacing.radiusMd,
  });

  // The modal's own dismissal is wired to `minimize`, so it leaves the countdown going; only the
  // bottom button calls `onClose`. Length buttons are disabled while running, because a new length
  // would replace the time left. The typed-length form is also taken away while running, but
  // `manualOpen` is kept, so a form left open at the start comes back on pause.
  return (
    <Modal
      visible={visible}
      onClose={minimize}
      ariaLabel="Фокус-сессия"
      contentStyle={{ padding: '12px 20px 16px' }}
    >
      <div className="vq-focus">
        <div className="vq-focus__header">
          <h2 className="vq-focus__title" style={{ color: colors.textMain }}>
            🎯 КОНЦЕНТРАТ
          </h2>
          <button
            type="button"
            className="vq-icon-button"
            aria-label="Свернуть"
            onClick={minimize}
            style={{ color: colors.textMuted, fontSize: 24, fontWeight: 800 }}
          >
            —
          </button>
        </div>
        <p className="vq-focus__task" style={{ color: colors.textMuted }}>
          {task?.title ?? ''}
        </p>
        <div className="vq-focus__presets">
          {FOCUS_PRESETS.map((preset, index) => (
            <button
              key={preset.label}
              type="button"
              className="vq-focus__preset"
              aria-pressed={focus.selectedPreset === index}
              disabled={focus.running}
              onClick={() => focus.choosePreset(index)}
              style={presetStyle(focus.selectedPreset === index)}
            >
              {preset.label}
            </button>
          ))}
          <button
            type="button"
            className="vq-focus__preset"
            aria-label="Своя длительность"
            aria-expanded={focus.manualOpen}
            disabled={focus.running}
            onClick={focus.toggleManual}
            style={presetStyle(focus.manualOpen || focus.selectedPreset === MANUAL_PRESET)}
          >
            ✏️
          </button>
        </div>
        {focus.manualOpen && !focus.running && (
          <form
            className="vq-focus__manual"
            onSubmit={(event) => {
              // Without this the browser would submit the form and reload the page, losing the
              // in-memory session.
              event.preventDefault();
              // Reached by Enter as well as by the button. A length out of range changes nothing
              // and leaves the form open for correction.
              focus.confirmManual();
            }}
          >
            <input
              className="vq-input"
              inputMode="numeric"
              pattern="[0-9]*"
              maxLength={3}
              placeholder="мин"
              aria-label="Минут"
              value={focus.manualText}
              onChange={(event) => focus.setManualText(event.target.value)}
              style={{
                background: colors.inputBackground,
                color: colors.textMain,
                borderRadius: spacing.radiusMd,
              }}
              autoFocus
            />
            <Button type="submit" title="ОК" style={{ minWidth: 80 }} />
          </form>
        )}
        <div
          className="vq-focus__dial"
          style={{
            borderColor: ring,
            boxShadow: focus.running ? `0 0 24px ${withAlpha(colors.accent1, 0.35)}` : 'none',
          }}
        >
          <div
            className="vq-focus__time"
            style={{ color: focus.finished ? colors.success : colors.textMain }}
            role="timer"
            aria-live="off"
          >
            {focus.finished ? '✓' : formatFocusTime(focus.timeLeft)}
          </div>
          <div
            className="vq-focus__state"
            style={{
              color: focus.finished
                ? colors.success
                : focus.running
                  ? colors.accent1
                  : colors.textMuted,
            }}
          >
            {focus.finished ? 'ГОТОВО!' : focus.running ? 'В ПРОЦЕССЕ' : 'ГОТОВ'}
          </div>
        </div>
        <div
          className="vq-focus__bar"
          style={{ background: colors.inputBackground }}
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={progress}
        >
          <div
            style={{
              width: `${progress}%`,
              background: focus.finished ? colors.success : colors.accent1,
            }}
          />
        </div>
        <div className="vq-focus__controls">
          <Button
            title="↺"
            variant="secondary"
            ariaLabel="Сбросить"
            onPress={focus.handleReset}
            style={{ width: 56, padding: 0 }}
            textStyle={{ fontSize: 22 }}
          />
          {focus.finished ? (
            <Button title="✓ ЗАЧЕСТЬ" onPress={onComplete} style={{ flex: 1 }} />
          ) : (
            <Button
              title={focus.running ? '⏸ ПАУЗА' : '▶ СТАРТ'}
              onPress={focus.handleStartPause}
              style={{ flex: 1 }}
            />
          )}
          {focus.running && (
            <Button
              title="⏹ +1"
              variant="outline"
              onPress={focus.handleStopAndSave}
              style={{ width: 76, padding: 0 }}
            />
          )}
        </div>
        <button
          type="button"
          className="vq-focus__close"
          onClick={onClose}
          style={{ color: colors.textMuted }}
        >
          Закрыть без зачёта
        </button>
      </div>
    </Modal>
  );
}
