// Names under which notifications are pending and under which their bookkeeping is kept.

export const MORNING_ID = 'morning-daily';
export const EVENING_ID = 'evening-daily';
export const WEEKLY_ID = 'weekly-summary';
export const INACTIVITY_ID = 'inactivity';
export const SESSION_END_ID = 'session-end';

/**
 * The minutes are part of the id, so both reminders of one task can be pending together: task 7
 * gives task-7-60 and task-7-10.
 */
export function taskReminderId(taskId: number | string, minutes: number): string {
  return `task-${taskId}-${minutes}`;
}

/**
 * The days-before choice is left out, so an event keeps one id when that choice changes.
 */
export function birthdayReminderId(eventId: number | string): string {
  return `birthday-${eventId}`;
}

export const LAST_VISIT_KEY = '@vq_last_visit';

export function taskRemindersKey(taskId: number | string): string {
  return `@vq_task_notif_${taskId}`;
}

export function birthdayReminderKey(eventId: number | string): string {
  return `@vq_bday_notif_${eventId}`;
}
