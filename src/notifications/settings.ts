// The user's notification choices, kept on the device only.
import { platform } from '@/platform/index';

export interface NotificationSettings {
  morningEnabled: boolean;
  /** HH:mm */
  morningTime: string;
  eveningEnabled: boolean;
  eveningTime: string;
  taskReminderEnabled: boolean;
  /** Minutes before the task's start; 0 or less switches this reminder off. */
  taskReminderFirst: number;
  taskReminderSecond: number;
  birthdayEnabled: boolean;
  sessionEndEnabled: boolean;
  weeklyEnabled: boolean;
  /** 0 = Sunday … 6 = Saturday */
  weeklyDay: number;
  weeklyTime: string;
  inactivityEnabled: boolean;
}

export const NOTIFICATION_SETTINGS_KEY = '@vq_notification_settings';

export const DEFAULT_SETTINGS: Readonly<NotificationSettings> = Object.freeze({
  morningEnabled: true,
  morningTime: '08:00',
  eveningEnabled: true,
  eveningTime: '20:00',
  taskReminderEnabled: true,
  taskReminderFirst: 60,
  taskReminderSecond: 10,
  birthdayEnabled: true,
  sessionEndEnabled: true,
  weeklyEnabled: true,
  weeklyDay: 0,
  weeklyTime: '20:00',
  inactivityEnabled: true,
});

/** The stored record laid over the defaults; never fails. Unknown stored keys are kept. */
export async function loadSettings(): Promise<NotificationSettings> {
  try {
    const stored = await platform().kvStore.getItem(NOTIFICATION_SETTINGS_KEY);
    if (stored === null) return { ...DEFAULT_SETTINGS };
    const parsed: unknown = JSON.parse(stored);
    // A stored value that is not an object (an array, a number, null) carries no settings.
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { ...DEFAULT_SETTINGS };
    return { ...DEFAULT_SETTINGS, ...(parsed as Partial<NotificationSettings>) };
  } catch {
    return { ...DEFAULT_SETTINGS };
  }
}

/** Replaces the stored record; a failure is logged and otherwise ignored. */
export async function saveSettings(settings: NotificationSettings): Promise<void> {
  try {
    await platform().kvStore.setItem(NOTIFICATION_SETTINGS_KEY, JSON.stringify(settings));
  } catch (error) {
    console.error('settingsStorage: save error', error);
  }
}
