/*
 * Draws the Tasks tab and joins the hooks that hold its state. One list object supplies the tasks,
 * counters and chosen month, and the editor and the drag, subtask and focus features are built on
 * that same object, so the list and folder hooks have to run first. On each drawing the tasks pass
 * through memoised steps, filtering, sorting and grouping into sections, before they reach the
 * virtual list; a redraw for a toast or a dialog reuses the earlier results. Windows over the list
 * are loaded as separate chunks and sit outside the loading branch, so they outlive a reload of
 * the list.
 */
import { lazy, Suspense, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Plus } from 'lucide-react';
import { useTheme } from '@/app/theme/useTheme';
import { platform } from '@/platform/index';
import { withAlpha } from '@/app/theme/cssColor';
import { isoToday } from '@/tasks/model/dates';
import type { NormalizedTask, TaskId } from '@/tasks/model/task';
import { useTaskEditor, type EditorAlert } from '@/tasks/editor/useTaskEditor';
import { Background } from '@/ui/Background';
import { Spinner } from '@/ui/Spinner';
import { buildSections } from './buildSections';
import { formatMonthTitle } from './chosenMonth';
import { useOpenedOnDay } from './useOpenedOnDay';
import { sortTasks } from './sortTasks';
import type { SortMode } from './taskFields';
import { useFolderList } from './useFolderList';
import { useScreenToast } from './useScreenToast';
import { useTaskList } from './useTaskList';
import { getVisibleTasks } from './visibleTasks';
import { TASKS_TUTORIAL, TASKS_TUTORIAL_STEPS } from './tasksTutorialSteps';
import { useTasksExtras } from './useTasksExtras';
import { FolderRow } from '@/tasks/folders/FolderRow';
import { DragGhost } from '@/tasks/folders/DragGhost';
import { FocusBanner } from '@/tasks/focus/FocusBanner';
import { TutorialButton } from '@/ui/tutorial/TutorialButton';
import { useTutorial } from '@/ui/tutorial/useTutorial';
import { lazyWithPreload } from '@/ui/lazyWithPreload';
import { useLatch } from '@/ui/useLatch';

// The list is fetched as soon as this screen's code runs, beside the screen's first load; the
// dialogs and pickers arrive when first opened.
const TaskSectionList = lazyWithPreload(() => import('./TaskSectionList').then((m) => m.TaskSectionList));
// Nothing awaits this early load, so its failure is caught and logged here instead of surfacing as
// an unhandled rejection.
TaskSectionList.preload().catch((error: unknown) => console.error('❌ Loading the task list failed:', error));
/**
 * React.lazy expects a module with a default export, while these modules export by name; hence the
 * small wrapper in each of the imports below.
 */
const TaskEditor = lazy(() => import('@/tasks/editor/TaskEditor').then((m) => ({ default: m.TaskEditor })));
const DeleteTaskConfirm = lazy(() => import('@/tasks/editor/DeleteTaskConfirm').then((m) => ({ default: m.DeleteTaskConfirm })));
const AlertModal = lazy(() => import('@/ui/AlertModal').then((m) => ({ default: m.AlertModal })));
const MonthPicker = lazy(() => import('./MonthPicker').then((m) => ({ default: m.MonthPicker })));
const OldTasksNotice = lazy(() => import('./OldTasksNotice').then((m) => ({ default: m.OldTasksNotice })));
const FolderWindows = lazy(() => import('@/tasks/folders/FolderWindows').then((m) => ({ default: m.FolderWindows })));
const SubtaskWindows = lazy(() => import('@/tasks/subtasks/SubtaskWindows').then((m) => ({ default: m.SubtaskWindows })));
const FocusSessionModal = lazy(() => import('@/tasks/focus/FocusSessionModal').then((m) => ({ default: m.FocusSessionModal })));
const TutorialOverlay = lazy(() => import('@/ui/tutorial/TutorialOverlay').then((m) => ({ default: m.TutorialOverlay })));
/** The tutorial shows this long after the list first has tasks. */
export const TUTORIAL_START_DELAY_MS = 1000;
import './taskList.css';

