// The dashboard's composite: six lists fetched together and cached whole.
import { ApiClient } from '@/data/apiClient';
import { CacheManager } from '@/data/cacheManager';
import { ENDPOINTS } from '@/data/endpoints';
import type { CalendarEvent } from '@/calendar/events/calendarEvent';
import type { UserProfile } from '@/app/session/UserProfile';
import type { Habit, HabitRecord } from '@/habits/model/habit';
import { platform } from '@/platform/index';
import type { Folder, Task } from '@/tasks/model/task';
import { localParts } from '@/tasks/recurrence/localCalendar';
import { normalizeDashboardTask, prepareHabits, type DashboardTask } from './dashboardRules';

export interface DashboardData {
  profile: UserProfile | null;
  tasks: DashboardTask[];
  habits: Habit[];
  habitRecords: HabitRecord[];
  birthdays: CalendarEvent[];
  folders: Folder[];
}

export const EMPTY_DASHBOARD: DashboardData = {
  profile: null,
  tasks: [],
  habits: [],
  habitRecords: [],
  birthdays: [],
  folders: [],
};

const list = <T>(body: unknown): T[] =>
  Array.isArray(body) ? (body.filter((x) => x !== null && typeof x === 'object') as T[]) : [];

/** All six at once; only the folders may fail (they are then none). */
export async function fetchDashboard(): Promise<DashboardData> {
  const { year, month } = localParts(platform().clock.now());
  const [profile, tasks, habits, records, birthdays, folders] = await Promise.all([
    ApiClient.get<unknown>(ENDPOINTS.userProfile),
    ApiClient.get<unknown>(ENDPOINTS.tasks),
    ApiClient.get<unknown>(ENDPOINTS.habitsOfMonth(year, month)),
    ApiClient.get<unknown>(ENDPOINTS.habitRecordsOfMonth(year, month)),
    ApiClient.get<unknown>(ENDPOINTS.birthdays),
    ApiClient.get<unknown>(ENDPOINTS.folders).catch(() => ({ data: [] as unknown })),
  ]);
  const profileBody = profile.data;
  return {
    profile:
      profileBody !== null && typeof profileBody === 'object' ? (profileBody as UserProfile) : null,
    tasks: list<Task>(tasks.data).map(normalizeDashboardTask),
    habits: prepareHabits<Habit>(habits.data),
    habitRecords: list<HabitRecord>(records.data),
    birthdays: list<CalendarEvent>(birthdays.data),
    folders: list<Folder>(folders.data),
  };
}

/** A cached composite from an older version or a broken entry reads as far as it can. */
export function readDashboard(value: unknown): DashboardData {
  if (value === null || typeof value !== 'object') return EMPTY_DASHBOARD;
  const raw = value as Partial<Record<keyof DashboardData, unknown>>;
  return {
    profile:
      raw.profile !== null && typeof raw.profile === 'object' ? (raw.profile as UserProfile) : null,
    tasks: list<Task>(raw.tasks).map(normalizeDashboardTask),
    habits: prepareHabits<Habit>(raw.habits),
    habitRecords: list<HabitRecord>(raw.habitRecords),
    birthdays: list<CalendarEvent>(raw.birthdays),
    folders: list<Folder>(raw.folders),
  };
}

let warmed: unknown = null;

/**
 * Reads the cached composite ahead of the screen (during the splash): the database opens now,
 * and the screen's first frame can show the composite instead of a spinner.
 */
export function warmDashboardCache(): void {
  void CacheManager.getDashboard().then((value) => {
    warmed = value;
  });
}

/** The composite read ahead, or null. */
export function warmedDashboard(): unknown {
  return warmed;
}
