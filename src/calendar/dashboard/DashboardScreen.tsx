/*
 * Draws the day's landing screen from one cached composite holding the profile, tasks, habits,
 * events and folders. The loader supplies that composite, helpers from dashboardRules turn it into
 * groups, progress and labels, and a clock ticking once a second decides which day counts as
 * today. A tap on a task or habit changes the local copy first, then sends the request; success is
 * announced through bumpAll, while failure restores the earlier copy and opens an alert. Subtasks
 * stay outside the composite: they live in the sheet's own state and are fetched when the sheet
 * opens.
 */
import { RefreshCw } from 'lucide-react';
import { lazy, Suspense, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useTabNavigate } from '@/app/shell/TabNavigation';
import { linearGradient, withAlpha } from '@/app/theme/cssColor';
import { useTheme } from '@/app/theme/useTheme';
import { ON_ACCENT } from '@/calendar/onAccent';
import { dashboardEventIcon } from '@/calendar/events/calendarEvent';
import {
  layPendingEvents,
  pendingQueue,
  type QueuedEventChange,
} from '@/calendar/events/pendingEvents';
import { ApiClient } from '@/data/apiClient';
import { sendInOrder } from '@/data/sendOrQueue';
import { ENDPOINTS } from '@/data/endpoints';
import { useDataSync } from '@/data/useDataSync';
import { useLocalFirst } from '@/data/useLocalFirst';
import {
  getHabitRecordValue,
  getNextValueAfterTap,
  isHabitDayActive,
  isHabitDoneForValue,
} from '@/habits/model/valueRules';
import type { Habit } from '@/habits/model/habit';
import { HabitTimerBanner } from '@/habits/timer/HabitTimerBanner';
import { platform } from '@/platform/index';
import { clearFocusSession, getFocusSession } from '@/tasks/focus/focusSession';
import { normalizeSubtask } from '@/tasks/model/normalizeTask';
import type { Subtask } from '@/tasks/model/task';
import { localParts, dayText } from '@/tasks/recurrence/localCalendar';
import { getUserTimezone } from '@/tasks/recurrence/timeZone';
import { PULL_TRIGGER_PX, usePullToRefresh } from '@/tasks/list/usePullToRefresh';
import { Background } from '@/ui/Background';
import { Spinner } from '@/ui/Spinner';
import { Toast } from '@/ui/Toast';
import {
  EMPTY_DASHBOARD,
  fetchDashboard,
  readDashboard,
  warmedDashboard,
  type DashboardData,
} from './dashboardData';
import {
  avatarText,
  daysLeftText,
  focusRemaining,
  folderOf,
  greetingFor,
  habitInitials,
  habitValueText,
  minutesSeconds,
  progressOf,
  recordsAfterTap,
  russianDateTitle,
  firstCards,
  taskGroups,
  taskToggleBody,
  upcomingEvents,
  type DashboardTask,
} from './dashboardRules';
import { DashboardTaskCard } from './DashboardTaskCard';
import { useCardsInReach } from './useCardsInReach';
import { useLatch } from '@/ui/useLatch';

// The dialogs arrive when first opened: the Dashboard is the first screen after the splash.
const AlertModal = lazy(() => import('@/ui/AlertModal').then((m) => ({ default: m.AlertModal })));
/**
 * `lazy` expects a module with a default export, so the named export is mapped onto one.
 */
const SubtasksSheet = lazy(() =>
  import('./SubtasksSheet').then((m) => ({ default: m.SubtasksSheet })),
);

/**
 * The focus countdown is shown in minutes and seconds, so a slower tick would make it skip values.
 */
const CLOCK_MS = 1000;
/** More than a phone's first screen holds; a long day's other cards follow a moment later. */
const SCREEN_HEIGHT = 'calc(100dvh - 64px - var(--vq-safe-bottom))';
/**
 * Shown once a failed request has been rolled back, when the task already has its old state again.
 */
const TASK_ALERT = 'Не удалось обновить задачу. Проверьте подключение к интернету.';
const HABIT_ALERT = 'Не удалось сохранить привычку. Проверьте подключение к интернету.';

/**
 * Hiding flips only `visible`; the message and type keep their last values until the next task
 * toggle overwrites them.
 */
interface ToastState {
  visible: boolean;
  message: string;
  type: 'success' | 'warning';
}

