// What the profile screens show for a profile, as plain functions of it.
import { birthdateDay, type UserProfile } from '@/app/session/UserProfile';
import { getUserTimezone } from '@/tasks/recurrence/timeZone';
import type { DemoDeletion } from './profileApi';

const PRODUCT_NAME = 'Velquor';
const FALLBACK_YEAR = 2026;

export function avatarLetter(profile: UserProfile | null): string {
  const name = profile?.name?.trim();
  return (name || PRODUCT_NAME).charAt(0).toLocaleUpperCase('ru-RU');
}

export function displayName(profile: UserProfile | null): string {
  return profile?.name?.trim() || 'Пользователь';
}

/** The year of `created_at` in the user's zone, 2026 when it is missing or unreadable. */
export function memberSinceBadge(profile: UserProfile | null): string {
  const created = profile?.created_at ? new Date(profile.created_at) : null;
  const year =
    created && !Number.isNaN(created.getTime())
      ? new Intl.DateTimeFormat('en-US', { year: 'numeric', timeZone: getUserTimezone() }).format(created)
      : FALLBACK_YEAR;
  return `В ПУТИ С ${year} ГОДА`;
}

/** The birth date as day.month.year, or "Выбрать" when there is none. */
export function birthdateLabel(profile: UserProfile | null): string {
  const day = birthdateDay(profile?.birthdate);
  const parts = day?.split('-');
  if (!parts || parts.length !== 3) return 'Выбрать';
  const [year, month, date] = parts as [string, string, string];
  return `${date.padStart(2, '0')}.${month.padStart(2, '0')}.${year.padStart(4, '0')}`;
}

export function demoDeletedMessage(counts: DemoDeletion): string {
  return [
    'Демо-данные удалены.',
    `Задачи: ${counts.tasks}`,
    `Привычки: ${counts.habits}`,
    `События: ${counts.events}`,
  ].join('\n');
}

/** The first failed check of the password dialog, or null when the request may be sent. */
export function passwordProblem(newPassword: string, repeat: string): string | null {
  if (newPassword !== repeat) return 'Пароли не совпадают';
  if (newPassword.length < 6) return 'Минимум 6 символов';
  return null;
}
