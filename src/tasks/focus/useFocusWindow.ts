/*
 * Runs the focus countdown as React state and mirrors it into the shared session record. User
 * actions, ticks, returns from the background and outside stops all go through `update`, which
 * sets a ref and the state together; an effect then writes the record from the new state. The
 * `silenced` ref blocks that effect after a stop, so a dropped record is not written again.
 * Handlers also plan or cancel the session-end notification, whose failures are logged without
 * holding up the countdown.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  cancelSessionEndNotification,
  scheduleSessionEndNotification,
} from '@/notifications/scheduler';
import type { TimerHandle } from '@/platform/clock/types';
import { platform } from '@/platform/index';
import type { NormalizedTask } from '@/tasks/model/task';
import {
  dropFocusSession,
  getFocusSession,
  setFocusSession,
  subscribeFocusSession,
} from './focusSession';
import {
  FOCUS_END_VIBRATION,
  MANUAL_PRESET,
  freshFocusState,
  parseFocusMinutes,
  presetSeconds,
  sessionEndMinutes,
  stateFromRecord,
  timeLeftAfterBackground,
  type FocusWindowState,
} from './focusTimer';

export const FOCUS_TICK_MS = 1000;

function quietly(work: Promise<void>, what: string): void {
  work.catch((error: unknown) => console.error(`❌ Could not ${what}`, error));
}

/**
 * Ids are compared as text, so 7 and "7" are the same task.
 */
const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/**
 * The countdown of the focus window. It lives while the window is mounted (shown or hidden),
 * writes the one focus session record, and stops when the record is stopped from outside.
 */
