// Plans and cancels every local notification of the app. Each call reads the settings
// afresh; nothing repeats by itself, so the summaries are planned again at every start.
import { platform } from '@/platform/index';
import type {
  NotificationContent,
  NotificationService,
  NotificationTrigger,
} from '@/platform/notifications/types';
import type { Task } from '@/tasks/model/task';
import { getUserTimezone } from '@/tasks/recurrence/timeZone';
import {
  EVENING_ID,
  INACTIVITY_ID,
  LAST_VISIT_KEY,
  MORNING_ID,
  SESSION_END_ID,
  WEEKLY_ID,
  birthdayReminderId,
  birthdayReminderKey,
  taskReminderId,
  taskRemindersKey,
} from './identifiers';
import {
  birthdayReminderMoment,
  daysSince,
  nextMomentOfTime,
  notifyBeforeDays,
  taskReminderMoments,
  taskStart,
  weeklyMoment,
} from './moments';
import { loadSettings } from './settings';
import { getCompletedThisWeek, getTasksSummary } from './tasksSummary';
import {
  ACCENT_COLOR,
  EVENING_TITLE,
  INACTIVITY_TITLE,
  MORNING_TITLE,
  SESSION_END_TITLE,
  TASK_REMINDER_TITLE,
  WEEKLY_TITLE,
  birthdayContent,
  eveningBody,
  inactivityBody,
  morningBody,
  sessionEndBody,
  taskReminderBody,
  weeklyBody,
} from './texts';

/** The fields of a yearly event that its reminder reads. */
export interface ReminderEvent {
  id: number | string;
  name: string;
  type?: string | null;
  day?: number | string | null;
  month?: number | string | null;
  notify_before?: number | string | null;
}

/** The fields of a saved task that its reminders read; `time` is the local time as entered. */
export type ReminderTask = Pick<Task, 'id' | 'title' | 'date' | 'time'>;

export const NOTIFICATION_CHANNEL = {
  id: 'default',
  name: 'Velquor',
  importance: 'high',
  vibrationPattern: [0, 250, 250, 250],
  lightColor: ACCENT_COLOR,
  sound: 'default',
} as const;

const INACTIVITY_DELAY_SECONDS = 3;
const MIN_INACTIVE_DAYS = 2;
const MAX_INACTIVE_DAYS = 7;
const MINUTE_MS = 60_000;

// The foreground handler belongs to the service it was installed on; a freshly installed
// platform (a test, a reload) gets it at its first use.
const presentationSet = new WeakSet<NotificationService>();

function service(): NotificationService {
  const notifications = platform().notifications;
  if (!presentationSet.has(notifications)) {
    notifications.setForegroundPresentation({ showAlert: true, playSound: true, setBadge: false });
    presentationSet.add(notifications);
  }
  return notifications;
}

function now(): number {
  return platform().clock.now();
}

function content(title: string, body: string): NotificationContent {
  return { title, body, sound: true, color: ACCENT_COLOR };
}

async function plan(
  id: string,
  title: string,
  body: string,
  trigger: NotificationTrigger,
): Promise<string> {
  return service().schedule(id, content(title, body), trigger);
}

async function cancelQuietly(id: string): Promise<void> {
  try {
    await service().cancel(id);
  } catch {
    // Cancelling something that is not pending is harmless.
  }
}

/** Asks for permission and sets the channel; "granted" when notifications may be shown. */
export async function registerForPushNotificationsAsync(): Promise<'granted' | undefined> {
  const notifications = service();
  if (!notifications.isDevice()) {
    console.log('Notifications: не реальное устройство, пропускаем');
    return undefined;
  }
  let status = await notifications.getPermission();
  if (status !== 'granted') status = await notifications.requestPermission();
  if (status !== 'granted') {
    console.log('Notifications: права не выданы');
    return undefined;
  }
  await notifications.setChannel({
    ...NOTIFICATION_CHANNEL,
    vibrationPattern: [...NOTIFICATION_CHANNEL.vibrationPattern],
  });
  return 'granted';
}

/** The morning summary and the evening reminder, each at its next moment. */
export async function scheduleDailyNotifications(): Promise<void> {
  const settings = await loadSettings();
  await cancelQuietly(MORNING_ID);
  await cancelQuietly(EVENING_ID);
  const zone = getUserTimezone();
  if (settings.morningEnabled) {
    const at = nextMomentOfTime(settings.morningTime, now(), zone);
    const summary = await getTasksSummary(now(), zone);
    await plan(MORNING_ID, MORNING_TITLE, morningBody(summary), { at });
  }
  if (settings.eveningEnabled) {
    const at = nextMomentOfTime(settings.eveningTime, now(), zone);
    const summary = await getTasksSummary(now(), zone);
    await plan(EVENING_ID, EVENING_TITLE, eveningBody(summary), { at });
  }
}

export async function scheduleWeeklyNotification(): Promise<void> {
  const settings = await loadSettings();
  await cancelQuietly(WEEKLY_ID);
  if (!settings.weeklyEnabled) return;
  const zone = getUserTimezone();
  const at = weeklyMoment(settings.weeklyDay, settings.weeklyTime, now(), zone);
  const completed = await getCompletedThisWeek(now(), zone);
  await plan(WEEKLY_ID, WEEKLY_TITLE, weeklyBody(completed), { at });
}

