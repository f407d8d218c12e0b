// Every habit request of the app on the one HTTP client. Day values tolerate a missing
// connection (they queue); creating, changing, archiving and ordering habits need the server,
// and wait for the changes queued before them.
import { ApiClient } from '@/data/apiClient';
import { CacheManager } from '@/data/cacheManager';
import { ENDPOINTS } from '@/data/endpoints';
import { SyncQueue } from '@/data/syncQueue';
import { sendInOrder, sendOrQueue } from '@/data/sendOrQueue';
import {
  yearMonthKey,
  type Habit,
  type HabitId,
  type HabitRecord,
  type HabitWriteBody,
} from '../model/habit';

export interface DayRef {
  habitId: HabitId;
  year: number;
  month: number;
  day: number;
}

/** The set-a-day-value body; requests say `habit_id` while records say `habitid`. */
export interface DayValueBody {
  habit_id: HabitId;
  year: number;
  month: number;
  day: number;
  value: number;
}

/** How a tolerant write ended: answered by the server, or stored in the queue. */
export type WriteOutcome = 'sent' | 'queued';

const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export const HabitService = {
  async getHabits(year: number, month: number): Promise<Habit[]> {
    return asList<Habit>((await ApiClient.get(ENDPOINTS.habitsOfMonth(year, month))).data);
  },
  async createHabit(body: HabitWriteBody): Promise<Habit> {
    return (await sendInOrder(() => ApiClient.post<Habit>(ENDPOINTS.habits, body))).data;
  },
  async updateHabit(id: HabitId, body: HabitWriteBody): Promise<unknown> {
    return (await sendInOrder(() => ApiClient.put(ENDPOINTS.habit(id), body))).data;
  },
  async archiveHabit(id: HabitId, year: number, month: number): Promise<unknown> {
    return (await sendInOrder(() => ApiClient.put(ENDPOINTS.habitArchive(id), { year, month })))
      .data;
  },
  /** Stores the order as given: each habit's 0-based position becomes its `order_index`. */
  async reorderHabits(ordered: readonly Pick<Habit, 'id'>[]): Promise<unknown> {
    const habits = ordered.map((habit, index) => ({ id: habit.id, order_index: index }));
    return (await sendInOrder(() => ApiClient.put(ENDPOINTS.habitsReorder, { habits }))).data;
  },
  async getMonthRecords(year: number, month: number): Promise<HabitRecord[]> {
    return asList<HabitRecord>(
      (await ApiClient.get(ENDPOINTS.habitRecordsOfMonth(year, month))).data,
    );
  },
  /** The day's record, or null when the day holds nothing. */
  async getDayRecord({ habitId, year, month, day }: DayRef): Promise<HabitRecord | null> {
    const answer = await ApiClient.get(ENDPOINTS.habitRecords, {
      habit_id: habitId,
      year,
      month,
      day,
    });
    return asList<HabitRecord>(answer.data)[0] ?? null;
  },

  /** Sets a day value; offline, the same request waits in the sync queue. Refusals reach the caller. */
  async setDayValueOffline(ref: DayRef, value: number): Promise<WriteOutcome> {
    const body: DayValueBody = {
      habit_id: ref.habitId,
      year: ref.year,
      month: ref.month,
      day: ref.day,
      value,
    };
    const result = await sendOrQueue(
      async () => {
        await ApiClient.post(ENDPOINTS.habitRecords, body);
        return { data: 'sent' as const };
      },
      async () => {
        await SyncQueue.enqueue('POST', ENDPOINTS.habitRecords, body);
        return 'queued' as const;
      },
    );
    return result.data;
  },

  /** Clears a day value; offline, the DELETE waits in the sync queue with an empty body. */
  async clearDayValueOffline(ref: DayRef): Promise<WriteOutcome> {
    const path = ENDPOINTS.habitRecord(ref.habitId, ref.year, ref.month, ref.day);
    const result = await sendOrQueue(
      async () => {
        await ApiClient.delete(path);
        return { data: 'sent' as const };
      },
      async () => {
        await SyncQueue.enqueue('DELETE', path, {});
        return 'queued' as const;
      },
    );
    return result.data;
  },

  /** A positive value is set, anything else clears the day. */
  saveDayValueOffline(ref: DayRef, value: number): Promise<WriteOutcome> {
    return value > 0
      ? HabitService.setDayValueOffline(ref, value)
      : HabitService.clearDayValueOffline(ref);
  },
};

/** The Habits screen's cached copies of one month (the loaders write them; other writers go through here). */
export const HabitCache = {
  async getHabits(year: number, month: number): Promise<Habit[] | null> {
    return CacheManager.getHabits<Habit>(yearMonthKey(year, month));
  },
  async getRecords(year: number, month: number): Promise<HabitRecord[] | null> {
    return CacheManager.getHabitRecords<HabitRecord>(yearMonthKey(year, month));
  },
  async setRecords(year: number, month: number, records: HabitRecord[]): Promise<boolean> {
    return CacheManager.setHabitRecords(records, yearMonthKey(year, month));
  },
};

/** The month's records with one day replaced: the record removed, and added back when the value is positive. */
export function withDayValue(
  records: readonly HabitRecord[] | null,
  ref: DayRef,
  value: number,
): HabitRecord[] {
  const kept = (records ?? []).filter(
    (r) => !(String(r.habitid) === String(ref.habitId) && Number(r.day) === ref.day),
  );
  if (!(value > 0)) return kept;
  return [
    ...kept,
    { habitid: ref.habitId as number, year: ref.year, month: ref.month, day: ref.day, value },
  ];
}
