import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { answerDigest } from '@/data/answerDigest';
import { ApiClient } from '@/data/apiClient';
import { CacheManager } from '@/data/cacheManager';
import { ENDPOINTS } from '@/data/endpoints';
import { readJsonAnswer, readJsonAnswerWithText } from '@/data/jsonAnswer';
import { isOfflineError } from '@/data/offlineError';
import { SyncQueue } from '@/data/syncQueue';
import { useDataSync } from '@/data/useDataSync';
import { getToken } from '@/app/session/sessionStore';
import { countCompletedToday, countTodayPlanTotal } from '@/calendar/todayCounters';
import { platform } from '@/platform/index';
import { isoToday, toMysqlFormat } from '@/tasks/model/dates';
import { normalizeTask, normalizeTasks } from '@/tasks/model/normalizeTask';
import {
  isTempId,
  type NormalizedTask,
  type Task,
  type TaskId,
  type TaskStats,
} from '@/tasks/model/task';
import { completionWriteBody } from '@/tasks/model/writeBody';
import { debouncedSave } from '@/tasks/services/debouncedSave';
import { TaskService } from '@/tasks/services/taskService';
import { monthOfDay, sameMonth, type ChosenMonth } from './chosenMonth';
import { normalizeCachedTasks } from './cachedTaskList';
import { listKeysOf } from './listKeys';
import { mergeServerList, type QueuedChange } from './mergeServerList';
import { nextTask } from './nextTask';
import { findOldTasks } from './oldTasks';
import { isTaskCompleted } from './taskStatus';

export const RECURRING_RELOAD_DELAY_MS = 1200;
export const TASKS_SYNC_MAX_AGE_MS = 300000;
const TASKS_SYNC = 'tasks';

export interface TaskCounters {
  today: number;
  todayPlan: number;
  week: number;
  month: number;
  total: number;
}

export interface LoadOptions {
  skipCache?: boolean;
  /** The loads on opening, on return to the foreground and after an editor save look for old tasks. */
  checkOldTasks?: boolean;
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b);

function currentMonth(): ChosenMonth {
  return monthOfDay(isoToday());
}

async function readQueuedChanges(): Promise<QueuedChange[]> {
  try {
    const entries = await SyncQueue.getPending();
    return entries.map((entry) => {
      let body: unknown = null;
      try {
        body = entry.data ? JSON.parse(entry.data) : null;
      } catch {
        body = null;
      }
      if (entry.temp_id && body && typeof body === 'object' && !('id' in body))
        body = { ...body, id: entry.temp_id };
      return { method: entry.method, url: entry.url, body };
    });
  } catch (error) {
    console.error('❌ Could not read the sync queue:', error);
    return [];
  }
}

function countersOf(list: readonly NormalizedTask[], stats: Partial<TaskStats>): TaskCounters {
  return {
    today: countCompletedToday(list),
    todayPlan: countTodayPlanTotal(list),
    week: Number(stats.completed_week) || 0,
    month: Number(stats.completed_month) || 0,
    total: Number(stats.completed_total) || 0,
  };
}

function withScreenTemps(
  list: NormalizedTask[],
  onScreen: readonly NormalizedTask[],
): NormalizedTask[] {
  const temps = onScreen.filter((t) => isTempId(t.id));
  if (temps.length === 0) return list;
  const present = new Set(list.map((t) => String(t.id)));
  return [...list, ...temps.filter((t) => !present.has(String(t.id)))];
}

/**
 * The model of the Tasks tab: the month's tasks and the overdue answer, how they load,
 * the counters, completion from the list and the old-task notice. `cachedTasks`, the cached
 * list read ahead, is shown from the first drawing; nothing loads until `opened`.
 */