/**
 * Each press moves one step round a ring: date, priority, title, and back to date. Typed as a full
 * Record, the table fails to compile if a sort mode is added without a successor.
 */
const NEXT_SORT: Record<SortMode, SortMode> = { date: 'priority', priority: 'title', title: 'date' };
/**
 * The button shows the mode in force, not the one the next press will bring.
 */
const SORT_LABEL: Record<SortMode, string> = { date: '📅 По дате', priority: '🔥 По важности', title: 'abc По имени' };
// The shell's tab bar sits below the screen; the list fills what is left of the viewport.
const SCREEN_HEIGHT = 'calc(100dvh - 64px - var(--vq-safe-bottom) - var(--vq-safe-top))';

/**
 * The value is any node because today's card gets a text such as "1/2" while the others get plain
 * counters. Equal flex shares and a zero minimum width keep the four cards the same size even when
 * a number is long, and tabular digits stop it from shifting as it changes.
 */
function CounterCard({ label, value }: { label: string; value: ReactNode }) {
  const { colors, spacing } = useTheme();
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        padding: '10px 6px',
        borderRadius: spacing.radiusMd,
        background: colors.surface,
        border: `1px solid ${colors.borderSubtle}`,
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: 20, fontWeight: 800, color: colors.textMain, fontVariantNumeric: 'tabular-nums' }}>{value}</div>
      <div style={{ fontSize: 10, fontWeight: 700, letterSpacing: '0.1em', color: colors.textMuted, marginTop: 2 }}>{label}</div>
    </div>
  );
}

export interface TasksScreenProps {
  /** The cached list read ahead, drawn from the first drawing. */
  cachedTasks?: NormalizedTask[] | null;
  /** False while the screen is drawn ahead, out of sight: it loads nothing and starts no tour. */
  opened?: boolean;
}