/**
 * The sheet opens before its list is known, so `visible` and `loading` are separate: a visible
 * sheet can be waiting, filled or empty.
 */
interface SheetState {
  visible: boolean;
  /**
   * Also identifies the owner of a late answer: a fetched list is accepted only while this is
   * still the task it was fetched for.
   */
  task: DashboardTask | null;
  subtasks: Subtask[];
  /**
   * True from opening until the fetch settles, whether it succeeds or fails.
   */
  loading: boolean;
}

/**
 * Closing resets the task to null as well as hiding the sheet, so a list still on its way no
 * longer matches any open task and is dropped.
 */
const CLOSED_SHEET: SheetState = { visible: false, task: null, subtasks: [], loading: false };

function Heading({ children, color }: { children: ReactNode; color?: string }) {
  const { colors } = useTheme();
  return (
    <h2
      style={{
        margin: '20px 0 10px',
        fontSize: 13,
        fontWeight: 900,
        letterSpacing: '0.12em',
        color: color ?? colors.textMuted,
      }}
    >
      {children}
    </h2>
  );
}

function Divider() {
  const { colors } = useTheme();
  return (
    <hr
      style={{ border: 'none', borderTop: `1px solid ${colors.borderSubtle}`, margin: '20px 0 0' }}
    />
  );
}