export function useTaskList(
  showToast: (text: string) => void,
  cachedTasks?: NormalizedTask[] | null,
  opened = true,
) {
  const { tick, bumpAll } = useDataSync();
  const [tasks, setTasksState] = useState<NormalizedTask[]>(() => cachedTasks ?? []);
  const [overdue, setOverdue] = useState<NormalizedTask[]>([]);
  const overdueRef = useRef(overdue);
  const [loading, setLoading] = useState(!cachedTasks);
  const [refreshing, setRefreshing] = useState(false);
  const [chosenMonth, setChosenMonthState] = useState<ChosenMonth>(currentMonth);
  const [counters, setCounters] = useState<TaskCounters>(() => ({
    today: cachedTasks ? countCompletedToday(cachedTasks) : 0,
    todayPlan: cachedTasks ? countTodayPlanTotal(cachedTasks) : 0,
    week: 0,
    month: 0,
    total: 0,
  }));
  const [oldTasks, setOldTasks] = useState<NormalizedTask[]>([]);
  const [oldTasksVisible, setOldTasksVisible] = useState(false);
  const [deleteOldError, setDeleteOldError] = useState<string | null>(null);

  const tasksRef = useRef(tasks);
  const chosenRef = useRef(chosenMonth);
  const openedMonth = useRef(chosenMonth);
  const loadSerial = useRef(0);
  const checkOldOnNextTick = useRef(false);
  const bumpRef = useRef(bumpAll);
  bumpRef.current = bumpAll;

  // Resolves once the task list set last has been drawn (or the screen has gone).
  const drawnWaiters = useRef<(() => void)[]>([]);
  const whenDrawn = useCallback(
    () => new Promise<void>((resolve) => drawnWaiters.current.push(resolve)),
    [],
  );
  useEffect(() => {
    const waiters = drawnWaiters.current.splice(0);
    for (const resolve of waiters) resolve();
  }, [tasks]);
  useEffect(
    () => () => {
      for (const resolve of drawnWaiters.current.splice(0)) resolve();
    },
    [],
  );

  const setTasks = useCallback((next: NormalizedTask[]) => {
    tasksRef.current = next;
    setTasksState(next);
  }, []);

  const setOverdueList = useCallback((next: NormalizedTask[]) => {
    overdueRef.current = next;
    setOverdue(next);
  }, []);

  /** Changes tasks on screen wherever they are listed: the month's list and the overdue answer. */
  const patchTasks = useCallback(
    (
      match: (task: NormalizedTask) => boolean,
      change: (task: NormalizedTask) => NormalizedTask,
    ) => {
      const apply = (list: NormalizedTask[]) =>
        list.some(match) ? list.map((t) => (match(t) ? change(t) : t)) : list;
      setTasks(apply(tasksRef.current));
      setOverdueList(apply(overdueRef.current));
    },
    [setTasks, setOverdueList],
  );

  /** Changes one task wherever the screen holds it: the month's list, its cache and the overdue answer. */
  const patchTask = useCallback(
    (id: TaskId, change: (task: NormalizedTask) => NormalizedTask) => {
      patchTasks((task) => String(task.id) === String(id), change);
      void CacheManager.setTasks(tasksRef.current);
    },
    [patchTasks],
  );

  const setTodayCounters = useCallback((list: readonly NormalizedTask[]) => {
    setCounters((c) => ({
      ...c,
      today: countCompletedToday(list),
      todayPlan: countTodayPlanTotal(list),
    }));
  }, []);

  /** Today's counters follow a change on screen only while the shown month is today's. */
  const recountIfCurrent = useCallback(
    (list: readonly NormalizedTask[]) => {
      if (sameMonth(chosenRef.current, currentMonth())) setTodayCounters(list);
    },
    [setTodayCounters],
  );

  const checkOverdueTasks = useCallback((list: readonly NormalizedTask[]) => {
    const old = findOldTasks(list, isoToday());
    if (old.length === 0) return;
    setOldTasks(old);
    setOldTasksVisible(true);
  }, []);

  const loadTasks = useCallback(
    async (month: ChosenMonth = chosenRef.current, options: LoadOptions = {}) => {
      const { skipCache = false, checkOldTasks = false } = options;
      const serial = ++loadSerial.current;
      const stale = () => serial !== loadSerial.current;
      const current = sameMonth(month, currentMonth());
      let cacheDrawn: Promise<void> | undefined;
      // The cached list as shown and the digest of the answer it was stored from.
      let fromCache: { list: NormalizedTask[]; digest: string | null } | null = null;
      try {
        if (!skipCache) {
          const cached = await CacheManager.getTasks<Task>();
          // Read after the list: a list written in between drops the digest first.
          const cachedDigest = Array.isArray(cached) ? await CacheManager.getTasksDigest() : null;
          // The cache answers from memory at once, inside the tap that opened the screen: the
          // long list is built in a task of its own, after that tap has been drawn, and drawn
          // as a transition, in slices between frames.
          if (Array.isArray(cached) && !stale()) await nextTask();
          if (Array.isArray(cached) && !stale()) {
            const stored = normalizeCachedTasks(cached);
            const list = withScreenTemps(stored, tasksRef.current);
            // With creations of the screen laid over it, the list is no longer the stored answer.
            if (list === stored) fromCache = { list, digest: cachedDigest };
            // The list read ahead and drawn already needs no second drawing.
            if (list !== tasksRef.current) {
              cacheDrawn = whenDrawn();
              startTransition(() => {
                setTasks(list);
                if (current) setTodayCounters(list);
                setLoading(false);
              });
            }
          }
        }
        // The requests go out once the cached rows are drawn: their answers, parsed on this
        // thread, would otherwise hold up that drawing, and a transition begun before it is done
        // would be rendered together with it.
        if (cacheDrawn) await cacheDrawn;
        if (!(await getToken())) {
          if (!stale()) setLoading(false);
          return;
        }
        const query = { month: month.month, year: month.year };
        let monthAnswer: unknown;
        let stats: Partial<TaskStats> | null = null;
        let overdueAnswer: unknown = [];
        if (current) {
          const [m, s, o] = await Promise.all([
            TaskService.getTasksBytes(query),
            ApiClient.get<Partial<TaskStats>>(ENDPOINTS.tasksStats),
            ApiClient.getBytes(ENDPOINTS.tasksOverdue),
          ]);
          monthAnswer = m;
          stats = s.data && typeof s.data === 'object' ? s.data : {};
          overdueAnswer = o.data;
        } else {
          monthAnswer = await TaskService.getTasksBytes(query);
        }
        // An answer that is the very one the cached list on screen was stored from, with no
        // change on screen or in the queue since, is not parsed or drawn again.
        const digest = await answerDigest(monthAnswer);
        if (
          fromCache &&
          digest !== null &&
          digest === fromCache.digest &&
          tasksRef.current === fromCache.list &&
          (await readQueuedChanges()).length === 0
        ) {
          const overdueList = normalizeTasks(await readJsonAnswer(overdueAnswer, nextTask));
          if (stale()) return;
          const list = fromCache.list;
          startTransition(() => {
            setOverdueList(overdueList);
            if (current && stats) setCounters(countersOf(list, stats));
            if (checkOldTasks) checkOverdueTasks(list);
            setLoading(false);
          });
          await CacheManager.setSyncTime(TASKS_SYNC);
          return;
        }
        // A month of thousands of tasks is a large answer: it is decoded in slices and parsed in
        // a task of its own, and the list is built in the next, so none holds the screen for long.
        await nextTask();
        const monthRead = await readJsonAnswerWithText(monthAnswer, nextTask);
        monthAnswer = monthRead.value;
        overdueAnswer = await readJsonAnswer(overdueAnswer, nextTask);
        await nextTask();
        const serverList = normalizeTasks(monthAnswer).filter((t) => !isTempId(t.id));
        const queued = await readQueuedChanges();
        if (stale()) return;
        await nextTask();
        if (stale()) return;
        // The new records' sort keys are worked out here rather than in the screen's drawing of
        // them, which cannot be cut into slices.
        listKeysOf(serverList);
        const shown = mergeServerList(serverList, tasksRef.current, queued, (raw) =>
          normalizeTask(raw as unknown as Task),
        );
        const overdueList = normalizeTasks(overdueAnswer);
        // The server's list replaces one already on screen: it is drawn as a transition, which
        // React renders in slices between input and frames instead of in one long task.
        startTransition(() => {
          setOverdueList(overdueList);
          setTasks(shown);
          if (current && stats) setCounters(countersOf(serverList, stats));
          if (checkOldTasks) checkOverdueTasks(serverList);
          setLoading(false);
        });
        // The cache copy is one large JSON text: it is written in a task of its own, after the
        // list has been drawn. A change made on screen meanwhile has written its own copy.
        await nextTask();
        // The answer's own text is the list as the cache keeps it (read back, it is normalised
        // like the list); storing it spares turning thousands of tasks back into text here.
        if (tasksRef.current === shown) {
          const text = monthRead.text;
          const asReceived =
            text !== null && Array.isArray(monthAnswer) && serverList.length === monthAnswer.length;
          await (asReceived
            ? CacheManager.setTasksText(text, digest)
            : CacheManager.setTasks(serverList));
        }
        await CacheManager.setSyncTime(TASKS_SYNC);
      } catch (error) {
        console.info(
          '📵 Tasks load failed, staying with the cache:',
          error instanceof Error ? error.message : error,
        );
        if (stale()) return;
        // A failed refresh never empties what is shown: only a cache-first load swaps in the cache.
        if (!skipCache) {
          const cached = await CacheManager.getTasks<Task>();
          if (Array.isArray(cached) && !stale())
            setTasks(withScreenTemps(normalizeCachedTasks(cached), tasksRef.current));
        }
        if (!stale()) setLoading(false);
      }
    },
    [checkOverdueTasks, setOverdueList, setTasks, setTodayCounters, whenDrawn],
  );

  const loadRef = useRef(loadTasks);
  loadRef.current = loadTasks;

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await loadRef.current(chosenRef.current, { skipCache: true });
    } finally {
      setRefreshing(false);
    }
  }, []);

  const setChosenMonth = useCallback((month: ChosenMonth) => {
    chosenRef.current = month;
    setChosenMonthState(month);
    loadRef.current(month);
  }, []);

  const toggleTask = useCallback(
    async (id: TaskId) => {
      // A task shown only from the overdue answer (an earlier month) is completed there, off the cache.
      const inList = tasksRef.current.some((t) => sameId(t.id, id));
      const read = () => (inList ? tasksRef.current : overdueRef.current);
      const write = (list: NormalizedTask[]) => {
        if (inList) {
          setTasks(list);
          CacheManager.setTasks(list);
          recountIfCurrent(list);
        } else {
          setOverdueList(list);
        }
      };
      const before = read();
      const task = before.find((t) => sameId(t.id, id));
      if (!task) return;
      let completing: boolean;
      let body: ReturnType<typeof completionWriteBody>;
      try {
        completing = !isTaskCompleted(task);
        const now = platform().clock.now();
        const doneDate = completing ? toMysqlFormat(now) : null;
        write(
          before.map((t) =>
            sameId(t.id, id) ? { ...t, completed: completing, done: completing, doneDate } : t,
          ),
        );
        body = completionWriteBody(task, completing, now);
      } catch (error) {
        console.error('❌ Toggle failed before sending:', error);
        showToast('❌ Не удалось изменить задачу');
        return;
      }
      try {
        await TaskService.updateTaskOffline(id, body as unknown as Record<string, unknown>);
      } catch (error) {
        console.error('❌ Task update refused:', error);
        write(before);
        showToast(
          isOfflineError(error)
            ? '❌ Не удалось изменить задачу'
            : '❌ Ошибка сервера, изменения отменены',
        );
        return;
      }
      showToast(completing ? '✅ Задача выполнена!' : '↩ Задача снова в работе');
      if (completing && task.isRecurring) {
        platform().clock.setTimeout(
          () => loadRef.current(chosenRef.current, { skipCache: true }),
          RECURRING_RELOAD_DELAY_MS,
        );
      }
      debouncedSave(() => bumpRef.current());
    },
    [recountIfCurrent, setOverdueList, setTasks, showToast],
  );

  const hideOldTasks = useCallback(() => setOldTasksVisible(false), []);

  const handleDeleteOldTasks = useCallback(async () => {
    setLoading(true);
    const results = await Promise.allSettled(
      oldTasks.map((t) => TaskService.deleteTaskOffline(t.id)),
    );
    if (results.some((r) => r.status === 'rejected')) {
      setDeleteOldError('Не удалось удалить все задачи');
      setLoading(false);
      return;
    }
    setOldTasksVisible(false);
    setOldTasks([]);
    // Out of the list and the cache first, so the cache-first reload does not flash them back.
    const gone = new Set(oldTasks.map((t) => String(t.id)));
    const kept = tasksRef.current.filter((t) => !gone.has(String(t.id)));
    setTasks(kept);
    await CacheManager.setTasks(kept);
    await loadRef.current(chosenRef.current);
  }, [oldTasks, setTasks]);

  /** The editor asks for the old-task check on the reload its save triggers. */
  const requestOldTaskCheckOnNextTick = useCallback(() => {
    checkOldOnNextTick.current = true;
  }, []);

  // Opening: the current month, cache first, with the old-task check. A screen drawn ahead
  // opens when it is first shown. Leaving makes every load in flight stale.
  const openedRef = useRef(false);
  useEffect(() => {
    if (!opened || openedRef.current) return;
    openedRef.current = true;
    loadRef.current(openedMonth.current, { checkOldTasks: true });
  }, [opened]);
  useEffect(
    () => () => {
      loadSerial.current += 1;
    },
    [],
  );

  useEffect(() => {
    if (tick === 0 || !openedRef.current) return;
    const checkOldTasks = checkOldOnNextTick.current;
    checkOldOnNextTick.current = false;
    loadRef.current(chosenRef.current, { checkOldTasks });
  }, [tick]);

  useEffect(
    () =>
      platform().appState.subscribe(async (state) => {
        if (state !== 'active' || !openedRef.current) return;
        if (!(await CacheManager.needsSync(TASKS_SYNC, TASKS_SYNC_MAX_AGE_MS))) return;
        // The same load as on opening, so the header follows it back to that month.
        chosenRef.current = openedMonth.current;
        setChosenMonthState(openedMonth.current);
        loadRef.current(openedMonth.current, { checkOldTasks: true });
      }),
    [],
  );

  return {
    tasks,
    setTasks,
    patchTask,
    tasksRef,
    patchTasks,
    overdue,
    loading,
    setLoading,
    refreshing,
    chosenMonth,
    setChosenMonth,
    isCurrentMonth: sameMonth(chosenMonth, currentMonth()),
    counters,
    recountIfCurrent,
    loadTasks,
    onRefresh,
    toggleTask,
    oldTasks,
    oldTasksVisible,
    hideOldTasks,
    handleDeleteOldTasks,
    deleteOldError,
    clearDeleteOldError: () => setDeleteOldError(null),
    checkOverdueTasks,
    requestOldTaskCheckOnNextTick,
  };
}

export type TaskListModel = ReturnType<typeof useTaskList>;
