import { CacheManager } from './cacheManager';

export interface TypeCache {
  read: () => Promise<unknown>;
  write: (data: unknown) => Promise<boolean>;
}

/**
 * Which cache entry a loader of a type reads and writes. Types without an
 * accessor ("focus", "pomodoro", anything unknown) neither read nor write.
 */
export function cacheForType(type: string, yearMonthKey?: string | null): TypeCache | null {
  switch (type) {
    case 'habit-records':
      return {
        read: () => CacheManager.getHabitRecords(yearMonthKey),
        write: (data) => CacheManager.setHabitRecords(data as unknown[], yearMonthKey),
      };
    case 'habits':
      return {
        read: () => CacheManager.getHabits(yearMonthKey),
        write: (data) => CacheManager.setHabits(data as unknown[], yearMonthKey),
      };
    case 'dashboard':
      return { read: () => CacheManager.getDashboard(), write: (data) => CacheManager.setDashboard(data) };
    case 'user':
      return { read: () => CacheManager.getUser(), write: (data) => CacheManager.setUser(data) };
    case 'tasks':
      return { read: () => CacheManager.getTasks(), write: (data) => CacheManager.setTasks(data as unknown[]) };
    case 'folders':
      return { read: () => CacheManager.getFolders(), write: (data) => CacheManager.setFolders(data as unknown[]) };
    case 'settings':
      return { read: () => CacheManager.getSettings(), write: (data) => CacheManager.setSettings(data) };
    case 'stats':
      // The reader is the store's statistics accessor, as for every other "get" + type.
      return { read: () => CacheManager.getStats(), write: (data) => CacheManager.setStats(data) };
    default:
      return null;
  }
}
