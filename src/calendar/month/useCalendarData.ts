/*
 * Loads the lists behind a shown month and limits how often regaining focus may reload them. A
 * load first paints what the cache holds, then requests all four lists, stores them and replaces
 * the state; if that second stage fails, the state already shown stays. Queued event changes are
 * laid over both the cached and the fresh events. A shared counter lets only the newest load touch
 * the state, so a slow answer for an earlier month cannot overwrite the current one.
 */
import { useCallback, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { prepareHabits } from '@/calendar/dashboard/dashboardRules';
import type { CalendarEvent } from '@/calendar/events/calendarEvent';
import { layPendingEvents, pendingQueue } from '@/calendar/events/pendingEvents';
import { ApiClient } from '@/data/apiClient';
import { ENDPOINTS } from '@/data/endpoints';
import type { Habit, HabitRecord } from '@/habits/model/habit';
import { platform } from '@/platform/index';
import type { Task } from '@/tasks/model/task';
import { calendarCache, monthCacheKey, readEntry, writeEntry } from './calendarCache';

export const FOCUS_RELOAD_GUARD_MS = 3000;

/**
 * Anything that is not an array becomes an empty list; the elements themselves are not checked.
 */
const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export interface CalendarData {
  loading: boolean;
  tasks: Task[];
  habits: Habit[];
  habitRecords: HabitRecord[];
  events: CalendarEvent[];
  /**
   * Lets the caller change events between loads; a later load that gets its answers replaces the
   * whole list.
   */
  setEvents: Dispatch<SetStateAction<CalendarEvent[]>>;
  /** Loads the shown month: cache first, then the four requests together. */
  loadData: () => Promise<void>;
}

/** The shown month's lists (`month` 0-11), each under its own cache entry. */
export function useCalendarData(year: number, month: number): CalendarData {
  const [loading, setLoading] = useState(true);
  const [tasks, setTasks] = useState<Task[]>([]);
  const [habits, setHabits] = useState<Habit[]>([]);
  const [habitRecords, setHabitRecords] = useState<HabitRecord[]>([]);
  const [events, setEvents] = useState<CalendarEvent[]>([]);
  // Kept in a ref so that it survives renders and is shared by the `loadData` callbacks of
  // different months.
  const loadCounter = useRef(0);

  const loadData = useCallback(async () => {
    // Starting a load makes every earlier one outdated: if load 1 is still waiting when load 2
    // starts, its `current()` turns false.
    const load = ++loadCounter.current;
    const current = () => load === loadCounter.current;
    const month1 = month + 1;
    const key = monthCacheKey(year, month1);
    setLoading(true);
    try {
      const [cachedTasks, cachedRecords, cachedHabits, cachedEvents, queue] = await Promise.all([
        readEntry<unknown>(calendarCache.tasks(key)),
        readEntry<unknown>(calendarCache.records(key)),
        readEntry<unknown>(calendarCache.habits(key)),
        readEntry<unknown>(calendarCache.events()),
        pendingQueue(),
      ]);
      // Checked after the wait and before any state is set; the `finally` block still runs on this
      // return.
      if (!current()) return;
      // A null entry means nothing to show from the cache, so the state is left as it was instead
      // of being emptied.
      if (cachedTasks !== null) setTasks(asList(cachedTasks));
      if (cachedRecords !== null) setHabitRecords(asList(cachedRecords));
      if (cachedHabits !== null) setHabits(prepareHabits<Habit>(cachedHabits));
      // Changes still waiting in the queue stay visible over the cached list too.
      if (cachedEvents !== null || queue.length > 0)
        setEvents(layPendingEvents(asList(cachedEvents), queue));

      try {
        // All or nothing: one failed request rejects the group, and none of the four lists is
        // stored or shown.
        const [taskBody, recordBody, habitBody, eventBody] = await Promise.all([
          ApiClient.get<unknown>(ENDPOINTS.tasksOfMonth(year, month1)),
          ApiClient.get<unknown>(ENDPOINTS.habitRecordsOfMonth(year, month1)),
          ApiClient.get<unknown>(ENDPOINTS.habitsOfMonth(year, month1)),
          ApiClient.get<unknown>(ENDPOINTS.birthdays),
        ]);
        const fresh = {
          tasks: asList(taskBody.data),
          records: asList(recordBody.data),
          habits: asList(habitBody.data),
          events: asList(eventBody.data),
        };
        // Written before the `current()` check, so an outdated load still fills the cache; its key
        // was fixed at the start and names its own month.
        await Promise.all([
          writeEntry(calendarCache.tasks(key), fresh.tasks),
          writeEntry(calendarCache.records(key), fresh.records),
          writeEntry(calendarCache.habits(key), fresh.habits),
          writeEntry(calendarCache.events(), fresh.events),
        ]);
        // The queue is read again because it may have changed while the requests ran.
        const queueNow = await pendingQueue();
        if (!current()) return;
        setTasks(fresh.tasks as Task[]);
        setHabitRecords(fresh.records as HabitRecord[]);
        setHabits(prepareHabits<Habit>(fresh.habits));
        setEvents(layPendingEvents(fresh.events as CalendarEvent[], queueNow));
      } catch (error) {
        console.info(
          '📵 Calendar: keeping the cached month',
          (error as { message?: string })?.message ?? error,
        );
      }
    } finally {
      // An outdated load must not clear the flag, since the newer one is still working.
      if (current()) setLoading(false);
    }
  }, [year, month]);

  return { loading, tasks, habits, habitRecords, events, setEvents, loadData };
}

/** The start time of the last load for focus or a month change, for the 3000 ms guard. */
export function useFocusGuard() {
  const lastFocusLoad = useRef(0);
  return {
    /** Whether a focus load may run now; records its start when it may. */
    allowFocusLoad(): boolean {
      const now = platform().clock.now();
      // A refused call does not move the recorded time, so repeated focus events cannot extend the
      // wait: after a load at 10000, calls are refused until 13000.
      if (now - lastFocusLoad.current < FOCUS_RELOAD_GUARD_MS) return false;
      lastFocusLoad.current = now;
      return true;
    },
    // Notes a load that did not ask for permission, so that a focus event right after it is held
    // back.
    recordLoad() {
      lastFocusLoad.current = platform().clock.now();
    },
    clear() {
      lastFocusLoad.current = 0;
    },
  };
}
