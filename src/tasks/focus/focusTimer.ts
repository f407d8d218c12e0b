// The focus window's pure rules: presets, typed lengths, the clock face and the progress bar.
import { getFocusTimeLeft, type FocusSessionRecord } from './focusSession';

export interface FocusPreset {
  label: string;
  seconds: number;
}

export const FOCUS_PRESETS: readonly FocusPreset[] = [
  { label: '15 мин', seconds: 900 },
  { label: '25 мин', seconds: 1500 },
  { label: '45 мин', seconds: 2700 },
  { label: '60 мин', seconds: 3600 },
];
export const DEFAULT_PRESET = 1;
/** Preset index of a length typed by hand. */
export const MANUAL_PRESET = -1;
export const MAX_FOCUS_MINUTES = 240;
/** On 500 ms, off 300 ms, on 500 ms. */
export const FOCUS_END_VIBRATION = [500, 300, 500];

export const presetSeconds = (index: number): number =>
  FOCUS_PRESETS[index]?.seconds ?? FOCUS_PRESETS[DEFAULT_PRESET]!.seconds;

/** MM:SS with at least two digits of minutes: 240 minutes read 240:00. */
export function formatFocusTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const minutes = Math.floor(whole / 60);
  return `${String(minutes).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

/** Per cent of the session gone by; 0 for a session of no length. */
export function focusProgress(timeLeft: number, totalTime: number): number {
  if (totalTime <= 0) return 0;
  return Math.round(100 * (1 - timeLeft / totalTime));
}

/** Minutes typed by hand, or null when the text is not a whole number from 1 to 240. */
export function parseFocusMinutes(text: string): number | null {
  if (!/^\d{1,3}$/.test(text)) return null;
  const minutes = Number.parseInt(text, 10);
  return minutes >= 1 && minutes <= MAX_FOCUS_MINUTES ? minutes : null;
}

/** The session-end notification is planned in whole minutes, rounded up. */
export const sessionEndMinutes = (timeLeft: number): number => Math.ceil(timeLeft / 60);

/** Seconds left after `elapsedMs` in the background, not below 0. */
export const timeLeftAfterBackground = (timeLeft: number, elapsedMs: number): number =>
  Math.max(0, timeLeft - Math.floor(Math.max(0, elapsedMs) / 1000));

export interface FocusWindowState {
  selectedPreset: number;
  timeLeft: number;
  totalTime: number;
  running: boolean;
  finished: boolean;
}

export const freshFocusState = (): FocusWindowState => ({
  selectedPreset: DEFAULT_PRESET,
  timeLeft: presetSeconds(DEFAULT_PRESET),
  totalTime: presetSeconds(DEFAULT_PRESET),
  running: false,
  finished: false,
});

/** The window's state as a stored record says it stands at `now`. */
export function stateFromRecord(record: FocusSessionRecord, now: number): FocusWindowState {
  const timeLeft = getFocusTimeLeft(record, now);
  return {
    selectedPreset: record.selectedPreset,
    timeLeft,
    totalTime: record.totalTime,
    running: record.isRunning && timeLeft > 0,
    finished: timeLeft === 0,
  };
}
