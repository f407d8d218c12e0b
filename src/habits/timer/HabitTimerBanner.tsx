// The minimised habit timer, as a strip that keeps counting. The Habits screen and the
// dashboard both mount it; each says how to find today's current value.
import { useState } from 'react';
import { linearGradient, withAlpha } from '@/app/theme/cssColor';
import { useTheme } from '@/app/theme/useTheme';
import { useDataSync } from '@/data/useDataSync';
import { Button } from '@/ui/Button';
import { saveTimerToToday, type TimerSaveResult } from './saveTimerToToday';
import {
  clearHabitTimer,
  formatTimerDisplay,
  timerElapsedSeconds,
  type HabitTimerRecord,
} from './timerRecord';
import { useHabitTimer } from './useHabitTimer';

export const TIMER_SAVE_REFUSED_TEXT =
  'Не удалось сохранить время. Попробуйте ещё раз или нажмите «Стоп».';

export interface HabitTimerBannerProps {
  /**
   * Today's value of the timed habit when the host already holds today's month;
   * undefined makes the banner ask the server for it.
   */
  getCurrentValue?: (timer: HabitTimerRecord) => number | undefined;
  /** Called after the time reached the server or the queue (the host updates its lists). */
  onSaved?: (result: TimerSaveResult) => void;
}

/** Shown while a running timer record is stored; renders nothing otherwise. */
export function HabitTimerBanner({ getCurrentValue, onSaved }: HabitTimerBannerProps) {
  const { timer, now, refresh } = useHabitTimer();
  const { bumpAll } = useDataSync();
  const { colors, spacing } = useTheme();
  const [busy, setBusy] = useState(false);
  const [refused, setRefused] = useState(false);

  if (!timer || !timer.isRunning) return null;

  const handleStop = async () => {
    setRefused(false);
    await clearHabitTimer();
    await refresh();
  };

  const handleSave = async () => {
    if (busy) return;
    setBusy(true);
    setRefused(false);
    try {
      const result = await saveTimerToToday(timer, getCurrentValue?.(timer));
      await clearHabitTimer();
      onSaved?.(result);
      bumpAll();
      await refresh();
    } catch (error) {
      // The server refused: the time stays in the record, so the user can retry or stop.
      console.error('❌ Habit timer save refused:', error);
      setRefused(true);
    } finally {
      setBusy(false);
    }
  };

  return (
    <div
      role="region"
      aria-label="Таймер привычки"
      style={{
        padding: 1,
        borderRadius: spacing.radiusLg,
        background: linearGradient(colors.gradientPrimary),
      }}
    >
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: 10,
          padding: '10px 12px',
          borderRadius: spacing.radiusLg - 1,
          background: `linear-gradient(135deg, ${withAlpha(colors.accent1, 0.14)}, ${colors.surface})`,
          color: colors.textMain,
        }}
      >
        <div style={{ flex: '1 1 120px', minWidth: 0 }}>
          <div
            style={{
              fontSize: 12,
              fontWeight: 800,
              color: colors.accentText,
              letterSpacing: '0.04em',
            }}
          >
            ⏱ Таймер привычки
          </div>
          <div
            style={{
              fontSize: 14,
              fontWeight: 600,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {timer.habitName}
          </div>
          <div
            aria-label="Прошло времени"
            style={{
              fontSize: 22,
              fontWeight: 800,
              fontVariantNumeric: 'tabular-nums',
              letterSpacing: '0.04em',
            }}
          >
            {formatTimerDisplay(timerElapsedSeconds(timer, now))}
          </div>
        </div>
        <div style={{ display: 'flex', gap: 8 }}>
          <Button
            title="Стоп"
            variant="outline"
            onPress={() => void handleStop()}
            style={{ minWidth: 84 }}
          />
          <Button
            title="Сохранить"
            loading={busy}
            onPress={() => void handleSave()}
            style={{ minWidth: 110 }}
          />
        </div>
        {refused ? (
          <div role="alert" style={{ flexBasis: '100%', fontSize: 13, color: colors.danger1 }}>
            {TIMER_SAVE_REFUSED_TEXT}
          </div>
        ) : null}
      </div>
    </div>
  );
}