export function useFocusWindow(
  task: NormalizedTask | null,
  visible: boolean,
  onComplete: () => void,
) {
  const [state, setState] = useState<FocusWindowState>(freshFocusState);
  const [manualOpen, setManualOpen] = useState(false);
  const [manualText, setManualText] = useState('');
  // The tick and the app-state events read the latest values without re-subscribing.
  const stateRef = useRef(state);
  const backgroundAt = useRef<number | null>(null);
  // Set when the session was stopped from outside (the dashboard): no record is written until the user acts.
  const silenced = useRef(false);
  const taskRef = useRef(task);
  taskRef.current = task;

  // The ref changes at once, while React state changes only on the next render. Code that runs
  // before that render, such as a tick or a drop right after `finish`, therefore sees the new
  // values.
  const update = useCallback((next: FocusWindowState) => {
    stateRef.current = next;
    setState(next);
  }, []);

  const finish = useCallback(() => {
    update({ ...stateRef.current, timeLeft: 0, running: false, finished: true });
    platform().device.vibrate(FOCUS_END_VIBRATION);
  }, [update]);

  // Each showing restores from the record of this task, or starts fresh for another task.
  const taskId = task?.id ?? null;
  useEffect(() => {
    // A hidden running window already holds the live countdown, so hiding it must not reload or
    // reset anything.
    if (!visible && stateRef.current.running) return;
    if (taskId === null) return;
    const record = getFocusSession();
    if (record && sameId(record.taskId, taskId)) {
      update(stateFromRecord(record, platform().clock.now()));
    } else if (visible || !record) {
      dropFocusSession();
      silenced.current = false;
      setManualOpen(false);
      setManualText('');
      update(freshFocusState());
    }
  }, [visible, taskId, update]);

  // The record follows the time left and the running flag.
  useEffect(() => {
    const current = taskRef.current;
    if (!current || silenced.current) return;
    // After `finish` the state is 0 and not running. Writing it would bring back the record that
    // the last tick has just dropped.
    if (!state.running && state.timeLeft <= 0) return;
    // `timeLeft` and `startedAt` are written as a pair on every tick. A reader 400 ms later counts
    // 0 whole seconds gone, so nothing is subtracted twice.
    setFocusSession({
      taskId: current.id,
      timeLeft: state.timeLeft,
      totalTime: state.totalTime,
      isRunning: state.running,
      selectedPreset: state.selectedPreset,
      startedAt: state.running ? platform().clock.now() : null,
    });
  }, [state.timeLeft, state.running, state.totalTime, state.selectedPreset, visible]);

  // One tick a second while running; ticks stand still while the app is in the background.
  useEffect(() => {
    // The effect depends on `running`, not on the time left, so one interval serves the whole run
    // and the tick must read `stateRef` rather than the captured `state`.
    if (!state.running) return;
    const clock = platform().clock;
    const handle: TimerHandle = clock.setInterval(() => {
      if (platform().appState.current() === 'background') return;
      const now = stateRef.current;
      if (!now.running) return;
      // The tick that finds 1 second left ends the session. The interval is cleared here at once,
      // without waiting for the effect's cleanup.
      if (now.timeLeft <= 1) {
        clock.clearInterval(handle);
        finish();
        dropFocusSession();
        return;
      }
      update({ ...now, timeLeft: now.timeLeft - 1 });
    }, FOCUS_TICK_MS);
    return () => clock.clearInterval(handle);
  }, [state.running, finish, update]);

  // Time spent in the background is taken off at once on return.
  useEffect(
    () =>
      platform().appState.subscribe((appState) => {
        const now = platform().clock.now();
        if (appState === 'background') {
          // Only a running countdown notes when it went away; time spent paused in the background
          // costs nothing.
          backgroundAt.current = stateRef.current.running ? now : null;
          return;
        }
        const since = backgroundAt.current;
        backgroundAt.current = null;
        if (since === null || !stateRef.current.running) return;
        // With 300 s left, 30,999 ms away leaves 270 and ten minutes away leaves 0. Ticks skipped
        // the same period, so it is taken off once.
        const left = timeLeftAfterBackground(stateRef.current.timeLeft, now - since);
        if (left === 0) finish();
        else update({ ...stateRef.current, timeLeft: left });
      }),
    [finish, update],
  );

  // A stop from outside the window (the dashboard) ends the countdown instead of being overwritten.
  useEffect(
    () =>
      subscribeFocusSession((_record, change) => {
        // The hook hears its own writes and drops too; reacting to them would reset the countdown
        // it is running.
        if (change !== 'stop') return;
        // Has to be set before the effect that follows `update`, which would otherwise store a new
        // paused record. The time goes back to the full length.
        silenced.current = true;
        const now = stateRef.current;
        update({ ...now, running: false, finished: false, timeLeft: now.totalTime });
      }),
    [update],
  );

  // Called by the handlers that begin something new, which lets the record be written again after
  // a stop.
  const act = () => {
    silenced.current = false;
  };

  const choosePreset = (index: number) => {
    if (stateRef.current.running) return;
    act();
    setManualOpen(false);
    setManualText('');
    const seconds = presetSeconds(index);
    update({
      ...stateRef.current,
      selectedPreset: index,
      timeLeft: seconds,
      totalTime: seconds,
      finished: false,
    });
  };

  const toggleManual = () => {
    if (stateRef.current.running) return;
    setManualOpen((open) => !open);
  };

  const confirmManual = () => {
    const minutes = parseFocusMinutes(manualText);
    if (minutes === null) return;
    act();
    const seconds = minutes * 60;
    update({
      ...stateRef.current,
      selectedPreset: MANUAL_PRESET,
      timeLeft: seconds,
      totalTime: seconds,
      finished: false,
    });
    setManualOpen(false);
  };

  const handleStartPause = () => {
    const now = stateRef.current;
    // A finished session cannot be restarted from 0; a reset or a new length has to come first.
    if (now.finished) return;
    act();
    if (now.running) {
      quietly(cancelSessionEndNotification(), 'cancel the session-end notification');
      update({ ...now, running: false });
      return;
    }
    // Planned afresh on each start, since a pause cancels the notice: resuming with 1450 s left
    // asks for 25 minutes.
    quietly(
      scheduleSessionEndNotification(sessionEndMinutes(now.timeLeft), taskRef.current?.title),
      'plan the session-end notification',
    );
    update({ ...now, running: true });
  };

  const handleReset = () => {
    act();
    const now = stateRef.current;
    quietly(cancelSessionEndNotification(), 'cancel the session-end notification');
    // A typed length has no preset entry, and `presetSeconds(-1)` would fall back to 25 minutes. A
    // typed 5 minutes therefore resets to its own 300 s.
    const seconds =
      now.selectedPreset === MANUAL_PRESET ? now.totalTime : presetSeconds(now.selectedPreset);
    dropFocusSession();
    update({ ...now, running: false, finished: false, timeLeft: seconds, totalTime: seconds });
  };

  const handleStopAndSave = () => {
    if (!stateRef.current.running) return;
    // Silencing comes first so that the change to not running is not saved as a paused session.
    // The credit comes last, once the record is gone.
    silenced.current = true;
    update({ ...stateRef.current, running: false });
    quietly(cancelSessionEndNotification(), 'cancel the session-end notification');
    dropFocusSession();
    onComplete();
  };

  const handleMinimize = () => {
    const record = getFocusSession();
    if (record) {
      const now = stateRef.current;
      // Refreshes time left and its timestamp together, because elapsed time is counted from
      // `startedAt`.
      setFocusSession({
        ...record,
        timeLeft: now.timeLeft,
        startedAt: now.running ? platform().clock.now() : null,
      });
    }
  };

  return {
    ...state,
    manualOpen,
    manualText,
    // Drops everything but digits and keeps three, so "2a40" becomes "240"; the 1–240 range is
    // checked only on confirm.
    setManualText: (text: string) => setManualText(text.replace(/\D/g, '').slice(0, 3)),
    choosePreset,
    toggleManual,
    confirmManual,
    handleStartPause,
    handleReset,
    handleStopAndSave,
    handleMinimize,
  };
}