/** Today at a glance: greeting, running timers, the day's progress, habits, events and tasks. */
export function DashboardScreen() {
  const { colors, spacing } = useTheme();
  const { tick, bumpAll } = useDataSync();
  const navigate = useTabNavigate();
  const loader = useLocalFirst<DashboardData>({
    type: 'dashboard',
    fetchFunction: fetchDashboard,
    dependencies: [tick],
  });
  // Taken out of the loader so that toggleTask can depend on these two functions instead of on the
  // loader object, which may be a different object on another render.
  const { optimisticUpdate, rollbackUpdate } = loader;
  // Until the loader's own cache read lands, the composite read during the splash stands in.
  const [firstComposite] = useState(warmedDashboard);
  // The loader's data takes precedence as soon as it exists. If loading ends with no data, this
  // becomes null and the screen is drawn from EMPTY_DASHBOARD, not from the composite read
  // earlier.
  const held = loader.data ?? (loader.loading ? firstComposite : null);
  // The memo keeps `data` and its lists the same objects across the clock's redraws. The memos
  // below compare those lists by identity, so without it they would risk being recomputed every
  // second.
  const data = useMemo(() => (held ? readDashboard(held) : EMPTY_DASHBOARD), [held]);
  // Milliseconds from the platform's clock. Everything on the screen that depends on the time is
  // derived from this value, and setting it is what redraws the countdown.
  const [clock, setClock] = useState(() => platform().clock.now());
  const [toast, setToast] = useState<ToastState>({ visible: false, message: '', type: 'success' });
  const [alert, setAlert] = useState<string | null>(null);
  const [sheet, setSheet] = useState<SheetState>(CLOSED_SHEET);
  // Mounting and visibility are decided separately: the latch gates whether the lazy dialog is
  // rendered at all, while the current visibility is handed to the dialog as a prop.
  const alertUsed = useLatch(alert !== null);
  const sheetUsed = useLatch(sheet.visible);
  // Events changed offline show as changed until the queue has delivered them.
  const [queuedChanges, setQueuedChanges] = useState<QueuedEventChange[]>([]);
  // The queue is read again whenever the loader brings new data, so the events are overlaid with
  // the changes pending at that point. Cleanup clears `live`, which makes a slow read from an
  // earlier run discard its answer: if the data changes twice in a row, the first read can't
  // overwrite the second one's result.
  useEffect(() => {
    let live = true;
    void pendingQueue().then((queue) => {
      if (live) setQueuedChanges(queue);
    });
    return () => {
      live = false;
    };
  }, [loader.data]);
  // The same scrolling element serves two hooks: pull-to-refresh supplies it, and useCardsInReach
  // receives it below. `scrollerRef` therefore has to stay on the element that actually scrolls.
  const { pull, scrollerRef, scroller } = usePullToRefresh(() => void loader.onRefresh(), true);

  // Each tick redraws the whole screen, which is why the costlier results below are memoised on
  // the day and not on the clock. The interval is cleared through the same clock object that
  // created it, so no tick reaches an unmounted screen.
  useEffect(() => {
    const timers = platform().clock;
    const handle = timers.setInterval(() => setClock(timers.now()), CLOCK_MS);
    return () => timers.clearInterval(handle);
  }, []);

  // Derived from the screen's clock on every redraw, so midnight moves today within a second.
  const zone = getUserTimezone();
  // The calendar day is taken in the user's zone. The same instant can be the 5th in one zone and
  // the 6th in another, and the task groups, habits and greeting must agree on one of them.
  const now = localParts(clock, zone);
  const today = dayText(now.year, now.month, now.day);
  const tomorrowParts = localParts(clock + 86400000, zone);
  const tomorrow = dayText(tomorrowParts.year, tomorrowParts.month, tomorrowParts.day);

  // The two days are passed as texts, which are compared by value, so a tick within the same day
  // reuses the groups. At midnight both texts change and the tasks are sorted into groups afresh,
  // even if the list itself did not change.
  const groups = useMemo(
    () => taskGroups(data.tasks, today, tomorrow),
    [data.tasks, today, tomorrow],
  );
  // Counts the full groups, not the drawn ones, because this is the total that the number of shown
  // cards is measured against.
  const cardCount = groups.overdue.length + groups.today.length + groups.tomorrow.length;
  const { shown: cardsShown, sentinelRef } = useCardsInReach(cardCount, scroller);
  // Long lists are drawn in part. With 2 overdue, 5 today and 3 tomorrow the count is 10: if 6
  // cards are shown, firstCards cuts the groups using 6 and the sentinel is rendered below them,
  // since 6 < 10. At 10 the full groups are used unchanged and the sentinel disappears.
  const shownGroups = useMemo(
    () => (cardsShown >= cardCount ? groups : firstCards(groups, cardsShown)),
    [cardsShown, cardCount, groups],
  );
  // `today` is listed although the callback doesn't pass it on: a new day has to force a recount
  // even when the task list is the same object.
  const progress = useMemo(() => progressOf(data.tasks), [data.tasks, today]); // eslint-disable-line react-hooks/exhaustive-deps
  // Days left only change at midnight, so today's text stands for the clock here.
  const events = useMemo(
    () => upcomingEvents(layPendingEvents(data.birthdays, queuedChanges), clock, zone),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [data.birthdays, queuedChanges, today, zone],
  );
  // The three numbers are listed instead of `now`, which is computed anew on each render and could
  // defeat the memo.
  const todaysHabits = useMemo(
    () => data.habits.filter((habit) => isHabitDayActive(habit, now.year, now.month, now.day)),
    [data.habits, now.year, now.month, now.day],
  );
  // Shared by the all-done line and the habit buttons, so both apply the same rule for when a
  // habit's recorded value counts as done.
  const doneOf = (habit: Habit) =>
    isHabitDoneForValue(habit, getHabitRecordValue(data.habitRecords, habit.id, now.day));
  // `every` is true for an empty list, so without the length check a day with no habits would be
  // praised as completed.
  const allHabitsDone = todaysHabits.length > 0 && todaysHabits.every(doneOf);

  // The session is not React state; it is read again on each render. The clock's tick is what
  // makes a session started or ended elsewhere show up here within about a second.
  const session = getFocusSession();
  // Zero stands for both no session and no time left, and the banner needs a value above zero, so
  // it disappears by itself when the countdown runs out.
  const focusLeft = session ? focusRemaining(session, clock) : 0;
  // Ids are compared as text so that 7 and "7" match. If the session's task is not in the loaded
  // list, or has no title, a general label takes its place.
  const focusTitle = session
    ? (data.tasks.find((task) => String(task.id) === String(session.taskId))?.title ??
      'Активная задача')
    : '';

  // May be undefined while no profile is loaded. The greeting uses `||`, so an empty name gets the
  // general form of address too.
  const name = data.profile?.name;

  // Keeps its identity between renders because it is a prop of the memoised task cards: a new
  // function on each tick would redraw all the drawn cards every second. It therefore works from
  // the task it is given and from the copy passed to the updater, not from the rendered `data`.
  const toggleTask = useCallback(
    async (task: DashboardTask) => {
      // The target state is fixed once and used for the local copy, the request body and the
      // toast. Flipping separately in each place could let them disagree after two quick taps.
      const completed = !task.completed;
      // The change is applied to the copy the updater receives, so other changes already made to
      // it are kept. `completed` and `done` are written together because code reading either field
      // must see the same state. Without a loaded composite there is nothing to change, and the
      // updater throws.
      const update = await optimisticUpdate((previous) => {
        if (!previous) throw new Error('no dashboard loaded');
        const current = readDashboard(previous);
        return {
          ...current,
          tasks: current.tasks.map((t) =>
            String(t.id) === String(task.id) ? { ...t, completed, done: completed } : t,
          ),
        };
      });
      // If the local change was not made, nothing is sent and neither a toast nor an alert
      // appears.
      if (!update.success) return;
      try {
        // Built from the task as it was before the tap, plus the new state and the current time as
        // a UTC ISO string.
        const body = taskToggleBody(
          task,
          completed,
          new Date(platform().clock.now()).toISOString(),
        );
        await sendInOrder(() => ApiClient.put(ENDPOINTS.task(task.id), body));
        // Runs only after the send has resolved. Announcing the change earlier could prompt a
        // reload that still returns the old state and undoes what the user sees.
        bumpAll();
        // The warning style marks a task put back to work, not an error; errors go to the alert.
        setToast({
          visible: true,
          message: completed ? '✅ Задача выполнена!' : '↩ Задача возвращена в работу',
          type: completed ? 'success' : 'warning',
        });
      } catch (error) {
        console.error('❌ Dashboard task toggle failed:', error);
        // The update handed back the data it replaced, and that is what is restored. The alert
        // waits for this, so its message appears over the already corrected list.
        await rollbackUpdate(update.originalData);
        setAlert(TASK_ALERT);
      }
    },
    [optimisticUpdate, rollbackUpdate, bumpAll],
  );

  // Takes the same path as toggleTask: local change, request, then bumpAll or rollback. It isn't
  // wrapped in useCallback, since it is called from plain buttons and not from memoised children.
  const toggleHabit = async (habit: Habit) => {
    // Reads the clock afresh because the rendered one can lag by up to a tick. If the last tick
    // was at 23:59:59.6 and the tap comes at 00:00:00.2, the record belongs to the new day.
    const { year, month, day } = localParts(platform().clock.now(), zone);
    const current = getHabitRecordValue(data.habitRecords, habit.id, day);
    // Worked out once, before the update, so the value stored locally and the value sent are the
    // same.
    const next = getNextValueAfterTap(habit, current);
    const update = await optimisticUpdate((previous) => {
      if (!previous) throw new Error('no dashboard loaded');
      const held = readDashboard(previous);
      return {
        ...held,
        habitRecords: recordsAfterTap(held.habitRecords, habit.id, { year, month, day }, next),
      };
    });
    if (!update.success) return;
    try {
      // The month is sent in the form localParts gives it, the same one used for the local record.
      // Only the POST uses this body; the DELETE carries the habit and date in its path.
      const body = { habit_id: habit.id, year, month, day, value: next };
      // A value of zero is represented by having no record. A tap leading to 3 posts a record with
      // value 3, while one leading to 0 deletes that day's record.
      await sendInOrder(() =>
        next > 0
          ? ApiClient.post(ENDPOINTS.habitRecords, body)
          : ApiClient.delete(ENDPOINTS.habitRecord(habit.id, year, month, day)),
      );
      bumpAll();
    } catch (error) {
      console.error('❌ Dashboard habit toggle failed:', error);
      // Puts back the records from before the tap, so the circle and the value below the name
      // return to what they were.
      await rollbackUpdate(update.originalData);
      setAlert(HABIT_ALERT);
    }
  };

  // Opens the sheet at once with a spinner and fills it when the answer arrives, so a slow
  // connection doesn't make the tap look ignored. It uses nothing from the render except a state
  // setter, which React keeps stable, so the empty dependency list is enough and the cards' memo
  // holds.
  const openSubtasks = useCallback(async (task: DashboardTask) => {
    setSheet({ visible: true, task, subtasks: [], loading: true });
    let subtasks: Subtask[] = [];
    try {
      const body = (await ApiClient.get<unknown>(ENDPOINTS.taskSubtasks(task.id))).data;
      // An answer that isn't an array counts as no subtasks. Null and non-object entries are
      // removed before normalizing, so [null, {…}] yields one subtask.
      subtasks = Array.isArray(body)
        ? (body as Subtask[]).filter((s) => s && typeof s === 'object').map(normalizeSubtask)
        : [];
    } catch (error) {
      // The list stays empty after a failure, and the step below still runs, so the spinner ends
      // in either case.
      console.error('❌ Subtasks not loaded:', error);
    }
    // Guards against answers arriving out of order. If task A's sheet is closed and task B's
    // opened before A's list arrives, the ids differ and A's list is ignored. After a plain close
    // the task is null, which doesn't match either.
    setSheet((current) =>
      current.task?.id === task.id ? { ...current, subtasks, loading: false } : current,
    );
  }, []);

  // Changes the row first and sends afterwards, like the task toggle, but touches only the sheet's
  // state. The request has no body: it names the subtask and not the wanted state.
  const toggleSubtask = async (subtask: Subtask) => {
    // Flipping is its own inverse, so the same function applies and undoes a tap: false becomes
    // true, and a second pass makes it false again. A list without this id comes back with its
    // entries unchanged.
    const flip = (list: Subtask[]) =>
      list.map((s) =>
        String(s.id) === String(subtask.id) ? { ...s, completed: !s.completed } : s,
      );
    // The updater form builds on the latest list, so two subtasks tapped in quick succession both
    // keep their change.
    setSheet((current) => ({ ...current, subtasks: flip(current.subtasks) }));
    try {
      await sendInOrder(() => ApiClient.put(ENDPOINTS.subtaskToggle(subtask.id)));
    } catch (error) {
      console.error('❌ Subtask toggle failed:', error);
      // Undoes this one row in the current list instead of restoring a saved list, which would
      // also discard other rows ticked while the request was running.
      setSheet((current) => ({ ...current, subtasks: flip(current.subtasks) }));
    }
  };

  const stopFocus = () => {
    // Also stops a live focus window and cancels the session-end notification.
    clearFocusSession();
    // Clearing the session alone doesn't redraw anything. Setting the clock does, and the render
    // then finds no session, so the banner goes at once and not with the next tick.
    setClock(platform().clock.now());
  };

  // The full-screen spinner is only for having nothing to draw; a reload with data at hand keeps
  // the content. This return must stay below all the hooks, because React requires the same hooks
  // in the same order on every render.
  if (loader.loading && !held) {
    return (
      <Background>
        <div
          style={{
            height: SCREEN_HEIGHT,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Spinner size={36} color={colors.accent1} label="Загрузка" />
        </div>
      </Background>
    );
  }

  // Spread into the focus banner and the no-tasks box as well, where keys written after it
  // override these, such as the banner's accent background.
  const card = {
    padding: 16,
    borderRadius: spacing.radiusLg,
    background: colors.surface,
    border: `1px solid ${colors.borderSubtle}`,
  } as const;
  // Gives false for an empty list, which React draws as nothing, so a group without tasks leaves
  // no title behind. Whether a card is overdue is decided by the group it is in, not by the card.
  const group = (title: string, list: DashboardTask[], overdue: boolean, color?: string) =>
    list.length > 0 && (
      <div key={title}>
        <div
          style={{
            margin: '12px 0 8px',
            fontSize: 12,
            fontWeight: 800,
            letterSpacing: '0.1em',
            color: color ?? colors.textMuted,
          }}
        >
          {title}
        </div>
        {list.map((task) => (
          <DashboardTaskCard
            key={String(task.id)}
            task={task}
            overdue={overdue}
            folder={folderOf(data.folders, task.folderId)}
            onToggle={toggleTask}
            onOpenSubtasks={openSubtasks}
            zone={zone}
          />
        ))}
      </div>
    );
  // Looks at the full groups, so the empty message depends on the tasks that exist and not on how
  // many cards have been drawn so far.
  const noTasks = groups.overdue.length + groups.today.length + groups.tomorrow.length === 0;

  // While the user pulls, the indicator grows by 0.6 px per pixel, up to the trigger distance, and
  // the icon turns 3 degrees per pixel: a pull of 30, if still below the trigger, gives 18 px and
  // 90 degrees. During a refresh the height is fixed at 40 px, so the content doesn't jump with
  // the finger.
  return (
    <Background>
      <div
        ref={scrollerRef}
        data-testid="dashboard-screen"
        style={{
          height: SCREEN_HEIGHT,
          overflowY: 'auto',
          position: 'relative',
          overscrollBehavior: 'contain',
        }}
      >
        {(loader.refreshing || pull > 0) && (
          <div
            aria-hidden
            style={{
              display: 'flex',
              justifyContent: 'center',
              height: loader.refreshing ? 40 : Math.min(pull, PULL_TRIGGER_PX) * 0.6,
              overflow: 'hidden',
              paddingTop: 8,
            }}
          >
            {loader.refreshing ? (
              <Spinner size={20} color={colors.accent1} />
            ) : (
              <RefreshCw
                size={18}
                color={pull >= PULL_TRIGGER_PX ? colors.accent1 : colors.textMuted}
                style={{ transform: `rotate(${pull * 3}deg)` }}
              />
            )}
          </div>
        )}
        <div style={{ padding: '20px 16px 40px' }}>
          <header style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <h1
                data-testid="dashboard-greeting"
                style={{
                  margin: 0,
                  fontSize: 24,
                  fontWeight: 900,
                  color: colors.textMain,
                  lineHeight: 1.2,
                }}
              >
                {greetingFor(now.hour)}, {name || 'друг'}
              </h1>
              <div style={{ marginTop: 4, fontSize: 14, color: colors.textMuted, fontWeight: 600 }}>
                {russianDateTitle(clock, zone)}
              </div>
            </div>
            <div
              aria-hidden
              style={{
                flex: 'none',
                width: 48,
                height: 48,
                borderRadius: 24,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: linearGradient(colors.gradientPrimary),
                color: ON_ACCENT,
                fontWeight: 900,
                fontSize: 17,
              }}
            >
              {avatarText(name)}
            </div>
          </header>

          {session && focusLeft > 0 && (
            <div
              data-testid="focus-banner"
              style={{
                ...card,
                marginTop: 16,
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                borderColor: colors.accent1,
                background: withAlpha(colors.accent1, 0.12),
              }}
            >
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontSize: 12, fontWeight: 800, color: colors.accent1 }}>
                  ⏱ Концентрат-сессия
                </div>
                <div
                  style={{
                    fontWeight: 700,
                    color: colors.textMain,
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {focusTitle}
                </div>
              </div>
              <div
                style={{
                  fontSize: 22,
                  fontWeight: 900,
                  fontVariantNumeric: 'tabular-nums',
                  color: colors.textMain,
                }}
              >
                {minutesSeconds(focusLeft)}
              </div>
              <button
                type="button"
                onClick={stopFocus}
                style={{
                  minHeight: 44,
                  minWidth: 64,
                  borderRadius: spacing.radiusRound,
                  border: `1px solid ${colors.danger1}`,
                  background: 'transparent',
                  color: colors.danger1,
                  fontWeight: 800,
                  cursor: 'pointer',
                }}
              >
                Стоп
              </button>
            </div>
          )}

          {/* A flex column, so a banner that is not shown leaves no gap. */}
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16, marginTop: 16 }}>
            <HabitTimerBanner />
            <div style={card} data-testid="progress-card">
              <div style={{ fontSize: 20, fontWeight: 900, color: colors.textMain }}>
                {progress.done} / {progress.total} задач
              </div>
              <div
                role="progressbar"
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={progress.percent}
                aria-label="Выполнено за день"
                style={{
                  height: 10,
                  borderRadius: 5,
                  background: colors.background,
                  margin: '12px 0 8px',
                  overflow: 'hidden',
                }}
              >
                <div
                  style={{
                    width: `${progress.percent}%`,
                    height: '100%',
                    borderRadius: 5,
                    background: linearGradient(colors.gradientPrimary, 90),
                    transition: 'width 300ms',
                  }}
                />
              </div>
              <div style={{ fontSize: 13, color: colors.textMuted }}>
                {progress.percent}% дня выполнено
              </div>
            </div>
          </div>

          <Heading>ПРИВЫЧКИ</Heading>
          {allHabitsDone && (
            <div style={{ marginBottom: 8, fontWeight: 700, color: colors.textMain }}>
              🔥 Все активные на сегодня!
            </div>
          )}
          {todaysHabits.length === 0 ? (
            <div style={{ color: colors.textMuted, fontSize: 14 }}>Нет привычек на сегодня</div>
          ) : (
            <div
              style={{
                display: 'flex',
                gap: 12,
                overflowX: 'auto',
                paddingBottom: 4,
                scrollbarWidth: 'none',
              }}
            >
              {todaysHabits.map((habit) => {
                const done = doneOf(habit);
                // doneOf answers only yes or no, so the value itself is looked up again for the
                // label under the name.
                const value = getHabitRecordValue(data.habitRecords, habit.id, now.day);
                return (
                  <button
                    key={String(habit.id)}
                    type="button"
                    aria-pressed={done}
                    aria-label={habit.name}
                    data-testid={`dash-habit-${String(habit.id)}`}
                    onClick={() => void toggleHabit(habit)}
                    style={{
                      flex: 'none',
                      width: 76,
                      display: 'flex',
                      flexDirection: 'column',
                      alignItems: 'center',
                      gap: 4,
                      border: 'none',
                      background: 'transparent',
                      padding: 0,
                      cursor: 'pointer',
                      color: colors.textMain,
                    }}
                  >
                    <span
                      style={{
                        width: 56,
                        height: 56,
                        borderRadius: 28,
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        fontWeight: 900,
                        fontSize: 17,
                        border: `2px solid ${colors.accent1}`,
                        background: done ? colors.accent1 : 'transparent',
                        color: done ? colors.background : colors.accent1,
                      }}
                    >
                      {habitInitials(habit.name)}
                    </span>
                    <span
                      style={{
                        width: '100%',
                        fontSize: 12,
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                        whiteSpace: 'nowrap',
                        textAlign: 'center',
                      }}
                    >
                      {habit.name}
                    </span>
                    <span style={{ fontSize: 12, color: colors.textMuted, fontWeight: 700 }}>
                      {habitValueText(habit.unit, value)}
                    </span>
                  </button>
                );
              })}
            </div>
          )}

          <Divider />
          <Heading>СОБЫТИЯ И ДР</Heading>
          {events.length === 0 ? (
            <div style={{ color: colors.textMuted, fontSize: 14 }}>Нет событий на 7 дней</div>
          ) : (
            events.map(({ event, daysLeft }) => (
              <div
                key={String(event.id)}
                style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 40 }}
              >
                <span
                  style={{
                    flex: 1,
                    minWidth: 0,
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                    color: colors.textMain,
                  }}
                >
                  {dashboardEventIcon(event.type)} {event.name}
                </span>
                <span
                  style={{
                    fontSize: 13,
                    fontWeight: 700,
                    color: daysLeft === 0 ? colors.accent1 : colors.textMuted,
                  }}
                >
                  {daysLeftText(daysLeft)}
                </span>
              </div>
            ))
          )}

          <Divider />
          <Heading>ЗАДАЧИ</Heading>
          {noTasks ? (
            <div style={{ ...card, color: colors.textMuted, textAlign: 'center' }}>
              Нет задач на сегодня, просроченных и на завтра 🎉
            </div>
          ) : (
            <>
              {group('ПРОСРОЧЕННЫЕ', shownGroups.overdue, true, colors.danger1)}
              {group('СЕГОДНЯ', shownGroups.today, false)}
              {group('ЗАВТРА', shownGroups.tomorrow, false)}
              {cardsShown < cardCount && <div ref={sentinelRef} aria-hidden />}
            </>
          )}

          <button
            type="button"
            onClick={() => navigate('Tasks')}
            style={{
              display: 'block',
              margin: '16px auto 0',
              minHeight: 44,
              padding: '0 16px',
              border: 'none',
              background: 'transparent',
              color: colors.accent1,
              fontWeight: 800,
              fontSize: 15,
              cursor: 'pointer',
            }}
          >
            Все задачи →
          </button>
        </div>
      </div>

      <Toast
        visible={toast.visible}
        message={toast.message}
        type={toast.type}
        onHide={() => setToast((t) => ({ ...t, visible: false }))}
      />
      <Suspense fallback={null}>
        {alertUsed && (
          <AlertModal
            visible={alert !== null}
            title="Ошибка"
            message={alert ?? ''}
            type="error"
            onClose={() => setAlert(null)}
          />
        )}
        {sheetUsed && (
          <SubtasksSheet
            visible={sheet.visible}
            taskTitle={sheet.task?.title ?? ''}
            subtasks={sheet.subtasks}
            loading={sheet.loading}
            onToggle={(subtask) => void toggleSubtask(subtask)}
            onClose={() => setSheet(CLOSED_SHEET)}
          />
        )}
      </Suspense>
    </Background>
  );
}
