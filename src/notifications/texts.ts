// The words of every notification.
import { pluralDeadlines, pluralOverdue, pluralTasks } from './wordForms';

export const ACCENT_COLOR = '#7C3AED';

export const MORNING_TITLE = 'Доброе утро! 🌅';
export const EVENING_TITLE = 'Вечерний итог 🌙';
export const WEEKLY_TITLE = 'Недельный итог 📅';
export const INACTIVITY_TITLE = 'Давно не заходил 💪';
export const TASK_REMINDER_TITLE = 'Напоминание ⏰';
export const BIRTHDAY_TITLE = '🎂 День рождения!';
export const EVENT_TITLE = '📅 Напоминание о событии';
export const SESSION_END_TITLE = 'Сессия завершена! ✅';

/**
 * The counts getTasksSummary gathers at planning time. morningBody uses all three, eveningBody
 * just the deadlines.
 */
export interface TasksSummary {
  totalToday: number;
  overdueToday: number;
  tomorrowDeadlines: number;
}

/**
 * Builds the text from pieces that bring their own leading punctuation, so a skipped piece leaves
 * no stray comma or full stop. Counts 5, 0, 0 give "На сегодня 5 задач" plus the closing sentence;
 * with 1 overdue, ", 1 просроченная" is inserted between them.
 */
export function morningBody({ totalToday, overdueToday, tomorrowDeadlines }: TasksSummary): string {
  let body = `На сегодня ${pluralTasks(totalToday)}`;
  if (overdueToday > 0) body += `, ${pluralOverdue(overdueToday)}`;
  if (tomorrowDeadlines > 0) body += `. На завтра ${pluralDeadlines(tomorrowDeadlines)}`;
  return `${body}. Хороший день начинается с плана!`;
}

/**
 * With no deadlines tomorrow the closing sentence stands alone, so zero is never spelled out here,
 * unlike the task total in morningBody.
 */
export function eveningBody({ tomorrowDeadlines }: TasksSummary): string {
  const closing = 'День почти завершён — внеси отметки и подведи итог дня!';
  return tomorrowDeadlines > 0 ? `На завтра ${pluralDeadlines(tomorrowDeadlines)}. ${closing}` : closing;
}

export function weeklyBody(completed: number): string {
  return `За эту неделю выполнено ${pluralTasks(completed)}. Загляни в Velquor и подведи итог!`;
}

export function inactivityBody(days: number): string {
  const word = days <= 4 ? 'дня' : 'дней';
  return `Уже ${days} ${word} без захода. Тебя ждут задачи и привычки!`;
}

export function taskReminderBody(title: string, minutes: number): string {
  return `«${title}» начнётся через ${minutes} мин`;
}

/**
 * The type picks title and body together: exactly "birthday" gets the birthday wording, and
 * another value, null or a missing type gets the general event wording.
 */
export function birthdayContent(
  event: { name: string; type?: string | null },
  daysBefore: number,
): { title: string; body: string } {
  // The abbreviation "дн." fits different numbers, so no plural form has to be chosen: 3 gives
  // "через 3 дн.".
  const when = daysBefore === 1 ? 'завтра' : `через ${daysBefore} дн.`;
  if (event.type === 'birthday') return { title: BIRTHDAY_TITLE, body: `У ${event.name} ${when} день рождения!` };
  return { title: EVENT_TITLE, body: `«${event.name}» ${when}` };
}

export function sessionEndBody(minutes: number, taskTitle?: string | null): string {
  // A truthiness test, so an empty title takes the wording without a task, just as null and
  // undefined do.
  if (taskTitle) return `${minutes} мин концентрации на «${taskTitle}». Отличная работа!`;
  return `${minutes} мин концентрации позади! Отличная работа!`;
}
