// The one running focus session of the process, kept in memory only: the Tasks screen's
// focus window writes it, the Tasks banner and the dashboard read it.
import { cancelSessionEndNotification } from '@/notifications/scheduler';
import type { TaskId } from '@/tasks/model/task';

export interface FocusSessionRecord {
  taskId: TaskId;
  /** Whole seconds left at the moment `startedAt`. */
  timeLeft: number;
  /** The session's length in seconds. */
  totalTime: number;
  isRunning: boolean;
  /** Preset index 0..3, or -1 for a length typed by hand. */
  selectedPreset: number;
  /** While running, the moment (ms) of the record's last write; null while paused. */
  startedAt: number | null;
}

/**
 * Why listeners are called: the window wrote the record ("write"), the window itself dropped
 * it ("drop": ran out, reset, credited, another task), or someone outside the window stopped
 * the session ("stop", from `clearFocusSession`) — a live window must then stop counting.
 */
export type FocusSessionChange = 'write' | 'drop' | 'stop';

export type FocusSessionListener = (
  record: FocusSessionRecord | null,
  change: FocusSessionChange,
) => void;

let current: FocusSessionRecord | null = null;
const listeners = new Set<FocusSessionListener>();

function announce(change: FocusSessionChange): void {
  for (const listener of [...listeners]) listener(current, change);
}

export function getFocusSession(): FocusSessionRecord | null {
  return current;
}

export function hasFocusSession(): boolean {
  return current !== null;
}

/** Written by the focus window only: it is the record's one writer. */
export function setFocusSession(record: FocusSessionRecord): void {
  current = { ...record };
  announce('write');
}

/** The focus window's own drop; the window carries on in the state it chose. */
export function dropFocusSession(): void {
  if (!current) return;
  current = null;
  announce('drop');
}

/**
 * Stops the session from outside the focus window (the dashboard's stop button): the record
 * goes, the session-end notification is cancelled, and a live window stops counting instead
 * of writing the record again on its next tick.
 */
export function clearFocusSession(): void {
  const had = current !== null;
  current = null;
  cancelSessionEndNotification().catch((error: unknown) => {
    console.error('❌ Could not cancel the session-end notification', error);
  });
  if (had) announce('stop');
}

/** Called with every write, drop and stop; returns the unsubscribe. */
export function subscribeFocusSession(listener: FocusSessionListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Seconds left at `now`: the stored time left less the whole seconds since `startedAt`, not below 0. */
export function getFocusTimeLeft(record: FocusSessionRecord, now: number): number {
  if (!record.isRunning || record.startedAt === null) return Math.max(0, record.timeLeft);
  const elapsed = Math.floor(Math.max(0, now - record.startedAt) / 1000);
  return Math.max(0, record.timeLeft - elapsed);
}
