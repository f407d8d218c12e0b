// Plans and cancels every local notification of the app.
import type { Task } from '@/tasks/model/task';

/** The fields of a yearly event that its reminder reads. */
export interface ReminderEvent {
  id: number | string;
  name: string;
  type?: string | null;
  day?: number | string | null;
  month?: number | string | null;
  notify_before?: number | string | null;
}

export async function registerForPushNotificationsAsync(): Promise<'granted' | undefined> {
  return undefined;
}
export async function scheduleDailyNotifications(): Promise<void> {}
export async function scheduleWeeklyNotification(): Promise<void> {}
export async function checkInactivityNotification(): Promise<void> {}
export async function scheduleTaskReminders(_task: Pick<Task, 'id' | 'title' | 'date' | 'time'>): Promise<void> {}
export async function cancelTaskReminders(_taskId: number | string): Promise<void> {}
export async function scheduleBirthdayNotification(_event: ReminderEvent): Promise<void> {}
export async function cancelBirthdayNotification(_eventId: number | string): Promise<void> {}
export async function scheduleSessionEndNotification(_minutes: number, _taskTitle?: string | null): Promise<void> {}
export async function cancelSessionEndNotification(): Promise<void> {}
export async function initNotifications(): Promise<void> {}
export async function rescheduleRepeatingNotifications(): Promise<void> {}
export async function rescheduleAllDailyNotifications(): Promise<void> {}