/** The Tasks tab: one month of tasks in sections by urgency, with the editor it hosts. */
export function TasksScreen({ cachedTasks, opened = true }: TasksScreenProps) {
  const { colors, spacing } = useTheme();
  // Created first because the list, the editor and the extras all report through this one toast.
  const [toast, showToast] = useScreenToast();
  // Holds the tasks for everything below. While opened is false it has just the cached list to
  // show and requests nothing.
  const list = useTaskList(showToast, cachedTasks, opened);
  const folderList = useFolderList(opened);
  // The lookup is passed to the memoised list as a prop, so a new function on each drawing would
  // make the whole list redraw.
  const { folders, getFolderById } = folderList;
  // Completed tasks are hidden until the user presses the chip. They still count in the cards,
  // whose numbers come from the list hook and not from the filtered tasks.
  const [hideCompleted, setHideCompleted] = useState(true);
  const [sortMode, setSortMode] = useState<SortMode>('date');
  // Null means no folder is chosen. It also decides the empty message: a chosen folder without
  // tasks gets a different text from an empty list.
  const [folderFilter, setFolderFilter] = useState<TaskId | null>(null);
  const [monthPickerOpen, setMonthPickerOpen] = useState(false);
  // One error window serves the editor and the extras, so a later alert replaces an earlier one
  // that is still open.
  const [alert, setAlert] = useState<EditorAlert | null>(null);
  const editor = useTaskEditor(list, showToast, setAlert, folderFilter);
  useOpenedOnDay(list.setChosenMonth);
  // Receives both the folder filter and its setter: the filter lives in this component but can be
  // changed from the extras.
  const extras = useTasksExtras({ list, folderList, showToast, setAlert, folderFilter, setFolderFilter });
  // The focus session has two forms that take turns while it has a task: the window when visible,
  // the banner above the counters when not. The window stays mounted in both cases, so minimising
  // does not throw away its state.
  const { drag, subtasks, focus, folderActions } = extras;
  // One flag switches the whole screen for a drag. It hides the counters, chips and round buttons,
  // shows the hint, stops the list from scrolling and turns off its interactions. The counters and
  // chips are hidden by style rather than removed, so they come back unchanged.
  const dragging = drag.draggedTask !== null;
  const tutorial = useTutorial(TASKS_TUTORIAL);
  // Taken out of the object so that the effect below depends on this function alone; with the
  // whole tutorial object as a dependency, any other change in it would restart the delay.
  const { startTutorial } = tutorial;

  // The tour starts by itself once the list has tasks, until it is finished or skipped.
  const taskCount = list.tasks.length;
  // The cleanup cancels a pending start whenever a dependency changes, so the delay runs from the
  // last change. If a task is added 600 ms into the wait, the tour starts 1600 ms after the first
  // count. Opening the editor cancels it, and closing the editor begins a full new second.
  useEffect(() => {
    // Never over an open editor: the tour waits until it is closed.
    if (!opened || list.loading || tutorial.isCompleted || taskCount === 0 || editor.visible) return;
    // Kept in a variable so that the cleanup clears the timer on the same clock that set it.
    const clock = platform().clock;
    const handle = clock.setTimeout(startTutorial, TUTORIAL_START_DELAY_MS);
    return () => clock.clearTimeout(handle);
  }, [opened, list.loading, tutorial.isCompleted, taskCount, startTutorial, editor.visible]);

  // Read anew on each drawing, yet harmless to the memoised steps below, because equal strings
  // compare as equal. The first redraw after midnight brings a new value, and sorting and sections
  // are then worked out again.
  const today = isoToday();
  // Only the month's tasks are filtered here. The overdue ones go straight to the sections, so
  // neither the completed filter nor the folder filter in this step touches them.
  const visible = useMemo(() => getVisibleTasks(list.tasks, hideCompleted, folderFilter), [list.tasks, hideCompleted, folderFilter]);
  // Sorting comes after filtering, so a change of sort mode reuses the filtered list, while a
  // change of filter runs both steps.
  const sorted = useMemo(() => sortTasks(visible, sortMode, today), [visible, sortMode, today]);
  // Memoised for its identity: a fresh object on each drawing would rebuild the sections, and with
  // them the whole list, every time.
  const sectionColors = useMemo(() => ({ danger: colors.danger1, accent: colors.accent1, muted: colors.textMuted }), [colors]);
  // Ids are held as text, so 7 and "7" match. The set is built from the unfiltered tasks and so
  // also names those the filters hide; this lets the section builder tell which overdue tasks
  // already belong to the month.
  const listedIds = useMemo(() => new Set(list.tasks.map((t) => String(t.id))), [list.tasks]);
  // The result keeps its identity until one of these inputs changes, and the memoised list relies
  // on that to skip its own work when only a toast, a dialog or the editor changes.
  const sections = useMemo(
    () =>
      buildSections({ sorted, overdue: list.overdue, listedIds, sortMode, isCurrentMonth: list.isCurrentMonth, today, colors: sectionColors }),
    [sorted, list.overdue, listedIds, sortMode, list.isCurrentMonth, today, sectionColors],
  );

  const { toggleTask } = list;
  // Depends on the function and not on the list object, so the callback stays the same while other
  // parts of the list state change. It passes on the id and nothing else.
  const onToggle = useCallback((id: TaskId) => toggleTask(id), [toggleTask]);

  // Colours for both chips. The sort chip always passes false, since one of its modes is always in
  // force and there is no off state to set it apart from.
  const chip = (active: boolean) => ({
    borderColor: active ? colors.accent1 : colors.border,
    background: active ? withAlpha(colors.accent1, 0.16) : colors.surface,
    color: active ? colors.accent1 : colors.textMain,
  });

  const { counters } = list;
  // Two sources feed one error window: alerts raised through setAlert, and a failed deletion of
  // old tasks. If both are set, the alert supplies the title and message; a deletion error on its
  // own gets the general title.
  const alertVisible = alert !== null || list.deleteOldError !== null;
  // These flags decide whether a window is mounted at all, and a separate prop decides whether it
  // shows. A chunk is therefore not requested before its window is first needed, and a mounted
  // window can be told to close instead of just vanishing.
  const editorUsed = useLatch(editor.visible);
  const deleteUsed = useLatch(editor.pendingDelete !== null);
  const alertUsed = useLatch(alertVisible);
  const monthPickerUsed = useLatch(monthPickerOpen);
  const oldTasksUsed = useLatch(list.oldTasksVisible);

  // The list and the windows have separate Suspense boundaries: while a window's chunk loads, its
  // own boundary draws nothing and the list stays in place, whereas the list's boundary shows a
  // spinner. The drag ghost is outside the clipped container, so that container's hidden overflow
  // does not cut it off. The toast is keyed by its serial, so a new one is mounted afresh even
  // when its text repeats the last.
  return (
    <Background style={{ height: SCREEN_HEIGHT, minHeight: SCREEN_HEIGHT }}>
      <div style={{ position: 'relative', height: SCREEN_HEIGHT, display: 'flex', flexDirection: 'column', overflow: 'hidden' }} data-testid="tasks-screen">
        {list.loading ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Spinner size={36} color={colors.accent1} label="Загрузка задач" />
          </div>
        ) : (
          <>
            <header style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, padding: '16px 20px 12px' }}>
              {/* Both shrink with the viewport so the longest month (СЕНТЯБРЬ) still fits beside the title on a narrow phone. */}
              <h1
                style={{
                  minWidth: 0,
                  fontSize: 'clamp(17px, 5.2vw, 22px)',
                  fontWeight: 900,
                  letterSpacing: '0.03em',
                  color: colors.textMain,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                МОИ ЗАДАЧИ
              </h1>
              <button
                type="button"
                aria-label="Выбрать месяц"
                aria-haspopup="dialog"
                className="vq-hit44"
                onClick={() => setMonthPickerOpen(true)}
                style={{
                  flexShrink: 0,
                  minHeight: 40,
                  padding: '0 10px',
                  borderRadius: spacing.radiusRound,
                  border: `1px solid ${withAlpha(colors.accent1, 0.5)}`,
                  background: withAlpha(colors.accent1, 0.1),
                  color: colors.accent1,
                  fontSize: 'clamp(11px, 3vw, 12px)',
                  fontWeight: 800,
                  letterSpacing: '0.02em',
                  cursor: 'pointer',
                  whiteSpace: 'nowrap',
                }}
              >
                {formatMonthTitle(list.chosenMonth)} ▼
              </button>
            </header>
            {focus.task && !focus.visible && <FocusBanner title={focus.task.title} onPress={focus.show} />}
            {dragging && (
              <div className="vq-drag-banner" role="status" style={{ background: withAlpha(colors.accent1, 0.14), color: colors.accent1 }}>
                📂 Перетащи в папку ниже или отпусти для отмены
              </div>
            )}
            <div style={{ display: dragging ? 'none' : 'flex', gap: 8, padding: '0 16px' }}>
              <CounterCard label="СЕГОДНЯ" value={`${counters.today}/${counters.todayPlan}`} />
              <CounterCard label="НЕДЕЛЯ" value={counters.week} />
              <CounterCard label="МЕСЯЦ" value={counters.month} />
              <CounterCard label="ВСЕГО" value={counters.total} />
            </div>
            <div style={{ display: dragging ? 'none' : 'flex', gap: 8, padding: '12px 16px 4px' }}>
              <button
                type="button"
                className="vq-chip"
                aria-pressed={hideCompleted}
                onClick={() => setHideCompleted((h) => !h)}
                style={chip(hideCompleted)}
              >
                {hideCompleted ? 'Скрыты ✅' : 'Все задачи'}
              </button>
              <button type="button" className="vq-chip" onClick={() => setSortMode((m) => NEXT_SORT[m])} style={chip(false)}>
                {SORT_LABEL[sortMode]}
              </button>
            </div>
            <FolderRow
              folders={folders}
              folderFilter={folderFilter}
              onFilter={setFolderFilter}
              onFolderLongPress={folderActions.handleFolderLongPress}
              onCreate={folderActions.openCreate}
              dragging={dragging}
              hovered={drag.hovered}
              onMeasure={drag.onMeasure}
            />
            <Suspense
              fallback={
                <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <Spinner size={36} color={colors.accent1} label="Загрузка задач" />
                </div>
              }
            >
              <TaskSectionList
                sections={sections}
                today={today}
                emptyText={folderFilter !== null ? 'В этой папке нет задач' : 'У вас пока нет задач'}
                refreshing={list.refreshing}
                onRefresh={list.onRefresh}
                onToggle={onToggle}
                onEdit={editor.handleEditTask}
                onSwipeLeft={focus.open}
                onPress={subtasks.toggleExpand}
                onLongPress={drag.onLongPressStart}
                interactionsDisabled={dragging}
                draggedId={drag.draggedTask?.id ?? null}
                frozen={dragging}
                subtaskEntries={subtasks.entries}
                subtaskHandlers={subtasks.handlers}
                getFolder={getFolderById}
              />
            </Suspense>
            {!dragging && (
              <TutorialButton
                onPress={tutorial.restartTutorial}
                onLongPress={() => void tutorial.resetAllTutorials()}
                style={{ position: 'absolute', left: 20, bottom: 32, zIndex: 20 }}
              />
            )}
            <button
              type="button"
              className="vq-fab"
              aria-label="Новая задача"
              onClick={editor.openNewTask}
              style={{
                display: dragging ? 'none' : undefined,
                background: `linear-gradient(135deg, ${colors.gradientPrimary[0]}, ${colors.gradientPrimary[1]})`,
                color: '#111111',
                boxShadow: `0 6px 20px ${withAlpha(colors.accent1, 0.45)}`,
              }}
            >
              <Plus size={30} strokeWidth={2.6} />
            </button>
          </>
        )}
        {toast.message && (
          <div key={toast.serial} className="vq-tasks-toast" role="status" aria-live="polite">
            {toast.message}
          </div>
        )}
      </div>
      <Suspense fallback={null}>
        {monthPickerUsed && (
          <MonthPicker
            visible={monthPickerOpen}
            month={list.chosenMonth}
            onClose={() => setMonthPickerOpen(false)}
            onPickMonth={(month) => {
              // Picking a month sets it and closes the picker. A change of year goes through the
              // same setter without closing, so the list loads that year's month behind the open
              // picker.
              list.setChosenMonth(month);
              setMonthPickerOpen(false);
            }}
            onChangeYear={list.setChosenMonth}
          />
        )}
        {oldTasksUsed && (
          <OldTasksNotice visible={list.oldTasksVisible} tasks={list.oldTasks} onKeep={list.hideOldTasks} onDeleteAll={list.handleDeleteOldTasks} />
        )}
        {editorUsed && <TaskEditor editor={editor} folders={folders} />}
      </Suspense>
      {drag.draggedTask && <DragGhost task={drag.draggedTask} folder={getFolderById(drag.draggedTask.folderId)} setRef={drag.setGhost} />}
      <Suspense fallback={null}>
        {extras.folderWindowsUsed && <FolderWindows actions={folderActions} />}
        {extras.subtaskWindowsUsed && <SubtaskWindows panels={subtasks} />}
        {focus.task && (
          <FocusSessionModal visible={focus.visible} task={focus.task} onClose={focus.close} onComplete={focus.complete} onMinimize={focus.minimize} />
        )}
        {extras.tutorialUsed(tutorial.isVisible) && (
          <TutorialOverlay
            visible={tutorial.isVisible}
            steps={TASKS_TUTORIAL_STEPS}
            currentStepIndex={tutorial.currentStep}
            onNext={tutorial.nextStep}
            onPrevious={tutorial.previousStep}
            onClose={tutorial.closeTutorial}
            onSkip={tutorial.skipTutorial}
          />
        )}
      </Suspense>
      <Suspense fallback={null}>
        {deleteUsed && <DeleteTaskConfirm task={editor.pendingDelete} onCancel={editor.cancelDelete} onConfirm={editor.confirmDelete} />}
        {alertUsed && (
          <AlertModal
            visible={alertVisible}
            title={alert?.title ?? 'Ошибка'}
            message={alert?.message ?? list.deleteOldError ?? ''}
            type="error"
            onClose={() => {
              // Both sources are cleared, because the window stays visible while either is set. A
              // deletion error covered by another alert is dismissed together with it.
              setAlert(null);
              list.clearDeleteOldError();
            }}
          />
        )}
      </Suspense>
    </Background>
  );
}
