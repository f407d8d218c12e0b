// A change on the notification settings screen: the new record, stored, then the summaries re-planned.
import { rescheduleAllDailyNotifications } from './scheduler';
import { saveSettings, type NotificationSettings } from './settings';

export type SettingKey = keyof NotificationSettings;

const SUMMARY_KEYS: ReadonlySet<SettingKey> = new Set<SettingKey>([
  'morningEnabled',
  'morningTime',
  'eveningEnabled',
  'eveningTime',
  'weeklyEnabled',
  'weeklyDay',
  'weeklyTime',
]);

export function changesSummaries(key: SettingKey): boolean {
  return SUMMARY_KEYS.has(key);
}

/** The minutes a reminder field's text stands for: the number it starts with, else the fallback. */
export function reminderMinutes(text: string, fallback: number): number {
  const minutes = Number.parseInt(text, 10);
  return Number.isNaN(minutes) || minutes === 0 ? fallback : minutes;
}

export const FIRST_REMINDER_FALLBACK = 60;
export const SECOND_REMINDER_FALLBACK = 10;

/** A time sheet's clear button puts every time row back to this. */
export const CLEARED_TIME = '08:00';

let saving: Promise<void> = Promise.resolve();
let replanRunning = false;
let replanWanted = false;

/**
 * Re-plans the summaries one run at a time: a run reads the stored settings, so runs that
 * overlapped could plan an older choice after a newer one. Requests made during a run are
 * served by one more run afterwards.
 */
export async function replanSummaries(): Promise<void> {
  replanWanted = true;
  if (replanRunning) return;
  replanRunning = true;
  try {
    while (replanWanted) {
      replanWanted = false;
      try {
        await rescheduleAllDailyNotifications();
      } catch (error) {
        console.error('❌ Re-planning the summaries failed:', error);
      }
    }
  } finally {
    replanRunning = false;
  }
}

/**
 * Stores the whole record (saves in the order made) and, for a summary setting, re-plans after
 * that save has been applied. Answers when both are done; callers need not wait.
 */
export function storeSettingChange(settings: NotificationSettings, key: SettingKey): Promise<void> {
  const saved = saving.then(() => saveSettings(settings));
  saving = saved;
  return changesSummaries(key) ? saved.then(replanSummaries) : saved;
}