/** Greets a user who comes back after 2 to 7 full days away; records this visit. */
export async function checkInactivityNotification(): Promise<void> {
  const settings = await loadSettings();
  if (!settings.inactivityEnabled) return;
  const kv = platform().kvStore;
  const days = daysSince(await kv.getItem(LAST_VISIT_KEY), now());
  if (days !== null && days >= MIN_INACTIVE_DAYS && days <= MAX_INACTIVE_DAYS) {
    await cancelQuietly(INACTIVITY_ID);
    await plan(INACTIVITY_ID, INACTIVITY_TITLE, inactivityBody(days), {
      afterSeconds: INACTIVITY_DELAY_SECONDS,
    });
  }
  await kv.setItem(LAST_VISIT_KEY, new Date(now()).toISOString());
}

/** Reminders before a task's start, replacing the task's earlier ones. */
export async function scheduleTaskReminders(task: ReminderTask): Promise<void> {
  const settings = await loadSettings();
  if (!settings.taskReminderEnabled || !task.time || !task.date) return;
  await cancelTaskReminders(task.id);
  const start = taskStart(String(task.date), String(task.time), getUserTimezone());
  const planned: Record<string, string> = {};
  for (const { minutes, at } of taskReminderMoments(
    start,
    [settings.taskReminderFirst, settings.taskReminderSecond],
    now(),
  )) {
    const id = taskReminderId(task.id, minutes);
    await plan(id, TASK_REMINDER_TITLE, taskReminderBody(task.title, minutes), { at });
    planned[String(minutes)] = id;
  }
  await platform().kvStore.setItem(taskRemindersKey(task.id), JSON.stringify(planned));
}

/**
 * Cancels the notifications a bookkeeping key records, then forgets the key. A record
 * that cannot be read only means there is nothing we can cancel.
 */
async function cancelRecorded(key: string, idsOf: (stored: string) => string[]): Promise<void> {
  try {
    const kv = platform().kvStore;
    const stored = await kv.getItem(key);
    if (stored === null) return;
    for (const id of idsOf(stored)) await cancelQuietly(id);
    await kv.removeItem(key);
  } catch {
    // Nothing to cancel.
  }
}

function plannedTaskIds(stored: string): string[] {
  const planned: unknown = JSON.parse(stored);
  if (!planned || typeof planned !== 'object') return [];
  return Object.values(planned).filter((id): id is string => typeof id === 'string');
}

export async function cancelTaskReminders(taskId: number | string): Promise<void> {
  await cancelRecorded(taskRemindersKey(taskId), plannedTaskIds);
}

/** The reminder before an event's next occurrence, replacing the earlier one. */
export async function scheduleBirthdayNotification(event: ReminderEvent): Promise<void> {
  const settings = await loadSettings();
  if (!settings.birthdayEnabled) return;
  await cancelBirthdayNotification(event.id);
  const daysBefore = notifyBeforeDays(event.notify_before);
  const at = birthdayReminderMoment(event, daysBefore, now(), getUserTimezone());
  if (at === null) return;
  const id = birthdayReminderId(event.id);
  const { title, body } = birthdayContent(event, daysBefore);
  await plan(id, title, body, { at });
  await platform().kvStore.setItem(birthdayReminderKey(event.id), id);
}

export async function cancelBirthdayNotification(eventId: number | string): Promise<void> {
  await cancelRecorded(birthdayReminderKey(eventId), (id) => [id]);
}

/** The end of a focus session, `minutes` from now. */
export async function scheduleSessionEndNotification(
  minutes: number,
  taskTitle?: string | null,
): Promise<void> {
  const settings = await loadSettings();
  if (!settings.sessionEndEnabled) return;
  await cancelQuietly(SESSION_END_ID);
  await plan(SESSION_END_ID, SESSION_END_TITLE, sessionEndBody(minutes, taskTitle), {
    at: now() + minutes * MINUTE_MS,
  });
}

export async function cancelSessionEndNotification(): Promise<void> {
  await cancelQuietly(SESSION_END_ID);
}

/** At start-up with a session and after a sign-in: permission, then every summary. */
export async function initNotifications(): Promise<void> {
  if ((await registerForPushNotificationsAsync()) !== 'granted') return;
  await scheduleDailyNotifications();
  await scheduleWeeklyNotification();
  await checkInactivityNotification();
}

/** Plans the summaries again without asking for permission. */
export async function rescheduleRepeatingNotifications(): Promise<void> {
  const settings = await loadSettings();
  if (settings.morningEnabled || settings.eveningEnabled) await scheduleDailyNotifications();
  if (settings.weeklyEnabled) await scheduleWeeklyNotification();
}

/** After a change of a summary setting. */
export async function rescheduleAllDailyNotifications(): Promise<void> {
  await scheduleDailyNotifications();
  await scheduleWeeklyNotification();
}
