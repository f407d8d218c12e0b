// The stopwatch dialog's state and its save, clear and minimise actions.
import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '@/platform/index';
import { readDecimalText } from '../model/decimalText';
import { sameHabitId, type Habit, type HabitId, type HabitRecord } from '../model/habit';
import { getHabitRecordValue } from '../model/valueRules';
import { roundHalfUp, saveHabitTimer } from '../timer/timerRecord';

/**
 * The day alone identifies the cell within the month on show; year and month come from the hook's
 * options.
 */
export interface SelectedCell {
  habitId: HabitId;
  day: number;
}

/** The day's new value: the current one plus the typed hours, or plus the stopwatch's time. */
export function timerSaveValue(
  current: number,
  elapsedSeconds: number,
  manualMode: boolean,
  manualText: string,
): number {
  // Typed hours count only in manual mode, and a blank field falls back to the stopwatch: 5400 s →
  // 1.5 h.
  const added =
    manualMode && manualText.trim() !== '' ? readDecimalText(manualText) : elapsedSeconds / 3600;
  // Four decimals keep short runs from vanishing: 1 h plus 1200 s gives 1.3333.
  return roundHalfUp(current + added, 4);
}

export interface TimerDialogOptions {
  habits: readonly Habit[];
  records: readonly HabitRecord[];
  year: number;
  month: number;
  /**
   * Receives the day's complete new value, not the hours added; 0 clears the day.
   */
  onCellChange: (habitId: HabitId, year: number, month: number, day: number, value: number) => void;
  onMinimised?: () => void;
}

/**
 * Holds one stopwatch session for one cell. openFor picks the cell and starts from a paused 0;
 * saving, clearing and minimising then act on that cell, and without one they write nothing.
 */
export function useTimerDialog({
  habits,
  records,
  year,
  month,
  onCellChange,
  onMinimised,
}: TimerDialogOptions) {
  const [open, setOpen] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const [running, setRunning] = useState(false);
  const [manualMode, setManualMode] = useState(false);
  const [manualText, setManualText] = useState('');
  const [selected, setSelected] = useState<SelectedCell | null>(null);
  // Refreshed on every render, so the actions read the current seconds, text and records at the
  // moment they run.
  const latest = useRef({ habits, records, elapsed, manualMode, manualText, selected });
  latest.current = { habits, records, elapsed, manualMode, manualText, selected };

  useEffect(() => {
    if (!running) return;
    const clock = platform().clock;
    // The updater form keeps elapsed out of the effect's dependencies, so a tick does not restart
    // the interval. Pausing clears the interval but leaves the count, and the next start goes on
    // from there.
    const handle = clock.setInterval(() => setElapsed((s) => s + 1), 1000);
    return () => clock.clearInterval(handle);
  }, [running]);

  const openFor = useCallback((cell: SelectedCell) => {
    setSelected(cell);
    setElapsed(0);
    setRunning(false);
    setOpen(true);
  }, []);

  const resetAfterUse = () => {
    setSelected(null);
    setElapsed(0);
    setManualText('');
    setOpen(false);
    setManualMode(false);
  };

  const saveTimer = () => {
    setRunning(false);
    const {
      selected: cell,
      records: list,
      elapsed: seconds,
      manualMode: manual,
      manualText: text,
    } = latest.current;
    if (!cell) return;
    // The stored value is the base, so saving adds to the day: 1.5 h with 0.5 typed becomes 2.
    const current = getHabitRecordValue(list, cell.habitId, cell.day);
    onCellChange(
      cell.habitId,
      year,
      month,
      cell.day,
      timerSaveValue(current, seconds, manual, text),
    );
    resetAfterUse();
  };

  const clearCell = () => {
    setRunning(false);
    setOpen(false);
    setManualMode(false);
    const cell = latest.current.selected;
    if (!cell) return;
    onCellChange(cell.habitId, year, month, cell.day, 0);
    setSelected(null);
    setElapsed(0);
    setManualText('');
  };

  const minimizeTimer = async () => {
    // Takes the cell and seconds before the dialog closes, which happens ahead of the storage call
    // and does not depend on its result.
    const { selected: cell, habits: list, elapsed: seconds } = latest.current;
    setRunning(false);
    setOpen(false);
    setManualMode(false);
    if (!cell) return;
    const habit = list.find((h) => sameHabitId(h.id, cell.habitId));
    if (!habit) return;
    // The seconds so far go into accumulated and the start is set to now, so time counted later
    // adds to them without counting any twice.
    const stored = await saveHabitTimer({
      habitId: habit.id,
      habitName: habit.name,
      startedAt: platform().clock.now(),
      accumulated: seconds,
      isRunning: true,
    });
    // Called only once the record is really stored.
    if (stored) onMinimised?.();
  };

  /** The cross: the counted time is dropped and the next opening starts at 0. */
  const discard = () => {
    setRunning(false);
    setOpen(false);
    setElapsed(0);
  };

  return {
    open,
    elapsed,
    running,
    manualMode,
    manualText,
    openFor,
    toggleRunning: () => setRunning((r) => !r),
    setManualMode,
    setManualText,
    saveTimer,
    clearCell,
    minimizeTimer,
    discard,
  };
}

/**
 * Derived from the hook, so the dialog's props follow whatever it returns.
 */
export type TimerDialogState = ReturnType<typeof useTimerDialog>;
